import { Broadcast } from '../../common/broadcast';
import { now, setTimeout } from '../../common/clock';
import { monthRange, weekRange, yearRange } from '../../extension/date_extension';
import { DayRange } from '../../model/day_range';
import type { FocusEventItem } from '../../model/focus_event_item';
import type { FocusHistoryItem } from '../../model/focus_history_item';
import { TimeRange } from '../../model/time_range';
import type { EventFocusList } from '../../provider/focus_records';

/** Above this many sessions in a period the figures wait a moment, so the spinner shows first. */
export const deferAboveSessions = 100;
export const deferMs = 300;

const dayMs = 86_400_000;

/** What the statistics read of the session records. */
export interface StatisticsRecords {
  getAllHistoryList(): FocusHistoryItem[];
  getEventFocusList(items: Iterable<FocusHistoryItem>, range: DayRange): EventFocusList;
}

/** The current period of a kind (0 day, 1 week, 2 month, 3 year) on the given day. */
export function currentRange(dateType: number, today: Date, weekStart: number): DayRange {
  switch (dateType) {
    case 1:
      return weekRange(today, { startWeek: weekStart });
    case 2:
      return monthRange(today);
    case 3:
      return yearRange(today);
    default:
      return new DayRange(today, today);
  }
}

function midnightAfter(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/**
 * The statistics page's data: the period shown, its sessions and its figures. Every change of
 * the figures is told on `dataSignal`.
 */
export class StatisticsIndexData {
  dateType = 0;
  dateRange: DayRange;
  isLast = true;
  loading = false;
  allHistoryList: FocusHistoryItem[] = [];
  curHistoryList: FocusHistoryItem[] = [];
  calendarHistoryList: FocusHistoryItem[] = [];
  eventList: FocusEventItem[] = [];
  totalDuration = 0;
  focusCount = 0;
  readonly dataSignal = new Broadcast<number>();
  private disposed = false;

  constructor(
    private readonly records: StatisticsRecords,
    readonly weekStart = 1,
  ) {
    this.dateRange = currentRange(0, now(), weekStart);
  }

  buildAllHistory(): void {
    this.allHistoryList = this.records.getAllHistoryList();
  }

  initRange(): void {
    this.dateRange = currentRange(this.dateType, now(), this.weekStart);
    this.reBuildIsLast();
    this.buildCurHistory();
  }

  reBuildIsLast(): void {
    const today = now();
    if (this.dateType === 0) {
      this.isLast = this.dateRange.start.getTime() >= new DayRange(today, today).start.getTime();
      return;
    }
    this.isLast = !this.dateRange.isBefore(currentRange(this.dateType, today, this.weekStart));
  }

  buildCurHistory(): void {
    this.totalDuration = 0;
    const { start, end } = this.dateRange;
    const window = new TimeRange(start, midnightAfter(end));
    this.curHistoryList = this.allHistoryList.filter((h) => h.range.isOverlap(window));
    if (this.dateType === 2) {
      // The calendar's grid runs over whole weeks around the month.
      const first = weekRange(start, { startWeek: this.weekStart }).start;
      const last = weekRange(end, { startWeek: this.weekStart }).start;
      const grid = new TimeRange(first, new Date(last.getTime() + 7 * dayMs));
      this.calendarHistoryList = this.allHistoryList.filter((h) => h.range.isOverlap(grid));
    } else if (this.dateType === 3) {
      this.calendarHistoryList = this.curHistoryList;
    }
    this.loadData();
  }

  loadData(): void {
    if (this.curHistoryList.length > deferAboveSessions) {
      this.loading = true;
      this.eventList = [];
      this.totalDuration = 0;
      this.focusCount = 0;
      this.signal();
      // Not cancelled by a later change: each pending run takes the lists of its own moment.
      setTimeout(() => {
        if (this.disposed) return;
        this.asyncData();
        this.loading = false;
        this.signal();
      }, deferMs);
      return;
    }
    this.asyncData();
    this.loading = false;
    this.signal();
  }

  asyncData(): void {
    const figures = this.records.getEventFocusList(this.curHistoryList, this.dateRange);
    this.eventList = figures.eventList ?? [];
    this.totalDuration = figures.totalDuration ?? 0;
    this.focusCount = figures.focusCount ?? 0;
  }

  /** A segment of the period kinds was chosen; the same kind again changes nothing. */
  setDateType(dateType: number): boolean {
    if (dateType === this.dateType) return false;
    this.dateType = dateType;
    this.initRange();
    return true;
  }

  /** The stepper gave a period; the one shown changes nothing. */
  setDateRange(range: DayRange): boolean {
    if (range.equals(this.dateRange)) return false;
    this.dateRange = range;
    this.reBuildIsLast();
    this.buildCurHistory();
    return true;
  }

  /** The records changed: the same period, figured again. */
  reload(): void {
    this.buildAllHistory();
    this.buildCurHistory();
  }

  /** The page shows it: returns the close, after which a pending computation does nothing. */
  open(): () => void {
    this.disposed = false;
    return () => {
      this.disposed = true;
    };
  }

  private signal(): void {
    if (!this.disposed) this.dataSignal.add(0);
  }
}
