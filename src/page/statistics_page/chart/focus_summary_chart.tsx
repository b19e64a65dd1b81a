import { formatEnDuration } from '../../../extension/int_extension';
import styles from './focus_summary_chart.module.css';

export interface FocusSummaryChartProps {
  /** Sessions in the period. */
  focusCount: number;
  /** Net minutes in the period. */
  totalDuration: number;
  /** 0 day, 1 week, 2 month, 3 year. */
  dateType: number;
}

/** The period's word: today, this week, this month, this year. */
export function periodWord(dateType: number): string {
  return ['今日', '本周', '本月'][dateType] ?? '本年';
}

/** The period's net focus time beside its number of sessions. */
export function FocusSummaryChart({ focusCount, totalDuration, dateType }: FocusSummaryChartProps) {
  const word = periodWord(dateType);
  return (
    <div className={styles.strip}>
      <p className={styles.half}>
        <span className={styles.title}>{`${word}专注时长`}</span>
        <span className={styles.figure}>{formatEnDuration(totalDuration)}</span>
      </p>
      <p className={styles.half}>
        <span className={styles.title}>{`${word}专注次数`}</span>
        <span className={styles.figure}>{`${focusCount}次`}</span>
      </p>
    </div>
  );
}
