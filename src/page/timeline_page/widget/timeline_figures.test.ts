/*
 * Checks the chart geometry and the figures through tables of cases and small hand-made sessions.
 * Most sessions cross a border on purpose, be it an hour, a midnight or a month, since that is
 * where pieces are cut. Bars are expected to span pauses while totals leave them out. Days and
 * months are looked up by the time of their local midnight, which `ymd` supplies.
 */
import { describe, expect, it } from 'vitest';
import { formatHHmm, parseDateTime } from '../../../extension/date_extension';
import { TimeRange } from '../../../model/time_range';
import { session } from '../../statistics_page/chart/test_sessions';
import {
  axisItems,
  axisY,
  boxContent,
  durationParts,
  gridDays,
  initialOffset,
  itemDay,
  layersOf,
  layerSizes,
  monthBarCorners,
  monthFigures,
  monthRowCount,
  type DateType,
} from './timeline_figures';

/**
 * Adds the seconds itself, so it takes texts to the minute; cases that need seconds call
 * `parseDateTime` directly.
 */
const at = (text: string) => parseDateTime(`${text}:00`)!;
/**
 * The key under which `gridDays` and `monthFigures` hold a day or a month's first day.
 */
const ymd = (text: string) => at(`${text} 00:00`).getTime();

// Day boxes stay empty below 25 and have one line at any height. Week boxes start at 18 and count
// lines as (h − 24) / 15 rounded down, at least 1: 60 high gives 2, 20 high still gives 1.
describe('box content by height', () => {
  it.each<[DateType, number, string, number]>([
    [0, 24, 'none', 1],
    [0, 30, 'centred', 1],
    [0, 40.8, 'centred', 1],
    [0, 90, 'top', 1],
    [1, 15, 'none', 1],
    [1, 20, 'centred', 1],
    [1, 40, 'centred', 1],
    [1, 60, 'top', 2],
  ])('mode %i, %f high: %s', (mode, h, kind, lines) => {
    const content = boxContent(mode, h);
    expect(content.kind).toBe(kind);
    // An empty box has no `lines`, so the 1 in the 'none' rows is not compared.
    if (content.kind !== 'none') expect(content.lines).toBe(lines);
  });
});

// A remainder goes to the first layers, one piece each: 25 pieces over 20 layers make five of 2
// and fifteen of 1, and 23 over 5 make three of 5 and two of 4.
describe('layers', () => {
  it.each<['axis' | 'month', number, number[]]>([
    ['axis', 0, []],
    ['axis', 10, [10]],
    ['axis', 12, new Array<number>(12).fill(1)],
    ['axis', 25, [...new Array<number>(5).fill(2), ...new Array<number>(15).fill(1)]],
    ['month', 20, [20]],
    ['month', 23, [5, 5, 5, 4, 4]],
  ])('%s with %i pieces', (chart, n, sizes) => {
    expect(layerSizes(n, chart)).toEqual(sizes);
    const items = Array.from({ length: n }, (_, i) => i);
    // Joined again, the layers must give every piece once and in the old order.
    expect(layersOf(items, chart).flat()).toEqual(items);
  });
});

describe('the axis', () => {
  it('places 23:30-00:40 in neighbouring columns, each piece opening its own day', () => {
    // 23:30 is minute 1410, plus the 30 above midnight is 1440. The second piece starts at 00:00,
    // so at 30, and runs 40 minutes to 70. 4 March 2026 is a Wednesday, hence columns 2 and 3.
    const s = session('2026-03-04 23:30', '2026-03-05 00:40');
    const items = axisItems([s], at('2026-03-04 12:00'), 1);
    expect(
      items.map((i) => [axisY(i.range.start), axisY(i.range.start) + i.range.minutes, i.weekIndex]),
    ).toEqual([
      [1440, 1470, 2],
      [30, 70, 3],
    ]);
    expect(items.map((i) => itemDay(at('2026-03-04 12:00'), 1, i.weekIndex).getTime())).toEqual([
      ymd('2026-03-04'),
      ymd('2026-03-05'),
    ]);
    // Day mode on the second day shows only its own piece.
    expect(axisItems([s], at('2026-03-05 08:00'), 0).map((i) => formatHHmm(i.range.start))).toEqual([
      '00:00',
    ]);
  });

  // A session ending exactly at the shown midnight passes the first overlap test in `axisItems`,
  // yet must leave no piece on that day. In the second case the 40 seconds after midnight are
  // dropped and the part before stays.
  it.each([
    ['ends at the shown midnight', '2026-03-04 23:00:00', '2026-03-05 00:00:00', []],
    ['a tail under a minute', '2026-03-05 23:30:00', '2026-03-06 00:00:40', ['23:30']],
  ])('%s', (_, start, end, starts) => {
    const s = session('2026-03-04 09:00', '2026-03-04 09:30');
    // Copying onto an object with the same prototype keeps the class's getters and methods, which
    // a plain spread would lose; only the range is replaced, to give it seconds.
    const h = Object.assign(Object.create(Object.getPrototypeOf(s)), s, {
      range: new TimeRange(parseDateTime(start)!, parseDateTime(end)!),
    });
    const shown = [
      ...axisItems([h], at('2026-03-05 12:00'), 0),
      ...axisItems([h], at('2026-03-06 12:00'), 0),
    ];
    expect(shown.map((i) => formatHHmm(i.range.start))).toEqual(starts);
  });

  // Noon lies at 750, less half of 600 is 450. 03:00 would give −90 and is held at 0; 23:50 would
  // give 1160 and is held at 1500 − 600 = 900.
  it.each([
    ['03:00', 600, 0],
    ['12:00', 600, 450],
    ['23:50', 600, 900],
  ])('opens at %s, %i high, on offset %i', (time, height, offset) => {
    expect(initialOffset(at(`2026-03-04 ${time}`), height)).toBe(offset);
  });
});

