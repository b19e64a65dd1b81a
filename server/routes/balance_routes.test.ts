// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TokenMap, UserRecord } from '../store.ts';
import { bearer, devToken, testServer } from '../test_accounts.ts';

// Every route that can move a balance, with the names and outfits it refuses: what it answers,
// what the balances do, and whether the new balances reached the user's socket (frame 113)
// before the reply did.

const MINUTE = 60_000;

/**
 * Built anew in `beforeEach` and changed in place by setups: `advance` replaces `me`, and the
 * focus row fills in `focusId`, which starts empty. A row's `call` gets the same object after its
 * setup has run, so it sees those changes.
 */
interface Ctx {
  me: TokenMap;
  friend: TokenMap;
  partnerId: string;
  tagId: string;
  mailId: string;
  inviteCode: string;
  focusId: string;
}

/**
 * Holds no token: the test body adds the bearer header of `ctx.me` to each call.
 */
interface Call {
  method: 'GET' | 'POST';
  url: string;
  payload?: object;
}

/**
 * One case of the table. `reply` is matched as a subset, so `{ code: 0 }` leaves the data
 * unchecked, while `change` is exact: a currency left out must not move. What `setup` does to the
 * balances does not count, as they are first read after it.
 */
interface Row {
  route: string;
  call: (c: Ctx) => Call;
  setup?: (c: Ctx) => Promise<void>;
  reply: object;
  change: { gold?: number; diamond?: number };
  pushed: boolean;
}

let app: FastifyInstance;
/**
 * The server reads this through a closure, so assigning it moves the server's time without fake
 * timers.
 */
let clock: number;
let ctx: Ctx;
// The order in which the user's balance frames and the reply of the call under test left.
let events: string[];
/**
 * The url of the call under test, or null outside it, so that replies to setup requests and
 * balance reads are not recorded as events.
 */
let watched: string | null;

const get = (url: string, who: TokenMap) => app.inject({ url, headers: bearer(who) });
const post = (url: string, payload: object, who: TokenMap) =>
  app.inject({ method: 'POST', url, payload, headers: bearer(who) });
const grant = (userId: string, balances: { gold?: number; diamond?: number }) =>
  app.inject({ method: 'POST', url: '/dev/grant', payload: { userId, ...balances } });
/**
 * Reads the stored user rather than a reply, so a route that answers well but saves nothing is
 * caught.
 */
const balances = async (userId: string) => {
  const u = (await app.store.getUser(userId))!;
  return { gold: u.gold, diamond: u.diamond };
};
const grown = (c: Ctx) =>
  app.inject({ method: 'POST', url: '/dev/partner', payload: { userId: c.me.user_id } });
/**
 * Writes straight into the bag, so the product is owned without an order or a charge.
 */
const owns = (c: Ctx, productId: string) => app.bags.add(c.me.user_id, productId, 1);
/** Moves the server's clock, with a token still good after it. */
const advance = async (c: Ctx, ms: number) => {
  // The clock moves first and the token is issued after. Replacing `c.me` matters because the test
  // body builds its header from `ctx.me` once the setup is done.
  clock += ms;
  c.me = await app.store.issueToken(c.me.user_id);
};

