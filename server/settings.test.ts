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
    });
  });

  it('reads every setting from the environment', () => {
    expect(
      readSettings({
        VANTORO_API_PORT: '9000',
        VANTORO_CLIENT_CREDENTIAL: 'abc=',
        VANTORO_TOKEN_TTL: '5',
        VANTORO_DEV_HOOKS: '0',
      }),
    ).toEqual({ port: 9000, clientCredential: 'abc=', tokenTtlSeconds: 5, devHooks: false });
  });

  it.each([
    { VANTORO_API_PORT: '80a' },
    { VANTORO_API_PORT: '70000' },
    { VANTORO_TOKEN_TTL: '0' },
    { VANTORO_TOKEN_TTL: '1.5' },
    { VANTORO_DEV_HOOKS: 'yes' },
  ])('refuses %j', (env) => {
    expect(() => readSettings(env)).toThrow();
  });
});
