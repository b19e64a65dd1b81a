// Measuring texts before they are shown: the width of one line, and the lines at a width.
import { canvasFont, defaultFontSize, type TextStyle } from '../common/font_styles';

let context: OffscreenCanvasRenderingContext2D | null | undefined;

function canvasContext(): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  return context;
}

// Without a canvas (tests in jsdom) a glyph is estimated: full width for CJK, a little over half otherwise.
const fullWidth =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

function estimate(text: string, style: TextStyle): number {
  const size = style.fontSize ?? defaultFontSize;
  let w = 0;
  for (const ch of text) w += fullWidth.test(ch) ? size : size * 0.55;
  return w;
}

/** The exact width of a text on one line, in pixels. */
export function measureText(text: string, style: TextStyle): number {
  const ctx = canvasContext();
  if (!ctx) return estimate(text, style);
  ctx.font = canvasFont(style);
  return ctx.measureText(text).width;
}

/** For tests: forget the canvas, so a replaced `OffscreenCanvas` is picked up. */
export function resetTextMeasure(): void {
  context = undefined;
  measured.clear();
}

/** The width of the text on one line, rounded up to a whole pixel. */
export function width(text: string, style: TextStyle): number {
  return Math.ceil(measureText(text, style));
}

// Break opportunities: between CJK characters, and at spaces between other words.
const token =
  /\s+|[\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|[^\s\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]+/gu;

function paragraphLines(text: string, style: TextStyle, maxWidth: number): number {
  // Most texts (a dog's line, a label) fit on one line: one measure says so.
  if (measureText(text, style) <= maxWidth) return 1;
  let count = 1;
  let used = 0;
  for (const part of text.match(token) ?? []) {
    const w = measureText(part, style);
    // Spaces hang at the end of a line and never start a new one.
    if (/^\s/.test(part) || used + w <= maxWidth) {
      used += w;
      continue;
    }
    if (used > 0) {
      count++;
      used = 0;
    }
    if (w <= maxWidth) {
      used = w;
      continue;
    }
    // A word wider than the line is broken between its characters.
    for (const ch of part) {
      const cw = measureText(ch, style);
      if (used > 0 && used + cw > maxWidth) {
        count++;
        used = 0;
      }
      used += cw;
    }
  }
  return count;
}

// Texts measured before: the same lines come back (the dog's, a card's) and are measured once.
const measured = new Map<string, number>();
const measuredMax = 500;

/** The number of lines the text takes in the style at the greatest width `maxWidth`. */
export function lines(text: string, style: TextStyle, maxWidth: number): number {
  const key = `${canvasFont(style)}|${maxWidth}|${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  const count = text
    .split('\n')
    .reduce((sum, paragraph) => sum + paragraphLines(paragraph, style, maxWidth), 0);
  if (measured.size >= measuredMax) measured.clear();
  measured.set(key, count);
  return count;
}
