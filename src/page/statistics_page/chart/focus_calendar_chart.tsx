import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { clearTimeout, setTimeout } from '../../../common/clock';
import { monthDays } from '../../../extension/date_extension';
import { cssColor } from '../../../extension/hex_color';
import { formatEnDuration } from '../../../extension/int_extension';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { StatisticsUtil } from '../util/statistics_util';
import {
  averageDuration,
  calendarFigures,
  emptyCalendarFigures,
  heatColor,
  heatLegend,
  heatLevel,
  monthGrid,
  weekdayHeaders,
  yearLevels,
} from './calendar_figures';
import { ChartSpinner, useAnimation, useChartFigures } from './chart_kit';
import styles from './focus_calendar_chart.module.css';

/** How long a month or year slides in when stepping. */
export const slideMs = 350;
const heightMs = 200;

export interface FocusCalendarChartProps {
  /** For a month, the sessions of the whole weeks its grid spans; for a year, the year's. */
  histories: readonly FocusHistoryItem[];
  weekStart: number;
  /** The period's first day. */
  startDate: Date;
  /** 2 month, 3 year. */
  dateType: number;
  totalDuration: number;
}

type Inputs = FocusCalendarChartProps;

const same = (a: Inputs, b: Inputs) =>
  a.dateType === b.dateType &&
  a.startDate.getTime() === b.startDate.getTime() &&
  StatisticsUtil.focusHistoryListEqual(a.histories, b.histories);

const dayKey = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

/** The month's or year's focus days in words. */
function calendarLabel(p: Inputs, dayMinutes: Map<number, number>): string {
  const y = p.startDate.getFullYear();
  const days: string[] = [];
  const months = p.dateType === 2 ? [p.startDate.getMonth()] : Array.from({ length: 12 }, (_, i) => i);
  for (const m of months)
    for (let d = 1; d <= monthDays(new Date(y, m, 1)); d++) {
      const minutes = dayMinutes.get(dayKey(y, m, d)) ?? 0;
      if (minutes > 0) days.push(`${m + 1}月${d}日 ${formatEnDuration(minutes)}`);
    }
  return `专注日历：${days.length > 0 ? days.join('；') : '暂无专注'}`;
}

// Redrawn only for new figures or another period: the page rebuilds often.
const MonthCalendar = memo(function MonthCalendar({
  month,
  weekStart,
  dayMinutes,
}: {
  month: Date;
  weekStart: number;
  dayMinutes: Map<number, number>;
}) {
  const { rows, gridStart } = monthGrid(month, weekStart);
  const cells: ReactNode[] = [];
  for (let j = 0; j < rows * 7; j++) {
    const d = new Date(gridStart.getFullYear(), gridStart.getMonth(), gridStart.getDate() + j);
    const m = dayMinutes.get(d.getTime()) ?? 0;
    const level = heatLevel(m);
    const inMonth = d.getMonth() === month.getMonth();
    cells.push(
      <div key={j} className={styles.cell}>
        <div
          className={styles.tile}
          style={{
            background: level > 0 ? cssColor(heatColor(level)) : undefined,
            color: level >= 4 ? '#fff' : '#222',
          }}
        >
          <span className={inMonth ? styles.dayText : `${styles.dayText} ${styles.neighbour}`}>
            <span className={styles.dayNumber}>{d.getDate()}</span>
            {m > 0 && <span className={styles.dayMinutes}>{formatEnDuration(m)}</span>}
          </span>
        </div>
      </div>,
    );
  }
  return (
    <div>
      <div className={styles.header}>
        {weekdayHeaders(weekStart).map((h) => (
          <span key={h}>{h}</span>
        ))}
      </div>
      <div className={styles.grid}>{cells}</div>
    </div>
  );
});

const noFocusDot = 'rgba(0, 0, 0, 0.08)';

/**
 * Draws the year's dots on the canvas at its size (w × h CSS pixels), one row per month, each day
 * in an equal cell; one path per colour.
 */
function drawYearDots(canvas: HTMLCanvasElement, levels: number[][], w: number, h: number): void {
  if (w === 0 || h === 0) return;
  const ratio = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const rowHeight = h / levels.length;
  // The dot is 8 of the row's 24.
  const radius = rowHeight / 6;
  const paths = Array.from({ length: heatLegend.length + 1 }, () => new Path2D());
  levels.forEach((days, m) => {
    const cell = w / days.length;
    const y = (m + 0.5) * rowHeight;
    days.forEach((level, d) => {
      const x = (d + 0.5) * cell;
      paths[level].moveTo(x + radius, y);
      paths[level].arc(x, y, radius, 0, 2 * Math.PI);
    });
  });
  paths.forEach((path, level) => {
    ctx.fillStyle = level > 0 ? cssColor(heatColor(level)) : noFocusDot;
    ctx.fill(path);
  });
}

// A year's 365 dots are drawn on one canvas: as elements they made each step's frame long to lay
// out and paint. The rows stay elements, with their month's name.
const YearCalendar = memo(function YearCalendar({
  year,
  dayMinutes,
}: {
  year: Date;
  dayMinutes: Map<number, number>;
}) {
  const y = year.getFullYear();
  const levels = useMemo(() => yearLevels(y, dayMinutes), [y, dayMinutes]);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useRef<{ w: number; h: number } | null>(null);
  const drawn = useRef(levels);
  // New levels at a known size draw at once; the size comes from the observer, after the frame's
  // layout and before its paint, so that drawing never makes a layout of its own.
  useLayoutEffect(() => {
    drawn.current = levels;
    const el = canvas.current;
    if (el && size.current) drawYearDots(el, levels, size.current.w, size.current.h);
  }, [levels]);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const { width: w, height: h } = entry.contentRect;
      if (size.current?.w === w && size.current.h === h) return;
      size.current = { w, h };
      drawYearDots(el, drawn.current, w, h);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.year}>
      {levels.map((_, m) => (
        <div key={m} className={styles.yearRow} data-month={m + 1}>
          <span className={styles.monthLabel}>{`${m + 1}月`}</span>
        </div>
      ))}
      <canvas ref={canvas} className={styles.yearDots} aria-hidden="true" />
    </div>
  );
});

