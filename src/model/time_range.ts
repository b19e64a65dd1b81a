import {
  formatHHmm,
  formatYYYYMMDDHHMMSS,
  isSameDay,
  localDate,
  toYMD,
  weekRange,
} from '../extension/date_extension';
import { DayRange } from './day_range';

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;
const weekMs = 7 * dayMs;

function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / minuteMs);
}

function firstOfNextMonth(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 2, 1);
}

/** A span between two local date-times; lengths are taken as absolute values. */
export class TimeRange {
  /** The ends as epoch milliseconds: the totals read these and never need the dates. */
  readonly startMs: number;
  readonly endMs: number;
  // Built on first read for a range made from milliseconds: a year of records holds 6,000 ends,
  // and making the dates was most of reading them.
  #start: Date | undefined;
  #end: Date | undefined;

  /** Dates, or epoch milliseconds whose dates are made when first asked for. */
  constructor(start: Date | number, end: Date | number) {
    if (typeof start === 'number') {
      this.startMs = start;
      this.#start = undefined;
    } else {
      this.startMs = start.getTime();
      this.#start = start;
    }
    if (typeof end === 'number') {
      this.endMs = end;
      this.#end = undefined;
    } else {
      this.endMs = end.getTime();
      this.#end = end;
    }
  }

  get start(): Date {
    return (this.#start ??= new Date(this.startMs));
  }

  get end(): Date {
    return (this.#end ??= new Date(this.endMs));
  }

  get seconds(): number {
    return Math.trunc(Math.abs(this.endMs - this.startMs) / 1000);
  }

  get minutes(): number {
    return Math.trunc(Math.abs(this.endMs - this.startMs) / minuteMs);
  }

  /** Ranges that only touch overlap too. */
  isOverlap(other: TimeRange): boolean {
    return !(other.endMs < this.startMs || other.startMs > this.endMs);
  }

  /** Equal to the second. */
  equals(other: TimeRange): boolean {
    return (
      formatYYYYMMDDHHMMSS(this.start) === formatYYYYMMDDHHMMSS(other.start) &&
      formatYYYYMMDDHHMMSS(this.end) === formatYYYYMMDDHHMMSS(other.end)
    );
  }

  /** "HH:mm-HH:mm", marking the side that lies on another day than `day`. */
  toStr(day: Date): string {
    const start = formatHHmm(this.start);
    const end = formatHHmm(this.end);
    if (isSameDay(this.start, this.end)) return `${start}-${end}`;
    if (isSameDay(this.start, day)) return `${start}-（次日）${end}`;
    return `（昨日）${start}-${end}`;
  }

  splitHour(): TimeRange[] {
    const sameHour = this.start.getHours() === this.end.getHours() && wholeMinutes(this.start, this.end) < 60;
    return this.cut(
      sameHour,
      () => {
        const hourStart = new Date(this.start);
        hourStart.setMinutes(0, 0, 0);
        return new Date(hourStart.getTime() + hourMs);
      },
      (b) => wholeMinutes(b, this.end) >= 60,
      (b) => new Date(b.getTime() + hourMs),
    );
  }

  splitDay(): TimeRange[] {
    const sameDay = isSameDay(this.start, this.end) && wholeMinutes(this.start, this.end) < 1440;
    return this.cut(
      sameDay,
      () => new Date(toYMD(this.start).getTime() + dayMs),
      (b) => wholeMinutes(b, this.end) >= 1440,
      (b) => new Date(b.getTime() + dayMs),
    );
  }

  splitWeek(): TimeRange[] {
    const week = weekRange(this.start);
    return this.cut(
      week.contains(this.end),
      () => new Date(week.start.getTime() + weekMs),
      (b) => !new DayRange(b, new Date(b.getTime() + 6 * dayMs)).contains(this.end),
      (b) => new Date(b.getTime() + weekMs),
    );
  }

  splitMonth(): TimeRange[] {
    const sameMonth = (a: Date, b: Date) =>
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
    return this.cut(
      sameMonth(this.start, this.end),
      () => firstOfNextMonth(this.start),
      (b) => !sameMonth(b, this.end),
      firstOfNextMonth,
    );
  }

  splitYear(): TimeRange[] {
    return this.cut(
      this.start.getFullYear() === this.end.getFullYear(),
      () => localDate(this.start.getFullYear() + 1, 1, 1),
      (b) => b.getFullYear() !== this.end.getFullYear(),
      (b) => localDate(b.getFullYear() + 1, 1, 1),
    );
  }

  toString(): string {
    return `TimeRange{start: ${formatYYYYMMDDHHMMSS(this.start)}, end: ${formatYYYYMMDDHHMMSS(this.end)}}`;
  }

  // The one cutting scheme: a head up to the first border, whole periods, then a tail of at least a
  // minute. The border is found only for a range that crosses one: building a local date is the
  // slow part, and most sessions lie in one period.
  private cut(
    samePeriod: boolean,
    firstBorder: () => Date,
    wholePeriodLeft: (border: Date) => boolean,
    next: (border: Date) => Date,
  ): TimeRange[] {
    if (samePeriod) return [this];
    let border = firstBorder();
    const pieces = [new TimeRange(this.start, border)];
    // The end bounds the loop even for a range given back to front.
    while (border.getTime() < this.endMs && wholePeriodLeft(border)) {
      const following = next(border);
      pieces.push(new TimeRange(border, following));
      border = following;
    }
    if (wholeMinutes(border, this.end) >= 1) pieces.push(new TimeRange(border, this.end));
    return pieces;
  }
}
