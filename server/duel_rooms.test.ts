// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedMemoryDatabase } from './db/database.ts';
import { FRAME } from './duel_rooms.ts';
import type { TokenMap } from './store.ts';
import { bearer, devToken, testServer } from './test_accounts.ts';
import { Client, type Frame } from './ws/test_client.ts';

// Two or three players on real sockets against one back end. Each step goes over a socket; its
// frames are gathered once the server has handled it: a heartbeat on the same socket shows the
// frame arrived, a no-op through the hook waits for the sender's turn, and a heartbeat on every
// socket brings what was pushed to it.

const MINUTE = 60_000;
/**
 * Local time on 10 January 2025 (months count from 0). Seconds are added apart from the
 * constructor so that they may be fractions: `at(20, 59, 59.5)` is half a second before 21:00.
 */
const at = (hour: number, minute = 0, second = 0) =>
  new Date(2025, 0, 10, hour, minute).getTime() + second * 1000;

/**
 * `socket` is null until `online` opens one, and after a drop it still holds the closed client
 * until the next `online`. Ask `liveSockets.isOnline` whether the player is connected.
 */
interface Player {
  id: string;
  token: TokenMap;
  socket: Client | null;
}

interface World {
  a: Player;
  b: Player;
  c: Player;
}

let app: FastifyInstance;
let port: number;
/**
 * The time the server's `now` reads. Assigning it moves the server's time without any request;
 * `moveClock` goes through the hook and leaves this variable as it is.
 */
let clock: number;
let w: World;
/**
 * Each client ever opened in a test, replaced ones included, so that `afterEach` can end them all.
 */
const clients: Client[] = [];

/**
 * Makes an account without a socket. The gold is added on top of what the account starts with;
 * life is left at its starting value, which the table below counts as 10.
 */
async function player(gold = 100): Promise<Player> {
  const token = await devToken(app);
  await app.store.addBalances(token.user_id, { gold });
  return { id: token.user_id, token, socket: null };
}

/** Opens the player's socket and logs it in; gives the frames the login brought. */
async function online(p: Player): Promise<Frame[]> {
  const c = new Client(port);
  clients.push(c);
  await c.opened();
  c.send({ t: 100, m: { userId: p.id, token: p.token.access_token } });
  p.socket = c;
  // The login frame is handled in the server's own time, so the socket being open does not yet
  // mean the player is known. A hook call or heartbeat sent earlier could miss what the login
  // brings.
  await vi.waitFor(() => expect(app.liveSockets.isOnline(p.id)).toBe(true), { interval: 5 });
  // The empty presence changes nothing; its answer comes after the login's work for this player,
  // so the heartbeat that follows collects all of the login's frames.
  await hook(p, 120, {});
  return heartbeat(p);
}

/** The frames pushed to the player before a heartbeat's answer. */
async function heartbeat(p: Player): Promise<Frame[]> {
  // Needs an open socket: the loop ends only on the answer to the heartbeat. Frames are collected
  // in the order of their arrival, and the answer itself is left out.
  const c = p.socket!;
  c.send({ t: 111 });
  const got: Frame[] = [];
  for (;;) {
    const [f] = await c.next();
    if (f.t === 112) return got;
    got.push(f);
  }
}

/**
 * Acts as the player without a socket, which is how many requests are made to run at once and how
 * accounts without a connection take part. The frames it causes still go to the sockets.
 */
const hook = (p: Player, t: number, m?: unknown) =>
  app.inject({ method: 'POST', url: '/dev/duel/as', payload: { userId: p.id, t, m } });

/** Sends a frame from the player's socket; gives what each online player got from it. */
async function send(p: Player, t: number, m?: unknown): Promise<Record<keyof World, Frame[]>> {
  // A frame without a payload is sent without the `m` key, not with an undefined one.
  p.socket!.send(m === undefined ? { t } : { t, m });
  // The first heartbeat shows that the frame arrived, but may be answered before the frame's work
  // is done. What it collects is kept in `own`, as reading takes the frames off the socket.
  const own = await heartbeat(p);
  await hook(p, 120, {});
  const got = { a: [] as Frame[], b: [] as Frame[], c: [] as Frame[] };
  for (const key of ['a', 'b', 'c'] as const) {
    const q = w[key];
    // An offline player cannot answer a heartbeat; its list stays empty.
    if (!q.socket || !app.liveSockets.isOnline(q.id)) continue;
    // The sender's early frames go before those of its second heartbeat, so the list keeps the
    // order in which they were sent.
    got[key] = [...(q === p ? own : []), ...(await heartbeat(q))];
  }
  return got;
}

/** Each frame as its type and, when it has one, its code. */
const brief = (frames: Frame[]) => frames.map((f) => (f.m?.code === undefined ? [f.t] : [f.t, f.m.code]));

/**
 * Gold first, then life, read from the store and not from pushed frames, so a balance that was
 * pushed but not stored would show.
 */
async function money(p: Player): Promise<[number, number]> {
  const u = (await app.store.getUser(p.id))!;
  return [u.gold, u.life];
}

const roomOf = async (p: Player) => app.duelRooms.roomOf(p.id);

/**
 * Creates through the socket and returns the room from the 103 reply. The player is found in `w`
 * by identity, so this works only for `w.a`, `w.b` and `w.c`, and only when the create succeeds: a
 * refusal carries no room to return.
 */
async function create(p: Player, autoPause = 0): Promise<{ code: string; roomId: string }> {
  const got = await send(p, 102, { autoPause });
  const key = (Object.keys(w) as (keyof World)[]).find((k) => w[k] === p)!;
  return got[key].find((f) => f.t === 103)!.m!.roomInfo as { code: string; roomId: string };
}