/**
 * The body that `switchKey` names; a new key slides the new body in over the old one, from the
 * right when moving forward, from the left when moving back.
 */
function SlideSwitch({
  switchKey,
  forward,
  children,
}: {
  switchKey: number;
  forward: boolean;
  children: ReactNode;
}) {
  const last = useRef<ReactNode>(children);
  const [shownKey, setShownKey] = useState(switchKey);
  const [leaving, setLeaving] = useState<{ key: number; body: ReactNode; forward: boolean } | null>(null);
  if (shownKey !== switchKey) {
    setShownKey(switchKey);
    setLeaving({ key: shownKey, body: last.current, forward });
  }
  useEffect(() => {
    last.current = children;
  });
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), slideMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  const incoming = useRef<HTMLDivElement>(null);
  const outgoing = useRef<HTMLDivElement>(null);
  const fwd = leaving?.forward ?? forward;
  const inFrom = StatisticsUtil.buildSwitcherAnimation(fwd, false) * 100;
  const outTo = StatisticsUtil.buildSwitcherAnimation(fwd, true) * 100;
  useAnimation(
    incoming,
    leaving ? switchKey : null,
    leaving ? [{ transform: `translateX(${inFrom}%)` }, { transform: 'translateX(0)' }] : null,
    slideMs,
  );
  useAnimation(
    outgoing,
    leaving?.key ?? null,
    leaving ? [{ transform: 'translateX(0)' }, { transform: `translateX(${outTo}%)` }] : null,
    slideMs,
  );
  return (
    <div className={styles.switcher} data-sliding={leaving ? (fwd ? 'forward' : 'back') : undefined}>
      {leaving && (
        <div key={leaving.key} ref={outgoing} className={styles.leaving} aria-hidden="true">
          {leaving.body}
        </div>
      )}
      <div key={switchKey} ref={incoming}>
        {children}
      </div>
    </div>
  );
}

/** The month's grid or the year's rows of days tinted by focus, the levels and four figures. */
export function FocusCalendarChart(props: FocusCalendarChartProps) {
  const { dateType, startDate, weekStart, totalDuration } = props;
  const { figures, loading } = useChartFigures(
    props,
    same,
    (p) => p.histories.length,
    (p) => calendarFigures(p.histories, p.startDate, p.dateType),
    emptyCalendarFigures,
  );
  // A step within the kind slides; a change of kind swaps the body in place.
  const slide = useRef({ key: 0, forward: true, dateType, start: startDate.getTime() });
  const s = slide.current;
  if (s.dateType === dateType && s.start !== startDate.getTime()) {
    slide.current = {
      key: s.key + 1,
      forward: startDate.getTime() > s.start,
      dateType,
      start: startDate.getTime(),
    };
  } else if (s.dateType !== dateType) {
    slide.current = { ...s, dateType, start: startDate.getTime() };
  }
  const { key, forward } = slide.current;
  // A change of the calendar's height moves what lies below it there over 200 ms.
  const area = useRef<HTMLDivElement>(null);
  const below = useRef<HTMLDivElement>(null);
  const lastHeight = useRef(0);
  const rows = dateType === 2 ? monthGrid(startDate, weekStart).rows : 12;
  useAnimation(
    below,
    `${dateType}:${rows}`,
    () => {
      const h = area.current?.offsetHeight ?? 0;
      const was = lastHeight.current;
      lastHeight.current = h;
      return was > 0 && h !== was
        ? [{ transform: `translateY(${was - h}px)` }, { transform: 'translateY(0)' }]
        : null;
    },
    heightMs,
  );
  const avg = loading ? 0 : averageDuration(totalDuration, figures.focusDays);
  const body =
    dateType === 2 ? (
      <MonthCalendar month={startDate} weekStart={weekStart} dayMinutes={figures.dayMinutes} />
    ) : (
      <YearCalendar year={startDate} dayMinutes={figures.dayMinutes} />
    );
  const values: [string, string][] = [
    ['连续专注天数', `${figures.maxStreak}天`],
    ['累计专注天数', `${figures.focusDays}天`],
    ['专注总时长', formatEnDuration(totalDuration)],
    ['日均专注时长', formatEnDuration(avg)],
  ];
  return (
    <div className={styles.card}>
      <div
        ref={area}
        className={styles.area}
        role="img"
        aria-label={loading ? '专注日历：计算中' : calendarLabel(props, figures.dayMinutes)}
      >
        <div className={loading ? styles.hidden : undefined} aria-hidden="true">
          <SlideSwitch switchKey={key} forward={forward}>
            {body}
          </SlideSwitch>
        </div>
        {loading && (
          <div className={styles.spinner}>
            <ChartSpinner height={35} />
          </div>
        )}
      </div>
      <div ref={below}>
        <ul className={styles.legend} aria-label="专注时长等级">
          {heatLegend.map((text, i) => (
            <li key={text}>
              <span className={styles.legendDot} style={{ background: cssColor(heatColor(i + 1)) }} />
              {text}
            </li>
          ))}
        </ul>
        <dl className={styles.figures}>
          {values.map(([label, value]) => (
            <div key={label} className={styles.figure}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </div>
  );
}
