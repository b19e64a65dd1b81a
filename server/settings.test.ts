// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('readSettings', () => {
  it('falls back to the defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      clientCredential: 'Qk3pLx8vTn2wYs0=',
      tokenTtlSeconds: 2592000,
      devHooks: true,
      wechat: { appId: 'wx7e21c09ad48f6b53', appSecret: '', apiBase: '' },
    });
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
    });
  });

  it.each([
    { VANTORO_API_PORT: '80a' },
    { VANTORO_API_PORT: '70000' },
    { VANTORO_TOKEN_TTL: '0' },
    { VANTORO_TOKEN_TTL: '1.5' },
    { VANTORO_DEV_HOOKS: 'yes' },
    { VANTORO_WECHAT_API_BASE: 'api.weixin.qq.com' },
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