beforeEach(async () => {
  // Mid-cycle, so that the account's first day is a day of this month's sign-in.
  clock = new Date(2025, 0, 10, 12, 0, 0).getTime();
  app = testServer({ now: () => clock });
  events = [];
  watched = null;
  // The hook has to be added before the first inject: that boots the app, and Fastify accepts no
  // hooks afterwards.
  app.addHook('onSend', async (request) => {
    if (request.url === watched) events.push('reply');
  });
  const me = await devToken(app);
  const friend = await devToken(app);
  const partnerId = (await get('/app/api/partner/info', me)).json().data.id;
  const tagId = (await get('/app/api/focustag/list', me)).json().data[0].id;
  // This mail waits in every test but pays only in the two mail rows. Its 30 of product 92000 are
  // the 30 gold those rows expect.
  const mail = await app.inject({
    method: 'POST',
    url: '/dev/mail',
    payload: { userId: me.user_id, attachments: [{ productId: '92000', num: 30 }] },
  });
  // The code is the friend's, as `me` is the one who enters it in the invite row.
  const inviteCode = (await get('/app/api/invite/info', friend)).json().data.code;
  ctx = { me, friend, partnerId, tagId, mailId: mail.json().data.mail.id, inviteCode, focusId: '' };
  // Replaces the real push, so no socket is needed. The text holds the balances as they were when
  // pushed; a push sent before the new balances were worked out would therefore differ from the
  // stored ones. Pushes to the friend are ignored.
  vi.spyOn(app.liveSockets, 'pushBalances').mockImplementation((user: UserRecord) => {
    if (user.id === ctx.me.user_id) events.push(`push ${user.gold}/${user.diamond}`);
    return true;
  });
});

afterEach(() => app.close());

/**
 * `undefined` leaves the field out of the payload, whereas an empty string is still sent; the
 * table has a row for both.
 */
const rename = (name: unknown) => (c: Ctx) => ({
  method: 'POST' as const,
  url: '/app/api/partner/rename',
  payload: name === undefined ? { id: c.partnerId } : { id: c.partnerId, name },
});
const buyTag = (name: string) => () => ({
  method: 'POST' as const,
  url: '/app/api/focustag/create',
  payload: { name, color: 'ff7474d7' },
});
const dress = (productId: string) => (c: Ctx) => ({
  method: 'POST' as const,
  url: '/app/api/partner/useequip',
  payload: { partnerId: c.partnerId, productId },
});
/**
 * Shadows the global `fetch` in this module. It sends nothing and just describes a GET for the
 * test body to inject.
 */
const fetch = (url: string) => () => ({ method: 'GET' as const, url });
/**
 * A refusal in words still travels with HTTP status 200; the code of 1 marks it.
 */
const refused = (msg: string) => ({ code: 1, msg, data: null });

