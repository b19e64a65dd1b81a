// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { formatDateTime } from './date_format.ts';
import { bearer, devToken, duelRoomOf, testServer } from './test_accounts.ts';
import type { LiveSockets } from './ws/live_sockets.ts';

// Interactions go in through the second-player hook, which handles a frame as the user's socket
// would; what the server sends back is read from the socket layer's pushes.

let app: FastifyInstance;
let pushed: MockInstance<LiveSockets['push']>;
let a: string;
let b: string;
let c: string;
let roomId: string;
/**
 * Access tokens by user id: `user` fills it, and `history` reads it to ask as that user.
 */
const tokens = new Map<string, string>();

async function user(): Promise<string> {
  const t = await devToken(app);
  tokens.set(t.user_id, t.access_token);
  return t.user_id;
}

/**
 * Refusals show up in the pushed frames, not in this call's response, which no caller looks at.
 */
const as = (userId: string, t: number, m?: unknown) =>
  app.inject({ method: 'POST', url: '/dev/duel/as', payload: { userId, t, m } });

/** The interaction frames (128 and 119) pushed since the last look, as [user, type, payload]. */
function frames(): [string, number, Record<string, unknown>][] {
  const got = pushed.mock.calls
    .filter(([, t]) => t === 128 || t === 119)
    .map(([id, t, m]) => [id, t, m as Record<string, unknown>] as [string, number, Record<string, unknown>]);
  // Empties the recorded calls but leaves the spy in place, so a second look straight after the
  // first gives an empty list.
  pushed.mockClear();
  return got;
}

/**
 * `m` is spread last, so a case can override the sender, addressee, room or text. `b` and `roomId`
 * are read at call time, after `beforeEach` has set them.
 */
const throwAt = (from: string, m: object) =>
  as(from, 118, { userId: from, toUserId: b, roomId, text: '', ...m });
const item = (action: string | number) => ({ type: 0, action });
const emoji = (action: string) => ({ type: 1, action });
const comment = (text: string) => ({ type: 2, action: '0', text });
const bagOf = (userId: string, productId: string) => app.bags.count(userId, productId);

async function history(userId: string): Promise<{ userId: string; type: number; action: string }[]> {
  // One second past the fixed clock, 09:00:01, so messages stamped 09:00:00 lie before the bound.
  const query = new URLSearchParams({
    size: '20',
    current: '1',
    createTime: formatDateTime(app.clock.now() + 1000),
    roomId,
  });
  const res = await app.inject({ url: `/app/chat/page?${query}`, headers: bearer(tokens.get(userId)!) });
  return res.json().data.records;
}

beforeEach(async () => {
  // A clock that stands still lets a test compare `createTime` as an exact text; month 0 is
  // January.
  app = testServer({ now: () => new Date(2025, 0, 10, 9, 0, 0).getTime() });
  await app.ready();
  // The awaits run in turn, so the users are made one after another. `c` stays outside the duel.
  [a, b, c] = [await user(), await user(), await user()];
  roomId = (await duelRoomOf(app, a, b)).roomId;
  // Set after the room is made, so pushes from the setup are not recorded; the real `push` still
  // runs.
  pushed = vi.spyOn(app.liveSockets, 'push');
});

afterEach(() => app.close());

