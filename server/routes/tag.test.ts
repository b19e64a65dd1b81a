// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tagNameProblem, tagPrice } from '../focus_tags.ts';
import type { TokenMap } from '../store.ts';
import { bearer, testServer, devToken } from '../test_accounts.ts';

/**
 * Tests the focus tags over HTTP: listing, buying, changing, deleting and sorting, plus direct
 * calls to the name and price rules. Each test gets its own server and two users; `other` is there
 * to show that a tag can be touched only by its owner. Gold is set and read straight in the store,
 * while tags are read back through the list routes after a change.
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

async function get(url: string, who: TokenMap = me) {
  return (await app.inject({ method: 'GET', url, headers: bearer(who) })).json();
}

async function post(url: string, payload: object, who: TokenMap = me) {
  return app.inject({ method: 'POST', url, headers: bearer(who), payload });
}

/**
 * Sets the balance to an exact amount instead of adding to it; the stored user is read first
 * because the update takes the whole record.
 */
async function setGold(gold: number, who: TokenMap = me) {
  await app.store.updateUser((await app.store.getUser(who.user_id))!, { gold });
}

const gold = async () => (await app.store.getUser(me.user_id))!.gold;
/**
 * The route can be swapped so that the same helper also reads the full list, where deleted tags
 * remain.
 */
const names = async (url = '/app/api/focustag/list') =>
  (await get(url)).data.map((t: { name: string }) => t.name);

// The body the app sends: the whole tag record, with an empty id for a new one.
function create(name: string, color = 'ff7474d7', who: TokenMap = me) {
  // The sort order of 9 is sent on purpose for every tag; the server ignores it and puts a new tag
  // last.
  return post('/app/api/focustag/create', { id: '', userId: who.user_id, name, sortOrder: 9, color }, who);
}

describe('tag list', () => {
  it('starts every user with one free tag', async () => {
    expect(await get('/app/api/focustag/list')).toEqual({
      code: 0,
      msg: '成功',
      data: [{ id: expect.any(String), userId: me.user_id, name: '学习', sortOrder: 1, color: 'ffff713b' }],
    });
    // The price arrives as text, not as a number.
    expect((await get('/app/api/focustag/costcount')).data).toBe('100');
  });
});

describe('buying a tag', () => {
  it('refuses without enough gold and charges nothing', async () => {
    // One gold short of the first price of 100.
    await setGold(99);
    expect((await create('阅读')).json()).toEqual({ code: 1, msg: '金币不足', data: null });
    expect(await gold()).toBe(99);
    expect(await names()).toEqual(['学习']);
  });

  it('charges the price, places the tag last and raises the price with the count', async () => {
    await setGold(1000);
    // The colour is sent with "#" and capitals but comes back bare and in lower case.
    const made = (await create('阅读', '#7474D7')).json();
    expect(made).toMatchObject({
      code: 0,
      data: { name: '阅读', sortOrder: 2, color: '7474d7', userId: me.user_id },
    });
    expect(made.data.id).not.toBe('');
    expect(await gold()).toBe(900);
    await create('运动');
    await create('写作');
    expect((await get('/app/api/focustag/costcount')).data).toBe('200');
    await create('编程');
    // The tag list grows from one to five. The first three purchases cost 100 each, taking 1000
    // down to 700; with four tags held the next costs 200, which leaves 500.
    expect(await gold()).toBe(500);
    expect(await names()).toEqual(['学习', '阅读', '运动', '写作', '编程']);
  });

  it.each([
    [0, 100],
    [3, 100],
    [4, 200],
    [6, 200],
    [7, 300],
    [9, 300],
    [10, 500],
    [30, 500],
  ])('with %i tags costs %i', (count, price) => {
    // The argument is the number of tags already held, and the rows sit at the edges where the
    // price changes: 3 to 4, 6 to 7 and 9 to 10.
    expect(tagPrice(count)).toBe(price);
  });

  // A Chinese character takes two of 16 places and a Latin letter one, so eight characters fit and
  // one more letter does not. Sixteen full-width commas still fit, while nine emoji do not. Names
  // with nothing visible in them count as empty, and a joiner inside an emoji is accepted although
  // a lone zero-width space is refused.
  it.each([
    ['', '标签名不能为空'],
    ['一二三四五六七八', null],
    ['一二三四五六七八a', '最多支持8个汉字或16个英文字母'],
    ['abcdefghijklmnop', null],
    ['abcdefghijklmnopq', '最多支持8个汉字或16个英文字母'],
    ['   ', '标签名不能为空'],
    ['\u3000\u00a0', '标签名不能为空'],
    // Hidden and line-breaking characters, as nicknames refuse them.
    ['\u3000\t', '标签名含有无效字符'],
    ['\u200b', '标签名含有无效字符'],
    ['读书\u200b', '标签名含有无效字符'],
    ['\u202e读书', '标签名含有无效字符'],
    ['\u200e', '标签名含有无效字符'],
    ['读\n书', '标签名含有无效字符'],
    ['\u3164\u3164', '标签名不能为空'],
    ['\u0301', '标签名不能为空'],
    ['👩\u200d💻', null],
    [' 读书 ', null],
    ['，'.repeat(16), null],
    ['😀'.repeat(9), '最多支持8个汉字或16个英文字母'],
  ])('name "%s": %s', (name, problem) => {
    expect(tagNameProblem(name)).toBe(problem);
  });

  it('refuses a bad name before charging', async () => {
    // With gold to spare, an unchanged balance shows that the name is checked before the charge.
    await setGold(1000);
    expect((await create('')).json()).toMatchObject({ code: 1, msg: '标签名不能为空' });
    expect(await gold()).toBe(1000);
  });

  it('refuses a colour that is not hex', async () => {
    await setGold(1000);
    // A malformed colour is an HTTP error, unlike a bad name, which is refused in the envelope.
    expect((await create('阅读', 'orange')).statusCode).toBe(400);
  });
});

