/*
 * These tests pin how a session's net minutes are booked on days, weeks, months, years and clock
 * hours. Sessions are built from text dates, cut by the split methods, and compared as pairs of
 * booking date and minutes. Most edge cases sit on a midnight that is also a period border, where
 * a piece may be dropped, kept with 0, or booked on a date outside the queried range.
 */
import { describe, expect, it } from 'vitest';
import { formatYYYYMMDDHHMMSS, parseDateTime } from '../extension/date_extension';
import { DayRange } from './day_range';
import { FocusHistoryItem } from './focus_history_item';
import { TimeRange } from './time_range';

const at = (text: string) => parseDateTime(text)!;
const span = (a: string, b: string) => new TimeRange(at(a), at(b));
/**
 * Ids, colour and name are fixed, so two items built here can differ only in range and pauses; the
 * equality test relies on that.
 */
const item = (a: string, b: string, pauses: [string, string][] = []) =>
  new FocusHistoryItem(
    'f1',
    't1',
    0xffff713b,
    '学习',
    span(a, b),
    pauses.map(([s, e]) => span(s, e)),
  );
/**
 * Turning the booking date into text makes a wrong hour visible, which tells a session's own start
 * from the start of its period.
 */
const booked = (items: { vestDate: Date; minutes: number }[]) =>
  items.map((i) => [formatYYYYMMDDHHMMSS(i.vestDate), i.minutes]);

