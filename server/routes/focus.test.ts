// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_REWARD_LIMIT } from '../focus_sessions.ts';
import type { TokenMap } from '../store.ts';
import { bearer, testServer, devToken } from '../test_accounts.ts';

const MINUTE = 60_000;
/**
 * The base body that start sends: a countdown of 25 minutes, with no tag and no room. Tests
 * override single fields.
 */
const COUNTDOWN = {
  focusType: 0,
  targetTime: 25,
  delayStatus: 0,
  tagId: null,
  roomId: null,
  lordMode: 0,
  lordType: 0,
};

let app: FastifyInstance;
let clock: number;
let me: TokenMap;
let other: TokenMap;

beforeEach(async () => {
  // Local time 2025-01-02 09:00:00, as months count from zero. The expected times below are all
  // counted from here.
  clock = new Date(2025, 0, 2, 9, 0, 0).getTime();
  app = testServer({ now: () => clock });
  me = await devToken(app);
  other = await devToken(app);
});

afterEach(() => app.close());

async function get(url: string, who: TokenMap = me) {
  return (await app.inject({ method: 'GET', url, headers: bearer(who) })).json();
}

async function post(url: string, payload: object, who: TokenMap = me) {
  return (await app.inject({ method: 'POST', url, headers: bearer(who), payload })).json();
}

/**
 * The later spread wins, so settings replace the defaults field by field.
 */
const start = (settings: object = {}, who: TokenMap = me) =>
  post('/app/api/focus/create', { ...COUNTDOWN, ...settings }, who);
const running = async (who: TokenMap = me) => (await get('/app/api/focus/infocus', who)).data.focus;
const unread = (who: TokenMap = me) => get('/app/api/focus/getunreadresult', who);
/**
 * Reads the balance from the store, not through a route, so it shows what was really paid. The
 * user must exist.
 */
const gold = async (who: TokenMap = me) => (await app.store.getUser(who.user_id))!.gold;

