import { rotateProgressPath, wipeAngles } from './rotate_progress';

describe('rotateProgressPath', () => {
  it('leaves twelve to three o’clock uncovered at 0.25', () => {
    // From the centre to three o'clock, then the long way round clockwise to twelve.
    expect(rotateProgressPath(0.25)).toBe('M 0 0 L 1.5 0 A 1.5 1.5 0 1 1 0 -1.5 Z');
  });

  it('takes the short arc once more than half is reached', () => {
    expect(rotateProgressPath(0.75)).toBe('M 0 0 L -1.5 0 A 1.5 1.5 0 0 1 0 -1.5 Z');
  });

  it.each([[0], [-0.2], [Number.NaN]])('covers the whole box at %f', (progress) => {
    expect(rotateProgressPath(progress)).toBe('M 0 -1.5 A 1.5 1.5 0 1 1 0 1.5 A 1.5 1.5 0 1 1 0 -1.5 Z');
  });

  it.each([[1], [1.3]])('covers nothing at %f', (progress) => {
    expect(rotateProgressPath(progress)).toBe('');
  });
});

describe('wipeAngles', () => {
  // The right half's cover turns away in the first half of the wipe, the left half's in the second.
  it.each([
    [0, 0, 0],
    [0.25, 90, 0],
    [0.5, 180, 0],
    [0.75, 180, 90],
    [1, 180, 180],
    [1.3, 180, 180],
    [-0.2, 0, 0],
    [Number.NaN, 0, 0],
  ])('at %f turns the halves %i and %i degrees', (progress, right, left) => {
    expect(wipeAngles(progress)).toEqual({ right, left });
  });
});
