/*
 * Checks the mood chart's numbers and path strings without drawing anything. One table covers
 * which bars appear, which get a guide and when a mean line exists; the later cases cover growth
 * and the bar's outline.
 */
import { describe, expect, it } from 'vitest';
import { diaryBarGeometry } from './diary_bar_geometry';

// A canvas 264 wide: columns of (264 - 44) / 5 = 44, centres at 54, 98, 142, 186, 230.
const w = 264;
const h = 160;

describe('diaryBarGeometry', () => {
  // Bars are listed as index, centre, height and guide. For 3 and 1 the mean is 2, so its line
  // stands 134 * 2 / 3 above the foot. With equal counts the highest is also the lowest: just the
  // first bar gets a guide, and there is no mean.
  it.each([
    {
      counts: [3, 0, 1, 0, 0],
      bars: [
        [0, 54, 134, true],
        [2, 142, 134 / 3, true],
      ],
      mean: { y: h - (134 * 2) / 3, label: '2' },
    },
    {
      counts: [2, 2, 0, 0, 0],
      bars: [
        [0, 54, 134, true],
        [1, 98, 134, false],
      ],
      mean: null,
    },
    { counts: [4, 0, 0, 0, 0], bars: [[0, 54, 134, true]], mean: null },
    {
      counts: [3, 0, 2, 0, 0],
      bars: [
        [0, 54, 134, true],
        [2, 142, (134 * 2) / 3, true],
      ],
      mean: { y: h - (134 * 2.5) / 3, label: '2.5' },
    },
    { counts: [0, 0, 0, 0, 0], bars: [], mean: null },
    // The lowest is the first of the smallest counts above 0; the bars between get no guide.
    {
      counts: [1, 4, 2, 1, 0],
      bars: [
        [0, 54, 33.5, true],
        [1, 98, 134, true],
        [2, 142, 67, false],
        [3, 186, 33.5, false],
      ],
      mean: { y: h - (134 * 2.5) / 4, label: '2.5' },
    },
  ])('$counts', ({ counts, bars, mean }) => {
    const g = diaryBarGeometry(counts, w, h);
    expect(g.axis).toBe('M32 0V160H252');
    // Heights are compared exactly here, so the expected fractions must round as the code's own
    // arithmetic does.
    expect(g.bars.map((b) => [b.index, b.x, b.height, b.guide])).toEqual(bars);
    for (const b of g.bars) {
      expect(b.countY).toBeCloseTo(h - b.height - 11);
      expect(b.count).toBe(counts[b.index]);
    }
    if (mean) {
      expect(g.mean?.label).toBe(mean.label);
      expect(g.mean?.y).toBeCloseTo(mean.y);
    } else expect(g.mean).toBeNull();
  });

  it('grows every height and the mean line with t, from the foot', () => {
    const half = diaryBarGeometry([3, 0, 2, 0, 0], w, h, 0.5);
    expect(half.bars.map((b) => b.height)).toEqual([67, 134 / 3]);
    expect(half.mean?.y).toBeCloseTo(h - ((134 * 2.5) / 3) * 0.5);
    const start = diaryBarGeometry([3, 0, 2, 0, 0], w, h, 0);
    // At 0 the bars stay in the list with no height, so a count above 0 always has its bar.
    expect(start.bars.map((b) => b.height)).toEqual([0, 0]);
    expect(start.mean?.y).toBe(h);
  });

  it('draws 16-wide bars with a half-circle top and a square foot', () => {
    const [bar] = diaryBarGeometry([4, 0, 0, 0, 0], w, h).bars;
    // The radius is min(40, 8, 134) = 8, so the two arcs meet at x 54 and the line between them
    // has no length.
    expect(bar.path).toBe('M46 160V34A8 8 0 0 1 54 26H54A8 8 0 0 1 62 34V160Z');
    // A bar lower than its radius keeps its corners within its height.
    const [low] = diaryBarGeometry(
      [0, 100, 0, 0, 0].map((n, i) => (i === 0 ? 1 : n)),
      w,
      h,
    ).bars;
    expect(low.height).toBeCloseTo(1.34);
    // The loose digits allow for rounding, since the radius is taken from 160 minus the bar's top.
    expect(low.path).toMatch(/A1\.34\d* 1\.34\d* /);
  });
});
