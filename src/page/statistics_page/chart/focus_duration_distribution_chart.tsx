/*
 * Draws the card of focus time per tag: a ring with the total in its centre and a list of bars
 * below. Loading takes precedence over an empty list, and both replace the ring. The ring and each
 * bar remember the figures they last showed, so they animate only when these change while mounted;
 * being unmounted makes them start whole again. Layout effects start the animations before the
 * browser paints, and where an element cannot be animated the final picture is shown directly.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TextStyle } from '../../../common/font_styles';
import { asset } from '../../../common/assets';
import { cssColor } from '../../../extension/hex_color';
import { formatEnDuration } from '../../../extension/int_extension';
import type { FocusEventItem } from '../../../model/focus_event_item';
import { StatisticsTitle } from '../widget/statistics_chart_box';
import { StatisticsUtil } from '../util/statistics_util';
import { canAnimate, ChartSpinner, useDesignWidth, useMeasureVersion } from './chart_kit';
import { getWidthList, percentText } from './percent_widths';
import { pathData, ringSegments, segmentPath } from './pie_geometry';
import styles from './focus_duration_distribution_chart.module.css';

/** How long a changed ring or bar takes to grow. */
export const growMs = 300;
/**
 * Side of the ring's viewBox in SVG units, not screen pixels. Centre (100, 100) and radius 100
 * both derive from it.
 */
const box = 200;
const centrePoint = { x: box / 2, y: box / 2 };
const labelStyle: TextStyle = { fontSize: 12, fontWeight: 'bold' };
const percentStyle: TextStyle = { fontSize: 16, fontWeight: 'bold' };
const centreStyle: TextStyle = { fontSize: 16, fontWeight: 'bold' };

// White where it reads on the tag's colour, else the dark text (a tag may be any colour).
function textOn(color: number): string {
  // Reads the colour as an unsigned number. The masks below keep the red, green and blue bytes and
  // drop whatever lies above them.
  const c = color >>> 0;
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // Relative luminance, from 0 for black to 1 for white. The channels must be made linear first,
  // because stored sRGB values are not proportional to light.
  const l = 0.2126 * lin((c >>> 16) & 0xff) + 0.7152 * lin((c >>> 8) & 0xff) + 0.0722 * lin(c & 0xff);
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / 0.0666;
  // At luminance 0.3 white has a contrast of 1.05 / 0.35 = 3.0 and the dark text about 5.3, so
  // dark is chosen. The two meet near luminance 0.21, and darker colours get white.
  return onWhite >= 4.5 || onWhite >= onDark ? '#fff' : '#222';
}

function ringLabel(items: readonly FocusEventItem[], total: number): string {
  const parts = items.map((e) => `${e.tagName} ${formatEnDuration(e.minutes)}，${percentText(e.percent)}`);
  return `专注时长分布：${parts.join('；')}；专注总时长 ${formatEnDuration(total)}`;
}

export interface FocusDurationDistributionChartProps {
  totalDuration: number;
  eventList: readonly FocusEventItem[];
  loading: boolean;
}

/** The card of per-tag shares: a ring with the period's total in its middle, then one bar per tag. */
export function FocusDurationDistributionChart({
  totalDuration,
  eventList,
  loading,
}: FocusDurationDistributionChartProps) {
  let ring: ReactNode;
  // Tested before the empty list, so a list that is still loading shows the spinner and not the
  // picture for no records.
  if (loading) {
    ring = <ChartSpinner height={200} />;
  } else if (eventList.length === 0) {
    ring = (
      <div className={styles.ringArea}>
        <img
          className={styles.empty}
          src={asset('assets/images/statistics/empty_pie.png')}
          alt="专注时长分布：暂无专注记录"
        />
      </div>
    );
  } else {
    ring = (
      <div className={styles.ringArea}>
        <CustomPieWidget
          eventList={eventList}
          centre={<PieCentre total={totalDuration} />}
          total={totalDuration}
        />
      </div>
    );
  }
  return (
    <div className={styles.card}>
      <StatisticsTitle text="专注时长分布图" />
      <div className={styles.ringGap} />
      {ring}
      {!loading && <PercentWidget eventList={eventList} />}
    </div>
  );
}

function PieCentre({ total }: { total: number }) {
  useMeasureVersion();
  const text = formatEnDuration(total);
  // Measured at the full 16 px. A text 120 wide gets 16 * 90 / 120 = 12 px, while one of 90 or
  // less stays at 16.
  const w = StatisticsUtil.getTextWidth(text, centreStyle);
  // Shrunk to fit the 90 px box when too wide.
  const size = w > 90 ? (16 * 90) / w : 16;
  return (
    <div className={styles.centre} aria-hidden="true">
      <span className={styles.centreFigure} style={{ fontSize: `calc(${size}px * var(--fit, 1))` }}>
        {text}
      </span>
      <span className={styles.centreLabel}>专注总时长</span>
    </div>
  );
}

