/*
 * Runs the session's whole life through the real providers against a small in-memory server:
 * start, tick, pause, resume, sync, end, result and logout. `FakeServer` holds the truth and the
 * mocked Api calls go to it, so a test can change the server behind the provider's back, or lose a
 * reply, and see whether the screen follows. The clock is fake and starts at `t0`, and both sides
 * read it, so every expected time can be worked out by hand. The result screens are either
 * replaced through `presentWith` or rendered for real.
 */
import { act, render, screen } from '@testing-library/react';
import { Channel } from '../common/channel';
import { noteServerTime, now, resetServerClock } from '../common/clock';
import { Global } from '../common/global';
import { homeDialogQueue } from '../common/home_dialog_queue';
import { appNavigator } from '../common/navigator';
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { focusCompleteKey } from '../focus/focus_result_read';
import { replaceAppScreens, type AppScreens } from '../service/app_screens';
import type { FocusSetting } from '../model/focus_setting';
import { FocusModel, type FocusModelFields } from '../model/focus_model';
import { FocusPauseModel } from '../model/focus_pause_model';
import { FocusResultModel } from '../model/focus_result_model';
import { FocusStatus } from '../model/focus_status';
import { RoomModel } from '../model/room_model';
import { TagModel } from '../model/tag_model';
import { Api, type FocusStatusReply } from '../service/api';
import type { HttpReply } from '../service/dio/http_util';
import { ProviderService } from '../service/provider_service';
import { WebSocketUtil } from '../service/websocket/websocket_util';
import { AudioUtil } from '../util/audio_util';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { DialogUtil } from '../util/dialog_util';
import { ScreenUtil } from '../util/screen_util';
import { SpUtil } from '../util/sp_util';
import { StatisticsUtil } from './statistics_util';
import { ToastUtil } from '../util/toast';
import { NavigatorView } from '../widgets/navigator_view';
import {
  endFocusAttempts,
  endFocusFailedMsg,
  endFocusRetryMs,
  FocusProvider,
  sessionRunningMsg,
} from './focus_provider';
import { GlobalProvider } from './global_provider';
import { MatchState, PKProvider } from './pk_provider';
import { TagProvider } from './tag_provider';
import { LogUtil } from '../util/log_util';

const t0 = new Date(2026, 0, 10, 9, 0, 0);

/**
 * Times in this file are seconds from 09:00:00: at(90) is 09:01:30, and at(300 * 60) is 14:00:00.
 */
function at(seconds: number): Date {
  return new Date(t0.getTime() + seconds * 1000);
}

/**
 * The HTTP status is 200 even for refusals, as the outcome is carried by `code` in the body.
 */
function reply(body: Record<string, unknown>): HttpReply {
  return { status: 200, data: body } as HttpReply;
}

/**
 * A start is answered with JSON, so the model is turned back into fields with text dates for the
 * provider to parse. The text has whole seconds, so milliseconds are lost here, while a status
 * read hands over the model itself.
 */
function wire(m: FocusModel): Record<string, unknown> {
  const text = formatYYYYMMDDHHMMSS;
  return {
    id: m.id,
    status: m.status,
    focusType: m.focusType,
    delayStatus: m.delayStatus,
    targetTime: m.targetTime,
    lordMode: m.lordMode,
    lordType: m.lordType,
    roomId: null,
    userId: m.userId,
    tagId: null,
    startTime: text(m.startTime),
    endTime: m.endTime ? text(m.endTime) : null,
    expectEndTime: text(m.expectEndTime),
    focusPauseList: m.focusPauseList.map((p) => ({
      id: p.id,
      status: p.status,
      createTime: text(p.createTime),
      endTime: p.endTime ? text(p.endTime) : null,
    })),
  };
}

/**
 * The expected end follows the target, so a `targetTime` of 2 gives at(120). An `expectEndTime`
 * among the fields still wins, being spread last; extended sessions use that for an end far beyond
 * their target.
 */
function session(fields: Partial<FocusModelFields> = {}): FocusModel {
  return new FocusModel({
    id: '7',
    userId: 'u1',
    status: 0,
    targetTime: 1,
    startTime: t0,
    expectEndTime: at((fields.targetTime ?? 1) * 60),
    ...fields,
  });
}

/**
 * A result carries the fields of its session, so the real focus time comes from the same start,
 * end and pauses.
 */
function resultOf(m: FocusModel, reward: { awardGold?: number; skillGold?: number } = {}): FocusResultModel {
  return new FocusResultModel({
    ...m,
    awardGold: reward.awardGold ?? 1,
    dayCount: 1,
    maxCount: 10,
    skillGold: reward.skillGold ?? 0,
    drops: [],
  });
}

/** One user's sessions as the server keeps them: it ends a session at its expected end. */
class FakeServer {
  /**
   * Focusing or paused; null before a start and again once finished, when the outcome moves to
   * `unread`.
   */
  session: FocusModel | null = null;
  /**
   * Kept until the result is marked read, so asking again before that gives the same result.
   */
  unread: FocusResultModel | null = null;
  /** How far the server's clock runs behind the device's. */
  behindMs = 0;
  /** How long after its planned end the server gets round to ending a session. */
  endsLateMs = 0;
  private pauses = 0;

  now(): Date {
    return new Date(Date.now() - this.behindMs);
  }

  /** What the reply's date header says: the server's time in whole seconds. */
  dateHeader(): number {
    // Rounded down: a server time of 09:00:00.900 is reported as 09:00:00, so a dated reply can
    // place the server up to a second too early.
    return Math.floor(this.now().getTime() / 1000) * 1000;
  }

  /**
   * Takes over the type, target and extension but not the tag, the room or strict mode. A test
   * that needs strict mode adds it to the reply itself.
   */
  create(setting: FocusSetting): FocusModel {
    const start = this.now();
    this.session = session({
      focusType: setting.focusType,
      targetTime: setting.targetTime,
      delayStatus: setting.delayStatus,
      startTime: start,
      expectEndTime: new Date(start.getTime() + setting.targetTime * 60_000),
    });
    return this.session;
  }

