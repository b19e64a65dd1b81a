// The heat calendar's figures: net minutes per local day, the focus days of the period and their
// longest run, the heat level of a day and the month grid's shape.
import { monthDays, weekday } from '../../../extension/date_extension';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { weekdayName } from './bar_frame';
import { SessionPieces } from './session_pieces';

const dayMs = 86_400_000;

export interface CalendarFigures {
  /** Net minutes per day, keyed by the day's local midnight (ms); days outside the period too. */
  dayMinutes: Map<number, number>;
  maxStreak: number;
  focusDays: number;
}

export const emptyCalendarFigures: CalendarFigures = { dayMinutes: new Map(), maxStreak: 0, focusDays: 0 };

/** The figures of the month (dateType 2) or year (3) that starts on `startDate`. */
export function calendarFigures(
  histories: readonly FocusHistoryItem[],
  startDate: Date,
  dateType: number,
): CalendarFigures {
  // Gathered by the day's Date (one object per day in the walk), then keyed by its time.
  const byDay = new Map<Date, number>();
  const pieces = new SessionPieces();
  const add = (day: Date, minutes: number) => byDay.set(day, (byDay.get(day) ?? 0) + minutes);
  for (const h of histories) pieces.forEachDay(h, add);
  const dayMinutes = new Map<number, number>();
  const year = startDate.getFullYear();
  const month = startDate.getMonth();
  // The period's midnights as bounds: the keys are midnights, so no day needs a Date of its own.
  const from = (dateType === 2 ? new Date(year, month, 1) : new Date(year, 0, 1)).getTime();
  const to = (dateType === 2 ? new Date(year, month + 1, 1) : new Date(year + 1, 0, 1)).getTime();
  const days: number[] = [];
  for (const [d, m] of byDay) {
    const key = d.getTime();
    dayMinutes.set(key, (dayMinutes.get(key) ?? 0) + m);
  }
  for (const [key, m] of dayMinutes) if (m > 0 && key >= from && key < to) days.push(key);
  days.sort((a, b) => a - b);
  let maxStreak = days.length > 0 ? 1 : 0;
  let run = 1;
  for (let i = 1; i < days.length; i++) {
    // Whole 24-hour units, truncated: no daylight saving in the app's zone.
    const gap = Math.trunc((days[i] - days[i - 1]) / dayMs);
    run = gap === 1 ? run + 1 : 1;
    maxStreak = Math.max(maxStreak, run);
  }
  return { dayMinutes, maxStreak, focusDays: days.length };
}

/** The total over the focus days, rounded up; 0 without focus days. */
export function averageDuration(totalDuration: number, focusDays: number): number {
  return focusDays > 0 ? Math.ceil(totalDuration / focusDays) : 0;
}

const thresholds = [0, 120, 300, 480, 720];

/** How many of 0, 2, 5, 8 and 12 hours the day's minutes exceed: 0 … 5. */
export function heatLevel(minutes: number): number {
  let level = 0;
  for (const t of thresholds) if (minutes > t) level++;
  return level;
}

/** The statistics colour at the level's opacity (1 − 0.2 × (5 − level)) as ARGB; level ≥ 1. */
export function heatColor(level: number): number {
  const alpha = Math.round(255 * (1 - 0.2 * (5 - level)));
  return ((alpha << 24) | 0xd67b59) >>> 0;
}

/** The heat level of every day of the year, a list per month from January. */
export function yearLevels(year: number, dayMinutes: Map<number, number>): number[][] {
  return Array.from({ length: 12 }, (_, m) =>
    Array.from({ length: monthDays(new Date(year, m, 1)) }, (_, d) =>
      heatLevel(dayMinutes.get(new Date(year, m, d + 1).getTime()) ?? 0),
    ),
  );
}

export const heatLegend = ['0-2小时', '2-5小时', '5-8小时', '8-12小时', '12+小时'];

export interface MonthGrid {
  /** Cells before the 1st. */
  lead: number;
  rows: number;
  gridStart: Date;
}

export function monthGrid(startDate: Date, weekStart: number): MonthGrid {
  const lead = (weekday(startDate) - weekStart + 7) % 7;
  const rows = Math.ceil((lead + monthDays(startDate)) / 7);
  const gridStart = new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate() - lead);
  return { lead, rows, gridStart };
}

/** The grid's column headers from the week's first day. */
export function weekdayHeaders(weekStart: number): string[] {
  return Array.from({ length: 7 }, (_, i) => weekdayName(weekStart + i));
}
