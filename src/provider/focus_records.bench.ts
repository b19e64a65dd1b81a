// A year of daily sessions with pauses into the history list, the widget figures and the per-tag
// totals of a year and of a month: together they must stay within one frame (16 ms) at a phone's
// speed. `npm run bench:records` runs this in Chromium at 4x CPU slow-down.
import { formatYYYYMMDDHHMMSS, monthRange, yearRange } from '../extension/date_extension';
import { FocusVOModel } from '../model/focus_vo_model';
import { allHistoryList, eventFocusList, widgetFocusData } from './focus_records';

export const sessions = 3000;
export const tags = Array.from({ length: 8 }, (_, i) => ({
  id: `t${i}`,
  name: `标签${i}`,
  color: 0xffff713b - i,
}));
export const today = new Date(2026, 11, 26, 12);

/** About eight sessions a day over the past year, some across midnight, up to three pauses each. */
function wireRecords(): unknown[] {
  return Array.from({ length: sessions }, (_, i) => {
    const start = new Date(today.getTime() - (sessions - i) * 2.9 * 3_600_000 - (i % 7) * 60_000);
    const end = new Date(start.getTime() + (20 + (i % 9) * 15) * 60_000);
    const focusPauses = Array.from({ length: i % 4 }, (_, k) => {
      const s = new Date(start.getTime() + (k + 1) * 5 * 60_000);
      return {
        id: `p${i}-${k}`,
        startTime: formatYYYYMMDDHHMMSS(s),
        endTime: formatYYYYMMDDHHMMSS(new Date(s.getTime() + 2 * 60_000)),
      };
    });
    return {
      id: `r${i}`,
      tagId: `t${i % tags.length}`,
      startTime: formatYYYYMMDDHHMMSS(start),
      endTime: formatYYYYMMDDHHMMSS(end),
      pauseTime: focusPauses.length * 120,
      focusPauses,
    };
  });
}

let wire: string | undefined;

/** The records as a load reads them: the server's list text through the wire reader. */
export function yearOfRecords(): FocusVOModel[] {
  wire ??= JSON.stringify(wireRecords());
  return (JSON.parse(wire) as unknown[]).map((json) => FocusVOModel.fromJson(json));
}

/** What a load of the records computes from them. */
export function throughTheRecords(records: readonly FocusVOModel[]): void {
  const items = allHistoryList(records, tags);
  widgetFocusData(items, today, 1);
  eventFocusList(items, yearRange(today));
  eventFocusList(items, monthRange(today));
}