/**
 * Goes over HTTP, as the app's focus calls do, while the rooms are driven by socket frames. It
 * sends no `targetTime`, so tests that need a natural end make their own call.
 */
const focus = (p: Player, roomId: string | null) =>
  app.inject({
    method: 'POST',
    url: '/app/api/focus/create',
    headers: bearer(p.token),
    payload: { focusType: 1, roomId },
  });

/**
 * The offset is the distance from `clock`: with `clock` at 09:00, `moveClock(at(21))` sends twelve
 * hours in milliseconds.
 */
const moveClock = (to: number) =>
  app.inject({ method: 'POST', url: '/dev/clock', payload: { offsetMs: to - clock } });

beforeEach(async () => {
  // Nine in the morning lies within the arena's hours, 06:00 to 21:00, so creates and joins are
  // open unless a case moves the time.
  clock = at(9);
  app = testServer({ now: () => clock });
  // The sockets have a port of their own, which `Client` dials. It must be known before the first
  // `online`.
  port = await app.liveSockets.listen(0);
  await app.ready();
  w = { a: await player(), b: await player(), c: await player() };
  // All three log in before a test begins, and `online` has then read the login's frames, so a
  // test starts with nothing waiting.
  for (const p of Object.values(w)) await online(p);
});

afterEach(async () => {
  // Ended from the client's side first, so that closing the server does not meet connections still
  // in use.
  for (const c of clients.splice(0)) c.socket.terminate();
  await app.close();
});

/**
 * One step of play and its outcome. `given` prepares and its frames are thrown away; `act` is the
 * step under test. `a`, `b` and `c` hold the expected frames in the form `brief` gives: type, and
 * code if there is one. Leaving `c` out means that the third player must receive nothing.
 */
interface Row {
  case: string;
  given?: () => Promise<unknown>;
  act: () => Promise<Record<keyof World, Frame[]>>;
  a: unknown[];
  b: unknown[];
  c?: unknown[];
  money: { a: [number, number]; b: [number, number] };
}

