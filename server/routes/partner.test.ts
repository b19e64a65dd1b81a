// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { grow } from '../partners.ts';
import { devToken } from '../test_accounts.ts';
import { actionAt } from './partner.ts';

let app: FastifyInstance;
let auth: { authorization: string };
let userId: string;
let otherAuth: { authorization: string };
let myId: string;
let othersId: string;

beforeEach(async () => {
  app = buildServer();
  const tokens = await devToken(app);
  auth = { authorization: `Bearer ${tokens.access_token}` };
  userId = tokens.user_id;
  const other = await devToken(app);
  otherAuth = { authorization: `Bearer ${other.access_token}` };
  // `info` is a const declared further down, which works because this hook runs after the whole
  // module has been evaluated. Reading the info also makes the partner, so both users have one
  // before a test starts.
  myId = (await info(auth)).json().data.id;
  othersId = (await info(otherAuth)).json().data.id;
});

// Returns the promise of close, so the runner waits for it before the next test.
afterEach(() => app.close());

const info = (headers: { authorization: string }) =>
  app.inject({ method: 'GET', url: '/app/api/partner/info', headers });
/**
 * Signs in as the first user whatever the payload says; a test that wants a foreign partner puts
 * `othersId` in the body.
 */
const post = (path: string, payload: object) =>
  app.inject({ method: 'POST', url: `/app/api/partner/${path}`, headers: auth, payload });
const diamonds = async () => (await app.store.getUser(userId))!.diamond;

