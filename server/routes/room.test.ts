// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { formatDateTime } from '../date_format.ts';
import { devToken, duelRoomOf } from '../test_accounts.ts';

let app: FastifyInstance;
type Player = { id: string; auth: { authorization: string } };
let a: Player;
let b: Player;
let c: Player;

async function player(): Promise<Player> {
  const t = await devToken(app);
  return { id: t.user_id, auth: { authorization: `Bearer ${t.access_token}` } };
}

beforeEach(async () => {
  // Inside the arena's opening hours.
  const start = new Date(2025, 0, 10, 9, 0, 0).getTime();
  // `now` gives the same moment on every call, so no outcome depends on the day or hour the tests
  // are run.
  app = buildServer({ now: () => start });
  a = await player();
  b = await player();
  c = await player();
});

afterEach(() => app.close());

const call = (p: Player, method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url, headers: p.auth, payload });
/**
 * Goes straight to `rooms`, since the server has no HTTP route for sending. It resolves to the
 * stored message, or to a string when the message is refused, so callers have to tell the two
 * apart.
 */
const send = (p: Player, roomId: string, to: string, text: string) =>
  app.rooms.post(p.id, Number(roomId), { toUserId: to, type: 1, text, action: '' });
/**
 * Asks for messages up to one second past the clock, so that those written at the current moment
 * are included; the time is sent in whole seconds.
 */
const page = (p: Player, roomId: string, current = 1) => {
  const query = new URLSearchParams({
    size: '20',
    current: String(current),
    createTime: formatDateTime(app.clock.now() + 1000),
    roomId,
  });
  return call(p, 'GET', `/app/chat/page?${query}`);
};

describe('rooms', () => {
  it('are looked up by their code and listed for their players; a dissolved one is gone', async () => {
    const room = await duelRoomOf(app, a.id, b.id);
    expect(room.code).toMatch(/^[A-Z0-9]{8}$/);
    // `c` is not in this room, yet it may look it up: the code alone is enough for a signed-in
    // user.
    expect((await call(c, 'GET', `/app/room/detail/${room.code}`)).json().data).toMatchObject({
      roomId: room.roomId,
      roomUser: [a.id, b.id],
    });
    expect((await call(b, 'GET', '/app/room/list')).json().data).toEqual([room.code]);
    // This code has the right form but no room, so the answer is code 1 rather than a 400.
    expect((await call(a, 'GET', '/app/room/detail/ZZZZZZZZ')).json()).toMatchObject({ code: 1 });

    const waiting = await duelRoomOf(app, c.id);
    await app.inject({
      method: 'POST',
      url: '/dev/duel/as',
      payload: { userId: c.id, t: 107, m: { roomId: waiting.roomId } },
    });
    // Once dissolved, the room gives the same reply as a code that never existed.
    expect((await call(a, 'GET', `/app/room/detail/${waiting.code}`)).json()).toMatchObject({
      code: 1,
      msg: '房间不存在',
    });
  });

  // The codes are too short, one character too long, broken by an escaped semicolon, and eight
  // characters long but with an underscore, which is neither letter nor digit.
  it.each(['abc', 'ABCDEFGH1', 'ABCD%3BEF', 'B_ABCDEF'])('refuses the code %j', async (code) => {
    expect((await call(a, 'GET', `/app/room/detail/${code}`)).statusCode).toBe(400);
  });

  it.each([
    ['POST', '/app/room/create'],
    ['POST', '/app/room/join/ABCDEFGH'],
    ['POST', '/app/room/leave/ABCDEFGH'],
    ['POST', '/app/chat/send'],
  ] as const)('has no way around the arena’s rules: %s %s', async (method, url) => {
    // A 404 here means that no such route is registered; adding one of these paths would fail this
    // test.
    expect((await call(a, method, url, {})).statusCode).toBe(404);
  });
});