// Gold 100 and life 10 each at the start; a room or queue place costs 40 gold and 5 life.
const rows: Row[] = [
  {
    case: 'a room is made and its entry taken, the balances pushed first',
    // One entry paid from the start: 100 - 40 = 60 gold and 10 - 5 = 5 life.
    act: () => send(w.a, 102, { autoPause: 1 }),
    a: [
      [113, 1],
      [103, 0],
    ],
    b: [],
    money: { a: [60, 5], b: [100, 10] },
  },
  {
    case: 'a join by the code: the joiner, then the maker, then both with the race and presence',
    given: () => create(w.a),
    // The code is read from the room service within `act`, after `given` has made the room; the
    // row itself is built before any server exists.
    act: async () => send(w.b, 104, { code: (await roomOf(w.a))!.code }),
    a: [[106], [115], [121]],
    b: [[113, 1], [105, 0], [115], [121]],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'a join with the code in small letters finds the room',
    // The code handed out is in capitals, so the lower-case form tests the lookup and must give
    // the same frames as the row above.
    given: () => create(w.a),
    act: async () => send(w.b, 104, { code: (await roomOf(w.a))!.code.toLowerCase() }),
    a: [[106], [115], [121]],
    b: [[113, 1], [105, 0], [115], [121]],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'one’s own code is refused and charged nothing; the room held comes back',
    given: () => create(w.a),
    // The maker has paid once for the room, so 60 and 5 prove that the refused join took no second
    // entry. The 114 after the refusal brings back the room it holds.
    act: async () => send(w.a, 104, { code: (await roomOf(w.a))!.code }),
    a: [
      [105, 7],
      [114, 1],
    ],
    b: [],
    money: { a: [60, 5], b: [100, 10] },
  },
  {
    case: 'a second join of the same room is refused and charged nothing',
    given: async () => {
      const room = await create(w.a);
      // The second player's first join is paid here; the repeat in `act` must leave it at 60 and
      // 5.
      await send(w.b, 104, { code: room.code });
    },
    act: async () => send(w.b, 104, { code: (await roomOf(w.a))!.code }),
    a: [],
    b: [
      [105, 7],
      [114, 1],
    ],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'a room of two takes no third player',
    given: async () => {
      const room = await create(w.a);
      await send(w.b, 104, { code: room.code });
    },
    // Nobody has begun to focus yet, which gives code 6. The same join once a player focuses gives
    // code 5, tested further down.
    act: async () => send(w.c, 104, { code: (await roomOf(w.a))!.code }),
    a: [],
    b: [],
    c: [[105, 6]],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'an unknown code',
    act: () => send(w.b, 104, { code: 'ZZZZ2222' }),
    a: [],
    b: [[105, 4]],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'a code that cannot be one',
    // As long as a real code, but the underscore is not among the capitals and digits that codes
    // are made of. The answer is the same as for a code that no room has.
    act: () => send(w.b, 104, { code: 'B_ZZZZ22' }),
    a: [],
    b: [[105, 4]],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'a create after closing time makes nothing: a reply without payload',
    // Exactly 21:00 already counts as closed.
    given: () => moveClock(at(21)),
    act: () => send(w.a, 102, { autoPause: 0 }),
    a: [[103]],
    b: [],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'a join before opening time',
    given: async () => {
      await create(w.a);
      // One day on, at 05:59, a minute before opening. The move also passes the closing time of
      // the first day, which dissolves the waiting room.
      await moveClock(at(5, 59) + 86_400_000);
    },
    // With the room gone the fallback code is sent. The answer is 9 and not the 4 of an unknown
    // code, so the hours are checked before the code.
    act: async () => send(w.b, 104, { code: (await roomOf(w.a))?.code ?? 'ZZZZ2222' }),
    // The waiting room was closed at 21:00 and its entry given back.
    a: [],
    b: [[105, 9]],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'a queue after closing time: the closed arena, then the layer goes',
    given: () => moveClock(at(21, 30)),
    // The 105 tells that the arena is closed; the 126 takes the queue layer away, as after a
    // cancel.
    act: () => send(w.b, 123),
    a: [],
    b: [[105, 9], [126]],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'a create without the gold',
    // 100 - 61 = 39, one gold short of the 40 an entry costs. The life, 10, would do, so code 2 is
    // about gold alone.
    given: () => app.store.addBalances(w.a.id, { gold: -61 }),
    act: () => send(w.a, 102, { autoPause: 0 }),
    a: [[103, 2]],
    b: [],
    money: { a: [39, 10], b: [100, 10] },
  },
  {
    case: 'a join without the life',
    given: async () => {
      await create(w.a);
      // 10 - 6 = 4, one life short, while the gold would do: code 3 in place of 2. Nothing is
      // taken, not even the gold.
      await app.store.addBalances(w.b.id, { life: -6 });
    },
    act: async () => send(w.b, 104, { code: (await roomOf(w.a))!.code }),
    a: [],
    b: [[105, 3]],
    money: { a: [60, 5], b: [100, 4] },
  },
  {
    case: 'a queue without the gold',
    given: () => app.store.addBalances(w.b.id, { gold: -100 }),
    act: () => send(w.b, 123),
    a: [],
    b: [[124, 2]],
    money: { a: [100, 10], b: [0, 10] },
  },
  {
    case: 'leaving a waiting room gives the entry back',
    given: () => create(w.a),
    // Nobody had joined, so the whole entry returns: 60 + 40 gold and 5 + 5 life.
    act: async () => send(w.a, 107, { roomId: (await roomOf(w.a))!.id }),
    a: [
      [113, 1],
      [108, 1],
    ],
    b: [],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'leaving a started duel costs 50 gold and gives it up; the other gets its life back',
    given: async () => {
      const room = await create(w.a);
      await send(w.b, 104, { code: room.code });
    },
    // The leaver goes from 60 to 10 gold and gets nothing back. The rival keeps 60 gold and has
    // its 5 life returned. Neither has focused, so no gold is won.
    act: async () => send(w.a, 107, { roomId: (await roomOf(w.a))!.id }),
    a: [[108, 1], [122], [113, 1]],
    b: [[108, 1], [122], [113, 1]],
    money: { a: [10, 5], b: [60, 10] },
  },
  {
    case: 'leaving a started duel after focusing less than the rival: the rival also wins its entry and 40',
    given: async () => {
      const room = await create(w.a);
      await send(w.b, 104, { code: room.code });
      await focus(w.b, room.roomId);
      // The focus call pushes the race to both players; waiting for it here shows that the session
      // counts in the room before time moves on.
      for (const q of [w.a, w.b]) expect((await q.socket!.next())[0].t).toBe(115);
      // Two minutes of focus for the second player against none for the first, so the leave has a
      // winner to pay.
      await moveClock(clock + 2 * MINUTE);
    },
    // The rival's 60 gold grows by its entry of 40 and a win of 40 to 140, and its 5 life comes
    // back.
    act: async () => send(w.a, 107, { roomId: (await roomOf(w.a))!.id }),
    a: [[108, 1], [122], [113, 1]],
    b: [[108, 1], [122], [113, 1]],
    money: { a: [10, 5], b: [140, 10] },
  },
  {
    case: 'a leave once the settlement time has come settles the duel as it stands, charging nothing',
    given: async () => {
      const room = await create(w.a);
      await send(w.b, 104, { code: room.code });
    },
    act: async () => {
      // Taken while the duel still stands; once it is settled `roomOf` would have nothing to give.
      const { id } = (await roomOf(w.a))!;
      // Assigned and not sent through the hook, so the leave is the next request after the time
      // has come. The settlement's frames reach the leaver before the 108 that answers it, and the
      // 50 gold is not taken. With no focus on either side, no entry returns.
      clock = at(22);
      return send(w.a, 107, { roomId: id });
    },
    a: [[122], [113, 1], [108, 1]],
    b: [[122], [113, 1]],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'leaving a started duel without 50 gold is refused and keeps the room',
    given: async () => {
      // 100 - 20 - 40 leaves 40, less than the 50 that leaving a begun duel costs. Code 0 is the
      // refusal; 1 stands for a leave that is confirmed.
      await app.store.addBalances(w.a.id, { gold: -20 });
      const room = await create(w.a);
      await send(w.b, 104, { code: room.code });
    },
    act: async () => send(w.a, 107, { roomId: (await roomOf(w.a))!.id }),
    a: [[108, 0]],
    b: [],
    money: { a: [40, 5], b: [60, 5] },
  },
  {
    case: 'a leave of a room the sender is not in',
    given: () => create(w.b),
    // Confirmed to the sender, yet the room's owner hears nothing and its entry stays paid.
    act: async () => send(w.a, 107, { roomId: (await roomOf(w.b))!.id }),
    a: [[108, 1]],
    b: [],
    money: { a: [100, 10], b: [60, 5] },
  },
  {
    case: 'a leave without a room id while in a room leaves nothing',
    given: () => create(w.a),
    // The 108 looks like a real leave, so the balance is what tells them apart: 60 and 5, with no
    // 113 for a refund.
    act: () => send(w.a, 107, { roomId: null }),
    a: [[108, 1]],
    b: [],
    money: { a: [60, 5], b: [100, 10] },
  },
  {
    case: 'a queue place, and a second user matched with it at once',
    given: () => send(w.a, 123),
    // The second player gets the answer to its queue request (124) before the match (105). The
    // first was answered during `given`, so only the match is new to it.
    act: () => send(w.b, 123),
    a: [[105, 0], [115], [121]],
    b: [[113, 1], [124, 0], [105, 0], [115], [121]],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'a cancelled queue place gives the entry back',
    given: () => send(w.a, 123),
    // The refund is pushed before the confirmation that takes the layer away.
    act: () => send(w.a, 125),
    a: [[113, 1], [126]],
    b: [],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'a cancel without a queue place gives nothing back',
    given: async () => {
      await send(w.a, 123);
      await send(w.a, 125);
    },
    // The first cancel has already returned the entry. A second refund would show as 140 gold and
    // 15 life.
    act: () => send(w.a, 125),
    a: [[126]],
    b: [],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'a cancel from a user who never queued is still confirmed, and changes nothing',
    act: () => send(w.a, 125),
    a: [[126]],
    b: [],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'a cancel while in a waiting room is confirmed and keeps the room and its entry',
    given: () => create(w.a),
    // A cancel speaks of the queue only: the room made before it is not touched.
    act: () => send(w.a, 125),
    a: [[126]],
    b: [],
    money: { a: [60, 5], b: [100, 10] },
  },
  {
    case: 'a cancel after the match gives nothing back: the room keeps its entry',
    given: async () => {
      await send(w.a, 123);
      // This second request matches the two, which turns the queue place into a room. The cancel
      // below therefore arrives too late.
      await send(w.b, 123);
    },
    act: () => send(w.a, 125),
    a: [[126]],
    b: [],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'a second queue request keeps the one place, charged once',
    given: () => send(w.a, 123),
    // Answered with the same success code as the first request, but without a 113, since no
    // balance changes.
    act: () => send(w.a, 123),
    a: [[124, 0]],
    b: [],
    money: { a: [60, 5], b: [100, 10] },
  },
  {
    case: 'a join while queued: refused, the place held comes back',
    given: async () => {
      await create(w.b);
      // The first player pays for its place here and the second for its room, so both stand at 60
      // and 5 before the refused join.
      await send(w.a, 123);
    },
    act: async () => send(w.a, 104, { code: (await roomOf(w.b))!.code }),
    a: [[105, 7], [127]],
    b: [],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'a queue while in a room: refused, the layer goes and the room comes back',
    given: () => create(w.a),
    // Three answers: the refusal, the end of the queue layer, and the room that is still held.
    act: () => send(w.a, 123),
    a: [[105, 7], [126], [114, 1]],
    b: [],
    money: { a: [60, 5], b: [100, 10] },
  },
  {
    case: 'a second create while in a room',
    given: () => create(w.a),
    // Unlike a refused join or queue request, this refusal does not bring the room back in a 114.
    act: () => send(w.a, 102, { autoPause: 0 }),
    a: [[103, 7]],
    b: [],
    money: { a: [60, 5], b: [100, 10] },
  },
  {
    case: 'a reconnect mid-duel brings back the room, the race and the presence',
    given: async () => {
      const room = await create(w.a);
      await send(w.b, 104, { code: room.code });
      app.liveSockets.drop(w.a.id);
      // The drop itself tells the rival of the changed presence. Reading that frame here leaves
      // only the one caused by the reconnect for `act`.
      expect(brief(await w.b.socket!.next())).toEqual([[121]]);
    },
    // Logging in is the step under test, so what `online` returns is what the player got. It must
    // run before the rival's heartbeat, which collects the 121 the login causes.
    act: async () => ({ a: await online(w.a), b: await heartbeat(w.b), c: [] }),
    a: [[114, 1], [115], [121]],
    b: [[121]],
    money: { a: [60, 5], b: [60, 5] },
  },
  {
    case: 'a leave missed while away is told at the next login, with the settlement',
    given: async () => {
      const room = await create(w.a);
      await send(w.b, 104, { code: room.code });
      app.liveSockets.drop(w.b.id);
      // Sent while the rival has no socket. Its life is returned at once, so the login brings the
      // leave and the result but no 113.
      await send(w.a, 107, { roomId: room.roomId });
    },
    act: async () => ({ a: await heartbeat(w.a), b: await online(w.b), c: [] }),
    a: [],
    b: [[108, 1], [122]],
    money: { a: [10, 5], b: [60, 10] },
  },
  {
    case: 'closing time dissolves a waiting room and empties the queue, all given back',
    given: async () => {
      await create(w.a);
      await send(w.b, 123);
    },
    act: async () => {
      // Both players wait, one in a room and one in the queue, and each gets its refund before the
      // notice that its wait is over.
      await moveClock(at(21));
      return { a: await heartbeat(w.a), b: await heartbeat(w.b), c: [] };
    },
    a: [
      [113, 1],
      [108, 1],
    ],
    b: [[113, 1], [105, 9], [126]],
    money: { a: [100, 10], b: [100, 10] },
  },
  {
    case: 'closing time leaves a duel of two standing',
    given: async () => {
      const room = await create(w.a);
      await send(w.b, 104, { code: room.code });
    },
    act: async () => {
      // Five past nine is after closing but before the settlement at 22:00. Closing ends waiting
      // only, so neither player hears anything.
      await moveClock(at(21, 5));
      return { a: await heartbeat(w.a), b: await heartbeat(w.b), c: [] };
    },
    a: [],
    b: [],
    money: { a: [60, 5], b: [60, 5] },
  },
];