describe('the partner', () => {
  it('is made once per user at level 0 and read back the same', async () => {
    const first = (await info(auth)).json();
    expect(first).toMatchObject({
      code: 0,
      data: { id: myId, userId, level: 0, experience: 0, maxExperience: 100, name: '阿黄', skill: '[]' },
    });
    expect((await info(auth)).json().data.id).toBe(myId);
    expect(othersId).not.toBe(myId);
  });

  it('eats a snack from the bag and gains its experience; no snack, no change', async () => {
    // Each 600102 is worth 50 and level 0 needs 100, so the first snack leaves 50 and the second
    // reaches the limit exactly: level 1 with 0 left and a new limit of 200.
    await app.bags.add(userId, '600102', 2);
    const fed = (await post('feed', { productId: '600102', partnerId: myId, num: 1 })).json();
    expect(fed).toMatchObject({ code: 0, data: { id: myId, level: 0, experience: 50 } });
    await post('feed', { productId: '600102', partnerId: myId, num: 1 });
    expect((await info(auth)).json().data).toMatchObject({ level: 1, experience: 0, maxExperience: 200 });
    expect(await app.bags.count(userId, '600102')).toBe(0);
    // The bag is empty now, so the third feed is refused, and the partner read afterwards must
    // still stand at level 1 with 0.
    expect((await post('feed', { productId: '600102', partnerId: myId, num: 1 })).json()).toMatchObject({
      code: 1,
      msg: '零食不足',
    });
    expect((await info(auth)).json().data).toMatchObject({ level: 1, experience: 0 });
  });

  // The gain the app shows while the dog eats is the gain the server books.
  it.each([
    ['600101', 10],
    ['600102', 50],
    ['600103', 120],
  ])('books %s as %i experience', async (productId, gain) => {
    await app.bags.add(userId, productId, 1);
    // At level 0 the largest gain, 120, would pass the limit of 100 and show as level 1 with 20.
    // Level 2 has room for all three gains, so the experience read back is the gain itself.
    await app.inject({ method: 'POST', url: '/dev/partner', payload: { userId, level: 2, experience: 0 } });
    const fed = (await post('feed', { productId, partnerId: myId, num: 1 })).json();
    expect(fed.data).toMatchObject({ level: 2, experience: gain });
  });

  it('refuses a thing that is not a snack, and takes nothing for it', async () => {
    await app.bags.add(userId, '730001', 1);
    // The id has a valid form, so the refusal is a reply with code 1 and not a 400. The feed route
    // does not read `num`, so leaving it out makes no difference.
    expect((await post('feed', { productId: '730001', partnerId: myId })).json().code).toBe(1);
    expect(await app.bags.count(userId, '730001')).toBe(1);
  });

  it('renames for 10 diamonds, and refuses without them', async () => {
    // addBalances adds to what is there, so the difference to the current balance brings it to
    // exactly 15, whatever a new user starts with. One rename leaves 5, too few for a second.
    await app.store.addBalances(userId, { diamond: 15 - (await diamonds()) });
    expect((await post('rename', { id: myId, name: '小白' })).json()).toMatchObject({
      code: 0,
      data: { name: '小白' },
    });
    expect(await diamonds()).toBe(5);
    expect((await post('rename', { id: myId, name: '小黑' })).json()).toMatchObject({
      code: 1,
      msg: '钻石不足',
    });
    expect(await diamonds()).toBe(5);
    expect((await info(auth)).json().data.name).toBe('小白');
  });

  it('charges two renames racing on 10 diamonds once', async () => {
    await app.store.addBalances(userId, { diamond: 10 - (await diamonds()) });
    // Both requests are under way before either reply is awaited, and the balance covers just one.
    // The codes are sorted because either rename may win; a check of the balance kept apart from
    // the charge could let both through.
    const replies = await Promise.all([
      post('rename', { id: myId, name: '甲' }),
      post('rename', { id: myId, name: '乙' }),
    ]);
    expect(replies.map((r) => r.json().code).sort()).toEqual([0, 1]);
    expect(await diamonds()).toBe(0);
  });

  it('dresses a grown partner in an owned outfit and takes it off', async () => {
    // Without a level the hook grows the partner to level 5, so the refusal on the next line comes
    // from the missing outfit and not from the level.
    await app.inject({ method: 'POST', url: '/dev/partner', payload: { userId } });
    expect((await post('useequip', { partnerId: myId, productId: '800104' })).json().code).toBe(1);
    await app.bags.add(userId, '800104', 1);
    expect((await post('useequip', { partnerId: myId, productId: '800104' })).json().code).toBe(0);
    expect((await info(auth)).json().data.partnerEquip).toEqual({ id: myId, suitId: '800104' });
    // The drop route passes null to the same `dress` call that puts an outfit on, and the suit
    // reads back as null.
    expect((await post('dropequip', { partnerId: myId, unit: 0 })).json().code).toBe(0);
    expect((await info(auth)).json().data.partnerEquip).toEqual({ id: myId, suitId: null });
  });

  it('gives the free outfit only to a grown partner', async () => {
    // The partner is still at level 0, so even an outfit from the free set is refused and nothing
    // reaches the bag.
    expect((await post('freesuit', { partnerId: myId, productId: '800101' })).json().code).toBe(1);
    expect(await app.bags.count(userId, '800101')).toBe(0);
  });

  it('puts one starter outfit of a grown partner into the bag, once, without wearing it', async () => {
    await app.inject({ method: 'POST', url: '/dev/partner', payload: { userId } });
    // Only the three starter outfits are free.
    expect((await post('freesuit', { partnerId: myId, productId: '800104' })).json().code).toBe(1);
    // The two requests ask for different outfits, so the limit has to hold for the user and not
    // for each outfit. Which one wins is open; therefore the codes are sorted and the two bag
    // counts are added up.
    const [a, b] = await Promise.all([
      post('freesuit', { partnerId: myId, productId: '800101' }),
      post('freesuit', { partnerId: myId, productId: '800102' }),
    ]);
    expect([a.json().code, b.json().code].sort()).toEqual([0, 1]);
    const owned = (await app.bags.count(userId, '800101')) + (await app.bags.count(userId, '800102'));
    expect(owned).toBe(1);
    expect((await post('freesuit', { partnerId: myId, productId: '800103' })).json()).toMatchObject({
      code: 1,
      msg: '已经领取过新手装扮',
    });
    expect((await info(auth)).json().data.partnerEquip.suitId).toBeNull();
  });

  it('tells its owner the free outfit waits from the top level until one is picked', async () => {
    const growTo = (payload: object) =>
      app.inject({ method: 'POST', url: '/dev/partner', payload: { userId, ...payload } });
    const pending = async () => (await info(auth)).json().data.freeSuitPending;
    expect(await pending()).toBe(false);
    // Level 4 with 1500 of 1600 is just short of the top: the offer depends on reaching level 5,
    // not on being close to it.
    await growTo({ level: 4, experience: 1500 });
    expect(await pending()).toBe(false);
    await growTo({ level: 5 });
    expect(await pending()).toBe(true);
    // A refused pick takes nothing.
    await post('freesuit', { partnerId: myId, productId: '800104' });
    expect(await pending()).toBe(true);
    expect((await post('freesuit', { partnerId: myId, productId: '800102' })).json().code).toBe(0);
    expect(await pending()).toBe(false);
    // Once per user: a partner grown again does not wait for a second one.
    await growTo({ level: 3 });
    await growTo({ level: 5 });
    expect(await pending()).toBe(false);
    // Another user's grown partner still waits; the development hook can mark it taken.
    const otherId = (await info(otherAuth)).json().data.userId;
    await app.inject({ method: 'POST', url: '/dev/partner', payload: { userId: otherId } });
    expect((await info(otherAuth)).json().data.freeSuitPending).toBe(true);
    await app.inject({
      method: 'POST',
      url: '/dev/partner',
      payload: { userId: otherId, freeSuitClaimed: true },
    });
    expect((await info(otherAuth)).json().data.freeSuitPending).toBe(false);
    // The flag has to be a boolean; text is refused as a malformed request.
    expect((await growTo({ freeSuitClaimed: 'yes' })).statusCode).toBe(400);
  });

  it('is grown by the development hook, with snacks for it', async () => {
    const set = (payload: object) => app.inject({ method: 'POST', url: '/dev/partner', payload });
    expect(
      (await set({ userId, level: 4, experience: 1500, snacks: [{ productId: '600103', num: 2 }] })).json(),
    ).toMatchObject({ code: 0, data: { level: 4, experience: 1500, maxExperience: 1600 } });
    expect(await app.bags.count(userId, '600103')).toBe(2);
    // Fields left out are not kept from the call before: level 4 with 1500 turns into the
    // defaults, level 5 with 0.
    expect((await set({ userId })).json().data).toMatchObject({ level: 5, experience: 0 });
    // Level 5 is the top, so 6 is refused. An outfit in the snack list is malformed too, while a
    // well-formed id of an unknown user gives 404.
    expect((await set({ userId, level: 6 })).statusCode).toBe(400);
    expect((await set({ userId, snacks: [{ productId: '800101', num: 1 }] })).statusCode).toBe(400);
    expect((await set({ userId: '424242424242' })).statusCode).toBe(404);
  });

  // One table for the whole family: another user's partner is refused, a malformed id is refused
  // before anything is read, and neither changes a thing.
  describe.each([
    ['feed', (id: unknown) => ({ productId: '600101', partnerId: id, num: 1 })],
    ['rename', (id: unknown) => ({ id, name: '小白' })],
    ['useequip', (id: unknown) => ({ partnerId: id, productId: '800104' })],
    ['dropequip', (id: unknown) => ({ partnerId: id, unit: 0 })],
    ['freesuit', (id: unknown) => ({ partnerId: id, productId: '800101' })],
  ])('%s', (path, body) => {
    // Stocks a snack, an outfit and diamonds, so that a shortage of these cannot be what refuses
    // the request in place of the partner id.
    beforeEach(async () => {
      await app.bags.add(userId, '600101', 1);
      await app.bags.add(userId, '800104', 1);
      await app.store.addBalances(userId, { diamond: 20 });
    });

    it('refuses another user’s partner', async () => {
      const before = (await info(otherAuth)).json().data;
      // The id is well formed and its partner exists, so the reply is code 1 with the message that
      // there is no such partner, the same for all five routes. Comparing the other user's info
      // before and after shows that it was left alone.
      expect((await post(path, body(othersId))).json()).toMatchObject({ code: 1, msg: '伙伴不存在' });
      expect((await info(otherAuth)).json().data).toEqual(before);
      expect(await app.bags.count(userId, '600101')).toBe(1);
    });

    it.each([['abc'], ['1;drop'], ['0'], [''], [null], [{}]])('refuses the id %j', async (id) => {
      // A value that cannot be an id ends in a 400, unlike the code 1 reply for a foreign partner.
      expect((await post(path, body(id))).statusCode).toBe(400);
      expect(await app.bags.count(userId, '600101')).toBe(1);
    });
  });
});

