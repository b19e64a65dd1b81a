/*
 * Checks the chart helpers first by their geometry and then by the calls they make on a stub
 * canvas context. The stubs hold just the functions a drawing calls; settings such as fillStyle
 * land on them as plain fields that can be read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { CanvasUtil, Style } from './canvas_util';

const xs = (segments: ReturnType<typeof CanvasUtil.dottedLineSegments>) =>
  segments.map(([a, b]) => [a.x, b.x]);

describe('dottedLineSegments', () => {
  // Dashes start every dash + gap pixels as long as the start is left of the end. With 3 and 3 the
  // starts are 0 and 6: an end at 8 cuts the second dash to 6–8, and an end at 3 leaves room for
  // the first alone. An end at or left of the start gives no dashes.
  it.each([
    [
      10,
      3,
      3,
      [
        [0, 3],
        [6, 9],
      ],
    ],
    [
      8,
      3,
      3,
      [
        [0, 3],
        [6, 8],
      ],
    ],
    [
      9,
      3,
      3,
      [
        [0, 3],
        [6, 9],
      ],
    ],
    [3, 3, 3, [[0, 3]]],
    [
      20,
      5,
      5,
      [
        [0, 5],
        [10, 15],
      ],
    ],
    [0, 3, 3, []],
    [-4, 3, 3, []],
  ])('from 0 to %d with dash %d and gap %d', (endX, dash, gap, expected) => {
    expect(xs(CanvasUtil.dottedLineSegments({ x: 0, y: 4 }, { x: endX, y: 4 }, dash, gap))).toEqual(expected);
  });

  it('keeps the start height and ends the last dash on the end point', () => {
    // The second dash would reach 6 + 3 = 9, past 8, so it takes the end point itself, including
    // its height of 9.
    const segments = CanvasUtil.dottedLineSegments({ x: 0, y: 4 }, { x: 8, y: 9 }, 3, 3);
    expect(segments[0]).toEqual([
      { x: 0, y: 4 },
      { x: 3, y: 4 },
    ]);
    expect(segments[1]).toEqual([
      { x: 6, y: 4 },
      { x: 8, y: 9 },
    ]);
  });

  it('draws a pattern without length as one solid line instead of looping forever', () => {
    expect(xs(CanvasUtil.dottedLineSegments({ x: 0, y: 0 }, { x: 10, y: 0 }, 0, 0))).toEqual([[0, 10]]);
  });

  it('strokes every dash on the canvas', () => {
    const ctx = {
      save: vi.fn(),
      restore: vi.fn(),
      beginPath: vi.fn(),
      moveTo: vi.fn(),
      lineTo: vi.fn(),
      stroke: vi.fn(),
    };
    CanvasUtil.drawDottedLine(
      ctx as unknown as CanvasRenderingContext2D,
      { color: 0xff000000 },
      { x: 0, y: 1 },
      { x: 10, y: 1 },
      3,
      3,
    );
    expect(ctx.moveTo.mock.calls).toEqual([
      [0, 1],
      [6, 1],
    ]);
    expect(ctx.lineTo.mock.calls).toEqual([
      [3, 1],
      [9, 1],
    ]);
    // The dashes share one path, so a single stroke paints them all.
    expect(ctx.stroke).toHaveBeenCalledOnce();
  });
});

describe('paragraphLayout', () => {
  // Without a canvas a CJK character is as wide as the font size.
  const style = { fontSize: 10, color: 0xff222222 };

  it('centres a label on the point', () => {
    // left is 100 - 40 / 2 = 80 and top is 50 - 10 / 2 = 45, the height being the font size.
    const p = CanvasUtil.paragraphLayout('周一', { x: 100, y: 50 }, style, { width: 40 });
    expect(p).toMatchObject({
      text: '周一',
      left: 80,
      top: 45,
      width: 40,
      height: 10,
      anchor: 'middle',
      anchorX: 100,
    });
  });

  // Only centring shifts the box. Both rows keep left at 100, and right alignment moves the anchor
  // to the far edge, 100 + 40 = 140.
  it.each([
    ['left', 'start', 100],
    ['right', 'end', 140],
  ] as const)('starts a %s-aligned box at the point', (textAlign, anchor, anchorX) => {
    const p = CanvasUtil.paragraphLayout('周一', { x: 100, y: 50 }, style, { textAlign, width: 40 });
    expect(p).toMatchObject({ left: 100, anchor, anchorX });
  });

  // Five characters need 50 px, so at 40 the text is cut: two take 20 and leave room for the dots,
  // three do not. At 5 px no character fits and the dots are returned alone, even though they are
  // wider than the box.
  it.each([
    ['一二三四', 40, '一二三四'],
    ['一二三四五', 40, '一二...'],
    ['一二三四五', 200, '一二三四五'],
    ['一二三', 5, '...'],
  ])('fits %o in %d px as %o', (text, w, shown) => {
    expect(CanvasUtil.paragraphLayout(text, { x: 0, y: 0 }, style, { width: w }).text).toBe(shown);
  });

  it('draws the fitted text at the anchor, vertically centred', () => {
    const ctx = { save: vi.fn(), restore: vi.fn(), fillText: vi.fn() } as Record<string, unknown>;
    CanvasUtil.drawParagraph(
      ctx as unknown as CanvasRenderingContext2D,
      '一二三四五',
      { x: 10, y: 20 },
      style,
      {
        textAlign: 'right',
        width: 40,
      },
    );
    // The anchor is the right edge, 10 + 40 = 50, and y comes back to the point's own 20.
    expect(ctx.fillText).toHaveBeenCalledWith('一二...', 50, 20);
    expect(ctx.textAlign).toBe('right');
    expect(ctx.fillStyle).toBe('rgba(34, 34, 34, 1)');
  });
});

describe('Style', () => {
  it('gives the text style of its look', () => {
    const s = new Style(12, 'Alibaba-PuHuiTi-bold', 'italic', 0xff000000, 'bold', 'left');
    // The alignment is not part of the text style; toEqual would fail on an extra textAlign.
    expect(s.getTextStyle()).toEqual({
      color: 0xff000000,
      fontFamily: 'Alibaba-PuHuiTi-bold',
      fontSize: 12,
      fontStyle: 'italic',
      fontWeight: 'bold',
    });
  });
});