describe('interactions in a duel', () => {
  it('relays an accepted one to the rival with its id and time, answers the sender, and keeps it', async () => {
    await throwAt(a, item('320008'));
    const [ack, relayed] = frames();
    expect(ack).toEqual([a, 128, { code: 1 }]);
    expect(relayed[0]).toBe(b);
    expect(relayed[1]).toBe(119);
    expect(relayed[2]).toMatchObject({
      userId: a,
      toUserId: b,
      roomId,
      type: 0,
      action: '320008',
      text: '',
      createTime: '2025-01-10 09:00:00',
    });
    expect(relayed[2].id).toMatch(/^\d+$/);
    for (const who of [a, b]) {
      expect((await history(who)).map((m) => [m.userId, m.type, m.action])).toEqual([[a, 0, '320008']]);
    }
  });

  it.each([
    { case: 'a free item', m: item('320009'), code: 1 },
    { case: 'an item id sent as a number', m: item(320008), code: 1 },
    { case: 'a sold item with none in the bag', m: item('320002'), code: 0 },
    {
      case: 'a sold item with one in the bag',
      // Wrapped in a function because the table is built before `beforeEach` has made `app` and
      // the users; the case that needs `c` wraps its payload for the same reason.
      given: () => app.bags.add(a, '320001', 1),
      m: item('320001'),
      code: 1,
    },
    { case: 'something that is not one of the nine items', m: item('330001'), code: 0 },
    { case: 'one of the five free emojis', m: emoji('500005'), code: 1 },
    { case: 'an emoji of the pack without the pack', m: emoji('500006'), code: 0 },
    {
      case: 'an emoji of the pack with the pack',
      // The ids run from 500001 to 500015, so this case takes the last one: index 14, past the
      // five free ones. The pack is only counted, not used up.
      given: () => app.bags.add(a, '330001', 1),
      m: emoji('500015'),
      code: 1,
    },
    { case: 'an emoji that is none', m: emoji('500016'), code: 0 },
    { case: 'a comment', m: comment('加油！'), code: 1 },
    { case: 'a comment of 200 characters', m: comment('好'.repeat(200)), code: 1 },
    { case: 'an empty comment', m: comment(''), code: 0 },
    { case: 'a comment of 201 characters', m: comment('好'.repeat(201)), code: 0 },
    { case: 'a kind that is none', m: { type: 3, action: '0' }, code: 0 },
    { case: 'a sender named as someone else', m: { ...item('320008'), userId: 'x1' }, code: 0 },
    { case: 'an addressee that is not the rival', m: () => ({ ...item('320008'), toUserId: c }), code: 0 },
    { case: 'another room', m: { ...item('320008'), roomId: '999' }, code: 0 },
  ])('$case: 128 code $code', async ({ given, m, code }) => {
    await given?.();
    await throwAt(a, typeof m === 'function' ? m() : m);
    const got = frames();
    // Matches loosely, since a refusal may carry more than its code.
    expect(got[0]).toMatchObject([a, 128, { code }]);
    // After the ack, an accepted frame reaches the rival alone and a refused one reaches nobody.
    expect(got.slice(1).map(([id, t]) => [id, t])).toEqual(code === 1 ? [[b, 119]] : []);
    expect(await history(a)).toHaveLength(code === 1 ? 1 : 0);
  });

  it('takes the sold item thrown from the sender’s bag', async () => {
    await app.bags.add(a, '320002', 3);
    await throwAt(a, item('320002'));
    expect(await bagOf(a, '320002')).toBe(2);
    // A free item takes nothing.
    await app.bags.add(a, '320008', 1);
    // The bag holds one on purpose: a wrong deduction would show as 0. `send` returns before
    // `takeOne` when the catalogue does not sell the item.
    await throwAt(a, item('320008'));
    expect(await bagOf(a, '320008')).toBe(1);
  });

  it('throws one of many parallel throws of the last item', async () => {
    await app.bags.add(a, '320001', 1);
    // All six start before any is awaited and compete for a single copy.
    await Promise.all(Array.from({ length: 6 }, () => throwAt(a, item('320001'))));
    const acks = frames().filter(([, t]) => t === 128);
    // Sorted because the order in which the throws finish is not fixed.
    expect(acks.map(([, , m]) => m.code).sort()).toEqual([0, 0, 0, 0, 0, 1]);
    expect(await bagOf(a, '320001')).toBe(0);
    expect(await history(b)).toHaveLength(1);
  });

  it('refuses a user in no duel, a room of one and a settled duel', async () => {
    // The payloads here skip `throwAt`, so some ids are absent; `send` takes an absent id as
    // agreeing, so that is not what refuses them.
    await as(c, 118, { ...item('320008'), toUserId: a });
    const waiting = await duelRoomOf(app, c);
    await as(c, 118, { ...item('320008'), roomId: waiting.roomId });
    const refused = [c, 128, expect.objectContaining({ code: 0 })];
    expect(frames()).toEqual([refused, refused]);
    // The settle hook takes the room's code, while the tests hold only its id.
    const code = (await app.rooms.byId(Number(roomId)))!.code;
    await app.inject({ method: 'POST', url: '/dev/duel/settle', payload: { code } });
    // Drops whatever settling pushed, so the next look holds only the answer to the throw.
    pushed.mockClear();
    await throwAt(a, item('320008'));
    expect(frames()).toEqual([[a, 128, expect.objectContaining({ code: 0 })]]);
    expect(await history(a)).toHaveLength(0);
  });
});
