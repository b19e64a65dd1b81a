// Calendar arithmetic on local dates, and the date texts of the wire ("yyyy-MM-dd HH:mm:ss", local time).
// Wire texts are parsed here by hand: the built-in Date parser reads such texts differently across engines
// and silently rolls over impossible dates.
import { addDays, differenceInCalendarDays } from 'date-fns';
import { now } from '../common/clock';

/** The first weekday of every week in the app: Monday. */
export const appWeekStart = 1;

const dayMs = 86_400_000;
const daysInMonthTable = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// ---- building and reading local dates ----

/** A local date from its fields; unlike `new Date(y, ...)` a year below 100 stays that year. */
export function localDate(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  // The constructor alone is the fast path; it reads years 0 … 99 as 1900 … 1999.
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, ms);
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

export function isLeapYear(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
}

/** Days in a month, month 1 … 12. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : daysInMonthTable[month - 1];
}

/** 1 Monday … 7 Sunday. */
export function weekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

// ---- wire texts ----

const lenientPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

function buildChecked(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date | null {
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const date = localDate(y, mo, d, h, mi, s, ms);
  // A wall time skipped by a clock change does not exist on this device.
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h
  ) {
    return null;
  }
  return date;
}

/** Exactly "yyyy-MM-dd HH:mm:ss" with every field in range, as local time; otherwise null. */
export function parseDateTime(text: string): Date | null {
  const ms = parseDateTimeMs(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** `parseDateTime` as epoch milliseconds, NaN where that gives null: no date is made. */
export function parseDateTimeMs(text: string): number {
  // Read by position: a year of session records parses 6,000 of these at a time.
  if (typeof text !== 'string' || text.length !== 19) return NaN;
  // Character codes: indexing would build a one-letter string for each comparison.
  const dash = 45;
  const colon = 58;
  if (
    text.charCodeAt(4) !== dash ||
    text.charCodeAt(7) !== dash ||
    text.charCodeAt(10) !== 32 ||
    text.charCodeAt(13) !== colon ||
    text.charCodeAt(16) !== colon
  )
    return NaN;
  const century = twoDigitsAt(text, 0);
  const yy = twoDigitsAt(text, 2);
  const mo = twoDigitsAt(text, 5);
  const d = twoDigitsAt(text, 8);
  const h = twoDigitsAt(text, 11);
  const mi = twoDigitsAt(text, 14);
  const s = twoDigitsAt(text, 17);
  if ((century | yy | mo | d | h | mi | s) < 0) return NaN;
  const y = century * 100 + yy;
  if (y < 100 || mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
    return buildChecked(y, mo, d, h, mi, s, 0)?.getTime() ?? NaN;
  }
  const midnight = evenDayStart(y, mo, d);
  return Number.isNaN(midnight)
    ? (buildChecked(y, mo, d, h, mi, s, 0)?.getTime() ?? NaN)
    : midnight + h * 3_600_000 + mi * 60_000 + s * 1000;
}

/** The number written by the two digits from `from`; -1 when one is not a digit. */
function twoDigitsAt(text: string, from: number): number {
  const a = text.charCodeAt(from) - 48;
  const b = text.charCodeAt(from + 1) - 48;
  // Unsigned, a code below "0" is as large as one above "9".
  return a >>> 0 > 9 || b >>> 0 > 9 ? -1 : a * 10 + b;
}

// Local midnights by day, held for the current task only (the device's zone may change between
// tasks): a year of records has some 6,000 texts on a few hundred days, and building a local
// date from its fields is the slow part of reading one.
const dayStarts = new Map<number, number>();
// The last day asked for: a session's end and the next session's start mostly lie on its day,
// and comparing one key is cheaper than a look-up.
let lastKey = 0;
let lastStart = NaN;

function forgetDayStarts(): void {
  dayStarts.clear();
  lastKey = 0;
}

/** The day's local midnight when the day has 24 even hours (no clock change in it), else NaN. */
function evenDayStart(y: number, mo: number, d: number): number {
  const key = y * 10_000 + mo * 100 + d;
  if (key === lastKey) return lastStart;
  let start = dayStarts.get(key);
  if (start === undefined) {
    if (dayStarts.size === 0) queueMicrotask(forgetDayStarts);
    const midnight = localDate(y, mo, d);
    const next = localDate(y, mo, d + 1);
    const even =
      midnight.getDate() === d &&
      midnight.getHours() === 0 &&
      next.getTime() - midnight.getTime() === dayMs &&
      midnight.getTimezoneOffset() === next.getTimezoneOffset();
    start = even ? midnight.getTime() : NaN;
    dayStarts.set(key, start);
  }
  lastKey = key;
  lastStart = start;
  return start;
}

/** `localDate(y, mo, d)`, from the task's midnights where the day has one of them. */
function midnightOf(y: number, mo: number, d: number): Date {
  const start = evenDayStart(y, mo, d);
  return Number.isNaN(start) ? localDate(y, mo, d) : new Date(start);
}

/**
 * Also accepts "yyyy-MM-dd", "yyyy-MM-dd HH:mm", a "T" between date and time and a fraction of a second;
 * fields must still be in range. Anything else, any non-text included, gives null.
 */
export function parseDateTimeLenient(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = lenientPattern.exec(value.trim());
  if (!m) return null;
  const ms = m[7] ? Math.trunc(+m[7].padEnd(6, '0') / 1000) : 0;
  return buildChecked(+m[1], +m[2], +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0, ms);
}

/** "yyyy-MM-dd" as local midnight; otherwise null. */
export function parseYMD(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return buildChecked(+m[1], +m[2], +m[3], 0, 0, 0, 0);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function ymd(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

// ---- CustomDateTime: the receiver may be absent ----

/** "HH:mm"; "" without a date. */
export function formatHHmm(date: Date | null | undefined): string {
  return date ? hhMM(date) : '';
}

/** "HH:mm". */
export function hhMM(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss"; "" without a date. */
export function formatYYYYMMDDHHMMSS(date: Date | null | undefined): string {
  return date ? `${ymd(date)} ${hhMM(date)}:${pad2(date.getSeconds())}` : '';
}

/** "yyyy-MM-dd HH:mm". */
export function formatYYYYMMDDHHMM(date: Date): string {
  return `${ymd(date)} ${hhMM(date)}`;
}

/** "yyyy-MM-dd". */
export function formatYYYYMMDD(date: Date): string {
  return ymd(date);
}

/** Month "." day without padding: 7 March gives "3.7". */
export function formatMDD(date: Date): string {
  return `${date.getMonth() + 1}.${date.getDate()}`;
}

/** Local midnight of the same day. */
export function noMinute(date: Date): Date {
  return toYMD(date);
}

/** Midnight of weekday n (1 Monday … 7 Sunday) in the Monday-based week of the date. */
export function curWeekDay(date: Date, n: number): Date {
  return toYMD(addDays(date, n - weekday(date)));
}

export function isToday(date: Date | null | undefined): boolean {
  return isSameDay(date, now());
}

export function isSameDay(date: Date | null | undefined, other: Date): boolean {
  return !!date && isSameMonth(date, other) && date.getDate() === other.getDate();
}

export function isSameMonth(date: Date | null | undefined, other: Date): boolean {
  return !!date && isSameYear(date, other) && date.getMonth() === other.getMonth();
}

export function isSameYear(date: Date | null | undefined, other: Date): boolean {
  return !!date && date.getFullYear() === other.getFullYear();
}

// ---- CustomNormalDateTime: the receiver is a date ----

/** Local midnight of the day. */
export function toYMD(date: Date): Date {
  return midnightOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Local midnight of the first of the month. */
export function toYM(date: Date): Date {
  return midnightOf(date.getFullYear(), date.getMonth() + 1, 1);
}

/** Local midnight of 1 January. */
export function toY(date: Date): Date {
  return midnightOf(date.getFullYear(), 1, 1);
}

export function monthDays(date: Date): number {
  return daysInMonth(date.getFullYear(), date.getMonth() + 1);
}

export function yearDays(date: Date): number {
  return isLeapYear(date.getFullYear()) ? 366 : 365;
}

export function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** 0 for the first day of a week starting on weekday `startWeek` … 6 for its last. */
export function weekIndex(date: Date, startWeek: number): number {
  return (((weekday(date) - startWeek) % 7) + 7) % 7;
}

/** The seven days of the week holding the date. */
export function weekRange(date: Date, { startWeek = appWeekStart }: { startWeek?: number } = {}): DayRange {
  const first = toYMD(addDays(date, -weekIndex(date, startWeek)));
  return new DayRange(first, addDays(first, 6));
}

/** Midnight of the first day of the week holding the date. */
export function toWeekStart(date: Date, options: { startWeek?: number } = {}): Date {
  return weekRange(date, options).start;
}

export function monthRange(date: Date): DayRange {
  const first = toYMD(addDays(date, -(date.getDate() - 1)));
  return new DayRange(first, addDays(first, monthDays(first) - 1));
}

export function yearRange(date: Date): DayRange {
  const first = toY(date);
  return new DayRange(first, addDays(first, yearDays(first) - 1));
}

/** Position 0 … 6 of the date in the week holding `owner`; -1 outside that week. */
export function givenWeekIndex(date: Date, owner: Date): number {
  const range = weekRange(owner);
  if (!range.contains(date)) return -1;
  const index = differenceInCalendarDays(toYMD(date), range.start);
  return index >= 0 && index <= 6 ? index : -1;
}

export function isSameWeekWithWeekStart(date: Date, other: Date): boolean {
  return weekRange(other).contains(date);
}

/** Moved by n steps of exactly seven times 24 hours; the time of day is kept. */
export function diffWeek(date: Date, n: number): Date {
  return n === 0 ? date : new Date(date.getTime() + n * 7 * dayMs);
}

/** Midnight of the first day of the month n months away. */
export function diffMonth(date: Date, n: number): Date {
  const index = date.getFullYear() * 12 + date.getMonth() + n;
  return localDate(Math.floor(index / 12), (((index % 12) + 12) % 12) + 1, 1);
}

/** Midnight of 1 January of the year n years away. */
export function diffYear(date: Date, n: number): Date {
  return localDate(date.getFullYear() + n, 1, 1);
}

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

  /** The time of the midnight after the last day: the range holds the times before it from `start`. */
  get afterEndMs(): number {
    if (Number.isNaN(this.afterEnd)) {
      const e = this.end;
      this.afterEnd = localDate(e.getFullYear(), e.getMonth() + 1, e.getDate() + 1).getTime();
    }
    return this.afterEnd;
  }

  /** True when the date's day lies within the range, both ends included. */
  contains(date: Date): boolean {
    const t = date.getTime();
    return t >= this.start.getTime() && t < this.afterEndMs;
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
