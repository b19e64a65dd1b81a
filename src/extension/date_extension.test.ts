/*
 * Pins the calendar functions with tables of wire texts and expected results, chosen around month
 * ends, leap years, year changes and clock changes. Inputs go through the module's own parsers and
 * most results are compared as formatted local texts, so a fault in parsing or formatting can show
 * up in unrelated tables. The table rows are computed while the tests are being collected, before
 * any test body runs. Tests that compare UTC instants need the process to run in Shanghai time.
 */
import {
  curWeekDay,
  diffMonth,
  diffWeek,
  diffYear,
  formatHHmm,
  formatMDD,
  formatYYYYMMDD,
  formatYYYYMMDDHHMM,
  formatYYYYMMDDHHMMSS,
  givenWeekIndex,
  hhMM,
  isSameDay,
  isSameMonth,
  isSameWeekWithWeekStart,
  isSameYear,
  isToday,
  localDate,
  minutesOfDay,
  monthDays,
  monthRange,
  noMinute,
  parseDateTime,
  parseDateTimeMs,
  parseYMD,
  toWeekStart,
  toY,
  toYM,
  toYMD,
  weekIndex,
  weekRange,
  yearDays,
  yearRange,
} from './date_extension';
import type { DayRange } from '../model/day_range';

/** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" as a local date. */
function d(text: string): Date {
  // A text of ten characters can only be the date form; everything else must match the full form
  // exactly.
  const date = text.length === 10 ? parseYMD(text) : parseDateTime(text);
  // Both parsers answer null for a bad text, so a mistyped table row stops here with its text
  // instead of failing later.
  if (!date) throw new Error(`bad test date ${text}`);
  return date;
}

function days(range: DayRange): string {
  // Shows the time of both ends too, so a range whose ends are not midnights fails the comparison.
  return `${formatYYYYMMDDHHMMSS(range.start)} .. ${formatYYYYMMDDHHMMSS(range.end)}`;
}

