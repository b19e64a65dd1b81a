/*
 * Drives StatisticsIndexData through its public calls with in-memory records, under a fake clock,
 * and checks the figures of each period kind, the latest-period flag, the delayed figures above
 * 100 sessions and a reload. The kinds are 0 day, 1 week, 2 month and 3 year. Most tests begin
 * with data(), which listens before it builds, so its list of signals also holds those of the
 * first build. The last table tests stepDateRange alone, across year borders.
 */
import { formatYYYYMMDD, parseDateTime } from '../../extension/date_extension';
import { DayRange } from '../../model/day_range';
import { FocusVOModel } from '../../model/focus_vo_model';
import { TimeRange } from '../../model/time_range';
import { allHistoryList, eventFocusList } from '../../provider/focus_records';
import { StatisticsIndexData, type StatisticsRecords } from './statistics_index_data';
import { stepDateRange } from './util/range_step';

const at = (text: string) => parseDateTime(text)!;
const tags = [
  { id: 't1', name: '学习', color: 0xffff713b },
  // A deleted tag still names its sessions.
  { id: 't2', name: '<i>旧</i>', color: 0xff20b3e8 },
];

function vo(id: string, start: string, end: string, tagId = 't1', pauses: [string, string][] = []) {
  const ranges = pauses.map(([s, e]) => new TimeRange(at(s), at(e)));
  return new FocusVOModel(id, tagId, start, end, 0, ranges);
}

function recordsOf(list: FocusVOModel[]): StatisticsRecords & { list: FocusVOModel[] } {
  return {
    list,
    // The list is read through this on each call, so a test can replace records.list and have the
    // next load see it. Taken off its object, the method would lose that.
    getAllHistoryList() {
      return allHistoryList(this.list, tags);
    },
    getEventFocusList: eventFocusList,
  };
}

function data(list: FocusVOModel[]) {
  const d = new StatisticsIndexData(recordsOf(list));
  const signals: [boolean, number][] = [];
  // The values are copied at the moment of the signal, so later changes to the page's data do not
  // alter what was recorded.
  d.dataSignal.listen(() => signals.push([d.loading, d.totalDuration]));
  d.buildAllHistory();
  d.initRange();
  return { d, signals };
}

const shown = (d: StatisticsIndexData) => [
  formatYYYYMMDD(d.dateRange.start),
  formatYYYYMMDD(d.dateRange.end),
  d.isLast,
];

// Both the current period and the 300 ms delay depend on the clock. Fixing it makes the first day
// 11 March, the week 9 to 15 March, and lets the tests step time by hand.
beforeEach(() => {
  vi.useFakeTimers();
  // Wednesday 11 March 2026.
  vi.setSystemTime(new Date(2026, 2, 11, 15));
});

afterEach(() => vi.useRealTimers());

