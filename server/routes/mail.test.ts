// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TokenMap } from '../store.ts';
import { bearer, devToken, testServer } from '../test_accounts.ts';

/**
 * Rebuilt before each test: `me` owns the mailbox under test, and `other` is there to show that
 * nothing crosses between accounts.
 */
let app: FastifyInstance;
let me: TokenMap;
let other: TokenMap;

beforeEach(async () => {
  app = testServer();
  me = await devToken(app);
  other = await devToken(app);
});

afterEach(() => app.close());

/**
 * The default `me` is evaluated at each call, so the helpers follow the token of the current test.
 */
const get = (url: string, who: TokenMap = me) => app.inject({ url, headers: bearer(who) });
const data = async (url: string, who: TokenMap = me) => (await get(url, who)).json().data;
const gold = async (who: TokenMap = me) => (await app.store.getUser(who.user_id))!.gold;
/**
 * Product 92000 is paid into the gold balance, while the other products used below go into the
 * bag.
 */
const GOLD_10 = [{ productId: '92000', num: 10 }];

/** A new mail through the development hook; gives its id. */
async function deliver(
  attachments: { productId: string; num: number }[] = [],
  who: TokenMap = me,
  title = '通知',
) {
  const reply = await app.inject({
    method: 'POST',
    url: '/dev/mail',
    payload: { userId: who.user_id, title, content: '内容', attachments },
  });
  // Checked inside the helper, so a failed delivery stops the test here and not at some later,
  // less clear expectation.
  expect(reply.json().code).toBe(0);
  return reply.json().data.mail.id as string;
}

type Mail = { id: string; title: string; readTime: string | null; pickStatus: number };
/**
 * One page of 50 is the largest the route accepts, so this sees the whole mailbox only while a
 * test delivers no more than that.
 */
const mails = async (who: TokenMap = me): Promise<Mail[]> =>
  (await data('/app/api/mail/page?size=50&current=0', who)).records;
const unread = async (who: TokenMap = me) => (await data('/app/api/mail/unreadcount', who)).unReadCount;

