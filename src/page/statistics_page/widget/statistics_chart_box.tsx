import type { ReactNode } from 'react';
import { asset } from '../../../common/assets';
import { Global } from '../../../common/global';
import { fit } from '../../../util/fit';
import styles from './statistics_chart_box.module.css';

/** The white card every statistics chart sits in; `name` is the card's accessible name. */
export function StatisticsChartBox({ children, name }: { children: ReactNode; name?: string }) {
  return (
    <section className={styles.box} aria-label={name}>
      {children}
    </section>
  );
}

/** A card's title. */
export function StatisticsTitle({ text }: { text: string }) {
  return <h3 className={styles.title}>{text}</h3>;
}

export interface Margins {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The note on the one-minute floor of every recorded time. */
export function StatisticTipWidget({ margin = {} }: { margin?: Margins }) {
  return (
    <p
      className={styles.tip}
      style={{
        margin: `${fit(margin.top ?? 0)} ${fit(margin.right ?? 0)} ${fit(margin.bottom ?? 0)} ${fit(margin.left ?? 0)}`,
      }}
    >
      <img src={asset('assets/images/statistics/icon_warning.png')} alt="" className={styles.tipIcon} />
      <span>专注时长和暂停时长记录的最小值为1分钟，不足1分钟不被记录，因此会造成一定的误差</span>
    </p>
  );
}

/** The logo at the foot of a statistics page; the bottom gap is the screen's inset plus 24 unless given. */
export function PageBottomLogo({ top = 24, bottom }: { top?: number; bottom?: number }) {
  return (
    <div
      className={styles.logo}
      style={{
        paddingTop: fit(top),
        paddingBottom: bottom !== undefined ? fit(bottom) : `calc(${bottomInset()}px + ${fit(24)})`,
      }}
    >
      <img
        src={asset('assets/images/statistics/logo_page_bottom.png')}
        alt="Vantoro"
        className={styles.logoImage}
      />
    </div>
  );
}

function bottomInset(): number {
  const g = Global.instance;
  return g.hasScreenInfo ? g.bottomHeight : 0;
}
