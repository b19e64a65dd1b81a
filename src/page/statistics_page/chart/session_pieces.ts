// A session's net minutes by local day and by clock hour, for charts that walk a year of sessions
// at once: the usual session lies within one day and is booked without cutting it into ranges;
// the cuts are FocusHistoryItem's, in plain numbers.
import { toYMD } from '../../../extension/date_extension';
import type { DayRange } from '../../../model/day_range';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import type { TimeRange } from '../../../model/time_range';

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;

const mod = (a: number, b: number) => ((a % b) + b) % b;

/** Walks sessions' pieces; the midnights of the days seen are kept for the walk. */
export class SessionPieces {
  private readonly midnights = new Map<number, Date>();
  private readonly seconds = new Array<number>(24).fill(0);

  /**
   * Calls `fn` with each local day (its midnight) and the net minutes booked to it; with `byMonth`
   * a session over several days is booked by month instead (the month's first day).
   */
  forEachDay(h: FocusHistoryItem, fn: (day: Date, minutes: number) => void, byMonth = false): void {
    const start = h.range.start;
    const s = start.getTime();
    const e = h.range.end.getTime();
    const offset = e - s < dayMs ? this.offsetOf(h) : null;
    if (offset !== null) {
      const shift = -offset * minuteMs;
      const day = Math.floor((s + shift) / dayMs);
      const endDay = Math.floor((e + shift) / dayMs);
      if (day === endDay) {
        fn(this.midnight(day, shift), Math.trunc(h.pureSeconds / 60));
        return;
      }
      if (endDay === day + 1 && this.overMidnight(h, day, shift, fn, byMonth)) return;
    }
    for (const p of byMonth ? h.splitMonth() : h.splitDay()) fn(toYMD(p.vestDate), p.minutes);
  }

  /** The local day's midnight, one Date per day for the walk. */
  private midnight(day: number, shift: number): Date {
    let midnight = this.midnights.get(day);
    if (!midnight) {
      midnight = new Date(day * dayMs - shift);
      this.midnights.set(day, midnight);
    }
    return midnight;
  }

  /**
   * A session of under a day over one midnight, cut there as its day cut does: the piece after it
   * counts from a minute on, each pause's too; a piece stays with no net minutes when over a minute.
   * By month, a session within one month is one piece of its first day. False for what it leaves
   * to the cuts: pauses outside the session, or a month's border by month.
   */
  private overMidnight(
    h: FocusHistoryItem,
    day: number,
    shift: number,
    fn: (day: Date, minutes: number) => void,
    byMonth: boolean,
  ): boolean {
    const s = h.range.start.getTime();
    const e = h.range.end.getTime();
    const border = (day + 1) * dayMs - shift;
    const next = this.midnight(day + 1, shift);
    if (byMonth) {
      if (next.getDate() === 1) return false;
      fn(this.midnight(day, shift), Math.trunc(h.pureSeconds / 60));
      return true;
    }
    if (e - border < minuteMs) {
      fn(this.midnight(day, shift), Math.trunc(h.pureSeconds / 60));
      return true;
    }
    let before = 0;
    let after = 0;
    for (const p of h.pauseList) {
      const ps = p.start.getTime();
      const pe = p.end.getTime();
      if (ps < s || pe < ps || pe > e) return false;
      if (ps >= border) after += Math.trunc((pe - ps) / 1000);
      else {
        before += Math.trunc((Math.min(pe, border) - ps) / 1000);
        if (pe - border >= minuteMs) after += Math.trunc((pe - border) / 1000);
      }
    }
    const first = Math.trunc((border - s) / 1000);
    const second = Math.trunc((e - border) / 1000);
    const firstNet = Math.trunc((first - before) / 60);
    const secondNet = Math.trunc((second - after) / 60);
    if (firstNet > 0 || first > 60) fn(this.midnight(day, shift), firstNet);
    if (secondNet > 0 || second > 60) fn(next, secondNet);
    return true;
  }

