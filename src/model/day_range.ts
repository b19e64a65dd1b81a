import { differenceInCalendarDays } from 'date-fns';
import { daysInMonth, formatYYYYMMDDHHMMSS, localDate, toYMD } from '../extension/date_extension';

/** An inclusive range of calendar days; both ends are local midnights and `start` is never after `end`. */
export class DayRange {
  readonly start: Date;
  readonly end: Date;

  constructor(first: Date, second: Date) {
    const a = toYMD(first);
    const b = toYMD(second);
    [this.start, this.end] = a.getTime() > b.getTime() ? [b, a] : [a, b];
  }

  /** The calendar month holding the date. */
  static monthRangeFromDate(date: Date): DayRange {
    const y = date.getFullYear();
    const m = date.getMonth() + 1;
    return new DayRange(localDate(y, m, 1), localDate(y, m, daysInMonth(y, m)));
  }

  // The midnight after the last day, found once: a year's statistics ask `contains` per session.
  private afterEnd = NaN;

  /** True when the date's day lies within the range, both ends included. */
  contains(date: Date): boolean {
    if (Number.isNaN(this.afterEnd)) {
      const e = this.end;
      this.afterEnd = localDate(e.getFullYear(), e.getMonth() + 1, e.getDate() + 1).getTime();
    }
    const t = date.getTime();
    return t >= this.start.getTime() && t < this.afterEnd;
  }

  containsRange(other: DayRange): boolean {
    return (
      toYMD(other.start).getTime() >= this.start.getTime() && toYMD(other.end).getTime() <= this.end.getTime()
    );
  }

  /** True when this range ends on a day before the other begins. */
  isBefore(other: DayRange): boolean {
    return this.end.getTime() < toYMD(other.start).getTime();
  }

  /** Number of days, both ends counted. */
  get days(): number {
    return differenceInCalendarDays(this.end, this.start) + 1;
  }

  /** 0 a day, 1 a week, 3 a year (more than 300 days), 2 anything else (a month). */
  get dateType(): number {
    const days = this.days;
    if (days === 1) return 0;
    if (days === 7) return 1;
    if (days > 300) return 3;
    return 2;
  }

  equals(other: DayRange): boolean {
    return (
      formatYYYYMMDDHHMMSS(this.start) === formatYYYYMMDDHHMMSS(other.start) &&
      formatYYYYMMDDHHMMSS(this.end) === formatYYYYMMDDHHMMSS(other.end)
    );
  }

  toString(): string {
    return `DayRange{start: ${formatYYYYMMDDHHMMSS(this.start)}, end: ${formatYYYYMMDDHHMMSS(this.end)}}`;
  }
}
