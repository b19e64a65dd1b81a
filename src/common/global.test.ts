import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { SecureStore } from '../util/secure_store';
import { SpUtil } from '../util/sp_util';
import { Global } from './global';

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

  it('hands the host "Bearer null" when no token is stored, and the token when one is', async () => {
    let h = await start();
    expect(h.calls.find((c) => c.method === 'updateToken')?.arg).toBe('Bearer null');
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
    expect(g.externalPath).toBeNull();
    await SpUtil.instance.set('keepScreenOn', false);
    await SpUtil.instance.set('appBlockState', true);
    await start('android');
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
    g.clean();
    expect([g.accessToken, g.refreshToken, g.expiresIn, g.userId]).toEqual([null, null, null, null]);
    g.loadToken();
    expect(g.userId).toBe('9');
  });

  it('refuses reads of metrics and paths before they are set', () => {
    Global.reset();
    expect(() => Global.instance.screenWidth).toThrow();
    expect(() => Global.instance.systemPath).toThrow();
  });
});
