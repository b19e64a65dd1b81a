// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR, readSettings } from './settings.ts';

// Hands readSettings plain objects in place of process.env, so the results don't depend on the
// variables of the machine running the tests. An empty object must give the defaults, a full one
// must come back converted field by field, and a table of single bad values must throw.
describe('readSettings', () => {
  it('falls back to the defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      clientCredential: 'Qk3pLx8vTn2wYs0=',
      tokenTtlSeconds: 2592000,
      devHooks: true,
      wechat: { appId: 'wx7e21c09ad48f6b53', appSecret: '', apiBase: '' },
      dataDir: DEFAULT_DATA_DIR,
      databaseUrl: undefined,
    });
    // Either separator is accepted because fileURLToPath gives a path in the platform's own style.
    expect(DEFAULT_DATA_DIR).toMatch(/[/\\]data$/);
  });

  it('reads every setting from the environment', () => {
    expect(
      readSettings({
        VANTORO_API_PORT: '9000',
        VANTORO_CLIENT_CREDENTIAL: 'abc=',
        VANTORO_TOKEN_TTL: '5',
        VANTORO_DEV_HOOKS: '0',
        VANTORO_WECHAT_APP_ID: 'wx0123456789abcdef',
        VANTORO_WECHAT_APP_SECRET: 'f'.repeat(32),
        VANTORO_WECHAT_API_BASE: 'https://api.weixin.qq.com',
        VANTORO_DATA_DIR: '/srv/vantoro',
        VANTORO_DATABASE_URL: 'postgres://app@db.internal/vantoro',
      }),
    ).toEqual({
      port: 9000,
      clientCredential: 'abc=',
      tokenTtlSeconds: 5,
      devHooks: false,
      wechat: {
        appId: 'wx0123456789abcdef',
        appSecret: 'f'.repeat(32),
        apiBase: 'https://api.weixin.qq.com',
      },
      dataDir: '/srv/vantoro',
      databaseUrl: 'postgres://app@db.internal/vantoro',
    });
  });

  // Each row breaks one rule: "80a" becomes NaN, 70000 exceeds the port limit of 65535, 0 is below
  // the minimum of 1, 1.5 is not whole, and the addresses lack an accepted scheme.
  it.each([
    { VANTORO_API_PORT: '80a' },
    { VANTORO_API_PORT: '70000' },
    { VANTORO_TOKEN_TTL: '0' },
    { VANTORO_TOKEN_TTL: '1.5' },
    { VANTORO_DEV_HOOKS: 'yes' },
    { VANTORO_WECHAT_API_BASE: 'api.weixin.qq.com' },
    { VANTORO_DATABASE_URL: 'mysql://root:secret@db/app' },
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow();
    // An address that may carry a password is never repeated in the message.
    expect(() => readSettings(env)).not.toThrow(/secret/);
  });
});
