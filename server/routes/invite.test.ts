// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_INVITEES, REDEEM_GOLD } from '../invites.ts';
import { SMS_RESEND_MS } from '../sms_codes.ts';
import type { TokenMap } from '../store.ts';
import { bearer, signInWithPhone, testServer } from '../test_accounts.ts';

/**
 * All of these are assigned anew before each test; `code` is the inviter's invite code.
 */
let app: FastifyInstance;
let inviter: TokenMap;
let friend: TokenMap;
let code: string;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2025, 0, 1);
  // The server reads the time through this closure, so a test that adds to `clock` moves the
  // server's time forward too.
  app = testServer({ now: () => clock });
  inviter = await signInWithPhone(app, '13800000001');
  friend = await signInWithPhone(app, '13800000002');
  // Needs the inviter's token, so it must follow the sign-in.
  code = (await info(inviter)).code;
});

afterEach(() => app.close());

async function info(token: TokenMap) {
  return (await app.inject({ method: 'GET', url: '/app/api/invite/info', headers: bearer(token) })).json()
    .data;
}

/**
 * Gives the raw response, so a test can look at the HTTP status as well as the body. `code` is
 * unknown so that a value of the wrong type can be sent.
 */
function redeem(token: TokenMap, body: { code: unknown; deviceId?: unknown }) {
  return app.inject({ method: 'POST', url: '/app/api/invite', headers: bearer(token), payload: body });
}

/**
 * Reads the balance from the store, not from a reply, so the tests see what was really saved.
 */
const goldOf = async (token: TokenMap) => (await app.store.getUser(token.user_id))!.gold;

/**
 * Gets an account by a chosen id without the SMS sign-in. Different numbers give different users:
 * 0 is u0, 1 is u1.
 */
async function newUser(n: number): Promise<TokenMap> {
  return (await app.inject({ method: 'POST', url: '/dev/token', payload: { userId: `u${n}` } })).json();
}

describe('GET /app/api/invite/info', () => {
  it('gives a lasting 8-character code, the count as text and the three tiers', async () => {
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    // The setup already asked for the code once, so an equal answer now shows that it is kept
    // between calls.
    const state = await info(inviter);
    expect(state.code).toBe(code);
    expect(state.personCount).toBe('0');
    expect(state.tasks.map((t: { id: string }) => t.id)).toEqual(['20001', '20002', '20003']);
    // The three Json fields are compared as exact text, so a change of key order or spacing fails
    // here as well. The subTaskId is matched only by its alphabet.
    expect(state.tasks[0]).toEqual({
      id: '20001',
      type: 3,
      title: '邀请5位好友',
      content: null,
      activity: 0,
      sortOrder: 1,
      subTaskId: expect.stringMatching(/^[A-Za-z0-9]+$/),
      subTaskStatus: 0,
      contentJson: '{"count":0}',
      taskJson: '{"maxCount":5}',
      productJson: '[{"productId":"92000","num":500}]',
    });
    expect((await info(friend)).code).not.toBe(code);
  });
});

describe('POST /app/api/invite', () => {
  it('gives both users the gold, pushes both balances and counts the friend', async () => {
    // Set after the sign-ins, so the calls recorded come from this redemption alone.
    const pushed = vi.spyOn(app.liveSockets, 'pushBalances');
    // Both start with their welcome gift's gold.
    const [a, b] = [await goldOf(inviter), await goldOf(friend)];
    expect((await redeem(friend, { code, deviceId: 'device-1' })).json()).toEqual({
      code: 0,
      msg: '成功',
      data: null,
    });
    expect([await goldOf(inviter), await goldOf(friend)]).toEqual([a + REDEEM_GOLD, b + REDEEM_GOLD]);
    // The inviter is pushed first, then the friend, each with the balance after the gift.
    expect(pushed.mock.calls.map(([u]) => [u.id, u.gold])).toEqual([
      [inviter.user_id, a + REDEEM_GOLD],
      [friend.user_id, b + REDEEM_GOLD],
    ]);
    expect((await info(inviter)).personCount).toBe('1');
  });

  // The bodies are functions because this table is built before beforeEach has set `code`; reading
  // it directly here would give undefined. The second row prefixes two characters to a real code,
  // making ten.
  it.each([
    ['an unknown code', async () => ({ code: 'ZZZZZZZZ', deviceId: 'd' }), '邀请码不存在'],
    ['a code of the wrong length', async () => ({ code: 'N_' + code, deviceId: 'd' }), '请输入8位邀请码'],
    ['no code', async () => ({ code: '', deviceId: 'd' }), '请输入8位邀请码'],
  ])('refuses %s', async (_what, body, msg) => {
    const before = await goldOf(friend);
    expect((await redeem(friend, await body())).json()).toMatchObject({ code: 1, msg });
    expect(await goldOf(friend)).toBe(before);
  });

  it("refuses the user's own code", async () => {
    expect((await redeem(inviter, { code, deviceId: 'd' })).json()).toMatchObject({
      code: 1,
      msg: '不能填写自己的邀请码',
    });
  });

  it('takes a lower-case spelling of the code', async () => {
    expect((await redeem(friend, { code: code.toLowerCase(), deviceId: 'd' })).json().code).toBe(0);
  });

  it('lets a user redeem once, and a device once', async () => {
    const third = await signInWithPhone(app, '13800000003');
    const thirdCode = (await info(third)).code;
    // Uses up both the friend's single redemption and device-1.
    await redeem(friend, { code, deviceId: 'device-1' });
    // The code and the device are both new here, so only the friend's earlier redemption can be
    // the reason for the refusal.
    expect((await redeem(friend, { code: thirdCode, deviceId: 'device-2' })).json().msg).toBe(
      '每个人只能兑换一次邀请码',
    );
    // The reverse case: this user has redeemed nothing, but the device has been used.
    expect((await redeem(third, { code, deviceId: 'device-1' })).json().msg).toBe('该设备已兑换过邀请码');
    expect((await info(inviter)).personCount).toBe('1');
  });

  it('refuses an account that signs in with the identity of a deleted one', async () => {
    await app.inject({ method: 'GET', url: '/app/api/user/account/del', headers: bearer(friend) });
    // Signing in with the same number needs another SMS code, so the clock first moves past the
    // resend wait.
    clock += SMS_RESEND_MS;
    const again = await signInWithPhone(app, '13800000002');
    // The new account has its own id, so the refusal below must come from the remembered identity.
    // The unused device id rules out the device check.
    expect(again.user_id).not.toBe(friend.user_id);
    expect((await redeem(again, { code, deviceId: 'fresh' })).json().msg).toBe('注销过的账号不能兑换邀请码');
  });

  it('marks the tiers reached and stops at the cap', async () => {
    // Each round brings its own user and device, so neither one-time rule stops the count before
    // the cap.
    for (let n = 0; n < MAX_INVITEES; n++) {
      expect((await redeem(await newUser(n), { code, deviceId: `d${n}` })).json().code).toBe(0);
    }
    const state = await info(inviter);
    expect(state.personCount).toBe(String(MAX_INVITEES));
    // In these tests 0 is a tier not reached, 1 one ready to collect and 2 one already collected.
    expect(state.tasks.map((t: { subTaskStatus: number }) => t.subTaskStatus)).toEqual([1, 1, 1]);
    // The loop ended at MAX_INVITEES - 1, so this number gives a user who has not redeemed yet.
    const late = await redeem(await newUser(MAX_INVITEES), { code, deviceId: 'late' });
    expect(late.json().msg).toBe('该邀请码的邀请人数已达上限');
  });

  it('refuses a body whose values are not text', async () => {
    // A value of the wrong type is turned away with an HTTP error, unlike a wrong code, which gets
    // a normal reply with code 1.
    expect((await redeem(friend, { code: 12345678 })).statusCode).toBe(400);
  });
});