  /**
   * Ending is decided when the server is asked, not by a timer. A focusing session past its end
   * plus `endsLateMs` is finished first, with the planned end as its end time however late the
   * question comes, and the answer is then null. A paused session is not ended here.
   */
  running(): FocusModel | null {
    const s = this.session;
    if (s && s.status === 0 && this.now().getTime() >= s.expectEndTime.getTime() + this.endsLateMs)
      this.finish(s.expectEndTime);
    return this.session;
  }

  pause(): FocusPauseModel {
    const pause = new FocusPauseModel(`p${++this.pauses}`, 0, this.now(), null);
    this.replace({ status: 1, focusPauseList: [...this.session!.focusPauseList, pause] });
    return pause;
  }

  /**
   * The planned end moves on by the length of the pause: with an end at 09:01:00 and a pause of 60
   * seconds it becomes 09:02:00. An unknown or already closed pause gives false and changes
   * nothing.
   */
  resume(id: string): boolean {
    const s = this.session!;
    const open = s.focusPauseList.find((p) => p.id === id && p.status === 0);
    if (!open) return false;
    const closed = new FocusPauseModel(id, 1, open.createTime, this.now());
    this.replace({
      status: 0,
      focusPauseList: s.focusPauseList.map((p) => (p === open ? closed : p)),
      expectEndTime: new Date(s.expectEndTime.getTime() + this.now().getTime() - open.createTime.getTime()),
    });
    return true;
  }

  /**
   * The order matters: the result is built from the session with its end time already set, and the
   * session is dropped last.
   */
  finish(end: Date): void {
    this.replace({ status: 2, endTime: end });
    this.unread = resultOf(this.session!);
    this.session = null;
  }

  /**
   * Builds a new model and leaves the old one alone, so a model handed out in an earlier reply
   * keeps the state it had then. The test of a late, older reply depends on that.
   */
  private replace(changes: Partial<FocusModelFields>): void {
    this.session = new FocusModel({ ...this.session!, ...changes });
  }
}

let server: FakeServer;
let focus: FocusProvider;
let widgetUpdates: ReturnType<typeof vi.spyOn>;
let widgetEnds: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let sent: ReturnType<typeof vi.spyOn>;

