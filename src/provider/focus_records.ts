// The arithmetic of finished sessions: records into statistics items, per-tag totals and the
// widget's figures. Pure code over plain values, so a year of records stays well inside a frame.
import { addDays } from 'date-fns';
import {
  daysInMonth,
  isSameMonth,
  localDate,
  parseDateTimeMs,
  toYMD,
  weekRange,
} from '../extension/date_extension';
import { hexValue } from '../extension/hex_color';
import { DayRange } from '../model/day_range';
import { FocusEventItem } from '../model/focus_event_item';
import { FocusHistoryItem } from '../model/focus_history_item';
import type { FocusVOModel } from '../model/focus_vo_model';
import { TimeRange } from '../model/time_range';

/** What the records need of a tag. */
export interface TagLike {
  readonly id: string;
  readonly name: string;
  readonly color: number;
}

export interface EventFocusList {
  eventList: FocusEventItem[];
  totalDuration: number;
  focusCount: number;
}

export interface WidgetTodayEntry {
  id: string;
  name: string;
  color: string;
  focusTime: number;
}

export interface WidgetFocusData {
  weekStart: number;
  todayFocusList: WidgetTodayEntry[];
  todayFocusMinutes: number;
  weekValueList: number[];
  monthValueList: number[];
}

const dayMs = 86_400_000;
/** The widget's month grid: six weeks, then the month's total. */
const gridDays = 42;

function daysBetween(from: Date, to: Date): number {
  // Both are midnights; rounding absorbs an hour of a clock change.
  return Math.round((to.getTime() - from.getTime()) / dayMs);
}

/** The session's span when both texts parse and lie a whole minute or more apart, end after start. */
export function rangeByFocusVO(record: FocusVOModel): TimeRange | null {
  const start = parseDateTimeMs(record.startTime);
  const end = parseDateTimeMs(record.endTime);
  // NaN fails this too.
  if (!(Math.trunc((end - start) / 60_000) >= 1)) return null;
  return new TimeRange(start, end);
}

/**
 * The pauses as the statistics expect them: clipped to the session, in start order, overlapping
 * ones merged. A server's pause outside its session or doubled would otherwise count twice and
 * leave a day with negative minutes.
 */
export function cleanPauses(range: TimeRange, pauses: readonly TimeRange[]): TimeRange[] {
  const from = range.startMs;
  const to = range.endMs;
  // The usual case: the server's pauses are already in order, inside and apart.
  let edge = from;
  let fine = true;
  for (let i = 0; fine && i < pauses.length; i++) {
    const s = pauses[i].startMs;
    const e = pauses[i].endMs;
    fine = s >= edge && e > s && e <= to;
    edge = e;
  }
  if (fine) return pauses.slice();
  const clipped: [number, number][] = [];
  for (const p of pauses) {
    const s = Math.max(p.startMs, from);
    const e = Math.min(p.endMs, to);
    if (e > s) clipped.push([s, e]);
  }
  clipped.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const c of clipped) {
    const last = merged[merged.length - 1];
    if (last && c[0] <= last[1]) last[1] = Math.max(last[1], c[1]);
    else merged.push(c);
  }
  return merged.map(([s, e]) => new TimeRange(s, e));
}

/** The record as a statistics item; null when its tag is unknown, its times unusable or it has no whole net minute. */
export function historyByFocusVO(record: FocusVOModel, tags: readonly TagLike[]): FocusHistoryItem | null {
  const tag = tags.find((t) => t.id === record.tagId);
  return tag ? historyWithTag(record, tag) : null;
}

function historyWithTag(record: FocusVOModel, tag: TagLike): FocusHistoryItem | null {
  const range = rangeByFocusVO(record);
  if (!range) return null;
  const item = new FocusHistoryItem(
    record.id,
    record.tagId,
    tag.color,
    tag.name,
    range,
    cleanPauses(range, record.pauseRanges),
  );
  return Math.trunc(item.pureSeconds / 60) > 0 ? item : null;
}

/** One item per usable record, earliest start first. */
export function allHistoryList(
  records: readonly FocusVOModel[],
  tags: readonly TagLike[],
): FocusHistoryItem[] {
  const byId = new Map<string, TagLike>();
  // The first tag of an id wins, as a search from the front would find it.
  for (const t of tags) if (!byId.has(t.id)) byId.set(t.id, t);
  const items: FocusHistoryItem[] = [];
  for (const r of records) {
    const tag = byId.get(r.tagId);
    const item = tag ? historyWithTag(r, tag) : null;
    if (item) items.push(item);
  }
  return items.sort((a, b) => a.range.startMs - b.range.startMs);
}

