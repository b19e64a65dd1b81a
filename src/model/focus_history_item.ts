import { formatYYYYMMDD, toY, toYM, toYMD, toWeekStart } from '../extension/date_extension';
import type { DayRange } from './day_range';
import { SplitItem } from './split_item';
import { TimeRange } from './time_range';

type Cut = (range: TimeRange) => TimeRange[];
type PeriodStart = (date: Date) => Date;

interface Period {
  cut: Cut;
  start: PeriodStart;
  /** Day and month pieces of more than a minute stay even with no net minutes left. */
  keepEmptyLongPieces: boolean;
}

const periods = {
  day: { cut: (r) => r.splitDay(), start: toYMD, keepEmptyLongPieces: true },
  week: { cut: (r) => r.splitWeek(), start: (d) => toWeekStart(d), keepEmptyLongPieces: false },
  month: { cut: (r) => r.splitMonth(), start: toYM, keepEmptyLongPieces: true },
  year: { cut: (r) => r.splitYear(), start: toY, keepEmptyLongPieces: false },
} satisfies Record<string, Period>;

const periodsByDateType: readonly Period[] = [periods.day, periods.week, periods.month, periods.year];

interface RangePeriod {
  period: Period;
  /** The range is one whole period of its kind (a calendar year, month, week or day). */
  whole: boolean;
}

// A range's kind counts its days with calendar arithmetic; totals ask it once per session.
const periodOfRange = new WeakMap<DayRange, RangePeriod>();

function periodOf(range: DayRange): RangePeriod {
  let found = periodOfRange.get(range);
  if (!found) {
    const period = periodsByDateType[range.dateType];
    const from = range.start.getTime();
    const afterEnd = range.afterEndMs;
    // Not a day: a session of 24 hours on a day of 25 is cut in two there.
    const whole =
      period !== periods.day &&
      period.start(range.start).getTime() === from &&
      period.start(range.end).getTime() === from &&
      period.start(new Date(afterEnd)).getTime() === afterEnd;
    found = { period, whole };
    periodOfRange.set(range, found);
  }
  return found;
}

function byStart(a: TimeRange, b: TimeRange): number {
  return a.startMs - b.startMs;
}

/** One finished session with its tag and pauses, the unit every statistic counts. */
export class FocusHistoryItem {
  constructor(
    readonly focusId: string,
    readonly tagId: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly tagName: string,
    readonly range: TimeRange,
    /** Expected inside `range` and not overlapping; kept in start order once an operation sorted it. */
    readonly pauseList: TimeRange[],
  ) {}

  get pauseSeconds(): number {
    let sum = 0;
    for (const p of this.pauseList) sum += p.seconds;
    return sum;
  }

  // Asked for by every total the item joins.
  private pure: number | undefined;

  get pureSeconds(): number {
    return (this.pure ??= this.range.seconds - this.pauseSeconds);
  }

  pauseSecondsSplitDay(): Map<string, number> {
    return this.pauseSecondsSplit(periods.day);
  }

  pauseSecondsSplitWeek(): Map<string, number> {
    return this.pauseSecondsSplit(periods.week);
  }

  pauseSecondsSplitMonth(): Map<string, number> {
    return this.pauseSecondsSplit(periods.month);
  }

  pauseSecondsSplitYear(): Map<string, number> {
    return this.pauseSecondsSplit(periods.year);
  }

  splitDay(): SplitItem[] {
    return this.split(periods.day);
  }

  splitWeek(): SplitItem[] {
    return this.split(periods.week);
  }

  splitMonth(): SplitItem[] {
    return this.split(periods.month);
  }

  splitYear(): SplitItem[] {
    return this.split(periods.year);
  }

  /** Net minutes booked inside the range, cut by the range's own kind of period. */
  splitRangeMinutes(range: DayRange): number {
    const { period, whole } = periodOf(range);
    // Every booking date lies between the period holding the start and the end: outside, nothing counts.
    const { startMs, endMs } = this.range;
    if (endMs < range.start.getTime()) return 0;
    // Inside a range of one whole period, the session is one piece of that period, booked there.
    if (whole && startMs >= range.start.getTime() && endMs < range.afterEndMs)
      return Math.trunc(this.pureSeconds / 60);
    // A start within the range has its period's start there too; only a later one is looked up.
    if (startMs > range.end.getTime() && period.start(this.range.start).getTime() > range.end.getTime())
      return 0;
    let sum = 0;
    for (const item of this.split(period)) {
      if (range.contains(item.vestDate)) sum += item.minutes;
    }
    return sum;
  }

  /** The session without its pauses. */
  pureRanges(): TimeRange[] {
    if (this.pauseList.length === 0) return [this.range];
    this.pauseList.sort(byStart);
    const ranges: TimeRange[] = [];
    let cursor = this.range.start;
    for (const p of this.pauseList) {
      if (cursor.getTime() < p.start.getTime()) ranges.push(new TimeRange(cursor, p.start));
      cursor = p.end;
    }
    if (cursor.getTime() < this.range.end.getTime()) ranges.push(new TimeRange(cursor, this.range.end));
    return ranges;
  }

  /** Net minutes per clock hour over the days of the range; hours under a minute are left out. */
  splitHour(range: DayRange): Map<number, number> {
    const seconds = new Array<number>(24).fill(0);
    for (const pure of this.pureRanges()) {
      for (const piece of pure.splitHour()) {
        if (range.contains(piece.start)) seconds[piece.start.getHours()] += piece.seconds;
      }
    }
    const result = new Map<number, number>();
    seconds.forEach((s, hour) => {
      const minutes = Math.trunc(s / 60);
      if (minutes > 0) result.set(hour, minutes);
    });
    return result;
  }

  /** Pauses are not compared. */
  equal(other: FocusHistoryItem): boolean {
    return (
      this.focusId === other.focusId &&
      this.tagId === other.tagId &&
      this.color >>> 0 === other.color >>> 0 &&
      this.tagName === other.tagName &&
      this.range.equals(other.range)
    );
  }

  private pauseSecondsSplit(period: Period): Map<string, number> {
    const map = new Map<string, number>();
    if (this.pauseList.length === 0) return map;
    this.pauseList.sort(byStart);
    for (const pause of this.pauseList) {
      for (const piece of period.cut(pause)) {
        const key = formatYYYYMMDD(period.start(piece.start));
        map.set(key, (map.get(key) ?? 0) + piece.seconds);
      }
    }
    return map;
  }

  private split(period: Period): SplitItem[] {
    const pieces = period.cut(this.range);
    if (pieces.length === 1) {
      return [new SplitItem(this.range.start, Math.trunc(this.pureSeconds / 60))];
    }
    const pauses = this.pauseSecondsSplit(period);
    const items: SplitItem[] = [];
    for (const piece of pieces) {
      const start = period.start(piece.start);
      const seconds = piece.seconds;
      const net = Math.trunc((seconds - (pauses.get(formatYYYYMMDD(start)) ?? 0)) / 60);
      if (net > 0 || (period.keepEmptyLongPieces && seconds > 60)) items.push(new SplitItem(start, net));
    }
    return items;
  }
}
