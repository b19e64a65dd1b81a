/*
 * Checks a time range's length, comparisons and text, and how it is cut at hour, day, week, month
 * and year borders. Small helpers build ranges from date texts and turn the resulting pieces back
 * into short texts, so an expected cut reads as a list of spans in order.
 */
import { formatYYYYMMDDHHMMSS, parseDateTime } from '../extension/date_extension';
import { TimeRange } from './time_range';

/**
 * The assertion only satisfies the type checker and does nothing at run time, so the texts used in
 * the cases must be parseable.
 */
function d(text: string): Date {
  return parseDateTime(text)!;
}

function range(start: string, end: string): TimeRange {
  return new TimeRange(d(start), d(end));
}

function pieces(list: TimeRange[]): string[] {
  // slice(5) removes the year and its dash: '2026-01-01 10:05:00' becomes '01-01 10:05:00'. The
  // expected pieces therefore do not check the year.
  return list.map(
    (r) => `${formatYYYYMMDDHHMMSS(r.start).slice(5)} ~ ${formatYYYYMMDDHHMMSS(r.end).slice(5)}`,
  );
}

describe('lengths and comparisons', () => {
  it('counts whole seconds and minutes, either way round', () => {
    // The span is 119.9 seconds, so 119 seconds and 1 minute show that both lengths are cut down,
    // not rounded.
    const r = new TimeRange(d('2026-01-01 10:00:00'), new Date(d('2026-01-01 10:01:59').getTime() + 900));
    expect([r.seconds, r.minutes]).toEqual([119, 1]);
    // A range whose end lies before its start still has a positive length.
    expect(range('2026-01-01 10:01:00', '2026-01-01 10:00:00').seconds).toBe(60);
  });

  // Touching ends count as overlap: a range starting at 11:00:00 overlaps, one starting at
  // 11:00:01 does not.
  it.each([
    ['10:00:00', '11:00:00', true],
    ['11:00:00', '12:00:00', true],
    ['11:00:01', '12:00:00', false],
    ['09:00:00', '09:59:59', false],
    ['10:30:00', '10:40:00', true],
  ])('10:00-11:00 against %s-%s overlaps: %s', (start, end, expected) => {
    const a = range('2026-01-01 10:00:00', '2026-01-01 11:00:00');
    expect(a.isOverlap(range(`2026-01-01 ${start}`, `2026-01-01 ${end}`))).toBe(expected);
  });

  it('made from milliseconds, has the same dates, each made once; made from dates, keeps them', () => {
    const from = d('2026-01-01 10:00:00');
    const a = new TimeRange(from, d('2026-01-01 11:00:00'));
    const b = new TimeRange(a.startMs, a.endMs);
    expect([b.start.getTime(), b.end.getTime(), b.seconds]).toEqual([from.getTime(), a.end.getTime(), 3600]);
    // These compare object identity, not time: repeated reads must return the same Date, and a
    // range made from dates must hand back the one it was given.
    expect([b.start === b.start, b.end === b.end, a.start === from]).toEqual([true, true, true]);
    expect(b).toEqual(a);
  });

  it('equals to the second', () => {
    const a = range('2026-01-01 10:00:00', '2026-01-01 11:00:00');
    // The start lies on a whole second, so 999 ms more stays within it and 1000 ms more reaches
    // the next.
    expect(a.equals(new TimeRange(new Date(a.start.getTime() + 999), a.end))).toBe(true);
    expect(a.equals(new TimeRange(new Date(a.start.getTime() + 1000), a.end))).toBe(false);
  });

  // The argument is the day the range is seen from. Seen from the 1st, the end is marked as the
  // next day; seen from the 2nd, the start is marked as the day before.
  it.each([
    ['2026-01-01 23:30:00', '23:30-（次日）00:20'],
    ['2026-01-02 08:00:00', '（昨日）23:30-00:20'],
  ])('toStr seen from %s', (day, expected) => {
    expect(range('2026-01-01 23:30:00', '2026-01-02 00:20:00').toStr(d(day))).toBe(expected);
    // A range within one day gets no mark, even when seen from the day after.
    expect(range('2026-01-01 10:00:00', '2026-01-01 11:00:00').toStr(d(day))).toBe('10:00-11:00');
  });

  it('writes itself out', () => {
    expect(String(range('2026-01-01 10:00:00', '2026-01-01 11:00:00'))).toBe(
      'TimeRange{start: 2026-01-01 10:00:00, end: 2026-01-01 11:00:00}',
    );
  });
});

