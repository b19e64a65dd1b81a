/*
 * Draws a list of settings rows whose titles and values are written directly in the markup. There
 * are two kinds of row, one ending in a text value with a chevron and one ending in a switch, and
 * both grow taller when given a subtitle. The switches show the value passed in and keep no state
 * here. RightArrow is exported because the feedback page's tiles use it too.
 */
import { useId } from 'react';
import { CustomSwitcher } from '../../widgets/custom_switcher';
import { PageBar } from '../../widgets/page_bar';
import styles from './setting_page.module.css';

/** A small grey chevron after a row's value. */
export function RightArrow({ className }: { className?: string }) {
  // The stroke takes the text colour around it, and the size is left to className, as only a
  // viewBox is set.
  return (
    <svg className={className} viewBox="0 0 8 14" aria-hidden="true" focusable="false">
      <path d="M1 1l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A row without a tap handler. An empty subTitle counts as none, so it adds neither the tall style
 * nor the extra line.
 */
function NormalTile({ title, value, subTitle }: { title: string; value: string; subTitle?: string }) {
  return (
    <div className={subTitle ? `${styles.valueTile} ${styles.tall}` : styles.valueTile}>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value}</span>
      <RightArrow className={styles.arrow} />
      {subTitle && <span className={`${styles.sub} ${styles.wideSub}`}>{subTitle}</span>}
    </div>
  );
}

function NormalTileWidthSwitcher({
  title,
  value,
  onChange,
  subTitle,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  subTitle?: string;
}) {
  // Gives each row its own id prefix, so several switch rows on one page do not share ids. The
  // title names the switch and the subtitle describes it; without a subtitle describedBy stays
  // undefined, as it would point at no element.
  const id = useId();
  return (
    <div className={subTitle ? `${styles.tile} ${styles.tall}` : styles.tile}>
      <div className={styles.texts}>
        <span className={styles.title} id={`${id}-t`}>
          {title}
        </span>
        {subTitle && (
          <span className={styles.sub} id={`${id}-s`}>
            {subTitle}
          </span>
        )}
      </div>
      <CustomSwitcher
        value={value}
        onToggle={onChange}
        labelledBy={`${id}-t`}
        describedBy={subTitle ? `${id}-s` : undefined}
      />
    </div>
  );
}

// The switches show their fixed values: a toggle changes nothing.
const ignore = () => {};

/** Five settings with fixed values; nothing here reads or writes the user's settings. */
export function SettingPage() {
  return (
    <div className={styles.page}>
      <PageBar title="设置" />
      <div className={styles.list}>
        <NormalTile title="每日提醒" value="无" />
        <NormalTileWidthSwitcher title="计时结束后震动" value={false} onChange={ignore} />
        <NormalTile title="计时结束后的提示音" value="陇当当" />
        <NormalTile
          title="每周起始日"
          value="周一"
          subTitle="将影响统计、时间线和心情日记的每周显示的起始日"
        />
        <NormalTileWidthSwitcher
          title="每日心情日记记录"
          value={false}
          onChange={ignore}
          subTitle="每日16:00-00:00将触发一次主动记录"
        />
      </div>
    </div>
  );
}