describe('rooms and the queue over the sockets', () => {
  it.each(rows)('$case', async (row) => {
    await row.given?.();
    // Reads away whatever `given` caused, so the lists below hold the frames of `act` alone.
    // Players dropped in `given` are skipped.
    for (const p of Object.values(w)) if (p.socket && app.liveSockets.isOnline(p.id)) await heartbeat(p);
    const got = await row.act();
    // All three lists are compared whole and in order: an extra frame fails a row just as a
    // missing one does.
    expect({ a: brief(got.a), b: brief(got.b), c: brief(got.c) }).toEqual({
      a: row.a,
      b: row.b,
      c: row.c ?? [],
    });
    expect({ a: await money(w.a), b: await money(w.b) }).toEqual(row.money);
  });

  it('sends every reply with the costs, and rooms with their day’s hours and costs', async () => {
    const made = (await send(w.a, 102, { autoPause: 1 })).a.find((f) => f.t === 103)!.m!;
    expect(made).toMatchObject({ needGold: 40, needLife: 5 });
    // The hours belong to the day on which the room is made and are sent as local date texts.
    expect(made.roomInfo).toMatchObject({
      autoPause: 1,
      roomUser: [w.a.id],
      openTime: '2025-01-10 06:00:00',
      closeTime: '2025-01-10 21:00:00',
      settleTime: '2025-01-10 22:00:00',
      enterCost: 40,
      liftCost: 5,
      status: 0,
    });
    expect((made.roomInfo as { code: string }).code).toMatch(/^[A-Z0-9]{8}$/);
    // The reward configuration travels as JSON text inside the frame, so it is parsed before it is
    // compared.
    expect(JSON.parse((made.roomInfo as { rewardConfig: string }).rewardConfig)).toEqual(
      expect.arrayContaining([expect.objectContaining({ time: 15 })]),
    );
    const refused = (await send(w.b, 104, { code: 'ZZZZ2222' })).b[0].m;
    // An exact comparison: a refusal carries the costs and its code, and no `roomInfo`.
    expect(refused).toEqual({ code: 4, needGold: 40, needLife: 5 });
  });

  it('makes a matched room in strict mode, for both players', async () => {
    await send(w.a, 123);
    const got = await send(w.b, 123);
    // Either player could be the one the server counts as owner, so the two copies of the room
    // must be equal.
    const rooms = [got.a, got.b].map((frames) => frames.find((f) => f.t === 105)!.m!.roomInfo);
    expect(rooms[0]).toEqual(rooms[1]);
    // A queue request names no mode, yet `autoPause` is 1. The player who queued first comes first
    // in `roomUser`.
    expect(rooms[0]).toMatchObject({ autoPause: 1, roomUser: [w.a.id, w.b.id] });
  });

  it('matches only users whose socket is open, and a queued user at its next login', async () => {
    await send(w.a, 123);
    // The place and its payment outlive the socket.
    app.liveSockets.drop(w.a.id);
    // The second player is charged and queued but not matched, although another place is waiting.
    expect(brief((await send(w.b, 123)).b)).toEqual([
      [113, 1],
      [124, 0],
    ]);
    // The login first restores the queue place (127), then the match follows. The second player,
    // queued all along, receives its match at that same moment.
    expect(brief(await online(w.a))).toEqual([[127], [105, 0], [115], [121]]);
    expect(brief(await heartbeat(w.b))).toEqual([[105, 0], [115], [121]]);
  });

  it('admits and charges one of 50 users who join one room at once', async () => {
    const room = await create(w.a);
    // Made without sockets: the joins go through the hook, which needs none.
    const joiners = await Promise.all(Array.from({ length: 50 }, () => player()));
    const replies = await Promise.all(joiners.map((p) => hook(p, 104, { code: room.code })));
    // A refused join is still a request that worked; the refusal is in the frame. The balances
    // below therefore show who got in.
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    expect((await roomOf(w.a))!.members).toHaveLength(2);
    const paid = await Promise.all(joiners.map(money));
    expect(paid.filter(([gold]) => gold === 60)).toHaveLength(1);
    // One admitted at 60 gold and 49 untouched make up the 50, so nobody was charged without a
    // seat or charged in part.
    expect(paid.filter(([gold, life]) => gold === 100 && life === 10)).toHaveLength(49);
  });

  it('makes one room for many creates at once, and one queue place for many queue requests', async () => {
    await Promise.all(Array.from({ length: 10 }, () => hook(w.a, 102, { autoPause: 0 })));
    await Promise.all(Array.from({ length: 10 }, () => hook(w.b, 123)));
    // The rows are counted in the table, as `roomOf` would show a single room even if spare ones
    // had been made.
    const rooms = await app.store.db.selectFrom('rooms').select('id').execute();
    expect(rooms).toHaveLength(1);
    expect([await money(w.a), await money(w.b)]).toEqual([
      [60, 5],
      [60, 5],
    ]);
  });

  it('gives an entry back once, however a leave, a cancel and the closing time race', async () => {
    const room = await create(w.a);
    await send(w.b, 123);
    // Three ways to end each wait run at once: five leaves or five cancels, and the closing time
    // for both. Each refund after the first would add another 40 gold and 5 life to the 100 and
    // 10.
    await Promise.all([
      ...Array.from({ length: 5 }, () => hook(w.a, 107, { roomId: room.roomId })),
      ...Array.from({ length: 5 }, () => hook(w.b, 125)),
      moveClock(at(21)),
    ]);
    expect([await money(w.a), await money(w.b)]).toEqual([
      [100, 10],
      [100, 10],
    ]);
  });

  it('gives a queue place back once for many cancels at once', async () => {
    await send(w.a, 123);
    await Promise.all(Array.from({ length: 6 }, () => hook(w.a, 125)));
    expect(await money(w.a)).toEqual([100, 10]);
  });

  it('leaves nobody in a dissolved room when a join races the maker’s leave', async () => {
    const room = await create(w.a);
    await Promise.all([hook(w.b, 104, { code: room.code }), hook(w.a, 107, { roomId: room.roomId })]);
    // Whichever request wins, both must end outside: a join let into a room that is being
    // dissolved would hold its player there.
    expect([await roomOf(w.a), await roomOf(w.b)]).toEqual([undefined, undefined]);
    const outcome = [await money(w.a), await money(w.b)];
    // Either the leave came first and the join found no room, or the duel had begun and was given up.
    expect([
      [
        [100, 10],
        [100, 10],
      ],
      [
        [10, 5],
        [60, 10],
      ],
    ]).toContainEqual(outcome);
  });

  it('closes at 21:00 by its own timer, the clock having run there', async () => {
    clock = at(20, 59, 59.5);
    await create(w.a);
    // No request follows the assignment, so only the server's own timer can notice that 21:00 has
    // come. The room was made half a second earlier, while the arena was still open.
    clock = at(21);
    // Waits for the two frames themselves. A heartbeat here could be answered before the timer has
    // looked.
    expect(brief(await w.a.socket!.next(2))).toEqual([
      [113, 1],
      [108, 1],
    ]);
    expect(await money(w.a)).toEqual([100, 10]);
  });

  it('closes at its start what closing time passed while it was down, and tells it at the login', async () => {
    clock = at(20);
    await create(w.a);
    await app.close();
    clock = at(21, 30);
    // The same in-memory database is handed to a second server, which therefore finds the room
    // that the first one left. `app` and `port` are replaced so that the helpers and `afterEach`
    // use the new one.
    app = testServer({ now: () => clock, database: sharedMemoryDatabase() });
    port = await app.liveSockets.listen(0);
    await app.ready();
    // Checked before any login: the refund is part of the start and does not wait for the player.
    expect(await money(w.a)).toEqual([100, 10]);
    expect(await roomOf(w.a)).toBeUndefined();
    expect(brief(await online(w.a))).toEqual([[108, 1]]);
  });

  it('names who left in a leave told at the next login, and tells it once', async () => {
    const room = await create(w.a);
    await send(w.b, 104, { code: room.code });
    app.liveSockets.drop(w.b.id);
    await send(w.a, 107, { roomId: room.roomId });
    const told = (await online(w.b)).filter((f) => f.t === 108);
    // The notice carries the id of the player who left, kept for the rival while it was away.
    expect(told.map((f) => f.m)).toEqual([{ code: 1, exitUserId: w.a.id }]);
    app.liveSockets.drop(w.b.id);
    // The first login has used the notice up, so the second brings no 108.
    expect((await online(w.b)).filter((f) => f.t === 108)).toEqual([]);
  });

  it('gives a begun duel up for an account that goes, the rival getting its result and life', async () => {
    const room = await create(w.a);
    await send(w.b, 104, { code: room.code });
    await app.inject({ url: '/app/api/user/account/del', headers: bearer(w.a.token) });
    // The same three frames as when the rival leaves by itself. Its 5 life returns and its gold
    // stays at 60, since nobody had focused.
    expect(brief(await heartbeat(w.b))).toEqual([[108, 1], [122], [113, 1]]);
    expect(await money(w.b)).toEqual([60, 10]);
    expect(await roomOf(w.b)).toBeUndefined();
  });

  it('changes nothing for fields of the wrong type', async () => {
    const room = await create(w.a);
    // The text '1' is not taken for the number 1: no room is made and the reply has no payload.
    expect(brief((await send(w.b, 102, { autoPause: '1' })).b)).toEqual([[103]]);
    expect(brief((await send(w.b, 104, { code: 12345678 })).b)).toEqual([[105, 4]]);
    // The right room, but its id sent as a number. The leave is confirmed as one of an unknown
    // room would be, and the room stands, as checked below.
    expect(brief((await send(w.a, 107, { roomId: Number(room.roomId) })).a)).toEqual([[108, 1]]);
    // A presence has no reply, so a status of the wrong type shows only as silence on all sockets.
    expect(await send(w.a, 120, { status: '0', roomId: room.roomId })).toEqual({ a: [], b: [], c: [] });
    expect((await roomOf(w.a))?.id).toBe(room.roomId);
    expect(await roomOf(w.b)).toBeUndefined();
    expect([await money(w.a), await money(w.b)]).toEqual([
      [60, 5],
      [100, 10],
    ]);
  });

  it('answers a sender it cannot place with code 1', async () => {
    // The id belongs to no account and has no socket, so its answers can be seen only where the
    // server hands them over for sending.
    const pushed = vi.spyOn(app.liveSockets, 'push');
    const ghost = { id: '99999', token: w.a.token, socket: null };
    await hook(ghost, 102, { autoPause: 0 });
    await hook(ghost, 104, { code: 'ZZZZ2222' });
    await hook(ghost, 123);
    expect(pushed.mock.calls.map(([id, t, m]) => [id, t, (m as { code: number }).code])).toEqual([
      ['99999', 103, 1],
      ['99999', 105, 1],
      ['99999', 124, 1],
    ]);
  });

  it('refuses frames the hook does not know and malformed payloads', async () => {
    // 100 is the login frame, which belongs to a socket and cannot be acted out through the hook.
    // The other two calls send a list and a text where an object is due.
    expect((await hook(w.a, 100)).statusCode).toBe(400);
    expect((await hook(w.a, 102, [1])).statusCode).toBe(400);
    expect((await hook(w.a, 102, 'x')).statusCode).toBe(400);
  });
});

