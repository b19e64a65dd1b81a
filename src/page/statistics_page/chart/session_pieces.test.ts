/*
 * Runs one table of sessions through SessionPieces and through the session's own splitDay,
 * splitMonth and splitHour, and expects equal results. The table is chosen by the branches of
 * SessionPieces: within a day, over one midnight, a day or longer, and pauses that it hands back
 * to the cuts. Expected values are never written out, so these tests prove agreement with the cuts
 * and not that the cuts are right. A new branch there needs a new row here.
 */
import { toYMD } from '../../../extension/date_extension';
import { DayRange } from '../../../model/day_range';
import { FocusHistoryItem } from '../../../model/focus_history_item';
import { TimeRange } from '../../../model/time_range';
import { SessionPieces } from './session_pieces';
import { session } from './test_sessions';

// The pieces must be those of the session's own cuts, only reached faster.
function byDay(h: FocusHistoryItem, byMonth = false): [number, number][] {
  // Days are kept as timestamps, in the order they are reported, so a wrong order fails as well as
  // a wrong amount.
  const out: [number, number][] = [];
  new SessionPieces().forEachDay(h, (d, m) => out.push([d.getTime(), m]), byMonth);
  return out;
}

/** A session to the second: pieces under a minute are where the whole minutes are lost. */
function exact(start: number[], end: number[], pauses: [number[], number[]][] = []): FocusHistoryItem {
  // Months count from 0, so 2 is March. The session helper adds ":00" to its times and cannot
  // express these seconds.
  const at = ([d, h, m, s]: number[]) => new Date(2026, 2, d, h, m, s);
  const range = (a: number[], b: number[]) => new TimeRange(at(a), at(b));
  return new FocusHistoryItem(
    's',
    'A',
    0xffff713b,
    'A',
    range(start, end),
    pauses.map(([a, b]) => range(a, b)),
  );
}

/**
 * Some rows differ from their neighbours only by rounding. With a pause from 23:50:00 to 00:00:30,
 * the 30 seconds after midnight are under a minute and are dropped, so the second day keeps its
 * full 60 minutes. From 10:00:30 to 10:01:50 a day later, hour 10 gets runs of 3570 and 110
 * seconds, giving 59 + 1 = 60 minutes, where one sum would give 61. Two pieces of 40 seconds
 * within one hour do join: 80 seconds make 1 minute, though each alone makes none.
 */
