/*
 * Checks how diary periods are merged and how their loads behave over time. The merge tests call
 * the pure function with a held span and a new one. The load tests drive the class through a fake
 * fetch, whose replies are released by hand, and a fake clock, so the order of replies and the
 * exact millisecond at which the loading veil lifts are both under control. Requests are numbered
 * by their place in the asked array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate, monthRange, yearRange } from '../../extension/date_extension';
import { DiaryModel } from '../../model/diary_model';
import { DayRange } from '../../model/day_range';
import { DiaryPeriodLoads, LoadModel, mergePeriod, type FetchDiaries } from './diary_period_loads';

const diary = (id: string, time: string, mood = 1) => new DiaryModel({ id, time, mood });
const day = (y: number, m: number, d: number) => localDate(y, m, d);
const span = (model: LoadModel) => model.range?.toString();
/**
 * Writes each diary as id:mood, so a check shows which version of a diary was kept as well as
 * which ids.
 */
const ids = (model: LoadModel) => model.list.map((d) => `${d.id}:${d.mood}`);
const may = monthRange(day(2024, 5, 1));
const april = monthRange(day(2024, 4, 1));
const march = monthRange(day(2024, 3, 1));

describe('mergePeriod', () => {
  // The merge goes by the spans, not by the diaries' own dates: n is dated in April, yet it stays
  // in the list when it arrives as June's reply.
  const a = diary('a', '2024-05-03 00:00:00');
  const n = diary('n', '2024-04-30 00:00:00');
  // Each row gives the held span, the new period, the expected span and the expected diaries.
  // Touching or overlapping spans join and keep both diaries; spans apart drop the held one.
  // January shares its first day with the year and counts as overlap, while May lies inside the
  // year touching neither end and is replaced.
  it.each([
    ['before', may, april, new DayRange(day(2024, 4, 1), day(2024, 5, 31)), ['a:1', 'n:1']],
    [
      'after',
      may,
      monthRange(day(2024, 6, 1)),
      new DayRange(day(2024, 5, 1), day(2024, 6, 30)),
      ['a:1', 'n:1'],
    ],
    [
      'overlap',
      monthRange(day(2024, 1, 1)),
      yearRange(day(2024, 1, 1)),
      yearRange(day(2024, 1, 1)),
      ['a:1', 'n:1'],
    ],
    // A year around the month is apart from it as well: the year's reply holds the month's diaries too.
    ['apart', may, monthRange(day(2024, 8, 1)), monthRange(day(2024, 8, 1)), ['n:1']],
    ['apart (around)', may, yearRange(day(2024, 1, 1)), yearRange(day(2024, 1, 1)), ['n:1']],
  ])('%s', (_, held, period, joined, list) => {
    const merged = mergePeriod(new LoadModel(held, [a]), period, [n]);
    expect(span(merged)).toBe(joined.toString());
    expect(ids(merged)).toEqual(list);
  });

  // Adjacency has to hold across the change of year: 31 December 2024 and 1 January 2025 are
  // neighbours, for whole years as for months.
  it('joins a year ending on 31 December to a span starting on 1 January', () => {
    const year = new LoadModel(yearRange(day(2025, 1, 1)), []);
    expect(span(mergePeriod(year, yearRange(day(2024, 1, 1)), []))).toBe(
      new DayRange(day(2024, 1, 1), day(2025, 12, 31)).toString(),
    );
    const january = new LoadModel(monthRange(day(2025, 1, 1)), []);
    expect(span(mergePeriod(january, monthRange(day(2024, 12, 1)), []))).toBe(
      new DayRange(day(2024, 12, 1), day(2025, 1, 31)).toString(),
    );
  });

  // The held a has mood 1 and the reply's a has mood 4; one entry remains, with mood 4.
  it('keeps one diary per id, the reply’s', () => {
    const held = new LoadModel(monthRange(day(2024, 1, 1)), [a]);
    const merged = mergePeriod(held, yearRange(day(2024, 1, 1)), [diary('a', '2024-05-03 00:00:00', 4)]);
    expect(ids(merged)).toEqual(['a:4']);
  });
});

