import { FocusHistoryItem } from '../../../model/focus_history_item';
import { TimeRange } from '../../../model/time_range';

// focus id, tag id, tag name, colour, start and end as [hour, minute] of today.
const rows: readonly [string, string, string, number, [number, number], [number, number]][] = [
  ['0', '1', '背单词', 0xffa0d062, [6, 19], [7, 30]],
  ['1', '2', '英语阅读', 0xfff06151, [8, 30], [10, 30]],
  ['2', '2', '英语阅读', 0xfff06151, [10, 45], [11, 40]],
  ['3', '3', '读书', 0xffb2554f, [12, 26], [13, 0]],
  ['4', '4', '英语写作', 0xff84cca1, [13, 10], [14, 50]],
  ['5', '5', '数学', 0xff7474d7, [15, 0], [17, 13]],
  ['6', '6', '运动', 0xffac44e7, [17, 28], [18, 32]],
  ['7', '7', '复盘', 0xfff1a24a, [20, 7], [22, 35]],
];

/** The preview's eight sessions on the day of `today`, local time, without pauses. */
export function exampleSessions(today: Date): FocusHistoryItem[] {
  const at = ([h, m]: [number, number]) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m);
  return rows.map(
    ([focusId, tagId, tagName, color, start, end]) =>
      new FocusHistoryItem(focusId, tagId, color, tagName, new TimeRange(at(start), at(end)), []),
  );
}
