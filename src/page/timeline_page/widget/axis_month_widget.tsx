/*
 * Draws a month as one row a day, with each bar placed across by its time of day and down by its
 * date, and lists the month's tags below. The figures are worked out from the record list and
 * looked up by the first moment of the month. The bars are then split into layers that are mounted
 * over successive frames, so a full month doesn't have to be built in one go. A tap on a bar opens
 * the details of its record for that day.
 */
import { memo, useMemo } from 'react';
import { formatHHmm, toYM } from '../../../extension/date_extension';
import { cssColor } from '../../../extension/hex_color';
import { formatChDuration } from '../../../extension/int_extension';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { addDays } from 'date-fns';
import { useRegistry } from '../../../common/provider_scope';
import { FocusVOProvider } from '../../../provider/focus_vo_provider';
import { fit } from '../../../util/fit';
import { PageBottomLogo } from '../../statistics_page/widget/statistics_chart_box';
import { AnimatedClickableButton } from './animated_clickable_button';
import { useBuiltLayers } from './deferred_layers';
import { showFocusDetails } from './time_line_focus_details_page';
import {
  layersOf,
  monthBarCorners,
  monthBarGeometry,
  monthBarsWidth,
  monthFigures,
  monthRowCount,
  type MonthBar,
} from './timeline_figures';
import { useListFigures } from './use_list_figures';
import styles from './timeline_widgets.module.css';

/**
 * The index sets the position in quarters of the width: 12 has index 2, so it starts at 50% less
 * 25 design pixels. The first and last numbers are pinned to the edges instead.
 */
const scale = [0, 6, 12, 18, 24];

function MonthBarButton({ bar, first, rows }: { bar: MonthBar; first: Date; rows: number }) {
  const registry = useRegistry();
  // Against a full width of 100 the results are percentages, so the bar stretches with its row.
  const { left, width } = monthBarGeometry(bar.range, 100);
  // Corners need a real length, so the percentage is turned back into design pixels: a width of 25
  // becomes a quarter of monthBarsWidth.
  const [across, down] = monthBarCorners((width / 100) * monthBarsWidth);
  // bar.day counts from 1, so day 1 adds nothing to the first of the month.
  const day = addDays(first, bar.day - 1);
  const tap = () => {
    // The sheet follows the record as the provider holds it.
    const held = registry.get(FocusVOProvider).getHistoryById(bar.history.focusId) ?? bar.history;
    void showFocusDetails(held, day);
  };
  return (
    <AnimatedClickableButton
      label={`${bar.day}日 ${bar.history.tagName} ${formatHHmm(bar.range.start)}-${formatHHmm(bar.range.end)}`}
      onTap={tap}
      className={styles.monthBar}
      style={{
        left: `${left}%`,
        width: `${width}%`,
        // A share of the rows' height: a plain value is cheaper to set and to resolve than a length.
        top: `${(100 * (bar.day - 1)) / rows}%`,
        // The class's corners are those of a bar 12 wide or more.
        borderRadius: across < 6 ? `${fit(across)} / ${fit(down)}` : undefined,
        backgroundColor: cssColor(bar.history.color),
      }}
    />
  );
}

// A built layer is left alone while the next ones come.
const MonthLayer = memo(function MonthLayer({
  layer,
  first,
  rows,
}: {
  layer: MonthBar[];
  first: Date;
  rows: number;
}) {
  return (
    <div className={`${styles.fill} ${styles.layer}`}>
      {layer.map((bar) => (
        <MonthBarButton
          key={`${bar.history.focusId}-${bar.range.start.getTime()}`}
          bar={bar}
          first={first}
          rows={rows}
        />
      ))}
    </div>
  );
});

/** A row a day from 0:00 to 24:00, the bars by time of day, then the month's tags. */
export function AxisMonthWidget({
  date,
  historyList,
}: {
  date: Date;
  historyList: readonly FocusHistoryItem[];
}) {
  const figures = useListFigures(historyList, monthFigures);
  const key = toYM(date).getTime();
  // Memoised on the number, since a new Date object on each render would differ by reference and
  // make every memoised MonthLayer draw again.
  const first = useMemo(() => new Date(key), [key]);
  const month = figures.get(key);
  const rects = month?.bars;
  // A month without records has no entry. The empty array is made inside the memo, so the
  // dependency stays undefined and the layers aren't rebuilt on each render.
  const layers = useMemo(() => layersOf(rects ?? [], 'month'), [rects]);
  // The layers array is also the key: other bars give a new array, and building starts again from
  // the first layer. With no layers the count is 0.
  const built = useBuiltLayers(layers.length, layers);
  const tags = [...(month?.tags.values() ?? [])];
  // The day numbers, the container's height and the top of each bar all rest on this count and
  // must agree. With 30 rows the height is 30 × 24 = 720, and day 16 sits at 100 × 15 / 30 = 50%,
  // which is 360 or 15 rows down.
  const rows = monthRowCount(date);
  return (
    <div className={styles.month}>
      <div className={styles.monthScale} aria-hidden="true">
        <div className={styles.monthScaleInner}>
          {scale.map((n, i) => (
            <span
              key={n}
              className={styles.monthScaleNumber}
              style={
                i === 0
                  ? { left: 0 }
                  : i === 4
                    ? { right: 0 }
                    : { left: `calc(${i * 25}% - 25px * var(--fit, 1))` }
              }
            >
              {n}
            </span>
          ))}
        </div>
      </div>
      <div className={styles.monthList}>
        <div className={styles.monthContent}>
          <div className={styles.monthRows}>
            <div className={styles.monthDays} aria-hidden="true">
              {Array.from({ length: rows }, (_, i) => (
                <span key={i} className={styles.monthDay}>
                  {i + 1}
                </span>
              ))}
            </div>
            <div
              className={styles.monthBars}
              style={{ height: `calc(${rows * 24}px * var(--fit, 1))` }}
              role="group"
              aria-label={`${first.getMonth() + 1}月时间轴`}
            >
              {layers.slice(0, built).map((layer, i) => (
                <MonthLayer key={i} layer={layer} first={first} rows={rows} />
              ))}
            </div>
          </div>
          <ul className={styles.monthTags} aria-label="本月标签">
            {tags.map((t) => (
              <li key={t.tagId} className={styles.monthTag}>
                <span className={styles.monthTagDot} style={{ background: cssColor(t.color) }} />
                <span className={styles.monthTagName}>{t.tagName}</span>
                <span className={styles.monthTagMinutes}>{formatChDuration(t.minutes)}</span>
              </li>
            ))}
          </ul>
        </div>
        <PageBottomLogo top={80} />
      </div>
    </div>
  );
}
