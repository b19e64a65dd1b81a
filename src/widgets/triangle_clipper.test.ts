/*
 * Pins the exact path strings and the directions' string form.
 */
import { TriangleDirection, trianglePath } from './triangle_clipper';

describe('trianglePath', () => {
  it.each([
    [TriangleDirection.top, 'M0 8L5 1L7 1L12 8Z'],
    [TriangleDirection.left, 'M12 0L1 3L1 5L12 8Z'],
    [TriangleDirection.bottom, 'M0 0L5 7L7 7L12 0Z'],
  ])('%s in 12 × 8 has a blunted tip', (direction, path) => {
    // For top, the middle 12 / 2 = 6 puts the tip's corners at x 5 and 7, with y 1.
    expect(trianglePath(direction, 12, 8)).toBe(path);
  });

  it('names directions like an enumeration', () => {
    expect(TriangleDirection.values.map(String)).toEqual([
      'TriangleDirection.top',
      'TriangleDirection.left',
      'TriangleDirection.bottom',
    ]);
  });
});
