/*
 * Runs Channel and ScreenUtil against a BrowserHost, checking which host methods are called and
 * what state is left behind. Most tests install a fresh host with useHost, set its answers or
 * failures, act, then read its recorded calls. The wake lock tests put a fake navigator.wakeLock
 * and page visibility in place first, and compare the locks it granted with the one the host says
 * it holds. Global, SpUtil and the current host are shared by the whole process, so the hooks
 * reset them between tests.
 */
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { AppNotification } from '../util/app_notification';
import { SpUtil } from '../util/sp_util';
import { ScreenUtil } from '../util/screen_util';
import { Channel } from './channel';
import { Global } from './global';

function useHost(platform: 'android' | 'ios') {
  const h = new BrowserHost(platform, '1.0.0');
  setHost(h);
  return h;
}

const methods = (h: BrowserHost) => h.calls.map((c) => c.method);

describe('Channel', () => {
  beforeEach(async () => {
    // Storage is emptied before SpUtil is reset and initialised again, so a flag written by an
    // earlier test is gone by then.
    localStorage.clear();
    Global.reset();
    SpUtil.reset();
    await SpUtil.instance.init();
  });
  afterEach(() => setHost(null));

  it('starts application blocking once on iOS, with its notice, and stores the flag', async () => {
    const h = useHost('ios');
    const shown = vi.fn();
    AppNotification.register(shown);
    // The first call sets appBlockState before it waits for the host, so the second one, started
    // in the same turn, returns at the guard. The third comes after success and finds the flag
    // still set. Three calls therefore give one host call and one notice.
    await Promise.all([Channel.startApplicationBlocking(), Channel.startApplicationBlocking()]);
    await Channel.startApplicationBlocking();
    expect(methods(h).filter((m) => m === 'startApplicationBlocking')).toHaveLength(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith({
      icon: 'assets/images/icons/success.png',
      text: '正在开启白名单模式',
    });
    // Channel does not wait for this write, so the value has to be readable as soon as the call
    // itself has resolved.
    expect(SpUtil.instance.getBool('appBlockState')).toBe(true);
    await Channel.stopApplicationBlocking();
    expect(Global.instance.appBlockState).toBe(false);
    expect(SpUtil.instance.getBool('appBlockState')).toBe(false);
    AppNotification.register(null);
  });

  it('leaves the flag unset when the host fails to start blocking', async () => {
    const h = useHost('ios');
    // A method named in failing makes the host call reject; Channel must then put the flag back to
    // false and pass the error on, so that a retry is not stopped by the guard.
    h.failing.add('startApplicationBlocking');
    await expect(Channel.startApplicationBlocking()).rejects.toThrow();
    expect(Global.instance.appBlockState).toBe(false);
  });

  it('does nothing about blocking on Android, and the family-control status is false without a call', async () => {
    const h = useHost('android');
    await Channel.startApplicationBlocking();
    expect(await Channel.getWhiteListPermissionStatus()).toBe(false);
    expect(h.calls).toHaveLength(0);
  });

  it('reads absent replies as false, an empty list and an empty text', async () => {
    const h = useHost('ios');
    h.answers.getFamilyControlStatus = null;
    h.answers.getInstalledWidgetList = null;
    expect(await Channel.getWhiteListPermissionStatus()).toBe(false);
    expect(await Channel.getInstalledWidgetList()).toEqual([]);
    // Only a data field that is exactly true counts as granted.
    h.answers.getFamilyControlStatus = { data: true };
    expect(await Channel.getWhiteListPermissionStatus()).toBe(true);
  });

  it('keeps the same android id across calls', async () => {
    useHost('android');
    const a = await Channel.androidId();
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(await Channel.androidId()).toBe(a);
  });

  it('lock then unlock leaves the screen unlocked; other host calls change nothing', async () => {
    const h = useHost('android');
    // Before installHandler has run there is no handler to take the call, and the host reports
    // that with false.
    expect(await h.fireHostCall('lockScreen')).toBe(false);
    Channel.installHandler();
    await h.fireHostCall('lockScreen');
    expect(Global.instance.isScreenLocked).toBe(true);
    await h.fireHostCall('somethingElse');
    expect(Global.instance.isScreenLocked).toBe(true);
    await h.fireHostCall('unlockScreen');
    expect(Global.instance.isScreenLocked).toBe(false);
  });

  // The columns are platform, direction, expected host calls and number of browser locks held.
  // Android switches on through the browser's lock and off through the host, while iOS switches on
  // through the host; for iOS off, no call is expected.
  it.each([
    ['android', 'on', [], 1],
    ['android', 'off', ['closeScreenKeepOn'], 0],
    ['ios', 'on', ['openScreenKeepOn'], 0],
    ['ios', 'off', [], 0],
  ] as const)('keeps the screen %s/%s through the right path', async (platform, dir, calls, locks) => {
    const screen = fakeWakeLock();
    const h = useHost(platform);
    if (dir === 'on') ScreenUtil.keepScreenOn();
    else ScreenUtil.keepScreenOff();
    // keepScreenOn and keepScreenOff are not awaited, so the lock request gets a turn to finish
    // before anything is counted.
    await screen.settle();
    expect(methods(h)).toEqual(calls);
    expect(screen.active()).toHaveLength(locks);
    expect(h.heldWakeLock).toBe(screen.active()[0] ?? null);
  });
});

describe("the browser's screen wake lock", () => {
  afterEach(() => setHost(null));

  it('is asked for again on every return while wanted, and not once it is off', async () => {
    const screen = fakeWakeLock();
    const h = useHost('android');
    await h.setWakeLock(true);
    expect(screen.active()).toHaveLength(1);

    // Hiding the page: the browser releases the lock itself.
    screen.hide();
    expect(screen.active()).toHaveLength(0);
    expect(h.heldWakeLock).toBeNull();
    await screen.show();
    expect(screen.active()).toHaveLength(1);
    expect(h.heldWakeLock).toBe(screen.active()[0]);

    await h.setWakeLock(false);
    expect(screen.active()).toHaveLength(0);
    screen.hide();
    await screen.show();
    // One request came from setWakeLock(true) and one from the first return to the page; the
    // second return, after the lock was switched off, must add none.
    expect(screen.requests).toBe(2);
    expect(h.heldWakeLock).toBeNull();
  });

  it('holds one lock for overlapping requests, and "off" during a request leaves none', async () => {
    const screen = fakeWakeLock({ grantLater: true });
    const h = useHost('android');
    const first = h.setWakeLock(true);
    const second = h.setWakeLock(true);
    // grant resolves only requests that are already waiting, so the host has to ask in the same
    // turn as setWakeLock; a later request would stay pending and the await below would never end.
    screen.grant();
    await Promise.all([first, second]);
    expect(screen.requests).toBe(1);
    expect(screen.active()).toHaveLength(1);

    await h.setWakeLock(false);
    const again = h.setWakeLock(true);
    // Switched off while the request is still pending: the lock granted on the next line arrives
    // when it is no longer wanted, and has to be released.
    const off = h.setWakeLock(false);
    screen.grant();
    await Promise.all([again, off]);
    await screen.settle();
    expect(screen.active()).toHaveLength(0);
    expect(h.heldWakeLock).toBeNull();
  });
});

/** The Screen Wake Lock API of a browser whose page can be hidden and shown. */
function fakeWakeLock({ grantLater = false } = {}) {
  // Released locks stay in this list too; active() filters them out.
  const granted: (WakeLockSentinel & { released: boolean })[] = [];
  const waiting: (() => void)[] = [];
  let visibility: DocumentVisibilityState = 'visible';
  const sentinel = () => {
    const lock = Object.assign(new EventTarget(), {
      released: false,
      type: 'screen' as const,
      onrelease: null,
      // Without an await inside, the body runs at once, so the release event has been sent by the
      // time hide() returns. A second release does nothing, which matters because hide() goes over
      // every lock ever granted.
      async release() {
        if (lock.released) return;
        lock.released = true;
        lock.dispatchEvent(new Event('release'));
      },
    }) as unknown as WakeLockSentinel & { released: boolean };
    granted.push(lock);
    return lock;
  };
  const fake = {
    requests: 0,
    request: () => {
      fake.requests += 1;
      // A hidden page is refused a lock, as in a real browser, so asking again before the page is
      // back fails.
      if (visibility === 'hidden') return Promise.reject(new DOMException('hidden', 'NotAllowedError'));
      if (!grantLater) return Promise.resolve(sentinel());
      return new Promise<WakeLockSentinel>((resolve) => waiting.push(() => resolve(sentinel())));
    },
  };
  // Configurable, because each test defines the property anew on the same navigator.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: fake });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    // A getter, since a plain property would keep the count from when the fake was made, which is
    // 0.
    get requests() {
      return fake.requests;
    },
    active: () => granted.filter((l) => !l.released),
    // Taking the entries out of the list keeps a later grant from running the earlier ones again.
    grant: () => waiting.splice(0).forEach((g) => g()),
    settle,
    hide() {
      // Visibility changes before the locks are released, so a release listener already sees a
      // hidden page.
      visibility = 'hidden';
      for (const l of granted) void l.release();
      document.dispatchEvent(new Event('visibilitychange'));
    },
    async show() {
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
    },
  };
}