describe('presence and the room’s sessions', () => {
  let roomId: string;

  beforeEach(async () => {
    // Each test here starts in a begun duel between the first two players; the third stays
    // outside.
    const room = await create(w.a);
    await send(w.b, 104, { code: room.code });
    roomId = room.roomId;
  });

  it('spreads each player’s presence to both, offline while a socket is gone', async () => {
    // The frame names the second player, yet the status is put down to the sender: `userId` in it
    // is not used to choose whose presence changes.
    const got = await send(w.a, 120, { userId: w.b.id, status: 0, roomId });
    // 4 is what a player has who has not yet reported anything in this room.
    const status = { [w.a.id]: 0, [w.b.id]: 4 };
    expect(got.a.map((f) => f.m)).toEqual([{ userStatus: status }]);
    expect(got.b.map((f) => f.m)).toEqual([{ userStatus: status }]);
    app.liveSockets.drop(w.a.id);
    // 2 stands for a player whose socket is gone. It covers the reported 0 without erasing it, as
    // the return below shows.
    expect((await w.b.socket!.next())[0].m).toEqual({ userStatus: { [w.a.id]: 2, [w.b.id]: 4 } });
    // Back: what it last reported.
    await online(w.a);
    expect((await heartbeat(w.b)).map((f) => f.m)).toEqual([{ userStatus: status }]);
  });

  it('carries no presence from an earlier room into the next', async () => {
    await send(w.a, 120, { status: 0, roomId });
    // The leave costs 50 and the next room 40. From 60 gold that would leave 10 and no new room;
    // with 100 more it ends at 70.
    await app.store.addBalances(w.a.id, { gold: 100 });
    await send(w.a, 107, { roomId });
    const next = await create(w.a);
    const got = await send(w.c, 104, { code: next.code });
    // The 0 reported in the first room must not reappear: both players begin the new one at 4.
    expect(got.c.find((f) => f.t === 121)!.m).toEqual({ userStatus: { [w.a.id]: 4, [w.c.id]: 4 } });
  });

  it('ignores a presence for a room the sender is not in', async () => {
    expect(await send(w.c, 120, { status: 0, roomId })).toEqual({ a: [], b: [], c: [] });
    expect(await send(w.a, 120, { status: 0, roomId: '999' })).toEqual({ a: [], b: [], c: [] });
    // 2 is the server's own mark for an absent player, and a client's report of it is dropped.
    expect(await send(w.a, 120, { status: 2, roomId })).toEqual({ a: [], b: [], c: [] });
  });

  it('sends the room’s sessions to both at every start, pause, resume and end, natural ends too', async () => {
    /** The next room-focus frame on each socket, as the sessions' states; both the same. */
    const sessions = async () => {
      // Waits for one 115 on each socket and passes over frames of other types. Since reading uses
      // frames up, it has to be called once after each change, in step with the server.
      const got = [];
      for (const p of [w.a, w.b]) {
        for (;;) {
          const [f] = await p.socket!.next();
          if (f.t !== 115) continue;
          got.push((f.m!.focusList as { status: number }[]).map((s) => s.status));
          break;
        }
      }
      expect(got[0]).toEqual(got[1]);
      return got[0];
    };
    const started = (await focus(w.a, roomId)).json().data;
    expect(started.roomId).toBe(roomId);
    // The states seen in turn: 0 running, 1 paused, 2 ended.
    expect(await sessions()).toEqual([0]);
    const call = (who: Player, url: string, payload: object) =>
      app.inject({ method: 'POST', url, headers: bearer(who.token), payload });
    const pause = (await call(w.a, '/app/api/focus/pause', { focusId: started.id })).json().data;
    expect(await sessions()).toEqual([1]);
    // Ends the pause by the pause's own id, whereas the stop below takes the session's.
    await call(w.a, '/app/api/focus/cancelpause', { id: pause.id });
    expect(await sessions()).toEqual([0]);
    await call(w.a, '/app/api/focus/stop', { id: started.id });
    expect(await sessions()).toEqual([2]);

    await call(w.b, '/app/api/focus/create', { focusType: 0, targetTime: 1, roomId });
    // The list holds both players' sessions, the ended one included, so a later session adds to
    // it.
    expect(await sessions()).toEqual([2, 0]);
    // Two minutes take the second session past its target. No call ends it, and the room must
    // still be told.
    await moveClock(clock + 2 * MINUTE);
    expect(await sessions()).toEqual([2, 2]);
  });

  it('runs a focus with a room the user is not in without the room, and tells no room', async () => {
    const started = (await focus(w.c, roomId)).json();
    // The focus itself succeeds; the room is dropped from it and not refused, so the user still
    // gets a session.
    expect(started).toMatchObject({ code: 0, data: { roomId: null } });
    expect([await heartbeat(w.a), await heartbeat(w.b)]).toEqual([[], []]);
  });

  it('answers a join of a duel whose players have begun to focus with code 5', async () => {
    await focus(w.a, roomId);
    // The room is just as full as in the table's code 6 row. A running focus is what turns the
    // answer into 5.
    expect(brief((await send(w.c, 104, { code: (await roomOf(w.a))!.code })).c)).toEqual([[105, 5]]);
  });

  it('tells a login of an unread settlement', async () => {
    await app.inject({
      method: 'POST',
      url: '/dev/duel/settle',
      payload: { code: (await roomOf(w.a))!.code },
    });
    // Reads what the settlement sent at once. Having reached the socket does not count as read, so
    // the next login tells of the result again.
    await heartbeat(w.a);
    app.liveSockets.drop(w.a.id);
    expect(brief(await online(w.a))).toEqual([[122]]);
  });
});