describe('changing tags', () => {
  let first: string;
  let second: string;

  // Runs after the outer hook, which has made the server and users. Buying the second tag leaves
  // 900 gold, enough for the purchases in the tests below.
  beforeEach(async () => {
    await setGold(1000);
    first = (await get('/app/api/focustag/list')).data[0].id;
    second = (await create('阅读')).json().data.id;
  });

  it('renames and recolours my own tag only', async () => {
    const change = { id: first, userId: me.user_id, name: '数学', sortOrder: 1, color: 'fff06151' };
    expect((await post('/app/api/focustag/update', change)).json().code).toBe(0);
    expect((await get('/app/api/focustag/list')).data[0]).toMatchObject({ name: '数学', color: 'fff06151' });
    // The body still names the owner in `userId`, so the refusal must rest on the token. The
    // answer says that the tag does not exist.
    const theirs = await post('/app/api/focustag/update', { ...change, name: '偷改' }, other);
    expect(theirs.json()).toMatchObject({ code: 1, msg: '标签不存在' });
    expect(await names()).toEqual(['数学', '阅读']);
  });

  it('deletes into the full list only, keeps the last tag and lowers the price again', async () => {
    await create('运动');
    await create('写作');
    expect((await get('/app/api/focustag/costcount')).data).toBe('200');
    // Deleting one of four tags leaves three, and the price falls from 200 to 100: deleted tags do
    // not count towards it, though the full list keeps them.
    expect((await post('/app/api/focustag/del', { id: first })).json().code).toBe(0);
    expect(await names()).toEqual(['阅读', '运动', '写作']);
    expect(await names('/app/api/focustag/listall')).toEqual(['学习', '阅读', '运动', '写作']);
    expect((await get('/app/api/focustag/costcount')).data).toBe('100');
    expect((await post('/app/api/focustag/del', { id: second }, other)).json().code).toBe(1);
  });

  it('refuses to delete the only tag', async () => {
    // The first deletion leaves a single live tag. The deleted one remains in the full list but
    // does not count as a tag that is left.
    await post('/app/api/focustag/del', { id: second });
    expect((await post('/app/api/focustag/del', { id: first })).json()).toMatchObject({
      code: 1,
      msg: '至少保留一个标签',
    });
  });

  it('sorts all or nothing', async () => {
    const sorted = {
      focusTags: [
        { id: second, sortOrder: 1 },
        { id: first, sortOrder: 2 },
      ],
    };
    expect((await post('/app/api/focustag/sort', sorted)).json().code).toBe(0);
    expect(await names()).toEqual(['阅读', '学习']);

    const theirTag = (await get('/app/api/focustag/list', other)).data[0].id;
    // One tag of the caller's own is mixed with a foreign one. Were the entries applied one by
    // one, the first would already have moved when the second was refused.
    const mixed = {
      focusTags: [
        { id: first, sortOrder: 1 },
        { id: theirTag, sortOrder: 2 },
      ],
    };
    expect((await post('/app/api/focustag/sort', mixed)).json()).toMatchObject({
      code: 1,
      msg: '标签不存在',
    });
    expect(await names()).toEqual(['阅读', '学习']);
    expect((await get('/app/api/focustag/list', other)).data[0].sortOrder).toBe(1);
  });
});
