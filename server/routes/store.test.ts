// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawFreeGift, FREE_GIFT_DRAW } from '../catalogue.ts';
import { PRODUCT_SEED } from '../db/catalogue_seed.ts';
import type { TokenMap } from '../store.ts';
import { bearer, devToken, testServer } from '../test_accounts.ts';

/**
 * Exercises the store home, orders and the bag through the HTTP routes, against a server and user
 * made anew for each test. A typical test grants currency, places orders, then compares balances
 * read straight from the store with the bag read over HTTP, so a charge without goods, or goods
 * without a charge, shows up. `random` is shared with the server and decides the free gift's draw.
 * Further users come from `devToken` where a test must show that one user's orders leave another's
 * data alone.
 */
let app: FastifyInstance;
let me: TokenMap;
let random = 0;

beforeEach(async () => {
  // The closure reads `random` when a draw is made, so a test can set it after the server is
  // built. The hook does not reset it, so a test that depends on a draw must set its own value.
  app = testServer({ random: () => random });
  me = await devToken(app);
});

afterEach(() => app.close());

/**
 * Both values are `unknown` so that the tables below can send malformed ids and quantities through
 * the same helper.
 */
const order = (productId: unknown, quantity: unknown, who: TokenMap = me) =>
  app.inject({
    method: 'POST',
    url: '/app/api/app/order/create',
    headers: bearer(who),
    payload: { items: [{ productId, quantity }] },
  });
const grant = (balances: { gold?: number; diamond?: number; life?: number }, who: TokenMap = me) =>
  app.inject({ method: 'POST', url: '/dev/grant', payload: { userId: who.user_id, ...balances } });
/**
 * Reads the stored user directly, so a wrong balance cannot be hidden by what a route replies. The
 * user must exist.
 */
const balances = async (who: TokenMap = me) => {
  const u = (await app.store.getUser(who.user_id))!;
  return { gold: u.gold, diamond: u.diamond, life: u.life };
};
/**
 * No method is given because `inject` defaults to GET.
 */
const get = (url: string, who: TokenMap = me) => app.inject({ url, headers: bearer(who) });
const bag = async (who: TokenMap = me) => (await get('/app/api/user/bag', who)).json().data;
type Tab = { id: string; children: { id: string; products: { id: string }[] }[]; products: { id: string }[] };
const home = async (who: TokenMap = me): Promise<Tab[]> =>
  (await get('/app/api/app/product/storehome', who)).json().data.storeCategoryList;
/**
 * Products sit either under a tab's types or directly on the tab, so both places are searched. The
 * cast hides the `undefined` of a product not on sale; the matchers then fail on it.
 */
const productOf = async (id: string, who: TokenMap = me) =>
  (await home(who))
    .flatMap((t) => [...t.children.flatMap((c) => c.products), ...t.products])
    .find((p) => p.id === id) as Record<string, unknown>;