describe('the period figures', () => {
  // Sessions a, e and f each cross a border, of a day, a month and a year, so their minutes must
  // be shared between two periods while each period counts the session once.
  const list = [
    vo('a', '2026-03-10 23:30:00', '2026-03-11 00:30:00'),
    vo('b', '2026-03-11 08:00:00', '2026-03-11 08:40:00', 't2', [
      ['2026-03-11 08:10:00', '2026-03-11 08:20:00'],
    ]),
    vo('c', '2026-03-11 09:00:00', '2026-03-11 09:20:00'),
    // Ends exactly at the next day's first instant: counted there, with no minutes.
    vo('d', '2026-03-11 23:00:00', '2026-03-12 00:00:00'),
    vo('e', '2026-02-28 23:50:00', '2026-03-01 00:20:00', 't2'),
    vo('f', '2025-12-31 23:40:00', '2026-01-01 00:30:00'),
  ];

  // On 11 March the total is 30 of a after midnight, 30 of b after its ten-minute pause, 20 of c
  // and 60 of d: 140 minutes in 4 sessions. The next day has one session and no tags, because d
  // only touches it with 0 minutes. March adds the 20 minutes of e after midnight, hence 190
  // minutes and 5 sessions.
  it.each([
    // [kind, steps back, period, total minutes, sessions, per tag]
    [
      0,
      0,
      ['2026-03-11', '2026-03-11'],
      30 + 30 + 20 + 60,
      4,
      [
        ['学习', 110],
        ['<i>旧</i>', 30],
      ],
    ],
    [0, -1, ['2026-03-10', '2026-03-10'], 30, 1, [['学习', 30]]],
    [0, 1, ['2026-03-12', '2026-03-12'], 0, 1, []],
    [
      1,
      0,
      ['2026-03-09', '2026-03-15'],
      170,
      4,
      [
        ['学习', 140],
        ['<i>旧</i>', 30],
      ],
    ],
    [2, -1, ['2026-02-01', '2026-02-28'], 10, 1, [['<i>旧</i>', 10]]],
    [
      2,
      0,
      ['2026-03-01', '2026-03-31'],
      20 + 170,
      5,
      [
        ['学习', 140],
        ['<i>旧</i>', 50],
      ],
    ],
    [3, -1, ['2025-01-01', '2025-12-31'], 20, 1, [['学习', 20]]],
    [
      3,
      0,
      ['2026-01-01', '2026-12-31'],
      30 + 30 + 170,
      6,
      [
        ['学习', 170],
        ['<i>旧</i>', 60],
      ],
    ],
  ])('kind %i, %i steps: %j', (kind, steps, period, total, count, perTag) => {
    const { d } = data(list);
    d.setDateType(kind);
    // One period at a time, as the page's arrows would do; with 0 steps the range set by the kind
    // stays.
    for (let i = 0; i < Math.abs(steps); i++)
      d.setDateRange(stepDateRange(kind, d.dateRange, Math.sign(steps)));
    expect(shown(d).slice(0, 2)).toEqual(period);
    expect([d.totalDuration, d.focusCount]).toEqual([total, count]);
    expect(d.eventList.map((e) => [e.tagName, e.minutes])).toEqual(perTag);
  });

  it('an empty period has no tags, 0 minutes and 0 sessions', () => {
    const { d } = data([]);
    expect([d.eventList, d.totalDuration, d.focusCount, d.loading]).toEqual([[], 0, 0, false]);
  });

  // April 2026 ends on a Thursday, so its grid runs to Sunday 3 May. The sessions lie just inside
  // and just outside both ends. None is in April itself, so the calendar's list is filled while
  // the period's own stays empty.
  it('a month gives the calendar the whole weeks around it', () => {
    // April 2026 begins on a Wednesday: its grid starts on Monday 30 March.
    const { d } = data([
      vo('in', '2026-03-30 08:00:00', '2026-03-30 09:00:00'),
      vo('out', '2026-03-29 08:00:00', '2026-03-29 09:00:00'),
      vo('after', '2026-05-03 08:00:00', '2026-05-03 09:00:00'),
      vo('beyond', '2026-05-04 08:00:00', '2026-05-04 09:00:00'),
    ]);
    d.setDateType(2);
    d.setDateRange(stepDateRange(2, d.dateRange, 1));
    expect(d.calendarHistoryList.map((h) => h.focusId)).toEqual(['in', 'after']);
    expect(d.curHistoryList).toEqual([]);
  });
});

describe('latest period', () => {
  it.each([0, 1, 2, 3])('kind %i: back makes it earlier, forward again latest', (kind) => {
    const { d } = data([]);
    d.setDateType(kind);
    expect(d.isLast).toBe(true);
    d.setDateRange(stepDateRange(kind, d.dateRange, -1));
    expect(d.isLast).toBe(false);
    d.setDateRange(stepDateRange(kind, d.dateRange, 1));
    expect(d.isLast).toBe(true);
  });

  it('the same kind again and the same period again change nothing', () => {
    const { d, signals } = data([]);
    const before = signals.length;
    expect(d.setDateType(0)).toBe(false);
    // A new object with equal days: the period must be compared by its dates and not by identity,
    // and a refused change must send no signal.
    expect(d.setDateRange(new DayRange(d.dateRange.start, d.dateRange.end))).toBe(false);
    expect(signals.length).toBe(before);
  });
});

