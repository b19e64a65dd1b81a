/*
 * These tests cover reading a session from JSON and the time arithmetic on top of it, then the
 * result model that extends it. The clock is faked and set to 100 seconds after the default
 * session's start, so running sessions and open pauses have exact expected values. The helpers
 * build a valid record, and each case overrides just the part it is about. Failing reads are
 * checked by the key path carried in the error.
 */
import { formatYYYYMMDDHHMMSS, parseDateTime } from '../extension/date_extension';
import { FocusModel } from './focus_model';
import { FocusPauseModel } from './focus_pause_model';
import { FocusResultModel } from './focus_result_model';
import { FocusStatus } from './focus_status';
import { JsonReadError } from './json_reader';

type Pause = { status?: number; createTime: string; endTime?: string | null };

/**
 * `extra` is spread last, so it can replace a key or, with undefined, make it count as absent.
 * Pauses are closed (status 1) unless the case says otherwise, because `p` is spread after the
 * defaults.
 */
function session(extra: Record<string, unknown> = {}, pauses: Pause[] = []) {
  return {
    id: 7,
    focusType: 0,
    targetTime: 25,
    startTime: '2026-01-01 10:00:00',
    expectEndTime: '2026-01-01 10:25:00',
    focusPauseList: pauses.map((p, i) => ({ id: i, status: 1, ...p })),
    ...extra,
  };
}

/**
 * Moves only the faked date; it needs fake timers to be on, which `beforeEach` sees to.
 */
function at(text: string): void {
  vi.setSystemTime(parseDateTime(text)!);
}

beforeEach(() => {
  vi.useFakeTimers();
  at('2026-01-01 10:01:40');
});

// Puts the real clock back so that the faked one does not outlast a test.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading a session', () => {
  // Only the four keys without a default are given. Absent ids become the text 'null', not the
  // value null.
  it('reads every key with its default', () => {
    const m = FocusModel.fromJson({
      focusType: 1,
      targetTime: 300,
      startTime: '2026-01-01 10:00:00',
      expectEndTime: '2026-01-01 15:00:00',
    });
    expect(m).toMatchObject({
      id: 'null',
      status: 0,
      focusType: 1,
      delayStatus: 0,
      targetTime: 300,
      lordMode: 0,
      lordType: 0,
      roomId: 'null',
      userId: 'null',
      tagId: 'null',
      endTime: null,
      focusPauseList: [],
    });
  });

  it('holds ids of any value as text', () => {
    const m = FocusModel.fromJson(session({ roomId: 12, userId: '42', tagId: null }));
    expect([m.id, m.roomId, m.userId, m.tagId]).toEqual(['7', '12', '42', 'null']);
  });

  // Only the optional end is this lenient; an unreadable start fails the record, as the next table
  // shows.
  it('reads an end that is not a date as none', () => {
    expect(FocusModel.fromJson(session({ endTime: 'later' })).endTime).toBeNull();
  });

  // A default covers an absent key, not one of the wrong type: status '0' fails although status
  // may be left out. 30 February has the right format but is no real date, and it fails too.
  it.each([
    ['focusType', { focusType: undefined }],
    ['targetTime', { targetTime: '25' }],
    ['startTime', { startTime: '2026-02-30 10:00:00' }],
    ['expectEndTime', { expectEndTime: undefined }],
    ['status', { status: '0' }],
  ])('a bad %s fails the whole record', (key, extra) => {
    expect(() => FocusModel.fromJson(session(extra))).toThrow(expect.objectContaining({ key }));
  });

  it('a pause without its start fails the record, naming the pause', () => {
    const json = session({}, [{ createTime: '2026-01-01 10:00:10', endTime: '2026-01-01 10:00:20' }]);
    // The start is removed after building because the `Pause` type requires one.
    (json.focusPauseList[0] as Record<string, unknown>).createTime = undefined;
    expect(() => FocusModel.fromJson(json)).toThrow(
      expect.objectContaining({ key: 'focusPauseList[0].createTime' }) as JsonReadError,
    );
  });

  // The constructor's default status is 1, while a JSON record without a status reads as 0.
  it('builds a session made on the device', () => {
    const start = parseDateTime('2026-01-01 10:00:00')!;
    const m = new FocusModel({ id: 'r', userId: 'u', startTime: start, expectEndTime: start, targetTime: 5 });
    expect(m).toMatchObject({
      status: 1,
      focusType: 0,
      delayStatus: 0,
      lordMode: 0,
      endTime: null,
      roomId: 'null',
    });
  });

  it('writes a pause as its start and end', () => {
    const p = FocusPauseModel.fromJson({ createTime: '2026-01-01 10:00:10', endTime: '2026-01-01 10:00:40' });
    expect(String(p)).toBe('2026-01-01 10:00:10 - 2026-01-01 10:00:40');
    expect(p.id).toBe('null');
  });
});