describe('the hour grid', () => {
  // Turns the fractions of an hour back into minutes; rounding removes floating-point remainders.
  const cells = (bars: { hour: number; startFraction: number; endFraction: number }[]) =>
    bars.map((b) => [b.hour, Math.round(b.startFraction * 60), Math.round(b.endFraction * 60)]);

  it('cuts 09:50-10:20 at the hour and counts its net minutes once', () => {
    const day = gridDays([
      session('2026-03-04 09:50', '2026-03-04 10:20', 'A', [['2026-03-04 10:00', '2026-03-04 10:05']]),
    ]).get(ymd('2026-03-04'))!;
    expect(cells(day.bars)).toEqual([
      [9, 50, 60],
      [10, 0, 20],
    ]);
    // 10 minutes before the hour and 20 after, less the 5 paused.
    expect(day.totalMinutes).toBe(25);
  });

  it('leaves row 11 empty for 10:00-11:00:30 and keeps a paused bar full', () => {
    const long = session('2026-03-04 10:00', '2026-03-04 11:00');
    const h = Object.assign(Object.create(Object.getPrototypeOf(long)), long, {
      range: new TimeRange(at('2026-03-04 10:00'), parseDateTime('2026-03-04 11:00:30')!),
    });
    const paused = session('2026-03-04 14:00', '2026-03-04 15:00', 'B', [
      ['2026-03-04 14:20', '2026-03-04 14:40'],
    ]);
    const day = gridDays([h, paused]).get(ymd('2026-03-04'))!;
    // The 30 seconds past 11:00 make no bar, and the second bar runs the full hour although 20 of
    // its minutes were paused.
    expect(cells(day.bars)).toEqual([
      [10, 0, 60],
      [14, 0, 60],
    ]);
    expect(day.events.map((e) => [e.tagName, e.minutes])).toEqual([
      ['A', 60],
      ['B', 40],
    ]);
  });

  it('gives each day of 23:40-00:30 its own part', () => {
    const days = gridDays([session('2026-03-04 23:40', '2026-03-05 00:30')]);
    expect([days.get(ymd('2026-03-04'))!.totalMinutes, days.get(ymd('2026-03-05'))!.totalMinutes]).toEqual([
      20, 30,
    ]);
  });
});

describe('the month rows', () => {
  it.each([
    ['2024-02-10', 29],
    ['2026-02-10', 28],
    ['2026-03-31', 31],
  ])('%s has %i rows', (day, rows) => {
    expect(monthRowCount(at(`${day} 08:00`))).toBe(rows);
  });

  // The inner corners are the outer ones less the 6-high borders: round as a pill at every width.
  it.each([
    [4, [2, 8]],
    [12, [6, 12]],
    [40, [6, 12]],
  ])('a bar %i wide has outer corners %j', (width, corners) => {
    // Half the width, capped at 6, then 6 more downwards: width 4 gives 2 and 8, and from 12 on
    // the result no longer changes.
    expect(monthBarCorners(width)).toEqual(corners);
  });

  it('splits a session over a month border into each month with its own net minutes', () => {
    const f = monthFigures([
      session('2026-01-31 23:00', '2026-02-01 01:00', 'A', [['2026-02-01 00:30', '2026-02-01 00:40']]),
    ]);
    const [jan, feb] = [f.get(ymd('2026-01-01'))!, f.get(ymd('2026-02-01'))!];
    expect(jan.bars.map((b) => [b.day, b.range.minutes])).toEqual([[31, 60]]);
    expect(feb.bars.map((b) => [b.day, b.range.minutes])).toEqual([[1, 60]]);
    expect(jan.tags.get('A')!.minutes).toBe(60);
    // The pause lies after midnight, so only February loses its 10 minutes, while its bar above
    // still spans 60.
    expect(feb.tags.get('A')!.minutes).toBe(50);
    // A month no session touches has no entry at all, not an empty one.
    expect(f.get(ymd('2026-03-01'))).toBeUndefined();
  });
});

describe('the details', () => {
  it.each([
    ['2026-03-04', '23:30-（次日）00:20'],
    ['2026-03-05', '（昨日）23:30-00:20'],
  ])('a session over midnight seen from %s reads %s', (day, text) => {
    expect(new TimeRange(at('2026-03-04 23:30'), at('2026-03-05 00:20')).toStr(at(`${day} 00:00`))).toBe(
      text,
    );
  });

  // Null means the part is not shown: whole hours drop the minutes, but 0 keeps them so that
  // something is left to read.
  it.each([
    [75, 1, 15],
    [60, 1, null],
    [0, null, 0],
    [90, 1, 30],
  ])('%i minutes read as %s hours and %s minutes', (m, hours, minutes) => {
    expect(durationParts(m)).toEqual({ hours, minutes });
  });
});
