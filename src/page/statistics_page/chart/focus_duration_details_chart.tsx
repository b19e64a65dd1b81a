/*
 * Draws a card with one stacked bar per slot of a week, month or year, each bar split into tag
 * colours. The props go through the chart hook, which gives back the computed figures, a loading
 * flag and a counter handed to the frame as its growth. While loading, a spinner takes the frame's
 * place. Otherwise the same figures feed both the rectangles and the spoken label, so the picture
 * and its text agree.
 */
import type { TextStyle } from '../../../common/font_styles';
import { cssColor } from '../../../extension/hex_color';
import { formatEnDuration } from '../../../extension/int_extension';
import type { DayRange } from '../../../model/day_range';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { StatisticsUtil } from '../util/statistics_util';
import { StatisticsTitle } from '../widget/statistics_chart_box';
import { detailsFigures, type DetailsFigures } from './bar_figures';
import { baseline, detailsSlotLabel, scaleHeight } from './bar_frame';
import { BarFrame, ChartSpinner, useChartFigures } from './chart_kit';
import styles from './chart_kit.module.css';

const tickStyle: TextStyle = { fontSize: 8, fontWeight: 'bold' };
const slotStyle: TextStyle = { fontSize: 10 };
const empty: DetailsFigures = { slots: [], maxValue: 0 };

export interface FocusDurationDetailsChartProps {
  weekStart: number;
  /** 1 week, 2 month, 3 year. */
  dateType: number;
  dateRange: DayRange;
  histories: readonly FocusHistoryItem[];
}

type Inputs = FocusDurationDetailsChartProps;

/**
 * Compares exactly the four props that detailsFigures is computed from. The range and the
 * histories are compared by content, so a parent may pass fresh but equal objects. A prop added to
 * the computation belongs here too.
 */
const same = (a: Inputs, b: Inputs) =>
  a.dateType === b.dateType &&
  a.weekStart === b.weekStart &&
  a.dateRange.equals(b.dateRange) &&
  StatisticsUtil.focusHistoryListEqual(a.histories, b.histories);

/**
 * Slot indexes start at 0, so i = 4 reads 5日 in a month and 5月 in a year. Weekdays depend on
 * weekStart and use the axis label instead.
 */
function slotName(dateType: number, i: number, weekStart: number): string {
  if (dateType === 1) return detailsSlotLabel(1, i, weekStart);
  return dateType === 2 ? `${i + 1}日` : `${i + 1}月`;
}

/**
 * Slots without minutes are left out, and a period with none reads 暂无专注.
 */
function detailsLabel(p: Inputs, f: DetailsFigures): string {
  const busy = f.slots.flatMap((s, i) =>
    s.minutes > 0
      ? [
          `${slotName(p.dateType, i, p.weekStart)} ${formatEnDuration(s.minutes)}（${s.children
            .map((c) => `${c.tagName} ${formatEnDuration(c.minutes)}`)
            .join('，')}）`,
        ]
      : [],
  );
  return `专注时长详情：${busy.length > 0 ? busy.join('；') : '暂无专注'}`;
}

/** One bar per weekday, day of the month or month, stacked by tag. */
export function FocusDurationDetailsChart(props: FocusDurationDetailsChartProps) {
  const { figures, loading, computation } = useChartFigures(
    props,
    same,
    (p) => p.histories.length,
    (p) => detailsFigures(p.histories, p.dateType, p.dateRange, p.weekStart),
    empty,
  );
  // Thin bars for a month, whose up to 31 days share the width that 7 or 12 bars have otherwise.
  const barWidth = props.dateType === 2 ? 3 : 10;
  return (
    <div className={styles.card}>
      <div className={styles.title}>
        <StatisticsTitle text="专注时长详情" />
      </div>
      {loading ? (
        <ChartSpinner height={220} />
      ) : (
        <BarFrame
          maxValue={figures.maxValue}
          barCount={figures.slots.length}
          barWidth={barWidth}
          slotLabel={(i) => detailsSlotLabel(props.dateType, i, props.weekStart)}
          tickStyle={tickStyle}
          slotStyle={slotStyle}
          growth={computation}
          label={detailsLabel(props, figures)}
          bars={(centres) =>
            centres.map((x, i) =>
              figures.slots[i].children.map((c, k) => {
                // Each rectangle starts at the baseline, not on top of the one before it. Later
                // children are painted over earlier ones, so a tag shows only where it rises above
                // those that follow it.
                const h = scaleHeight * c.heightRatio;
                return h > 0 ? (
                  <rect
                    key={`${i}-${k}`}
                    x={x - barWidth / 2}
                    y={baseline - h}
                    width={barWidth}
                    height={h}
                    rx={2}
                    fill={cssColor(c.color)}
                  />
                ) : null;
              }),
            )
          }
        />
      )}
    </div>
  );
}