describe('the mailbox', () => {
  it('delivers through the hook with frame 155, and pages newest first from the count held', async () => {
    const push = vi.spyOn(app.liveSockets, 'push');
    // Awaited one by one, so the titles 0 to 24 follow the order of delivery.
    for (let i = 0; i < 25; i++) await deliver([], me, `第${i}封`);
    expect(push).toHaveBeenCalledWith(me.user_id, 155);
    const first = await data('/app/api/mail/page?size=20&current=0');
    expect(first.records).toHaveLength(20);
    expect(first.records[0]).toMatchObject({
      title: '第24封',
      userId: me.user_id,
      pickStatus: 0,
      readTime: null,
      content: '内容',
      attachmentJson: '[]',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // `current` is the number of mails already held, not a page number: skipping the 20 newest of
    // 25 leaves titles 4 down to 0.
    const next = await data('/app/api/mail/page?size=20&current=20');
    expect(next.records.map((m: Mail) => m.title)).toEqual(['第4封', '第3封', '第2封', '第1封', '第0封']);
    expect(await unread()).toBe('25');
    expect(await mails(other)).toEqual([]);
    expect(await unread(other)).toBe('0');
  });

  // Sizes 0 and 51 lie just outside the accepted range. A missing `current` and a size that is no
  // number are refused too.
  it.each(['size=0&current=0', 'size=51&current=0', 'size=20&current=-1', 'size=20', 'size=x&current=0'])(
    'refuses the page %s',
    async (query) => {
      expect((await get(`/app/api/mail/page?${query}`)).statusCode).toBe(400);
    },
  );

  it('checks every mail id against the sender', async () => {
    const mine = await deliver(GOLD_10);
    for (const path of ['read', 'pick', 'del']) {
      // Someone else's mail gets the same answer as an id that does not exist, so the reply does
      // not reveal that the mail is there.
      expect((await get(`/app/api/mail/${path}/${mine}`, other)).json()).toMatchObject({
        code: 1,
        msg: '邮件不存在',
      });
      expect((await get(`/app/api/mail/${path}/x1`)).json()).toMatchObject({ code: 1, msg: '邮件不存在' });
    }
    // The mail is still present, unread and untaken, so none of the three foreign requests had an
    // effect.
    expect(await mails()).toMatchObject([{ id: mine, readTime: null, pickStatus: 0 }]);
    expect(await gold(other)).toBe(0);
  });

  it('reads a mail once, keeping its first reading time', async () => {
    const id = await deliver();
    expect((await get(`/app/api/mail/read/${id}`)).json().code).toBe(0);
    const [read] = await mails();
    expect(read.readTime).not.toBeNull();
    // Moves the server an hour on. The time text only goes down to seconds, so without the jump a
    // rewritten reading time could look unchanged.
    app.clock.setOffset(3_600_000);
    await get(`/app/api/mail/read/${id}`);
    expect((await mails())[0].readTime).toBe(read.readTime);
    expect(await unread()).toBe('0');
  });

  it("takes a mail's attachments once, also when the taps come together", async () => {
    const id = await deliver([...GOLD_10, { productId: '600101', num: 2 }]);
    const pushed = vi.spyOn(app.liveSockets, 'pushBalances');
    // Five requests run together; one may take the attachments and the other four must be told
    // they are gone.
    const replies = await Promise.all(Array.from({ length: 5 }, () => get(`/app/api/mail/pick/${id}`)));
    expect(replies.filter((r) => r.json().code === 0).map((r) => r.json().data)).toEqual([
      [...GOLD_10, { productId: '600101', num: 2 }],
    ]);
    expect(replies.filter((r) => r.json().msg === '附件已领取')).toHaveLength(4);
    expect(pushed).toHaveBeenCalledOnce();
    expect(await gold()).toBe(10);
    expect((await data('/app/api/user/bag/600101'))[0].num).toBe(2);
    expect((await mails())[0]).toMatchObject({ pickStatus: 1 });
    const plain = await deliver();
    expect((await get(`/app/api/mail/pick/${plain}`)).json().msg).toBe('该邮件没有附件');
  });

  it('takes every attachment left at once, reading those mails, and nothing twice', async () => {
    const taken = await deliver(GOLD_10);
    await get(`/app/api/mail/pick/${taken}`);
    await deliver(GOLD_10);
    await deliver([{ productId: '91000', num: 1 }]);
    await deliver();
    await deliver(GOLD_10, other);
    // The mail taken beforehand adds nothing to this list, so the balance ends at 20: 10 from that
    // single pick and 10 from here.
    expect(await data('/app/api/mail/onekeypick')).toEqual([{ productId: '91000', num: 1 }, ...GOLD_10]);
    expect(await gold()).toBe(20);
    // The two mails collected just now count as read. Left unread are the one without attachments
    // and the one picked singly, as a single pick does not mark its mail read.
    expect(await unread()).toBe('2');
    expect(await data('/app/api/mail/onekeypick')).toEqual([]);
    expect(await gold(other)).toBe(0);
  });

  it('deletes one mail, or at one key only those with nothing left to take', async () => {
    const picked = await deliver(GOLD_10, me, '已领取');
    await get(`/app/api/mail/pick/${picked}`);
    const waiting = await deliver(GOLD_10, me, '待领取');
    // Marked read so that only the untaken attachment can be what keeps this mail from the bulk
    // delete.
    await get(`/app/api/mail/read/${waiting}`);
    const read = await deliver([], me, '已读');
    await get(`/app/api/mail/read/${read}`);
    await deliver([], me, '未读');
    await deliver([], other, '别人的');
    // Marks the other user's mail read directly in the database, so it would qualify for deletion
    // too if the delete were not limited to the sender.
    await app.store.db
      .updateTable('mails')
      .set({ read_at: 1 })
      .where('user_id', '=', other.user_id)
      .execute();

    // The two removed are the mail whose gold was taken and the read one without attachments.
    expect(await data('/app/api/mail/onekeydelete')).toEqual({ removed: 2 });
    expect((await mails()).map((m) => m.title).sort()).toEqual(['待领取', '未读']);
    expect(await mails(other)).toHaveLength(1);

    // Deleting a single mail works even with its gold untaken, unlike the bulk delete. A second
    // try finds nothing.
    expect((await get(`/app/api/mail/del/${waiting}`)).json().code).toBe(0);
    expect((await get(`/app/api/mail/del/${waiting}`)).json().msg).toBe('邮件不存在');
    expect((await mails()).map((m) => m.title)).toEqual(['未读']);
  });

  it.each([
    [{ attachments: [{ productId: '92000', num: 0 }] }],
    [{ attachments: [{ productId: '../1', num: 1 }] }],
    [{ attachments: 'x' }],
    [{ title: 'x'.repeat(101) }],
  ])('the hook refuses %j', async (fields) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/dev/mail',
      payload: { userId: me.user_id, ...fields },
    });
    expect(reply.statusCode).toBe(400);
    // A refused request must also leave no mail behind.
    expect(await mails()).toEqual([]);
  });
});
