// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { authKindOf, credentialsOf } from './auth.ts';
import './db/test_database.ts';

/**
 * The basic check compares this text byte for byte with what follows "Basic " in the header and
 * never decodes it.
 */
const CREDENTIAL = 'dGVzdDpzZWNyZXQ=';
const TTL_SECONDS = 60;

let app: FastifyInstance;
/**
 * The server reads its time through a closure over this variable, so a test moves time by
 * assigning to it, without waiting or fake timers.
 */
let clock: number;
let token: string;

// With no `database` option the server empties the process's shared in-memory one at start, so
// each test gets its own token and a clock set back to the same instant.
beforeEach(async () => {
  clock = Date.UTC(2025, 0, 1);
  app = buildServer({
    clientCredential: CREDENTIAL,
    tokenTtlSeconds: TTL_SECONDS,
    now: () => clock,
    printSms: () => {},
  });
  // The first injected request waits for the onReady hooks, so the database has been emptied
  // before this token is issued.
  token = (await app.inject({ method: 'POST', url: '/dev/token' })).json().access_token;
});

afterEach(() => app.close());

function get(url: string, authorization?: string) {
  return app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
}

describe('authKindOf', () => {
  // Matching is by plain prefix: "/app/apiextra" counts as a user path, while "/app/mobile" lacks
  // the trailing slash of its prefix and needs nothing.
  it.each([
    ['/app/api/user/userinfo', 'bearer'],
    ['/app/apiextra', 'bearer'],
    ['/app/chat/list', 'bearer'],
    ['/app/room/join', 'bearer'],
    ['/app/setting/get', 'bearer'],
    ['/app/account/balance', 'bearer'],
    ['/api/user/info', 'bearer'],
    ['/auth/oauth/token', 'basic'],
    ['/app/mobile/13800000000', 'basic'],
    ['/app/mobile', 'none'],
    ['/storage/avatar/def_avatar.png', 'none'],
    ['/dev/token', 'none'],
  ])('%s needs %s', (path, kind) => {
    expect(authKindOf(path)).toBe(kind);
  });
});

describe('credentialsOf', () => {
  // The header must be exactly two words, so a missing or an extra part gives undefined, as does
  // another scheme.
  it.each([
    ['Bearer abc', 'Bearer', 'abc'],
    ['bearer abc', 'Bearer', 'abc'],
    ['Basic abc', 'Bearer', undefined],
    ['Bearer', 'Bearer', undefined],
    ['Bearer a b', 'Bearer', undefined],
    [undefined, 'Bearer', undefined],
  ])('%s read as %s gives %s', (header, scheme, expected) => {
    expect(credentialsOf(header, scheme)).toBe(expected);
  });
});

describe('authorization rule', () => {
  // These are functions because the table below is built while tests are collected, before
  // beforeEach has set `token`.
  const bearer = () => `Bearer ${token}`;
  const basic = () => `Basic ${CREDENTIAL}`;
  // A 404 here means that the header was accepted and no handler answered; the same path without a
  // header gets 424 or 401 first. "%61" is an encoded "a", so those rows pass only if the decoded
  // path is checked too.
  it.each<[string, (() => string) | undefined, number]>([
    ['/app/api/user/ping', undefined, 424],
    ['/app/api/user/ping', () => 'Bearer not-a-token', 424],
    ['/app/api/user/ping', basic, 424],
    ['/app/api/user/ping', bearer, 200],
    ['/app/api/user/ping?x=1', bearer, 200],
    ['/app/api/user/ping?x=1', undefined, 424],
    ['/app/%61pi/user/ping', undefined, 424],
    ['/%61pp/api/user/ping', undefined, 424],
    ['/app/apiextra', undefined, 424],
    ['/app/chat/x', undefined, 424],
    ['/app/room/x', undefined, 424],
    ['/app/setting/x', undefined, 424],
    ['/app/account/x', undefined, 424],
    ['/api/user/x', undefined, 424],
    ['/app/chat/x', bearer, 404],
    ['/api/user/x', bearer, 404],
    ['/auth/oauth/token', undefined, 401],
    ['/auth/oauth/token', () => 'Basic d3Jvbmc=', 401],
    ['/auth/oauth/token', bearer, 401],
    ['/auth/oauth/token', basic, 404],
    ['/app/mobile/13800000000', undefined, 401],
    ['/app/mobile/13800000000', basic, 200],
    ['/storage/avatar/def_avatar.png', undefined, 200],
    ['/elsewhere', undefined, 404],
  ])('%s with %s answers %i', async (url, header, status) => {
    const res = await get(url, header?.());
    expect(res.statusCode).toBe(status);
  });

  it('answers refusals with the envelope the app reads', async () => {
    expect((await get('/app/api/user/ping')).json()).toEqual({ code: 424, msg: 'token 过期', data: null });
    expect((await get('/auth/oauth/token')).json()).toEqual({ code: 401, msg: '客户端认证失败', data: null });
  });

  it("gives the handler the token's user", async () => {
    const other = (await app.inject({ method: 'POST', url: '/dev/token', payload: { userId: 'u7' } })).json();
    expect((await get('/app/api/user/ping', `Bearer ${other.access_token}`)).json()).toEqual({
      code: 0,
      msg: '成功',
      data: { userId: 'u7' },
    });
  });
});

describe('token expiry', () => {
  it('holds until its lifetime is over', async () => {
    // The lifetime is 60 s: at 59,999 ms the token still works, and one millisecond later, at
    // exactly 60,000, it is refused.
    clock += TTL_SECONDS * 1000 - 1;
    expect((await get('/app/api/user/ping', `Bearer ${token}`)).statusCode).toBe(200);
    clock += 1;
    const res = await get('/app/api/user/ping', `Bearer ${token}`);
    expect(res.statusCode).toBe(424);
    expect(res.json().msg).toBe('token 过期');
  });

  it('ends for every token at /dev/expire-tokens, and a new token works', async () => {
    const second = (await app.inject({ method: 'POST', url: '/dev/token' })).json().access_token;
    await app.inject({ method: 'POST', url: '/dev/expire-tokens' });
    // Both tokens fail although the clock has not been moved by this test, so the refusal comes
    // from the hook and not from their age.
    for (const t of [token, second])
      expect((await get('/app/api/user/ping', `Bearer ${t}`)).statusCode).toBe(424);
    const fresh = (await app.inject({ method: 'POST', url: '/dev/token' })).json().access_token;
    expect((await get('/app/api/user/ping', `Bearer ${fresh}`)).statusCode).toBe(200);
  });
});
