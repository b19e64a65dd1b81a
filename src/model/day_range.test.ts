/*
 * Checks `DayRange` as a range of whole calendar days: normalising its ends, counting and
 * classifying days, containment, comparison and month bounds. Dates are built from texts by `d`,
 * and expected ends are compared either as formatted text or through `equals`.
 */
import { formatYYYYMMDDHHMMSS, parseDateTime } from '../extension/date_extension';
import { DayRange } from './day_range';

/**
 * A text of ten characters is a bare day and gets midnight appended; anything else must carry its
 * own time.
 */
function d(text: string): Date {
  return parseDateTime(text.length === 10 ? `${text} 00:00:00` : text)!;
}

describe('DayRange', () => {
  it('cuts both ends to midnight and puts them in order', () => {
    const r = new DayRange(d('2026-03-05 18:30:00'), d('2026-03-01 07:00:00'));
    expect([formatYYYYMMDDHHMMSS(r.start), formatYYYYMMDDHHMMSS(r.end)]).toEqual([
      '2026-03-01 00:00:00',
      '2026-03-05 00:00:00',
    ]);
    expect(String(r)).toBe('DayRange{start: 2026-03-01 00:00:00, end: 2026-03-05 00:00:00}');
  });

  // The rows sit on the edges of the rules: only exactly 7 days make a week, so 6 falls to kind 2,
  // and a year starts at 301, not 300.
  it.each([
    [1, 0],
    [6, 2],
    [7, 1],
    [28, 2],
    [31, 2],
    [300, 2],
    [301, 3],
    [365, 3],
  ])('%i days are of kind %i', (days, kind) => {
    const start = d('2026-01-01');
    // `Date` carries day numbers past January into later months, so day 365 is 31 December 2026
    // and the range counts 365 days.
    const r = new DayRange(start, new Date(2026, 0, days));
    expect([r.days, r.dateType]).toEqual([days, kind]);
  });

  it('contains its two end days whole', () => {
    // The range crosses a year end; its last day counts up to 23:59:59 and stops at the next
    // midnight.
    const r = new DayRange(d('2026-12-28'), d('2027-01-03'));
    expect(r.contains(d('2026-12-28 00:00:00'))).toBe(true);
    expect(r.contains(d('2027-01-03 23:59:59'))).toBe(true);
    expect(r.contains(d('2026-12-27 23:59:59'))).toBe(false);
    expect(r.contains(d('2027-01-04 00:00:00'))).toBe(false);
  });

  it('compares with other ranges by day', () => {
    const year = new DayRange(d('2026-01-01'), d('2026-12-31'));
    const dec = new DayRange(d('2026-12-01 10:00:00'), d('2026-12-31 23:00:00'));
    expect(year.containsRange(dec)).toBe(true);
    expect(dec.containsRange(year)).toBe(false);
    expect(dec.isBefore(new DayRange(d('2027-01-01'), d('2027-01-01')))).toBe(true);
    // Sharing 31 December is enough to make `isBefore` false.
    expect(dec.isBefore(new DayRange(d('2026-12-31'), d('2027-01-01')))).toBe(false);
    expect(dec.equals(new DayRange(d('2026-12-01'), d('2026-12-31')))).toBe(true);
  });

  // February is tried in a leap year and a common one, and December because its following month
  // lies in the next year.
  it.each([
    ['2024-02-15 12:00:00', '2024-02-01', '2024-02-29'],
    ['2023-02-28 12:00:00', '2023-02-01', '2023-02-28'],
    ['2026-12-31 23:59:59', '2026-12-01', '2026-12-31'],
  ])('monthRangeFromDate of %s', (date, first, last) => {
    const r = DayRange.monthRangeFromDate(d(date));
    expect(r.equals(new DayRange(d(first), d(last)))).toBe(true);
  });
});