describe('a session from start to result', () => {
  it('is paused, resumed, ends at its moved planned end, and gives its result once', async () => {
    const created = await start();
    expect(created).toMatchObject({
      code: 0,
      data: {
        id: expect.any(String),
        status: 0,
        userId: me.user_id,
        roomId: null,
        tagId: null,
        startTime: '2025-01-02 09:00:00',
        endTime: null,
        expectEndTime: '2025-01-02 09:25:00',
        focusPauseList: [],
      },
    });
    const id = created.data.id;
    expect((await running()).id).toBe(id);

    clock += 10 * MINUTE;
    const pause = await post('/app/api/focus/pause', { focusId: id, roomId: null });
    expect(pause).toMatchObject({
      code: 0,
      data: { status: 0, createTime: '2025-01-02 09:10:00', endTime: null, focusId: id },
    });
    // Two separate status scales: the session is 1 while paused, and its pause is 0 while open.
    // Resuming turns them into 0 and 1.
    expect(await running()).toMatchObject({ status: 1, focusPauseList: [{ status: 0 }] });

    // A pause does not run out the countdown.
    clock += 20 * MINUTE;
    // It is now 09:30, past the first planned end of 09:25, yet the paused session still runs.
    expect((await running()).id).toBe(id);
    expect((await post('/app/api/focus/cancelpause', { id: pause.data.id })).code).toBe(0);
    const resumed = await running();
    // The 20 minutes of pause are added to the planned end: 09:25 becomes 09:45.
    expect(resumed).toMatchObject({ status: 0, expectEndTime: '2025-01-02 09:45:00' });
    expect(resumed.focusPauseList[0]).toMatchObject({ status: 1, endTime: '2025-01-02 09:30:00' });
    expect(await unread()).toEqual({ code: 0, msg: '', data: null });

    // Now 09:46, a minute past the moved end. The result must still show 09:45, the planned end
    // and not the moment of the request.
    clock += 16 * MINUTE;
    expect(await running()).toBeNull();
    const result = (await unread()).data;
    // 45 minutes passed from start to end, less 20 paused, leaves 25 minutes of focus and 25 gold.
    expect(result).toMatchObject({
      focus: { id, status: 2, endTime: '2025-01-02 09:45:00', awardGold: '25' },
      dayCount: 1,
      maxCount: DAY_REWARD_LIMIT,
    });
    // otherAward is JSON held as text inside the reply, so it needs a parse of its own.
    expect(JSON.parse(result.focus.otherAward)).toEqual({
      gold: 25,
      skillGold: 0,
      drops: [{ productId: '600101', num: 1 }],
    });
    expect(await gold()).toBe(25);
    // The drop is in the bag already: the box the app opens holds what was granted.
    expect(await app.bags.count(me.user_id, '600101')).toBe(1);

    // Marking the result read is what removes it from getunreadresult; until then the same result
    // would be given again.
    expect((await get(`/app/api/focus/readresult/${id}`)).code).toBe(0);
    expect((await unread()).data).toBeNull();

    const history = (await get('/app/api/focus/all')).data;
    // pauseTime is in seconds: 20 minutes make 1200. A session without a tag has an empty text
    // here, where the running session has null.
    expect(history).toEqual([
      {
        id,
        tagId: '',
        startTime: '2025-01-02 09:00:00',
        endTime: '2025-01-02 09:45:00',
        pauseTime: 1200,
        focusPauses: [
          { id: pause.data.id, startTime: '2025-01-02 09:10:00', endTime: '2025-01-02 09:30:00' },
        ],
      },
    ]);
    // Nothing more is paid for the same session.
    expect(await gold()).toBe(25);
  });

  it('ends itself by its timer at the planned end, with no request made', async () => {
    // Fakes just the two timer functions, and does so before the start so that the session's timer
    // is a fake one. Everything else stays real, which lets requests and promises go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const finished: string[] = [];
      app.focusSessions.onFinished((session) => finished.push(session.id));
      const { data } = await start({ targetTime: 5 });
      // The server's clock and the fake timers are separate, so both have to move by five minutes;
      // otherwise the timer would fire while the server still reads 09:00.
      clock += 5 * MINUTE;
      await vi.advanceTimersByTimeAsync(5 * MINUTE);
      // Ending a session is asynchronous and may still be in progress when the timer call returns,
      // so the check is repeated until it holds.
      await vi.waitFor(() => expect(finished).toEqual([data.id]));
      expect(await gold()).toBe(5);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // 300 minutes are five hours, so 09:00 leads to 14:00. With delayStatus 1 the target of 25
  // minutes no longer sets the planned end.
  it.each([
    ['a countdown', { targetTime: 25 }, '2025-01-02 09:25:00'],
    ['a count-up, which carries 300 minutes', { focusType: 1, targetTime: 300 }, '2025-01-02 14:00:00'],
    ['an extended countdown, which counts on to 300 minutes', { delayStatus: 1 }, '2025-01-02 14:00:00'],
  ])('plans the end of %s', async (_name, settings, end) => {
    expect((await start(settings)).data.expectEndTime).toBe(end);
  });

  it('refuses a second start while one runs, and keeps the first', async () => {
    const first = (await start()).data;
    expect(await start({ targetTime: 60 })).toEqual({ code: 1, msg: '已经有专注在执行', data: null });
    expect((await running()).id).toBe(first.id);
    // Another user is not held back by it.
    expect((await start({}, other)).code).toBe(0);
  });

  it('answers a second pause with code 2 and the open pause', async () => {
    const { id } = (await start()).data;
    const first = await post('/app/api/focus/pause', { focusId: id, roomId: null });
    // With the clock a minute on, an equal createTime proves that the first pause was returned and
    // no new one made.
    clock += MINUTE;
    const again = await post('/app/api/focus/pause', { focusId: id, roomId: null });
    expect(again).toMatchObject({ code: 2, data: { id: first.data.id, createTime: first.data.createTime } });
    expect((await running()).focusPauseList).toHaveLength(1);
  });

  it('stops at once, closing an open pause; a second stop says it had ended', async () => {
    const { id } = (await start()).data;
    // Three minutes of focus and then one of pause: the session ends at 09:04 but earns 3 gold.
    clock += 3 * MINUTE;
    await post('/app/api/focus/pause', { focusId: id, roomId: null });
    clock += MINUTE;
    expect((await post('/app/api/focus/stop', { id })).code).toBe(0);
    expect(await post('/app/api/focus/stop', { id })).toMatchObject({ code: 1, msg: '已经结束' });
    const result = (await unread()).data;
    expect(result.focus).toMatchObject({ endTime: '2025-01-02 09:04:00', awardGold: '3' });
    expect(result.focus.focusPauseList[0]).toMatchObject({ status: 1, endTime: '2025-01-02 09:04:00' });
    expect(JSON.parse(result.focus.otherAward).drops).toEqual([]);
  });

  it('gives a session under a minute an unpaid result and leaves it out of the history', async () => {
    const { id } = (await start()).data;
    // One second short of a minute. The session still leaves a result to read, but it earns
    // nothing and does not count towards the day.
    clock += 59_000;
    await post('/app/api/focus/stop', { id });
    expect((await unread()).data).toMatchObject({ focus: { id, awardGold: '0' }, dayCount: 0 });
    expect(await gold()).toBe(0);
    expect((await get('/app/api/focus/all')).data).toEqual([]);
  });

  it('pays focus time for a limited number of sessions a day', async () => {
    // The <= makes one session more than the limit, so the last one goes unpaid. Each lasts two
    // minutes and earns 2 gold, which gives 20 for a limit of 10.
    for (let n = 0; n <= DAY_REWARD_LIMIT; n++) {
      const { id } = (await start()).data;
      clock += 2 * MINUTE;
      await post('/app/api/focus/stop', { id });
    }
    expect(await gold()).toBe(2 * DAY_REWARD_LIMIT);
    const results = [];
    // Results come one at a time in the order the sessions ended. Each must be marked read inside
    // the loop, or the same one would come back forever.
    for (let r = (await unread()).data; r; r = (await unread()).data) {
      results.push(r);
      await get(`/app/api/focus/readresult/${r.focus.id}`);
    }
    // The counts run from 1 to 10 and then stay at 10 for the session over the limit. The 10 is
    // written out, so this line has to change along with DAY_REWARD_LIMIT.
    expect(results.map((r) => r.dayCount)).toEqual([...Array.from({ length: 10 }, (_, i) => i + 1), 10]);
    expect(results[DAY_REWARD_LIMIT].focus.awardGold).toBe('0');
  });

  it('refuses to mark a running session read', async () => {
    const { id } = (await start()).data;
    expect(await get(`/app/api/focus/readresult/${id}`)).toMatchObject({ code: 1, msg: '专注尚未结束' });
  });
});

describe("another user's ids", () => {
  it('reach nothing of mine', async () => {
    const { id } = (await start()).data;
    const pause = (await post('/app/api/focus/pause', { focusId: id, roomId: null })).data;
    // The array's calls run in order, each with valid ids of mine but the other user's token, so
    // ownership is the reason for the refusals.
    const theirs = [
      await post('/app/api/focus/pause', { focusId: id, roomId: null }, other),
      await post('/app/api/focus/cancelpause', { id: pause.id }, other),
      await post('/app/api/focus/stop', { id }, other),
      await post('/app/api/focus/updatetag', { id, tagId: null }, other),
      await get(`/app/api/focus/readresult/${id}`, other),
    ];
    expect(theirs.map((r) => r.code)).toEqual([1, 1, 1, 1, 1]);
    expect(await running(other)).toBeNull();
    // Status 1 means still paused, so neither the foreign cancelpause nor the foreign stop took
    // effect.
    expect(await running()).toMatchObject({ id, status: 1 });
  });
});

describe('tags of sessions', () => {
  it('takes none for null, "" and "null", and only my own current tag otherwise', async () => {
    const [myTag] = (await get('/app/api/focustag/list')).data;
    const [theirTag] = (await get('/app/api/focustag/list', other)).data;
    // The refused start must leave no session behind; otherwise the next start would fail because
    // one is already running.
    expect(await start({ tagId: theirTag.id })).toMatchObject({ code: 1, msg: '标签不存在' });
    const { id } = (await start({ tagId: 'null', roomId: '' })).data;
    expect(await running()).toMatchObject({ tagId: null, roomId: null });

    // The reply carries the changed session, as the app needs to apply the change.
    expect(await post('/app/api/focus/updatetag', { id, tagId: myTag.id })).toMatchObject({
      code: 0,
      data: { id, tagId: myTag.id },
    });
    expect((await running()).tagId).toBe(myTag.id);
    clock += 2 * MINUTE;
    await post('/app/api/focus/stop', { id });
    // changetag works on the session after it has stopped, whereas updatetag above was used while
    // it ran.
    expect((await post('/app/api/focus/changetag', { focusId: id, tagId: theirTag.id })).code).toBe(1);
    expect(await post('/app/api/focus/changetag', { focusId: id, tagId: '' })).toMatchObject({
      code: 0,
      data: { id, tagId: '' },
    });
    expect((await get('/app/api/focus/all')).data[0].tagId).toBe('');
  });
});

describe('moving a finished session to another tag', () => {
  it("answers with the changed record, and refuses another user's session and a deleted tag", async () => {
    await app.inject({ method: 'POST', url: '/dev/grant', payload: { userId: me.user_id, gold: 1000 } });
    const second = (await post('/app/api/focustag/create', { name: '阅读', color: '20b3e8' })).data;
    const [first] = (await get('/app/api/focustag/list')).data;
    const { id } = (await start({ tagId: first.id })).data;
    clock += 30 * MINUTE;
    await post('/app/api/focus/stop', { id });
    expect(await post('/app/api/focus/changetag', { focusId: id, tagId: second.id })).toMatchObject({
      code: 0,
      data: { id, tagId: second.id },
    });

    const [theirTag] = (await get('/app/api/focustag/list', other)).data;
    // The tag is the caller's own, so the refusal can only come from the session; the next line
    // tries my session with my tag.
    expect((await post('/app/api/focus/changetag', { focusId: id, tagId: theirTag.id }, other)).code).toBe(1);
    expect((await post('/app/api/focus/changetag', { focusId: id, tagId: first.id }, other)).code).toBe(1);
    // The id is malformed, so the test asks just for anything but success and does not fix which
    // code comes back.
    expect((await post('/app/api/focus/changetag', { focusId: '../1', tagId: first.id })).code).not.toBe(0);

    // The session has already moved to the second tag. The deleted one can no longer be chosen,
    // and the refused change leaves the session where it was.
    expect((await post('/app/api/focustag/del', { id: first.id })).code).toBe(0);
    expect(await post('/app/api/focus/changetag', { focusId: id, tagId: first.id })).toMatchObject({
      code: 1,
      msg: '标签不存在',
    });
    expect((await get('/app/api/focus/all')).data[0]).toMatchObject({ id, tagId: second.id });
  });
});

describe('development hooks', () => {
  it('end the running session now', async () => {
    const { id } = (await start()).data;
    clock += 2 * MINUTE;
    const ended = await app.inject({
      method: 'POST',
      url: '/dev/focus/end',
      payload: { userId: me.user_id },
    });
    expect(ended.json().data).toMatchObject({ id, status: 2, endTime: '2025-01-02 09:02:00' });
    expect((await unread()).data.focus.awardGold).toBe('2');
    // The hook has just ended the one running session, so a second call finds none and answers
    // 404.
    const none = await app.inject({ method: 'POST', url: '/dev/focus/end', payload: { userId: me.user_id } });
    expect(none.statusCode).toBe(404);
  });

  it('move the clock, ending sessions the jump passed; a reset puts it back', async () => {
    const { id } = (await start()).data;
    // The offset is added to the test's clock, 09:00 plus 30 minutes, while the clock variable
    // itself stays put.
    const moved = await app.inject({ method: 'POST', url: '/dev/clock', payload: { offsetMs: 30 * MINUTE } });
    expect(moved.json().data).toEqual({ offsetMs: 30 * MINUTE, now: '2025-01-02 09:30:00' });
    // The jump passed the planned end at 09:25, so the session is paid for its 25 minutes and not
    // for the 30 jumped.
    expect(await gold()).toBe(25);
    expect((await unread()).data.focus).toMatchObject({ id, endTime: '2025-01-02 09:25:00' });

    await app.inject({ method: 'POST', url: '/dev/reset' });
    // Takes a new token after the reset. The start time is 09:00 again because only the offset had
    // moved.
    me = await devToken(app);
    expect((await start()).data.startTime).toBe('2025-01-02 09:00:00');
  });

  it('drop the sessions of a deleted user', async () => {
    await start();
    await app.store.deleteUser(me.user_id);
    // Logs in again after the deletion, so the check is made with a token of an existing account.
    me = await devToken(app);
    expect(await running()).toBeNull();
  });
});
