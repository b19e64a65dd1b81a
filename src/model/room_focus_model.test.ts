/*
 * Pins down how a duel awards its boxes and what state it publishes, using sessions placed
 * relative to one fixed server moment. `session` turns a spec into a FocusModel, `race` puts two
 * lists of them and a box set into a RoomFocusModel, and `winners` runs the award pass before
 * reading the result. Running sessions gain focus as the fake timers advance, so the suites that
 * depend on "now" install those timers and clear the measured server clock before each test.
 */
import { noteServerTime, resetServerClock } from '../common/clock';
import { FocusModel } from './focus_model';
import { FocusPauseModel } from './focus_pause_model';
import { RewardConfig } from './reward_config';
import { BoxStatusModel, RoomFocusModel } from './room_focus_model';

describe('RoomFocusModel.fromJson', () => {
  // Null and an empty list are different inputs: null selects the default boxes under id "-1",
  // while an empty list keeps the room's own id and holds no boxes. The payload has no
  // "focusList", which yields two empty session lists rather than an error.
  it.each([
    [
      'no configuration: a fresh set of the eight default boxes',
      null,
      '-1',
      [15, 45, 60, 90, 150, 300, 480, 600],
    ],
    ['an empty configuration: no boxes', [], 'r1', []],
    [
      'configured boxes, held by minutes whatever order they came in',
      [new RewardConfig(30, 0, 1, 0, 2), new RewardConfig(10, 0, 1, 0, 1)],
      'r1',
      [10, 30],
    ],
  ])('%s', (_name, configs, id, minutes) => {
    const m = RoomFocusModel.fromJson('r1', {}, configs, 'me', null);
    expect(m.boxStatusModel.id).toBe(id);
    expect(m.boxStatusModel.boxes.map((b) => b.focusTime)).toEqual(minutes);
    expect([m.selfFocusList, m.rivalFocusList]).toEqual([[], []]);
  });

  // `image` is worked out from `winners` at each read, so pushing a winner is enough to switch to
  // the "-o" picture. If two sets shared their boxes, a win in one room would show up in another.
  it('default boxes are pictured by their place and never shared between rooms', () => {
    const a = BoxStatusModel.defaultBoxes();
    const b = BoxStatusModel.defaultBoxes();
    expect(a.boxes[7].image).toBe('assets/images/boxs/box_7.png');
    a.boxes[0].winners.push('me');
    expect(a.boxes[0].image).toBe('assets/images/boxs/box_0-o.png');
    expect(b.boxes[0].winners).toEqual([]);
  });
});

// ---- the race ----

// The server's "now" of every race below; sessions are placed in seconds before it.
const serverTime = new Date(2026, 4, 6, 10, 0, 0).getTime();
/**
 * A larger argument means an earlier moment, and a negative one lies in the future: `at(-3600)` is
 * an hour after the server's now.
 */
const at = (secondsBefore: number) => new Date(serverTime - secondsBefore * 1000);

interface SessionSpec {
  /** Seconds before now. */
  start: number;
  /** Seconds before now; absent while it runs. */
  end?: number;
  /** [start, end] in seconds before now; an end of null is an open pause. */
  pauses?: [number, number | null][];
}

/**
 * The index `i` keeps the ids of one player's sessions distinct. An open pause gets 0 as its
 * second argument and a null end, a finished one gets 1 and its end moment.
 */
function session(userId: string, { start, end, pauses = [] }: SessionSpec, i = 0): FocusModel {
  return new FocusModel({
    id: `${userId}-${i}`,
    userId,
    startTime: at(start),
    endTime: end === undefined ? null : at(end),
    expectEndTime: at(-3600),
    targetTime: 600,
    focusPauseList: pauses.map(
      ([from, to], k) =>
        new FocusPauseModel(String(k), to === null ? 0 : 1, at(from), to === null ? null : at(to)),
    ),
  });
}

/**
 * The default box set is built anew on each call, so winners from one race can't leak into the
 * next. The constructor does not sort sessions as `fromJson` does, so specs must be listed oldest
 * first.
 */
function race(
  own: SessionSpec[],
  rival: SessionSpec[],
  boxes = BoxStatusModel.defaultBoxes(),
): RoomFocusModel {
  return new RoomFocusModel(
    'r1',
    'me',
    'rival',
    own.map((s, i) => session('me', s, i)),
    rival.map((s, i) => session('rival', s, i)),
    boxes,
  );
}

/** Who holds each box that has winners, by minutes. */
function winners(m: RoomFocusModel): Record<number, string[]> {
  // Awards are written only when the race runs, so reading the boxes without this call would show
  // the state of the previous run.
  m.updateBoxStatus();
  return Object.fromEntries(
    m.boxStatusModel.boxes.filter((b) => b.winners.length > 0).map((b) => [b.focusTime, b.winners]),
  );
}