// The loads these tests leave unanswered (records, settings) log their failure; that is expected here.
beforeEach(() => {
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

beforeEach(async () => {
  vi.useFakeTimers({ now: t0 });
  // An offset learnt from dated replies outlives a test; without this reset a test after one with
  // a shifted server clock would count from the wrong time.
  resetServerClock();
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.userId = 'u1';
  ProviderService.reset();
  // The providers are the real ones and are built fresh, so rooms, tags and settings put into them
  // below are what this FocusProvider finds.
  focus = ProviderService.instance.initProviders().get(FocusProvider);
  server = new FakeServer();

  vi.spyOn(Api, 'startFocus').mockImplementation(async (s) =>
    reply({ code: 0, data: wire(server.create(s)) }),
  );
  vi.spyOn(Api, 'getFocusStatus').mockImplementation(async () => ({ session: server.running() }));
  vi.spyOn(Api, 'pauseFocus').mockImplementation(async () => server.pause());
  vi.spyOn(Api, 'endPauseFocus').mockImplementation(async (id) => server.resume(id));
  // Stopping files a result at once, as the server's own ending does, so a stop and a countdown's
  // end lead to the same steps afterwards.
  vi.spyOn(Api, 'endFocus').mockImplementation(async () => {
    server.finish(now());
    return true;
  });
  vi.spyOn(Api, 'getFocusResult').mockImplementation(async () => server.unread);
  vi.spyOn(Api, 'setFocusResultRead').mockImplementation(async () => {
    server.unread = null;
    return true;
  });
  vi.spyOn(AudioUtil.instance, 'playRing').mockImplementation(() => {});
  vi.spyOn(AudioUtil.instance, 'stopBg').mockResolvedValue();
  vi.spyOn(ScreenUtil, 'keepScreenOn').mockImplementation(() => {});
  vi.spyOn(ScreenUtil, 'keepScreenOff').mockImplementation(() => {});
  widgetUpdates = vi.spyOn(Channel, 'updateFocusState').mockImplementation(() => {});
  widgetEnds = vi.spyOn(Channel, 'endFocus').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  sent = vi.spyOn(WebSocketUtil.instance, 'send').mockImplementation(() => true);
  // A result counts only while a page is on screen.
  appNavigator.reset();
  appNavigator.configure([{ path: '/', build: () => null }]);
  appNavigator.go('/');
});

afterEach(() => {
  // The pages go first, inside `act`, as some tests have rendered them. The provider is cleaned
  // before the real timers return, while its timers still belong to the fake clock.
  act(() => appNavigator.reset());
  homeDialogQueue.reset();
  focus.clean();
  vi.useRealTimers();
});

type ResultScreens = { show: AppScreens['showFocusResult'] } & Pick<
  AppScreens,
  'showSkillGold' | 'showDrops' | 'showScrollGuide'
>;

/** The engine's result screens: these, and none of the optional ones left out. */
function presentWith({ show, ...rest }: ResultScreens): void {
  // The optional screens are set to undefined by name, so one registered elsewhere can't open in
  // the middle of a test. `rest` comes after them, so the screens a test does pass still win.
  replaceAppScreens({
    showSkillGold: undefined,
    showDrops: undefined,
    showScrollGuide: undefined,
    ...rest,
    showFocusResult: show,
  });
}

/** The user's choice of a countdown of `minutes`, started. */
async function startCountdown(minutes = 1): Promise<void> {
  // The type goes first because choosing one can set a target of its own, as count-up sets 300;
  // the minutes chosen here must be the last word.
  focus.updateFocusType(0);
  focus.updateFocusTime(minutes);
  await focus.requestStartFocus();
}

describe('the ticker', () => {
  it('counts a countdown down each second, reaches 00:00 at its target and leaves the end to the server', async () => {
    const presenter = { show: vi.fn(async () => true) };
    presentWith(presenter);
    const seconds: number[] = [];
    focus.focusSecondsStream.on('seconds', (s) => seconds.push(s));
    await startCountdown(1);
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    expect(focus.getFocusTimeStr()).toBe('01:00');

    await vi.advanceTimersByTimeAsync(3000);
    expect(seconds).toEqual([1, 2, 3]);
    expect(focus.getFocusTimeStr()).toBe('00:57');

    const notified = vi.fn();
    focus.addListener(notified);
    widgetUpdates.mockClear();
    // 3 + 57 makes the full 60 seconds. The sync at that tick finds the session finished on the
    // server, which is why `endFocus` must not have been called by the app.
    await vi.advanceTimersByTimeAsync(57_000);
    // The last tick reads 00:00: listeners and the widget learn it, then the server reports it finished.
    expect(notified).toHaveBeenCalled();
    expect(widgetEnds).toHaveBeenCalled();
    expect(focus.focusStatus).toBe(FocusStatus.none);
    expect(focus.focusTimer).toBeNull();
    expect(Api.endFocus).not.toHaveBeenCalled();

    // The result is asked for half a second after the sync, so at the tick itself there is no
    // request yet.
    expect(Api.getFocusResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(Api.getFocusResult).toHaveBeenCalledTimes(1);
    expect(presenter.show).toHaveBeenCalledWith(expect.objectContaining({ id: '7', status: 2 }));
    expect(AudioUtil.instance.playRing).toHaveBeenCalledTimes(1);
  });

  it('counts a count-up session up', async () => {
    focus.updateFocusType(1);
    await focus.requestStartFocus();
    // The target was not set by the test: 300 minutes comes from choosing the count-up type.
    expect(focus.focusSetting.targetTime).toBe(300);
    await vi.advanceTimersByTimeAsync(65_000);
    expect(focus.getFocusTimeStr()).toBe('01:05');
  });

  it('keeps an extended countdown running past its target, counting up from 00:00', async () => {
    // The target stays 1 minute while the expected end is 300 minutes off, so the server won't end
    // the session at its target. At 75 seconds the clock shows 75 - 60 = 15.
    server.session = session({ delayStatus: 1, expectEndTime: at(300 * 60) });
    await focus.requestFocusStatus();
    await vi.advanceTimersByTimeAsync(75_000);
    expect(focus.getFocusTimeStr()).toBe('00:15');
    expect(focus.getDelayTimeStr()).toBe('倒计时1分钟已完成，延长计时中');
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    // Past its target an extended countdown is sent to the widget as type 2, so that it can count
    // up instead of down.
    expect(widgetUpdates.mock.lastCall?.[0]).toMatchObject({ focusType: 2 });
  });

  it('notifies once per idle period, at the tenth tick', async () => {
    await startCountdown(25);
    const notified = vi.fn();
    focus.addListener(notified);
    // Thirty ticks hold three spans of ten, yet one notification is expected: the idle count runs
    // on past its limit and starts again just with a touch.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stops, syncs and fetches the result on the first tick of a session whose end passed while away', async () => {
    server.session = session();
    // Moves the clock without firing timers, as if the app had slept. The session ended at
    // 09:01:00, and it is now 09:05:00.
    vi.setSystemTime(at(5 * 60));
    // The held record, applied before the server has been asked again.
    focus.focusModel = session();
    // Applying the held record starts the ticker even though its end has passed; noticing that is
    // left to the first tick, which then asks the server.
    await focus.updateFocusState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(1);
    expect(focus.focusStatus).toBe(FocusStatus.none);
    await vi.advanceTimersByTimeAsync(500);
    expect(Api.getFocusResult).toHaveBeenCalledTimes(1);
  });
});

describe("the server's clock", () => {
  /** Replies dated by the fake server, as the reply's date header would be. */
  function datedReplies(): void {
    // Wraps an answer so that the time of sending, the reply's date and the time of arrival are
    // noted as for a real request. The note is made before the reply is returned, so the provider
    // already works with the corrected clock when it reads the session.
    const dated =
      <A extends unknown[], R>(answer: (...a: A) => Promise<R>) =>
      async (...a: A): Promise<R> => {
        const sent = Date.now();
        const r = await answer(...a);
        noteServerTime(server.dateHeader(), sent, Date.now());
        return r;
      };
    vi.mocked(Api.startFocus).mockImplementation(
      dated(async (s: FocusSetting) => reply({ code: 0, data: wire(server.create(s)) })),
    );
    vi.mocked(Api.getFocusStatus).mockImplementation(dated(async () => ({ session: server.running() })));
  }

  it('with the device a minute ahead, counts the whole minute and asks once at the end', async () => {
    // At 09:00:00 on the device the server has 08:59:00, and its session runs from 08:59:00 to
    // 09:00:00. Read by the device's clock alone, that countdown would be over as it starts.
    server.behindMs = 60_000;
    datedReplies();
    presentWith({ show: vi.fn(async () => true) });
    await startCountdown(1);
    expect(focus.getFocusTimeStr()).toBe('01:00');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(focus.getFocusTimeStr()).toBe('00:30');
    expect(Api.getFocusStatus).not.toHaveBeenCalled();
    // The widget runs on the device's clock, so the server's end of 09:00:00 is given to it as
    // 09:01:00.
    expect(widgetUpdates.mock.lastCall?.[0]).toMatchObject({ endDate: '2026-01-10 09:01:00' });

    await vi.advanceTimersByTimeAsync(30_000);
    expect(focus.focusStatus).toBe(FocusStatus.none);
    // Ninety further seconds show that the end was settled by one question, with no retries still
    // pending.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(1);
    expect(Api.getFocusResult).toHaveBeenCalledTimes(1);
  });

  it('asks further apart while the server has not ended the session, holding the clock at 00:00', async () => {
    // The planned end is 60 seconds in, but the server gets to it at 120. Until then each status
    // read still returns a running session.
    server.endsLateMs = 60_000;
    presentWith({ show: vi.fn(async () => true) });
    await startCountdown(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(1);
    const clocks = new Set<string>();
    focus.focusSecondsStream.on('seconds', () => clocks.add(focus.getFocusTimeStr()));
    // This reaches second 119. The questions came at 60, 61, 63, 67, 75 and 91, six in all, and
    // the next is due 32 seconds after the last, at 123.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([...clocks]).toEqual(['00:00']);
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    // After 1, 2, 4, 8, 16 and 32 seconds; not once a second.
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(6);
    expect(Api.getFocusResult).not.toHaveBeenCalled();

    // The seventh question at 123 is the first after the server ended the session, so it also has
    // to be the last.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(7);
    expect(focus.focusStatus).toBe(FocusStatus.none);
    await vi.advanceTimersByTimeAsync(500);
    expect(Api.getFocusResult).toHaveBeenCalledTimes(1);
  });

  it('fetches the result once a failed read at the planned end is answered by a retry', async () => {
    presentWith({ show: vi.fn(async () => true) });
    await startCountdown(1);
    // Null stands for a read that failed, unlike a reply whose session is null. The provider must
    // hold on to the session and ask again a second later.
    vi.mocked(Api.getFocusStatus).mockResolvedValueOnce(null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    await vi.advanceTimersByTimeAsync(1000);
    expect(focus.focusStatus).toBe(FocusStatus.none);
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(Api.getFocusResult).toHaveBeenCalledTimes(1);
  });
});

describe('pause and resume', () => {
  it('holds the clock through a minute of pause and moves on from where it stood', async () => {
    await startCountdown(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(focus.getFocusTimeStr()).toBe('00:40');

    await focus.togglePauseState();
    // A session without a tag sends the text 'null', not a null value.
    expect(Api.pauseFocus).toHaveBeenCalledWith('7', 'null');
    expect(focus.focusStatus).toBe(FocusStatus.paused);
    expect(focus.focusTimer).toBeNull();
    expect(SpUtil.instance.getBool('isHandPause')).toBe(true);
    // While paused the widget gets the seconds left on the countdown, 60 - 20 = 40, and no running
    // state.
    expect(widgetUpdates.mock.lastCall?.[0]).toMatchObject({ focusState: -1, pauseTime: 40 });

    // The ticker is stopped, so the clock's text stands still while `pauseTime` goes on counting
    // the 60 seconds of the pause.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(focus.getFocusTimeStr()).toBe('00:40');
    expect(focus.pauseTime).toBe(60);

    await focus.togglePauseState();
    expect(Api.endPauseFocus).toHaveBeenCalledWith('p1');
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    expect(SpUtil.instance.getBool('isHandPause')).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(focus.getFocusTimeStr()).toBe('00:30');

    // The planned end moved on by the pause: 20 + 60 + 40 seconds after the start.
    await vi.advanceTimersByTimeAsync(30_000);
    // The end comes at second 120: 20 seconds of focus, 60 of pause, 40 of focus. The real focus
    // time is 120 - 60 = 60, the target exactly.
    expect(focus.focusStatus).toBe(FocusStatus.none);
    expect(server.unread?.realFocusTime).toBe(60);
  });

  it('stays paused, silently, when a resume is refused and the server still holds the pause', async () => {
    await startCountdown(1);
    await focus.togglePauseState();
    // Refuses without touching the server, so the pause stays open there and the sync after the
    // refusal confirms the paused state.
    vi.mocked(Api.endPauseFocus).mockResolvedValueOnce(false);
    await focus.togglePauseState();
    expect(focus.focusStatus).toBe(FocusStatus.paused);
    expect(focus.focusTimer).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a return to the foreground', () => {
  // Timers stand still in the background; only the clock moves on, then the server is asked again.
  it.each([
    ['still running', () => {}, FocusStatus.focusing, '00:50'],
    ['paused on another device', () => server.pause(), FocusStatus.paused, '00:50'],
    ['stopped on another device', () => server.finish(now()), FocusStatus.none, ''],
  ])('takes the session as the server has it: %s', async (_case, change, state, clock) => {
    await startCountdown(2);
    focus.focusModel = session({ targetTime: 2 });
    // The change on the server is made after the clock has moved, so a pause or stop begins at
    // second 70. All that was left of the two minutes then is 120 - 70 = 50 seconds.
    vi.setSystemTime(at(70));
    change();
    await focus.requestFocusStatus();
    expect(focus.focusStatus).toBe(state);
    expect(focus.getFocusTimeStr()).toBe(clock);
    expect(focus.focusTimer === null).toBe(state !== FocusStatus.focusing);
  });

  it('keeps the session through failed reads, tries again further apart, and drops it only when the server says none', async () => {
    await startCountdown(25);
    widgetEnds.mockClear();
    vi.mocked(AudioUtil.instance.stopBg).mockClear();
    const status = vi.mocked(Api.getFocusStatus);
    // Three failures in a row: the direct question and the first two retries. The fourth goes to
    // the fake server again.
    status.mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    const calls = status.mock.calls.length;
    await expect(focus.requestFocusStatus()).resolves.toBe(false);
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    expect(focus.focusTimer).not.toBeNull();
    expect(AudioUtil.instance.stopBg).not.toHaveBeenCalled();
    expect(widgetEnds).not.toHaveBeenCalled();

    // Retries after 1, 2 and 4 seconds; the third one is answered.
    await vi.advanceTimersByTimeAsync(1000);
    expect(status.mock.calls.length - calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(status.mock.calls.length - calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(status.mock.calls.length - calls).toBe(3);
    await vi.advanceTimersByTimeAsync(4000);
    expect(status.mock.calls.length - calls).toBe(4);
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    // The retries took 1 + 2 + 4 = 7 seconds, and the ticker ran on through them: 25:00 less 7 is
    // 24:53.
    expect(focus.getFocusTimeStr()).toBe('24:53');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(status.mock.calls.length - calls).toBe(4);

    // A new failure after a good reply waits one second again, not eight: the growing delay starts
    // over once the server has answered.
    status.mockResolvedValueOnce(null);
    await focus.requestFocusStatus();
    server.finish(now());
    await vi.advanceTimersByTimeAsync(1000);
    expect(focus.focusStatus).toBe(FocusStatus.none);
    expect(focus.focusTimer).toBeNull();
    expect(widgetEnds).toHaveBeenCalled();
  });

  it('never lets an older reply overwrite a newer one', async () => {
    await startCountdown(25);
    let answerOld!: (r: FocusStatusReply) => void;
    // Holds back one reply until the test releases it, so the question asked first is answered
    // last.
    vi.mocked(Api.getFocusStatus).mockImplementationOnce(() => new Promise((r) => (answerOld = r)));
    const older = focus.requestFocusStatus();
    // Taken before the pause, so it still says focusing. If the late reply were applied, the
    // ticker would start again on a paused session.
    const stale = server.running()!;
    server.pause();
    await focus.requestFocusStatus();
    expect(focus.focusStatus).toBe(FocusStatus.paused);
    answerOld({ session: stale });
    await expect(older).resolves.toBe(false);
    expect(focus.focusStatus).toBe(FocusStatus.paused);
  });

  it('greets a classic strict-mode pause with its dialog on the first sync only', async () => {
    render(<NavigatorView />);
    server.session = session({ lordMode: 1, lordType: 0 });
    server.pause();
    await act(() => focus.requestFocusStatus({ showDialog: true }));
    expect(screen.getByRole('heading', { name: '已暂停计时' })).toBeInTheDocument();
    // The second sync finds the same pause with its dialog already up, and must not stack another
    // on top.
    await act(() => focus.requestFocusStatus({ showDialog: true }));
    expect(screen.getAllByRole('heading', { name: '已暂停计时' })).toHaveLength(1);
    act(() => screen.getByRole('button', { name: '继续计时' }).click());
    // Lets the resume request and the sync behind it finish within `act`, so the rendered page has
    // caught up before the checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(Api.endPauseFocus).toHaveBeenCalledWith('p1');
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
  });
});

describe('starting', () => {
  it.each([
    [1, '今日专注次数已用完'],
    [500, '服务器开小差了'],
  ])('shows the "msg" of a refusal with code %s, and what the server holds', async (code, msg) => {
    // The refusal is given for this one call and nothing is created on the server, so the status
    // read that follows finds no session.
    vi.mocked(Api.startFocus).mockResolvedValueOnce(reply({ code, msg }));
    await focus.requestStartFocus();
    expect(toast).toHaveBeenCalledWith(msg);
    expect(focus.focusModel).toBeNull();
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(1);
  });

  it('adopts the session already running on the server without a toast', async () => {
    server.session = session({ targetTime: 25, expectEndTime: at(1500) });
    // The code is 1, the same as for an ordinary refusal above; the message text alone marks this
    // case, so a change to `sessionRunningMsg` decides whether the user sees a toast.
    vi.mocked(Api.startFocus).mockResolvedValueOnce(reply({ code: 1, msg: sessionRunningMsg }));
    await focus.requestStartFocus();
    expect(toast).not.toHaveBeenCalled();
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    expect(focus.focusSetting.targetTime).toBe(25);
  });

  it('shows nothing when no reply came', async () => {
    vi.mocked(Api.startFocus).mockResolvedValueOnce(null);
    await focus.requestStartFocus();
    expect(toast).not.toHaveBeenCalled();
    expect(focus.focusModel).toBeNull();
  });

  // The server did what was asked, but its reply was lost: the screen follows the server.
  it.each([
    [
      'a start',
      FocusStatus.focusing,
      async () => {
        // The comma expression does the work on the server first and then answers null, which is
        // what the app sees when a reply gets lost on its way.
        vi.mocked(Api.startFocus).mockImplementationOnce(async (s) => (server.create(s), null));
        await startCountdown(25);
      },
    ],
    [
      'a pause',
      FocusStatus.paused,
      async () => {
        await startCountdown(25);
        vi.mocked(Api.pauseFocus).mockImplementationOnce(async () => (server.pause(), null));
        await focus.togglePauseState();
      },
    ],
    [
      'a resume',
      FocusStatus.focusing,
      async () => {
        await startCountdown(25);
        await focus.togglePauseState();
        // A lost resume looks like a refused one to the caller. It is the status read afterwards
        // that tells them apart: here the server no longer has the pause.
        vi.mocked(Api.endPauseFocus).mockImplementationOnce(async (id) => (server.resume(id), false));
        await focus.togglePauseState();
      },
    ],
  ])('shows what the server holds after %s whose reply was lost', async (_case, state, act) => {
    await act();
    expect(focus.focusStatus).toBe(state);
    expect(focus.focusTimer === null).toBe(state !== FocusStatus.focusing);
    expect(toast).not.toHaveBeenCalled();
  });

  it('counts for the matched duel room, and reports its state to the room; without a room no frame', async () => {
    await startCountdown(1);
    expect(sent).not.toHaveBeenCalled();
    expect(vi.mocked(Api.startFocus).mock.lastCall?.[0].roomId).toBeNull();

    const pk = ProviderService.instance.get(PKProvider);
    // The room is used once the match has succeeded and a room is held, so both are set before the
    // second start.
    pk.matchState = MatchState.success;
    pk.roomModel = new RoomModel({
      code: 'B_AB12CD34',
      roomId: 'r9',
      roomUser: ['u1', 'u2'],
      createTime: null,
      openTime: null,
      closeTime: null,
      settleTime: null,
      enterCost: null,
      liftCost: null,
      autoPause: 0,
      rewardConfigs: [],
    });
    // Clears the first session, so the next start is a new one and its settings show the room.
    server.session = null;
    await focus.requestStartFocus();
    expect(vi.mocked(Api.startFocus).mock.lastCall?.[0].roomId).toBe('r9');
    expect(sent).toHaveBeenLastCalledWith({ t: 120, m: { userId: 'u1', status: 0, roomId: 'r9' } });
    await focus.requestPauseFocus();
    expect(sent).toHaveBeenLastCalledWith({ t: 120, m: { userId: 'u1', status: 3, roomId: 'r9' } });
  });
});

describe('the widget', () => {
  // A null end makes an open pause (status 0), a number a closed one (status 1).
  const pause = (from: number, to: number | null) =>
    new FocusPauseModel('p', to === null ? 0 : 1, at(from), to === null ? null : at(to));
  it.each([
    ['a countdown', {}, 20, { focusType: 0, focusState: 1, pauseTime: 0, endDate: '2026-01-10 09:01:00' }],
    [
      'a countdown after a pause',
      { focusPauseList: [pause(10, 40)] },
      50,
      { focusType: 0, pauseTime: 30, startDate: '2026-01-10 09:00:00', endDate: '2026-01-10 09:01:30' },
    ],
    [
      'an extended countdown past its target',
      { delayStatus: 1, expectEndTime: at(18000) },
      100,
      { focusType: 2, startDate: '2026-01-10 09:00:00', endDate: '2026-01-10 14:00:00' },
    ],
    [
      'a count-up',
      { focusType: 1, targetTime: 300 },
      30,
      { focusType: 1, startDate: '2026-01-10 09:00:00', endDate: '2026-01-10 13:59:30' },
    ],
    [
      'a paused countdown',
      { status: 1, focusPauseList: [pause(20, null)] },
      50,
      {
        focusType: 0,
        focusState: -1,
        pauseTime: 40,
        startDate: '2026-01-10 09:00:20',
        endDate: '2028-10-05 09:00:20',
      },
    ],
    [
      'a paused count-up',
      { focusType: 1, targetTime: 300, status: 1, focusPauseList: [pause(20, null)] },
      50,
      { focusType: 1, focusState: -1, pauseTime: 20 },
    ],
  ])('shows %s', async (_case, fields, elapsed, expected) => {
    // `pauseTime` depends on the state. While running it is the total of past pauses, 40 - 10 =
    // 30, and the end moves from 09:01:00 to 09:01:30. While paused at second 20 it is what the
    // page's clock shows: 40 left on a one-minute countdown, or 20 counted up.
    server.session = session(fields);
    vi.setSystemTime(at(elapsed));
    await focus.requestFocusStatus();
    // The name shown here is the one used when there are no tags. Just the listed fields are
    // compared, so a row names what matters to its case.
    expect(widgetUpdates.mock.lastCall?.[0]).toMatchObject({
      focusName: '无事项',
      showFocusLiveActivity: true,
      ...expected,
    });
  });

  it("names the session's tag, else the first tag", async () => {
    const tags = ProviderService.instance.get(TagProvider);
    tags.tags = [new TagModel(0xff20b3e8, 't1', '阅读', 'u1'), new TagModel(0xff20b3e8, 't2', '写作', 'u1')];
    server.session = session({ tagId: 't2' });
    await focus.requestFocusStatus();
    expect(widgetUpdates.mock.lastCall?.[0]).toMatchObject({ focusName: '写作' });
    // This tag id is not in the list, as after a tag was deleted, and the first tag's name is used
    // instead.
    server.session = session({ tagId: 'gone' });
    await focus.requestFocusStatus();
    expect(widgetUpdates.mock.lastCall?.[0]).toMatchObject({ focusName: '阅读' });
  });
});

describe('the result', () => {
  // The dialog's code loads on first use, outside the fake clock: loaded here, a slow machine's
  // first load neither misses a test's wait nor opens a dialog in the next test.
  beforeAll(async () => {
    await import('../focus/focus_result_dialog');
  });

  beforeEach(() => {
    // The result opens as a real dialog here, so the navigator has to be on the page before a test
    // asks for one.
    render(<NavigatorView />);
  });

  it('shows one dialog however often it is asked, and marks the result read when closed', async () => {
    server.unread = resultOf(session({ status: 2, endTime: at(120), targetTime: 2 }), { awardGold: 2 });
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    await act(async () => {
      // Both are asked before either is answered. They run one after the other, so the second
      // fetches its result after the first has closed its dialog and marked it read.
      first = focus.requestFocusResult();
      second = focus.requestFocusResult();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The second ask waits for the first one's turn to end.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(DialogUtil._showList).toEqual([focusCompleteKey]);
    expect(screen.getByText('2分钟')).toBeInTheDocument();
    expect(screen.getByText('+2 金币')).toBeInTheDocument();
    expect(AudioUtil.instance.playRing).toHaveBeenCalledTimes(1);

    await act(async () => {
      screen.getByRole('button', { name: '我知道了' }).click();
      // Gives the read request and the closing of the dialog time to finish.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(Api.setFocusResultRead).toHaveBeenCalledWith('7');
    await expect(first).resolves.toBe(true);
    // By its turn the result was read: nothing more to show.
    await expect(second).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['its button', () => screen.getByRole('button', { name: '我知道了' }).click()],
    ['the back button', () => void appNavigator.pop()],
  ])('marks the result read once when closed by %s', async (_way, close) => {
    // Both ways of closing must pass through the same marking, and exactly once: not marked, the
    // result would come back at the next question; marked twice, the request would be repeated.
    server.unread = resultOf(session({ status: 2, endTime: at(120) }));
    let flow!: Promise<boolean>;
    await act(async () => {
      flow = focus.requestFocusResult();
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      close();
      await vi.advanceTimersByTimeAsync(500);
    });
    await expect(flow).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Api.setFocusResultRead).toHaveBeenCalledTimes(1);
    expect(server.unread).toBeNull();
  });

  it('keeps the dialog open when marking it read fails', async () => {
    server.unread = resultOf(session({ status: 2, endTime: at(120) }));
    // The refusal leaves the result unread on the server. The dialog stays, so the user can press
    // the button again.
    vi.mocked(Api.setFocusResultRead).mockResolvedValueOnce(false);
    await act(async () => {
      void focus.requestFocusResult();
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      screen.getByRole('button', { name: '我知道了' }).click();
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('marks a session under a minute read without showing anything', async () => {
    // 59 seconds is one short of a minute. It is marked read although nothing is shown, otherwise
    // the same short session would be fetched again each time.
    server.unread = resultOf(session({ status: 2, endTime: at(59) }));
    await expect(focus.requestFocusResult()).resolves.toBe(false);
    expect(Api.setFocusResultRead).toHaveBeenCalledWith('7');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(AudioUtil.instance.playRing).not.toHaveBeenCalled();
  });

  it('shows nothing without a result, for a result still running, or without a page', async () => {
    await expect(focus.requestFocusResult()).resolves.toBe(false);
    // Status 0 means the session has not finished, so its figures are not final and it is not
    // marked read either.
    server.unread = resultOf(session({ status: 0, endTime: at(120) }));
    await expect(focus.requestFocusResult()).resolves.toBe(false);
    server.unread = resultOf(session({ status: 2, endTime: at(120) }));
    // With no page on screen there is nowhere to show the result. It stays unread, so it can still
    // be shown later.
    act(() => appNavigator.reset());
    await expect(focus.requestFocusResult()).resolves.toBe(false);
    expect(Api.setFocusResultRead).not.toHaveBeenCalled();
  });

  it('then the skill gold, the drops and the first-time scroll guides, each waited for', async () => {
    const order: string[] = [];
    const presenter: ResultScreens = {
      // Records the step and gives true, which the flow takes as the result having been shown and
      // closed; the later screens follow from that.
      show: async () => (order.push('result'), true),
      showSkillGold: async (gold) => void order.push(`gold ${gold}`),
      showDrops: async (drops) => void order.push(`drops ${drops.length}`),
      showScrollGuide: async (g) => void order.push(g.text),
    };
    presentWith(presenter);
    const global = ProviderService.instance.get(GlobalProvider);
    // The guides depend on the settings, which say whether they were seen. The next test leaves
    // this unset and gets none.
    global.settingsLoaded = true;
    const marked = vi.spyOn(global, 'updateScrollGuide').mockImplementation(() => {});
    const base = resultOf(session({ status: 2, endTime: at(120) }), { skillGold: 3 });
    server.unread = new FocusResultModel({ ...base, drops: [{ productId: '800001', num: 1 }] as never });
    const shown = focus.requestFocusResult();
    // Long enough for the pauses the flow makes between its screens; the presenters themselves
    // answer at once.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(shown).resolves.toBe(true);
    expect(order).toEqual([
      'result',
      'gold 3',
      'drops 1',
      '上滑查看数据统计',
      '左滑查看专注时段',
      '右滑查看更多',
    ]);
    // Three guides are shown but the settings are written once, after them.
    expect(marked).toHaveBeenCalledTimes(1);
  });

  it('shows no scroll guide while the settings document was never read', async () => {
    const guides = vi.fn(async () => {});
    presentWith({ show: async () => true, showScrollGuide: guides });
    const global = ProviderService.instance.get(GlobalProvider);
    const marked = vi.spyOn(global, 'updateScrollGuide').mockImplementation(() => {});
    server.unread = resultOf(session({ status: 2, endTime: at(120) }));
    const shown = focus.requestFocusResult();
    await vi.advanceTimersByTimeAsync(10_000);
    // The flow still counts as shown without its guides, and nothing is marked, so they can appear
    // after a later result.
    await expect(shown).resolves.toBe(true);
    expect(guides).not.toHaveBeenCalled();
    expect(marked).not.toHaveBeenCalled();
  });
});

describe('the result and logout', () => {
  // Where the logout comes, and what the flow had done by then.
  it.each([
    ['while the result is fetched', 'fetch', [], false],
    ['while the result is shown', 'result', ['result'], false],
    ["during the skill's pause", 'pause', ['result'], true],
    ['while the skill gold is shown', 'gold 3', ['result', 'gold 3'], true],
    ['while the drops are shown', 'drops 1', ['result', 'gold 3', 'drops 1'], true],
    [
      'while a scroll guide is shown',
      '上滑查看数据统计',
      ['result', 'gold 3', 'drops 1', '上滑查看数据统计'],
      true,
    ],
  ])('stops the flow for a logout %s', async (_case, logoutAt, shown, read) => {
    // Each row names the step at which the user logs out, the steps seen by then and whether the
    // result was already marked read. Marking comes right after the result screen, so a logout on
    // that screen leaves the result unread and a later one does not.
    const order: string[] = [];
    const step = async (name: string) => {
      order.push(name);
      // Logs out while the flow is waiting for this very screen, so the check has to come after
      // the wait, not before it.
      if (name === logoutAt) focus.clean();
    };
    presentWith({
      show: async () => {
        await step('result');
        // A second after the result closes, the flow is in its pause before the skill gold. The
        // gold must not appear when that pause ends.
        if (logoutAt === 'pause') setTimeout(() => focus.clean(), 1000);
        return true;
      },
      showSkillGold: (gold) => step(`gold ${gold}`),
      showDrops: (drops) => step(`drops ${drops.length}`),
      showScrollGuide: (g) => step(g.text),
    });
    const global = ProviderService.instance.get(GlobalProvider);
    global.settingsLoaded = true;
    const written = vi.spyOn(global, 'updateScrollGuide').mockImplementation(() => {});
    const base = resultOf(session({ status: 2, endTime: at(120) }), { skillGold: 3 });
    server.unread = new FocusResultModel({ ...base, drops: [{ productId: '800001', num: 1 }] as never });
    if (logoutAt === 'fetch') {
      // The logout happens before the reply is handed over, so a good result arrives for a user
      // who is gone and must be dropped unseen.
      vi.mocked(Api.getFocusResult).mockImplementationOnce(async () => (focus.clean(), server.unread));
    }
    const flow = focus.requestFocusResult();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(flow).resolves.toBe(false);
    expect(order).toEqual(shown);
    // The guides are not recorded as seen when the flow was cut short, even in the row where one
    // was already on screen.
    expect(written).not.toHaveBeenCalled();
    expect(vi.mocked(Api.setFocusResultRead).mock.calls.length).toBe(read ? 1 : 0);
  });
});

describe('ending', () => {
  it('stops, syncs, then fetches the result 500 ms later', async () => {
    const presenter = { show: vi.fn(async () => true) };
    presentWith(presenter);
    await startCountdown(25);
    // Ninety seconds of focus puts the result above the one-minute limit, below which it would be
    // marked read without being shown.
    await vi.advanceTimersByTimeAsync(90_000);
    await focus.requestEndFocus();
    expect(Api.endFocus).toHaveBeenCalledWith('7');
    expect(SpUtil.instance.getBool('isHandPause')).toBe(false);
    expect(focus.focusStatus).toBe(FocusStatus.none);
    await vi.advanceTimersByTimeAsync(500);
    expect(presenter.show).toHaveBeenCalledTimes(1);
  });

  it(`tries the stop ${endFocusAttempts} times, then tells the user and leaves the session running`, async () => {
    await startCountdown(25);
    vi.mocked(Api.endFocus).mockResolvedValue(false);
    // Counted before the stop, so the comparison at the end shows that a stop which failed for
    // good makes no status read of its own.
    const statusCalls = vi.mocked(Api.getFocusStatus).mock.calls.length;
    const ending = focus.requestEndFocus();
    // A second tap joins the stop under way.
    void focus.requestEndFocus();
    // One interval for each attempt is at least as long as the gaps between them, so the attempts
    // are used up by the time `ending` is awaited.
    await vi.advanceTimersByTimeAsync(endFocusRetryMs * endFocusAttempts);
    await ending;
    expect(Api.endFocus).toHaveBeenCalledTimes(endFocusAttempts);
    expect(toast).toHaveBeenCalledWith(endFocusFailedMsg);
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    expect(vi.mocked(Api.getFocusStatus).mock.calls.length).toBe(statusCalls);
  });

  it('goes on once a retried stop is confirmed', async () => {
    await startCountdown(25);
    const stop = vi.mocked(Api.endFocus);
    // Refuses once; the second attempt reaches the fake server, which finishes the session, so the
    // flow goes on as after a first-time success.
    stop.mockResolvedValueOnce(false);
    const ending = focus.requestEndFocus();
    await vi.advanceTimersByTimeAsync(endFocusRetryMs);
    await ending;
    expect(stop).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
    expect(focus.focusStatus).toBe(FocusStatus.none);
  });
});

describe('the records', () => {
  it.each([
    {
      case: 'a stop',
      end: async () => {
        await startCountdown(25);
        await vi.advanceTimersByTimeAsync(90_000);
        await focus.requestEndFocus();
      },
    },
    {
      case: 'the end of a countdown',
      end: async () => {
        await startCountdown(1);
        await vi.advanceTimersByTimeAsync(60_000);
      },
    },
    {
      case: 'an end passed while away',
      end: async () => {
        server.session = session();
        vi.setSystemTime(at(5 * 60));
        // Gives the provider its record directly, so it learns of the missed end from its own
        // first tick and not from a sync made here.
        focus.focusModel = session();
        await focus.updateFocusState();
        await vi.advanceTimersByTimeAsync(1000);
      },
    },
  ])('are reloaded once the server ended the session by $case', async ({ end }) => {
    const reload = vi.spyOn(StatisticsUtil, 'reLoadFocusVO').mockImplementation(() => {});
    await end();
    // Covers the half second before the result is fetched as well. A reload made both at the sync
    // and with the result would be counted twice here.
    await vi.advanceTimersByTimeAsync(500);
    expect(focus.focusStatus).toBe(FocusStatus.none);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('are not reloaded while a stop is refused', async () => {
    const reload = vi.spyOn(StatisticsUtil, 'reLoadFocusVO').mockImplementation(() => {});
    await startCountdown(25);
    vi.mocked(Api.endFocus).mockResolvedValue(false);
    const ending = focus.requestEndFocus();
    await vi.advanceTimersByTimeAsync(endFocusRetryMs * endFocusAttempts);
    await ending;
    // The session is still running on the server, so there is no new record to load.
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('settings and logout', () => {
  it('reads the stored settings and track at start', async () => {
    // The stored text 'null' and the empty text both have to be read as no value; taken literally
    // they would later be sent as a tag or a room.
    await SpUtil.instance.set('focusSetting', { focusType: 1, targetTime: 300, tagId: 'null', roomId: '' });
    await SpUtil.instance.set('backgroundMusic', 3);
    focus.init();
    expect(focus.focusSetting).toMatchObject({ focusType: 1, targetTime: 300, tagId: null, roomId: null });
    expect(focus.backgroundMusicId).toBe(3);
  });

  it('stores the settings on the device and in the settings document', async () => {
    const global = ProviderService.instance.get(GlobalProvider);
    const upload = vi.spyOn(global, 'updateFocusSetting').mockImplementation(() => {});
    focus.updateFocusType(0);
    focus.updateFocusTime(5);
    await focus.saveFocusSetting();
    expect(upload.mock.lastCall?.[0]).toMatchObject({ targetTime: 5 });
    // Both copies have to carry the change: the one on the device is what `init` reads at the next
    // start.
    expect(SpUtil.instance.getJson('focusSetting')).toMatchObject({ focusType: 0, targetTime: 5 });
  });

  it('stops the white-list app blocking on logout', async () => {
    const h = new BrowserHost('ios', '1.0.0');
    setHost(h);
    // The host is shared and this file's cleanup doesn't reset it, so `finally` takes it away even
    // when a check fails; the tests after it would otherwise run against iOS.
    try {
      focus.focusSetting.lordMode = 1;
      focus.focusSetting.lordType = 1;
      vi.mocked(Api.startFocus).mockImplementationOnce(async (s) => {
        const m = server.create(s);
        // The fake server doesn't keep strict mode, so the two fields are added to its reply; the
        // blocking follows the session in the reply.
        return reply({ code: 0, data: { ...wire(m), lordMode: 1, lordType: 1 } });
      });
      await focus.requestStartFocus();
      await vi.advanceTimersByTimeAsync(0);
      expect(Global.instance.appBlockState).toBe(true);
      focus.clean();
      // Ending the blocking is asynchronous and outlasts `clean`, so the flag and the host call
      // are checked after the pending promises have settled.
      await vi.advanceTimersByTimeAsync(0);
      expect(Global.instance.appBlockState).toBe(false);
      expect(h.calls.map((c) => c.method)).toContain('stopApplicationBlocking');
    } finally {
      setHost(null);
    }
  });

  it('forgets the session on logout, stops the ticker and drops a reply that comes after', async () => {
    await startCountdown(25);
    let answer!: (m: FocusStatusReply) => void;
    vi.mocked(Api.getFocusStatus).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const late = focus.requestFocusStatus();
    focus.clean();
    // A valid running session arrives after the logout. Applied, it would put the old user's
    // session on screen and start the ticker again.
    answer({ session: session({ targetTime: 25 }) });
    await late;
    expect(focus.focusModel).toBeNull();
    expect(focus.focusTimer).toBeNull();
    expect(focus.focusSetting.targetTime).toBe(25);
    expect(focus.focusSetting.focusType).toBe(0);
  });
});
