// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cycleOf, signinGiftOf } from '../tasks.ts';
import type { TokenMap } from '../store.ts';
import { bearer, devToken, testServer } from '../test_accounts.ts';

let app: FastifyInstance;
let me: TokenMap;

beforeEach(async () => {
  app = testServer();
  me = await devToken(app);
});

afterEach(() => app.close());

/**
 * The default for who is read at each call, so requests made after goTo carry the token it issued.
 */
const get = (url: string, who: TokenMap = me) => app.inject({ url, headers: bearer(who) });
const data = async (url: string, who: TokenMap = me) => (await get(url, who)).json().data;
const grant = (balances: { gold?: number; diamond?: number }, who: TokenMap = me) =>
  app.inject({ method: 'POST', url: '/dev/grant', payload: { userId: who.user_id, ...balances } });
/**
 * Reads the store, not the API, so the amounts are numbers and owe nothing to the route under
 * test.
 */
const balances = async (who: TokenMap = me) => {
  const u = (await app.store.getUser(who.user_id))!;
  return { gold: u.gold, diamond: u.diamond };
};
/**
 * In these tests subTaskStatus goes from 0, not reached, to 1, ready to pick, to 2, picked.
 */
type Task = { id: string; subTaskId: string; subTaskStatus: number; contentJson: string };
/**
 * Fetches the list anew on each call; a task held from before an action would still show its old
 * status.
 */
const dayTask = async (id: string, who: TokenMap = me): Promise<Task> =>
  (await data('/app/api/task/info', who)).dayTasks.find((t: Task) => t.id === id);

/** Sessions finished now, as the focus engine leaves them. */
async function finishedSessions(n: number, who: TokenMap = me) {
  // Taken from the app's clock, not the real one, so the sessions fall on the day goTo has set.
  const now = app.clock.now();
  for (let i = 0; i < n; i++) {
    await app.store.db
      .insertInto('focus_sessions')
      .values({
        user_id: who.user_id,
        status: 2,
        focus_type: 0,
        target_time: 25,
        delay_status: 0,
        lord_mode: 0,
        lord_type: 0,
        tag_id: null,
        room_id: null,
        start_time: now - 25 * 60_000,
        end_time: now,
        expect_end_time: now,
        award_gold: 0,
        reward: null,
        read: true,
      })
      .execute();
  }
}

/** Puts the server's clock at noon of `day` of the month `months` from now, with a token good then. */
async function goTo(months: number, day: number) {
  // Built from the real date, so a second goTo replaces the first and does not add to it. Date
  // rolls months over: goTo(1, 10) run in December lands on 10 January of the next year.
  const d = new Date(Date.now());
  app.clock.setOffset(new Date(d.getFullYear(), d.getMonth() + months, day, 12).getTime() - Date.now());
  me = await app.store.issueToken(me.user_id);
}

