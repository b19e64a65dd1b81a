import { asset } from '../../../common/assets';
import type { DayRange } from '../../../model/day_range';
import { stepDateRange } from '../util/range_step';
import styles from './date_range_selector.module.css';

export interface DateRangeSelectorProps {
  /** 0 day, 1 week, 2 month, 3 year. */
  dateType: number;
  range: DayRange;
  /** The period is the current one: there is no next. */
  isLast: boolean;
  onChanged: (range: DayRange) => void;
  weekStart?: number;
}

const two = (n: number) => String(n).padStart(2, '0');
const monthDay = (d: Date) => `${two(d.getMonth() + 1)}月${two(d.getDate())}日`;

/** The period's label and the space on each side of it, in design pixels. */
export function rangeLabel(dateType: number, range: DayRange): [string, number] {
  switch (dateType) {
    case 1:
      return [`${monthDay(range.start)}-${monthDay(range.end)}`, 34];
    case 2:
      return [`${range.start.getMonth() + 1}月`, 47];
    case 3:
      return [`${range.start.getFullYear()}年`, 34];
    default:
      return [monthDay(range.start), 32];
  }
}

const unitNames = ['日', '周', '月', '年'];

/** The period stepper: back, the period, forward (dim and inert on the latest period). */
export function DateRangeSelector({
  dateType,
  range,
  isLast,
  onChanged,
  weekStart = 1,
}: DateRangeSelectorProps) {
  const [label, gap] = rangeLabel(dateType, range);
  const unit = unitNames[dateType] ?? '日';
  const step = (delta: number) => onChanged(stepDateRange(dateType, range, delta, weekStart));
  return (
    <div className={styles.row} style={{ ['--gap' as string]: String(gap) }}>
      <button type="button" className={styles.arrow} aria-label={`上一${unit}`} onClick={() => step(-1)}>
        <img src={asset('assets/images/statistics/arrow_left_range.png')} alt="" />
      </button>
      <span className={styles.label} aria-live="polite">
        {label}
      </span>
      <button
        type="button"
        className={isLast ? `${styles.arrow} ${styles.dim}` : styles.arrow}
        aria-label={`下一${unit}`}
        aria-disabled={isLast || undefined}
        onClick={() => {
          if (!isLast) step(1);
        }}
      >
        <img src={asset('assets/images/statistics/arrow_right_range.png')} alt="" />
      </button>
    </div>
  );
}