  /** Adds the session's net minutes per clock hour over the days of `range` to `minutes`. */
  addHours(h: FocusHistoryItem, range: DayRange, minutes: number[]): void {
    if (this.range !== range) {
      this.range = range;
      this.from = range.start.getTime();
      const end = range.end;
      this.to = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime();
    }
    const { from, to } = this;
    const s0 = h.range.start.getTime();
    const e0 = h.range.end.getTime();
    if (e0 <= from || s0 >= to) return;
    const offset = this.offsetOf(h);
    if (offset === null) {
      for (const [hour, m] of h.splitHour(range)) minutes[hour] += m;
      return;
    }
    const shift = -offset * minuteMs;
    // Under 23 hours no clock hour comes back, so each hour's seconds are one run of pieces.
    const seconds = e0 - s0 < 23 * hourMs ? null : this.seconds.fill(0);
    this.runHour = -1;
    this.runSeconds = 0;
    const pauses = h.pauseList;
    if (pauses.length === 0) this.cutHours(s0, e0, shift, minutes, seconds);
    else if (inStartOrder(pauses)) {
      let cursor = s0;
      for (const p of pauses) {
        const ps = p.start.getTime();
        if (cursor < ps) this.cutHours(cursor, ps, shift, minutes, seconds);
        cursor = p.end.getTime();
      }
      if (cursor < e0) this.cutHours(cursor, e0, shift, minutes, seconds);
    } else
      for (const pure of h.pureRanges())
        this.cutHours(pure.start.getTime(), pure.end.getTime(), shift, minutes, seconds);
    if (seconds) {
      for (let hour = 0; hour < 24; hour++)
        if (seconds[hour] >= 60) minutes[hour] += Math.trunc(seconds[hour] / 60);
    } else this.endRun(minutes);
  }

  /**
   * The zone's offset (as getTimezoneOffset gives it) over the whole session, or null when it
   * changes within it. A zone without daylight saving around the session's years answers once.
   */
  private offsetOf(h: FocusHistoryItem): number | null {
    const s = h.range.start.getTime();
    const e = h.range.end.getTime();
    if (this.zone === undefined) {
      const y = h.range.start.getFullYear();
      const offsets = [y - 1, y, y + 1].flatMap((year) => [
        new Date(year, 0, 1).getTimezoneOffset(),
        new Date(year, 6, 1).getTimezoneOffset(),
      ]);
      this.zone = offsets.every((o) => o === offsets[0])
        ? { from: new Date(y - 1, 0, 1).getTime(), to: new Date(y + 2, 0, 1).getTime(), offset: offsets[0] }
        : null;
    }
    const z = this.zone;
    if (z && s >= z.from && e < z.to) return z.offset;
    const offset = h.range.start.getTimezoneOffset();
    return offset === h.range.end.getTimezoneOffset() ? offset : null;
  }

  private zone: { from: number; to: number; offset: number } | null | undefined = undefined;
  private range: DayRange | null = null;
  private from = 0;
  private to = 0;

  private runHour = -1;
  private runSeconds = 0;

  // Within one hour: one piece. Otherwise to the next hour, whole hours, then a last piece of a
  // minute or more; each piece counts when it starts within the range.
  private cutHours(s: number, e: number, shift: number, minutes: number[], seconds: number[] | null): void {
    const border = s - mod(s + shift, hourMs) + hourMs;
    if (e < border && e - s < hourMs) {
      this.piece(s, e, shift, minutes, seconds);
      return;
    }
    this.piece(s, border, shift, minutes, seconds);
    let b = border;
    while (b < e && e - b >= hourMs) {
      this.piece(b, b + hourMs, shift, minutes, seconds);
      b += hourMs;
    }
    if (e - b >= minuteMs) this.piece(b, e, shift, minutes, seconds);
  }

  private piece(ps: number, pe: number, shift: number, minutes: number[], seconds: number[] | null): void {
    if (ps < this.from || ps >= this.to) return;
    const hour = Math.floor(mod(ps + shift, dayMs) / hourMs);
    const s = Math.trunc((pe - ps) / 1000);
    if (seconds) seconds[hour] += s;
    else if (hour === this.runHour) this.runSeconds += s;
    else {
      this.endRun(minutes);
      this.runHour = hour;
      this.runSeconds = s;
    }
  }

  /** Books the run's whole minutes to its hour. */
  private endRun(minutes: number[]): void {
    if (this.runHour >= 0 && this.runSeconds >= 60) minutes[this.runHour] += Math.trunc(this.runSeconds / 60);
    this.runHour = -1;
  }
}

function inStartOrder(pauses: readonly TimeRange[]): boolean {
  for (let i = 1; i < pauses.length; i++)
    if (pauses[i].start.getTime() < pauses[i - 1].start.getTime()) return false;
  return true;
}
