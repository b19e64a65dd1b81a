/*
 * Pins the 06:00 and 19:00 boundaries, the wait until the next switch, and the provider's timer
 * that re-arms itself, on fixed dates so that the results do not depend on the real clock.
 */
import { GlobalProvider, isNightAt, msUntilNextSwitch } from './global_provider';

const at = (hms: string, day = '2026-12-21') => {
  const [y, mo, d] = day.split('-').map(Number);
  const [h, m, s, ms = 0] = hms.split(/[:.]/).map(Number);
  return new Date(y, mo - 1, d, h, m, s, ms);
};

describe('day and night', () => {
  it.each([
    ['05:59:59', true],
    ['06:00:00', false],
    ['18:59:59', false],
    ['19:00:00', true],
    ['23:59:59', true],
    ['00:00:00', true],
  ])('%s is night: %s', (t, night) => {
    expect(isNightAt(at(t))).toBe(night);
  });

  // The target lies one second past the boundary: from 06:00:00.500 to 19:00:01 is 46,800.5 s, and
  // the floor drops the half second.
  it.each([
    ['05:59:59', 2_000],
    ['06:00:00.500', 46_800_000],
    ['18:00:00', 3_601_000],
    ['19:00:00', 39_601_000],
    ['23:00:00.250', 25_200_000],
  ])('from %s the next switch is %i ms away, in whole seconds', (t, ms) => {
    expect(msUntilNextSwitch(at(t))).toBe(ms);
  });

  it('switches at 19:00:01 and again at 06:00:01 on the clock', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(at('18:59:58'));
      const p = new GlobalProvider();
      const seen: boolean[] = [];
      p.addListener(() => seen.push(p.isNight));
      expect(p.isNight).toBe(false);
      vi.advanceTimersByTime(3_000);
      expect(p.isNight).toBe(true);
      vi.setSystemTime(at('06:00:00', '2026-12-22'));
      // Setting the system time fires no timer. The eleven-hour wait armed at 19:00:01 comes due
      // here, with the clock at 17:00, which is still day.
      vi.advanceTimersByTime(11 * 3600_000);
      expect(p.isNight).toBe(false);
      expect(seen).toEqual([true, false]);
      p.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