describe('the store home', () => {
  it('lists every product on sale once, under the tabs and types the app names', async () => {
    const tabs = await home();
    expect(tabs.map((t) => [t.id, t.children.map((c) => c.id)])).toEqual([
      ['1000', ['1100', '1200', '1300']],
      ['2000', ['2300', '2400']],
      ['3000', []],
      ['5000', ['5100', '5200']],
    ]);
    const ids = tabs
      .flatMap((t) => [...t.children.flatMap((c) => c.products), ...t.products])
      .map((p) => p.id);
    // The duel's own items are thrown free: the store does not offer them.
    const onSale = PRODUCT_SEED.map((p) => p.id).filter((id) => id !== '320008' && id !== '320009');
    // The set comparison below ignores duplicates, so this length is what catches a product listed
    // twice.
    expect(ids).toHaveLength(56);
    expect(new Set(ids)).toEqual(new Set(onSale));
  });

  it('sends each product in the form the app reads, the price under its currency', async () => {
    // The whole record is compared, so a field added to or dropped from the reply fails here. A
    // gold price of 10 goes into `priceGold` while `price` and the other currency fields stay 0.
    // `sortOrder` may be any number.
    expect(await productOf('600101')).toEqual({
      id: '600101',
      status: 1,
      type: 5100,
      currencyType: 1,
      name: '小份零食',
      introduce: null,
      value: null,
      sn: 'SN600101',
      num: 1,
      price: 0,
      priceGold: 10,
      priceDiamond: 0,
      priceLife: 0,
      maxCount: 0,
      dayCount: 10,
      showStatus: 1,
      hotStatus: 0,
      sortOrder: expect.any(Number),
      unit: null,
      tenantId: null,
      buyCount: 0,
      dayBuyCount: 0,
      images: [],
      videos: [],
      audios: [],
    });
  });

  it("counts each user's purchases; the day's count starts again at local midnight", async () => {
    await grant({ gold: 1000 });
    expect((await order('600101', 3)).json().code).toBe(0);
    expect(await productOf('600101')).toMatchObject({ buyCount: 3, dayBuyCount: 3 });
    const other = await devToken(app);
    expect(await productOf('600101', other)).toMatchObject({ buyCount: 0, dayBuyCount: 0 });

    const d = new Date(app.clock.now());
    // Built from local date parts, so it is midnight in the server's time zone; a day past the end
    // of the month rolls over to the next month.
    const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    // The offset is relative to real time, hence the subtraction of `Date.now()`: the app's clock
    // now reads one minute before midnight, and the count of 3 must still stand.
    app.clock.setOffset(midnight - 60_000 - Date.now());
    expect(await productOf('600101')).toMatchObject({ dayBuyCount: 3 });
    app.clock.setOffset(midnight + 1 - Date.now());
    expect(await productOf('600101')).toMatchObject({ buyCount: 3, dayBuyCount: 0 });
    // The daily limit is 10, so buying 10 works only if the 3 from before midnight no longer
    // count.
    expect((await order('600101', 10)).json().code).toBe(0);
  });
});