/** The ring over the items, largest first. */
export function CustomPieWidget({
  eventList,
  centre,
  total,
}: {
  eventList: readonly FocusEventItem[];
  centre: ReactNode;
  total: number;
}) {
  // Sorts a copy, because sort works in place and the list belongs to the caller. Tags with equal
  // minutes keep their given order. The spoken label uses the same sorted data as the ring.
  const data = [...eventList].sort((a, b) => b.minutes - a.minutes);
  return <Pie data={data} centre={centre} label={ringLabel(data, total)} />;
}

/**
 * Paints the complete ring at all times. The growth comes from the windows turning in front of it,
 * never from redrawing these paths.
 */
function RingPicture({ data }: { data: readonly FocusEventItem[] }) {
  const r = box / 2;
  return (
    <svg className={styles.ringSvg} viewBox={`0 0 ${box} ${box}`} aria-hidden="true">
      {ringSegments(data, 2 * Math.PI).map((s, i) => (
        <path
          key={i}
          d={pathData(centrePoint, segmentPath(centrePoint, r, s.start, s.sweep))}
          fill={cssColor(s.color)}
        />
      ))}
    </svg>
  );
}

/**
 * The ring. Its first showing is whole; when its items change it grows clockwise from angle 0
 * over 300 ms. The growth turns two half-windows over the still picture (transforms only), so
 * it runs on the compositor.
 */
export function Pie({
  data,
  centre,
  label,
}: {
  data: readonly FocusEventItem[];
  centre: ReactNode;
  label: string;
}) {
  // The items on show. They start equal to the data, which is why the first showing has nothing to
  // grow.
  const [held, setHeld] = useState(data);
  // Counts the changes of items, while grown holds the count whose growth has ended. The ring is
  // growing as long as the two differ.
  const [growth, setGrowth] = useState(0);
  const [grown, setGrown] = useState(0);
  // Sets state during render, so React renders again before anything of the old ring is painted.
  // This ends after one round, because held then equals data; comparing by identity would loop or
  // restart the growth for equal lists.
  if (!StatisticsUtil.focusEventListEqual(held, data)) {
    setHeld(data);
    setGrowth((g) => g + 1);
  }
  const growing = growth !== grown;
  const halves = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (growth === grown) return;
    const root = halves.current;
    const parts = root ? [...root.querySelectorAll<HTMLElement>('[data-turn]')] : [];
    // If even one part cannot be animated, the growth is marked as done and the still ring
    // replaces the halves. Turning only some parts would leave a window and its picture out of
    // step.
    if (!root || !parts.every(canAnimate)) {
      setGrown(growth);
      return;
    }
    const turns = parts.map((el) => {
      // Start, middle and end angle in degrees. Each picture turns against its window: a quarter
      // of the way through, the lower window is at 90 and its picture at -90, so the picture
      // stands still while the window uncovers it. The middle keyframe splits the time, with the
      // lower half growing in the first 150 ms and the upper half in the second. The forwards fill
      // holds the end pose until React swaps in the still ring; without it the windows would jump
      // back to their start.
      const [from, mid, to] = (el.dataset.turn ?? '0 0 0').split(' ').map(Number);
      return el.animate(
        [
          { transform: `rotate(${from}deg)` },
          { transform: `rotate(${mid}deg)`, offset: 0.5 },
          { transform: `rotate(${to}deg)` },
        ],
        { duration: growMs, easing: 'linear', fill: 'forwards' },
      );
    });
    // Cancelling rejects the finished promises, which the empty catch absorbs. The flag covers a
    // run that finished just before its cleanup, so an outdated growth does not set state.
    let live = true;
    void Promise.all(turns.map((t) => t.finished))
      .then(() => live && setGrown(growth))
      .catch(() => undefined);
    return () => {
      live = false;
      turns.forEach((t) => t.cancel());
    };
  }, [growth, grown]);

  // The halves are keyed by the growth count, so a change in mid-growth mounts new elements and
  // starts again from angle 0.
  return (
    <div className={styles.pie} role="img" aria-label={label}>
      {growing ? (
        <div ref={halves} key={growth} className={styles.halves}>
          {/* Angles 0 … π (the lower half), then π … 2π (the upper half). */}
          <div className={styles.lowerHalf}>
            <div className={styles.turner} data-turn="0 180 180">
              <div className={styles.window}>
                <div className={styles.still} data-turn="0 -180 -180">
                  <RingPicture data={held} />
                </div>
              </div>
            </div>
          </div>
          <div className={styles.upperHalf}>
            <div className={styles.turner} data-turn="180 180 360">
              <div className={styles.window}>
                <div className={styles.still} data-turn="-180 -180 -360">
                  <RingPicture data={held} />
                </div>
              </div>
            </div>
          </div>
        </div>
      ) : (
        <RingPicture data={held} />
      )}
      <div className={styles.pieCentre}>{centre}</div>
    </div>
  );
}