/** Per-tag totals of the items within the range, most minutes first. */
export function eventFocusList(items: Iterable<FocusHistoryItem>, range: DayRange): EventFocusList {
  const entries = new Map<string, { item: FocusHistoryItem; minutes: number }>();
  let total = 0;
  let count = 0;
  for (const item of items) {
    const minutes = item.splitRangeMinutes(range);
    const entry = entries.get(item.tagId);
    if (entry) entry.minutes += minutes;
    else entries.set(item.tagId, { item, minutes });
    total += minutes;
    count++;
  }
  // A plain loop: the chain of array calls here threw the whole function out of its optimised code
  // in every load.
  const eventList: FocusEventItem[] = [];
  for (const { item, minutes } of entries.values()) {
    if (minutes < 1) continue;
    eventList.push(
      new FocusEventItem(item.tagId, item.tagName, item.color, minutes, total === 0 ? 0 : minutes / total),
    );
  }
  eventList.sort((a, b) => b.minutes - a.minutes);
  return { eventList, totalDuration: total, focusCount: count };
}

/** The widget's figures for today, its week and its month's calendar grid. */
export function widgetFocusData(
  items: readonly FocusHistoryItem[],
  today: Date,
  weekStart: number,
): WidgetFocusData {
  const day = toYMD(today);
  const year = day.getFullYear();
  const month = day.getMonth() + 1;
  const first = localDate(year, month, 1);
  const last = localDate(year, month, daysInMonth(year, month));
  const gridStart = weekRange(first).start;
  const gridEnd = addDays(weekRange(last).end, 1);
  const weekFirst = weekRange(day).start;
  const gridStartMs = gridStart.getTime();
  const gridEndMs = gridEnd.getTime();

  const dayValues = new Map<number, number>();
  const todayEntries = new Map<string, WidgetTodayEntry>();
  let todayMinutes = 0;
  let monthTotal = 0;

  for (const item of items) {
    if (item.range.endMs < gridStartMs || item.range.startMs > gridEndMs) continue;
    const { start, end } = item.range;
    const startIn = isSameMonth(start, day);
    const endIn = isSameMonth(end, day);
    if (startIn && endIn) {
      monthTotal += Math.trunc(item.pureSeconds / 60);
    } else if (startIn || endIn) {
      for (const piece of item.splitMonth())
        if (isSameMonth(piece.vestDate, day)) monthTotal += piece.minutes;
    }
    for (const piece of item.splitDay()) {
      const key = toYMD(piece.vestDate).getTime();
      dayValues.set(key, (dayValues.get(key) ?? 0) + piece.minutes);
      if (key !== day.getTime()) continue;
      todayMinutes += piece.minutes;
      const entry = todayEntries.get(item.tagId);
      if (entry) entry.focusTime += piece.minutes;
      else
        todayEntries.set(item.tagId, {
          id: item.tagId,
          name: item.tagName,
          color: hexValue(item.color),
          focusTime: piece.minutes,
        });
    }
  }

  const weekValueList = new Array<number>(7).fill(0);
  const monthValueList = new Array<number>(gridDays + 1).fill(0);
  for (const [key, minutes] of dayValues) {
    const date = new Date(key);
    const w = daysBetween(weekFirst, date);
    if (w >= 0 && w < 7) weekValueList[w] += minutes;
    const m = daysBetween(gridStart, date);
    if (m >= 0 && m < gridDays) monthValueList[m] += minutes;
  }
  monthValueList[gridDays] = monthTotal;

  return {
    weekStart,
    todayFocusList: [...todayEntries.values()]
      .filter((e) => e.focusTime > 0)
      .sort((a, b) => b.focusTime - a.focusTime),
    todayFocusMinutes: todayMinutes,
    weekValueList,
    monthValueList,
  };
}

/** Same records by id with the same tag, times and paused seconds. */
export function focusListEquals(held: readonly FocusVOModel[], next: readonly FocusVOModel[]): boolean {
  if (held.length !== next.length) return false;
  const byId = new Map(next.map((r) => [r.id, r]));
  return held.every((r) => {
    const o = byId.get(r.id);
    return (
      !!o &&
      o.tagId === r.tagId &&
      o.endTime === r.endTime &&
      o.startTime === r.startTime &&
      o.pauseTime === r.pauseTime
    );
  });
}

/** Same tags by id with the same colour and name. */
export function tagListEquals(held: readonly TagLike[], next: readonly TagLike[]): boolean {
  if (held.length !== next.length) return false;
  const byId = new Map(next.map((t) => [t.id, t]));
  return held.every((t) => {
    const o = byId.get(t.id);
    return !!o && o.color >>> 0 === t.color >>> 0 && o.name === t.name;
  });
}