describe('FocusHistoryItem splitting', () => {
  // A single piece books on the session's own start, several pieces book on their day's 00:00. The
  // 40-second tail leaves one piece, so all 640 seconds count there and truncate to 10 minutes. In
  // the last row the first piece has 90 seconds less a 30-60 second split: 90 - 60 = 30, so 0
  // minutes, yet it stays because it is longer than a minute.
  it.each([
    // [start, end, pauses, expected day items]
    [
      'one day books on its own start',
      '2026-03-04 10:00:00',
      '2026-03-04 11:00:00',
      [],
      [['2026-03-04 10:00:00', 60]],
    ],
    [
      'across midnight, pauses on each side',
      '2026-03-04 22:00:00',
      '2026-03-05 02:00:00',
      [['2026-03-04 23:30:00', '2026-03-05 00:30:00']],
      [
        ['2026-03-04 00:00:00', 90],
        ['2026-03-05 00:00:00', 90],
      ],
    ],
    [
      'a tail under a minute past midnight is dropped',
      '2026-03-04 23:50:00',
      '2026-03-05 00:00:40',
      [],
      [['2026-03-04 23:50:00', 10]],
    ],
    [
      'an end exactly at midnight adds no empty day',
      '2026-03-04 23:00:00',
      '2026-03-05 00:00:00',
      [],
      [['2026-03-04 23:00:00', 60]],
    ],
    [
      'a day piece eaten by its pause stays with 0',
      '2026-03-04 23:58:30',
      '2026-03-05 00:30:00',
      [['2026-03-04 23:59:00', '2026-03-05 00:00:00']],
      [
        ['2026-03-04 00:00:00', 0],
        ['2026-03-05 00:00:00', 30],
      ],
    ],
  ] as const)('%s', (_name, a, b, pauses, expected) => {
    // The table is `as const`, so its pauses are readonly tuples and need the cast to fit the
    // helper's mutable parameter.
    expect(booked(item(a, b, pauses as unknown as [string, string][]).splitDay())).toEqual(expected);
  });

  it('cuts at week borders on Monday 00:00 and drops an emptied week piece', () => {
    // 2026-03-08 is a Sunday.
    expect(booked(item('2026-03-08 23:00:00', '2026-03-09 01:00:00').splitWeek())).toEqual([
      ['2026-03-02 00:00:00', 60],
      ['2026-03-09 00:00:00', 60],
    ]);
    // The same 90-second piece that a day split keeps with 0 minutes is dropped here, because
    // weeks do not keep emptied pieces.
    const emptied = item('2026-03-08 23:58:30', '2026-03-09 00:30:00', [
      ['2026-03-08 23:59:00', '2026-03-09 00:00:00'],
    ]);
    expect(booked(emptied.splitWeek())).toEqual([['2026-03-09 00:00:00', 30]]);
  });

  it('cuts at month and year borders', () => {
    const newYear = item('2025-12-31 23:00:00', '2026-01-01 00:45:00');
    expect(booked(newYear.splitMonth())).toEqual([
      ['2025-12-01 00:00:00', 60],
      ['2026-01-01 00:00:00', 45],
    ]);
    expect(booked(newYear.splitYear())).toEqual([
      ['2025-01-01 00:00:00', 60],
      ['2026-01-01 00:00:00', 45],
    ]);
    // February of a leap year ends on the 29th.
    expect(booked(item('2024-02-29 23:30:00', '2024-03-01 00:30:00').splitMonth())).toEqual([
      ['2024-02-01 00:00:00', 30],
      ['2024-03-01 00:00:00', 30],
    ]);
  });

  it('books net minutes per clock hour over the days of a range', () => {
    // The pause leaves 10:50–11:00 and 11:30–12:10; the second part is cut at 12:00 into 30 and 10
    // minutes.
    const i = item('2026-03-04 10:50:00', '2026-03-04 12:10:00', [
      ['2026-03-04 11:00:00', '2026-03-04 11:30:00'],
    ]);
    const day = new DayRange(at('2026-03-04 00:00:00'), at('2026-03-04 00:00:00'));
    expect([...i.splitHour(day)]).toEqual([
      [10, 10],
      [11, 30],
      [12, 10],
    ]);
    const otherDay = new DayRange(at('2026-03-05 00:00:00'), at('2026-03-05 00:00:00'));
    expect(i.splitHour(otherDay).size).toBe(0);
    // Forty seconds in an hour are no minute.
    expect([...item('2026-03-04 10:59:20', '2026-03-04 11:30:00').splitHour(day)]).toEqual([[11, 30]]);
  });

  // The single day takes only the piece after midnight. The week and the month hold the whole
  // session, so 90 comes straight from its net seconds without a split.
  it.each([
    ['a day', '2026-03-05', '2026-03-05', 30],
    ['the week of both days', '2026-03-02', '2026-03-08', 90],
    ['the month', '2026-03-01', '2026-03-31', 90],
    ['a day outside', '2026-03-06', '2026-03-06', 0],
  ])('counts the minutes inside %s', (_name, a, b, minutes) => {
    const i = item('2026-03-04 23:00:00', '2026-03-05 00:30:00');
    expect(i.splitRangeMinutes(new DayRange(at(`${a} 00:00:00`), at(`${b} 00:00:00`)))).toBe(minutes);
  });

  // In the third row March gives 30 - 10 = 20 and April books outside. In the last row March's 20
  // minutes book on 1 March, before the range starts, so only April's 30 count.
  it.each([
    // A range of one whole period: the session lies in one piece of it.
    ['inside the whole month', '2026-03-31 23:00:00', '2026-03-31 23:59:00', '2026-03-01', '2026-03-31', 49],
    ['inside the whole year', '2026-03-31 23:00:00', '2026-03-31 23:59:00', '2026-01-01', '2026-12-31', 49],
    [
      "across the whole month's end",
      '2026-03-31 23:30:00',
      '2026-04-01 00:30:00',
      '2026-03-01',
      '2026-03-31',
      20,
    ],
    // A month's span that is no calendar month: each piece books on its own month's first day.
    [
      'across a month border in 31 days',
      '2026-03-31 23:30:00',
      '2026-04-01 00:30:00',
      '2026-03-15',
      '2026-04-14',
      30,
    ],
  ])('counts a session with a pause %s', (_name, start, end, a, b, minutes) => {
    const i = item(start, end, [['2026-03-31 23:40:00', '2026-03-31 23:50:00']]);
    expect(i.splitRangeMinutes(new DayRange(at(`${a} 00:00:00`), at(`${b} 00:00:00`)))).toBe(minutes);
  });

  // The pauses are given out of order on purpose: the walk needs them sorted by start, or the
  // pieces would come out wrong.
  it('leaves the pauses out of its pure ranges and ignores them in equality', () => {
    const i = item('2026-03-04 10:00:00', '2026-03-04 11:00:00', [
      ['2026-03-04 10:40:00', '2026-03-04 10:50:00'],
      ['2026-03-04 10:10:00', '2026-03-04 10:20:00'],
    ]);
    expect(i.pureRanges().map((r) => r.minutes)).toEqual([10, 20, 10]);
    expect(i.pureSeconds).toBe(40 * 60);
    expect(i.equal(item('2026-03-04 10:00:00', '2026-03-04 11:00:00'))).toBe(true);
  });
});
