import { rotateProgressPath } from './rotate_progress';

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
