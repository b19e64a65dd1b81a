// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TokenMap } from '../store.ts';
import { bearer, testServer, devToken } from '../test_accounts.ts';

let app: FastifyInstance;
let clock: number;
let me: TokenMap;
let other: TokenMap;

beforeEach(async () => {
  // Months count from zero, so 2 is March: the server's local time is 2024-03-10 21:00:00.
  clock = new Date(2024, 2, 10, 21, 0, 0).getTime();
  // The server reads the variable at each call, so a test moves time by assigning to clock.
  app = testServer({ now: () => clock });
  me = await devToken(app);
  other = await devToken(app);
});

afterEach(() => app.close());

/**
 * Gives the raw response, so callers can check the status as well as the body; post below gives
 * the parsed body alone.
 */
async function get(url: string, who: TokenMap = me) {
  return app.inject({ method: 'GET', url, headers: bearer(who) });
}

async function post(url: string, payload: object, who: TokenMap = me) {
  return (await app.inject({ method: 'POST', url, headers: bearer(who), payload })).json();
}

const NOTE = JSON.stringify([{ insert: '今天很好\n' }]);
/**
 * The date-times hold a space and colons, so they are encoded before going into the query.
 */
const list = async (start: string, end: string, who: TokenMap = me) =>
  (
    await get(`/app/api/diary/list?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`, who)
  ).json();

describe('diary', () => {
  it('adds, lists by range, reads and changes an entry', async () => {
    // The entry's own time, 20:59, differs from the clock's 21:00, which lets the listing below
    // tell time from createTime.
    const added = await post('/app/api/diary/add', { mood: 1, content: NOTE, time: '2024-03-10 20:59:00' });
    expect(added.code).toBe(0);

    const march = await list('2024-03-01 00:00:00', '2024-03-31 23:59:59');
    expect(march).toEqual({
      code: 0,
      msg: '成功',
      data: [
        {
          id: added.data.id,
          userId: me.user_id,
          mood: 1,
          content: NOTE,
          createTime: '2024-03-10 21:00:00',
          updateTime: '2024-03-10 21:00:00',
          time: '2024-03-10 20:59:00',
        },
      ],
    });
    // This range starts at the entry's createTime but a minute after its time. The empty result
    // shows that ranges go by time.
    expect((await list('2024-03-10 21:00:00', '2024-03-31 23:59:59')).data).toEqual([]);

    // One minute on, so updateTime must read 21:01:00 while the entry's own time moves back to
    // 08:00:00.
    clock += 60_000;
    const change = { id: added.data.id, mood: 4, content: '', time: '2024-03-10 08:00:00' };
    expect((await post('/app/api/diary/modify', change)).code).toBe(0);
    const read = (await get(`/app/api/diary/info/${added.data.id}`)).json();
    expect(read.data).toMatchObject({
      mood: 4,
      content: '',
      time: '2024-03-10 08:00:00',
      updateTime: '2024-03-10 21:01:00',
    });
  });

  it('keeps one entry a day', async () => {
    const first = await post('/app/api/diary/add', { mood: 0, content: '', time: '2024-03-09 10:00:00' });
    await post('/app/api/diary/add', { mood: 0, content: '', time: '2024-03-10 10:00:00' });
    // 23:00 and 10:00 on 9 March fall on the same calendar day. The refusal is an envelope with
    // code 1, not an HTTP error.
    expect(
      await post('/app/api/diary/add', { mood: 2, content: '', time: '2024-03-09 23:00:00' }),
    ).toMatchObject({
      code: 1,
      msg: '这一天已经有日记了',
    });
    // Moves the entry of 9 March onto 10 March, which the second entry holds, so modify is bound
    // by the same rule as add.
    const moved = { id: first.data.id, mood: 0, content: '', time: '2024-03-10 12:00:00' };
    expect((await post('/app/api/diary/modify', moved)).code).toBe(1);
  });

  it("keeps other users' entries out of reach", async () => {
    const mine = await post('/app/api/diary/add', { mood: 2, content: NOTE, time: '2024-03-10 12:00:00' });
    // The other user gets the message for a missing entry, which does not reveal that the id
    // exists.
    expect((await get(`/app/api/diary/info/${mine.data.id}`, other)).json()).toMatchObject({
      code: 1,
      msg: '日记不存在',
    });
    const change = { id: mine.data.id, mood: 3, content: '', time: '2024-03-10 12:00:00' };
    expect((await post('/app/api/diary/modify', change, other)).code).toBe(1);
    expect((await list('2024-03-01 00:00:00', '2024-03-31 23:59:59', other)).data).toEqual([]);
    // Mood 2 is the value first written, so the refused change left nothing behind.
    expect((await get(`/app/api/diary/info/${mine.data.id}`)).json().data.mood).toBe(2);
  });

  it("refuses a day after today by the server's clock, and takes today up to its last second", async () => {
    // With the clock at 21:00 this is three hours ahead and refused, while 23:59:59, just a second
    // earlier, is accepted: the rule compares days, not instants.
    const tomorrow = { mood: 1, content: NOTE, time: '2024-03-11 00:00:00' };
    expect(await post('/app/api/diary/add', tomorrow)).toMatchObject({ code: 1, msg: '未来日期不能记录哦~' });
    const today = await post('/app/api/diary/add', { ...tomorrow, time: '2024-03-10 23:59:59' });
    expect(today.code).toBe(0);
    expect(await post('/app/api/diary/modify', { ...tomorrow, id: today.data.id })).toMatchObject({
      code: 1,
      msg: '未来日期不能记录哦~',
    });
    // Once the server's day has turned, the same day is allowed.
    clock = new Date(2024, 2, 11, 0, 0, 1).getTime();
    expect((await post('/app/api/diary/modify', { ...tomorrow, id: today.data.id })).code).toBe(0);
    expect((await list('2024-03-11 00:00:00', '2024-03-11 23:59:59')).data).toHaveLength(1);
  });

  // These are malformed bodies, answered with HTTP 400. Mood 5 is one above the highest allowed,
  // and 30 February has the right form but is no real day.
  it.each([
    ['a mood out of range', { mood: 5, content: '', time: '2024-03-10 12:00:00' }],
    ['an impossible date', { mood: 1, content: '', time: '2024-02-30 12:00:00' }],
    ['a date without time', { mood: 1, content: '', time: '2024-03-10' }],
    ['a note that is not text', { mood: 1, content: 5, time: '2024-03-10 12:00:00' }],
  ])('refuses %s', async (_name, body) => {
    // Calls inject directly because post drops the status code.
    const res = await app.inject({
      method: 'POST',
      url: '/app/api/diary/add',
      headers: bearer(me),
      payload: body,
    });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a range that is not two date-times', async () => {
    // The end is complete; the start without a time of day is enough to refuse the request.
    expect((await get('/app/api/diary/list?start=2024-03-01&end=2024-03-31 23:59:59')).statusCode).toBe(400);
  });
});