describe('cutting at period borders', () => {
  // Pieces meet exactly at the border, and an end lying on a border adds no empty piece. A last
  // piece under a minute is dropped, such as the 30 seconds after 12:00:00 or the 40 after
  // midnight. Weeks turn on Monday: 2027-01-04 is one, so Sunday the 3rd is cut from it, while
  // 2026-12-28 to 2027-01-03 stays whole across the new year.
  it.each([
    [
      'hour inside one hour',
      'splitHour',
      '2026-01-01 10:05:00',
      '2026-01-01 10:55:00',
      ['01-01 10:05:00 ~ 01-01 10:55:00'],
    ],
    [
      'hour across two borders',
      'splitHour',
      '2026-01-01 10:50:00',
      '2026-01-01 12:10:00',
      [
        '01-01 10:50:00 ~ 01-01 11:00:00',
        '01-01 11:00:00 ~ 01-01 12:00:00',
        '01-01 12:00:00 ~ 01-01 12:10:00',
      ],
    ],
    [
      'hour with a tail under a minute',
      'splitHour',
      '2026-01-01 10:50:00',
      '2026-01-01 12:00:30',
      ['01-01 10:50:00 ~ 01-01 11:00:00', '01-01 11:00:00 ~ 01-01 12:00:00'],
    ],
    [
      'day tail dropped',
      'splitDay',
      '2026-01-01 23:50:00',
      '2026-01-02 00:00:40',
      ['01-01 23:50:00 ~ 01-02 00:00:00'],
    ],
    [
      'day across midnight',
      'splitDay',
      '2026-01-01 22:00:00',
      '2026-01-02 02:00:00',
      ['01-01 22:00:00 ~ 01-02 00:00:00', '01-02 00:00:00 ~ 01-02 02:00:00'],
    ],
    [
      'day ending on midnight',
      'splitDay',
      '2026-01-01 22:00:00',
      '2026-01-02 00:00:00',
      ['01-01 22:00:00 ~ 01-02 00:00:00'],
    ],
    [
      'week across the year end',
      'splitWeek',
      '2027-01-03 23:00:00',
      '2027-01-04 01:00:00',
      ['01-03 23:00:00 ~ 01-04 00:00:00', '01-04 00:00:00 ~ 01-04 01:00:00'],
    ],
    [
      'week inside one week',
      'splitWeek',
      '2026-12-28 00:00:00',
      '2027-01-03 23:59:59',
      ['12-28 00:00:00 ~ 01-03 23:59:59'],
    ],
    [
      'month across February of a leap year',
      'splitMonth',
      '2024-01-31 23:00:00',
      '2024-03-01 01:00:00',
      [
        '01-31 23:00:00 ~ 02-01 00:00:00',
        '02-01 00:00:00 ~ 03-01 00:00:00',
        '03-01 00:00:00 ~ 03-01 01:00:00',
      ],
    ],
    [
      'month ending on the 1st',
      'splitMonth',
      '2026-01-31 23:00:00',
      '2026-02-01 00:00:00',
      ['01-31 23:00:00 ~ 02-01 00:00:00'],
    ],
    [
      'year across new year',
      'splitYear',
      '2026-12-31 23:00:00',
      '2027-01-01 00:30:00',
      ['12-31 23:00:00 ~ 01-01 00:00:00', '01-01 00:00:00 ~ 01-01 00:30:00'],
    ],
  ] as const)('%s', (_, cut, start, end, expected) => {
    // The table is declared as const so that each cut keeps its literal type and can index the
    // range as a method name.
    expect(pieces(range(start, end)[cut]())).toEqual(expected);
  });

  // Noon to noon over two midnights gives a half day, one full day and another half day, so
  // cutting must go on past the first border.
  it('a span of days cuts into whole days', () => {
    expect(pieces(range('2026-01-01 12:00:00', '2026-01-03 12:00:00').splitDay())).toEqual([
      '01-01 12:00:00 ~ 01-02 00:00:00',
      '01-02 00:00:00 ~ 01-03 00:00:00',
      '01-03 00:00:00 ~ 01-03 12:00:00',
    ]);
  });
});
