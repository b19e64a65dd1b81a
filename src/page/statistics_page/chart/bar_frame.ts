// The frame the bar charts share: the vertical scale, the axis width and where each bar stands.
import type { YAxisItem } from '../model/y_axis_item';

/** The chart area is this tall; y grows downward. */
export const frameHeight = 220;
export const baseline = 195.5;
/** From the baseline up to the top of the scale (y = 20). */
export const scaleHeight = 175.5;
/** Where the slot labels are centred. */
export const labelRowY = 207.5;
export const minAxisWidth = 41;
/** Space kept free right of the baseline's end. */
export const rightInset = 11;

/** The y of a fraction of the scale. */
export function scaleY(fraction: number): number {
  return baseline - scaleHeight * fraction;
}

/** The widest tick label plus 8, and never under 41. */
export function axisWidth(ticks: readonly YAxisItem[], measure: (label: string) => number): number {
  let widest = 0;
  for (const t of ticks) widest = Math.max(widest, measure(t.label));
  return Math.max(minAxisWidth, widest + 8);
}

/**
 * The centres of `n` bars `barWidth` wide in a frame `width` wide: the first 15 px plus half a bar
 * right of the axis, the last 21 px plus half a bar left of the right edge.
 */
export function barCentres(width: number, axis: number, barWidth: number, n: number): number[] {
  const first = axis + 15 + barWidth / 2;
  const last = width - rightInset - 10 - barWidth / 2;
  if (n <= 1) return n === 1 ? [first] : [];
  const step = (last - first) / (n - 1);
  return Array.from({ length: n }, (_, i) => first + i * step);
}

const weekdayNames = ['日', '一', '二', '三', '四', '五', '六'];

/** The short name of weekday n mod 7, 0 being Sunday. */
export function weekdayName(n: number): string {
  return weekdayNames[n % 7];
}

/** The label under a duration-details bar ('' for none): weekdays, odd days of a month, months. */
export function detailsSlotLabel(dateType: number, i: number, weekStart: number): string {
  if (dateType === 1) return `周${weekdayName(weekStart + i)}`;
  if (dateType === 2) return i % 2 === 0 ? String(i + 1) : '';
  return String(i + 1);
}

const labelledHours = new Set([0, 6, 12, 18, 23]);

/** The label under an hour bar: only 00:00, 06:00, 12:00, 18:00 and 23:00. */
export function hourSlotLabel(hour: number): string {
  return labelledHours.has(hour) ? `${String(hour).padStart(2, '0')}:00` : '';
}

/** The text cut with "..." so that it fits `max` wide on one line. */
export function ellipsize(text: string, max: number, measure: (t: string) => number): string {
  if (measure(text) <= max) return text;
  const chars = [...text];
  for (let n = chars.length - 1; n > 0; n--) {
    const cut = `${chars.slice(0, n).join('')}...`;
    if (measure(cut) <= max) return cut;
  }
  return measure('...') <= max ? '...' : '';
}
