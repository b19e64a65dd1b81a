// Sessions for the chart tests, written as local times.
import { parseDateTime } from '../../../extension/date_extension';
import { FocusHistoryItem } from '../../../model/focus_history_item';
import { TimeRange } from '../../../model/time_range';

const at = (text: string) => parseDateTime(text)!;

let ids = 0;

/** A session of tag `tag` from `start` to `end` ("yyyy-MM-dd HH:mm"), with optional pauses. */
export function session(
  start: string,
  end: string,
  tag = 'A',
  pauses: [string, string][] = [],
): FocusHistoryItem {
  return new FocusHistoryItem(
    `f${++ids}`,
    tag,
    tag === 'A' ? 0xffff713b : 0xff20b3e8,
    tag,
    new TimeRange(at(`${start}:00`), at(`${end}:00`)),
    pauses.map(([s, e]) => new TimeRange(at(`${s}:00`), at(`${e}:00`))),
  );
}
