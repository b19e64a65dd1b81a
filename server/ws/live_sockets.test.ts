// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer } from '../app.ts';
import {
  CLOSE_LOGIN_REFUSED,
  CLOSE_NO_LOGIN,
  CLOSE_REPLACED,
  DEFAULT_WS_PORT,
  LiveSockets,
  readWsPort,
} from './live_sockets.ts';
import '../db/test_database.ts';
import { Client } from './test_client.ts';
import type { Store } from '../store.ts';

let app: FastifyInstance;
let port: number;
/**
 * Clients opened through `connect` and `online` are held here so that `afterEach` can cut them
 * even when a test fails halfway.
 */
const clients: Client[] = [];

async function connect(): Promise<Client> {
  const c = new Client(port);
  clients.push(c);
  await c.opened();
  return c;
}

/**
 * Creates the user only when missing, so a test may ask twice for the same id, as the
 * replaced-login test does; each call issues another token.
 */
async function tokenFor(userId: string): Promise<string> {
  if (!(await app.store.getUser(userId))) await app.store.createUser({ id: userId });
  return (await app.store.issueToken(userId)).access_token;
}

/** A socket logged in as the user, with the login known to have landed. */
async function loggedIn(userId: string): Promise<Client> {
  const c = await connect();
  // A successful login sends no frame of its own, so a heartbeat follows it: its 112 can come only
  // once the login counts. Tests using this helper therefore start with one 112 already in
  // `frames`, and wait for `received(2)` to see the next frame.
  c.send({ t: 100, m: { userId, token: await tokenFor(userId) } });
  c.send({ t: 111 });
  await c.received(1);
  return c;
}

beforeEach(async () => {
  app = buildServer({ printSms: () => {} });
  port = await app.liveSockets.listen(0);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.socket.terminate();
  await app.close();
});

