// The chart side of the statistics' shared operations; the week rule and the records' reload
// stay with the records, below the pages.
import type { TextStyle } from '../../../common/font_styles';
import { formatEnDuration } from '../../../extension/int_extension';
import type { FocusEventItem } from '../../../model/focus_event_item';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { StatisticsUtil as RecordsStatisticsUtil } from '../../../provider/statistics_util';
import { TextMeasureService } from '../../../service/text_measure_service';
import { YAxisItem } from '../model/y_axis_item';

/** Where a chart switch slides in from: one width right (1) or left (-1). */
export type SlideOffset = 1 | -1;

function sameList<T>(a: readonly T[], b: readonly T[], equal: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!equal(a[i], b[i])) return false;
  return true;
}

export class StatisticsUtil extends RecordsStatisticsUtil {
  /** The ticks of a vertical scale whose top value is `max` minutes. */
  static getAxisListByMax(max: number): YAxisItem[] {
    const ticks: YAxisItem[] = [new YAxisItem(formatEnDuration(0), 0)];
    const add = (minutes: number, fraction: number) =>
      ticks.push(new YAxisItem(formatEnDuration(minutes), fraction));
    if (max >= 4 && max % 4 === 0) {
      add(max / 4, 0.25);
      add(max / 2, 0.5);
      add((3 * max) / 4, 0.75);
      add(max, 1);
    } else if (max >= 3 && max % 3 === 0) {
      add(max / 3, 0.33);
      add((2 * max) / 3, 0.67);
      add(max, 1);
    } else if (max >= 21) {
      add(Math.round(max / 4), 0.25);
      add(Math.round(max / 2), 0.5);
      add(Math.round((3 * max) / 4), 0.75);
      add(max, 1);
    } else if (max >= 2) {
      const half = Math.trunc(max / 2);
      add(half, half / max);
      add(max, 1);
    } else if (max === 1) {
      add(1, 1);
    } else if (max === 0) {
      // An empty chart shows a two-hour scale.
      add(30, 0.25);
      add(60, 0.5);
      add(90, 0.75);
      add(120, 1);
    }
    return ticks;
  }

  /** The width of the text on one unbounded line in the style, rounded up to a whole pixel. */
  static getTextWidth(text: string, style: TextStyle): number {
    return TextMeasureService.instance.width(text, style);
  }

  /**
   * Where a switched chart slides in from: the right when moving forward, the left when moving
   * back; exchanged when the animation had already completed as the transition was built.
   */
  static buildSwitcherAnimation(forward: boolean, completed: boolean): SlideOffset {
    return forward !== completed ? 1 : -1;
  }

  static focusHistoryListEqual(a: readonly FocusHistoryItem[], b: readonly FocusHistoryItem[]): boolean {
    return sameList(a, b, (x, y) => x.equal(y));
  }

  static focusEventListEqual(a: readonly FocusEventItem[], b: readonly FocusEventItem[]): boolean {
    return sameList(a, b, (x, y) => x.equal(y));
  }
}
