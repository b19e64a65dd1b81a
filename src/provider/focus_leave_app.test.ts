/*
 * Follows a session through the app's going to the background and coming back. `setUp` puts a
 * session on a fake server and syncs it into the provider, then `leave`, `seconds` and `comeBack`
 * play out an absence on a fake clock. What the provider did is read from recorders: notification
 * texts, socket frames, dialogs, host calls and the mocked Api. The cases cover the warning
 * countdown on iOS, the status sent to a room, the automatic pause of a strict duel room and the
 * sync on return.
 */
import { AppLifecycleState } from '../common/app_lifecycle';
import { now } from '../common/clock';
import { Global } from '../common/global';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import type { Platform } from '../host/native_host';
import { FocusModel, type FocusModelFields } from '../model/focus_model';
import { FocusPauseModel } from '../model/focus_pause_model';
import { FocusStatus } from '../model/focus_status';
import { RoomModel } from '../model/room_model';
import { Api } from '../service/api';
import { ProviderService } from '../service/provider_service';
import { WebSocketUtil } from '../service/websocket/websocket_util';
import { AppNotificationUtil, type LocalNotificationService } from '../util/local_notification';
import { AudioUtil } from '../util/audio_util';
import { DialogUtil } from '../util/dialog_util';
import { ScreenUtil } from '../util/screen_util';
import { SpUtil } from '../util/sp_util';
import { FocusProvider, leaveNotices } from './focus_provider';
import { PKProvider } from './pk_provider';

const t0 = new Date(2026, 0, 10, 9, 0, 0);

let host: BrowserHost;
let focus: FocusProvider;
/**
 * The session as the fake server has it. The mocked Api reads it at call time, so assigning it
 * changes the next sync without touching what the provider already holds.
 */
let held: FocusModel | null;
let notices: string[];
let frames: ReturnType<typeof vi.spyOn>;
let dialogs: ReturnType<typeof vi.spyOn>;

/**
 * Defaults to a focusing session in classic strict mode (`lordMode` 1, `lordType` 0). The given
 * fields are spread last, so each case names just what it varies.
 */
function running(fields: Partial<FocusModelFields> = {}): FocusModel {
  return new FocusModel({
    id: '7',
    userId: 'u1',
    status: 0,
    targetTime: 25,
    startTime: now(),
    expectEndTime: new Date(now().getTime() + 25 * 60_000),
    lordMode: 1,
    lordType: 0,
    ...fields,
  });
}

function room(autoPause: number): RoomModel {
  return new RoomModel({
    code: 'B_AB12CD34',
    roomId: 'r9',
    roomUser: ['u1', 'u2'],
    createTime: null,
    openTime: null,
    closeTime: null,
    settleTime: null,
    enterCost: null,
    liftCost: null,
    autoPause,
    rewardConfigs: [],
  });
}

/**
 * The host is set before the first sync, so whatever that sync does already sees the chosen
 * platform. The sync is what carries `held` into the provider.
 */
async function setUp(platform: Platform, session: FocusModel | null = running()): Promise<void> {
  host = new BrowserHost(platform, '1.0.0');
  setHost(host);
  held = session;
  await focus.requestFocusStatus();
}

/** The app goes away or comes back, as the home page reports it. */
function lifecycle(state: AppLifecycleState): void {
  // The global state changes before the provider is told, so a handler that reads it finds the
  // same state it was passed.
  Global.instance.lifecycleState = state;
  focus.onAppStateChanged(state);
}