describe('session arithmetic', () => {
  // The last two columns are paused and real focus seconds. Now is 100 seconds after the start, so
  // an open pause from 10:01:00 gives 40 and 60. The ended session counts 60 seconds to its end,
  // less 10 paused.
  it.each<[string, Record<string, unknown>, Pause[], number, number]>([
    ['no pause, running', {}, [], 0, 100],
    ['a closed pause', {}, [{ createTime: '2026-01-01 10:00:30', endTime: '2026-01-01 10:01:00' }], 30, 70],
    ['an open pause counts to now', {}, [{ status: 0, createTime: '2026-01-01 10:01:00' }], 40, 60],
    ['a closed pause without an end adds nothing', {}, [{ createTime: '2026-01-01 10:00:30' }], 0, 100],
    [
      'an ended session stops at its end',
      { endTime: '2026-01-01 10:01:00' },
      [{ createTime: '2026-01-01 10:00:10', endTime: '2026-01-01 10:00:20' }],
      10,
      50,
    ],
    [
      'several pauses add up',
      {},
      [
        { createTime: '2026-01-01 10:00:10', endTime: '2026-01-01 10:00:20' },
        { status: 0, createTime: '2026-01-01 10:01:30' },
      ],
      20,
      80,
    ],
  ])('%s', (_, extra, pauses, paused, real) => {
    const m = FocusModel.fromJson(session(extra, pauses));
    expect([m.pauseTime, m.realFocusTime]).toEqual([paused, real]);
  });

  it('real focus stands still during an open pause and counts whole seconds', () => {
    const m = FocusModel.fromJson(session({}, [{ status: 0, createTime: '2026-01-01 10:01:00' }]));
    const before = m.realFocusTime;
    // Now is 161.999 seconds after the start and 101.999 after the pause began. Both truncate, and
    // 161 - 101 is again 60.
    vi.advanceTimersByTime(61_999);
    expect(m.realFocusTime).toBe(before);
    expect(m.pauseTime).toBe(40 + 61);
  });

  it('a running session grows one second a second', () => {
    const m = FocusModel.fromJson(session());
    // 100.999 seconds still truncate to 100; the next millisecond completes second 101.
    vi.advanceTimersByTime(999);
    expect(m.realFocusTime).toBe(100);
    vi.advanceTimersByTime(1);
    expect(m.realFocusTime).toBe(101);
  });
});

describe('focusStatus', () => {
  // An open last pause wins over the session's own status. Only the last pause is looked at, so in
  // the final row the earlier open one is ignored and status 0 decides.
  it.each<[number, Pause[], FocusStatus]>([
    [0, [], FocusStatus.focusing],
    [1, [], FocusStatus.paused],
    [2, [], FocusStatus.finished],
    [5, [], FocusStatus.none],
    [5, [{ createTime: '2026-01-01 10:00:10', endTime: '2026-01-01 10:00:20' }], FocusStatus.none],
    [0, [{ status: 0, createTime: '2026-01-01 10:01:00' }], FocusStatus.paused],
    [
      0,
      [
        { status: 0, createTime: '2026-01-01 10:00:10' },
        { createTime: '2026-01-01 10:00:30', endTime: '2026-01-01 10:00:40' },
      ],
      FocusStatus.focusing,
    ],
  ])('status %i with pauses %j is %s', (status, pauses, expected) => {
    expect(FocusModel.fromJson(session({ status }, pauses)).focusStatus).toBe(expected);
  });

  it('each state has its label and icon', () => {
    expect(FocusStatus.values.map((s) => [s.label, s.icon])).toEqual([
      ['离开', 'assets/images/icons/sleep.png'],
      ['专注中', 'assets/images/icons/focusing.png'],
      ['暂停', 'assets/images/icons/pause.png'],
      ['离开', 'assets/images/icons/sleep.png'],
    ]);
  });
});

