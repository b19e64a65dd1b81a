// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer } from '../app.ts';
import '../db/test_database.ts';

let app: FastifyInstance;
let port: number;
/**
 * Collects the sockets opened by online, so that afterEach can end them even when a test fails
 * halfway.
 */
const sockets: WebSocket[] = [];

/** A socket logged in as the user; resolves once the server has answered its heartbeat. */
async function online(
  userId: string,
): Promise<{ socket: WebSocket; frames: unknown[]; closed: Promise<void> }> {
  // Creates the user only when missing, because issueToken needs an account and a test may have
  // made it already.
  if (!(await app.store.getUser(userId))) await app.store.createUser({ id: userId });
  const token = (await app.store.issueToken(userId)).access_token;
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  sockets.push(socket);
  const frames: unknown[] = [];
  // Registered as soon as the socket exists, so a close that happens before a test awaits this
  // promise is not missed.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise((resolve) => socket.once('open', resolve));
  // The listener is attached before the sends below; attached after them, it could miss a quick
  // answer and wait forever.
  const answered = new Promise((resolve) => socket.once('message', resolve));
  // The login goes out ahead of the heartbeat. A WebSocket keeps message order, so an answer to
  // the heartbeat means the login was handled first.
  socket.send(JSON.stringify({ t: 100, m: { userId, token } }));
  socket.send(JSON.stringify({ t: 111 }));
  await answered;
  // Collecting starts after the first answer, which keeps the heartbeat reply out of frames and
  // lets tests compare the whole array with toEqual.
  socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
  return { socket, frames, closed };
}

function post(url: string, payload: unknown) {
  return app.inject({ method: 'POST', url, payload: payload as object });
}

/**
 * Polls every 5 ms until at least n frames have arrived. It has no limit of its own: a frame that
 * never comes ends in the test runner's timeout. The array returned is the live one, so it can
 * still grow.
 */
async function nextFrame(frames: unknown[], n: number): Promise<unknown[]> {
  while (frames.length < n) await new Promise((r) => setTimeout(r, 5));
  return frames;
}

beforeEach(async () => {
  app = buildServer({ printSms: () => {} });
  // Port 0 asks for any free port; the number returned is the one online connects to.
  port = await app.liveSockets.listen(0);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  // terminate cuts them without waiting for a closing handshake.
  for (const s of sockets.splice(0)) s.terminate();
  await app.close();
});

describe('POST /dev/ws/push', () => {
  it.each([
    [{ t: 113, m: { code: 1, accountInfo: { diamond: '5', life: '3', gold: '120' } } }],
    [{ t: 130, m: { localDateTime: '2025-01-02 03:04:05' } }],
    [{ t: 131, m: { code: 0 } }],
    [{ t: 155 }],
  ])('sends %j to the user', async (frame) => {
    const a = await online('10001');
    const b = await online('10002');
    const reply = await post('/dev/ws/push', { userId: '10001', ...frame });
    expect(reply.json()).toMatchObject({ code: 0, data: { delivered: true } });
    expect(await nextFrame(a.frames, 1)).toEqual([frame]);
    // The second user is online just to show that a push is not a broadcast. The check comes after
    // the first user's frame has arrived.
    expect(b.frames).toEqual([]);
  });

  it('fills a balance frame without a payload from the balances held', async () => {
    const a = await online('10001');
    // The balances change after the login, so the frame can only match if the route reads the
    // store at push time. The numbers 7, 30 and 4 come back as text.
    await app.store.updateUser((await app.store.getUser('10001'))!, { diamond: 7, gold: 30, life: 4 });
    await post('/dev/ws/push', { userId: '10001', t: 113 });
    expect(await nextFrame(a.frames, 1)).toEqual([
      { t: 113, m: { code: 1, accountInfo: { diamond: '7', life: '4', gold: '30' } } },
    ]);
  });

  it('says when the user has no socket', async () => {
    // No user 10009 was created. A frame other than a balance frame needs no user lookup, so the
    // answer is a success with delivered false, not a 404.
    const reply = await post('/dev/ws/push', { userId: '10009', t: 155 });
    expect(reply.json()).toMatchObject({ code: 0, data: { delivered: false } });
  });

  // In order: no user, a malformed id, a type given as text, and a payload that is an array
  // instead of an object.
  it.each([
    [{ t: 155 }],
    [{ userId: '../x', t: 155 }],
    [{ userId: '10001', t: '155' }],
    [{ userId: '10001', t: 155, m: [1] }],
  ])('refuses %j', async (body) => {
    expect((await post('/dev/ws/push', body)).statusCode).toBe(400);
  });
});

