import { afterEach, describe, expect, it, vi } from 'vitest';
import { lines, measureText, resetTextMeasure, width } from './text_extension';

// Without a canvas every CJK character is as wide as the font size: 10 px at size 10.
const style = { fontSize: 10 };

afterEach(() => {
  vi.unstubAllGlobals();
  resetTextMeasure();
});

describe('width', () => {
  it.each([
    ['', 0],
    ['专注', 20],
    ['ab', 11],
    ['a', 6],
  ])('of %o is %d', (text, w) => expect(width(text, style)).toBe(w));

  it('measures on a canvas in the style when there is one, rounding up', () => {
    const fonts: string[] = [];
    class FakeCanvas {
      getContext() {
        return {
          set font(f: string) {
            fonts.push(f);
          },
          measureText: (t: string) => ({ width: t.length * 7.2 }),
        };
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    resetTextMeasure();
    expect(
      measureText('abc', { fontSize: 12, fontWeight: 'bold', fontFamily: 'Alibaba-PuHuiTi-bold' }),
    ).toBeCloseTo(21.6);
    expect(width('abc', style)).toBe(22);
    expect(fonts[0]).toMatch(/^normal bold 12px "Alibaba-PuHuiTi-bold", /);
  });
});

describe('lines', () => {
  it.each([
    ['', 100, 1],
    ['专注十分钟', 50, 1],
    ['专注十分钟', 49, 2],
    ['专注十分钟专注十分钟', 30, 4],
    ['专注\n十分钟', 100, 2],
    ['专注\n\n十', 100, 3],
    // Latin words move whole to the next line; "aaaa" is 22 px, a space 5.5 px.
    ['aaaa aaaa', 30, 2],
    ['aaaa aaaa', 50, 1],
    // A trailing space hangs and does not open a line.
    ['aaaa ', 22, 1],
    // A word wider than the line is broken between its characters (5.5 px each).
    ['aaaaaaaaaa', 22, 3],
  ])('%o at %d px takes %d lines', (text, maxWidth, n) => expect(lines(text, style, maxWidth)).toBe(n));
});

describe('lines on a canvas', () => {
  function countingCanvas() {
    const measured: string[] = [];
    class FakeCanvas {
      getContext() {
        return {
          font: '',
          measureText: (t: string) => {
            measured.push(t);
            return { width: t.length * 10 };
          },
        };
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    resetTextMeasure();
    return measured;
  }

  it('measures a text that fits once, and a text seen before not at all', () => {
    const measured = countingCanvas();
    expect(lines('专注十分钟', style, 50)).toBe(1);
    expect(measured).toEqual(['专注十分钟']);
    expect(lines('专注十分钟', style, 50)).toBe(1);
    expect(measured).toHaveLength(1);
  });

  it('measures again at another width or in another style', () => {
    const measured = countingCanvas();
    expect(lines('专注十分钟', style, 50)).toBe(1);
    expect(lines('专注十分钟', style, 30)).toBe(2);
    expect(lines('专注十分钟', { fontSize: 10, fontWeight: 'bold' }, 50)).toBe(1);
    expect(measured.filter((t) => t === '专注十分钟')).toHaveLength(3);
  });
});
