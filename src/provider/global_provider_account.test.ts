// @vitest-environment node
// Sign-in, the settings document and logout against the local back end, over real HTTP.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
// The in-memory database starts while the file loads, outside any test's time limit.
import '../../server/db/test_database.ts';
import { listenOnFreePort } from '../../server/test_http.ts';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { Api } from '../service/api';
import { HttpUtil } from '../service/dio/http_util';
import { ProviderService } from '../service/provider_service';
import { RELOGIN_TYPE } from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { GlobalProvider } from './global_provider';

// Vitest hoists this mock above the imports, so the provider already gets the stubbed toasts when
// its module loads.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn(), showFeedBackCard: vi.fn() } }));

let app: FastifyInstance;
let provider: GlobalProvider;

/**
 * Signs in through the real endpoints. The code comes from a development route because the
 * server's SMS printer does nothing here. Awaiting onLogin also waits for the user, the settings
 * and the choice of first screen, so a test can check them straight afterwards.
 */
async function smsLogin(phone: string): Promise<void> {
  await Api.getVerificationCode(phone);
  const code = (
    (await app.inject({ method: 'GET', url: `/dev/sms-code?phone=${phone}` })).json() as { code: string }
  ).code;
  const reply = await Api.loginWithVerificationCode(code, phone);
  await provider.onLogin(reply!.data as Record<string, unknown>, '手机号');
}

beforeAll(async () => {
  // Preferences live in a plain in-memory store here.
  const mem = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => mem.get(k) ?? null,
    setItem: (k: string, v: string) => void mem.set(k, v),
    removeItem: (k: string) => void mem.delete(k),
    clear: () => mem.clear(),
    key: (i: number) => [...mem.keys()][i] ?? null,
    // A getter, so the count follows the map at the moment it is read; the logout test relies on
    // that.
    get length() {
      return mem.size;
    },
  });
  app = buildServer({ printSms: () => {} });
  HttpUtil.reset();
  // The base URL needs the port, so the server must be listening before the client is initialised.
  await HttpUtil.instance.init({ baseURL: `http://127.0.0.1:${await listenOnFreePort(app)}` });
});

afterAll(() => app.close());

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/dev/reset' });
  Global.reset();
  SpUtil.reset();
  await SpUtil.instance.init();
  ProviderService.reset();
  // Taken from ProviderService, not constructed here: exitLogin passes the logout service no
  // reference, yet the tests expect a logout to empty this very instance.
  provider = ProviderService.instance.initProviders().get(GlobalProvider);
  // With go stubbed, no routes need configuring, and the chosen screen is read from the recorded
  // calls. The one test that needs real navigation restores it.
  vi.spyOn(appNavigator, 'go').mockImplementation(() => {});
  for (const f of ['e', 'i', 'p'] as const) vi.spyOn(LogUtil, f).mockImplementation(() => {});
});