const min = 60;

describe('the award-box race', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: serverTime });
    resetServerClock();
  });
  afterEach(() => {
    resetServerClock();
    vi.useRealTimers();
  });

  // The gap between the two moments is cut to whole seconds toward zero, so the sign of a
  // sub-second lead is lost. Starts at 900.4 s and 900 s give -0.4, cut to 0: a tie, with the user
  // listed first. A lead of 1.5 s gives -1, so the user wins alone. In the pause row, 16 minutes
  // less 2 paused leaves 14, so the rival at 15.5 takes the box. In the split row, 10 earlier
  // minutes leave 5 to gather, which the second session does five minutes before now.
  it.each<[string, SessionSpec[], SessionSpec[], Record<number, string[]>]>([
    [
      'both reach 15 minutes 0.4 s apart: both, own first',
      [{ start: 15 * min + 0.4 }],
      [{ start: 15 * min }],
      {
        15: ['me', 'rival'],
      },
    ],
    [
      'the rival 0.4 s first: still both, own first',
      [{ start: 15 * min }],
      [{ start: 15 * min + 0.4 }],
      {
        15: ['me', 'rival'],
      },
    ],
    [
      'the user 1.5 s first: only the user',
      [{ start: 15 * min + 1.5 }],
      [{ start: 15 * min }],
      { 15: ['me'] },
    ],
    [
      'the rival a whole second first: only the rival',
      [{ start: 15 * min }],
      [{ start: 15 * min + 1 }],
      {
        15: ['rival'],
      },
    ],
    [
      'only the rival has sessions: every box it reached',
      [],
      [{ start: 50 * min }],
      {
        15: ['rival'],
        45: ['rival'],
      },
    ],
    [
      'a pause moves the moment of reaching later by its length',
      [{ start: 16 * min, pauses: [[10 * min, 8 * min]] }],
      [{ start: 15 * min + 30 }],
      { 15: ['rival'] },
    ],
    [
      'an open pause before the target falls short of it',
      [{ start: 40 * min, pauses: [[30 * min, null]] }],
      [{ start: 16 * min }],
      { 15: ['rival'] },
    ],
    [
      'sessions split by a break: the earlier one counts, the later one crosses',
      [
        { start: 60 * min, end: 50 * min },
        { start: 10 * min, end: 0 },
      ],
      [{ start: 12 * min, end: 0 }],
      { 15: ['me'] },
    ],
    ['nobody at 15 minutes: no later box is looked at', [{ start: 14 * min }], [{ start: 10 * min }], {}],
  ])('%s', (_name, own, rival, expected) => {
    expect(winners(race(own, rival))).toEqual(expected);
  });

  // With a null rival id the award pass returns at once, though the user's 50 minutes pass both
  // the 15 and the 45 minute box. Focus totals are computed apart from the race, so they are still
  // published.
  it('a room without a rival awards nothing', () => {
    const m = new RoomFocusModel(
      'r1',
      'me',
      null,
      [session('me', { start: 50 * min })],
      [],
      BoxStatusModel.defaultBoxes(),
    );
    expect(winners(m)).toEqual({});
    expect(m.focusPKStateViewModel.selfFocusTime).toBe(50 * min);
  });

  // After 30 more minutes the totals are 50 and 40. The 45 box goes to the user alone, and the 15
  // box is skipped because it already has a winner, so the rival passing 15 later adds nothing.
  it('a won box keeps its winners for the life of the model', () => {
    const m = race([{ start: 20 * min }], [{ start: 10 * min }]);
    expect(winners(m)).toEqual({ 15: ['me'] });
    vi.advanceTimersByTime(30 * min * 1000);
    expect(winners(m)).toEqual({ 15: ['me'], 45: ['me'] });
  });

  // Ascending order matters because the walk stops at the first box nobody has reached; a far box
  // placed first could hide a nearer one. Here the rival reached 10 minutes 25 minutes ago against
  // the user's 10, and alone has passed 30.
  it('an unsorted configuration still gives each box to whoever reached it first', () => {
    const configs = [new RewardConfig(30, 0, 1, 0, 2), new RewardConfig(10, 0, 1, 0, 1)];
    const m = RoomFocusModel.fromJson('r1', {}, configs, 'me', 'rival');
    const boxed = race([{ start: 20 * min }], [{ start: 35 * min }], m.boxStatusModel);
    expect(winners(boxed)).toEqual({ 10: ['rival'], 30: ['rival'] });
    expect(boxed.boxCount).toBe(0);
  });

  it("runs on the server's clock: a device an hour ahead moves no winner", () => {
    // Device clock one hour ahead of the server; a reply dated by the server measured it.
    vi.setSystemTime(serverTime + 3_600_000);
    // Must follow the change of device time, so that the hour's difference is what gets measured.
    noteServerTime(serverTime, Date.now(), Date.now());
    // Running sessions, neither at 15 minutes by the server's now; by the device's, both would be.
    const m = race([{ start: 13 * min }], [{ start: 14 * min }]);
    expect(winners(m)).toEqual({});
    expect(m.focusPKStateViewModel.rivalFocusTime).toBe(14 * min);
    // One more minute brings the rival to exactly 15 and the user to 14; reaching the target
    // exactly is enough.
    vi.advanceTimersByTime(min * 1000);
    expect(winners(m)).toEqual({ 15: ['rival'] });
  });

  // The rival's half-second lead is cut to 0, so both hold the 15 and 45 boxes. `boxCount` looks
  // for the user's id among the winners, which is why a shared box counts in full.
  it('counts the boxes the user holds, ties included', () => {
    const m = race([{ start: 50 * min }], [{ start: 50 * min + 0.5 }]);
    expect(winners(m)).toEqual({ 15: ['me', 'rival'], 45: ['me', 'rival'] });
    expect(m.boxCount).toBe(2);
  });
});