describe('formats', () => {
  const date = d('2024-03-07 05:04:03');

  // The year 99 row needs localDate, since the plain Date constructor would read it as 1999; the
  // text must also pad it to four digits.
  it.each([
    [formatHHmm(date), '05:04'],
    [hhMM(date), '05:04'],
    [formatYYYYMMDDHHMMSS(date), '2024-03-07 05:04:03'],
    [formatYYYYMMDDHHMM(date), '2024-03-07 05:04'],
    [formatYYYYMMDD(date), '2024-03-07'],
    [formatMDD(date), '3.7'],
    [formatMDD(d('2024-11-12')), '11.12'],
    [formatYYYYMMDD(localDate(99, 1, 2)), '0099-01-02'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives "" and false for a missing date', () => {
    expect([formatHHmm(null), formatYYYYMMDDHHMMSS(undefined)]).toEqual(['', '']);
    // isToday passes its missing date on to isSameDay, so one null check answers for both.
    expect([isSameDay(null, date), isSameMonth(null, date), isSameYear(null, date), isToday(null)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('round-trips the wire form', () => {
    expect(formatYYYYMMDDHHMMSS(parseDateTime('2026-12-31 23:59:59'))).toBe('2026-12-31 23:59:59');
  });

  // Shanghai's clocks went forward at 02:00 on 1988-04-17 (UTC+9 until September): texts of one
  // task share their day's midnight, which a day with a clock change must not lend.
  it.each([
    ['1988-04-17 01:30:00', '1988-04-16T17:30:00.000Z'],
    ['1988-04-17 02:30:00', null],
    ['1988-04-17 03:30:00', '1988-04-16T18:30:00.000Z'],
    ['1988-04-18 03:30:00', '1988-04-17T18:30:00.000Z'],
    ['2026-03-01 00:00:00', '2026-02-28T16:00:00.000Z'],
    ['2026-03-01 23:59:59', '2026-03-01T15:59:59.000Z'],
    ['2026-02-29 10:00:00', null],
    ['2026-03-01 24:00:00', null],
  ])('reads %s as %s, whatever the task read before', (text, instant) => {
    // These two calls fill the parser's store of midnights: 1988-04-17 has 23 hours and is kept as
    // NaN, which forces the checked path, while 2026-03-01 is kept with its real midnight. The
    // body has no await, so the microtask that empties the store cannot run in between.
    parseDateTime('1988-04-17 00:10:00');
    parseDateTime('2026-03-01 12:00:00');
    // The last day read is now 2026-03-01, so a row of that day takes the single remembered key
    // and a 1988-04-17 row goes through the map.
    expect(parseDateTime(text)?.toISOString() ?? null).toBe(instant);
    // Straight after another text of its own day, and as milliseconds.
    parseDateTime(`${text.slice(0, 10)} 00:20:00`);
    expect(parseDateTimeMs(text)).toBe(instant ? Date.parse(instant) : NaN);
  });

  // "/" and ":" sit either side of the digits.
  it.each([
    '/026-03-01 10:00:00',
    '20:6-03-01 10:00:00',
    '2026-/3-01 10:00:00',
    '2026-03-0: 10:00:00',
    '2026-03-01 1/:00:00',
    '2026-03-01 10:0::00',
    '2026-03-01 10:00:/0',
    '2026-03-01 10:00:0:',
    '2026-03-01 10:00:0',
    '2026-03-01 10:00:00 ',
  ])('reads %j as no date', (text) => {
    // The code of "/" less 48 is -1, which turns huge as an unsigned number, and ":" gives 10;
    // both exceed 9 and are refused. The last two rows fail earlier, on a length other than 19.
    // toEqual treats NaN as equal to NaN.
    expect([parseDateTime(text), parseDateTimeMs(text)]).toEqual([null, NaN]);
  });
});

describe('truncation and lengths', () => {
  const date = d('2024-02-15 13:45:30');

  it.each([
    [noMinute(date), '2024-02-15 00:00:00'],
    [toYMD(date), '2024-02-15 00:00:00'],
    [toYM(date), '2024-02-01 00:00:00'],
    [toY(date), '2024-01-01 00:00:00'],
  ])('%s', (actual, expected) => {
    expect(formatYYYYMMDDHHMMSS(actual)).toBe(expected);
  });

  // 1900 divides by 100 but not by 400 and is a common year; 2000 divides by 400 and is a leap
  // year.
  it.each([
    ['1900-02-10', 28, 365],
    ['2000-02-10', 29, 366],
    ['2023-02-10', 28, 365],
    ['2024-02-10', 29, 366],
    ['2024-04-30', 30, 366],
    ['2024-12-31', 31, 366],
  ])('%s: month of %i days, year of %i', (text, month, year) => {
    expect([monthDays(d(text)), yearDays(d(text))]).toEqual([month, year]);
  });

  it('minutesOfDay counts hours and minutes', () => {
    expect(minutesOfDay(date)).toBe(13 * 60 + 45);
  });
});

describe('weeks', () => {
  // 2024-03-10 is a Sunday: it closes a week that starts on 1 and opens one that starts on 7.
  it.each([
    ['2024-03-10', 1, '2024-03-04 00:00:00 .. 2024-03-10 00:00:00'],
    ['2024-03-04', 1, '2024-03-04 00:00:00 .. 2024-03-10 00:00:00'],
    ['2024-03-10', 7, '2024-03-10 00:00:00 .. 2024-03-16 00:00:00'],
    ['2026-12-31 18:00:00', 1, '2026-12-28 00:00:00 .. 2027-01-03 00:00:00'],
    ['2024-02-29', 1, '2024-02-26 00:00:00 .. 2024-03-03 00:00:00'],
  ])('weekRange of %s starting on %i', (text, startWeek, expected) => {
    expect(days(weekRange(d(text), { startWeek }))).toBe(expected);
  });

  it('starts on Monday by default', () => {
    expect(days(weekRange(d('2027-01-03')))).toBe('2026-12-28 00:00:00 .. 2027-01-03 00:00:00');
    expect(formatYYYYMMDDHHMMSS(toWeekStart(d('2026-12-31 09:00:00')))).toBe('2026-12-28 00:00:00');
  });

  // The last row needs the second modulo: Monday less Sunday is 1 - 7 = -6, and adding 7 brings it
  // to 1.
  it.each([
    ['2024-03-10', 1, 6],
    ['2024-03-04', 1, 0],
    ['2024-03-10', 7, 0],
    ['2024-03-04', 7, 1],
  ])('weekIndex of %s with start %i is %i', (text, start, expected) => {
    expect(weekIndex(d(text), start)).toBe(expected);
  });

  it.each([
    ['2024-03-06', '2024-03-10', 2],
    ['2024-03-11', '2024-03-10', -1],
    ['2024-03-03', '2024-03-10', -1],
    ['2027-01-02 23:59:59', '2026-12-31', 5],
  ])('givenWeekIndex of %s in the week of %s is %i', (text, owner, expected) => {
    expect(givenWeekIndex(d(text), d(owner))).toBe(expected);
    // Any index from 0 up means the date is in the owner's week, so one table checks both
    // functions.
    expect(isSameWeekWithWeekStart(d(text), d(owner))).toBe(expected >= 0);
  });

  it('curWeekDay moves to midnight of a weekday of the same week', () => {
    expect(formatYYYYMMDDHHMMSS(curWeekDay(d('2024-03-06 15:20:00'), 7))).toBe('2024-03-10 00:00:00');
    // Sunday counts as 7, so weekday 1 lies 1 - 7 = -6 days away, back in the same week and not in
    // the next.
    expect(formatYYYYMMDDHHMMSS(curWeekDay(d('2024-03-10 15:20:00'), 1))).toBe('2024-03-04 00:00:00');
  });

  // 53 weeks are 371 days, one year of 365 and 6 more, hence 25 December 2025.
  it.each([
    [1, '2027-01-07 10:30:00'],
    [-1, '2026-12-24 10:30:00'],
    [0, '2026-12-31 10:30:00'],
    [-53, '2025-12-25 10:30:00'],
  ])('diffWeek by %i keeps the time of day', (n, expected) => {
    expect(formatYYYYMMDDHHMMSS(diffWeek(d('2026-12-31 10:30:00'), n))).toBe(expected);
  });
});

describe('months and years', () => {
  it.each([
    ['2024-02-15', '2024-02-01 00:00:00 .. 2024-02-29 00:00:00'],
    ['2023-02-15', '2023-02-01 00:00:00 .. 2023-02-28 00:00:00'],
    ['2026-12-31 23:59:59', '2026-12-01 00:00:00 .. 2026-12-31 00:00:00'],
    ['2026-01-01', '2026-01-01 00:00:00 .. 2026-01-31 00:00:00'],
  ])('monthRange of %s', (text, expected) => {
    expect(days(monthRange(d(text)))).toBe(expected);
  });

  it.each([
    ['2024-06-15', '2024-01-01 00:00:00 .. 2024-12-31 00:00:00', 366],
    ['2026-12-31 23:00:00', '2026-01-01 00:00:00 .. 2026-12-31 00:00:00', 365],
  ])('yearRange of %s', (text, expected, length) => {
    const range = yearRange(d(text));
    // Both ends count: 1 January to 31 December 2024 lie 365 days apart, which makes 366.
    expect([days(range), range.days]).toEqual([expected, length]);
  });

  // Months are counted from year 0: January 2026 is 24312, less 13 is 24299, which is 2024 * 12 +
  // 11, so December 2024. The result is the first of the month, so 31 January plus one cannot
  // spill over into March.
  it.each([
    ['2024-01-01', 1, '2024-02-01'],
    ['2024-01-01', -1, '2023-12-01'],
    ['2023-03-31', -1, '2023-02-01'],
    ['2023-01-31', 1, '2023-02-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-12-31', 13, '2028-01-01'],
    ['2026-01-15', -13, '2024-12-01'],
  ])('diffMonth of %s by %i is %s', (text, n, expected) => {
    expect(formatYYYYMMDDHHMMSS(diffMonth(d(text), n))).toBe(`${expected} 00:00:00`);
  });

  it.each([
    ['2024-12-31', -1, '2023-01-01'],
    ['2024-01-01', 1, '2025-01-01'],
    ['2024-02-29', 1, '2025-01-01'],
  ])('diffYear of %s by %i is %s', (text, n, expected) => {
    expect(formatYYYYMMDDHHMMSS(diffYear(d(text), n))).toBe(`${expected} 00:00:00`);
  });
});

describe('same day, month, year and today', () => {
  // Fake timers would otherwise outlast a failed expectation and freeze the clock for later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The third pair shares the day number 30 and the fourth both month and day, so comparing those
  // fields without the larger ones would wrongly pass them as equal.
  it.each([
    ['2026-12-31 00:00:00', '2026-12-31 23:59:59', true, true, true],
    ['2026-12-31 23:59:59', '2027-01-01 00:00:00', false, false, false],
    ['2026-11-30 12:00:00', '2026-12-30 12:00:00', false, false, true],
    ['2025-12-30 12:00:00', '2026-12-30 12:00:00', false, false, false],
  ])('%s against %s', (a, b, day, month, year) => {
    expect([isSameDay(d(a), d(b)), isSameMonth(d(a), d(b)), isSameYear(d(a), d(b))]).toEqual([
      day,
      month,
      year,
    ]);
  });

  it('isToday follows the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(d('2026-12-31 23:59:59'));
    expect(isToday(d('2026-12-31 00:00:01'))).toBe(true);
    // One second later the same evening is no longer today, so the current day has to be read at
    // each call.
    vi.setSystemTime(d('2027-01-01 00:00:00'));
    expect(isToday(d('2026-12-31 23:59:59'))).toBe(false);
  });
});
