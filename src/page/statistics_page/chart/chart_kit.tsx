// The parts the statistics charts share: the deferred computation, the one animation hook, the
// measured width, the spinner, the one-line label and the bar frame.
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { clearTimeout, setTimeout } from '../../../common/clock';
import type { TextStyle } from '../../../common/font_styles';
import { fitWidth } from '../../../extension/custom_double';
import { TextMeasureService } from '../../../service/text_measure_service';
import { prefersReducedMotion } from '../../../util/reduced_motion';
import { StatisticsUtil } from '../util/statistics_util';
import {
  axisWidth,
  barCentres,
  baseline,
  ellipsize,
  frameHeight,
  labelRowY,
  rightInset,
  scaleY,
} from './bar_frame';
import styles from './chart_kit.module.css';

/** Above this many sessions a chart computes a moment later, after a frame with its spinner. */
export const chartDeferAbove = 500;
export const chartDeferMs = 300;
/** How long bars take to grow from the baseline. */
export const barGrowMs = 300;
/** The tick and slot labels' grey (darker than the design's, to stay readable on white). */
export const chartLabelColor = '#767676';

/** Widths measured in the page's fonts; a font that arrives later lays the chart out again. */
export function useMeasureVersion(): number {
  const service = TextMeasureService.instance;
  return useSyncExternalStore(
    (l) => service.subscribe(l),
    () => service.version,
  );
}

export function canAnimate(el: Element | null): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).animate === 'function' && !prefersReducedMotion();
}

export interface ChartFigures<F> {
  figures: F;
  loading: boolean;
  /** Counts the computations: a new value means new figures. */
  computation: number;
}

/**
 * The figures of a chart's inputs, recomputed only when `same` says they changed. More than 500
 * sessions wait 300 ms with `empty` shown as loading; a newer change drops a pending run, so quick
 * switching ends on the last inputs' figures.
 */
export function useChartFigures<I, F>(
  inputs: I,
  same: (a: I, b: I) => boolean,
  sessions: (inputs: I) => number,
  compute: (inputs: I) => F,
  empty: F,
): ChartFigures<F> {
  const held = useRef<(ChartFigures<F> & { inputs: I }) | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  let cur = held.current;
  if (!cur || !same(cur.inputs, inputs)) {
    const defer = sessions(inputs) > chartDeferAbove;
    cur = {
      inputs,
      figures: defer ? empty : compute(inputs),
      loading: defer,
      computation: (cur?.computation ?? 0) + 1,
    };
    held.current = cur;
  }
  const pending = cur.loading ? cur : null;
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      if (held.current !== pending) return;
      held.current = {
        ...pending,
        figures: compute(pending.inputs),
        loading: false,
        computation: pending.computation + 1,
      };
      rebuild();
    }, chartDeferMs);
    return () => clearTimeout(timer);
    // The computation stands for the inputs it was made from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pending]);
  return cur;
}

/**
 * Plays the keyframes on the element when it is first shown and whenever `key` changes (transforms
 * and opacity only); nothing when motion is reduced. Keyframes given as a function are asked for
 * after layout, so they can depend on what was measured.
 */
export function useAnimation(
  ref: RefObject<Element | null>,
  key: unknown,
  keyframes: Keyframe[] | (() => Keyframe[] | null) | null,
  duration: number,
): void {
  const frames = useRef(keyframes);
  frames.current = keyframes;
  useLayoutEffect(() => {
    const el = ref.current;
    const f = frames.current;
    const k = typeof f === 'function' ? f() : f;
    if (!k || !canAnimate(el)) return;
    const run = el.animate(k, { duration, easing: 'linear' });
    return () => run.cancel();
  }, [ref, key, duration]);
}

/** The width of the element in design pixels, kept up to date; `present` tells when it is drawn. */
export function useDesignWidth(ref: RefObject<HTMLElement | null>, present = true): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth / fitWidth(1));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, present]);
  return width;
}

/** The 35 px spinner in the middle of an area `height` high. */
export function ChartSpinner({ height }: { height: number }) {
  return (
    <div
      className={styles.loading}
      style={{ height: `calc(${height}px * var(--fit, 1))` }}
      role="status"
      aria-label="计算中"
    >
      <span className={styles.spinner} />
    </div>
  );
}

export interface LabelBoxProps {
  text: string;
  /** Centred on `x`, or right-aligned to `x` when `right` is set. */
  x: number;
  y: number;
  /** The box's width: a longer text is cut with "...". */
  width: number;
  style: TextStyle;
  right?: boolean;
}

/** One line of text in a box, vertically centred on y. */
export function LabelBox({ text, x, y, width, style, right }: LabelBoxProps) {
  const shown = ellipsize(text, width, (t) => StatisticsUtil.getTextWidth(t, style));
  return (
    <text
      x={x}
      y={y}
      textAnchor={right ? 'end' : 'middle'}
      dominantBaseline="central"
      fontSize={style.fontSize}
      fontWeight={style.fontWeight}
      fill={chartLabelColor}
    >
      {shown}
    </text>
  );
}

export interface BarFrameProps {
  /** Minutes at the top of the scale. */
  maxValue: number;
  barCount: number;
  barWidth: number;
  /** The label under each bar ('' for none). */
  slotLabel: (i: number) => string;
  tickStyle: TextStyle;
  slotStyle: TextStyle;
  /** The bars at full height, given each bar's centre. */
  bars: (centres: number[]) => ReactNode;
  /** A new value makes the bars grow again from the baseline. */
  growth: number;
  /** The chart's figures in words. */
  label: string;
}

/** The bar frame: axis, baseline, ticks, slot labels and the bars, which grow on each new `growth`. */
export function BarFrame({
  maxValue,
  barCount,
  barWidth,
  slotLabel,
  tickStyle,
  slotStyle,
  bars,
  growth,
  label,
}: BarFrameProps) {
  useMeasureVersion();
  const area = useRef<HTMLDivElement>(null);
  const grow = useRef<HTMLDivElement>(null);
  const width = useDesignWidth(area);
  // The bars exist once the width is known: they first grow then.
  useAnimation(
    grow,
    width > 0 ? growth : null,
    [{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }],
    barGrowMs,
  );
  const ticks = StatisticsUtil.getAxisListByMax(maxValue);
  const axis = axisWidth(ticks, (t) => StatisticsUtil.getTextWidth(t, tickStyle));
  const centres = width > 0 ? barCentres(width, axis, barWidth, barCount) : [];
  return (
    <div ref={area} className={styles.frame} role="img" aria-label={label}>
      {width > 0 && (
        <>
          <svg viewBox={`0 0 ${width} ${frameHeight}`} className={styles.svg} aria-hidden="true">
            <path
              d={`M${axis} 0V${baseline}H${width - rightInset}`}
              stroke="#eaeaea"
              strokeWidth={0.5}
              fill="none"
            />
            {ticks.map((t, i) => (
              <LabelBox
                key={i}
                text={t.label}
                x={axis - 4}
                y={scaleY(t.fraction)}
                width={axis - 4}
                style={tickStyle}
                right
              />
            ))}
            {centres.map((x, i) => {
              const text = slotLabel(i);
              return text ? (
                <LabelBox key={i} text={text} x={x} y={labelRowY} width={40} style={slotStyle} />
              ) : null;
            })}
          </svg>
          {/* The bars on a layer of their own, so that their growth runs on the compositor. */}
          <div ref={grow} className={styles.bars}>
            <svg viewBox={`0 0 ${width} ${frameHeight}`} className={styles.svg} aria-hidden="true">
              {bars(centres)}
            </svg>
          </div>
        </>
      )}
    </div>
  );
}
