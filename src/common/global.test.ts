/*
 * Checks the process-wide record against a browser host and the real localStorage: start counting,
 * the token handed to the host, stored flags, and the token save that keeps everything or nothing.
 * `start` plays one launch of the app. It drops both singletons but leaves localStorage as it is,
 * so a second call within a test is a relaunch over the same stored data.
 */
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { LogUtil } from '../util/log_util';
import { SecureStore } from '../util/secure_store';
import { SpUtil } from '../util/sp_util';
import { resetStorageRefusal, STORAGE_REFUSED_MSG } from '../util/storage_refusal';
import { ToastUtil } from '../util/toast';
import { Global } from './global';

/**
 * The order matters: `Global.init` reads the app version from the host and its flags from the
 * preferences, so the host is set and `SpUtil` initialised before it. Both resets come first, so
 * that nothing in memory carries over from an earlier launch.
 */
async function start(platform: 'android' | 'ios' = 'android') {
  const h = new BrowserHost(platform, '2.3.4');
  setHost(h);
  Global.reset();
  SpUtil.reset();
  await SpUtil.instance.init();
  await Global.instance.init();
  return h;
}

describe('Global', () => {
  // An empty store makes every test begin as a first launch; a count left behind would make the
  // first `openCount` 2 or more.
  beforeEach(() => localStorage.clear());
  afterEach(() => setHost(null));

  it('counts starts from 1 and keeps counting across starts', async () => {
    const counts = [];
    for (let i = 0; i < 3; i++) {
      await start();
      counts.push(Global.instance.openCount);
    }
    expect(counts).toEqual([1, 2, 3]);
  });

  it('counts a start-up tried again after a failure once', async () => {
    await start();
    // `openCount` is already 1, so `init` skips its counting branch, and neither the field nor the
    // stored number moves to 2.
    await Global.instance.init();
    expect(Global.instance.openCount).toBe(1);
    expect(SpUtil.instance.getInt('openCountAfterInstalled')).toBe(1);
  });

  it('hands the host "Bearer null" when no token is stored, and the token when one is', async () => {
    let h = await start();
    expect(h.calls.find((c) => c.method === 'updateToken')?.arg).toBe('Bearer null');
    // Written to the store only, not to the record: the next launch has to pick it up through
    // `loadToken`, which also pushes it to the host.
    SecureStore.write('accessToken', 'tok');
    h = await start();
    expect(h.hostToken).toBe('Bearer tok');
    expect(Global.instance.accessToken).toBe('tok');
  });

  it('reads the device flags with their defaults', async () => {
    await start('ios');
    const g = Global.instance;
    expect(g.keepScreenOn.value).toBe(true);
    expect(g.appBlockState).toBe(false);
    expect(g.appVersion).toBe('2.3.4');
    // Null is an answer here (no external storage on ios); before `init` the same getter would
    // throw.
    expect(g.externalPath).toBeNull();
    await SpUtil.instance.set('keepScreenOn', false);
    await SpUtil.instance.set('appBlockState', true);
    await start('android');
    // `g` still points at the record of the first launch, so the new values must be read through
    // `Global.instance`.
    expect(Global.instance.keepScreenOn.value).toBe(false);
    expect(Global.instance.appBlockState).toBe(true);
    expect(Global.instance.externalPath).not.toBeNull();
  });

  it('saves and cleans the tokens; tokens never reach the plain preferences', async () => {
    await start();
    const g = Global.instance;
    Object.assign(g, { accessToken: 'a1', refreshToken: 'r1', expiresIn: 3600, userId: '9' });
    await g.saveToken();
    expect(SecureStore.read('accessToken')).toBe('a1');
    expect(JSON.stringify(localStorage)).not.toMatch(/"vantoro\.sp\.accessToken"/);
    // `clean` empties only the fields in memory. The stored copies remain, which is why
    // `loadToken` brings user "9" back.
    g.clean();
    expect([g.accessToken, g.refreshToken, g.expiresIn, g.userId]).toEqual([null, null, null, null]);
    g.loadToken();
    expect(g.userId).toBe('9');
  });

  // The store takes `room` writes, then refuses as a full one does.
  function fillAfter(room: number) {
    // The real method is taken before the spy replaces it, so that writes within the room still
    // land. With room 2, two writes pass and the third throws. The mock is a plain `function`
    // because it needs the storage object as `this`.
    const real = Storage.prototype.setItem;
    let left = room;
    return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
      if (left-- <= 0) throw new DOMException('full', 'QuotaExceededError');
      real.call(this, k, v);
    });
  }

  // `saveToken` writes access token, refresh token, expiry and user id in that order, so each room
  // stops it at a different field. With 2, both tokens are already stored when the expiry is
  // refused, and they must be taken back.
  it.each([0, 1, 2, 3])(
    'a store that refuses after %i writes keeps no half login, and says so once',
    async (room) => {
      await start();
      resetStorageRefusal();
      vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
      const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
      const g = Global.instance;
      Object.assign(g, { accessToken: 'a2', refreshToken: 'r2', expiresIn: 60, userId: '7' });
      const setItem = fillAfter(room);
      await expect(g.saveToken()).resolves.toBe(false);
      // Restored only after `saveToken` has settled: its clean-up also ran against the full store,
      // so the nulls below show that undoing needs no further room.
      setItem.mockRestore();
      expect(SecureStore.read('accessToken')).toBeNull();
      expect(SecureStore.read('refreshToken')).toBeNull();
      expect(SpUtil.instance.getInt('expiresIn')).toBeNull();
      expect(SpUtil.instance.getString('userId')).toBeNull();
      expect(g.accessToken).toBe('a2');
      expect(toast.mock.calls).toEqual([[STORAGE_REFUSED_MSG]]);
    },
  );

  it('a refused preference write resolves false instead of rejecting', async () => {
    await start();
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    fillAfter(0);
    await expect(SpUtil.instance.set('keepScreenOn', false)).resolves.toBe(false);
    vi.restoreAllMocks();
  });

  // No `start` here: a bare record has no screen info and no path, and its getters throw instead
  // of handing out a default.
  it('refuses reads of metrics and paths before they are set', () => {
    Global.reset();
    expect(() => Global.instance.screenWidth).toThrow();
    expect(() => Global.instance.systemPath).toThrow();
  });
});