describe('signing in', () => {
  it('stores the tokens, loads the user and the settings, and goes to the first-login guide for a new user', async () => {
    await smsLogin('13800000001');
    const g = Global.instance;
    expect(g.accessToken).toEqual(expect.any(String));
    // Two sources must agree: the id in the token reply, and the id in the user record loaded
    // afterwards.
    expect(g.userId).toBe(provider.user?.userId);
    expect(provider.settingModel.firstLoginGuide).toBe(0);
    expect(SpUtil.instance.getBool('needShowFirstInstallGuide')).toBe(false);
    expect(appNavigator.go).toHaveBeenLastCalledWith('/firstLoginGuide');
  });

  it('keeps the settings document on the server: a guide marked seen sends the next login home', async () => {
    await smsLogin('13800000002');
    provider.updateFirstLoginGuide();
    // The guide update is sent without being awaited, so the server is polled until it holds the
    // mark; logging out earlier could race with the write.
    await vi.waitFor(async () => expect((await Api.loadSettingModel())?.firstLoginGuide).toBe(1));
    const userId = provider.user!.userId;
    // Changed in memory and never sent. If the value turned up after the next login, the settings
    // would have come from leftover state and not from the server.
    provider.settingModel.bubbleStyle = 'changed-locally';
    await provider.exitLogin();
    // The same user again, on a device that kept nothing.
    const again = await app.inject({ method: 'POST', url: '/dev/token', payload: { userId } });
    await provider.onLogin(again.json(), '手机号');
    expect(provider.settingModel.firstLoginGuide).toBe(1);
    expect(provider.settingModel.firstInstallGuide).toBe(1);
    expect(provider.settingModel.bubbleStyle).toBe('720005');
    expect(appNavigator.go).toHaveBeenLastCalledWith('/home');
  });

  it('a second login as another user shows nothing of the first', async () => {
    await smsLogin('13800000003');
    const first = provider.user!;
    // Not awaited, so the logout below may overtake the reply; the epoch check in
    // updateSettingModel then keeps the first user's document from coming back.
    provider.updateFeedGuide();
    // Set by hand because loading another user would not reset it: checkTimelineStatus leaves the
    // flag alone when the bag has no matching item. Clearing it is up to clean.
    provider.timelineUnlocked = true;
    provider.resumeTime = new Date(Date.now() + 60_000);
    await provider.exitLogin();
    expect(provider.user).toBeNull();
    expect(provider.timelineUnlocked).toBe(false);
    expect(provider.resumeTime).toBeNull();
    expect(Global.instance.accessToken).toBeNull();
    // The single entry left is expected to be the first-install flag that onLogin stored as false;
    // the saved user and the tokens must be gone.
    expect(localStorage.length).toBe(1);
    expect(SpUtil.instance.getBool('needShowFirstInstallGuide')).toBe(false);

    await smsLogin('13800000004');
    expect(provider.user?.userId).not.toBe(first.userId);
    expect(provider.settingModel.feedGuide).toBe(0);
    expect(provider.timelineUnlocked).toBe(false);
  });

  it('a failed user load still tells the listeners, and keeps the default settings', async () => {
    const heard = vi.fn();
    provider.addListener(heard);
    // Without a user, loadUserInfo returns before it asks for the settings, so the built-in
    // document stays in place.
    Global.instance.accessToken = 'unknown-token';
    await provider.loadUserInfo();
    expect(provider.user).toBeNull();
    expect(heard).toHaveBeenCalled();
  });
});

// A returning user: a document on the server, and a token held on the device.
async function returningUser(): Promise<string> {
  const tokens = (await app.inject({ method: 'POST', url: '/dev/token', payload: {} })).json() as {
    access_token: string;
  };
  const content = JSON.stringify({ firstLoginGuide: 1, bubbleStyle: '720003', focusGuide: 0 });
  await app.inject({
    method: 'POST',
    url: '/app/api/user/updateconfig',
    headers: { Authorization: `Bearer ${tokens.access_token}` },
    payload: { content },
  });
  // Set directly, without onLogin, so the provider has loaded nothing yet. The token is still
  // required: scheduleReload does nothing when there is none.
  Global.instance.accessToken = tokens.access_token;
  return tokens.access_token;
}

/**
 * Reads through the server itself, bypassing the client and the provider, so the result shows what
 * is stored and not what the app holds. The document travels as JSON text inside the JSON reply,
 * hence the second parse.
 */
async function serverDocument(token: string): Promise<unknown> {
  const reply = await app.inject({
    method: 'GET',
    url: '/app/api/user/configinfo',
    headers: { Authorization: `Bearer ${token}` },
  });
  return JSON.parse((reply.json() as { data: { content: string } }).data.content);
}

