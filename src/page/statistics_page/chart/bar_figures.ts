// What the bar charts draw, prepared once per computation: painting only scales these fractions.
import { toYMD, weekday } from '../../../extension/date_extension';
import type { DayRange } from '../../../model/day_range';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { SessionPieces } from './session_pieces';

export interface HourFigures {
  /** 24 fractions of the busiest hour, hour 0 first. */
  ratios: number[];
  maxMinutes: number;
  /** Net minutes per hour, for the text alternative. */
  minutes: number[];
}

/** The net minutes of every clock hour over the days of the range. */
export function hourFigures(histories: readonly FocusHistoryItem[], range: DayRange): HourFigures {
  const minutes = new Array<number>(24).fill(0);
  const pieces = new SessionPieces();
  for (const h of histories) pieces.addHours(h, range, minutes);
  const maxMinutes = Math.max(0, ...minutes);
  return { ratios: minutes.map((m) => (maxMinutes > 0 ? m / maxMinutes : 0)), maxMinutes, minutes };
}

export interface BarSegment {
  color: number;
  /** The segment's top above the baseline, as a fraction of the full scale. */
  heightRatio: number;
  tagName: string;
  minutes: number;
}

export interface DetailsSlot {
  heightRatio: number;
  minutes: number;
  /** Drawn in order, each from the baseline up, so each covers the lower part of the one before. */
  children: BarSegment[];
}

export interface DetailsFigures {
  slots: DetailsSlot[];
  maxValue: number;
}

interface SlotTag {
  tagId: string;
  tagName: string;
  start: number;
  minutes: number;
  color: number;
}

/** Bars for the period: 7 weekdays (1), the month's days (2) or 12 months (3). */
export function slotCount(dateType: number, range: DayRange): number {
  return dateType === 1 ? 7 : dateType === 2 ? range.days : 12;
}

/** The net minutes of each slot of the period, stacked by tag in the order of each tag's first start. */
export function detailsFigures(
  histories: readonly FocusHistoryItem[],
  dateType: number,
  range: DayRange,
  weekStart: number,
): DetailsFigures {
  const n = slotCount(dateType, range);
  const totals = new Array<number>(n).fill(0);
  const tags: SlotTag[][] = Array.from({ length: n }, () => []);
  const first = range.start.getTime();
  const last = toYMD(range.end).getTime();
  const pieces = new SessionPieces();
  for (const h of histories) {
    const start = h.range.start.getTime();
    pieces.forEachDay(
      h,
      (d, minutes) => {
        const day = d.getTime();
        if (day < first || day > last) return;
        const i =
          dateType === 3 ? d.getMonth() : dateType === 2 ? d.getDate() - 1 : (weekday(d) - weekStart + 7) % 7;
        if (i >= n) return;
        totals[i] += minutes;
        const tag = tags[i].find((t) => t.tagId === h.tagId);
        if (!tag) tags[i].push({ tagId: h.tagId, tagName: h.tagName, start, minutes, color: h.color });
        else {
          tag.minutes += minutes;
          if (start < tag.start) tag.start = start;
        }
      },
      dateType === 3,
    );
  }
  const maxValue = Math.max(0, ...totals);
  const slots = totals.map((total, i) => {
    const heightRatio = maxValue > 0 ? total / maxValue : 0;
    const sorted = tags[i].sort((a, b) => a.start - b.start);
    let cumulative = 0;
    const children = sorted.map((t) => {
      const child = {
        color: t.color,
        heightRatio: (1 - cumulative) * heightRatio,
        tagName: t.tagName,
        minutes: t.minutes,
      };
      cumulative += total > 0 ? t.minutes / total : 0;
      return child;
    });
    return { heightRatio, minutes: total, children };
  });
  return { slots, maxValue };
}
