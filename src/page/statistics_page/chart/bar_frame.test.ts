/*
 * Checks the geometry and the labels the bar charts share, without drawing anything. Text
 * measuring is passed in as a function, so simple arithmetic stands in for a real font and the
 * expected widths are exact.
 */
import { YAxisItem } from '../model/y_axis_item';
import { axisWidth, barCentres, detailsSlotLabel, ellipsize, hourSlotLabel, scaleY } from './bar_frame';

describe('the bar frame', () => {
  // The second argument is mere filler, as axisWidth reads only the labels.
  const ticks = (...labels: string[]) => labels.map((l, i) => new YAxisItem(l, i / labels.length));

  it.each([
    ['short labels keep the 41 floor', [10, 20], 41],
    ['a wide label adds 8', [10, 50], 58],
    ['exactly 33 wide gives 41', [33], 41],
  ])('axis width: %s', (_, widths, expected) => {
    // Each label is its own width in digits, which the measure turns back into a number: '50'
    // measures 50, and 50 + 8 = 58.
    const list = ticks(...widths.map(String));
    expect(axisWidth(list, (l) => Number(l))).toBe(expected);
  });

  it.each([
    // width, axis, bar width, bars, first centre, last centre
    [343, 41, 10, 7, 61, 317],
    [343, 41, 3, 31, 57.5, 320.5],
    [343, 58, 8, 24, 77, 318],
  ])('in %d wide with axis %d and %d px bars ×%d: first at %d, last at %d', (w, a, bw, n, first, last) => {
    // In the first row the centres run from 41 + 15 + 5 = 61 to 343 - 11 - 10 - 5 = 317, in six
    // equal steps.
    const c = barCentres(w, a, bw, n);
    expect(c).toHaveLength(n);
    expect(c[0]).toBeCloseTo(first);
    expect(c[n - 1]).toBeCloseTo(last);
    const step = (last - first) / (n - 1);
    c.forEach((x, i) => expect(x).toBeCloseTo(first + i * step));
  });

  it('puts the scale between y 195.5 (0) and y 20 (1)', () => {
    expect([scaleY(0), scaleY(0.5), scaleY(1)]).toEqual([195.5, 107.75, 20]);
  });

  it('labels weeks from the week start, odd days of a month and every month', () => {
    // Starting from 1, the last bar asks for weekday 7, which wraps to 0, Sunday.
    expect(Array.from({ length: 7 }, (_, i) => detailsSlotLabel(1, i, 1))).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    // Even days give an empty label, which the filter drops.
    const feb = Array.from({ length: 29 }, (_, i) => detailsSlotLabel(2, i, 1)).filter(Boolean);
    expect(feb).toEqual(Array.from({ length: 15 }, (_, i) => String(2 * i + 1)));
    expect(Array.from({ length: 12 }, (_, i) => detailsSlotLabel(3, i, 1))).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
  });

  it('labels hours 0, 6, 12, 18 and 23 only', () => {
    const shown = Array.from({ length: 24 }, (_, h) => hourSlotLabel(h)).filter(Boolean);
    expect(shown).toEqual(['00:00', '06:00', '12:00', '18:00', '23:00']);
  });

  it.each([
    ['fits', 'abc', 3, 'abc'],
    ['cut', 'abcdef', 5, 'ab...'],
    ['nothing fits', 'abcdef', 2, ''],
  ])('one line %s', (_, text, max, expected) => {
    // Every character measures 1: 'abc...' is 6 and too wide for 5, 'ab...' fits, and at 2 not
    // even the dots do.
    expect(ellipsize(text, max, (t) => t.length)).toBe(expected);
  });
});