describe('settings not loaded are not the defaults', () => {
  // The first two cases get a user but no settings; the third stops at the user and never reaches
  // the settings. In all three settingsLoaded must stay false.
  it.each([
    ['the settings read fails', '/dev/fail-next', { status: 500, path: '/app/api/user/configinfo' }],
    ['the settings reply is broken', '/dev/malformed', { path: '/app/api/user/configinfo' }],
    ['the user read is refused', '/dev/fail-next', { code: 1, path: '/app/api/user/userinfo' }],
  ])('%s: home, nothing written, and read again until it comes', async (_case, hook, payload) => {
    const token = await returningUser();
    // Must come before the hook is armed: in the first two cases this read uses the same path and
    // would meet the failure meant for the provider.
    const before = await serverDocument(token);
    await app.inject({ method: 'POST', url: hook, payload });
    // Just these two are faked, so the backoff can be stepped by hand while the HTTP traffic keeps
    // its other timing functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await expect(provider.loadUserInfo()).resolves.toBe(false);
      // More than a question: with the settings missing, firstScreen also arms the 2 s reload that
      // the steps below wait for.
      expect(provider.firstScreen()).toBe('/home');
      // Both calls mark the default document in memory, but updateSettingModel refuses to send it.
      // Their own scheduleReload calls find a timer pending and leave its wait unchanged.
      provider.updateFirstLoginGuide();
      provider.updateFocusGuide();
      await vi.advanceTimersByTimeAsync(1500);
      expect(provider.settingsLoaded).toBe(false);
      // 1500 + 500 reaches the 2000 ms of the first wait. The load it starts runs over real HTTP,
      // so its end has to be polled for.
      await vi.advanceTimersByTimeAsync(500);
      await vi.waitFor(() => expect(provider.settingsLoaded).toBe(true));
    } finally {
      vi.useRealTimers();
    }
    // Had either guide update been sent, the stored document would differ, for example in
    // focusGuide, which began as 0.
    expect(await serverDocument(token)).toEqual(before);
    expect(provider.settingModel.bubbleStyle).toBe('720003');
    expect(provider.settingModel.firstLoginGuide).toBe(1);
  });

  it('a logout ends the reading again', async () => {
    await returningUser();
    await app.inject({
      method: 'POST',
      url: '/dev/fail-next',
      payload: { path: '/app/api/user/configinfo' },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await provider.loadUserInfo();
      expect(provider.firstScreen()).toBe('/home');
      await provider.exitLogin();
      // Spied on after the logout, so the load that failed earlier is not counted. The 120 s that
      // follow exceed both the first wait of 2 s and the longest of 60 s.
      const reads = vi.spyOn(Api, 'getUserInfo');
      await vi.advanceTimersByTimeAsync(120_000);
      expect(reads).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new user sent home for want of settings goes to the first-login guide once they arrive', async () => {
    await app.inject({
      method: 'POST',
      url: '/dev/fail-next',
      payload: { path: '/app/api/user/configinfo' },
    });
    vi.mocked(appNavigator.go).mockRestore();
    appNavigator.configure([
      { path: '/home', build: () => null },
      { path: '/firstLoginGuide', build: () => null },
    ]);
    const tokens = (await app.inject({ method: 'POST', url: '/dev/token', payload: {} })).json();
    await provider.onLogin(tokens, '手机号');
    expect(appNavigator.currentLocation).toBe('/home');
    // Called by hand to avoid waiting out the reload timer. sentHomeUnloaded is still set, the
    // guide is unseen and home is on top, so settingsArrived moves the user on.
    await provider.loadUserInfo();
    expect(appNavigator.currentLocation).toBe('/firstLoginGuide');
    appNavigator.reset();
  });
});

describe('replies after logout', () => {
  it('a user reply that comes after the logout is dropped, in memory and on the device', async () => {
    await smsLogin('13800000007');
    await app.inject({
      method: 'POST',
      url: '/dev/delay',
      payload: { ms: 300, path: '/app/api/user/userinfo' },
    });
    // Left pending on purpose: it has captured the epoch, which the logout then raises. When the
    // delayed reply arrives, the first check fails, before the user is assigned or stored.
    const late = provider.loadUserInfo();
    await provider.exitLogin();
    await expect(late).resolves.toBe(false);
    expect(provider.user).toBeNull();
    expect(SpUtil.instance.getJson('user')).toBeNull();
  });

  it('a login whose load ends after a logout does not leave the login page', async () => {
    await app.inject({
      method: 'POST',
      url: '/dev/delay',
      payload: { ms: 300, path: '/app/api/user/userinfo' },
    });
    const tokens = (await app.inject({ method: 'POST', url: '/dev/token', payload: {} })).json();
    // onLogin sets the tokens at once and then waits in the load. The logout raises the epoch
    // meanwhile, so onLogin returns before it picks a screen.
    const login = provider.onLogin(tokens, '手机号');
    await provider.exitLogin();
    await login;
    expect(provider.user).toBeNull();
    // The two start screens are ruled out by name, not every call to go, which leaves the logout
    // free to navigate.
    expect(appNavigator.go).not.toHaveBeenCalledWith('/home');
    expect(appNavigator.go).not.toHaveBeenCalledWith('/firstLoginGuide');
  });
});

describe('the user in the log', () => {
  it('is printed only at the development level, the phone number masked', async () => {
    await smsLogin('13800000008');
    // The colon in the prefix matters: loadUserInfo also logs the same words without it before the
    // request, and that line must not be counted.
    const userLines = (f: 'i' | 'p') =>
      vi
        .mocked(LogUtil[f])
        .mock.calls.map((c) => String(c[0]))
        .filter((line) => line.startsWith('加载用户信息:'));
    expect(userLines('p')).toEqual([]);
    expect(userLines('i')).toHaveLength(1);
    // The mask keeps the first three and the last four digits.
    expect(userLines('i')[0]).toContain('"phone":"138****0008"');
  });
});

describe('account messages', () => {
  // The balances after sign-in are 0, 10 and 200. Fields are judged one by one: in the last row
  // 'x' and '1.5' are not whole numbers and fall back to 0 and 200, while '2' is taken.
  it.each([
    [{ t: 113, data: { code: 1, accountInfo: { diamond: '7', life: '3', gold: '120' } } }, [7, 3, 120]],
    // A refused frame, or an unreadable number, leaves the balance as loaded: the welcome gift's gold.
    [{ t: 113, data: { code: 0, accountInfo: { diamond: '7', life: '3', gold: '120' } } }, [0, 10, 200]],
    [{ t: 113, data: { code: 1, accountInfo: { diamond: 'x', life: '2', gold: '1.5' } } }, [0, 2, 200]],
  ])('balances from %j', async (frame, balances) => {
    await smsLogin('13800000005');
    provider._onReceiveWebsocketData(frame);
    const u = provider.user!;
    expect([u.diamond, u.life, u.gold]).toEqual(balances);
  });

  it('reads the balances again when the live connection is regained; a balance frame meanwhile wins', async () => {
    await smsLogin('13800000006');
    const userId = provider.user!.userId;
    const grant = (gold: number) =>
      app.inject({ method: 'POST', url: '/dev/grant', payload: { userId, gold } });
    await grant(50);
    provider._onReceiveWebsocketData({ t: RELOGIN_TYPE, data: null });
    // 200 from sign-in plus the 50 granted. The handler does not wait for its read, so the result
    // is polled for.
    await vi.waitFor(() => expect(provider.user?.gold).toBe(250));

    await grant(50);
    await app.inject({
      method: 'POST',
      url: '/dev/delay',
      payload: { ms: 200, path: '/app/api/user/userinfo' },
    });
    provider._onReceiveWebsocketData({ t: RELOGIN_TYPE, data: null });
    // Arrives while the delayed read is under way and raises balanceFrames. The read would bring
    // 300, but it finds the count changed and is dropped.
    provider._onReceiveWebsocketData({
      t: 113,
      data: { code: 1, accountInfo: { diamond: '0', life: '10', gold: '999' } },
    });
    // A fixed wait longer than the 200 ms delay: polling for 999 would succeed at once, before the
    // late reply had a chance to overwrite it.
    await new Promise((r) => setTimeout(r, 400));
    expect(provider.user?.gold).toBe(999);
  });

  it('stamina: 130 schedules two hours after the server time, 131 with code 0 clears it', () => {
    // No sign-in is needed, as these frames touch resumeTime and not the user. 10:00 plus
    // 7,200,000 ms gives 12:00.
    provider._onReceiveWebsocketData({ t: 130, data: { localDateTime: '2026-12-21 10:00:00' } });
    expect(provider.resumeTime?.getHours()).toBe(12);
    provider._onReceiveWebsocketData({ t: 131, data: { code: 1 } });
    expect(provider.resumeTime).not.toBeNull();
    provider._onReceiveWebsocketData({ t: 131, data: { code: 0 } });
    expect(provider.resumeTime).toBeNull();
  });
});
