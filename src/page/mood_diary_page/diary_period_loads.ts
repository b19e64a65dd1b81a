// The diaries the statistics page has loaded, kept as one run of days, and the loads that grow it.
import { addDays } from 'date-fns';
import { clearTimeout, nowMs, setTimeout, type TimerHandle } from '../../common/clock';
import { toYMD } from '../../extension/date_extension';
import type { DiaryModel } from '../../model/diary_model';
import { DayRange } from '../../model/day_range';

/** The veil stays at least this long after the latest request. */
export const veilMinMs = 500;

/** The loaded span: the days whose diaries are held (none before the first reply) and those diaries. */
export class LoadModel {
  constructor(
    readonly range: DayRange | null,
    readonly list: readonly DiaryModel[],
  ) {}

  contains(period: DayRange): boolean {
    return this.range !== null && this.range.containsRange(period);
  }
}

/** `list` without the diaries that `incoming` has again (by id), followed by `incoming`. */
export function mergeById(list: readonly DiaryModel[], incoming: readonly DiaryModel[]): DiaryModel[] {
  const ids = new Set(incoming.map((d) => d.id));
  return [...list.filter((d) => !ids.has(d.id)), ...incoming];
}

const sameDay = (a: Date, b: Date) => toYMD(a).getTime() === toYMD(b).getTime();
const dayAfter = (d: Date) => addDays(toYMD(d), 1);

/**
 * The span after the diaries of `period` arrived: a period just before, just after or overlapping
 * the span joins it; one apart from it replaces it.
 */
export function mergePeriod(model: LoadModel, period: DayRange, list: readonly DiaryModel[]): LoadModel {
  const span = model.range;
  if (span === null) return new LoadModel(period, [...list]);
  const join = (start: Date, end: Date) =>
    new LoadModel(new DayRange(start, end), mergeById(model.list, list));
  if (sameDay(span.start, dayAfter(period.end))) return join(period.start, span.end);
  if (sameDay(dayAfter(span.end), period.start)) return join(span.start, period.end);
  if (span.contains(period.start) || span.contains(period.end)) {
    const start = Math.min(span.start.getTime(), period.start.getTime());
    const end = Math.max(span.end.getTime(), period.end.getTime());
    return join(new Date(start), new Date(end));
  }
  return new LoadModel(period, [...list]);
}

export type FetchDiaries = (start: Date, end: Date) => Promise<DiaryModel[] | null>;

/**
 * Loads periods and single days into the span. A period's reply is merged against the period it
 * asked for, and dropped once a newer period was asked for; a day's reply is always merged by id.
 * The veil stays from the first request until the latest period and every day have answered, and
 * at least half a second after the latest request.
 */
export class DiaryPeriodLoads {
  model = new LoadModel(null, []);
  /** True from the start: the page opens veiled, its first load on the way. */
  loading = true;
  private lastLoadTime = 0;
  private periodAsked = 0;
  private periodPending = false;
  private daysPending = 0;
  private timer: TimerHandle | null = null;
  private disposed = false;
  private started = false;

  constructor(
    private readonly fetch: FetchDiaries,
    private readonly changed: () => void,
  ) {}

  /** Loads the period unless the span holds it; `isInit` starts a new span, `reloadDay` loads that day alone. */
  load(period: DayRange, { isInit = false, reloadDay }: { isInit?: boolean; reloadDay?: Date } = {}): void {
    if (this.disposed) return;
    if (!isInit && !reloadDay && this.model.contains(period)) return;
    if (isInit) this.model = new LoadModel(null, []);
    this.setLoading(true);
    this.lastLoadTime = nowMs();
    const day = reloadDay ? toYMD(reloadDay) : null;
    let merge: (list: DiaryModel[]) => void;
    let done: () => void;
    if (day) {
      this.daysPending++;
      merge = (list) => (this.model = new LoadModel(this.model.range, mergeById(this.model.list, list)));
      done = () => this.daysPending--;
    } else {
      const asked = ++this.periodAsked;
      this.periodPending = true;
      const latest = () => asked === this.periodAsked;
      merge = (list) => {
        if (latest()) this.model = mergePeriod(this.model, period, list);
      };
      done = () => {
        if (latest()) this.periodPending = false;
      };
    }
    const settle = (list: DiaryModel[] | null) => {
      done();
      if (this.disposed) return;
      if (list) {
        merge(list);
        this.changed();
      }
      this.dismissLoad();
    };
    this.fetch(day ?? period.start, dayAfter(day ?? period.end)).then(settle, () => settle(null));
  }

  /** Lifts the veil once nothing it waits for is pending and half a second has passed since the latest request. */
  private dismissLoad(): void {
    if (this.disposed || this.periodPending || this.daysPending > 0) return;
    clearTimeout(this.timer);
    this.timer = null;
    const elapsed = nowMs() - this.lastLoadTime;
    if (elapsed <= veilMinMs) {
      this.timer = setTimeout(() => this.dismissLoad(), veilMinMs - elapsed + 1);
      return;
    }
    this.setLoading(false);
  }

  private setLoading(loading: boolean): void {
    if (this.loading === loading) return;
    this.loading = loading;
    this.changed();
  }

  /**
   * The page shows the span: the first time, `start` makes the first load; a page shown again
   * (React mounts a page twice in development) takes up the loads already under way.
   */
  attach(start: () => void): () => void {
    this.disposed = false;
    if (this.started) this.dismissLoad();
    else {
      this.started = true;
      start();
    }
    return () => this.dispose();
  }

  /** Later replies and the veil's pending end change nothing. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = null;
  }
}