describe('POST /dev/ws/monster', () => {
  const roomOf = (frame: unknown) => (frame as { m: { roomInfo: Record<string, unknown> } }).m.roomInfo;

  // Types 138 and 141 get a room even without a payload. Types 135 and 137 get one only with code
  // 0, so codes 5 and 3 go out without it.
  it.each<[{ t: number; m?: Record<string, unknown> }, boolean]>([
    [{ t: 138 }, true],
    [{ t: 141 }, true],
    [{ t: 137, m: { code: 0 } }, true],
    [{ t: 135, m: { code: 0 } }, true],
    [{ t: 137, m: { code: 5 } }, false],
    [{ t: 135, m: { code: 3, needGold: 50, needLife: 6 } }, false],
  ])('%j carries a room: %s', async (frame, withRoom) => {
    const a = await online('10001');
    expect((await post('/dev/ws/monster', { userId: '10001', ...frame })).json()).toMatchObject({
      data: { delivered: true },
    });
    const [got] = await nextFrame(a.frames, 1);
    // A partial match, because the route may have merged a roomInfo into the payload that was
    // sent.
    expect(got).toMatchObject({ t: frame.t, ...(frame.m ? { m: frame.m } : {}) });
    if (withRoom) expect(roomOf(got)).toMatchObject({ roomUser: ['10001'], status: expect.any(Number) });
    else expect((got as { m: object }).m).not.toHaveProperty('roomInfo');
  });

  it('sends 140 and 142 as they are, and keeps a room the test brings', async () => {
    const a = await online('10001');
    await post('/dev/ws/monster', { userId: '10001', t: 140 });
    // The route fills in a room only when roomInfo is undefined, so even this unusable text is
    // passed on unchanged.
    await post('/dev/ws/monster', { userId: '10001', t: 141, m: { roomInfo: 'broken' } });
    expect(await nextFrame(a.frames, 2)).toEqual([{ t: 140 }, { t: 141, m: { roomInfo: 'broken' } }]);
  });

  // The second body is refused for its type: 113 is accepted by the push route but is not a
  // monster-room type.
  it.each([[{ t: 137 }], [{ userId: '10001', t: 113 }], [{ userId: '10001', t: 137, m: 'x' }]])(
    'refuses %j',
    async (body) => {
      expect((await post('/dev/ws/monster', body)).statusCode).toBe(400);
    },
  );
});

describe('POST /dev/ws/silence', () => {
  it('mutes the user’s socket without closing it', async () => {
    const a = await online('10001');
    const b = await online('10002');
    expect((await post('/dev/ws/silence', { userId: '10001' })).json()).toMatchObject({
      data: { silenced: true },
    });
    // Both sockets send the same heartbeat. The answer to b shows that the server is replying, so
    // silence on a comes from the mute.
    a.socket.send(JSON.stringify({ t: 111 }));
    b.socket.send(JSON.stringify({ t: 111 }));
    expect((await post('/dev/ws/push', { userId: '10001', t: 155 })).json()).toMatchObject({
      data: { delivered: false },
    });
    await nextFrame(b.frames, 1);
    // Absence cannot be awaited, so an answer wrongly sent to a gets 50 ms to turn up before the
    // check.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.frames).toEqual([]);
    expect(a.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('says when the user has no socket, and refuses a body without a user', async () => {
    expect((await post('/dev/ws/silence', { userId: '10009' })).json()).toMatchObject({
      data: { silenced: false },
    });
    expect((await post('/dev/ws/silence', {})).statusCode).toBe(400);
  });
});

describe('POST /dev/ws/drop', () => {
  it('drops one user’s socket, then all', async () => {
    const a = await online('10001');
    const b = await online('10002');
    const c = await online('10003');
    expect((await post('/dev/ws/drop', { userId: '10001' })).json()).toMatchObject({ data: { dropped: 1 } });
    await a.closed;
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
    // Without a userId the route cuts every socket. Three were opened and one is gone, so 2 also
    // shows that the first is no longer counted.
    expect((await post('/dev/ws/drop', {})).json()).toMatchObject({ data: { dropped: 2 } });
    await Promise.all([b.closed, c.closed]);
    expect(app.liveSockets.isOnline('10002')).toBe(false);
  });
});

it('serves no hooks when they are turned off', async () => {
  // A second server with its own close, since afterEach closes just the shared app.
  const quiet = buildServer({ devHooks: false, printSms: () => {} });
  expect((await quiet.inject({ method: 'POST', url: '/dev/ws/drop', payload: {} })).statusCode).toBe(404);
  await quiet.close();
});