describe('the spinner above 100 sessions', () => {
  // Each session of the day lasts one whole minute.
  const day = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      // Starts are two minutes apart from 00:01, so sessions never overlap and the total in
      // minutes equals n. The text below has a fixed date, so they must stay within the day; the
      // 101st ends at 03:22.
      const start = new Date(2026, 2, 11, 0, 1 + i * 2);
      const end = new Date(start.getTime() + 60_000);
      const f = (x: Date) =>
        `2026-03-11 ${String(x.getHours()).padStart(2, '0')}:${String(x.getMinutes()).padStart(2, '0')}:00`;
      return vo(`s${i}`, f(start), f(end));
    });

  it('100 sessions are figured at once', () => {
    const { d, signals } = data(day(100));
    // A single signal, already with the figures: at exactly 100 sessions there is no loading state
    // in between.
    expect(signals).toEqual([[false, 100]]);
    expect(d.focusCount).toBe(100);
  });

  it('101 sessions show the spinner for 300 ms, then the figures', () => {
    const { d, signals } = data(day(101));
    expect(signals).toEqual([[true, 0]]);
    expect([d.eventList, d.focusCount]).toEqual([[], 0]);
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms. Until then the total, the tags
    // and the count stay empty.
    vi.advanceTimersByTime(299);
    expect(signals).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(signals).toEqual([
      [true, 0],
      [false, 101],
    ]);
  });

  it('quick stepping ends on the last period figured', () => {
    const list = [...day(101), vo('y', '2026-03-10 08:00:00', '2026-03-10 08:30:00')];
    const { d } = data(list);
    // Today has 101 sessions and waits, while yesterday has one and is figured at once. Stepping
    // back, forward and back again therefore leaves a delayed run due while yesterday is shown,
    // and its 30 minutes must survive that run.
    d.setDateRange(stepDateRange(0, d.dateRange, -1));
    d.setDateRange(stepDateRange(0, d.dateRange, 1));
    d.setDateRange(stepDateRange(0, d.dateRange, -1));
    expect(d.totalDuration).toBe(30);
    vi.advanceTimersByTime(300);
    // The pending run of today reads the lists of yesterday, now shown.
    expect([d.loading, d.totalDuration, d.focusCount]).toEqual([false, 30, 1]);
  });

  it('a pending run after the page has gone does nothing', () => {
    const { d, signals } = data(day(101));
    // open() returns the function that ends the page's use of the data. The delayed run was
    // started before it, by data(), and after closing it must neither send a signal nor end the
    // loading state.
    const close = d.open();
    close();
    vi.advanceTimersByTime(300);
    expect(signals).toHaveLength(1);
    expect(d.loading).toBe(true);
  });
});

describe('a reload of the records', () => {
  it('keeps the kind and the period, and figures the new sessions', () => {
    const records = recordsOf([vo('a', '2026-03-10 08:00:00', '2026-03-10 08:30:00')]);
    const d = new StatisticsIndexData(records);
    d.buildAllHistory();
    d.initRange();
    d.setDateRange(stepDateRange(0, d.dateRange, -1));
    // The list is replaced between load and reload, and the period is a past one, so a reload that
    // jumped back to today would show up in both checks: the dates, and the total of 30 + 15 = 45.
    records.list = [...records.list, vo('b', '2026-03-10 09:00:00', '2026-03-10 09:15:00')];
    d.reload();
    expect(shown(d)).toEqual(['2026-03-10', '2026-03-10', false]);
    expect(d.totalDuration).toBe(45);
  });
});

// Steps follow the calendar and not a fixed number of days: January 2024 with 31 days gives
// February with 29, and the leap year 2024 gives a full 2025. Weeks keep running from Monday to
// Sunday even when they span two years.
it.each([
  [0, ['2026-01-01', '2026-01-01'], -1, ['2025-12-31', '2025-12-31']],
  [1, ['2025-12-29', '2026-01-04'], -1, ['2025-12-22', '2025-12-28']],
  [1, ['2025-12-29', '2026-01-04'], 1, ['2026-01-05', '2026-01-11']],
  [2, ['2026-01-01', '2026-01-31'], -1, ['2025-12-01', '2025-12-31']],
  [2, ['2025-12-01', '2025-12-31'], 1, ['2026-01-01', '2026-01-31']],
  [2, ['2024-01-01', '2024-01-31'], 1, ['2024-02-01', '2024-02-29']],
  [3, ['2026-01-01', '2026-12-31'], -1, ['2025-01-01', '2025-12-31']],
  [3, ['2024-01-01', '2024-12-31'], 1, ['2025-01-01', '2025-12-31']],
])('a step of kind %i from %j by %i across a year border gives %j', (kind, [a, b], delta, expected) => {
  const range = new DayRange(at(`${a} 00:00:00`), at(`${b} 00:00:00`));
  const next = stepDateRange(kind, range, delta);
  expect([formatYYYYMMDD(next.start), formatYYYYMMDD(next.end)]).toEqual(expected);
});