const cases: [string, FocusHistoryItem][] = [
  ['within an hour', session('2026-03-04 09:10', '2026-03-04 09:50')],
  ['09:30-10:15', session('2026-03-04 09:30', '2026-03-04 10:15')],
  ['to the hour', session('2026-03-04 09:30', '2026-03-04 10:00')],
  [
    'over hours with pauses',
    session('2026-03-04 08:40', '2026-03-04 11:05', 'A', [['2026-03-04 09:55', '2026-03-04 10:20']]),
  ],
  ['across midnight', session('2026-03-04 23:30', '2026-03-05 00:30')],
  [
    'across midnight, paused over it',
    session('2026-03-04 23:30', '2026-03-05 01:00', 'A', [['2026-03-04 23:50', '2026-03-05 00:10']]),
  ],
  ['across a month', session('2026-03-31 22:00', '2026-04-01 02:00')],
  ['across a year', session('2026-12-31 23:00', '2027-01-01 01:00')],
  ['to midnight', session('2026-03-04 23:30', '2026-03-05 00:00')],
  [
    '30 seconds past midnight',
    exact(
      [4, 23, 30, 0],
      [5, 0, 0, 30],
      [
        [
          [4, 23, 40, 0],
          [4, 23, 40, 10],
        ],
      ],
    ),
  ],
  [
    'a pause to midnight',
    session('2026-03-04 23:00', '2026-03-05 01:00', 'A', [['2026-03-04 23:40', '2026-03-05 00:00']]),
  ],
  [
    'a pause from midnight',
    session('2026-03-04 23:00', '2026-03-05 01:00', 'A', [['2026-03-05 00:00', '2026-03-05 00:20']]),
  ],
  [
    'a pause 30 seconds past midnight',
    exact(
      [4, 23, 0, 0],
      [5, 1, 0, 0],
      [
        [
          [4, 23, 50, 0],
          [5, 0, 0, 30],
        ],
      ],
    ),
  ],
  [
    'past midnight, all of it paused',
    session('2026-03-04 23:00', '2026-03-05 00:10', 'A', [['2026-03-05 00:00', '2026-03-05 00:10']]),
  ],
  [
    'a pause from the day before',
    session('2026-03-04 23:00', '2026-03-05 01:00', 'A', [['2026-03-03 23:30', '2026-03-04 23:10']]),
  ],
  [
    'a pause given back to front',
    session('2026-03-04 23:00', '2026-03-05 01:00', 'A', [['2026-03-05 00:20', '2026-03-05 00:10']]),
  ],
  ['a whole day and more', session('2026-03-04 20:00', '2026-03-06 01:30')],
  ['nearly a day, its first clock hour again at the end', session('2026-03-04 10:30', '2026-03-05 10:20')],
  ['just under 23 hours', session('2026-03-04 10:30', '2026-03-05 09:29')],
  [
    'three pieces in one hour',
    session('2026-03-04 09:00', '2026-03-04 09:50', 'A', [
      ['2026-03-04 09:10', '2026-03-04 09:20'],
      ['2026-03-04 09:30', '2026-03-04 09:40'],
    ]),
  ],
  ['a day and seconds, its first clock hour again at the end', exact([4, 10, 0, 30], [5, 10, 1, 50])],
  [
    'two pieces of 40 seconds in one hour',
    exact(
      [4, 9, 0, 0],
      [4, 9, 1, 40],
      [
        [
          [4, 9, 0, 40],
          [4, 9, 1, 0],
        ],
      ],
    ),
  ],
  [
    'pauses out of order',
    session('2026-03-04 08:00', '2026-03-04 11:00', 'A', [
      ['2026-03-04 10:10', '2026-03-04 10:20'],
      ['2026-03-04 08:30', '2026-03-04 09:15'],
    ]),
  ],
  [
    'a pause filling an hour',
    session('2026-03-04 09:00', '2026-03-04 12:00', 'A', [['2026-03-04 10:00', '2026-03-04 11:00']]),
  ],
];

describe('a session in pieces', () => {
  it.each(cases)('%s: the same days and minutes as its day cut', (_, h) => {
    // A day with no net minutes counts too: when the ten minutes after midnight are all paused,
    // the second day must still be listed with 0.
    expect(byDay(h)).toEqual(h.splitDay().map((p) => [toYMD(p.vestDate).getTime(), p.minutes]));
  });

  it.each(cases)('%s: the same months and minutes as its month cut, by month', (_, h) => {
    // By month, a session over one midnight is reported on its first day, such as 4 March, while
    // other pieces carry the month's first day. Moving each date to the first of its month and
    // adding up makes the two lists comparable.
    const months = (list: [number, number][]) => {
      const m = new Map<number, number>();
      for (const [t, v] of list) {
        const d = new Date(t);
        const k = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
        m.set(k, (m.get(k) ?? 0) + v);
      }
      return [...m];
    };
    expect(months(byDay(h, true))).toEqual(
      months(h.splitMonth().map((p) => [p.vestDate.getTime(), p.minutes])),
    );
  });

  it.each(cases)('%s: the same hours as its hour cut, for a range that holds part of it', (_, h) => {
    // The ranges take the first day alone, the days from 5 March on, and the whole year. A session
    // from 23:30 to 00:30 gives 30 minutes to hour 23 in the first, 30 to hour 0 in the second,
    // and both in the third. Sessions outside a range must leave all 24 hours at 0.
    for (const range of [
      new DayRange(new Date(2026, 2, 4), new Date(2026, 2, 4)),
      new DayRange(new Date(2026, 2, 5), new Date(2026, 3, 30)),
      new DayRange(new Date(2026, 0, 1), new Date(2026, 11, 31)),
    ]) {
      const fast = new Array<number>(24).fill(0);
      new SessionPieces().addHours(h, range, fast);
      const plain = new Array<number>(24).fill(0);
      // Added rather than assigned, as addHours does when it falls back to this cut, so an hour
      // listed twice would still sum.
      for (const [hour, m] of h.splitHour(range)) plain[hour] += m;
      expect(fast).toEqual(plain);
    }
  });
});