describe('growing', () => {
  // Experience carries over several levels in one gain: 90 + 320 is 410, less 100 for level 0 and
  // 200 for level 1, which leaves 110 at level 2. At the top the surplus is dropped: 1590 + 60
  // passes 1600, yet level 5 starts at 0 and stays there.
  it.each([
    [0, 0, 10, { level: 0, experience: 10 }],
    [0, 90, 10, { level: 1, experience: 0 }],
    [0, 90, 320, { level: 2, experience: 110 }],
    [4, 1590, 60, { level: 5, experience: 0 }],
    [5, 0, 60, { level: 5, experience: 0 }],
  ])('level %i with %i, gaining %i', (level, experience, gain, next) => {
    expect(grow(level, experience, gain)).toEqual(next);
  });
});

describe('the day of the dog and its lines', () => {
  // The times sit on the edges of the half hours. 12:29 is slot 24 and still gets that entry,
  // 13:30 is slot 27, and 23:30 is slot 47, past the last entry at 46, which therefore holds until
  // midnight. 03:10 is slot 6 and falls back to the entry at 0.
  it.each([
    ['03:10', 'shuijiao'],
    ['07:00', 'qichuang'],
    ['12:29', 'heshui'],
    ['13:30', 'kanshu-kanshu'],
    ['23:30', 'shuijiao'],
  ])('at %s it does %s', (time, action) => {
    const [h, m] = time.split(':').map(Number);
    // The date is built from local parts and actionAt reads local hours, so the result does not
    // depend on the time zone of the machine.
    expect(actionAt(new Date(2026, 0, 1, h, m)).action).toBe(action);
  });

  it('serves the current action and the four talk lists to a signed-in user', async () => {
    const action = (await app.inject({ url: '/app/api/partneraction/current', headers: auth })).json();
    expect(action).toMatchObject({
      code: 0,
      data: { action: expect.any(String), message: expect.any(String) },
    });
    for (const kind of ['partnerrandomtalk', 'partnertalk', 'partnerclicktalk', 'partnerhottalk']) {
      const reply = (await app.inject({ url: `/app/api/${kind}/all`, headers: auth })).json();
      expect(reply.code).toBe(0);
      expect(reply.data.length).toBeGreaterThan(0);
    }
    // Sent without the authorization header, so the reply must not carry the success code.
    expect((await app.inject({ url: '/app/api/partner/info' })).json().code).not.toBe(0);
  });
});