/** A fetch whose replies the test hands out, in any order. */
function fakeFetch() {
  const asked: { start: string; end: string; reply: (list: DiaryModel[] | null) => void }[] = [];
  // The promise stays open until the test calls reply. A reply of null stands for a failed
  // request, an empty list for a period without diaries.
  const fetch: FetchDiaries = (start, end) =>
    new Promise((resolve) => asked.push({ start: fmt(start), end: fmt(end), reply: resolve }));
  return { asked, fetch };
}
/**
 * Local time without padding, so the midnight starting May reads "2024-5-1 0:0"; getMonth counts
 * from 0, hence the 1 added.
 */
const fmt = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('DiaryPeriodLoads', () => {
  beforeEach(() => {
    // The fake clock must be in place before a test starts a load, or the veil would run on real
    // time.
    vi.useFakeTimers();
    vi.setSystemTime(day(2024, 5, 20));
  });
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const { asked, fetch } = fakeFetch();
    const changed = vi.fn();
    const loads = new DiaryPeriodLoads(fetch, changed);
    return { asked, loads, changed };
  }

  it('asks from the period’s first midnight to the midnight after it, and not again for what it holds', async () => {
    const { asked, loads } = setUp();
    loads.load(may, { isInit: true });
    expect(asked.map((a) => [a.start, a.end])).toEqual([['2024-5-1 0:0', '2024-6-1 0:0']]);
    asked[0].reply([diary('a', '2024-05-02 00:00:00')]);
    // 600 ms is enough both for the reply to be handled and for the veil's half second to pass.
    await vi.advanceTimersByTimeAsync(600);
    expect(span(loads.model)).toBe(may.toString());
    loads.load(may);
    // 3 May lies within the held May, so no request follows; April, further down, lies outside it
    // and causes the second one.
    loads.load(new DayRange(day(2024, 5, 3), day(2024, 5, 3)));
    expect(asked).toHaveLength(1);
    loads.load(april);
    expect(asked.map((a) => a.start)).toEqual(['2024-5-1 0:0', '2024-4-1 0:0']);
  });

  it.each([
    ['a reply after 100 ms', 100, 501],
    ['a reply after 800 ms', 800, 800],
  ])('keeps the veil at least half a second: %s', async (_, replyAt, liftedAt) => {
    const { asked, loads } = setUp();
    loads.load(may, { isInit: true });
    expect(loads.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(replyAt);
    asked[0].reply([]);
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // For the reply at 100 ms this moves on 400 ms to 500, where the veil is still up, and then 1
    // ms to 501, where it is gone. The reply at 800 ms comes after the minimum, so nothing is left
    // to wait for.
    if (liftedAt > replyAt) {
      await vi.advanceTimersByTimeAsync(liftedAt - replyAt - 1);
      expect(loads.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(loads.loading).toBe(false);
  });

  it('times the veil from the latest request', async () => {
    const { asked, loads } = setUp();
    loads.load(may, { isInit: true });
    asked[0].reply([]);
    await vi.advanceTimersByTimeAsync(400);
    // April is asked for at 400 ms, so the veil is due to lift past 900: still up at 600 and at
    // 900, gone at 901.
    loads.load(april);
    await vi.advanceTimersByTimeAsync(200);
    expect(loads.loading).toBe(true);
    asked[1].reply([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(loads.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads.loading).toBe(false);
  });

  it('drops the reply of an older request, whenever it comes, and waits for the latest', async () => {
    const { asked, loads } = setUp();
    loads.load(may, { isInit: true });
    asked[0].reply([diary('m', '2024-05-02 00:00:00')]);
    await vi.advanceTimersByTimeAsync(600);
    loads.load(april);
    loads.load(march);
    // March (the latest) first, then April.
    asked[2].reply([diary('c', '2024-03-02 00:00:00')]);
    await vi.advanceTimersByTimeAsync(0);
    asked[1].reply([diary('p', '2024-04-02 00:00:00')]);
    await vi.advanceTimersByTimeAsync(600);
    // March does not touch the held May, so it replaces it. April would touch March, but its reply
    // belongs to an older request and adds neither span nor diary.
    expect(span(loads.model)).toBe(march.toString());
    expect(ids(loads.model)).toEqual(['c:1']);
    expect(loads.loading).toBe(false);
    // April comes back to be asked for.
    loads.load(april);
    // The fourth request shows that a dropped period does not count as held.
    expect(asked).toHaveLength(4);
  });

  it('lets the veil stay while the latest period is out, though an older one answered', async () => {
    const { asked, loads } = setUp();
    loads.load(may, { isInit: true });
    loads.load(april);
    asked[0].reply([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads.loading).toBe(true);
    asked[1].reply([]);
    // More than half a second has passed since April was asked for, so its reply lifts the veil at
    // once. May's reply was dropped, which leaves April alone as the span.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads.loading).toBe(false);
    expect(span(loads.model)).toBe(april.toString());
  });

  it('merges nothing on a failure, lifts the veil, and asks again when the period comes back', async () => {
    const { asked, loads } = setUp();
    loads.load(may, { isInit: true });
    asked[0].reply([diary('m', '2024-05-02 00:00:00')]);
    await vi.advanceTimersByTimeAsync(600);
    loads.load(april);
    asked[1].reply(null);
    await vi.advanceTimersByTimeAsync(600);
    expect(loads.loading).toBe(false);
    // The failed April leaves May's span and diary as they were, and since April is not in the
    // span, the next load asks for it again.
    expect(span(loads.model)).toBe(may.toString());
    expect(ids(loads.model)).toEqual(['m:1']);
    loads.load(april);
    expect(asked).toHaveLength(3);
  });

  it('holds nothing after a failed first load, so no day counts as loaded', async () => {
    const { asked, loads } = setUp();
    loads.load(may, { isInit: true });
    asked[0].reply(null);
    await vi.advanceTimersByTimeAsync(600);
    // A null range means that nothing is held, unlike an empty list with a range, which says the
    // period was loaded and has no diaries.
    expect(loads.model.range).toBeNull();
    loads.load(may);
    expect(asked).toHaveLength(2);
  });

  it('merges a day’s reload by id, even while a newer period is out, and keeps the span', async () => {
    const { asked, loads } = setUp();
    loads.load(may, { isInit: true });
    asked[0].reply([diary('m', '2024-05-02 00:00:00', 1)]);
    await vi.advanceTimersByTimeAsync(600);
    // May is already held, yet reloadDay forces a request, and for that one day rather than the
    // month.
    loads.load(may, { reloadDay: day(2024, 5, 2) });
    expect([asked[1].start, asked[1].end]).toEqual(['2024-5-2 0:0', '2024-5-3 0:0']);
    loads.load(april);
    asked[1].reply([diary('m', '2024-05-02 00:00:00', 3)]);
    await vi.advanceTimersByTimeAsync(0);
    // April is the newer request by now, but a day's reload is not dropped as an older period
    // would be: mood 3 replaces mood 1.
    expect(ids(loads.model)).toEqual(['m:3']);
    expect(span(loads.model)).toBe(may.toString());
    asked[2].reply([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(ids(loads.model)).toEqual(['m:3']);
    // April's empty reply still widens the span, because it touches the held May.
    expect(span(loads.model)).toBe(new DayRange(day(2024, 4, 1), day(2024, 5, 31)).toString());
  });

  it('changes nothing once disposed: neither a reply nor the veil’s end', async () => {
    const { asked, loads, changed } = setUp();
    loads.load(may, { isInit: true });
    asked[0].reply([]);
    await vi.advanceTimersByTimeAsync(100);
    // Forgets the calls made so far, so that the last check counts those after disposal alone.
    changed.mockClear();
    loads.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // The veil was due to lift during this second; it stays as it was, because a disposed object
    // no longer changes its state.
    expect(loads.loading).toBe(true);
    loads.load(april, { isInit: true });
    expect(asked).toHaveLength(1);
    expect(changed).not.toHaveBeenCalled();
  });

  it('makes its first load once, though the page is shown twice, and merges it', async () => {
    const { asked, loads } = setUp();
    const start = () => loads.load(may, { isInit: true });
    // Attaches and detaches at once, then attaches again, as React's strict mode does with
    // effects. The second attach must not repeat the request, yet must make the object take
    // replies again, or the diary below would be lost.
    loads.attach(start)();
    loads.attach(start);
    expect(asked).toHaveLength(1);
    asked[0].reply([diary('m', '2024-05-02 00:00:00')]);
    await vi.advanceTimersByTimeAsync(600);
    expect(ids(loads.model)).toEqual(['m:1']);
    expect(loads.loading).toBe(false);
  });

  it('drops a reply that comes after the page has gone', async () => {
    const { asked, loads, changed } = setUp();
    loads.load(may, { isInit: true });
    loads.dispose();
    changed.mockClear();
    // Here the request is still open at disposal, whereas the earlier disposal test had its reply
    // already and just the veil left to end.
    asked[0].reply([diary('m', '2024-05-02 00:00:00')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads.model.list).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });
});