interface BoxItem {
  width: number;
  item: FocusEventItem;
}

/** One bar per tag, as wide as its share allows beside its label. */
export function PercentWidget({ eventList }: { eventList: readonly FocusEventItem[] }) {
  useMeasureVersion();
  const list = useRef<HTMLUListElement>(null);
  const available = useDesignWidth(list, eventList.length > 0);
  // Has to stay below the hooks, since React needs them to run in the same order on every render.
  if (eventList.length === 0) return null;
  const labels = eventList.map((e) => PercentWidget.getTextWidth(e));
  // Until the list has been measured there are no widths, and each bar gets 0. With 311 available,
  // shares of 2/3 and 1/3 and labels of 40, the bars become about 207.3 and 103.7.
  const widths =
    available > 0
      ? getWidthList(
          available,
          eventList.map((e) => e.percent || 0),
          labels,
        )
      : [];
  const items: BoxItem[] = eventList.map((item, i) => ({ width: widths[i] ?? 0, item }));
  return (
    <ul ref={list} className={styles.bars}>
      {items.map(({ width, item }) => (
        <li key={item.tagId} className={styles.row}>
          <AnimateBox width={width} color={item.color} percent={Math.round((item.percent || 0) * 100)} />
          <span className={styles.rowLabel}>
            <span className={styles.tagName}>{item.tagName}</span>
            <span className={styles.minutes}>{formatEnDuration(item.minutes)}</span>
            <span className={styles.hidden}>{`，占${percentText(item.percent)}`}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}

/** The label beside a bar: the wider of the tag's name and its time, plus 8. */
PercentWidget.getTextWidth = (item: FocusEventItem): number =>
  Math.max(
    StatisticsUtil.getTextWidth(item.tagName, labelStyle),
    StatisticsUtil.getTextWidth(formatEnDuration(item.minutes), labelStyle),
  ) + 8;

/**
 * One bar: drawn whole at first; when its percent, colour or width changes it grows from 0 over
 * 300 ms (the bar slides out of its rounded frame). Its percent shows only while the bar is wide
 * enough for it.
 */
function AnimateBox({ width, color, percent }: { width: number; color: number; percent: number }) {
  const text = percent > 0 ? `${percent}%` : '<1%';
  const textWidth = StatisticsUtil.getTextWidth(text, percentStyle);
  const bar = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  // Starts with the current values, so the effect's first run finds no change and the bar is drawn
  // whole.
  const last = useRef({ width, color, percent });

  useLayoutEffect(() => {
    const before = last.current;
    // Stored before the early returns, so a change shown without animation still becomes the base
    // for the next comparison.
    last.current = { width, color, percent };
    // A run caused by textWidth alone stops here. The cleanup before it has already cancelled any
    // growth, which leaves the bar whole.
    if (before.width === width && before.color === color && before.percent === percent) return;
    // A bar first measured (width 0 before) appears whole, as on its first showing.
    if (before.width === 0 || width <= 0) return;
    const b = bar.current;
    if (!canAnimate(b)) return;
    // Needs no fill, because the last keyframe is the bar's resting position.
    const grow = b.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }], {
      duration: growMs,
      easing: 'linear',
    });
    const t = label.current;
    // The share of the time after which enough of the bar is out to hold the text. A text of 46 in
    // a bar of 155 gives 62 / 155 = 0.4, or 120 ms. The cap at 1 matters, as a keyframe offset
    // above 1 throws.
    const at = Math.min(1, (textWidth + 16) / width);
    // Two keyframes at the same offset make the percent appear at once instead of fading in.
    const show = canAnimate(t)
      ? t.animate([{ opacity: 0 }, { opacity: 0, offset: at }, { opacity: 1, offset: at }, { opacity: 1 }], {
          duration: growMs,
        })
      : null;
    return () => {
      grow.cancel();
      show?.cancel();
    };
  }, [width, color, percent, textWidth]);

  // Uses the same 16 of spare room as the moment of appearance above; the two must change
  // together.
  const fits = width >= textWidth + 16;
  return (
    <span
      className={styles.boxFrame}
      style={{ width: `calc(${width}px * var(--fit, 1))` }}
      aria-hidden="true"
    >
      <span ref={bar} className={styles.boxFill} style={{ background: cssColor(color) }} />
      <span ref={label} className={styles.boxText} style={{ color: textOn(color) }}>
        {fits ? text : ''}
      </span>
    </span>
  );
}