// With `twoPauses` the focus segments are 30 seconds from 10:00:00, 60 seconds from 10:05:00, and
// the rest from 10:08:00.
describe('getDateTimeByFocusTime walks the focus segments', () => {
  const twoPauses: Pause[] = [
    { createTime: '2026-01-01 10:00:30', endTime: '2026-01-01 10:05:00' },
    { createTime: '2026-01-01 10:06:00', endTime: '2026-01-01 10:08:00' },
  ];
  // Closed but without an end: it adds no pause time, and no segment follows it.
  const noEnd: Pause[] = [
    { createTime: '2026-01-01 10:00:30' },
    { createTime: '2026-01-01 10:06:00', endTime: '2026-01-01 10:08:00' },
  ];

  // For 60 seconds, 30 are used up before the first pause, so the other 30 run from 10:05:00 to
  // 10:05:30. Exactly 30 gives the pause's start, not its end. At 10:20:00 the total is 1200 - 270
  // - 120 = 810, so 811 is refused up front. With `noEnd`, 60 passes that check, but the walk has
  // no segment to go on from.
  it.each<[string, Pause[], number, string | null]>([
    ['no pause', [], 60, '2026-01-01 10:01:00'],
    ['reached before the first pause', twoPauses, 20, '2026-01-01 10:00:20'],
    ['reached exactly at a pause start', twoPauses, 30, '2026-01-01 10:00:30'],
    ['reached after the first pause', twoPauses, 60, '2026-01-01 10:05:30'],
    ['reached after the last pause', twoPauses, 120, '2026-01-01 10:08:30'],
    ['all of the real focus (810 s by now)', twoPauses, 810, '2026-01-01 10:20:00'],
    ['more than the real focus', twoPauses, 811, null],
    ['before a pause that has no end', noEnd, 20, '2026-01-01 10:00:20'],
    ['beyond a pause that has no end: the walk stops', noEnd, 60, null],
  ])('%s', (_, pauses, n, expected) => {
    at('2026-01-01 10:20:00');
    const m = FocusModel.fromJson(session({}, pauses));
    const reached = m.getDateTimeByFocusTime(n);
    // The `&&` lets a null result through unformatted, to be compared with null.
    expect(reached && formatYYYYMMDDHHMMSS(reached)).toBe(expected);
  });

  // The open pause absorbs everything after 10:00:30: 1200 - 1170 = 30, however late it gets.
  it('an open pause after the start gives null for time beyond it', () => {
    at('2026-01-01 10:20:00');
    const m = FocusModel.fromJson(session({}, [{ status: 0, createTime: '2026-01-01 10:00:30' }]));
    expect(m.realFocusTime).toBe(30);
    expect(m.getDateTimeByFocusTime(31)).toBeNull();
    expect(m.getDateTimeByFocusTime(30)).toEqual(parseDateTime('2026-01-01 10:00:30'));
  });
});

describe('FocusResultModel', () => {
  // `focus` overrides keys of the nested session, `extra` those of the outer record; the rewards
  // are read from both levels.
  const result = (focus: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    focus: { ...session({ status: 2, endTime: '2026-01-01 10:25:00' }), ...focus },
    dayCount: 2,
    maxCount: 5,
    ...extra,
  });

  // The gold and the drop's numbers arrive as text and come out as numbers. Real focus is 1500
  // because the end, not the faked now, closes the session.
  it('decodes the award given as JSON text inside the JSON', () => {
    const r = FocusResultModel.fromJson(
      result({
        awardGold: '25',
        otherAward: JSON.stringify({ gold: 25, skillGold: 5, drops: [{ productId: '320001', num: '2' }] }),
      }),
    );
    expect(r).toBeInstanceOf(FocusModel);
    expect([r.awardGold, r.skillGold, r.dayCount, r.maxCount]).toEqual([25, 5, 2, 5]);
    expect(r.drops).toEqual([expect.objectContaining({ productId: 320001, num: 2 })]);
    expect(r.realFocusTime).toBe(1500);
  });

  it('without an award has no skill gold and no drops', () => {
    const r = FocusResultModel.fromJson(result({}));
    expect([r.awardGold, r.skillGold, r.drops]).toEqual([0, 0, []]);
  });

  // Errors inside the session carry the `focus.` prefix, and broken award text is reported under
  // its own key. `awardGold` must be text, so the number 25 fails.
  it.each([
    ['dayCount', result({}, { dayCount: undefined })],
    ['focus', { dayCount: 1, maxCount: 1 }],
    ['focus.otherAward', result({ otherAward: '{broken' })],
    ['focus.awardGold', result({ awardGold: 25 })],
  ])('fails on a bad %s', (key, json) => {
    expect(() => FocusResultModel.fromJson(json)).toThrow(expect.objectContaining({ key }) as JsonReadError);
  });
});