describe('tasks', () => {
  it('reach, are taken once with their gifts and activity, and fill the day’s box', async () => {
    const info = await data('/app/api/task/info');
    expect(info).toMatchObject({ dayActivityNum: '0', hasGetDayActivityTask: false });
    expect(info.dayTasks.map((t: Task) => t.subTaskStatus)).toEqual([0, 0, 0, 0, 0]);
    expect(info.weekTasks).toHaveLength(3);

    // The task is listed with its id before it is reached, so the pick gets as far as the status
    // check and is refused there.
    const signTask = await dayTask('1001');
    expect((await get(`/app/api/task/pick/${signTask.subTaskId}`)).json()).toMatchObject({
      code: 1,
      msg: '还未达成领取条件',
    });
    await get('/app/api/signin');
    expect((await dayTask('1001')).subTaskStatus).toBe(1);
    // Read after the sign-in, which pays gold of its own; the difference of 10 below is then the
    // task's gift alone.
    const gold = (await balances()).gold;
    expect(await data(`/app/api/task/pick/${signTask.subTaskId}`)).toEqual([{ productId: '92000', num: 10 }]);
    expect((await balances()).gold).toBe(gold + 10);
    expect((await get(`/app/api/task/pick/${signTask.subTaskId}`)).json()).toMatchObject({
      code: 1,
      msg: '奖励已领取',
    });
    expect(await dayTask('1001')).toMatchObject({ subTaskStatus: 2 });

    // One picked task is not enough activity for the box.
    expect((await get('/app/api/task/pickdayactivity')).json().msg).toBe('还未达成领取条件');
    // Three sessions and one order bring 1002, 1003 and 1004 to status 1. The gold is granted so
    // that the order can be paid.
    await finishedSessions(3);
    await grant({ gold: 10 });
    await app.inject({
      method: 'POST',
      url: '/app/api/app/order/create',
      headers: bearer(me),
      payload: { items: [{ productId: '600101', quantity: 1 }] },
    });
    for (const id of ['1002', '1003', '1004']) {
      const task = await dayTask(id);
      expect(task.subTaskStatus).toBe(1);
      expect((await get(`/app/api/task/pick/${task.subTaskId}`)).json().code).toBe(0);
    }
    // Four of the five day tasks are picked by now, and the activity of 10 is enough for the box.
    // The flag stays false until the box itself is taken.
    expect(await data('/app/api/task/info')).toMatchObject({
      dayActivityNum: '10',
      hasGetDayActivityTask: false,
    });
    expect(await data('/app/api/task/pickdayactivity')).toEqual([
      { productId: '92000', num: 30 },
      { productId: '600102', num: 1 },
    ]);
    expect((await get('/app/api/task/pickdayactivity')).json().msg).toBe('奖励已领取');
    expect(await data('/app/api/task/info')).toMatchObject({ hasGetDayActivityTask: true });
  });

  it("are each user's own, and a day's id is refused on another day", async () => {
    await get('/app/api/signin');
    const { subTaskId } = await dayTask('1001');
    // The other user sends an id that is ready for the first user. Progress is looked up for the
    // sender, so the reply is "not reached" and not a gift.
    const other = await devToken(app);
    expect((await get(`/app/api/task/pick/${subTaskId}`, other)).json().msg).toBe('还未达成领取条件');
    // The 2nd of next month can never be the day the id was made for.
    await goTo(1, 2);
    expect((await get(`/app/api/task/pick/${subTaskId}`)).json().msg).toBe('任务不存在');
    // The escaped slash stays within the one path parameter and is decoded to "../1", which fails
    // the route's letters-and-digits pattern.
    expect((await get('/app/api/task/pick/..%2F1')).statusCode).toBe(400);
  });

  it('give a reward once, however many picks come at once', async () => {
    await get('/app/api/signin');
    const { subTaskId } = await dayTask('1001');
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => get(`/app/api/task/pick/${subTaskId}`)),
    );
    // The picks run together, so this fails if the check and the marking of a task can be split by
    // another request.
    expect(replies.filter((r) => r.json().code === 0)).toHaveLength(1);
    const widget = await Promise.all(Array.from({ length: 5 }, () => get('/app/api/task/pickaddwidgetgift')));
    // The widget gift taken before has a code of its own: the app marks it taken on it.
    expect(widget.map((r) => r.json().code).sort()).toEqual([0, 2, 2, 2, 2]);
    // Gold is 10 from the sign-in and 10 from the one pick that won; the diamonds are a single
    // widget gift, not five.
    expect(await balances()).toEqual({ gold: 10 + 10, diamond: 10 });
  });

  it("hands out an invite tier's gifts through the same pick, once", async () => {
    // The redemptions are written straight to the table, since only their number matters here;
    // five are enough for the first tier.
    for (let i = 0; i < 5; i++) {
      const friend = await devToken(app);
      await app.store.db
        .insertInto('invite_redemptions')
        .values({ invitee_id: friend.user_id, inviter_id: me.user_id, created_at: 0 })
        .execute();
    }
    const tier = (await data('/app/api/invite/info')).tasks[0];
    expect(await data(`/app/api/task/pick/${tier.subTaskId}`)).toEqual([{ productId: '92000', num: 500 }]);
    expect((await get(`/app/api/task/pick/${tier.subTaskId}`)).json().msg).toBe('奖励已领取');
    // Exactly one tier gift: the second pick added nothing.
    expect((await balances()).gold).toBe(500);
  });

  it('push the balances a gift moves before the reply', async () => {
    // The spy still calls the real method. Comparing the whole list of calls proves there was one
    // push, and that it already held the new balance of 10.
    const pushed = vi.spyOn(app.liveSockets, 'pushBalances');
    await get('/app/api/task/pickaddwidgetgift');
    expect(pushed.mock.calls.map((c) => c[0].diamond)).toEqual([10]);
  });
});

