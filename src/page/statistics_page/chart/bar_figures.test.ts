/*
 * Checks how focus sessions become bars: minutes per clock hour over a range, and tag-stacked bars
 * per weekday, day of the month or month. The numbers after the sessions are the period type (1
 * week, 2 month, 3 year) and, after the range, the first weekday, with 1 for Monday. Heights are
 * fractions of the busiest bar, so 1 marks the tallest one.
 */
import { DayRange } from '../../../model/day_range';
import { detailsFigures, hourFigures } from './bar_figures';
import { session } from './test_sessions';

/**
 * Takes months from 1, while Date counts them from 0: day(2026, 3, 2) is 2 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const week = new DayRange(day(2026, 3, 2), day(2026, 3, 8)); // Monday to Sunday
const march = new DayRange(day(2026, 3, 1), day(2026, 3, 31));

describe('the hour bars', () => {
  it('splits 09:30-10:15 into hour 9 (full) and hour 10 (half)', () => {
    const f = hourFigures([session('2026-03-04 09:30', '2026-03-04 10:15')], week);
    // Hour 9 gets 30 minutes and hour 10 gets 15; the larger sets the scale, so 15 / 30 = 0.5.
    expect(f.maxMinutes).toBe(30);
    expect(f.ratios[9]).toBe(1);
    expect(f.ratios[10]).toBe(0.5);
    expect(f.ratios.filter((r) => r > 0)).toHaveLength(2);
  });

  it('adds the same hour of several days, and counts both sides of midnight', () => {
    const f = hourFigures(
      [
        session('2026-03-02 09:00', '2026-03-02 09:20'),
        session('2026-03-03 09:00', '2026-03-03 09:40'),
        session('2026-03-04 23:30', '2026-03-05 00:30'),
      ],
      week,
    );
    // Hour 9 sums 20 + 40 over two days, and the last session leaves 30 minutes on each side of
    // midnight.
    expect([f.minutes[9], f.minutes[23], f.minutes[0]]).toEqual([60, 30, 30]);
  });

  it('is empty without focus', () => {
    const f = hourFigures([], week);
    expect(f.maxMinutes).toBe(0);
    // A maximum of 0 has to give plain zeros, as 0 / 0 would be NaN.
    expect(f.ratios).toEqual(new Array(24).fill(0));
  });
});

describe('the duration details', () => {
  it('stacks tags by first start: A 08:00 30 min over B 10:00 90 min is the top quarter', () => {
    // B is passed first, so A can lead the stack only through its earlier start.
    const f = detailsFigures(
      [
        session('2026-03-04 10:00', '2026-03-04 11:30', 'B'),
        session('2026-03-04 08:00', '2026-03-04 08:30', 'A'),
      ],
      1,
      week,
      1,
    );
    // Wednesday is weekday 3, so its slot is (3 - 1 + 7) % 7 = 2.
    const wed = f.slots[2];
    expect(f.maxValue).toBe(120);
    expect(wed.heightRatio).toBe(1);
    // A is drawn first up to the top; B covers its lower three quarters.
    expect(wed.children.map((c) => [c.tagName, c.heightRatio])).toEqual([
      ['A', 1],
      ['B', 0.75],
    ]);
    expect(f.slots.filter((s) => s.heightRatio > 0)).toHaveLength(1);
  });

  it('counts a tag used twice in a slot once, with its summed minutes and earlier start', () => {
    const f = detailsFigures(
      [
        session('2026-03-04 12:00', '2026-03-04 12:30', 'A'),
        session('2026-03-04 10:00', '2026-03-04 10:30', 'B'),
        session('2026-03-04 08:00', '2026-03-04 08:30', 'A'),
      ],
      1,
      week,
      1,
    );
    // A is first met at 12:00 and its start then moves back to 08:00, which puts it ahead of B at
    // 10:00. A holds 60 of the 90 minutes, leaving B's top at 1 - 60 / 90 = 1/3.
    expect(f.slots[2].children.map((c) => [c.tagName, c.minutes])).toEqual([
      ['A', 60],
      ['B', 30],
    ]);
    expect(f.slots[2].children[1].heightRatio).toBeCloseTo(1 / 3);
  });

  it('books a session across midnight to both days of a month', () => {
    const f = detailsFigures([session('2026-03-10 23:30', '2026-03-11 00:30')], 2, march, 1);
    expect(f.slots).toHaveLength(31);
    // Slots count from 0, so 10 March is slot 9.
    expect([f.slots[9].minutes, f.slots[10].minutes]).toEqual([30, 30]);
  });

  it('gives a leap February 29 bars', () => {
    const feb = new DayRange(day(2028, 2, 1), day(2028, 2, 29));
    expect(detailsFigures([], 2, feb, 1).slots).toHaveLength(29);
  });

  it('gives a year 12 bars and leaves out pieces before 1 January', () => {
    const year = new DayRange(day(2026, 1, 1), day(2026, 12, 31));
    // The hour on 31 December 2025 would land in the December bar if only its month were looked
    // at; the range check drops it, and a maximum of 20 shows that its 60 minutes are in no bar.
    const f = detailsFigures([session('2025-12-31 23:00', '2026-01-01 00:20')], 3, year, 1);
    expect(f.slots).toHaveLength(12);
    expect(f.slots[0].minutes).toBe(20);
    expect(f.maxValue).toBe(20);
  });

  it('has all bars flat without focus', () => {
    const f = detailsFigures([], 1, week, 1);
    expect(f.maxValue).toBe(0);
    expect(f.slots.map((s) => s.heightRatio)).toEqual(new Array(7).fill(0));
  });
});
