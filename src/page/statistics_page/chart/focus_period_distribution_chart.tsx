/*
 * Draws a card with 24 bars that show how focus minutes spread over the hours of the day. The
 * chart hook turns the histories and the range into figures, with a loading flag that puts a
 * spinner in place of the frame. Ratios set the bar heights, minutes feed the spoken label, and
 * the largest value scales the axis.
 */
import type { TextStyle } from '../../../common/font_styles';
import { formatEnDuration } from '../../../extension/int_extension';
import type { DayRange } from '../../../model/day_range';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { StatisticsUtil } from '../util/statistics_util';
import { StatisticsTitle } from '../widget/statistics_chart_box';
import { hourFigures, type HourFigures } from './bar_figures';
import { baseline, hourSlotLabel, scaleHeight } from './bar_frame';
import { BarFrame, ChartSpinner, useChartFigures } from './chart_kit';
import styles from './chart_kit.module.css';

const tickStyle: TextStyle = { fontSize: 8, fontWeight: 600 };
const slotStyle: TextStyle = { fontSize: 10, fontWeight: 600 };
const barWidth = 8;
/**
 * Both arrays need 24 entries, since the frame asks for 24 bars whatever the figures hold and the
 * ratios are read by index.
 */
const empty: HourFigures = {
  ratios: new Array<number>(24).fill(0),
  maxMinutes: 0,
  minutes: new Array<number>(24).fill(0),
};

export interface FocusPeriodDistributionChartProps {
  histories: readonly FocusHistoryItem[];
  dateRange: DayRange;
  dateType: number;
  weekStart: number;
}

type Inputs = FocusPeriodDistributionChartProps;

/**
 * hourFigures uses only the histories and the range, but a change of dateType or weekStart also
 * makes the inputs count as different.
 */
const same = (a: Inputs, b: Inputs) =>
  a.dateType === b.dateType &&
  a.weekStart === b.weekStart &&
  a.dateRange.equals(b.dateRange) &&
  StatisticsUtil.focusHistoryListEqual(a.histories, b.histories);

function hoursLabel(f: HourFigures): string {
  // The array index is the hour, so 90 minutes at index 9 read 9点 1h30m. Hours without focus are
  // skipped.
  const busy = f.minutes.flatMap((m, h) => (m > 0 ? [`${h}点 ${formatEnDuration(m)}`] : []));
  return `专注时段分布：${busy.length > 0 ? busy.join('；') : '暂无专注'}`;
}

/** At which hours the period's focus fell: 24 bars, the busiest hour at full scale. */
export function FocusPeriodDistributionChart(props: FocusPeriodDistributionChartProps) {
  const { figures, loading, computation } = useChartFigures(
    props,
    same,
    (p) => p.histories.length,
    (p) => hourFigures(p.histories, p.dateRange),
    empty,
  );
  return (
    <div className={styles.card}>
      <div className={styles.title}>
        <StatisticsTitle text="专注时段分布" />
      </div>
      {loading ? (
        <ChartSpinner height={220} />
      ) : (
        <BarFrame
          maxValue={figures.maxMinutes}
          barCount={24}
          barWidth={barWidth}
          slotLabel={hourSlotLabel}
          tickStyle={tickStyle}
          slotStyle={slotStyle}
          growth={computation}
          label={hoursLabel(figures)}
          bars={(centres) =>
            centres.map((x, i) => {
              // A ratio of 0.5 gives half of scaleHeight. SVG's y axis points down, so the top
              // edge is the baseline minus the height. An hour with ratio 0 gets no rectangle.
              const h = scaleHeight * figures.ratios[i];
              return h > 0 ? (
                <rect
                  key={i}
                  x={x - barWidth / 2}
                  y={baseline - h}
                  width={barWidth}
                  height={h}
                  rx={2}
                  fill="#d67b59"
                />
              ) : null;
            })
          }
        />
      )}
    </div>
  );
}
