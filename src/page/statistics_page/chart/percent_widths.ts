// The widths of the per-tag bars, from their shares and the widths of their labels (all in the
// design's pixels). No bar is narrower than `minBarWidth`.

/** The narrowest bar, wide enough for its percent text. */
export const minBarWidth = 53;

function finite(w: number): number {
  return Number.isFinite(w) ? w : minBarWidth;
}

/**
 * The largest bar's width W for the row width x: its share of x, shrunk so that its own label
 * and every later bar's label still fit beside them, and never under the narrowest bar.
 */
export function getFirstWidth(x: number, percents: readonly number[], labels: readonly number[]): number {
  if (percents.length === 0) return minBarWidth;
  const p0 = percents[0] ?? 0;
  let w0 = p0 * x;
  if (x - w0 < labels[0]) w0 = x - labels[0];
  if (p0 > 0) {
    for (let i = 1; i < percents.length; i++) {
      const ratio = percents[i] / p0;
      if (ratio > 0 && x - w0 * ratio < labels[i]) w0 = (x - labels[i]) / ratio;
    }
  }
  return Math.max(finite(w0), minBarWidth);
}

/**
 * Every bar's width: proportional to the shares while no bar would be narrower than the
 * narrowest; otherwise spread linearly from the narrowest (smallest share) to W (largest), each
 * leaving room for its label. Where even the narrowest bar and a label do not fit, the bar is
 * the narrowest one.
 */
export function getWidthList(x: number, percents: readonly number[], labels: readonly number[]): number[] {
  const n = percents.length;
  if (n === 0) return [];
  const w = getFirstWidth(x, percents, labels);
  const p0 = percents[0] || 0;
  const ratio = (p: number) => (p0 > 0 ? p / p0 : 0);
  const narrow = percents.some((p, i) => i >= 1 && w * ratio(p) < minBarWidth);
  if (!narrow) return percents.map((p) => Math.max(minBarWidth, finite(w * ratio(p))));
  const last = percents[n - 1] || 0;
  let f = (w - minBarWidth) / (p0 - last);
  if (!(f > 0)) f = 0;
  if (f > 0) {
    for (let i = 0; i < n; i++) {
      const above = percents[i] - last;
      // A share equal to the smallest gets the narrowest bar whatever f is.
      if (above > 0 && minBarWidth + above * f + labels[i] > x)
        f = Math.max(0, (x - labels[i] - minBarWidth) / above);
    }
  }
  return percents.map((p) => Math.max(minBarWidth, finite(minBarWidth + (p - last) * f)));
}

/** The percent shown on a bar: whole percents, "<1%" for a share that rounds to none. */
export function percentText(percent: number): string {
  const whole = Math.round((percent || 0) * 100);
  return whole > 0 ? `${whole}%` : '<1%';
}
