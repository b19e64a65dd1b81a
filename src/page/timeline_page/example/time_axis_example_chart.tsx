import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { clearInterval, now, setInterval } from '../../../common/clock';
import { Global } from '../../../common/global';
import { formatHHmm, toYMD } from '../../../extension/date_extension';
import { cssColor } from '../../../extension/hex_color';
import { formatEnDuration } from '../../../extension/int_extension';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { PageBottomLogo } from '../../statistics_page/widget/statistics_chart_box';
import {
  axisHeight,
  axisTop,
  boxLeft,
  boxRightMargin,
  dyByTime,
  exampleScrollTarget,
  heightByRange,
  hourLineLeft,
  realTimeLineY,
} from './axis_geometry';
import { scrollSeconds } from './example_loop';
import styles from './timeline_examples_page.module.css';

/** The line at the current time moves this often. */
export const realTimeLineMs = 5000;

export interface TimeAxisExampleChartHandle {
  /** Scrolls the axis once, so that the day's end comes to the middle of the view. */
  scroll(): void;
}

function screenWidth(): number {
  const g = Global.instance;
  return g.hasScreenInfo ? g.screenWidth : 375;
}

function bottomSpace(): number {
  const g = Global.instance;
  return (g.hasScreenInfo ? g.bottomHeight : 0) + 72;
}

interface Piece {
  focusId: string;
  tagName: string;
  color: number;
  start: Date;
  end: Date;
}

/** The pieces of the sessions that lie on the day of `date`, earliest first. */
function dayPieces(histories: readonly FocusHistoryItem[], date: Date): Piece[] {
  const from = toYMD(date).getTime();
  const to = from + 86_400_000;
  const out: Piece[] = [];
  for (const h of histories) {
    if (to < h.range.start.getTime() || from > h.range.end.getTime()) continue;
    for (const r of h.range.splitDay()) {
      if (toYMD(r.start).getTime() !== from) continue;
      out.push({ focusId: h.focusId, tagName: h.tagName, color: h.color, start: r.start, end: r.end });
    }
  }
  return out.sort((a, b) => a.start.getTime() - b.start.getTime());
}

function HourLines({ width }: { width: number }) {
  return (
    <svg className={styles.layer} width={width} height={axisHeight} aria-hidden="true">
      {Array.from({ length: 25 }, (_, i) => {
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
            <text x={32} y={y} className={styles.hourLabel} textAnchor="end" dominantBaseline="central">
              {i}点
            </text>
          </g>
        );
      })}
    </svg>
  );
}

function Box({ piece, width }: { piece: Piece; width: number }) {
  // A piece is as many pixels high as it has whole minutes.
  const h = heightByRange(piece.start, piece.end);
  const content =
    h < 25 ? null : (
      <span className={h > 40.8 ? `${styles.boxRow} ${styles.boxRowTop}` : styles.boxRow}>
        <span className={styles.boxName}>{piece.tagName}</span>
        <span className={styles.boxLength}>{formatEnDuration(h)}</span>
      </span>
    );
  return (
    <div
      className={styles.box}
      style={{
        top: dyByTime(piece.start),
        left: boxLeft,
        width,
        height: h,
        background: cssColor(piece.color),
      }}
    >
      {content}
    </div>
  );
}

/** The marker at the present time of day, moved every 5 seconds. */
export function RealTimeLine({ width, running = true }: { width: number; running?: boolean }) {
  const [at, setAt] = useState(now);
  useEffect(() => {
    if (!running) return;
    setAt(now());
    const timer = setInterval(() => setAt(now()), realTimeLineMs);
    return () => clearInterval(timer);
  }, [running]);
  const y = realTimeLineY(at);
  return (
    <svg
      className={styles.realTime}
      width={width}
      height={12}
      style={{ transform: `translateY(${y - 6}px)` }}
      data-y={y}
      aria-hidden="true"
    >
      <line x1={46} x2={width} y1={6} y2={6} stroke="rgba(0,0,0,0.6)" strokeDasharray="3 3" />
      <text x={35} y={6} className={styles.realTimeLabel} textAnchor="end" dominantBaseline="central">
        {formatHHmm(at)}
      </text>
      <path d="M38 3 L38 9 L44 6 Z" fill="rgba(0,0,0,0.6)" />
    </svg>
  );
}

/**
 * The preview's own time axis of one day: the hour grid, the sessions and the present time. It
 * stays built between turns (building it anew each turn cost a long task on a slow phone).
 */
export const TimeAxisExampleChart = forwardRef<
  TimeAxisExampleChartHandle,
  {
    histories: readonly FocusHistoryItem[];
    date: Date;
    /** Each new turn of the loop starts the axis again from the top, to be scrolled once more. */
    turn: number;
    /** Shown and in view: the current-time line moves only then. */
    active: boolean;
  }
>(function TimeAxisExampleChart({ histories, date, turn, active }, ref) {
  const view = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const [offset, setOffset] = useState(0);
  const [shownTurn, setShownTurn] = useState(turn);
  if (shownTurn !== turn) {
    setShownTurn(turn);
    setOffset(0);
  }
  useEffect(() => {
    scrolled.current = false;
  }, [turn]);
  const width = screenWidth();
  const space = bottomSpace();
  useImperativeHandle(
    ref,
    () => ({
      scroll() {
        if (scrolled.current) return;
        scrolled.current = true;
        setOffset(exampleScrollTarget(view.current?.clientHeight ?? 0, space));
      },
    }),
    [space],
  );
  const pieces = dayPieces(histories, date);
  const boxWidth = width - boxLeft - boxRightMargin;
  return (
    <div ref={view} className={styles.axisView}>
      <div
        className={styles.axisContent}
        data-offset={offset}
        style={{
          transform: offset ? `translateY(${-offset}px)` : undefined,
          transition: offset ? `transform ${scrollSeconds}s linear` : undefined,
        }}
      >
        <div className={styles.axis} style={{ height: axisHeight }}>
          <HourLines width={width} />
          {pieces.map((p) => (
            <Box key={`${p.focusId}-${p.start.getTime()}`} piece={p} width={boxWidth} />
          ))}
          <RealTimeLine width={width} running={active} />
        </div>
        <div style={{ height: space }}>
          <PageBottomLogo top={24} bottom={0} />
        </div>
      </div>
    </div>
  );
});