const rows: Row[] = [
  // Renames: 10 diamonds for a name that shows; a blank or hidden one is refused in words.
  {
    route: 'rename',
    // 15 covers the price of 10 and leaves a rest, so a route that emptied the balance would fail.
    // The `then` drops the response to fit `Promise<void>`.
    setup: (c) => grant(c.me.user_id, { diamond: 15 }).then(() => {}),
    call: rename('小白'),
    reply: { code: 0, data: { name: '小白' } },
    change: { diamond: -10 },
    pushed: true,
  },
  {
    route: 'rename without diamonds',
    call: rename('小白'),
    reply: refused('钻石不足'),
    change: {},
    pushed: false,
  },
  ...(
    [
      ['spaces only', '   ', '名称不能为空'],
      ['an empty name', '', '名称不能为空'],
      ['no name', undefined, '名称不能为空'],
      ['a zero-width space', '\u200b', '名称含有无效字符'],
      ['a direction mark', '小白\u200f', '名称含有无效字符'],
      ['fillers only', '\u3164', '名称不能为空'],
      ['too long', '一二三四五六', '名称长度超出限制'],
    ] as const
  ).map(([what, name, msg]): Row => ({
    route: `rename to ${what}`,
    // The diamonds are there, so the refusal can come from the name alone and a wrongful charge
    // would show.
    setup: (c) => grant(c.me.user_id, { diamond: 15 }).then(() => {}),
    call: rename(name),
    reply: refused(msg),
    change: {},
    pushed: false,
  })),
  // Tags: the second costs 100 gold; hidden names are refused before any charge.
  {
    route: 'tag purchase',
    setup: (c) => grant(c.me.user_id, { gold: 150 }).then(() => {}),
    call: buyTag('阅读'),
    reply: { code: 0, data: { name: '阅读' } },
    change: { gold: -100 },
    pushed: true,
  },
  ...(
    [
      ['spaces only', ' \u3000', '标签名不能为空'],
      ['a zero-width space', '阅读\u200b', '标签名含有无效字符'],
      ['a direction override', '\u202e阅读', '标签名含有无效字符'],
    ] as const
  ).map(([what, name, msg]): Row => ({
    route: `tag purchase named with ${what}`,
    call: buyTag(name),
    reply: refused(msg),
    change: {},
    pushed: false,
  })),
  {
    route: 'tag rename to a zero-width space',
    // Aims at the tag the account already has, so the name rule is checked on update as well as on
    // create.
    call: (c) => ({
      method: 'POST',
      url: '/app/api/focustag/update',
      payload: { id: c.tagId, name: '\u200b' },
    }),
    reply: refused('标签名含有无效字符'),
    change: {},
    pushed: false,
  },
  // The widget gift is 10 diamonds, once; taken before, it says so with its own code.
  {
    route: 'widget gift',
    call: fetch('/app/api/task/pickaddwidgetgift'),
    reply: { code: 0, data: [{ productId: '91000', num: 10 }] },
    change: { diamond: 10 },
    pushed: true,
  },
  {
    route: 'widget gift taken before',
    // The first pick's 10 diamonds are already in the balances read before the call, so the second
    // must change nothing.
    setup: (c) => get('/app/api/task/pickaddwidgetgift', c.me).then(() => {}),
    call: fetch('/app/api/task/pickaddwidgetgift'),
    reply: { code: 2, msg: '奖励已领取', data: null },
    change: {},
    pushed: false,
  },
  // Outfits: only the four the grown dog wears, owned.
  {
    route: 'outfit owned, on a grown partner',
    // Meets both conditions, a grown partner and an owned outfit. The next two rows each drop one
    // of them and expect its own message.
    setup: async (c) => {
      await grown(c);
      await owns(c, '800104');
    },
    call: dress('800104'),
    reply: { code: 0 },
    change: {},
    pushed: false,
  },
  {
    route: 'outfit not owned',
    setup: (c) => grown(c).then(() => {}),
    call: dress('800101'),
    reply: refused('未拥有该装扮'),
    change: {},
    pushed: false,
  },
  {
    route: 'outfit on a puppy',
    setup: (c) => owns(c, '800102'),
    call: dress('800102'),
    reply: refused('伙伴满级后才能装扮'),
    change: {},
    pushed: false,
  },
  ...['500001', '600101', '92000'].map((productId): Row => ({
    route: `owned product ${productId} as an outfit`,
    // Grown and owned, so what is left to refuse is the product itself.
    setup: async (c) => {
      await grown(c);
      await owns(c, productId);
    },
    call: dress(productId),
    reply: refused('该物品不能装扮'),
    change: {},
    pushed: false,
  })),
  // Every other route that moves a balance.
  {
    route: 'store order',
    setup: (c) => grant(c.me.user_id, { gold: 150 }).then(() => {}),
    call: () => ({
      method: 'POST',
      url: '/app/api/app/order/create',
      payload: { items: [{ productId: '600103', quantity: 1 }] },
    }),
    reply: { code: 0 },
    change: { gold: -90 },
    pushed: true,
  },
  {
    route: 'sign-in',
    call: fetch('/app/api/signin'),
    reply: { code: 0, data: [{ productId: '92000', num: 10 }] },
    change: { gold: 10 },
    pushed: true,
  },
  {
    route: 'task gift',
    // Signing in first makes the task's gift ready to take. Its own 10 gold falls before the first
    // reading, so the change of 10 is the task's.
    setup: (c) => get('/app/api/signin', c.me).then(() => {}),
    call: () => ({ method: 'GET', url: `/app/api/task/pick/T1001${dayKey()}` }),
    reply: { code: 0, data: [{ productId: '92000', num: 10 }] },
    change: { gold: 10 },
    pushed: true,
  },
  {
    route: "the day's activity box",
    // Writes a claim for each of the day's tasks directly, which adds up their activity without
    // paying their gold. `claimed_at` is the server's present time, so the claims fall on the
    // current day.
    setup: async (c) => {
      const info = (await get('/app/api/task/info', c.me)).json().data;
      const values = info.dayTasks.map((t: { subTaskId: string; activity: number }) => ({
        user_id: c.me.user_id,
        claim_key: `task-${t.subTaskId}`,
        activity: t.activity,
        claimed_at: clock,
      }));
      await app.store.db.insertInto('gift_claims').values(values).execute();
    },
    call: fetch('/app/api/task/pickdayactivity'),
    reply: { code: 0 },
    change: { gold: 30 },
    pushed: true,
  },
  {
    route: 'sign-in repair of a day the account was not there',
    setup: (c) => grant(c.me.user_id, { diamond: 5 }).then(() => {}),
    call: fetch('/app/api/signin/repair?paytype=2&daycount=1'),
    reply: refused('补签天数超过漏签天数'),
    change: {},
    pushed: false,
  },
  {
    route: 'sign-in repair',
    // The account starts on the 10th and never signs in; two days later, on the 12th, the 10th and
    // 11th are missed. Repairing both costs 2 diamonds and pays 10 and 15 gold.
    setup: async (c) => {
      await grant(c.me.user_id, { diamond: 5 });
      await advance(c, 2 * 24 * 60 * MINUTE);
    },
    call: fetch('/app/api/signin/repair?paytype=2&daycount=2'),
    reply: { code: 0 },
    change: { diamond: -2, gold: 10 + 15 },
    pushed: true,
  },
  {
    route: 'mail attachment',
    call: (c) => ({ method: 'GET', url: `/app/api/mail/pick/${c.mailId}` }),
    reply: { code: 0 },
    change: { gold: 30 },
    pushed: true,
  },
  {
    route: 'all mail attachments',
    call: fetch('/app/api/mail/onekeypick'),
    reply: { code: 0 },
    change: { gold: 30 },
    pushed: true,
  },
  {
    route: 'invite code',
    call: (c) => ({
      method: 'POST',
      url: '/app/api/invite',
      payload: { code: c.inviteCode, deviceId: 'd1' },
    }),
    reply: { code: 0 },
    change: { gold: 100 },
    pushed: true,
  },
  {
    route: 'focus stop',
    // The session must exist before the clock moves: three minutes then lie between its start and
    // the stop, which pays 3 gold.
    setup: async (c) => {
      const started = await post(
        '/app/api/focus/create',
        { focusType: 0, targetTime: 25, delayStatus: 0, lordMode: 0, lordType: 0 },
        c.me,
      );
      c.focusId = started.json().data.id;
      await advance(c, 3 * MINUTE);
    },
    call: (c) => ({ method: 'POST', url: '/app/api/focus/stop', payload: { id: c.focusId } }),
    reply: { code: 0 },
    change: { gold: 3 },
    pushed: true,
  },
];

/**
 * Uses local date parts, as the start time is built from local ones, and pads them: 10 January
 * 2025 gives 20250110. It is called inside the row's `call`, when the clock is already set.
 */
function dayKey(): string {
  const d = new Date(clock);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

describe('routes that move balances', () => {
  it.each(rows)('$route', async (row) => {
    await row.setup?.(ctx);
    const before = await balances(ctx.me.user_id);
    // Setups such as grants may push balances too. Clearing here, after the setup, leaves the
    // events of the call under test.
    events = [];
    const { method, url, payload } = row.call(ctx);
    watched = url;
    const res = await app.inject({ method, url, payload, headers: bearer(ctx.me) });
    watched = null;

    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(row.reply);
    const after = await balances(ctx.me.user_id);
    // Both currencies are compared, so a route that pays in the wrong one fails even if the amount
    // is right.
    expect({ gold: after.gold - before.gold, diamond: after.diamond - before.diamond }).toEqual({
      gold: row.change.gold ?? 0,
      diamond: row.change.diamond ?? 0,
    });
    // The frame carries the balances the server now holds, and leaves before the reply.
    expect(events).toEqual(row.pushed ? [`push ${after.gold}/${after.diamond}`, 'reply'] : ['reply']);
  });
});
