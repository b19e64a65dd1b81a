/*
 * Checks the cutting of a width into dashes: one for each whole 6, then a last piece for what
 * remains.
 */
import { dottedLineSegments } from './dotted_line';

describe('dottedLineSegments', () => {
  it('dashes every 6 and draws the rest to the end', () => {
    const segments = dottedLineSegments(100);
    // 100 holds 16 whole periods, up to 96; the rest, 96 to 100, is the 17th.
    expect(segments).toHaveLength(17);
    expect(segments.slice(0, 2)).toEqual([
      [0, 3],
      [6, 9],
    ]);
    expect(segments.slice(-2)).toEqual([
      [90, 93],
      [96, 100],
    ]);
  });

  it.each([
    [60, 10, [54, 57]],
    [5, 1, [0, 5]],
    [0, 0, undefined],
  ])('width %i gives %i pieces ending with %o', (width, count, last) => {
    const segments = dottedLineSegments(width);
    expect(segments).toHaveLength(count);
    expect(segments.at(-1)).toEqual(last);
  });
});