describe('login and heartbeat', () => {
  it('answers each heartbeat of a logged-in socket with 112 and nothing else', async () => {
    const c = await loggedIn('10001');
    c.send({ t: 111 });
    expect(await c.received(2)).toEqual([{ t: 112 }, { t: 112 }]);
    expect(app.liveSockets.isOnline('10001')).toBe(true);
  });

  // The payloads are functions because the table is built while tests are collected, before
  // `beforeEach` has made the `app` that `tokenFor` needs.
  it.each([
    ['an unknown token', async () => ({ userId: '10001', token: 'nope' })],
    ['no token', async () => ({ userId: '10001', token: null })],
    ['another user’s id', async () => ({ userId: '10002', token: await tokenFor('10001') })],
  ])('refuses and closes a login with %s', async (_, m) => {
    // The second user must exist, so that the third case is refused for the mismatch of token and
    // id and not for an unknown user.
    await app.store.createUser({ id: '10002' });
    const c = await connect();
    c.send({ t: 100, m: await m() });
    expect(await c.closed).toBe(CLOSE_LOGIN_REFUSED);
    expect(c.frames).toEqual([]);
    expect(app.liveSockets.isOnline('10001')).toBe(false);
  });

  it('refuses an expired token', async () => {
    const token = await tokenFor('10001');
    await app.store.expireAllTokens();
    const c = await connect();
    c.send({ t: 100, m: { userId: '10001', token } });
    expect(await c.closed).toBe(CLOSE_LOGIN_REFUSED);
  });

  it('ignores heartbeats before a login and unreadable frames after it', async () => {
    const c = await connect();
    c.send({ t: 111 });
    // Sent before the login, so the login below also shows that an unreadable frame does not cost
    // the socket its chance to log in.
    c.send('not json');
    c.send({ t: 100, m: { userId: '10001', token: await tokenFor('10001') } });
    c.send('[1]');
    c.send({ t: 111, m: 'x' });
    c.send({ t: 111 });
    expect(await c.received(1)).toEqual([{ t: 112 }]);
    expect(c.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('closes a socket that never logs in', async () => {
    // A separate instance on the same store, for a login limit short enough to wait out;
    // `app.close()` does not know of it, so the test closes it itself.
    const sockets = new LiveSockets(app.store, {
      loginTimeoutMs: 50,
    });
    const c = new Client(await sockets.listen(0));
    expect(await c.closed).toBe(CLOSE_NO_LOGIN);
    await sockets.close();
  });

  it('keeps one socket per user: a new login replaces the old one', async () => {
    const first = await loggedIn('10001');
    const second = await loggedIn('10001');
    expect(await first.closed).toBe(CLOSE_REPLACED);
    expect(app.liveSockets.push('10001', 155)).toBe(true);
    expect(await second.received(2)).toEqual([{ t: 112 }, { t: 155 }]);
    // The old socket holds just the 112 from its own login, so the 155 went to the new one alone.
    expect(first.frames).toEqual([{ t: 112 }]);
    expect(app.liveSockets.isOnline('10001')).toBe(true);
  });
});

describe('frames of features', () => {
  it('hands a frame to its handler with the socket’s user as sender, whatever ids it carries', async () => {
    const seen: unknown[] = [];
    app.liveSockets.handle(60_000, (sender, m) => {
      seen.push([sender, m]);
    });
    const c = await loggedIn('10001');
    c.send({ t: 60_000, m: { userId: '10002', status: 1 } });
    // The heartbeat is a marker: it is sent after the feature frame, so its 112 tells the test
    // that the handler has had its turn.
    c.send({ t: 111 });
    await c.received(2);
    expect(seen).toEqual([['10001', { userId: '10002', status: 1 }]]);
  });
});

describe('dropping', () => {
  it('drops the sockets of a deleted user and all sockets on reset', async () => {
    const a = await loggedIn('10001');
    const b = await loggedIn('10002');
    await app.store.deleteUser('10001');
    await a.closed;
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
    await app.store.reset();
    await b.closed;
    expect(app.liveSockets.isOnline('10002')).toBe(false);
  });
});

describe('dead sockets', () => {
  let sockets: LiveSockets;
  let store: Store;

  beforeEach(() => {
    store = app.store;
    sockets = new LiveSockets(store, { pingIntervalMs: 40 });
  });

  // Reads `sockets` when it runs, so a test that puts another instance in the variable gets that
  // one closed.
  afterEach(() => sockets.close());

  // Does the work of `loggedIn` against this block's own `sockets`. With `autoPong` false the
  // client leaves pings unanswered, which is how a dead peer is played. It creates the user
  // without looking first, so use each id once per test.
  async function online(localPort: number, userId: string, autoPong = true): Promise<Client> {
    await store.createUser({ id: userId });
    const c = new Client(localPort, { autoPong });
    clients.push(c);
    await c.opened();
    c.send({ t: 100, m: { userId, token: (await store.issueToken(userId)).access_token } });
    c.send({ t: 111 });
    await c.received(1);
    return c;
  }

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('pings every socket, keeps those that answer and cuts one that stopped answering', async () => {
    const localPort = await sockets.listen(0);
    const answering = await online(localPort, '10001');
    const pings = { n: 0 };
    answering.socket.on('ping', () => pings.n++);
    const dead = await online(localPort, '10002', false);
    await dead.closed;
    // At one ping per 40 ms, 200 ms has room for about five; asking for three leaves slack for
    // late timers.
    await wait(200);
    expect(sockets.isOnline('10002')).toBe(false);
    expect(pings.n).toBeGreaterThanOrEqual(3);
    expect(answering.socket.readyState).toBe(WebSocket.OPEN);
    expect(sockets.isOnline('10001')).toBe(true);
  });

  it('holds a silenced socket mute (no reply, no push, its pongs unheard) and cuts it by the ping check', async () => {
    const localPort = await sockets.listen(0);
    // This client still answers pings by itself, so its closing below shows that the server
    // disregards the pongs of a silenced socket.
    const c = await online(localPort, '10001');
    expect(sockets.silence('10001')).toBe(true);
    expect(sockets.silence('10009')).toBe(false);
    c.send({ t: 111 });
    expect(sockets.push('10001', 155)).toBe(false);
    await c.closed;
    // The one 112 dates from `online`; neither the later heartbeat nor the push added a frame.
    expect(c.frames).toEqual([{ t: 112 }]);
    // The client can see the close before the server has dropped the user, so this polls instead
    // of checking once.
    await vi.waitFor(() => expect(sockets.isOnline('10001')).toBe(false));
  });

  it('counts no frame as delivered to a socket whose ping went unanswered, and cuts it at the next ping', async () => {
    await sockets.close();
    // The two times are far apart on purpose: 100 ms after a ping the 30 ms for an answer is over,
    // while the next ping, at 300 ms, is still to come. In that gap the socket is open yet no
    // longer counted as reached.
    sockets = new LiveSockets(store, { pingIntervalMs: 300, answerMs: 30 });
    const localPort = await sockets.listen(0);
    const mute = await online(localPort, '10002', false);
    const answering = await online(localPort, '10003');
    // Before any ping, and within the answer time of the first one, frames count.
    expect(sockets.push('10002', 155)).toBe(true);
    const pinged = new Promise((resolve) => mute.socket.once('ping', resolve));
    await pinged;
    await wait(100);
    expect(sockets.push('10002', 155)).toBe(false);
    expect(sockets.push('10003', 155)).toBe(true);
    expect(mute.socket.readyState).toBe(WebSocket.OPEN);
    await mute.closed;
    await vi.waitFor(() => expect(sockets.isOnline('10002')).toBe(false));
    expect(answering.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe('readWsPort', () => {
  it.each([
    [undefined, DEFAULT_WS_PORT],
    ['', DEFAULT_WS_PORT],
    ['12345', 12345],
  ])('reads %j as %d', (text, expected) => {
    expect(readWsPort({ VANTORO_WS_PORT: text })).toBe(expected);
  });

  // Zero and 70000 fall outside the ports 1 to 65535, and the others are not whole numbers. The
  // error has to name the variable, so that whoever starts the server knows which setting to
  // correct.
  it.each(['0', '70000', 'abc', '1.5'])('refuses %j', (text) => {
    expect(() => readWsPort({ VANTORO_WS_PORT: text })).toThrow(/VANTORO_WS_PORT/);
  });
});
