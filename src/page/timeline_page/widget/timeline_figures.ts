// The timeline charts' geometry and figures in design pixels: the 1500-high day axis, the hour grid
// and the month rows, as plain functions the views draw from.
import { addDays } from 'date-fns';
import { designWidth } from '../../../extension/custom_double';
import { minutesOfDay, monthDays, toWeekStart, toYM, toYMD } from '../../../extension/date_extension';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import type { TimeRange } from '../../../model/time_range';
import { SessionPieces } from '../../statistics_page/chart/session_pieces';

/** The axis: 1 per minute, 30 above midnight and 30 below the next. */
export const axisHeight = 1500;
export const axisTop = 30;
export const hourLineLeft = 40;
export const boxLeft = 44;

/** 0 day, 1 week, 2 month. */
export type DateType = 0 | 1 | 2;

/** The y of a moment on the axis. */
export function axisY(t: Date): number {
  return axisTop + minutesOfDay(t) + t.getSeconds() / 60;
}

/** The y of the current-time line at `t`: the day's seconds spread over its 1440 minutes. */
export function realTimeY(t: Date): number {
  return axisTop + ((minutesOfDay(t) * 60 + t.getSeconds()) / 86_400) * 1440;
}

/** The first offset of the axis: the present in the middle of `height`, kept on the axis. */
export function initialOffset(now: Date, height: number): number {
  const offset = axisY(now) - height / 2;
  return Math.max(0, Math.min(offset, axisHeight - height));
}

/** A box's width and left edge; week columns stand in slots of (width − 56) / 7 from x 44. */
export function boxWidth(dateType: DateType, screenWidth: number): number {
  return dateType === 1 ? (screenWidth - boxLeft - 12) / 7 - 4 : screenWidth - boxLeft - 16;
}

export function boxX(dateType: DateType, weekIndex: number, screenWidth: number): number {
  return dateType === 1 ? boxLeft + weekIndex * (4 + boxWidth(1, screenWidth)) + 2 : boxLeft;
}

export function boxRadius(dateType: DateType, width: number): number {
  return dateType === 1 ? (width * 14.5) / 42 : 14.5;
}

export type BoxContent = { kind: 'none' } | { kind: 'centred' | 'top'; lines: number };

/** What a box of height h shows: nothing, its text centred, or its text at the top. */
export function boxContent(dateType: DateType, h: number): BoxContent {
  const lines = Math.max(1, Math.floor((h - 24) / 15));
  if (dateType === 1) {
    if (h < 18) return { kind: 'none' };
    return { kind: h <= 40 ? 'centred' : 'top', lines };
  }
  if (h < 25) return { kind: 'none' };
  return { kind: h <= 40.8 ? 'centred' : 'top', lines: 1 };
}

/** The sizes of the layers n pieces are built in: the axis up to 20, the month rows in 5. */
export function layerSizes(n: number, chart: 'axis' | 'month'): number[] {
  if (n === 0) return [];
  if (chart === 'axis') {
    if (n <= 10) return [n];
    if (n <= 20) return new Array<number>(n).fill(1);
  } else if (n <= 20) return [n];
  const count = chart === 'axis' ? 20 : 5;
  const base = Math.floor(n / count);
  return Array.from({ length: count }, (_, i) => base + (i < n % count ? 1 : 0));
}

/** The items cut into consecutive layers of `layerSizes`. */
export function layersOf<T>(items: readonly T[], chart: 'axis' | 'month'): T[][] {
  const layers: T[][] = [];
  let at = 0;
  for (const size of layerSizes(items.length, chart)) {
    layers.push(items.slice(at, at + size));
    at += size;
  }
  return layers;
}

/** One piece of one session on one day. */
export interface AxisItem {
  history: FocusHistoryItem;
  range: TimeRange;
  /** 0 Monday … 6 Sunday. */
  weekIndex: number;
}

/** The first day of the window shown: the day, or the Monday of its week. */
export function windowStart(date: Date, dateType: DateType): Date {
  return dateType === 1 ? toWeekStart(date) : toYMD(date);
}

/** The day pieces of the shown day or week, earliest first; tails under a minute are dropped. */
export function axisItems(
  histories: readonly FocusHistoryItem[],
  date: Date,
  dateType: DateType,
): AxisItem[] {
  const from = windowStart(date, dateType);
  const to = addDays(from, dateType === 1 ? 7 : 1);
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const items: AxisItem[] = [];
  for (const h of histories) {
    if (h.range.start.getTime() > toMs || h.range.end.getTime() < fromMs) continue;
    for (const piece of h.range.splitDay()) {
      const s = piece.start.getTime();
      if (s < fromMs || s >= toMs) continue;
      const day = toYMD(piece.start);
      items.push({ history: h, range: piece, weekIndex: Math.round((day.getTime() - fromMs) / 86_400_000) });
    }
  }
  // Days of a week are whole local days apart; a rounding keeps a 23- or 25-hour day in its column.
  for (const item of items) item.weekIndex = Math.max(0, Math.min(6, item.weekIndex));
  return items.sort((a, b) => a.range.start.getTime() - b.range.start.getTime());
}

/** The day a tapped piece opens its details for. */
export function itemDay(date: Date, dateType: DateType, weekIndex: number): Date {
  return dateType === 1 ? addDays(toWeekStart(date), weekIndex) : toYMD(date);
}

/** A bar of the hour grid: its row and where it lies within the hour (0 to 1). */
export interface GridBar {
  history: FocusHistoryItem;
  hour: number;
  startFraction: number;
  endFraction: number;
}

export interface GridTag {
  tagId: string;
  color: number;
  tagName: string;
  minutes: number;
}