describe('the settlement', () => {
  let roomId: string;
  const call = (who: Player, url: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: bearer(who.token), payload });
  /** A focus with the room from now, paused `minutes` later. */
  async function focusFor(p: Player, minutes: number): Promise<void> {
    const started = (await focus(p, roomId)).json().data;
    await moveClock(clock + minutes * MINUTE);
    await call(p, '/app/api/focus/pause', { focusId: started.id });
    await moveClock(clock - minutes * MINUTE);
  }
  // Read from the table, so a test sees what was stored for each player apart from what was sent.
  const results = () =>
    app.store.db
      .selectFrom('duel_results')
      .select(['user_id', 'status', 'focus_seconds', 'end_time', 'enter_cost', 'win_cost'])
      .orderBy('user_id')
      .execute();
  const resultOf = async (p: Player) => (await results()).find((r) => r.user_id === p.id);
  /** What reached the player of the settlement: the race and presence left aside. */
  const told = async (p: Player) =>
    brief((await heartbeat(p)).filter((f) => f.t !== FRAME.roomFocus && f.t !== FRAME.presenceOfRoom));

  beforeEach(async () => {
    const room = await create(w.a);
    await send(w.b, 104, { code: room.code });
    roomId = room.roomId;
    // Clears the frames of the join, so that `told` starts from an empty socket.
    for (const p of [w.a, w.b]) await heartbeat(p);
  });

  it('settles at 22:00 by the server’s clock, counting focus from the match to then', async () => {
    await focusFor(w.a, 30);
    await focusFor(w.b, 10);
    // The clock passed the settlement time; the focus counts up to it.
    await moveClock(at(22, 5));
    expect([await told(w.a), await told(w.b)]).toEqual([
      [[122], [113, 1]],
      [[122], [113, 1]],
    ]);
    // 30 minutes are 1800 seconds against the rival's 600. The winner's row holds the returned
    // entry of 40 and the win of 40.
    expect(await resultOf(w.a)).toMatchObject({
      status: 1,
      focus_seconds: 1800,
      enter_cost: 40,
      win_cost: 40,
    });
    expect(await resultOf(w.b)).toMatchObject({ status: 0, focus_seconds: 600, enter_cost: 0, win_cost: 0 });
    expect(Number((await resultOf(w.a))!.end_time)).toBe(at(22));
    // The winner: its entry, the win gold and the 15-minute box; the loser the encouragement box.
    expect([await money(w.a), await money(w.b)]).toEqual([
      [150, 5],
      [70, 5],
    ]);
    expect(await roomOf(w.a)).toBeUndefined();
  });

  it('splits the win gold of a draw in two and gives both entries back', async () => {
    await focusFor(w.a, 5);
    await focusFor(w.b, 5);
    await moveClock(at(22));
    // Both rows have status 1. The win of 40 is halved, so each ends at 60 + 40 + 20 = 120; five
    // minutes bring no box.
    expect((await results()).map((r) => [r.status, r.enter_cost, r.win_cost])).toEqual([
      [1, 40, 20],
      [1, 40, 20],
    ]);
    expect([await money(w.a), await money(w.b)]).toEqual([
      [120, 5],
      [120, 5],
    ]);
  });

  it('settles once when its own timer and the hook race, each player told once', async () => {
    await focusFor(w.a, 2);
    const code = (await roomOf(w.a))!.code;
    // The assignment makes the time due for the server's own timer while the hook calls below are
    // sent.
    clock = at(22);
    const hooked = await Promise.all(
      Array.from({ length: 4 }, () =>
        app.inject({ method: 'POST', url: '/dev/duel/settle', payload: { code } }),
      ),
    );
    // The timer's look comes within a second.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // At most one and not exactly one: if the timer settles first, every hook call finds the duel
    // already done.
    expect(hooked.filter((r) => r.json().code === 0).length).toBeLessThanOrEqual(1);
    expect([await told(w.a), await told(w.b)]).toEqual([
      [[122], [113, 1]],
      [[122], [113, 1]],
    ]);
    expect(await results()).toHaveLength(2);
    // 60 + 40 + 40 = 140 for the two minutes focused. A second settlement would pay the 80 again
    // and double the rows above.
    expect([await money(w.a), await money(w.b)]).toEqual([
      [140, 5],
      [60, 5],
    ]);
  });

  it('tells a player whose socket was gone of the settlement at its next login', async () => {
    app.liveSockets.drop(w.b.id);
    await moveClock(at(22));
    expect(await told(w.a)).toEqual([[122], [113, 1]]);
    // The login brings the result without a 113, since the balance was changed at the settlement.
    expect(brief(await online(w.b))).toEqual([[122]]);
  });

  it('settles at its start what the settlement time passed while it was down', async () => {
    await focusFor(w.a, 3);
    // The duel is still open when the server stops; only the database carries it over to the next
    // one.
    await app.close();
    // An hour past the settlement. The 180 seconds are those of the paused session, so the time
    // spent down adds nothing.
    clock = at(23);
    app = testServer({ now: () => clock, database: sharedMemoryDatabase() });
    port = await app.liveSockets.listen(0);
    await app.ready();
    expect(await resultOf(w.a)).toMatchObject({ status: 1, focus_seconds: 180, win_cost: 40 });
    expect(brief(await online(w.a))).toEqual([[122]]);
    // Paid at the start as it would have been at 22:00: 60 + 40 + 40, with no box for three
    // minutes.
    expect(await money(w.a)).toEqual([140, 5]);
  });
});
