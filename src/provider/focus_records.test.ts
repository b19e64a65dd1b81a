/*
 * Checks how finished sessions turn into minutes per day, week, month and tag. Start and end texts
 * become records, allHistoryList or historyByFocusVO makes statistics items of them, and the
 * figures from widgetFocusData and eventFocusList are compared with totals worked out by hand. The
 * cases sit at the edges: midnight, the grid days of a neighbouring month, broken times and
 * pauses, unknown tags. "Today" is passed in as an argument, so these figures do not depend on the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../extension/date_extension';
import { DayRange } from '../model/day_range';
import { FocusVOModel } from '../model/focus_vo_model';
import { TimeRange } from '../model/time_range';
import { allHistoryList, eventFocusList, historyByFocusVO, widgetFocusData } from './focus_records';

/**
 * The `!` only quiets the type checker, so a text given here must be a valid date.
 */
const at = (text: string) => parseDateTime(text)!;
const tags = [
  { id: 't1', name: '学习', color: 0xffff713b },
  { id: 't2', name: '阅读', color: 0xff749bba },
];
let seq = 0;
/**
 * Start and end stay raw strings so that unparsable ones can be tested, while pause texts go
 * through `at`. The fixed 0 does not touch the figures: paused time comes from the ranges in the
 * last argument.
 */
const record = (start: string, end: string, pauses: [string, string][] = [], tagId = 't1') =>
  new FocusVOModel(
    `r${++seq}`,
    tagId,
    start,
    end,
    0,
    pauses.map(([s, e]) => new TimeRange(at(s), at(e))),
  );
const widget = (records: FocusVOModel[], today: string) =>
  widgetFocusData(allHistoryList(records, tags), at(today), 1);

describe('widget statistics', () => {
  it('splits a session across midnight between the two days, today seeing only its own part', () => {
    // 2026-03-04 is a Wednesday: index 2 of its week.
    const r = record('2026-03-04 23:30:00', '2026-03-05 00:30:00', [
      ['2026-03-05 00:10:00', '2026-03-05 00:20:00'],
    ]);
    // The half hour after midnight loses the ten-minute pause, which leaves 20 for 5 March; the 30
    // minutes before midnight belong to 4 March.
    const onSecondDay = widget([r], '2026-03-05 09:00:00');
    expect(onSecondDay.todayFocusMinutes).toBe(20);
    expect(onSecondDay.todayFocusList).toEqual([
      { id: 't1', name: '学习', color: 'ffff713b', focusTime: 20 },
    ]);
    expect(onSecondDay.weekValueList).toEqual([0, 0, 30, 20, 0, 0, 0]);
    expect(onSecondDay.monthValueList).toHaveLength(43);
    // Slot 42 comes after the 42 grid days and holds the month's total. Both ends lie in March, so
    // the net time is added in one go: 60 - 10 = 50.
    expect(onSecondDay.monthValueList[42]).toBe(50);
    // Only the date of "today" counts, not its time of day.
    expect(widget([r], '2026-03-04 23:59:00').todayFocusMinutes).toBe(30);
  });

  it('fills grid days of the previous month without adding them to the month total', () => {
    // March 2026's grid starts on Monday 23 February.
    const data = widget(
      [
        record('2026-02-27 10:00:00', '2026-02-27 11:00:00'),
        record('2026-02-28 23:00:00', '2026-03-01 00:40:00'),
        record('2026-03-31 20:00:00', '2026-03-31 20:25:00', [], 't2'),
      ],
      '2026-03-10 08:00:00',
    );
    expect(data.monthValueList[4]).toBe(60);
    // 23:00 to midnight falls on 28 February, slot 5; the other 40 minutes land on 1 March, slot
    // 6.
    expect(data.monthValueList[5]).toBe(60);
    expect(data.monthValueList[6]).toBe(40);
    expect(data.monthValueList[36]).toBe(25);
    // The session of 27 February adds nothing here, and the one across the month's end adds only
    // its March part.
    expect(data.monthValueList[42]).toBe(40 + 25);
    expect(data.todayFocusList).toEqual([]);
    expect(data.weekStart).toBe(1);
  });

  it('orders today by minutes and leaves out tags without a minute', () => {
    const data = widget(
      [
        record('2026-03-05 08:00:00', '2026-03-05 08:10:00'),
        record('2026-03-05 09:00:00', '2026-03-05 09:40:00', [], 't2'),
        record('2026-03-05 10:00:00', '2026-03-05 10:15:00'),
      ],
      '2026-03-05 12:00:00',
    );
    // The two t1 sessions are summed before sorting: 10 + 15 = 25, behind the single 40 of t2.
    expect(data.todayFocusList.map((e) => [e.id, e.focusTime])).toEqual([
      ['t2', 40],
      ['t1', 25],
    ]);
    expect(data.todayFocusMinutes).toBe(65);
  });
});

