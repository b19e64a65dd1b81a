// @vitest-environment node
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { MALFORMED_BODY } from '../faults.ts';
import { listenOnFreePort, rawRequest } from '../test_http.ts';
import '../db/test_database.ts';

/**
 * Both are replaced before each test; the helpers below read them at call time, so they reach the
 * current server.
 */
let app: FastifyInstance;
let auth: { authorization: string };

// The server has to be assigned first, because `hook` sends its request through `app`. Each test
// starts with a valid token for a newly created user.
beforeEach(async () => {
  app = buildServer();
  auth = { authorization: `Bearer ${(await hook('/dev/token')).json().access_token}` };
});

// Returning the promise makes vitest wait until the server has closed before the next test builds
// another.
afterEach(() => app.close());

/**
 * Without a payload the request has no body at all, so calls such as `hook('/dev/token')` also
 * show that the route accepts a missing body.
 */
function hook(url: string, payload?: object) {
  return app.inject({ method: 'POST', url, ...(payload ? { payload } : {}) });
}

/**
 * The probe for queued faults: an authorized request that normally answers 200 with code 0, so a
 * different answer comes from a hook or a lost token.
 */
const ping = () => app.inject({ method: 'GET', url: '/app/api/user/ping', headers: auth });

describe('/dev/token', () => {
  it('creates a user when none is named, and reuses a named one', async () => {
    const first = (await hook('/dev/token')).json();
    const again = (await hook('/dev/token', { userId: first.user_id })).json();
    const named = (await hook('/dev/token', { userId: 'demo1' })).json();
    expect(first).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 2592000,
      user_id: expect.any(String),
    });
    expect(again.user_id).toBe(first.user_id);
    // The same user gets a different access token on each call; only the user is reused.
    expect(again.access_token).not.toBe(first.access_token);
    // No user `demo1` existed before, so a valid unknown id is created under that very name
    // instead of being refused.
    expect(named.user_id).toBe('demo1');
  });

  it.each([{ userId: '../x' }, { userId: '' }, { userId: true }])('refuses the id in %j', async (body) => {
    const res = await hook('/dev/token', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).not.toBe(0);
  });
});

describe('/dev/fail-next', () => {
  // The rows cover the fallbacks for `code`: an error status is copied into it, an explicit code
  // is kept, and with neither it is 1. A missing status means 200, and a missing message gets the
  // default text.
  it.each([
    [{ status: 500 }, 500, { code: 500, msg: '服务繁忙，请稍后再试', data: null }],
    [{ status: 424, msg: 'token 过期' }, 424, { code: 424, msg: 'token 过期', data: null }],
    [{ code: 3, msg: '余额不足' }, 200, { code: 3, msg: '余额不足', data: null }],
    [{}, 200, { code: 1, msg: '服务繁忙，请稍后再试', data: null }],
  ])('%j answers %i with %j once', async (body, status, envelope) => {
    await hook('/dev/fail-next', body);
    const failed = await ping();
    expect(failed.statusCode).toBe(status);
    expect(failed.json()).toEqual(envelope);
    // The second request shows that the entry was used up by the first.
    expect((await ping()).statusCode).toBe(200);
  });

  it('fails before authorization and before the handler', async () => {
    await hook('/dev/fail-next', { status: 503 });
    // Sent without a token on purpose: getting 503 and not an authorization error proves that the
    // fault is applied first.
    expect((await app.inject({ method: 'GET', url: '/app/api/user/ping' })).statusCode).toBe(503);
  });

  it('covers count requests, then the next hook in order', async () => {
    // Two entries are queued, the first good for two requests. Four pings therefore see 500, 500,
    // the malformed body, and then a normal answer.
    await hook('/dev/fail-next', { status: 500, count: 2 });
    await hook('/dev/malformed');
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await ping());
    expect(replies.map((r) => r.statusCode)).toEqual([500, 500, 200, 200]);
    // The malformed answer also has status 200, so only its body tells it apart from the normal
    // one after it.
    expect(replies[2].body).toBe(MALFORMED_BODY);
    expect(replies[3].json().code).toBe(0);
  });

  it('limits an entry to a path prefix', async () => {
    await hook('/dev/fail-next', { status: 500, path: '/app/room' });
    // A request outside the prefix passes and must not use up the entry, or the next line would
    // find nothing queued.
    expect((await ping()).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/app/room/x', headers: auth })).statusCode).toBe(500);
  });

  // Each body breaks one rule: status below 200 or above 599, count below 1, a fractional code, a
  // message that isn't text, a path without its leading slash. The ping afterwards shows that a
  // refused call queued nothing.
  it.each([{ status: 99 }, { status: 700 }, { count: 0 }, { code: 1.5 }, { msg: 7 }, { path: 'app' }])(
    'refuses %j',
    async (body) => {
      expect((await hook('/dev/fail-next', body)).statusCode).toBe(400);
      expect((await ping()).statusCode).toBe(200);
    },
  );
});

describe('/dev/malformed', () => {
  it('answers 200 with a body that is not JSON, once', async () => {
    await hook('/dev/malformed');
    const res = await ping();
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(res.body)).toThrow();
    expect((await ping()).json().code).toBe(0);
  });
});