describe('the room’s messages', () => {
  let roomId: string;
  beforeEach(async () => {
    roomId = (await duelRoomOf(app, a.id, b.id)).roomId;
  });

  it('are kept as plain text, newest first, and read only by the one they were sent to', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    await send(a, roomId, b.id, 'hi');
    const sent = (await send(a, roomId, b.id, markup)) as { id: string };
    const records = (await page(b, roomId)).json().data.records;
    // The markup comes back character for character, neither stripped nor escaped.
    expect(records.map((r: { text: string }) => r.text)).toEqual([markup, 'hi']);
    expect(records[0]).toMatchObject({ userId: a.id, toUserId: b.id, roomId, readTime: null });
    // `a` sent this message, so its own read call must leave readTime null; the same call by `b`
    // sets it. The read route replies alike in both cases, so the test has to look at the page.
    await call(a, 'GET', `/app/chat/read/${sent.id}`);
    expect((await page(b, roomId)).json().data.records[0].readTime).toBeNull();
    await call(b, 'GET', `/app/chat/read/${sent.id}`);
    expect((await page(a, roomId)).json().data.records[0].readTime).toEqual(expect.any(String));
  });

  it('come in pages of 20', async () => {
    // Writes m0 to m20. With the newest first, page 1 holds m20 down to m1 and only m0 is left for
    // page 2.
    for (let i = 0; i < 21; i++) await send(a, roomId, b.id, `m${i}`);
    expect((await page(b, roomId, 1)).json().data.records).toHaveLength(20);
    expect((await page(b, roomId, 2)).json().data.records.map((r: { text: string }) => r.text)).toEqual([
      'm0',
    ]);
  });

  it('hold at most 200 characters', async () => {
    // Checks both sides of the limit: 200 characters give a message, 201 give the refusal text.
    expect(await send(a, roomId, b.id, 'x'.repeat(200))).toMatchObject({ text: 'x'.repeat(200) });
    expect(await send(a, roomId, b.id, 'x'.repeat(201))).toBe('消息不能超过200字');
  });

  it('refuses a user who reads a room it is not in', async () => {
    expect((await page(c, roomId)).json().code).toBe(1);
  });

  it.each([
    ['writes into a room it is not in', () => send(c, roomId, a.id, 'hi')],
    ['writes to one who is not in the room', () => send(a, roomId, c.id, 'hi')],
  ])('refuses a user who %s', async (_what, act) => {
    // `send` resolves to a refusal string and does not throw. The empty page then shows that the
    // refused message was not stored in the room.
    expect(typeof (await act())).toBe('string');
    expect((await page(a, roomId)).json().data.records).toEqual([]);
  });

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has set the players and `roomId`.
  it.each([
    ['a page of a malformed room', () => page(a, 'abc')],
    [
      'a page with a malformed time',
      () => call(a, 'GET', `/app/chat/page?current=1&createTime=now&roomId=${roomId}`),
    ],
    ['malformed message ids', () => call(a, 'GET', '/app/chat/read/1,x')],
  ])('refuses %s', async (_what, act) => {
    expect((await act()).statusCode).toBe(400);
  });
});

describe('reports', () => {
  const report = (p: Player, payload: object) => call(p, 'POST', '/app/chat/report', payload);
  // Reads the table itself, so the tests see what was stored and not only what was replied.
  const kept = () =>
    app.store.db
      .selectFrom('chat_reports')
      .select(['room_id', 'reporter_id', 'reported_id', 'reasons'])
      .execute();

  it('are kept with the room, the reporter, the rival and the reasons ticked', async () => {
    const room = await duelRoomOf(app, a.id, b.id);
    // The body names no reported player: the server takes the room's other member, here `a`. The
    // reasons are stored in an order that is not the one sent, as the expected row shows.
    const res = await report(b, { roomId: room.roomId, reasons: ['广告', '用户昵称其他违规'] });
    expect(res.json()).toMatchObject({ code: 0, data: true });
    expect(await kept()).toEqual([
      {
        room_id: Number(room.roomId),
        reporter_id: b.id,
        reported_id: a.id,
        reasons: JSON.stringify(['用户昵称其他违规', '广告']),
      },
    ]);
  });

  // A reason outside the dialog's list does not count, so a report with nothing else gets the same
  // message as an empty one.
  it.each([
    { case: 'no reason', reasons: [], msg: '请选择举报内容' },
    { case: 'only reasons the dialog does not offer', reasons: ['别的'], msg: '请选择举报内容' },
  ])('refuses $case with its message and keeps nothing', async ({ reasons, msg }) => {
    const room = await duelRoomOf(app, a.id, b.id);
    expect((await report(a, { roomId: room.roomId, reasons })).json()).toMatchObject({ code: 1, msg });
    expect(await kept()).toEqual([]);
  });

  it('refuses a user of another room, and requests of the wrong form', async () => {
    const room = await duelRoomOf(app, a.id, b.id);
    expect((await report(c, { roomId: room.roomId, reasons: ['广告'] })).json()).toMatchObject({
      code: 1,
      msg: '你不在该房间中',
    });
    // The reasons are no array, the room id is no number, or both are missing: each is a 400,
    // while the outsider above sent a valid form and got code 1.
    for (const payload of [
      { roomId: room.roomId, reasons: '广告' },
      { roomId: 'x', reasons: ['广告'] },
      {},
    ]) {
      expect((await report(a, payload)).statusCode).toBe(400);
    }
    expect(await kept()).toEqual([]);
  });
});

describe('standings', () => {
  const standings = (p: Player, ids: string) => call(p, 'GET', `/app/api/user/userinfos/${ids}`);

  it('give each known player’s card in the order asked, with the partner when there is one', async () => {
    // Reading the info makes a partner for `b`; `c` never reads it, so its card has null there.
    await call(b, 'GET', '/app/api/partner/info');
    // 99999 has a valid form but no user, and is left out without failing the request.
    const cards = (await standings(a, `${b.id},${c.id},99999`)).json().data;
    expect(cards.map((x: { userId: string }) => x.userId)).toEqual([b.id, c.id]);
    expect(cards[0]).toMatchObject({ battleWin: 0, partner: { userId: b.id, level: 0 } });
    expect(cards[1].partner).toBeNull();
  });

  it.each(['a;b', '1,,2', ''])('refuses the id list %j', async (ids) => {
    expect((await standings(a, encodeURIComponent(ids))).statusCode).toBe(400);
  });
});
