// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import type { TokenMap } from '../store.ts';
import { bearer, signInWithPhone, testServer } from '../test_accounts.ts';
import { LATEST_VERSION } from './version.ts';

let app: FastifyInstance;
let me: TokenMap;

// A new server for each test keeps a published text from reaching the next one.
beforeEach(async () => {
  app = testServer();
  me = await signInWithPhone(app, '13800000001');
});

afterEach(() => app.close());

const version = async () =>
  (await app.inject({ method: 'GET', url: '/app/setting/getNewVersion', headers: bearer(me) })).json().data;
const publish = (payload: object) => app.inject({ method: 'POST', url: '/dev/version', payload });

describe('the development hook of the version text', () => {
  it('publishes the text it is given until a reset', async () => {
    // The doubled backslash puts a backslash and an "n" in the text, not a line break.
    const text = '9.0.0[-]新功能\\n修复问题[-]1[-]https://example.com/app.apk';
    expect((await publish({ text })).statusCode).toBe(200);
    expect(await version()).toBe(text);
    await app.inject({ method: 'POST', url: '/dev/reset' });
    // Signs in anew so the last read does not depend on a token issued before the reset.
    me = await signInWithPhone(app, '13800000001');
    expect(await version()).toBe(LATEST_VERSION);
  });

  // No text, a number, and 5000 characters against the limit of 4096; each must leave the current
  // text alone.
  it.each([[{}], [{ text: 5 }], [{ text: 'x'.repeat(5000) }]])('refuses %j', async (payload) => {
    expect((await publish(payload)).statusCode).toBe(400);
    expect(await version()).toBe(LATEST_VERSION);
  });

  it('is absent without development hooks', async () => {
    // The hook is registered or skipped at start-up, so this needs its own server, which afterEach
    // does not close.
    const plain = buildServer({ devHooks: false });
    try {
      expect(
        (await plain.inject({ method: 'POST', url: '/dev/version', payload: { text: '2.0.0' } })).statusCode,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