describe('the monthly sign-in', () => {
  it('counts no day before the account was made as missed', async () => {
    // Made today: today is the cycle's only day so far, whatever the date.
    expect(await data('/app/api/signin/info')).toMatchObject({ signinCount: '0', monthCount: '1' });
    await get('/app/api/signin');
    expect(await data('/app/api/signin/info')).toMatchObject({ signinCount: '1', monthCount: '1' });
    // One day has passed and it is signed, so 1 - 1 = 0 days are left to repair and even a single
    // day is too many.
    expect((await get('/app/api/signin/repair?paytype=1&daycount=1')).json().msg).toBe(
      '补签天数超过漏签天数',
    );
  });

  it("tells the month's cycle and signs once a day", async () => {
    // Next month starts after the account was made, so its days count from the 1st: monthCount is
    // 10, today included.
    await goTo(1, 10);
    const cycle = cycleOf(app.clock.now());
    const info = await data('/app/api/signin/info');
    expect(info).toMatchObject({
      signinCount: '0',
      monthCount: '10',
      dayCount: String(cycle.days),
      todaySigninStatus: false,
      begin: cycle.begin,
      end: cycle.end,
      fullSign: false,
    });
    expect(Object.keys(info.gift)).toHaveLength(cycle.days);
    expect(info.gift['7']).toEqual(signinGiftOf(7));

    // Sent together, so that just one may succeed. Sorting makes the order of arrival irrelevant;
    // the success text sorts last.
    const replies = await Promise.all(Array.from({ length: 5 }, () => get('/app/api/signin')));
    expect(replies.map((r) => r.json().msg).sort()).toEqual([
      '今日已签到',
      '今日已签到',
      '今日已签到',
      '今日已签到',
      '成功',
    ]);
    expect(await data('/app/api/signin/info')).toMatchObject({ signinCount: '1', todaySigninStatus: true });
    expect(await balances()).toEqual({ gold: 10, diamond: 0 });
  });

  // An empty paytype, 1.5 and -1 fail the route's pattern of one to three digits, while 3 and 0
  // pass it and are refused by the tasks service. On the 10th only 9 days are missed, so 10 is too
  // many; that is told ahead of the empty balance. Type 2 is paid in diamonds, type 1 in gold.
  it.each([
    ['paytype=3&daycount=1', '补签方式错误'],
    ['paytype=&daycount=1', '补签方式错误'],
    ['paytype=2&daycount=1.5', '补签天数错误'],
    ['paytype=2&daycount=-1', '补签天数错误'],
    ['paytype=2&daycount=0', '补签天数错误'],
    ['paytype=2&daycount=10', '补签天数超过漏签天数'],
    ['paytype=2&daycount=1', '钻石不足'],
    ['paytype=1&daycount=1', '金币不足'],
  ])('refuses a repair of %s: %s', async (query, msg) => {
    await goTo(1, 10);
    expect((await get(`/app/api/signin/repair?${query}`)).json()).toMatchObject({ code: 1, msg });
    expect(await data('/app/api/signin/info')).toMatchObject({ signinCount: '0' });
  });

  it('repairs the days really missed, charged per day, with their gifts', async () => {
    await goTo(1, 10);
    // Diamonds for exactly two days at one each, so the balance ends at 0.
    await grant({ diamond: 2, gold: 30 });
    const pushed = vi.spyOn(app.liveSockets, 'pushBalances');
    // Gifts follow the number of days signed, not the dates: with none signed before, two repairs
    // fill cells 1 and 2.
    expect(await data('/app/api/signin/repair?paytype=2&daycount=2')).toEqual([
      ...signinGiftOf(1),
      ...signinGiftOf(2),
    ]);
    // One push covers the whole repair, not one for each day.
    expect(pushed).toHaveBeenCalledOnce();
    expect(await balances()).toEqual({ gold: 30 + 10 + 15, diamond: 0 });
    // Today is not a missed day: 9 days before it, 2 of them repaired.
    expect((await get('/app/api/signin/repair?paytype=1&daycount=8')).json().msg).toBe(
      '补签天数超过漏签天数',
    );
    // Signing today raises the count to 3 but leaves the missed days at 9 - 2 = 7.
    await get('/app/api/signin');
    expect(await data('/app/api/signin/info')).toMatchObject({ signinCount: '3', todaySigninStatus: true });
    // Repairing 3 of those 7 leaves 4, so the next request for 5 is one too many. The final count
    // is 2 + 1 + 3 = 6.
    expect((await get('/app/api/signin/repair?paytype=1&daycount=3')).json().code).toBe(0);
    expect((await get('/app/api/signin/repair?paytype=1&daycount=5')).json().msg).toBe(
      '补签天数超过漏签天数',
    );
    expect(await data('/app/api/signin/info')).toMatchObject({ signinCount: '6', todaySigninStatus: true });
  });

  it('grants the full-month gift once, on the day the last cell is signed', async () => {
    // This first move only serves to learn the length of next month's cycle. The second counts
    // from the real date again, so it reaches the last day of that same month.
    await goTo(1, 1);
    const days = cycleOf(app.clock.now()).days;
    await goTo(1, days);
    // One diamond for each missed day: in a month of 30 days, 29.
    await grant({ diamond: days - 1 });
    const repaired = await data(`/app/api/signin/repair?paytype=2&daycount=${days - 1}`);
    expect(repaired).toHaveLength(days - 1);
    // All cells but today's are filled, and that must not yet count as a full month.
    expect(await data('/app/api/signin/info')).toMatchObject({ fullSign: false });
    const signed = await data('/app/api/signin');
    // The last cell's own gift comes first, then the full-month gift in the same reply.
    expect(signed).toEqual([...signinGiftOf(days), { productId: '91000', num: 5 }]);
    expect(await data('/app/api/signin/info')).toMatchObject({ signinCount: String(days), fullSign: true });
  });
});
