import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { ShakeUtil } from '../../util/shake_util';
import styles from './goods_frame.module.css';

export interface GoodsTab {
  id: string;
  name: string;
  /** The red point's text; no point without it. */
  point?: string;
}

/**
 * A scrolling row of tabs with one selected. A tap, also on the selected tab, gives the light
 * feedback and hands the tab's id to `onChoose`.
 */
export function GoodsTabBar({
  label,
  tabs,
  selectedId,
  onChoose,
}: {
  label: string;
  tabs: readonly GoodsTab[];
  selectedId: string;
  onChoose: (id: string) => void;
}) {
  return (
    <div className={styles.tabBar} role="tablist" aria-label={label}>
      {tabs.map((t) => {
        const selected = t.id === selectedId;
        return (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => {
              ShakeUtil.feedback();
              onChoose(t.id);
            }}
          >
            <span className={styles.tabHighlight} aria-hidden="true" />
            <span className={styles.tabName}>{t.name}</span>
            {t.point && (
              <img
                className={styles.tabPoint}
                src={asset('assets/images/icons/message_point.png')}
                alt={t.point}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The panel under the tabs, holding the selected tab's body. */
export function GoodsTabPanel({ children }: { children: ReactNode }) {
  return (
    <div className={styles.tabView} role="tabpanel">
      {children}
    </div>
  );
}