const leave = () => lifecycle(AppLifecycleState.paused);
const comeBack = () => lifecycle(AppLifecycleState.resumed);
/**
 * The async form lets promises settle between timers, which matters because a timer here may await
 * an Api reply before it goes on. Fractions work too: 18.9 is 18,900 ms.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);
const hostMethods = () => host.calls.map((c) => c.method);

// The shared instances are reset before the providers are built, so no stored flag, user or room
// carries over from the test before. The spies come last but still ahead of any sync, which first
// happens in `setUp`.
beforeEach(async () => {
  vi.useFakeTimers({ now: t0 });
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.userId = 'u1';
  ProviderService.reset();
  focus = ProviderService.instance.initProviders().get(FocusProvider);
  notices = [];
  const service: LocalNotificationService = {
    requestPermission: async () => 'granted',
    // Keeps the text alone, in posting order, so a test can compare the list with `leaveNotices`
    // directly.
    post: async (_id, _title, body) => {
      notices.push(body);
      return true;
    },
  };
  AppNotificationUtil.reset(service);
  vi.spyOn(Api, 'getFocusStatus').mockImplementation(async () => ({ session: held }));
  // The pause is written to `held` as well as returned. Otherwise a later sync would report the
  // session as still running and undo the pause in the provider.
  vi.spyOn(Api, 'pauseFocus').mockImplementation(async () => {
    const pause = new FocusPauseModel('p1', 0, now(), null);
    held = new FocusModel({ ...held!, status: 1, focusPauseList: [pause] });
    return pause;
  });
  vi.spyOn(Api, 'endPauseFocus').mockImplementation(async () => {
    held = new FocusModel({ ...held!, status: 0, focusPauseList: [] });
    return true;
  });
  vi.spyOn(AudioUtil.instance, 'stopBg').mockResolvedValue();
  vi.spyOn(AudioUtil.instance, 'tryPlayBackgroundMusic').mockResolvedValue(true);
  vi.spyOn(ScreenUtil, 'keepScreenOn').mockImplementation(() => {});
  vi.spyOn(ScreenUtil, 'keepScreenOff').mockImplementation(() => {});
  frames = vi.spyOn(WebSocketUtil.instance, 'send').mockImplementation(() => true);
  dialogs = vi.spyOn(DialogUtil, 'showAnimateDialog').mockResolvedValue(null);
});

afterEach(() => {
  // Cleaning comes while the fake timers are still in place, so timers the provider holds are
  // cancelled on the same clock that made them.
  focus.clean();
  setHost(null);
  AppNotificationUtil.reset();
  vi.useRealTimers();
});

describe('the leave-app countdown of classic strict mode on iOS', () => {
  // The waits add up from the moment of leaving: 18.9 + 0.1 = 19, then 4.9 + 0.1 gives 24, and 5
  // more gives 29. Stopping a tenth short shows that no warning comes early.
  it('warns at 19 and 24 seconds away, and at 29 pauses the session and leaves the dialog waiting', async () => {
    await setUp('ios');
    leave();
    await seconds(18.9);
    expect(notices).toEqual([]);
    await seconds(0.1);
    expect(notices).toEqual([leaveNotices[0]]);
    await seconds(4.9);
    expect(notices).toHaveLength(1);
    await seconds(0.1);
    expect(notices).toEqual(leaveNotices.slice(0, 2));
    expect(Api.pauseFocus).not.toHaveBeenCalled();
    await seconds(5);
    expect(notices).toEqual([...leaveNotices]);
    expect(Api.pauseFocus).toHaveBeenCalledTimes(1);
    expect(focus.focusStatus).toBe(FocusStatus.paused);
    // This pause is stored as one made by hand, unlike the duel room's pause below, which leaves
    // the flag false and is lifted on return.
    expect(SpUtil.instance.getBool('isHandPause')).toBe(true);
    expect(dialogs).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ key: 'lordModePause', barrierDismissible: false }),
    );
    expect(focus.leaveTimer).toBeNull();
    // A further 30 seconds would be enough for a second round of warnings if the countdown had
    // kept going.
    await seconds(30);
    expect(notices).toHaveLength(3);
  });

  // The first four rows each break one condition (platform, strict mode, its kind, a focusing
  // session) and the last meets them all, so a failing row points at the condition that was lost.
  it.each<[string, Platform, Partial<FocusModelFields>, boolean]>([
    ['Android', 'android', {}, false],
    ['strict mode off', 'ios', { lordMode: 0 }, false],
    ['the white-list kind', 'ios', { lordType: 1 }, false],
    ['a paused session', 'ios', { status: 1 }, false],
    ['a focusing classic strict session', 'ios', {}, true],
  ])('runs only for a focusing classic strict session on iOS: %s', async (_case, platform, fields, runs) => {
    await setUp(platform, running(fields));
    leave();
    await seconds(2);
    expect(focus.leaveTimer !== null).toBe(runs);
  });

  it('a return within 2 seconds does nothing but the background-run calls', async () => {
    await setUp('ios');
    leave();
    await seconds(1.9);
    comeBack();
    // Forty seconds is beyond the last warning at 29, so this proves the whole countdown was
    // dropped and not just delayed.
    await seconds(40);
    expect(frames).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    expect(Api.pauseFocus).not.toHaveBeenCalled();
    expect(hostMethods()).toEqual(expect.arrayContaining(['startBGRun', 'stopBGRun']));
  });

  // Twenty seconds lies between the first warning at 19 and the second at 24. What was posted
  // stays; the second warning and the pause at 29 must not follow.
  it('a return after 20 seconds keeps the first warning and the running session, and stops the rest', async () => {
    await setUp('ios');
    leave();
    await seconds(20);
    comeBack();
    await seconds(30);
    expect(notices).toEqual([leaveNotices[0]]);
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
    expect(focus.leaveTimer).toBeNull();
  });

  it('a quick return and a second leave count from the second leave only', async () => {
    await setUp('ios');
    leave();
    await seconds(1);
    comeBack();
    await seconds(0.5);
    leave();
    // The second leave comes 1.5 seconds after the first. Had the first one's 2-second wait
    // survived, it would have sent a frame of its own by now, making two.
    await seconds(2);
    expect(frames).toHaveBeenCalledTimes(1);
    await seconds(17);
    expect(notices).toEqual([leaveNotices[0]]);
  });

  // The countdown checks on each second whether its session still exists. The session goes at 5
  // seconds, the timer is gone by 6, and the 19-second mark passes without a warning.
  it('stops at the next second once the session is gone', async () => {
    await setUp('ios');
    leave();
    await seconds(5);
    held = null;
    await focus.requestFocusStatus();
    await seconds(1);
    expect(focus.leaveTimer).toBeNull();
    await seconds(30);
    expect(notices).toEqual([]);
  });

  // Status 0 is sent although the session is focusing, where an ordinary leave sends 1. The return
  // clears the lock flag; left set, it would make the next leave look like a locked screen too.
  it('a locked screen is not leaving: status 0 to the room and no countdown', async () => {
    await setUp('ios');
    Global.instance.isScreenLocked = true;
    leave();
    await seconds(40);
    expect(frames).toHaveBeenCalledWith({ t: 120, m: { userId: 'u1', roomId: null, status: 0 } });
    expect(focus.leaveTimer).toBeNull();
    comeBack();
    expect(Global.instance.isScreenLocked).toBe(false);
  });
});

describe('the room status sent on leaving', () => {
  // Strict mode is off in the rows that have a session, so the frame is all that is under test.
  // The status follows the session: 1 focusing, 3 paused, 4 none.
  it.each<[string, FocusModel | null, number]>([
    ['focusing', running({ lordMode: 0 }), 1],
    ['paused', running({ lordMode: 0, status: 1 }), 3],
    ['no session', null, 4],
  ])('%s: status %i, with or without a room', async (_case, session, status) => {
    await setUp('android', session);
    leave();
    await seconds(2);
    expect(frames).toHaveBeenLastCalledWith({ t: 120, m: { userId: 'u1', roomId: null, status } });
  });
});

describe('a strict duel room', () => {
  // Runs after the outer setup, which rebuilds the providers, so the room lands in the instance
  // this test's FocusProvider was built with.
  beforeEach(() => {
    ProviderService.instance.get(PKProvider).roomModel = room(1);
  });

  it('pauses whoever leaves after 2 seconds, without a frame, and resumes on return', async () => {
    await setUp('android', running({ lordMode: 0 }));
    frames.mockClear();
    leave();
    await seconds(2);
    expect(Api.pauseFocus).toHaveBeenCalledTimes(1);
    // The flag stays false for a pause the app made itself. That is how the return tells it from a
    // pause by hand and knows it may resume.
    expect(SpUtil.instance.getBool('isHandPause')).toBe(false);
    expect(frames).not.toHaveBeenCalledWith(
      expect.objectContaining({ m: expect.objectContaining({ status: 1 }) }),
    );
    expect(focus.leaveTimer).toBeNull();
    comeBack();
    // Advancing by zero moves no time; it lets the resume request and the state change after it
    // settle.
    await seconds(0);
    expect(Api.endPauseFocus).toHaveBeenCalledWith('p1');
    expect(focus.focusStatus).toBe(FocusStatus.focusing);
  });

  it('leaves a pause made by hand as it is on return', async () => {
    await setUp('android', running({ lordMode: 0 }));
    await focus.togglePauseState();
    leave();
    await seconds(2);
    comeBack();
    await seconds(0);
    expect(Api.endPauseFocus).not.toHaveBeenCalled();
    expect(focus.focusStatus).toBe(FocusStatus.paused);
  });

  it('does not pause behind a locked screen', async () => {
    await setUp('android', running({ lordMode: 0 }));
    Global.instance.isScreenLocked = true;
    leave();
    await seconds(5);
    expect(Api.pauseFocus).not.toHaveBeenCalled();
  });
});

describe('the return', () => {
  // The last sync is the one in `setUp`, so time away is also the age of the held record: 5
  // seconds is recent enough for a paused session to wait for the reply, 30 is not.
  it.each<[string, Partial<FocusModelFields>, number, boolean]>([
    ['a focusing session is re-applied as held at once', {}, 5, true],
    ['a paused one waits for the reply', { status: 1 }, 5, false],
    ['a paused one 30 seconds after the last sync is re-applied as held at once', { status: 1 }, 30, true],
  ])('%s, and the server is asked in every case', async (_case, fields, away, reapplied) => {
    await setUp('android', running({ lordMode: 0, ...fields }));
    vi.mocked(Api.getFocusStatus).mockClear();
    leave();
    await seconds(away);
    // Spied on after the absence and checked right after `comeBack` with no await between, so just
    // a synchronous re-apply is counted, not the one a server reply brings later.
    const apply = vi.spyOn(focus, 'updateFocusState');
    comeBack();
    expect(apply).toHaveBeenCalledTimes(reapplied ? 1 : 0);
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(1);
  });
});
