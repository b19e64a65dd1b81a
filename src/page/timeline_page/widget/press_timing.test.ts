/*
 * Runs PressTiming on a fake clock: each case plays presses and releases, then compares the
 * recorded calls of the show callback, with their times, to the expected list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressTiming } from './press_timing';

let shown: [number, boolean][];
let timing: PressTiming;
const t0 = new Date(2026, 2, 4, 9, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  shown = [];
  // Times are recorded relative to t0, so the tables can count from 0.
  timing = new PressTiming((p) => shown.push([Date.now() - t0, p]));
});

afterEach(() => {
  timing.dispose();
  vi.useRealTimers();
});

// Each step: wait this long, then press (d) or release (u).
describe('press timing', () => {
  it.each<[string, [number, 'd' | 'u'][], [number, boolean][]]>([
    [
      'a quick tap stays shrunk 150 ms from the press',
      [
        [0, 'd'],
        [20, 'u'],
      ],
      [
        [0, true],
        [150, false],
      ],
    ],
    [
      'a long press grows back at the release',
      [
        [0, 'd'],
        [400, 'u'],
      ],
      [
        [0, true],
        [400, false],
      ],
    ],
    [
      'a second press cancels the first grow-back',
      [
        [0, 'd'],
        [20, 'u'],
        [60, 'd'],
        [20, 'u'],
      ],
      [
        [0, true],
        [80, true],
        [230, false],
      ],
    ],
    ['a release without a press grows back at once', [[10, 'u']], [[10, false]]],
  ])('%s', (_, steps, expected) => {
    // Waits add up: the third case presses at 0 and 80 and releases at 20 and 100, so it grows
    // back at 80 + 150 = 230.
    for (const [wait, what] of steps) {
      vi.advanceTimersByTime(wait);
      if (what === 'd') timing.down();
      else timing.up();
    }
    // Lets a pending grow-back fire, and would expose a surplus one.
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(expected);
  });
});
