/*
 * Draws one day as a grid of 24 hour rows, seven cells wide: the first column holds the hour
 * numbers and the other six stand for ten minutes each. The figures are worked out per day from
 * the whole record list, and the chosen day supplies the bars, the total and the tag list. A bar
 * carries its hour and two fractions of that hour, which set its place in the row. Tapping it
 * opens the record's details for the shown day.
 */
import { useRegistry } from '../../../common/provider_scope';
import { toYMD } from '../../../extension/date_extension';
import { cssColor } from '../../../extension/hex_color';
import { formatChDuration, formatEnDuration } from '../../../extension/int_extension';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { FocusVOProvider } from '../../../provider/focus_vo_provider';
import { PageBottomLogo } from '../../statistics_page/widget/statistics_chart_box';
import { showFocusDetails } from './time_line_focus_details_page';
import { gridDays, type GridBar } from './timeline_figures';
import { useListFigures } from './use_list_figures';
import styles from './timeline_widgets.module.css';

/** A grid cell: 20.8 of the 375-wide design. */
const cell = 0.05546666666666667 * 375;
/**
 * Turns a number of cells into a CSS length that grows with --fit: c(7) is 145.6 design pixels,
 * the width of the grid.
 */
const c = (n: number) => `calc(${n * cell}px * var(--fit, 1))`;

const two = (n: number) => String(n).padStart(2, '0');
const clock = (hour: number, fraction: number) => {
  // Rounding can reach 60, which would read as 09:60. An end fraction of 1 in hour 9 therefore
  // becomes 10:00, and in hour 23 it becomes 24:00.
  const m = Math.round(fraction * 60);
  return m >= 60 ? `${two(hour + 1)}:00` : `${two(hour)}:${two(m)}`;
};

function SequenceTable({ bars, date }: { bars: GridBar[]; date: Date }) {
  const registry = useRegistry();
  const tap = (bar: GridBar) => {
    // The record is looked up again at the tap, so the details show what the provider holds now;
    // the bar's own copy serves if it is no longer found.
    const held = registry.get(FocusVOProvider).getHistoryById(bar.history.focusId) ?? bar.history;
    void showFocusDetails(held, toYMD(date));
  };
  // A bar in hour 9 from 0.25 to 0.75 has its top at 9 cells, its left at 1 + 6 × 0.25 = 2.5 cells
  // and a width of 3 cells. The key joins id and hour, because a record may have bars in several
  // rows.
  return (
    <div className={styles.grid} style={{ width: c(7), height: c(24) }} role="group" aria-label="时序图">
      {bars.map((bar) => (
        <button
          key={`${bar.history.focusId}-${bar.hour}`}
          type="button"
          className={styles.gridBar}
          aria-label={`${bar.history.tagName} ${clock(bar.hour, bar.startFraction)}-${clock(bar.hour, bar.endFraction)}`}
          style={{
            top: c(bar.hour),
            left: c(1 + 6 * bar.startFraction),
            width: c(6 * (bar.endFraction - bar.startFraction)),
            height: c(1),
            background: cssColor(bar.history.color),
          }}
          onClick={() => tap(bar)}
        />
      ))}
      {/* The lines stand in front of the bars and let taps through. */}
      <svg
        className={`${styles.fill} ${styles.inert}`}
        viewBox="0 0 7 24"
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        {[1, 2, 3, 4, 5, 6].map((i) => (
          <line key={`v${i}`} x1={i} x2={i} y1={0} y2={24} className={styles.gridLine} />
        ))}
        {Array.from({ length: 23 }, (_, j) => (
          <line key={`h${j}`} x1={0} x2={7} y1={j + 1} y2={j + 1} className={styles.gridLine} />
        ))}
      </svg>
      <div className={`${styles.gridOutline} ${styles.inert}`} aria-hidden="true" />
      <div className={`${styles.gridHours} ${styles.inert}`} style={{ width: c(1) }} aria-hidden="true">
        {Array.from({ length: 24 }, (_, k) => (
          <span key={k} style={{ height: c(1) }}>
            {k}
          </span>
        ))}
      </div>
    </div>
  );
}

/** One day as 24 hour rows of six 10-minute cells, with the day's total and its tags. */
export function SequenceTableChart({
  historyList,
  date,
}: {
  historyList: readonly FocusHistoryItem[];
  date: Date;
}) {
  const days = useListFigures(historyList, gridDays);
  // The key is a number because a Map compares Date objects by identity. A day without an entry
  // shows a total of 0 and empty lists.
  const day = days.get(toYMD(date).getTime());
  return (
    <div className={styles.sequence}>
      <div className={styles.sequenceContent}>
        <p className={styles.total}>共计{formatChDuration(day?.totalMinutes ?? 0)}</p>
        <div className={styles.sequenceRow}>
          <SequenceTable bars={day?.bars ?? []} date={date} />
          <ul className={styles.events} aria-label="今日标签">
            {(day?.events ?? []).map((e) => (
              <li key={e.tagId} className={styles.event}>
                <span className={styles.eventBar} style={{ background: cssColor(e.color) }} />
                <span className={styles.eventName}>{e.tagName}</span>
                <span className={styles.eventMinutes}>{formatEnDuration(e.minutes)}</span>
              </li>
            ))}
          </ul>
        </div>
      </div>
      <PageBottomLogo />
    </div>
  );
}