describe('hostile session records', () => {
  // Each row gives a name, start, end, pauses and the net minutes expected, null meaning that no
  // item is made. The overlapping pauses merge into 10:05 to 10:20, so 15 of 30 minutes remain.
  // The doubled ones are clipped to 23:50 to 00:10 and counted once, which leaves the 10 minutes
  // after midnight.
  it.each<[string, string, string, [string, string][], number | null]>([
    ['end before start', '2026-03-05 10:00:00', '2026-03-05 09:00:00', [], null],
    ['empty start text', '', '2026-03-05 09:00:00', [], null],
    ['empty end text', '2026-03-05 10:00:00', '', [], null],
    ['a text that is no date', '2026-03-05 25:00:00', '2026-03-05 26:00:00', [], null],
    ['under a minute', '2026-03-05 10:00:00', '2026-03-05 10:00:59', [], null],
    [
      'paused throughout',
      '2026-03-05 10:00:00',
      '2026-03-05 10:30:00',
      [['2026-03-05 10:00:00', '2026-03-05 10:30:00']],
      null,
    ],
    [
      'a pause before the session',
      '2026-03-05 10:00:00',
      '2026-03-05 10:30:00',
      [['2026-03-05 08:00:00', '2026-03-05 09:00:00']],
      30,
    ],
    [
      'a pause running past the end',
      '2026-03-05 10:00:00',
      '2026-03-05 10:30:00',
      [['2026-03-05 10:20:00', '2026-03-05 12:00:00']],
      20,
    ],
    [
      'a pause ending before it starts',
      '2026-03-05 10:00:00',
      '2026-03-05 10:30:00',
      [['2026-03-05 10:20:00', '2026-03-05 10:10:00']],
      30,
    ],
    [
      'overlapping pauses',
      '2026-03-05 10:00:00',
      '2026-03-05 10:30:00',
      [
        ['2026-03-05 10:05:00', '2026-03-05 10:15:00'],
        ['2026-03-05 10:10:00', '2026-03-05 10:20:00'],
        ['2026-03-05 10:12:00', '2026-03-05 10:13:00'],
      ],
      15,
    ],
    [
      'doubled pauses across midnight',
      '2026-03-04 23:50:00',
      '2026-03-05 00:20:00',
      [
        ['2026-03-04 23:40:00', '2026-03-05 00:10:00'],
        ['2026-03-04 23:40:00', '2026-03-05 00:10:00'],
      ],
      10,
    ],
  ])('%s: skipped or clipped, never negative', (_name, start, end, pauses, netMinutes) => {
    const r = record(start, end, pauses);
    const item = historyByFocusVO(r, tags);
    expect(item ? Math.trunc(item.pureSeconds / 60) : null).toBe(netMinutes);
    const data = widget([r], '2026-03-05 12:00:00');
    for (const v of [...data.weekValueList, ...data.monthValueList, data.todayFocusMinutes]) {
      expect(v).toBeGreaterThanOrEqual(0);
    }
    // This equality holds because the net minutes of each usable row fall on 5 March; a new row
    // with net time on another day would break it.
    expect(data.todayFocusMinutes).toBe(netMinutes ?? 0);
  });

  it('skips records of unknown tags and keeps the rest in start order', () => {
    const list = allHistoryList(
      [
        record('2026-03-05 12:00:00', '2026-03-05 12:30:00'),
        record('2026-03-05 10:00:00', '2026-03-05 10:30:00', [], 'gone'),
        record('2026-03-05 08:00:00', '2026-03-05 08:30:00', [], 't2'),
      ],
      tags,
    );
    // The input runs from latest to earliest, so this order can only come from the sort.
    expect(list.map((i) => [i.tagId, i.range.start.getHours()])).toEqual([
      ['t2', 8],
      ['t1', 12],
    ]);
  });
});

describe('per-tag totals', () => {
  it('counts every item, shares the total and drops tags without a minute in the range', () => {
    const items = allHistoryList(
      [
        record('2026-03-05 08:00:00', '2026-03-05 08:30:00'),
        record('2026-03-05 09:00:00', '2026-03-05 10:30:00', [], 't2'),
        record('2026-03-06 09:00:00', '2026-03-06 10:00:00'),
      ],
      tags,
    );
    const day = new DayRange(at('2026-03-05 00:00:00'), at('2026-03-05 00:00:00'));
    const result = eventFocusList(items, day);
    expect(result.totalDuration).toBe(120);
    // The count takes in the session of 6 March too, although it adds no minutes to the range.
    expect(result.focusCount).toBe(3);
    // The shares are fractions of the range's total: 90 / 120 and 30 / 120.
    expect(result.eventList.map((e) => [e.tagId, e.minutes, e.percent])).toEqual([
      ['t2', 90, 0.75],
      ['t1', 30, 0.25],
    ]);
    // With no minutes in range both tags are dropped, yet the three items passed in are still
    // counted.
    const empty = eventFocusList(items, new DayRange(at('2026-04-01 00:00:00'), at('2026-04-01 00:00:00')));
    expect(empty).toEqual({ eventList: [], totalDuration: 0, focusCount: 3 });
  });
});