describe('/dev/reset', () => {
  it('drops queued hooks, users and tokens', async () => {
    await hook('/dev/fail-next', { status: 500 });
    await hook('/dev/reset');
    // Read from the queue directly; the ping below then gets 424 because its token is gone, where
    // a surviving fault would have answered 500.
    expect(app.faults.size).toBe(0);
    expect((await ping()).statusCode).toBe(424);
    // User numbering starts over after a reset, so the first user created gets a predictable id.
    expect((await hook('/dev/token')).json().user_id).toBe('10001');
  });
});

describe('timing hooks over a real connection', () => {
  let port: number;
  // Timing of headers and body can't be observed through `inject`, so these tests listen on a real
  // port. This hook runs after the outer one, when `app` already exists.
  beforeEach(async () => {
    port = await listenOnFreePort(app);
  });
  const pingRaw = () => rawRequest(port, '/app/api/user/ping', { headers: auth });

  it('/dev/delay holds back the headers, once', async () => {
    await hook('/dev/delay', { ms: 300 });
    const slow = await pingRaw();
    // The bound sits 20 ms under the requested 300 to allow for timer inaccuracy. The 200 ms limit
    // for the next request leaves room for a slow machine while still ruling out a second delay.
    expect(slow.headersAfter).toBeGreaterThanOrEqual(280);
    expect(JSON.parse(slow.body.toString()).code).toBe(0);
    expect((await pingRaw()).headersAfter).toBeLessThan(200);
  });

  it('/dev/stall sends the headers at once and the whole body after the wait, once', async () => {
    await hook('/dev/stall', { ms: 300 });
    const stalled = await pingRaw();
    expect(stalled.headersAfter).toBeLessThan(200);
    expect(stalled.endAfter).toBeGreaterThanOrEqual(280);
    // The full length is announced with the early headers, so a client knows during the stall how
    // much is still to come.
    expect(stalled.headers['content-length']).toBe(String(stalled.body.length));
    expect(JSON.parse(stalled.body.toString()).data).toEqual({ userId: expect.any(String) });
    expect((await pingRaw()).endAfter).toBeLessThan(200);
  });

  it('keeps serving after a client leaves during a stall', async () => {
    await hook('/dev/stall', { ms: 200 });
    await new Promise<void>((resolve) => {
      // `agent: false` gives this request its own connection, so destroying it can't disturb a
      // pooled one.
      const req = http.get({
        host: '127.0.0.1',
        port,
        path: '/app/api/user/ping',
        headers: auth,
        agent: false,
      });
      // The response event fires once the headers are in, which during a stall is before the body;
      // the client thus leaves in the middle of the wait.
      req.on('response', () => {
        req.destroy();
        resolve();
      });
    });
    // 250 ms outlasts the 200 ms stall, so the server has reached its late body write with the
    // client gone before the next request checks it.
    await new Promise((r) => setTimeout(r, 250));
    expect((await pingRaw()).status).toBe(200);
  });

  it('a delay needs its length', async () => {
    expect((await hook('/dev/delay', {})).statusCode).toBe(400);
  });
});

describe('/dev/download', () => {
  let port: number;
  beforeEach(async () => {
    port = await listenOnFreePort(app);
  });

  // Without the length header the client can't know the size beforehand, yet the transfer must
  // still end normally and not count as aborted.
  it.each([
    ['length=1', '1000'],
    ['length=0', undefined],
  ])('with %s sends every byte, content-length %s', async (flag, length) => {
    const res = await rawRequest(port, `/dev/download?size=1000&${flag}`);
    expect(res.status).toBe(200);
    expect(res.aborted).toBe(false);
    expect(res.headers['content-length']).toBe(length);
    expect(res.body.length).toBe(1000);
    // The bytes repeat after 255, so position 257 holds 257 - 256 = 1. This catches content that
    // is wrong at the right length.
    expect(res.body[257]).toBe(1);
  });

  it.each(['length=1', 'length=0'])('with fail=1 and %s drops the connection half way', async (flag) => {
    const res = await rawRequest(port, `/dev/download?size=100000&fail=1&${flag}`);
    expect(res.aborted).toBe(true);
    expect(res.body.length).toBeLessThan(100000);
  });

  // The last case is one byte over the 64 MiB limit, and the empty query shows that `size` has no
  // default.
  it.each(['size=-1', 'size=abc', '', 'size=10&fail=yes', `size=${64 * 1024 * 1024 + 1}`])(
    'refuses "%s"',
    async (query) => {
      expect((await rawRequest(port, `/dev/download?${query}`)).status).toBe(400);
    },
  );
});

it('leaves the hooks out when turned off', async () => {
  // A second server beside `app`; `afterEach` doesn't know it, so the test closes it itself.
  const plain = buildServer({ devHooks: false });
  expect((await plain.inject({ method: 'POST', url: '/dev/token' })).statusCode).toBe(404);
  await plain.close();
});

describe('/dev/grant', () => {
  it('adds currency to the user and refuses an unknown user', async () => {
    const tokens = (await hook('/dev/token', { userId: 'g1' })).json() as { user_id: string };
    const granted = await hook('/dev/grant', { userId: tokens.user_id, gold: 300, diamond: 5 });
    // Exact gold and diamond amounts hold because the user is new and starts with none; the
    // starting life isn't fixed by this test.
    expect(granted.json()).toEqual({ gold: 300, diamond: 5, life: expect.any(Number) });
    // 300 + 1: a grant adds to the balance and doesn't replace it.
    expect((await hook('/dev/grant', { userId: tokens.user_id, gold: 1 })).json().gold).toBe(301);
    expect((await hook('/dev/grant', { userId: 'nobody', gold: 1 })).statusCode).toBe(404);
  });
});
