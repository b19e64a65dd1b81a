import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { clearInterval, now, setInterval } from '../../../common/clock';
import { useRegistry } from '../../../common/provider_scope';
import { formatHHmm, minutesOfDay } from '../../../extension/date_extension';
import { cssColor } from '../../../extension/hex_color';
import { designWidth, fitWidth } from '../../../extension/custom_double';
import { formatEnDuration } from '../../../extension/int_extension';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { FocusVOProvider } from '../../../provider/focus_vo_provider';
import { fit } from '../../../util/fit';
import { PageBottomLogo } from '../../statistics_page/widget/statistics_chart_box';
import { AnimatedClickableButton } from './animated_clickable_button';
import { AxisMonthWidget } from './axis_month_widget';
import { useBuiltLayers } from './deferred_layers';
import { showFocusDetails } from './time_line_focus_details_page';
import {
  axisHeight,
  axisItems,
  axisTop,
  axisY,
  boxContent,
  boxRadius,
  boxWidth,
  boxX,
  hourLineLeft,
  initialOffset,
  realTimeY,
  itemDay,
  layersOf,
  type AxisItem,
  type DateType,
} from './timeline_figures';
import styles from './timeline_widgets.module.css';

const hours = Array.from({ length: 25 }, (_, i) => i);

/** The hour lines and their labels behind the boxes. */
export const TimeAxisPainter = memo(function TimeAxisPainter({ width }: { width: number }) {
  return (
    <svg className={styles.fill} viewBox={`0 0 ${width} ${axisHeight}`} aria-hidden="true">
      {hours.map((i) => {
        const y = axisTop + 60 * i;
        return (
          <g key={i}>
            <line
              x1={hourLineLeft}
              x2={width}
              y1={y}
              y2={y}
              stroke="rgba(0,0,0,0.08)"
              strokeDasharray="5 5"
            />
            <text x={32} y={y} textAnchor="end" dominantBaseline="central" className={styles.hourLabel}>
              {i}点
            </text>
          </g>
        );
      })}
    </svg>
  );
});

/** The line of the present moves this often. */
export const realTimeLineMs = 5000;

/**
 * The present on the axis, drawn again every 5 s while `running` and on screen; it takes no
 * touches.
 */
export function RealTimeLine({ width, running = true }: { width: number; running?: boolean }) {
  const [t, setT] = useState(now);
  const marker = useRef<SVGSVGElement>(null);
  // Off screen (home shown beside it, the app in the background) the line waits.
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const el = marker.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setShown(entries.some((e) => e.isIntersecting)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    if (!shown || !running) return;
    setT(now());
    const timer = setInterval(() => setT(now()), realTimeLineMs);
    return () => clearInterval(timer);
  }, [shown, running]);
  const y = realTimeY(t);
  return (
    <svg
      ref={marker}
      className={`${styles.fill} ${styles.inert}`}
      viewBox={`0 0 ${width} ${axisHeight}`}
      data-y={y}
      aria-hidden="true"
    >
      <line x1={46} x2={width} y1={y} y2={y} stroke="rgba(0,0,0,0.6)" strokeDasharray="3 3" />
      <text x={35} y={y} textAnchor="end" dominantBaseline="central" className={styles.nowLabel}>
        {formatHHmm(t)}
      </text>
      <path d={`M38 ${y - 3}L38 ${y + 3}L44 ${y}Z`} fill="rgba(0,0,0,0.6)" />
    </svg>
  );
}

function AxisBox({
  item,
  dateType,
  date,
  width,
}: {
  item: AxisItem;
  dateType: DateType;
  date: Date;
  width: number;
}) {
  const registry = useRegistry();
  const h = Math.max(0, item.range.minutes);
  const w = boxWidth(dateType, width);
  const content = boxContent(dateType, h);
  const { history } = item;
  const tap = () => {
    const held = registry.get(FocusVOProvider).getHistoryById(history.focusId);
    if (held) void showFocusDetails(held, itemDay(date, dateType, item.weekIndex));
  };
  const length = formatEnDuration(item.range.minutes);
  return (
    <AnimatedClickableButton
      label={`${history.tagName} ${length} ${formatHHmm(item.range.start)}-${formatHHmm(item.range.end)}`}
      onTap={tap}
      className={styles.box}
      style={{
        left: fit(boxX(dateType, item.weekIndex, width)),
        top: fit(axisY(item.range.start)),
        width: fit(w),
        height: fit(h),
        borderRadius: fit(boxRadius(dateType, w)),
        background: cssColor(history.color),
      }}
    >
      {content.kind !== 'none' &&
        (dateType === 0 ? (
          <span className={content.kind === 'top' ? `${styles.dayRow} ${styles.atTop}` : styles.dayRow}>
            <span className={styles.dayName}>{history.tagName}</span>{' '}
            <span className={styles.dayLength}>{length}</span>
          </span>
        ) : (
          <span
            className={content.kind === 'top' ? `${styles.weekText} ${styles.atTop}` : styles.weekText}
            style={{ WebkitLineClamp: content.lines, lineClamp: content.lines }}
          >
            {history.tagName}
          </span>
        ))}
    </AnimatedClickableButton>
  );
}

