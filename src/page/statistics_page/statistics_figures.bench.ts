// The statistics page's figures for each period kind from a held year of sessions (3,000 with
// pauses): the period's sessions and the per-tag totals. `npm run bench:statistics` runs this in
// Chromium at 4x CPU slow-down; each kind must stay within one frame (16 ms).
import { allHistoryList, eventFocusList } from '../../provider/focus_records';
import { tags, today, yearOfRecords } from '../../provider/focus_records.bench';
import { detailsFigures, hourFigures } from './chart/bar_figures';
import { calendarFigures } from './chart/calendar_figures';
import { currentRange, StatisticsIndexData } from './statistics_index_data';

export const kinds = ['day', 'week', 'month', 'year'] as const;

/** The page's data over the held list, as the page holds it after a load. */
export function heldData(): StatisticsIndexData {
  const held = allHistoryList(yearOfRecords(), tags);
  const data = new StatisticsIndexData({ getAllHistoryList: () => held, getEventFocusList: eventFocusList });
  data.buildAllHistory();
  return data;
}

/** One kind's figures, on the bench's today: the period's sessions, then the totals. */
export function figuresOf(data: StatisticsIndexData, kind: number): number {
  data.dateType = kind;
  data.dateRange = currentRange(kind, today, 1);
  data.buildCurHistory();
  // Above 100 sessions the page computes them a moment later; here at once.
  if (data.loading) data.asyncData();
  return data.totalDuration;
}

export const yearCards = ['page figures', 'calendar', 'duration details', 'hour bars'] as const;

/** Every card of the year view computed once, each timed in ms, in the order of `yearCards`. */
export function yearCardTimes(data: StatisticsIndexData): number[] {
  const times: number[] = [];
  let t = performance.now();
  const lap = () => {
    const n = performance.now();
    times.push(n - t);
    t = n;
  };
  figuresOf(data, 3);
  lap();
  calendarFigures(data.calendarHistoryList, data.dateRange.start, 3);
  lap();
  detailsFigures(data.curHistoryList, 3, data.dateRange, 1);
  lap();
  hourFigures(data.curHistoryList, data.dateRange);
  lap();
  return times;
}