function pick(token: TokenMap, subTaskId: string) {
  return app.inject({ method: 'GET', url: `/app/api/task/pick/${subTaskId}`, headers: bearer(token) });
}

describe('collecting a tier (GET /app/api/task/pick/<subTaskId>)', () => {
  // Counts from 0 on every call, so use it once per test: a second call would repeat u0 with d0,
  // and those redemptions would be refused without the helper noticing.
  async function reach(n: number) {
    for (let i = 0; i < n; i++) await redeem(await newUser(i), { code, deviceId: `d${i}` });
  }
  const subTask = async (i: number) => (await info(inviter)).tasks[i].subTaskId as string;

  it('pays the gold once, only when reached and only to the owner, and pushes the balance', async () => {
    // Fetched before the tier is reached and used again afterwards, so the id has to stay the same
    // as friends join.
    const sub = await subTask(0);
    expect((await pick(inviter, sub)).json()).toMatchObject({ code: 1, msg: '还未达成领取条件' });
    await reach(5);
    // Must come after `reach`, because every redemption pays the inviter REDEEM_GOLD and would
    // blur the tier's 500.
    const before = await goldOf(inviter);
    expect((await pick(friend, sub)).json()).toMatchObject({ code: 1, msg: '任务不存在' });
    // Also set after `reach`, to leave out the pushes made by the five redemptions.
    const pushed = vi.spyOn(app.liveSockets, 'pushBalances');
    expect((await pick(inviter, sub)).json()).toEqual({
      code: 0,
      msg: '成功',
      data: [{ productId: '92000', num: 500 }],
    });
    expect(pushed.mock.calls.map(([u]) => [u.id, u.gold])).toEqual([[inviter.user_id, before + 500]]);
    expect((await pick(inviter, sub)).json()).toMatchObject({ code: 1, msg: '奖励已领取' });
    expect(await goldOf(inviter)).toBe(before + 500);
    // Five friends reach only the first tier, so the other two stay at 0 after it is collected.
    expect((await info(inviter)).tasks.map((t: { subTaskStatus: number }) => t.subTaskStatus)).toEqual([
      2, 0, 0,
    ]);
  });

  it('pays once when the same tier is collected twice at the same time', async () => {
    await reach(5);
    const before = await goldOf(inviter);
    const sub = await subTask(0);
    const codes = (await Promise.all([pick(inviter, sub), pick(inviter, sub)])).map((r) => r.json().code);
    // Either request may win, so the codes are sorted before comparing: exactly one success and
    // one refusal.
    expect(codes.sort()).toEqual([0, 1]);
    expect(await goldOf(inviter)).toBe(before + 500);
  });

  it('puts a tier of goods into the bag', async () => {
    await reach(10);
    expect((await pick(inviter, await subTask(1))).json().data).toEqual([{ productId: '120002', num: 1 }]);
    // The second tier pays in goods, so the result is checked in the bag and not in the gold
    // balance.
    expect(await app.bags.count(inviter.user_id, '120002')).toBe(1);
  });

  it('refuses an id that is not letters and digits', async () => {
    // The encoded slash keeps the id within one path segment, so it still arrives at the pick
    // route.
    expect((await pick(inviter, 'a%2F..')).statusCode).toBe(400);
  });
});