describe('the published state', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: serverTime });
    resetServerClock();
  });
  afterEach(() => vi.useRealTimers());

  // The first of eight boxes is behind and 30 is halfway from 15 to 45, so progress is 1/8 + 0.5/8
  // = 0.1875. A bucket includes its start, so 30 opens 30 to 35.
  it('30 minutes of own focus with the default boxes', () => {
    const s = race([{ start: 30 * min }], []).focusPKStateViewModel;
    expect([s.selfInterval.start, s.selfInterval.end]).toEqual([30, 35]);
    expect(s.selfBox.focusTime).toBe(45);
    expect(s.selfProgress).toBeCloseTo(0.1875);
    expect([s.rivalInterval.start, s.rivalInterval.end, s.rivalProgress]).toEqual([0, 5, 0]);
    expect([s.selfLead, s.rivalLead]).toEqual([1, -1]);
  });

  // The placeholder is the next quarter hour strictly ahead: 607 / 15 cuts to 40, plus one gives
  // 41 * 15 = 615, while 615 itself moves on to 630. It has no pictures, hence the null image.
  it.each([
    [600, 1, 615],
    [607, 1, 615],
    [615, 1, 630],
  ])('%i minutes: progress %d and a placeholder box at %i minutes', (minutes, progress, placeholder) => {
    const s = race([{ start: minutes * min }], []).focusPKStateViewModel;
    expect(s.selfProgress).toBe(progress);
    expect([s.selfBox.id, s.selfBox.focusTime, s.selfBox.image]).toEqual(['-1', placeholder, null]);
  });

  // Each box takes an equal share of the bar whatever its minutes. Seconds are cut to whole
  // minutes first, so 5:59 counts as 5 of 10 minutes, half of the first fifth.
  it('five configured boxes: box k-1 is reached exactly at k/5', () => {
    const configs = [10, 20, 30, 40, 50].map((t) => new RewardConfig(t, 0, 1, 0, 1));
    const boxes = RoomFocusModel.fromJson('r1', {}, configs, 'me', 'rival').boxStatusModel;
    const s = race([], [], boxes).focusPKStateViewModel;
    expect([10, 20, 30, 40, 50].map((t) => s.getProgress(t * 60))).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect(s.getProgress(5 * 60 + 59)).toBeCloseTo(0.1);
  });

  // With no box ahead, progress returns 1 before it would divide by the number of boxes, which is
  // zero here.
  it('a room without boxes: full bars and placeholders, nothing won', () => {
    const m = race([{ start: 20 * min }], [{ start: 20 * min }], new BoxStatusModel('r1', []));
    const s = m.focusPKStateViewModel;
    expect([s.selfProgress, s.rivalProgress, s.selfBox.id, m.boxCount]).toEqual([1, 1, '-1', 0]);
  });

  it('a configured box of level 3 shows the pictures of index 2, opened once won', () => {
    const boxes = RoomFocusModel.fromJson(
      'r1',
      {},
      [new RewardConfig(15, 0, 1, 0, 3)],
      'me',
      'rival',
    ).boxStatusModel;
    const m = race([{ start: 14 * min }], [], boxes);
    m.updateBoxStatus();
    expect(boxes.boxes[0].image).toBe('assets/images/boxs/box_2.png');
    // Takes the user from 14 to 15 minutes; the rival has no sessions, so the box goes to the user
    // alone.
    vi.advanceTimersByTime(min * 1000);
    m.updateBoxStatus();
    expect(boxes.boxes[0].image).toBe('assets/images/boxs/box_2-o.png');
  });
});