// The first table gives each order just the balance that makes its point. Product 600102 costs 40
// gold: two of them take 100 down to 20, and 79 is one short of the 80 needed. Thrown items sell
// only in the quantities of their offers, so 6 of 320001 cost 10 gold while 5 are refused, however
// much gold there is. A refused row must leave balances and bag as the earlier orders left them.
describe('orders', () => {
  // [what, balances granted, orders before, the order, its "msg" or null for bought, balances after, bag after]
  it.each([
    ['a snack for gold', { gold: 100 }, [], ['600102', 2], null, { gold: 20 }, { '600102': 2 }],
    ['gold for diamonds', { diamond: 10 }, [], ['12001', 1], null, { gold: 100, diamond: 0 }, {}],
    ['life for gold', { gold: 100 }, [], ['13000', 2], null, { gold: 0, life: 20 }, {}],
    ['a gold offer of thrown items', { gold: 10 }, [], ['320001', 6], null, { gold: 0 }, { '320001': 6 }],
    [
      'a diamond offer of thrown items',
      { diamond: 5 },
      [],
      ['320005', 12],
      null,
      { diamond: 0 },
      { '320005': 12 },
    ],
    [
      'a quantity no offer has',
      { gold: 100 },
      [],
      ['320001', 5],
      '该商品只能按礼包数量购买',
      { gold: 100 },
      {},
    ],
    [
      'a snack pack: its snacks, not the pack',
      { gold: 84 },
      [],
      ['150002', 1],
      null,
      { gold: 0 },
      { '600101': 1, '600102': 1, '600103': 1 },
    ],
    [
      'a pack of thrown items',
      { diamond: 18 },
      [],
      ['120002', 1],
      null,
      { diamond: 0 },
      { '320001': 10, '320002': 10, '320003': 15, '320004': 10, '320005': 10, '320006': 15, '320007': 10 },
    ],
    ['the emoji pack', { diamond: 10 }, [], ['330001', 1], null, { diamond: 0 }, { '330001': 1 }],
    ['one gold short', { gold: 79 }, [], ['600102', 2], '余额不足', { gold: 79 }, {}],
    ['nothing for an empty balance', {}, [], ['800101', 1], '余额不足', {}, {}],
    [
      'the daily limit reached',
      { gold: 1000 },
      [['600103', 3]],
      ['600103', 1],
      '今日购买数量已达上限',
      { gold: 730 },
      { '600103': 3 },
    ],
    [
      'more than the day has left',
      { gold: 1000 },
      [['600103', 2]],
      ['600103', 2],
      '今日购买数量已达上限',
      { gold: 820 },
      { '600103': 2 },
    ],
    [
      'the total limit reached',
      { gold: 1000 },
      [['400001', 1]],
      ['400001', 1],
      '购买数量已达上限',
      { gold: 900 },
      { '400001': 1 },
    ],
    [
      'the timeline, for the 1000 gold its lock shows',
      { gold: 1200 },
      [],
      ['730001', 1],
      null,
      { gold: 200 },
      { '730001': 1 },
    ],
    ['the timeline, 1 gold short', { gold: 999 }, [], ['730001', 1], '余额不足', { gold: 999 }, {}],
    [
      'the timeline a second time',
      { gold: 3000 },
      [['730001', 1]],
      ['730001', 1],
      '购买数量已达上限',
      { gold: 2000 },
      { '730001': 1 },
    ],
    ['two of a once-only good', { gold: 1000 }, [], ['400001', 2], '购买数量已达上限', { gold: 1000 }, {}],
    [
      'diamonds, bought only with money',
      { gold: 1000, diamond: 1000 },
      [],
      ['11000', 1],
      '该商品不能用游戏币购买',
      { gold: 1000, diamond: 1000 },
      {},
    ],
    ['an unknown product', { gold: 1000 }, [], ['999999', 1], '商品不存在', { gold: 1000 }, {}],
    ['a product id that is no id', { gold: 1000 }, [], ['../1', 1], '商品不存在', { gold: 1000 }, {}],
    [
      'a zero quantity',
      { gold: 1000 },
      [],
      ['600101', 0],
      '购买数量应为 1 到 999 的整数',
      { gold: 1000 },
      {},
    ],
    [
      'a negative quantity',
      { gold: 1000 },
      [],
      ['600101', -1],
      '购买数量应为 1 到 999 的整数',
      { gold: 1000 },
      {},
    ],
    [
      'a fractional quantity',
      { gold: 1000 },
      [],
      ['600101', 1.5],
      '购买数量应为 1 到 999 的整数',
      { gold: 1000 },
      {},
    ],
    [
      'a huge quantity',
      { gold: 1000 },
      [],
      ['120003', 1e12],
      '购买数量应为 1 到 999 的整数',
      { gold: 1000 },
      {},
    ],
    [
      'a quantity in text',
      { gold: 1000 },
      [],
      ['600101', '2'],
      '购买数量应为 1 到 999 的整数',
      { gold: 1000 },
      {},
    ],
  ] as [
    string,
    Record<string, number>,
    [string, number][],
    [unknown, unknown],
    string | null,
    Record<string, number>,
    Record<string, number>,
  ][])('%s', async (_what, granted, before, [productId, quantity], msg, after, bagAfter) => {
    // A second user spends 10 gold on a snack before the row runs, leaving 0 gold, 5 diamonds and
    // one item. Those leftovers are compared again at the end, which would reveal an order charged
    // or delivered to the wrong user.
    const other = await devToken(app);
    await grant({ gold: 10, diamond: 5 }, other);
    await order('600101', 1, other);
    await grant(granted);
    // Earlier orders must succeed, or a later refusal could have the wrong cause. For the daily
    // limit row, three of 600103 at 90 gold take 1000 down to 730, and the fourth is refused.
    for (const [id, n] of before) expect((await order(id, n)).json().code).toBe(0);

    const reply = await order(productId, quantity);
    expect(reply.statusCode).toBe(200);
    // Refusals share status 200 with successful orders, so only the code and message tell them
    // apart.
    expect(reply.json()).toMatchObject(msg === null ? { code: 0 } : { code: 1, msg });
    // A new user has no gold, no diamonds and 10 life; a row names only what differs. Two of 13000
    // give 5 life each, which is why that row ends at 20.
    expect(await balances()).toEqual({ gold: 0, diamond: 0, life: 10, ...after });
    // Turned into a map from id to count, so the order of the bag does not matter here. A pack
    // must show up as its contents: 150002 leaves three snacks and no entry of its own.
    expect(
      Object.fromEntries((await bag()).map((e: { productId: string; num: number }) => [e.productId, e.num])),
    ).toEqual(bagAfter);
    // Another user's balances and bag stay as they were.
    expect(await balances(other)).toEqual({ gold: 0, diamond: 5, life: 10 });
    expect(await bag(other)).toEqual([{ productId: '600101', num: 1 }]);
  });

  // These bodies have no item, no items list, two items, an item that is a bare id, or a list at
  // the top level. The route checks the shape before it asks the catalogue, so each gets the same
  // message.
  it.each([
    [{}],
    [{ items: [] }],
    [
      {
        items: [
          { productId: '600101', quantity: 1 },
          { productId: '600102', quantity: 1 },
        ],
      },
    ],
    [{ items: ['600101'] }],
    [[{ productId: '600101', quantity: 1 }]],
  ])('refuses a body that is not one item: %j', async (payload) => {
    // There is enough gold for the snacks named, so an unchanged balance means the order was
    // refused and not merely unaffordable.
    await grant({ gold: 100 });
    const reply = await app.inject({
      method: 'POST',
      url: '/app/api/app/order/create',
      headers: bearer(me),
      payload: payload as object,
    });
    expect(reply.json()).toMatchObject({ code: 1, msg: '订单应为一件商品' });
    expect(await balances()).toMatchObject({ gold: 100 });
  });

  it('gives the daily free gift once a day, with what it drew, and its gold', async () => {
    random = 0.12; // the second line: 10 gold
    const first = (await order('100002', 1)).json();
    // The reply names the drawn product in `extra.gift`. Drawn gold goes to the balance, which the
    // next check reads as 10.
    expect(first).toMatchObject({ code: 0, data: { extra: { gift: { productId: '92000', num: 10 } } } });
    expect(await balances()).toMatchObject({ gold: 10 });
    expect((await order('100002', 1)).json()).toMatchObject({ code: 1, msg: '今日购买数量已达上限' });
    // The purchase counts against the gift product itself, not against what it drew; that count is
    // what blocks the second order.
    expect(await productOf('100002')).toMatchObject({ dayBuyCount: 1 });
  });

  it('draws the free gift by the odds the app shows', () => {
    // With weights that add up to 100, each weight is also a percentage.
    expect(FREE_GIFT_DRAW.reduce((sum, e) => sum + e.weight, 0)).toBe(100);
    expect(drawFreeGift(0)).toEqual({ productId: '92000', num: 5 });
    // A roll of exactly 0.1 already belongs to the second line, so a line's lower bound is its
    // own. The roll of 0.999 checks that the top of the range still finds a line.
    expect(drawFreeGift(0.1)).toEqual({ productId: '92000', num: 10 });
    expect(drawFreeGift(0.15)).toEqual({ productId: '320003', num: 1 });
    expect(drawFreeGift(0.999)).toEqual({ productId: '600102', num: 1 });
  });

  it('pushes the new balances before the reply', async () => {
    await grant({ diamond: 30 });
    // The spy still calls the real method, so the order runs as usual while its calls are
    // recorded.
    const pushed = vi.spyOn(app.liveSockets, 'pushBalances');
    const reply = await order('12002', 1);
    expect(reply.json().code).toBe(0);
    expect(pushed).toHaveBeenCalledOnce();
    // The pushed user must hold the balances after the purchase: 30 diamonds spent and 330 gold
    // received.
    expect(pushed.mock.calls[0][0]).toMatchObject({ id: me.user_id, gold: 330, diamond: 0 });
    // Without clearing, the first order's call would make the next check fail. The second order
    // finds no diamonds left, and the route returns the refusal before it reaches the push.
    pushed.mockClear();
    await order('12002', 1);
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe('parallel orders', () => {
  it('never pass the daily limit: 10 orders of one large snack at once, 3 bought', async () => {
    await grant({ gold: 10_000 });
    // `Promise.all` starts every order before any reply is awaited, so their checks and charges
    // can overlap. A limit read and then written in separate steps could let more than three
    // through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => order('600103', 1)));
    const msgs = replies.map((r) => r.json().msg);
    expect(msgs.filter((m) => m === '成功')).toHaveLength(3);
    expect(msgs.filter((m) => m === '今日购买数量已达上限')).toHaveLength(7);
    // Gold and bag must agree on the same three orders: 3 × 90 leaves 9730. A refused order that
    // was still charged would lower this further.
    expect(await balances()).toMatchObject({ gold: 10_000 - 3 * 90 });
    expect(await bag()).toEqual([{ productId: '600103', num: 3 }]);
  });

  it('never overspend: 20 orders at once of what the balance buys 4 of', async () => {
    // At 40 gold each, 199 pays for four and leaves 39, one short of a fifth, so a single order
    // too many would push the balance below zero.
    await grant({ gold: 199 });
    const replies = await Promise.all(Array.from({ length: 20 }, () => order('600102', 1)));
    expect(replies.filter((r) => r.json().code === 0)).toHaveLength(4);
    expect(await balances()).toMatchObject({ gold: 39 });
    expect(await bag()).toEqual([{ productId: '600102', num: 4 }]);
  });

  it('charge the timeline unlock once for five orders at once', async () => {
    // The balance could pay all five at 1000 each, so only the limit on the total can stop the
    // other four.
    await grant({ gold: 5000 });
    const replies = await Promise.all(Array.from({ length: 5 }, () => order('730001', 1)));
    expect(replies.filter((r) => r.json().code === 0)).toHaveLength(1);
    expect(await balances()).toMatchObject({ gold: 4000 });
    expect(await bag()).toEqual([{ productId: '730001', num: 1 }]);
  });

  it('give a once-only good once, whatever the double taps', async () => {
    // At 60 diamonds each, five would cost 300 and be affordable; the single charge to 940 must
    // come from the once-only limit.
    await grant({ diamond: 1000 });
    const replies = await Promise.all(Array.from({ length: 5 }, () => order('800101', 1)));
    expect(replies.filter((r) => r.json().code === 0)).toHaveLength(1);
    expect(await balances()).toMatchObject({ diamond: 940 });
    expect(await bag()).toEqual([{ productId: '800101', num: 1 }]);
  });

  it("leave each user's counts their own", async () => {
    const other = await devToken(app);
    await grant({ gold: 1000 });
    await grant({ gold: 1000 }, other);
    // Even turns go to one user and odd turns to the other, three each. That is exactly the daily
    // limit of 600103, so a count shared between users would refuse some of the six.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, i) => order('600103', 1, i % 2 === 0 ? me : other)),
    );
    expect(replies.every((r) => r.json().code === 0)).toBe(true);
    expect(await bag()).toEqual([{ productId: '600103', num: 3 }]);
    expect(await bag(other)).toEqual([{ productId: '600103', num: 3 }]);
  });
});

describe('the bag', () => {
  it('lists what the user owns, flat and by the bag tabs, and the counts asked for', async () => {
    await grant({ gold: 1000, diamond: 100 });
    // The purchases mix a pack, an offer of thrown items and single goods, paid in gold and
    // diamonds, to fill several bag tabs at once.
    for (const [id, n] of [
      ['150002', 1],
      ['320001', 6],
      ['330001', 1],
      ['720003', 1],
      ['400002', 1],
    ] as const) {
      expect((await order(id, n)).json().code).toBe(0);
    }
    // The array comparison also fixes the order, ascending by product id, whatever the order of
    // purchase. The pack 150002 is absent because its snacks were stored in its place.
    expect(await bag()).toEqual([
      { productId: '320001', num: 6 },
      { productId: '330001', num: 1 },
      { productId: '400002', num: 1 },
      { productId: '600101', num: 1 },
      { productId: '600102', num: 1 },
      { productId: '600103', num: 1 },
      { productId: '720003', num: 1 },
    ]);
    const tabs = (await get('/app/api/user/bag2')).json().data;
    // Flattens tabs and their children into one map from id to number of entries, so that empty
    // tabs are checked as well.
    const byType = Object.fromEntries(
      tabs.flatMap(
        (t: { id: string; userBags: unknown[]; children: { id: string; userBags: unknown[] }[] }) => [
          [t.id, t.userBags.length],
          ...t.children.map((c) => [c.id, c.userBags.length]),
        ],
      ),
    );
    // The counts add up to 7, as many as the entries in the flat list.
    expect(byType).toEqual({
      '10000': 0,
      '13000': 1,
      '14000': 0,
      '20000': 0,
      '21000': 3,
      '23000': 1,
      '22000': 1,
      '30000': 1,
    });
    // An id that is asked for gets an entry even when the user owns none, with a count of 0; the
    // flat list leaves such products out.
    expect((await get('/app/api/user/bag/600101,800101')).json().data).toEqual([
      { productId: '600101', num: 1 },
      { productId: '800101', num: 0 },
    ]);
    const other = await devToken(app);
    expect(await bag(other)).toEqual([]);
  });
});
