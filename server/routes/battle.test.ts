// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { ENCOURAGE_BOX, ROOM_BOXES, focusedStretches, settleDuel, type DuelPlayer } from '../duels.ts';
import type { FocusSession } from '../focus_sessions.ts';
import { devToken, duelRoomOf } from '../test_accounts.ts';

const MIN = 60_000;

describe('settling a duel', () => {
  // `time` is in minutes of focus, not of the clock: with the two boxes below, 15 minutes of focus
  // reach level 1 and miss level 2, which needs 20.
  const box = (time: number, level: number, gold: number) => ({
    time,
    level,
    item: { life: 0, gold, diamond: 0 },
  });
  const boxes = [box(10, 1, 5), box(20, 2, 7)];
  /** A player's focus in minutes from the match, all of it `shiftMs` later. */
  const p = (userId: string, stretches: [number, number][], gaveUp = false, shiftMs = 0): DuelPlayer => ({
    userId,
    stretches: stretches.map(([a, b]) => [a * MIN + shiftMs, b * MIN + shiftMs]),
    gaveUp,
  });
  // A copy to compare by value. This box has level 99 and goes to a loser who focused and did not
  // give up, even one who already took a room box.
  const encourage = { ...ENCOURAGE_BOX };
  // What each outcome pays: the entry back, the life back, the win gold.
  const nothing = { entryBack: false, lifeBack: false, winGold: 0 };
  const winner = { entryBack: true, lifeBack: false, winGold: 40 };

  // Boxes are decided by the moment each player's focus adds up to the box's time, not by the
  // final total. With a on 0–11 and b on 5–30, a has ten minutes at minute 10 and b at 15, so
  // level 1 is a's, while b alone reaches level 2, at minute 25. Moments 400 ms apart count as the
  // same and 1500 ms apart do not. With a pause, 0–5 and 8–13 reach ten minutes at minute 13.
  it.each([
    {
      case: 'more focus wins the entry back and the win gold; the loser who focused is encouraged',
      players: [p('a', [[0, 25]]), p('b', [[3, 15]])],
      want: [
        { status: 1, focusSeconds: 1500, levels: [1, 2], ...winner },
        { status: 0, focusSeconds: 720, levels: [99], ...nothing },
      ],
    },
    {
      case: 'the same focus is a draw: both entries back, the win gold split, a box on the same instant to both',
      players: [p('a', [[0, 15]]), p('b', [[0, 15]])],
      want: [
        { status: 1, focusSeconds: 900, levels: [1], entryBack: true, lifeBack: false, winGold: 20 },
        { status: 1, focusSeconds: 900, levels: [1], entryBack: true, lifeBack: false, winGold: 20 },
      ],
    },
    {
      case: 'no focus at all loses for both, with nothing',
      players: [p('a', []), p('b', [])],
      want: [
        { status: 0, focusSeconds: 0, levels: [], ...nothing },
        { status: 0, focusSeconds: 0, levels: [], ...nothing },
      ],
    },
    {
      case: 'a box goes to who reached it first, though the other focused more in the end',
      players: [p('a', [[0, 11]]), p('b', [[5, 30]])],
      want: [
        { status: 0, focusSeconds: 660, levels: [1, 99], ...nothing },
        { status: 1, focusSeconds: 1500, levels: [2], ...winner },
      ],
    },
    {
      case: 'a box reached 0.4 s apart goes to both',
      players: [p('a', [[0, 12]]), p('b', [[0, 11]], false, 400)],
      want: [
        { status: 1, focusSeconds: 720, levels: [1], ...winner },
        { status: 0, focusSeconds: 660, levels: [1, 99], ...nothing },
      ],
    },
    {
      case: 'a box reached 1.5 s apart goes to the first only',
      players: [p('a', [[0, 11]], false, 1500), p('b', [[0, 12]])],
      want: [
        { status: 0, focusSeconds: 660, levels: [99], ...nothing },
        { status: 1, focusSeconds: 720, levels: [1], ...winner },
      ],
    },
    {
      case: 'who gave up loses everything, boxes too; the other who focused less wins its life back only',
      players: [p('a', [[0, 40]], true), p('b', [[0, 16]])],
      want: [
        { status: 2, focusSeconds: 2400, levels: [], ...nothing },
        { status: 1, focusSeconds: 960, levels: [1], entryBack: false, lifeBack: true, winGold: 0 },
      ],
    },
    {
      case: 'the other who focused longer than the one who gave up also wins its entry and the win gold',
      players: [p('a', [[0, 20]]), p('b', [[0, 3]], true)],
      want: [
        { status: 1, focusSeconds: 1200, levels: [1, 2], entryBack: true, lifeBack: true, winGold: 40 },
        { status: 2, focusSeconds: 180, levels: [], ...nothing },
      ],
    },
    {
      case: 'the same focus as the one who gave up is not longer',
      players: [p('a', [[0, 5]], true), p('b', [[0, 5]])],
      want: [
        { status: 2, focusSeconds: 300, levels: [], ...nothing },
        { status: 1, focusSeconds: 300, levels: [], entryBack: false, lifeBack: true, winGold: 0 },
      ],
    },
    {
      case: 'a pause splits the focus: the box is reached later',
      players: [
        p('a', [
          [0, 5],
          [8, 13],
        ]),
        p('b', [[0, 9]]),
      ],
      want: [
        { status: 1, focusSeconds: 600, levels: [1], ...winner },
        { status: 0, focusSeconds: 540, levels: [99], ...nothing },
      ],
    },
  ])('$case', ({ players, want }) => {
    // The outcomes come back in the order of `players`, which is what lets `want` be compared by
    // position.
    const got = settleDuel(players, boxes);
    expect(
      got.map((o) => ({
        status: o.status,
        focusSeconds: o.focusSeconds,
        levels: o.boxes.map((b) => b.level),
        entryBack: o.entryBack,
        lifeBack: o.lifeBack,
        winGold: o.winGold,
      })),
    ).toEqual(want);
    // The comparison above sees levels only, so the encouragement boxes are compared whole here,
    // one for each 99 in `want`.
    expect(got[0].boxes.concat(got[1].boxes).filter((b) => b.level === 99)).toEqual(
      want.flatMap((w) => w.levels.filter((l) => l === 99).map(() => encourage)),
    );
  });

  it('counts a session only between the match and the settlement, less its pauses', () => {
    // A session still running, with one pause that ended and one still open. The cast allows just
    // the fields that matter for the stretches.
    const session = {
      startTime: 0,
      endTime: null,
      pauses: [
        { id: '2', focusId: '1', status: 1, createTime: 20 * MIN, endTime: 30 * MIN },
        { id: '3', focusId: '1', status: 0, createTime: 50 * MIN, endTime: null },
      ],
    } as unknown as FocusSession;
    // The window cuts the start to minute 10, the ended pause takes out 20–30, and the open pause
    // takes everything from 50 to the window's end at 60. That leaves 10–20 and 30–50.
    expect(focusedStretches(session, 10 * MIN, 60 * MIN)).toEqual([
      [10 * MIN, 20 * MIN],
      [30 * MIN, 50 * MIN],
    ]);
    // The window lies wholly inside the first pause, so the result is an empty list and not a
    // stretch of zero length.
    expect(focusedStretches(session, 25 * MIN, 28 * MIN)).toEqual([]);
  });
});

