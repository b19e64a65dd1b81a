/*
 * Checks the calendar's arithmetic on small hand-made sessions against literal numbers. Sessions
 * go through calendarFigures, and the day map it returns feeds yearLevels, so the year case covers
 * the path from a session to the level of its dot. The average, the heat levels, the colours and
 * the grid shape are plain tables of input and result. The map's keys are local midnights, so
 * expected days are built with the local Date constructor.
 */
import {
  averageDuration,
  calendarFigures,
  heatColor,
  heatLevel,
  monthGrid,
  yearLevels,
} from './calendar_figures';
import { session } from './test_sessions';

const march = new Date(2026, 2, 1);
const focusOn = (...days: number[]) =>
  days.map((d) =>
    session(`2026-03-${String(d).padStart(2, '0')} 09:00`, `2026-03-${String(d).padStart(2, '0')} 09:30`),
  );

describe('the calendar figures', () => {
  // Days 1, 2 and 4 have gaps of 1 and 2, so the run goes 1, 2, 1: the longest is 2 of 3 days. The
  // empty row holds the streak at 0 although the run counter starts at 1.
  it.each([
    ['no focus', [], 0, 0],
    ['the 1st, 2nd and 4th', [1, 2, 4], 2, 3],
    ['one day', [17], 1, 1],
    ['a week in a row and a lone day', [3, 4, 5, 6, 7, 8, 9, 20], 7, 8],
  ])('%s: streak %d … days %d', (_, days, streak, count) => {
    const f = calendarFigures(focusOn(...days), march, 2);
    expect([f.maxStreak, f.focusDays]).toEqual([streak, count]);
  });

  it("gives a year one dot per day, each at its day's level", () => {
    const list = [
      session('2026-02-03 08:00', '2026-02-03 10:01'),
      session('2026-12-31 08:00', '2026-12-31 20:01'),
    ];
    const levels = yearLevels(2026, calendarFigures(list, new Date(2026, 0, 1), 3).dayMinutes);
    expect(levels.map((l) => l.length)).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    // Index 2 is 3 February: 121 minutes exceed 0 and 120, hence level 2.
    expect(levels[1].slice(0, 4)).toEqual([0, 0, 2, 0]);
    expect(levels[11][30]).toBe(5);
    expect(levels.flat().filter((l) => l !== 0)).toHaveLength(2);
    expect(yearLevels(2028, new Map())[1]).toHaveLength(29);
  });

  it('tints the last day of the month before but counts it for nothing', () => {
    const f = calendarFigures([session('2026-02-28 09:00', '2026-02-28 10:00'), ...focusOn(1)], march, 2);
    expect(f.dayMinutes.get(new Date(2026, 1, 28).getTime())).toBe(60);
    // 28 February and 1 March are adjacent, so a streak that ignored the month's bounds would read
    // 2.
    expect([f.maxStreak, f.focusDays]).toEqual([1, 1]);
  });

  it('adds a session across midnight to both days, and across a month border to both months', () => {
    const s = session('2026-03-31 23:30', '2026-04-01 00:30');
    expect(calendarFigures([s], march, 2).focusDays).toBe(1);
    expect(calendarFigures([s], new Date(2026, 3, 1), 2).focusDays).toBe(1);
    // Both halves lie inside the year's bounds, one day apart, so they form a run of 2.
    const year = calendarFigures([s], new Date(2026, 0, 1), 3);
    expect([year.maxStreak, year.focusDays]).toEqual([2, 2]);
  });

  it('leaves out a year’s pieces before 1 January', () => {
    const f = calendarFigures([session('2025-12-31 23:00', '2026-01-01 00:20')], new Date(2026, 0, 1), 3);
    expect(f.focusDays).toBe(1);
  });

  it.each([
    [100, 3, 34],
    [90, 1, 90],
    [0, 0, 0],
    [120, 0, 0],
  ])('averages %d min over %d days as %d (rounded up)', (total, days, avg) => {
    expect(averageDuration(total, days)).toBe(avg);
  });
});

describe('the heat levels', () => {
  // The thresholds are exclusive: 120 minutes still belong to level 1 and 121 start level 2.
  it.each([
    [0, 0],
    [1, 1],
    [120, 1],
    [121, 2],
    [300, 2],
    [301, 3],
    [480, 3],
    [481, 4],
    [720, 4],
    [721, 5],
  ])('%d minutes is level %d', (m, level) => {
    expect(heatLevel(m)).toBe(level);
  });

  it.each([
    [1, 51],
    [2, 102],
    [3, 153],
    [4, 204],
    [5, 255],
  ])('level %d is the statistics colour at alpha %d', (level, alpha) => {
    // Shifting an alpha of 128 or more by 24 bits sets the sign bit, so both sides are made
    // unsigned.
    expect(heatColor(level) >>> 0).toBe(((alpha << 24) | 0xd67b59) >>> 0);
  });
});

describe('the month grid', () => {
  it.each([
    ['March 2026 (Sunday 1st)', new Date(2026, 2, 1), 6, 6],
    ['February 2027 (Monday 1st, 28 days)', new Date(2027, 1, 1), 0, 4],
    ['a leap February 2028 (Tuesday 1st)', new Date(2028, 1, 1), 1, 5],
  ])('%s: %d leading cells, %d rows', (_, start, lead, rows) => {
    const g = monthGrid(start, 1);
    expect([g.lead, g.rows]).toEqual([lead, rows]);
    // With 6 leading cells the day is 1 - 6 = -5, which Date rolls back to 23 February.
    expect(g.gridStart.getTime()).toBe(new Date(start.getFullYear(), start.getMonth(), 1 - lead).getTime());
  });
});
