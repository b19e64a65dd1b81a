// The mood chart's shapes as plain numbers: the bars, their counts, the guides at the highest and
// the lowest bar and the mean line between them, for a growth value t from 0 to 1.
import { format } from '../../../../extension/custom_double';

/** The axis stands this far from the left; the labels' box lies left of it. */
export const diaryAxisX = 32;
export const diaryRightInset = 12;
/** A full bar's height. */
export const diaryBarTop = 134;
export const diaryBarWidth = 16;
/** The top corners' radius before it is fitted to the bar (a round top on a bar this narrow). */
const barRadius = 40;
/** The count sits this far above its bar's top. */
const countGap = 11;

export interface DiaryBar {
  /** The mood's index. */
  index: number;
  count: number;
  /** The column's centre. */
  x: number;
  /** The bar's height at t. */
  height: number;
  /** The bar's outline: a round top, a square foot on the axis. */
  path: string;
  /** Where the count is written, centred. */
  countY: number;
  /** The guide at the bar's top, for the highest and the lowest bar. */
  guide: boolean;
}

export interface DiaryMeanLine {
  y: number;
  label: string;
}

export interface DiaryBarGeometry {
  /** The axes: up the left, along the foot. */
  axis: string;
  bars: DiaryBar[];
  mean: DiaryMeanLine | null;
}

/** A rectangle from `top` to `bottom`, its top corners rounded as far as the bar allows. */
function barPath(x: number, top: number, bottom: number): string {
  const half = diaryBarWidth / 2;
  const r = Math.min(barRadius, half, bottom - top);
  const left = x - half;
  const right = x + half;
  return (
    `M${left} ${bottom}V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}` +
    `H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}V${bottom}Z`
  );
}

/** The chart on a canvas `w` by `h` for the five counts in mood order, grown to `t`. */
export function diaryBarGeometry(counts: readonly number[], w: number, h: number, t = 1): DiaryBarGeometry {
  const axis = `M${diaryAxisX} 0V${h}H${w - diaryRightInset}`;
  let a = 0;
  counts.forEach((m, j) => {
    if (m > counts[a]) a = j;
  });
  const b = counts[a] ?? 0;
  if (!(b > 0)) return { axis, bars: [], mean: null };
  let c = a;
  counts.forEach((m, j) => {
    if (m > 0 && m < counts[c]) c = j;
  });
  const d = counts[c];
  const column = (w - diaryAxisX - diaryRightInset) / counts.length;
  const bars: DiaryBar[] = [];
  counts.forEach((m, j) => {
    if (!(m > 0)) return;
    const x = column * (j + 0.5) + diaryAxisX;
    const height = ((diaryBarTop * m) / b) * t;
    bars.push({
      index: j,
      count: m,
      x,
      height,
      path: barPath(x, h - height, h),
      countY: h - height - countGap,
      guide: j === a || j === c,
    });
  });
  let mean: DiaryMeanLine | null = null;
  if (a !== c && b !== d && d > 0) {
    const mid = (b + d) / 2;
    mean = { y: h - ((diaryBarTop * mid) / b) * t, label: format(mid) };
  }
  return { axis, bars, mean };
}