// These tests run the whole server on a clock they move by hand. Players focus through the public
// routes, `/dev/duel/settle` ends the duel, and the results are then read back through the routes,
// the stores or the tables.
describe('duel results', () => {
  let app: FastifyInstance;
  type Player = { id: string; auth: { authorization: string } };
  let a: Player;
  let b: Player;
  let c: Player;

  // Each call makes a new user. The header is built once and is used for the whole test, also
  // after the clock has moved.
  async function player(): Promise<Player> {
    const t = await devToken(app);
    return { id: t.user_id, auth: { authorization: `Bearer ${t.access_token}` } };
  }

  const call = (who: Player, method: 'GET' | 'POST', url: string, payload?: object) =>
    app.inject({ method, url, headers: who.auth, payload });
  let time = 0;
  // Moves the server's clock, as the app reads `time` through a closure. Nothing waits for real,
  // and two requests without a `later` between them share one instant.
  const later = (ms: number) => (time += ms);
  const focus = (who: Player, roomId: string) =>
    call(who, 'POST', '/app/api/focus/create', { focusType: 1, roomId });
  // `giveUp` is the id of the player who quits; left undefined, it drops out of the JSON payload.
  // The reply's body is returned unchecked, because several tests expect a refusal.
  const settle = async (code: string, giveUp?: string) =>
    (await app.inject({ method: 'POST', url: '/dev/duel/settle', payload: { code, giveUp } })).json();
  const unread = async (who: Player) => (await call(who, 'GET', '/app/api/battle/getunreadresult')).json();
  const gold = async (who: Player) => (await app.store.getUser(who.id))!.gold;

  /** A room of `first` that `second` joined. */
  const duelRoom = (first: Player, second: Player) => duelRoomOf(app, first.id, second.id);

  /** A duel settled at once, nobody having focused. */
  async function emptyDuel(): Promise<string> {
    // `a` makes the room and `b` joins it. Without focus both lose, so each gets one lost duel and
    // no gold.
    const room = await duelRoom(a, b);
    expect((await settle(room.code)).code).toBe(0);
    // Keeps duels made one after the other from sharing an instant, so that newest first has a
    // definite meaning.
    later(1000);
    return room.roomId;
  }

  beforeEach(async () => {
    // The start time is set before the server and its tokens are made, so nothing is issued at the
    // previous test's time. Month 4 is May.
    time = new Date(2024, 4, 1, 9, 0, 0).getTime();
    app = buildServer({ now: () => time });
    a = await player();
    b = await player();
    c = await player();
  });

  afterEach(() => app.close());

  it('settles a room from its players’ focus, credits the boxes and answers each player with both results', async () => {
    const room = await duelRoom(a, b);
    // Read after the room is filled, so the entry given back to the winner appears below as a gain
    // of 40.
    const [goldA, goldB] = [await gold(a), await gold(b)];
    expect((await focus(a, room.roomId)).json().code).toBe(0);
    // `a` has a lead of 6 minutes and both then focus for 10 more, so at the settlement `a` has 16
    // minutes, 960 seconds, and `b` has 10, 600 seconds.
    later(6 * MIN);
    expect((await focus(b, room.roomId)).json().code).toBe(0);
    later(10 * MIN);

    const info = (await call(b, 'POST', '/app/api/battle/info', { roomId: room.roomId })).json();
    expect(info.data.room).toMatchObject({ roomId: room.roomId, roomUser: [a.id, b.id] });
    // The boxes travel as a JSON string inside the JSON reply, hence the second parse.
    expect(JSON.parse(info.data.room.rewardConfig)).toEqual(ROOM_BOXES);
    expect(info.data.focusList.map((f: { userId: string }) => f.userId)).toEqual([a.id, b.id]);

    expect((await settle(room.code)).code).toBe(0);
    const own = (await unread(a)).data;
    // The winner's entry back and its win gold; the loser's nothing.
    expect(own).toMatchObject({ enterCost: 40, winCost: 40 });
    expect((await unread(b)).data).toMatchObject({ enterCost: 0, winCost: 0 });
    // The reader's own result comes first, then the rival's. The check of b's reply further down
    // covers the same rule from the other side.
    expect(
      own.battleResults.map((r: { userId: string; status: number; focusTime: number }) => [
        r.userId,
        r.status,
        r.focusTime,
      ]),
    ).toEqual([
      [a.id, 1, 16 * 60],
      [b.id, 0, 10 * 60],
    ]);
    // Flattens a result to pairs of level and gold. The gold is a string on the wire, so the
    // expected values are '10' and not 10.
    const boxOf = (r: {
      awards: { awardItems: { level: number; awardItemContents: { gold: string }[] }[] }[];
    }) => r.awards.flatMap((w) => w.awardItems.map((i) => [i.level, i.awardItemContents[0].gold]));
    // Both reach ten minutes of focus, but `a` does so 6 minutes earlier and takes the level 1 box
    // alone. `b` lost after focusing and gets the encouragement box instead.
    expect(boxOf(own.battleResults[0])).toEqual([[1, '10']]);
    expect(boxOf(own.battleResults[1])).toEqual([[99, '10']]);
    expect((await unread(b)).data.battleResults[0].userId).toBe(b.id);
    // `a` gains the box's 10, the entry of 40 and the win gold of 40, 90 in all; `b` gains the 10
    // of the encouragement box.
    expect([await gold(a), await gold(b)]).toEqual([goldA + 10 + 40 + 40, goldB + 10]);

    // Settled once: no second settlement, and nobody is in the room any more.
    expect(await settle(room.code)).toMatchObject({ code: 1, msg: '房间已结算' });
    expect(await app.duelRooms.roomOf(b.id)).toBeUndefined();
    // Acts as a third user on the settled room, using the room's own data; `c` must not end up in
    // it.
    await app.inject({ method: 'POST', url: '/dev/duel/as', payload: { userId: c.id, t: 104, m: room } });
    expect(await app.duelRooms.roomOf(c.id)).toBeUndefined();
    // Its players still read the duel.
    expect((await call(b, 'POST', '/app/api/battle/info', { roomId: room.roomId })).json().code).toBe(0);
  });

  it('settles a room once however many settlements race, crediting its boxes once', async () => {
    const room = await duelRoom(a, b);
    await focus(a, room.roomId);
    later(20 * MIN);
    const before = await gold(a);
    // The eight requests are started together, without waiting for one another. Exactly one may
    // answer 0; a second success would also pay the 90 gold again, which the balance check
    // catches.
    const replies = await Promise.all(Array.from({ length: 8 }, () => settle(room.code)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(await gold(a)).toBe(before + 10 + 40 + 40);
    const results = await app.store.db.selectFrom('duel_results').select('user_id').execute();
    // Two rows, one for each player, so the settlements that lost the race wrote none. Both sides
    // are sorted because the query fixes no order.
    expect(results.map((r) => r.user_id).sort()).toEqual([a.id, b.id].sort());
  });

  it('settles nothing without a rival', async () => {
    // With no second player the settlement is refused and leaves no result, so `a` has nothing
    // unread.
    const room = await duelRoomOf(app, a.id);
    expect(await settle(room.code)).toMatchObject({ code: 1, msg: '房间里还没有对手' });
    expect((await unread(a)).data).toBeNull();
  });

  // `who` is a function because the table is built before `beforeEach` assigns the players; a
  // plain `a` here would be undefined. A stranger is refused with code 1 under status 200, not
  // with an HTTP error.
  it.each([
    { case: 'a player', who: () => a, status: 200, code: 0 },
    { case: 'another user', who: () => c, status: 200, code: 1 },
  ])('gives the room’s focus to $case', async ({ who, status, code }) => {
    const room = await duelRoom(a, b);
    const res = await call(who(), 'POST', '/app/api/battle/info', { roomId: room.roomId });
    expect([res.statusCode, res.json().code]).toEqual([status, code]);
  });

  // A malformed id gives status 400, unlike a well-formed one the user may not see. The cases are
  // zero, a trailing letter, 17 digits and an empty string.
  it.each(['0', '1x', '12345678901234567', ''])('refuses the room id %j before looking', async (roomId) => {
    expect((await call(a, 'POST', '/app/api/battle/info', { roomId })).statusCode).toBe(400);
  });

  it('marks only the token’s own result read, once, and then gives the next unread', async () => {
    await emptyDuel();
    await emptyDuel();
    // Two duels leave two unread results for each player, and the route hands out the newest
    // first.
    const newest = (await unread(a)).data.battleResults[0];
    const rivals = (await unread(b)).data.battleResults[0];

    // Someone else's result gets the same answer as one that does not exist, and the next check
    // shows that `b` still has it unread.
    expect((await call(a, 'GET', `/app/api/battle/readresult/${rivals.id}`)).json()).toMatchObject({
      code: 1,
      msg: '战绩不存在',
    });
    expect((await unread(b)).data.battleResults[0].id).toBe(rivals.id);
    // '1%3B1' is decoded to "1;1", so the check must cover the whole decoded value and not just
    // its first digits.
    for (const bad of ['abc', '0', '1%3B1', '-1']) {
      expect((await call(a, 'GET', `/app/api/battle/readresult/${bad}`)).statusCode).toBe(400);
    }

    expect((await call(a, 'GET', `/app/api/battle/readresult/${newest.id}`)).json().code).toBe(0);
    const next = (await unread(a)).data.battleResults[0];
    // Ids are strings on the wire, so they are compared as numbers: as text, "9" would sort after
    // "10". The older duel has the smaller id.
    expect(Number(next.id)).toBeLessThan(Number(newest.id));
    // Reading again changes nothing and is no failure (a lost reply is sent again).
    expect((await call(a, 'GET', `/app/api/battle/readresult/${newest.id}`)).json().code).toBe(0);
    await call(a, 'GET', `/app/api/battle/readresult/${next.id}`);
    // Nothing left to read is a success with null data, not an error.
    expect(await unread(a)).toMatchObject({ code: 0, data: null });
  });

  it('lists the user’s duels newest first, in pages, with the totals', async () => {
    // The array's awaits run one after the other, so `rooms` is oldest first and has to be
    // reversed for the expected order.
    const rooms = [await emptyDuel(), await emptyDuel(), await emptyDuel()];
    // One won, one drawn and one given up, besides the three lost ones.
    const won = await duelRoom(a, b);
    await focus(a, won.roomId);
    later(2 * MIN);
    await settle(won.code);
    later(1000);
    // `c` makes this room and `a` gives up, so the list must also include duels in rooms that `a`
    // only joined.
    const quit = await duelRoom(c, a);
    await settle(quit.code, a.id);

    const list = async (query = '') => (await call(a, 'GET', `/app/api/battle/list${query}`)).json();
    const all = (await list()).data;
    const roomOf = (d: { battleResults: { roomId: string }[] }) => d.battleResults[0].roomId;
    const newestFirst = [quit.roomId, won.roomId, ...rooms.slice().reverse()];
    expect(all.list.map(roomOf)).toEqual(newestFirst);
    expect(all.total).toBe(5);
    // The three duels without focus count as `battleFail`, the 2 minutes of focus as `battleWin`
    // and giving up as `battleEscape`. `battleAbandon` counts draws, and a duel in which nobody
    // focused is not one.
    expect(all.info).toEqual([{ battleWin: 1, battleFail: 3, battleAbandon: 0, battleEscape: 1 }]);

    // Pages count from 1. The second page of two holds positions 2 and 3 of the five duels, and
    // the fourth would start at position 6, past the end, which gives an empty list rather than an
    // error.
    const second = (await list('?current=2&size=2')).data;
    expect(second.list.map(roomOf)).toEqual(newestFirst.slice(2, 4));
    expect((await list('?current=4&size=2')).data.list).toEqual([]);
    for (const bad of ['?current=0', '?size=0', '?size=101', '?current=x']) {
      expect((await call(a, 'GET', `/app/api/battle/list${bad}`)).statusCode).toBe(400);
    }
    // Nobody sees another user's duels.
    expect((await call(c, 'GET', '/app/api/battle/list')).json().data.list.map(roomOf)).toEqual([
      quit.roomId,
    ]);

    // The cards come in the order of the ids asked. `a` has 120 seconds of focus from the duel it
    // won; `c` has one win because `a` gave up, without any focus of its own.
    const cards = (await call(c, 'GET', `/app/api/user/userinfos/${a.id},${c.id}`)).json().data;
    expect(
      cards.map(
        (u: { battleWin: number; battleFail: number; battleEscape: number; totalFocusTime: string }) => [
          u.battleWin,
          u.battleFail,
          u.battleEscape,
          u.totalFocusTime,
        ],
      ),
    ).toEqual([
      [1, 3, 1, '120'],
      [1, 0, 0, '0'],
    ]);
  });

  // `a` made the room, so deleting that account must not take the duel away from `b`. The rival's
  // half is gone: `b` then sees one result where there were two, both in the list and as unread.
  it('keeps a player’s duels when the rival who made the room deletes the account', async () => {
    const roomId = await emptyDuel();
    expect((await call(a, 'GET', '/app/api/user/account/del')).json().code).toBe(0);
    const list = (await call(b, 'GET', '/app/api/battle/list')).json().data;
    expect(
      list.list.map((d: { battleResults: { userId: string; roomId: string }[] }) => d.battleResults),
    ).toEqual([[expect.objectContaining({ userId: b.id, roomId })]]);
    expect((await unread(b)).data.battleResults).toHaveLength(1);
  });

  it('counts a draw as a draw for both', async () => {
    const room = await duelRoom(a, b);
    // Both sessions start at the same instant, as the clock does not move between them, so each
    // player has exactly 3 minutes. Unlike a duel without focus, equal focus above zero is a draw.
    await focus(a, room.roomId);
    await focus(b, room.roomId);
    later(3 * MIN);
    await settle(room.code);
    for (const who of [a, b]) {
      expect((await call(who, 'GET', '/app/api/battle/list')).json().data.info[0]).toMatchObject({
        battleWin: 0,
        battleAbandon: 1,
      });
    }
  });

  it('keeps a share only from a user with a settled duel, the day’s first reaching the share task', async () => {
    // Counts the stored rows, because a repeated share answers just like the first and the reply
    // cannot tell them apart.
    const shares = async (who: Player) =>
      (await app.store.db.selectFrom('duel_shares').select('user_id').where('user_id', '=', who.id).execute())
        .length;
    // The task is found by its title, so changing that title makes this return undefined and the
    // checks below fail.
    const shareTask = async (who: Player) =>
      (await call(who, 'GET', '/app/api/task/info'))
        .json()
        .data.dayTasks.find((t: { title: string }) => t.title === '分享1次决斗战绩');
    const share = async (who: Player) => (await call(who, 'GET', '/app/api/share/battleresult')).json();

    expect(await share(a)).toMatchObject({ code: 1, msg: '战绩不存在' });
    expect((await shareTask(a)).subTaskStatus).toBe(0);
    await emptyDuel();
    expect(await share(a)).toMatchObject({ code: 0, data: true });
    // A second share the same day is no failure and counts nothing more.
    expect(await share(a)).toMatchObject({ code: 0, data: true });
    // One row after two shares by `a`, and none for `b`: having played the same duel does not
    // count as sharing it.
    expect([await shares(a), await shares(b)]).toEqual([1, 0]);

    // Its red point lights, and its gold is taken once.
    const task = await shareTask(a);
    // The status goes from 0, not reached, to 1, ready to take, and then to 2, taken.
    expect(task.subTaskStatus).toBe(1);
    const before = await gold(a);
    const pick = () => call(a, 'GET', `/app/api/task/pick/${task.subTaskId}`);
    // Two picks race for the same gift. Either may win, so the codes are sorted before comparing:
    // one success and one refusal, with the 20 gold paid once.
    expect((await Promise.all([pick(), pick()])).map((r) => r.json().code).sort()).toEqual([0, 1]);
    expect(await gold(a)).toBe(before + 20);
    expect((await shareTask(a)).subTaskStatus).toBe(2);

    // The next day by the server's clock, the first share counts again.
    later(24 * 60 * MIN);
    expect((await shareTask(a)).subTaskStatus).toBe(0);
    await share(a);
    // The rows of both days are kept, so the total is 2, while the task looks at the current day
    // alone and had gone back to 0.
    expect(await shares(a)).toBe(2);
    expect((await shareTask(a)).subTaskStatus).toBe(1);
  });
});