export interface GridDay {
  totalMinutes: number;
  events: GridTag[];
  bars: GridBar[];
}

const emptyDay = (): GridDay => ({ totalMinutes: 0, events: [], bars: [] });

function addTag(tags: GridTag[] | Map<string, GridTag>, h: FocusHistoryItem, minutes: number): void {
  const found = tags instanceof Map ? tags.get(h.tagId) : tags.find((t) => t.tagId === h.tagId);
  if (found) {
    found.minutes += minutes;
    return;
  }
  const tag = { tagId: h.tagId, color: h.color, tagName: h.tagName, minutes };
  if (tags instanceof Map) tags.set(h.tagId, tag);
  else tags.push(tag);
}

/**
 * The days of the hour grid, each figured when first asked for: the bars span the sessions with
 * their pauses, the totals are net minutes.
 */
export class GridDays {
  private readonly byDay = new Map<number, FocusHistoryItem[]>();
  private readonly days = new Map<number, GridDay>();

  constructor(histories: readonly FocusHistoryItem[]) {
    const sorted = [...histories].sort((a, b) => a.range.start.getTime() - b.range.start.getTime());
    for (const h of sorted) {
      const last = toYMD(h.range.end).getTime();
      for (let d = toYMD(h.range.start); d.getTime() <= last; d = addDays(d, 1)) {
        let list = this.byDay.get(d.getTime());
        if (!list) this.byDay.set(d.getTime(), (list = []));
        list.push(h);
      }
    }
  }

  /** The day of that midnight's time; none without sessions. */
  get(day: number): GridDay | undefined {
    const held = this.days.get(day);
    if (held) return held;
    const sessions = this.byDay.get(day);
    if (!sessions) return undefined;
    const d = emptyDay();
    const pieces = new SessionPieces();
    for (const h of sessions) {
      for (const piece of h.range.splitHour()) {
        const s = piece.start;
        if (toYMD(s).getTime() !== day) continue;
        const startFraction = (s.getMinutes() * 60 + s.getSeconds()) / 3600;
        d.bars.push({
          history: h,
          hour: s.getHours(),
          startFraction,
          endFraction: startFraction + piece.seconds / 3600,
        });
      }
      pieces.forEachDay(h, (midnight, minutes) => {
        if (midnight.getTime() !== day) return;
        addTag(d.events, h, minutes);
        d.totalMinutes += minutes;
      });
    }
    this.days.set(day, d);
    return d;
  }
}

export function gridDays(histories: readonly FocusHistoryItem[]): GridDays {
  return new GridDays(histories);
}

/** A bar of the month rows. */
export interface MonthBar {
  history: FocusHistoryItem;
  /** The day of the month: the row, from 1. */
  day: number;
  range: TimeRange;
}

export interface MonthFigures {
  bars: MonthBar[];
  tags: Map<string, GridTag>;
}

/**
 * The month rows' bars and per-tag net minutes of each month, by its first day's time, each month
 * figured when first asked for.
 */
export class MonthsFigures {
  private readonly byMonth = new Map<number, FocusHistoryItem[]>();
  private readonly months = new Map<number, MonthFigures>();

  constructor(histories: readonly FocusHistoryItem[]) {
    for (const h of histories) {
      const last = toYM(h.range.end).getTime();
      for (
        let m = toYM(h.range.start);
        m.getTime() <= last;
        m = new Date(m.getFullYear(), m.getMonth() + 1, 1)
      ) {
        let list = this.byMonth.get(m.getTime());
        if (!list) this.byMonth.set(m.getTime(), (list = []));
        list.push(h);
      }
    }
  }

  get(month: number): MonthFigures | undefined {
    const held = this.months.get(month);
    if (held) return held;
    const sessions = this.byMonth.get(month);
    if (!sessions) return undefined;
    const figures: MonthFigures = { bars: [], tags: new Map() };
    const pieces = new SessionPieces();
    for (const h of sessions) {
      for (const piece of h.range.splitDay())
        if (toYM(piece.start).getTime() === month)
          figures.bars.push({ history: h, day: piece.start.getDate(), range: piece });
      pieces.forEachDay(
        h,
        (at, minutes) => {
          if (toYM(at).getTime() === month) addTag(figures.tags, h, minutes);
        },
        true,
      );
    }
    this.months.set(month, figures);
    return figures;
  }
}

export function monthFigures(histories: readonly FocusHistoryItem[]): MonthsFigures {
  return new MonthsFigures(histories);
}

/** The rows of the month holding the date: one per day. */
export function monthRowCount(date: Date): number {
  return monthDays(toYM(date));
}

/** The month rows' inner width: the design's, less the day numbers (40) and the right margin (16). */
export const monthBarsWidth = designWidth - 56;

/**
 * The outer corners (across, down) of a bar `width` wide whose 12-high pill fills its 24-high
 * target inside 6-high clear borders: the borders take the inner corners down by 6, so these leave
 * them round, as a pill of that width.
 */
export function monthBarCorners(width: number): [number, number] {
  const r = Math.min(width, 12) / 2;
  return [r, r + 6];
}

/** A bar's left edge and width in the rows' inner width `w`. */
export function monthBarGeometry(range: TimeRange, w: number): { left: number; width: number } {
  return { left: (minutesOfDay(range.start) / 1440) * w, width: (range.minutes / 1440) * w };
}

/** A time of m minutes as its hour and minute parts: the hours only when some, the minutes unless whole hours. */
export function durationParts(m: number): { hours: number | null; minutes: number | null } {
  const h = Math.trunc(m / 60);
  const r = m % 60;
  return { hours: h > 0 ? h : null, minutes: h === 0 || r > 0 ? r : null };
}