/** One layer per batch of boxes, built over successive frames. */
export function RectStackWidget({
  items,
  dateType,
  date,
  width,
}: {
  items: AxisItem[];
  dateType: DateType;
  date: Date;
  width: number;
}) {
  const layers = useMemo(() => {
    const byMinute = [...items].sort((a, b) => minutesOfDay(a.range.start) - minutesOfDay(b.range.start));
    return layersOf(byMinute, 'axis');
  }, [items]);
  const built = useBuiltLayers(layers.length, layers);
  return (
    <>
      {layers.slice(0, built).map((layer, i) => (
        <AxisLayer key={i} layer={layer} dateType={dateType} date={date} width={width} />
      ))}
    </>
  );
}

// A built layer is left alone while the next ones come.
const AxisLayer = memo(function AxisLayer({
  layer,
  dateType,
  date,
  width,
}: {
  layer: AxisItem[];
  dateType: DateType;
  date: Date;
  width: number;
}) {
  return (
    <div className={`${styles.fill} ${styles.layer}`}>
      {layer.map((item) => (
        <AxisBox
          key={`${item.history.focusId}-${item.range.start.getTime()}`}
          item={item}
          dateType={dateType}
          date={date}
          width={width}
        />
      ))}
    </div>
  );
});

/** The pieces of the shown day or week. */
export function DayOrWeekAxisWidget({
  historyList,
  date,
  dateType,
  width,
}: {
  historyList: readonly FocusHistoryItem[];
  date: Date;
  dateType: DateType;
  width: number;
}) {
  const day = date.getTime();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => axisItems(historyList, date, dateType), [historyList, day, dateType]);
  return <RectStackWidget items={items} dateType={dateType} date={date} width={width} />;
}

function AxisScroll({
  historyList,
  dateType,
  date,
  height,
  shown,
}: {
  historyList: readonly FocusHistoryItem[];
  dateType: DateType;
  date: Date;
  height: number;
  shown: boolean;
}) {
  const list = useRef<HTMLDivElement>(null);
  const placed = useRef<'laid out' | 'shown' | null>(null);
  // As wide as the screen: the design's width, known before layout.
  const width = designWidth;
  // Laid out on the present as soon as its height is known, so that a later tap lays out nothing
  // new; when first shown it opens on the present of that moment.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || height <= 0 || placed.current === 'shown' || (placed.current && !shown)) return;
    const laidOut = placed.current === 'laid out';
    placed.current = shown ? 'shown' : 'laid out';
    const place = () => {
      el.scrollTop = initialOffset(now(), height) * fitWidth(1);
    };
    if (!laidOut) place();
    // Already on the present of its build: moved on in the next frame, when the tap's changes are
    // laid out, so that the tap's own task forces no layout of the page.
    else requestAnimationFrame(() => el.isConnected && place());
  }, [height, shown]);
  return (
    <div
      ref={list}
      className={shown ? styles.axisList : `${styles.axisList} ${styles.away}`}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
    >
      <div className={styles.axis} style={{ height: fit(axisHeight) }} role="group" aria-label="时间轴">
        <TimeAxisPainter width={width} />
        {shown && (
          <>
            <DayOrWeekAxisWidget historyList={historyList} date={date} dateType={dateType} width={width} />
            <RealTimeLine width={width} />
          </>
        )}
      </div>
      <PageBottomLogo />
    </div>
  );
}

/**
 * The 1500-high axis of a day or a week, or the month rows. The axis stays laid out while another
 * chart shows (`shown` false), so that it comes back where it was left.
 */
export function TimeAxisChart({
  historyList,
  dateType,
  date,
  height,
  shown = true,
}: {
  historyList: readonly FocusHistoryItem[];
  dateType: DateType;
  date: Date;
  /** The height left for the chart, in design pixels. */
  height: number;
  shown?: boolean;
}) {
  return (
    <>
      <AxisScroll
        historyList={historyList}
        dateType={dateType === 2 ? 0 : dateType}
        date={date}
        height={height}
        shown={shown && dateType !== 2}
      />
      {shown && dateType === 2 && <AxisMonthWidget date={date} historyList={historyList} />}
    </>
  );
}
