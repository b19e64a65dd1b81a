// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database } from './database.ts';
import { tagPrice } from '../focus_tags.ts';
import type { TokenMap } from '../store.ts';
import { bearer, devToken, testServer } from '../test_accounts.ts';

// The same races against a PostgreSQL server, when one is named for the tests.
const serverUrl = process.env.VANTORO_TEST_DATABASE_URL?.trim();
/**
 * Without a named server the list has one entry and the suite runs once. The undefined entry
 * leaves the choice of database to testServer.
 */
const targets: [string, Database | undefined][] = [
  ['the embedded database', undefined],
  ...(serverUrl ? [['a PostgreSQL server', new Database({ url: serverUrl })] as [string, Database]] : []),
];

let app: FastifyInstance;
let me: TokenMap;

// A server Database is built while this module loads and serves every test of its suite, so it is
// closed once at the end; the embedded entry has nothing to close here.
afterAll(async () => {
  for (const [, database] of targets) await database?.close();
});

const goldOf = async (userId: string) => (await app.store.getUser(userId))!.gold;

async function grant(gold: number) {
  await app.inject({ method: 'POST', url: '/dev/grant', payload: { userId: me.user_id, gold } });
}

describe.each(targets)('parallel spends of the same gold on %s', (_name, database) => {
  beforeEach(async () => {
    // The reset comes before the server is built, so tags, purchases and balances of the previous
    // test cannot count towards this one.
    await database?.reset();
    app = testServer({ database });
    me = await devToken(app);
  });

  afterEach(() => app.close());

  it('never overspend: 50 tag purchases at once leave the balance less exactly what the accepted ones cost', async () => {
    await grant(2000);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/app/api/focustag/create',
          headers: bearer(me),
          payload: { name: `标签${i}`, color: 'ff0000' },
        }),
      ),
    );
    const accepted = replies.filter((r) => r.json().code === 0).length;
    const refused = replies.filter((r) => r.json().msg === '金币不足').length;
    // Any reply other than success or the lack of gold, such as a failed transaction, makes this
    // sum fall short of 50.
    expect(accepted + refused).toBe(50);
    // The free tag is the first; each purchase is priced by the count before it.
    let cost = 0;
    for (let i = 0; i < accepted; i++) cost += tagPrice(1 + i);
    const left = await goldOf(me.user_id);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(left).toBe(2000 - cost);
    // What is left must not pay for the next tag; otherwise a purchase was refused although the
    // gold sufficed.
    expect(left).toBeLessThan(tagPrice(1 + accepted));
    const tags = (await app.inject({ url: '/app/api/focustag/list', headers: bearer(me) })).json().data;
    expect(tags).toHaveLength(1 + accepted);
  });

  it('never overspend: 50 spends of 30 from 1000 at once take 33 of them', async () => {
    await grant(1000);
    // This calls the store directly, so the balance check is raced without a route around it. A
    // spend the balance cannot cover gives undefined.
    const results = await Promise.all(
      Array.from({ length: 50 }, () => app.store.addBalances(me.user_id, { gold: -30 })),
    );
    const accepted = results.filter((r) => r !== undefined);
    // 33 spends take 990 and leave 10, too little for another 30.
    expect(accepted).toHaveLength(33);
    expect(await goldOf(me.user_id)).toBe(1000 - 30 * accepted.length);
    // Each accepted spend saw the balance left by the one before it.
    expect(new Set(accepted.map((u) => u!.gold)).size).toBe(33);
  });

  it('give an invite reward once however many redeem the same pair at once', async () => {
    const friend = await devToken(app);
    const code = (await app.inject({ url: '/app/api/invite/info', headers: bearer(me) })).json().data.code;
    // Each request names another device, so the repeats share only the code and the friend
    // redeeming it.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/app/api/invite',
          headers: bearer(friend),
          payload: { code, deviceId: `device-${i}` },
        }),
      ),
    );
    expect(replies.filter((r) => r.json().code === 0)).toHaveLength(1);
    // A reward given twice would show as 200 on either side.
    expect([await goldOf(me.user_id), await goldOf(friend.user_id)]).toEqual([100, 100]);
  });

  it('never pass a daily limit or the balance: orders, mail picks and task gifts at once', async () => {
    await grant(200);
    // The seed prices 600103 at 90 gold with a daily limit of 3, so six orders at once press on
    // both bounds.
    const order = () =>
      app.inject({
        method: 'POST',
        url: '/app/api/app/order/create',
        headers: bearer(me),
        payload: { items: [{ productId: '600103', quantity: 1 }] },
      });
    // The mail brings gold for one more order, and one 600103 that reaches the bag without being
    // bought.
    const mail = await app.inject({
      method: 'POST',
      url: '/dev/mail',
      payload: {
        userId: me.user_id,
        attachments: [
          { productId: '92000', num: 90 },
          { productId: '600103', num: 1 },
        ],
      },
    });
    const mailId = mail.json().data.mail.id;
    // The slices below rely on this order: replies 0 to 5 are orders, 6 to 9 mail picks, 10 to 13
    // widget gifts.
    const replies = await Promise.all([
      ...Array.from({ length: 6 }, order),
      ...Array.from({ length: 4 }, () =>
        app.inject({ url: `/app/api/mail/pick/${mailId}`, headers: bearer(me) }),
      ),
      ...Array.from({ length: 4 }, () =>
        app.inject({ url: '/app/api/task/pickaddwidgetgift', headers: bearer(me) }),
      ),
    ]);
    const bought = replies.slice(0, 6).filter((r) => r.json().code === 0).length;
    expect(replies.slice(6, 10).filter((r) => r.json().code === 0)).toHaveLength(1);
    expect(replies.slice(10).filter((r) => r.json().code === 0)).toHaveLength(1);
    // 200 + 90 (the widget gift is diamonds) buys three at most, which is also the daily limit.
    expect(bought).toBe(3);
    // 290 less 270 leaves 20.
    expect(await goldOf(me.user_id)).toBe(200 + 90 - 3 * 90);
    const bag = (await app.inject({ url: '/app/api/user/bag/600103', headers: bearer(me) })).json().data;
    // Three units were bought and one came with the mail; a second successful pick would make it
    // five.
    expect(bag).toEqual([{ productId: '600103', num: 4 }]);
  });
});
