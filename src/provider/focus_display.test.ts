/*
 * Checks the texts and the idle count that FocusProvider gives the focus page, with no server
 * involved. `holding` writes a session straight into the provider's fields, its start placed a
 * chosen number of seconds before a frozen clock, and the tests then read the text getters. As the
 * clock moves only when a test advances it, the expected minutes and seconds are exact.
 */
import { now } from '../common/clock';
import { FocusSetting } from '../model/focus_setting';
import { FocusModel } from '../model/focus_model';
import { FocusPauseModel } from '../model/focus_pause_model';
import { FocusProvider, idleTicksToHide } from './focus_provider';

const t0 = new Date(2026, 0, 10, 9, 0, 0);

beforeEach(() => vi.useFakeTimers({ now: t0 }));
afterEach(() => vi.useRealTimers());

interface Case {
  focusType: number;
  targetTime: number;
  delayStatus?: number;
  lordMode?: number;
  /** Real focus seconds so far. */
  r: number;
  paused?: boolean;
}

/** A provider holding a session of `r` real seconds, as Apply leaves it. */
function holding({
  focusType,
  targetTime,
  delayStatus = 0,
  lordMode = 0,
  r,
  paused = false,
}: Case): FocusProvider {
  const focus = new FocusProvider();
  // The start is moved back by `r` while the clock stays put. With r = 307 it is 08:54:53, and a
  // 25-minute countdown has 1500 - 307 = 1193 seconds left, shown as 19:53.
  const start = new Date(now().getTime() - r * 1000);
  // A paused case has its pause begin now and leaves it open (null end), so the `r` seconds before
  // it still count in full.
  const pauses = paused ? [new FocusPauseModel('p1', 0, now(), null)] : [];
  focus.focusModel = new FocusModel({
    id: '7',
    userId: 'u1',
    status: paused ? 1 : 0,
    focusType,
    targetTime,
    delayStatus,
    lordMode,
    startTime: start,
    expectEndTime: new Date(start.getTime() + targetTime * 60_000),
    focusPauseList: pauses,
  });
  focus.focusSetting = FocusSetting.fromFocusModel(focus.focusModel);
  focus.pauseModel = pauses[0] ?? null;
  return focus;
}

describe('the texts of the focus page', () => {
  // Columns after the case: clock, status line, mode line. An extended countdown counts up past
  // its target, so 1507 - 1500 = 7 seconds reads 00:07. Minutes don't roll over into hours: 7500
  // seconds read 125:00.
  it.each<[string, Case, string, string, string]>([
    ['a fresh countdown', { focusType: 0, targetTime: 25, r: 0 }, '25:00', '', ''],
    ['a countdown under way', { focusType: 0, targetTime: 25, r: 307 }, '19:53', '', ''],
    ['a countdown at its target', { focusType: 0, targetTime: 25, r: 1500 }, '00:00', '', ''],
    [
      'an extended countdown past its target',
      { focusType: 0, targetTime: 25, delayStatus: 1, r: 1507 },
      '00:07',
      '倒计时25分钟已完成，延长计时中',
      '延长计时已开启',
    ],
    [
      'an extended countdown before its target',
      { focusType: 0, targetTime: 25, delayStatus: 1, r: 60 },
      '24:00',
      '',
      '延长计时已开启',
    ],
    [
      'strict mode and extension on a countdown',
      { focusType: 0, targetTime: 25, delayStatus: 1, lordMode: 1, r: 5 },
      '24:55',
      '',
      '学霸模式已开启、延长计时已开启',
    ],
    [
      'a count-up in strict mode, its extension flag ignored',
      { focusType: 1, targetTime: 300, delayStatus: 1, lordMode: 1, r: 307 },
      '05:07',
      '',
      '学霸模式已开启',
    ],
    ['a count-up past 100 minutes', { focusType: 1, targetTime: 300, r: 7500 }, '125:00', '', ''],
    ['a paused countdown', { focusType: 0, targetTime: 25, r: 60, paused: true }, '24:00', '暂停中', ''],
  ])('%s', (_case, c, clock, status, mode) => {
    const focus = holding(c);
    expect(focus.getFocusTimeStr()).toBe(clock);
    expect(focus.getDelayTimeStr()).toBe(status);
    expect(focus.getFocusModelDesc()).toBe(mode);
  });

  it('are empty without a session, but for the mode line of the next session', () => {
    const focus = new FocusProvider();
    focus.updateLordMode(true);
    expect(focus.getFocusTimeStr()).toBe('');
    expect(focus.getDelayTimeStr()).toBe('');
    expect(focus.getFocusModelDesc()).toBe('学霸模式已开启');
  });

  // Ninety seconds pass on the clock, yet the text still reads 1500 - 60 = 1440 seconds, because
  // the open pause takes up the same time.
  it('stand still while paused', () => {
    const focus = holding({ focusType: 0, targetTime: 25, r: 60, paused: true });
    vi.advanceTimersByTime(90_000);
    expect(focus.getFocusTimeStr()).toBe('24:00');
  });
});

describe('a touch on the focus page', () => {
  // The limit itself belongs to the notifying side: one tick below it the count is reset silently,
  // from it onwards listeners are told once.
  it.each([
    [0, false],
    [idleTicksToHide - 1, false],
    [idleTicksToHide, true],
    [idleTicksToHide + 30, true],
  ])('after %i idle ticks restarts the count and notifies: %s', (ticks, notifies) => {
    const focus = new FocusProvider();
    const listener = vi.fn();
    focus.addListener(listener);
    focus.idleTicks = ticks;
    focus.showOptionBar();
    expect(focus.idleTicks).toBe(0);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });
});
