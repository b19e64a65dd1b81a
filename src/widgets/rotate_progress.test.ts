import { createElement } from 'react';
import { render } from '@testing-library/react';
import { ClockWipe, playClockWipe, rotateProgressPath, setClockWipe, wipeAngles } from './rotate_progress';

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

describe('playClockWipe', () => {
  /** A wipe whose two covers record the turns they are given. */
  function recordedWipe() {
    const el = document.createElement('span');
    el.innerHTML = '<span data-half="right"></span><span data-half="left"></span>';
    const turns: { offset: number; transform: string }[][] = [];
    let cancelled = 0;
    const animate = ((frames: Keyframe[], timing: KeyframeAnimationOptions) => {
      expect(timing).toMatchObject({ easing: 'linear', fill: 'forwards' });
      turns.push(frames as { offset: number; transform: string }[]);
      return { cancel: () => cancelled++ } as unknown as Animation;
    }) as HTMLElement['animate'];
    el.animate = animate;
    el.querySelectorAll<HTMLElement>('[data-half]').forEach((h) => (h.animate = animate));
    return { el, turns, cancelled: () => cancelled };
  }
  const degrees = (frames: { offset: number; transform: string }[]) =>
    frames.map((f) => [+f.offset.toFixed(4), f.transform]);

  it('turns the right cover away first, then the left, evenly from where it stands', () => {
    const { el, turns, cancelled } = recordedWipe();
    const stop = playClockWipe(el, 0.25, 3000);
    // A quarter done: the right cover goes on from 90°, meeting 180° a third of the way through.
    expect(degrees(turns[0])).toEqual([
      [0, 'rotate(90deg)'],
      [0.3333, 'rotate(180deg)'],
      [1, 'rotate(180deg)'],
    ]);
    expect(degrees(turns[1])).toEqual([
      [0, 'rotate(0deg)'],
      [0.3333, 'rotate(0deg)'],
      [1, 'rotate(180deg)'],
    ]);
    stop!();
    expect(cancelled()).toBe(2);
  });

  it('past half way only the left cover still moves', () => {
    const { el, turns } = recordedWipe();
    playClockWipe(el, 0.75, 1000);
    expect(degrees(turns[0]).map(([, t]) => t)).toEqual(Array(3).fill('rotate(180deg)'));
    expect(degrees(turns[1])).toEqual([
      [0, 'rotate(90deg)'],
      [0, 'rotate(90deg)'],
      [1, 'rotate(180deg)'],
    ]);
  });

  it('hands the stepping back where nothing can animate', () => {
    const plain = document.createElement('span');
    plain.innerHTML = '<span data-half="right"></span><span data-half="left"></span>';
    Object.defineProperty(plain, 'animate', { value: undefined });
    expect(playClockWipe(plain, 0.1, 1000)).toBeNull();
    expect(playClockWipe(null, 0.1, 1000)).toBeNull();
    expect(playClockWipe(recordedWipe().el, 0.1, 0)).toBeNull();
  });
});

describe('a done wipe', () => {
  // Done, the wipe is marked so that its covers lose their compositor layers (see the CSS): idle
  // wipes under a dialog weigh on each of its frames.
  it('is marked done when drawn done, and loses the mark while it turns again', () => {
    const { container } = render(createElement(ClockWipe, { progress: 1 }));
    const wipe = container.firstElementChild as HTMLElement;
    expect(wipe.hasAttribute('data-done')).toBe(true);
    expect(wipe.style.opacity).toBe('0');

    setClockWipe(wipe, 0.4);
    expect(wipe.hasAttribute('data-done')).toBe(false);
    expect(wipe.style.opacity).toBe('');
    setClockWipe(wipe, 1);
    expect(wipe.hasAttribute('data-done')).toBe(true);
  });

  it('is not marked while it still covers', () => {
    const { container } = render(createElement(ClockWipe, { progress: 0.2 }));
    expect((container.firstElementChild as HTMLElement).hasAttribute('data-done')).toBe(false);
  });
});
