/*
 * Drives `HomeLifecycle` through pauses and returns on fake timers, then reads the outcome from
 * `Global`, the spied session and the calls the host recorded. Each test calls `setUp` first: it
 * fills the shared `host`, `focus` and `lifecycle`, building them on the singletons `beforeEach`
 * has just reset. Time moves only when a test advances it, so the study mode delay can be checked
 * to the millisecond.
 */
import { AppLifecycleState } from '../../common/app_lifecycle';
import { studyModeTitles } from '../../common/channel';
import { now } from '../../common/clock';
import { Global } from '../../common/global';
import { BrowserHost } from '../../host/browser_host';
import { setHost } from '../../host/host';
import type { Platform } from '../../host/native_host';
import { FocusModel } from '../../model/focus_model';
import { FocusPauseModel } from '../../model/focus_pause_model';
import { FocusProvider } from '../../provider/focus_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { AppService } from '../../service/app_service';
import { ProviderService } from '../../service/provider_service';
import { SpUtil } from '../../util/sp_util';
import { HomeLifecycle, studyModeDelayMs } from './home_lifecycle';

let host: BrowserHost;
let focus: FocusProvider;
let lifecycle: HomeLifecycle;

/**
 * Keeps the order of the calls and drops other methods, so the tests can compare the whole list.
 */
const studyCalls = () => host.calls.filter((c) => c.method === 'start' || c.method === 'stop');

/**
 * The defaults meet every condition for study mode on Android: `lordMode` 1, status 0 and no pause
 * model. A test changes just the one it is about.
 */
function setUp(platform: Platform, { lordMode = 1, paused = false } = {}): void {
  host = new BrowserHost(platform, '1.0.0');
  setHost(host);
  const registry = ProviderService.instance.initProviders();
  focus = registry.get(FocusProvider);
  // No session side effects: only what the home page reads of it.
  vi.spyOn(focus, 'onAppStateChanged').mockImplementation(() => {});
  focus.focusSetting.lordMode = lordMode;
  focus.focusModel = new FocusModel({
    id: '7',
    userId: 'u1',
    status: paused ? 1 : 0,
    targetTime: 25,
    startTime: now(),
    expectEndTime: new Date(now().getTime() + 1_500_000),
  });
  focus.pauseModel = paused ? new FocusPauseModel('p1', 0, now(), null) : null;
  lifecycle = new HomeLifecycle(focus, registry.get(GlobalProvider));
}

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  ProviderService.reset();
  // Must return a promise, as `onResumed` chains `.catch` on the result.
  vi.spyOn(AppService, 'onResumed').mockResolvedValue();
});

// Disposing drops a start still pending from a test that ended while paused; it comes before the
// real timers return.
afterEach(() => {
  lifecycle.dispose();
  setHost(null);
  vi.useRealTimers();
});

describe('the home page on a lifecycle change', () => {
  it('stores the state and hands it to the session', () => {
    setUp('ios');
    lifecycle.onChange(AppLifecycleState.paused);
    expect(Global.instance.lifecycleState).toBe(AppLifecycleState.paused);
    expect(focus.onAppStateChanged).toHaveBeenCalledWith(AppLifecycleState.paused);
    lifecycle.onChange(AppLifecycleState.resumed);
    expect(Global.instance.lifecycleState).toBe(AppLifecycleState.resumed);
    expect(AppService.onResumed).toHaveBeenCalledTimes(1);
  });

  it('starts study mode 1.5 s after leaving a focusing strict session on Android', async () => {
    setUp('android');
    lifecycle.onChange(AppLifecycleState.paused);
    // 1500 - 1 = 1499 ms: the timer is still pending, and the next single millisecond fires it.
    await vi.advanceTimersByTimeAsync(studyModeDelayMs - 1);
    expect(studyCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(studyCalls()).toEqual([{ method: 'start', arg: { ...studyModeTitles } }]);
    lifecycle.onChange(AppLifecycleState.resumed);
    expect(studyCalls().at(-1)?.method).toBe('stop');
  });

  it('a return within the delay cancels the start', async () => {
    setUp('android');
    lifecycle.onChange(AppLifecycleState.paused);
    await vi.advanceTimersByTimeAsync(1000);
    lifecycle.onChange(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(5000);
    // Paused at 0 and back at 1000 ms, so the start due at 1500 never comes. The stop is sent on
    // every Android return, started or not.
    expect(studyCalls().map((c) => c.method)).toEqual(['stop']);
  });

  it.each<[string, Platform, { lordMode?: number; paused?: boolean }, boolean]>([
    ['iOS', 'ios', {}, false],
    ['strict mode off', 'android', { lordMode: 0 }, false],
    ['a paused session', 'android', { paused: true }, false],
    ['a locked screen', 'android', {}, true],
  ])('starts no study mode: %s', async (_case, platform, options, locked) => {
    setUp(platform, options);
    // Read when the timer fires, not on the pause: this case does arm the timer, while the other
    // three return before it.
    Global.instance.isScreenLocked = locked;
    lifecycle.onChange(AppLifecycleState.paused);
    await vi.advanceTimersByTimeAsync(5000);
    expect(studyCalls()).toEqual([]);
  });

  it('checks the Android permissions again on return', async () => {
    setUp('android');
    // Set after `setUp`, which creates the host; the two parts arrive below as two booleans in the
    // same order.
    host.answers.isHavePermission = 'false,true';
    const global = ProviderService.instance.get(GlobalProvider);
    const spy = vi.spyOn(global, 'setAppPermission');
    lifecycle.onChange(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(0);
    expect(spy).toHaveBeenCalledWith(false, true);
    expect(studyCalls().map((c) => c.method)).toEqual(['stop']);
  });
});
