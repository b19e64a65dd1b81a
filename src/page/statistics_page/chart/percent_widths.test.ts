import { getFirstWidth, getWidthList, minBarWidth, percentText } from './percent_widths';

const round = (list: number[]) => list.map((w) => Math.round(w * 100) / 100);

describe('bar widths', () => {
  it.each([
    // [what, row width, shares, label widths, widths]
    ['one tag fills the row but for its label', 300, [1], [40], [260]],
    ['one tag never goes under the narrowest bar', 60, [1], [40], [minBarWidth]],
    [
      'equal shares all get the first width',
      300,
      [0.25, 0.25, 0.25, 0.25],
      [40, 40, 40, 40],
      [75, 75, 75, 75],
    ],
    ['shares in proportion while no bar is narrow', 300, [0.5, 0.3, 0.2], [40, 40, 40], [150, 90, 60]],
    // 90 % and 10 % with W under 477: the small bar would be under 53, so it is 53.
    ['90 % and 10 %', 300, [0.9, 0.1], [40, 40], [260, minBarWidth]],
    ['a later label shrinks the first bar', 300, [0.6, 0.4], [20, 200], [150, 100]],
    [
      'spread between 53 and W when one is narrow',
      300,
      [0.7, 0.2, 0.1],
      [40, 40, 40],
      [210, 53 + (0.1 * 157) / 0.6, minBarWidth],
    ],
    // A label so wide that no bar and label fit: the bars are the narrowest, never negative.
    ['a label wider than the row', 100, [0.7, 0.3], [40, 120], [minBarWidth, minBarWidth]],
    ['an absent share', 300, [0.8, 0], [40, 40], [240, minBarWidth]],
    ['nothing', 300, [], [], []],
  ])('%s', (_what, x, percents, labels, widths) => {
    expect(round(getWidthList(x, percents, labels))).toEqual(round(widths));
  });

  it('spreads with each label kept in the row', () => {
    // W = 210 leaves the middle bar's 200 px label no room at the straight spread.
    const widths = getWidthList(300, [0.7, 0.25, 0.05], [40, 200, 40]);
    expect(widths[1]).toBeCloseTo(100, 9);
    expect(widths.every((w) => Number.isFinite(w) && w >= minBarWidth)).toBe(true);
  });

  it('the first width leaves room for every label', () => {
    expect(getFirstWidth(300, [0.5, 0.5], [40, 100])).toBe(150);
    expect(getFirstWidth(300, [0.5, 0.5], [40, 200])).toBe(100);
  });

  it.each([
    [0.456, '46%'],
    [0.005, '1%'],
    [0.0049, '<1%'],
    [0, '<1%'],
    [1, '100%'],
  ])('%f reads %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });
});
