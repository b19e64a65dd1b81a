// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SMS_RESEND_MS } from '../sms_codes.ts';
import type { TokenMap } from '../store.ts';
import {
  bearer,
  lastSmsCode,
  requestSmsCode,
  signInWithPhone,
  testServer,
  tokenRequest,
} from '../test_accounts.ts';

let app: FastifyInstance;
let clock: number;
let me: TokenMap;
let other: TokenMap;

beforeEach(async () => {
  // Built from local date parts, so the expected texts such as "2025-01-02 09:30:05" hold in
  // whatever time zone the tests run.
  clock = new Date(2025, 0, 2, 9, 30, 5).getTime();
  // The app reads the variable at each call, so adding to clock moves its time on.
  app = testServer({ now: () => clock });
  me = await signInWithPhone(app, '13800000001');
  other = await signInWithPhone(app, '13800000002');
});

afterEach(() => app.close());

function get(url: string, token: TokenMap = me) {
  return app.inject({ method: 'GET', url, headers: bearer(token) });
}

/**
 * The name is typed unknown so that a test can send something other than text.
 */
function setNickname(name: unknown, token: TokenMap = me) {
  return app.inject({
    method: 'POST',
    url: '/app/api/user/setnickname',
    headers: bearer(token),
    payload: { name },
  });
}

describe('GET /app/api/user/userinfo', () => {
  it("is the caller's record with balances as text and local date-times", async () => {
    // One minute later, so that updateTime (09:31:05) can be told from createTime (09:30:05).
    clock += 60_000;
    await setNickname('小明');
    expect((await get('/app/api/user/userinfo')).json()).toEqual({
      code: 0,
      msg: '成功',
      data: {
        userId: me.user_id,
        nickname: '小明',
        avatar: null,
        life: '10',
        // The welcome gift of the first sign-in.
        gold: '200',
        diamond: '0',
        phone: '13800000001',
        tencentId: null,
        wxOpenid: null,
        wechatName: null,
        qqOpenid: null,
        qqName: null,
        appleName: null,
        appleOpenid: null,
        email: null,
        createTime: '2025-01-02 09:30:05',
        updateTime: '2025-01-02 09:31:05',
      },
    });
  });
});

describe('GET /app/api/user/info/:userId', () => {
  it('gives the caller the stamina recovery time while it is ahead', async () => {
    const user = (await app.store.getUser(me.user_id))!;
    expect((await get(`/app/api/user/info/${me.user_id}`)).json().data.resumeTime).toBeNull();
    // 7,200,000 ms are two hours: 09:30:05 becomes 11:30:05.
    await app.store.updateUser(user, { resumeAt: clock + 7_200_000 });
    expect((await get(`/app/api/user/info/${me.user_id}`)).json().data).toMatchObject({
      userId: me.user_id,
      life: '10',
      resumeTime: '2025-01-02 11:30:05',
    });
    // Now exactly the recovery time: a moment that has been reached is no longer ahead, so null is
    // expected at equality.
    clock += 7_200_000;
    expect((await get(`/app/api/user/info/${me.user_id}`)).json().data.resumeTime).toBeNull();
  });

  // Both ids must get the same 403, so the reply does not tell whether an account exists.
  it.each(['other', 'unknown'])("refuses an %s user's id", async (who) => {
    const res = await get(`/app/api/user/info/${who === 'other' ? other.user_id : '99999'}`);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 403, data: null });
  });
});

describe('nicknames', () => {
  // The outcome for the name is in the inner envelope, which is why the tests below read
  // data.code.
  it('sets a name, answering with a second envelope', async () => {
    expect((await setNickname('专注的小狗')).json()).toEqual({
      code: 0,
      msg: '成功',
      data: { code: 0, msg: '成功', data: '专注的小狗' },
    });
    expect((await get('/app/api/user/userinfo')).json().data.nickname).toBe('专注的小狗');
  });

  // A Chinese character or an emoji counts as two units and a letter or digit as one, up to 16.
  // Seven characters and two digits make 7 * 2 + 2 = 16 and pass; nine characters make 18 and
  // fail. Invisible characters are refused, yet the joiner inside a combined emoji is allowed.
  // Code 2 means the name itself is unfit, while 1 is kept for a name already taken.
  it.each([
    ['eight Chinese characters', 0, '一二三四五六七八'],
    ['seven Chinese characters and two digits', 0, '一二三四五六七12'],
    ['sixteen letters', 0, 'abcdefghijklmnop'],
    ['spaces around a name, kept as sent', 0, ' 小明 '],
    ['nine Chinese characters', 2, '一二三四五六七八九'],
    ['seventeen letters', 2, 'abcdefghijklmnopq'],
    ['nine emoji (two units each)', 2, '😀'.repeat(9)],
    ['an empty name', 2, ''],
    ['only spaces', 2, '   '],
    ['a line break', 2, 'a\nb'],
    ['a zero-width space in a name', 2, '小\u200b明'],
    ['only zero-width characters', 2, '\u200b\u200c\u200d\u2060'],
    ['a right-to-left override', 2, 'abc\u202edcba'],
    ['a byte-order mark', 2, '\ufeff小明'],
    ['a lone surrogate', 2, 'ab\ud800'],
    ['only a Hangul filler', 2, '\u3164'],
    ['only combining marks', 2, '\u0301\u0301'],
    ['an emoji joined by a zero-width joiner', 0, '👩\u200d💻'],
    ['accented letters', 0, 'Zoë Café'],
  ])('%s: inner code %i', async (_name, code, name) => {
    const inner = (await setNickname(name)).json().data;
    expect(inner.code).toBe(code);
    if (code !== 0) expect(inner.msg).not.toBe('');
    const stored = (await get('/app/api/user/userinfo')).json().data.nickname;
    // An accepted name is stored exactly as sent, outer spaces included; a refused one leaves the
    // nickname null.
    expect(stored).toBe(code === 0 ? name : null);
  });

  it("refuses another user's name but lets the holder set it again", async () => {
    await setNickname('小明', other);
    expect((await setNickname('小明')).json().data).toMatchObject({ code: 1, msg: '这个昵称已经有人使用啦' });
    // The holder's own record must not count as a clash.
    expect((await setNickname('小明', other)).json().data.code).toBe(0);
  });

  // Each pair becomes the same text under Unicode compatibility normalization (NFKC): the ligature
  // turns into "fi", the circled digit into 1, and e with a combining accent into é. The plain
  // form is claimed first and the look-alike tried after it.
  it.each([
    ['full-width letters', 'Ｍｉｎｇ', 'Ming'],
    ['full-width digits', '小明１２３', '小明123'],
    ['a ligature', 'ﬁsh', 'fish'],
    ['a circled digit', '小明①', '小明1'],
    ['a composed and a decomposed accent', 'Zoe\u0301', 'Zoé'],
  ])('takes %s as the name they look like', async (_name, lookAlike, taken) => {
    expect((await setNickname(taken, other)).json().data.code).toBe(0);
    expect((await setNickname(lookAlike)).json().data).toMatchObject({
      code: 1,
      msg: '这个昵称已经有人使用啦',
    });
  });

  it('lets only one of two users take a name at once', async () => {
    const replies = await Promise.all([setNickname('同名', other), setNickname('同名')]);
    // Either user may win, so the codes are sorted before comparing.
    expect(replies.map((r) => r.json().data.code).sort()).toEqual([0, 1]);
  });

  it('refuses a name that is not text', async () => {
    // A wrong type is a malformed request and gets HTTP 400, not an inner code.
    expect((await setNickname(42)).statusCode).toBe(400);
  });

  it('gives a skipping user a free generated name, and keeps it on a repeated skip', async () => {
    const first = (await get('/app/api/user/skipnickname')).json();
    expect(first).toMatchObject({ code: 0, data: { code: 0, data: expect.stringMatching(/^专注者\d{4}$/) } });
    // The generated name was stored on the first skip, so the second finds a nickname and returns
    // it.
    expect((await get('/app/api/user/skipnickname')).json().data.data).toBe(first.data.data);
    const theirs = (await get('/app/api/user/skipnickname', other)).json().data.data;
    expect(theirs).not.toBe(first.data.data);
    expect((await get('/app/api/user/userinfo')).json().data.nickname).toBe(first.data.data);
  });

  it('keeps a chosen name when the user skips afterwards', async () => {
    await setNickname('小明');
    expect((await get('/app/api/user/skipnickname')).json().data.data).toBe('小明');
  });
});

describe('phone binding', () => {
  const NEW_PHONE = '13900000009';

  // Waits out the resend interval first, because the setup may just have sent a code to the same
  // number, as it does for 13800000002.
  async function codeFor(phone: string) {
    clock += SMS_RESEND_MS;
    await requestSmsCode(app, phone);
    return lastSmsCode(app, phone);
  }

  it('tells whether a number is bound to any account', async () => {
    // This number belongs to the other user, not the caller, and still counts as bound.
    expect((await get('/app/api/user/phonebindstatus/13800000002')).json().data).toBe(true);
    expect((await get(`/app/api/user/phonebindstatus/${NEW_PHONE}`)).json().data).toBe(false);
    expect((await get('/app/api/user/phonebindstatus/12345')).json()).toMatchObject({ code: 1, data: null });
  });

  it('replaces the number after checking its SMS code; the new number then signs in to this account', async () => {
    const code = await codeFor(NEW_PHONE);
    // Picks a code sure to differ from the real one, even if that happens to be 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    const refused = await get(`/app/api/user/bindphone?code=${wrong}&phone=${NEW_PHONE}`);
    expect(refused.json()).toMatchObject({ code: 1, msg: '验证码错误' });
    // The same code works after a wrong attempt, so one failure does not use it up.
    expect((await get(`/app/api/user/bindphone?code=${code}&phone=${NEW_PHONE}`)).json().code).toBe(0);
    expect((await get('/app/api/user/userinfo')).json().data.phone).toBe(NEW_PHONE);
    // The new number was sent a code for the binding, and signing in asks for another.
    clock += SMS_RESEND_MS;
    expect((await signInWithPhone(app, NEW_PHONE)).user_id).toBe(me.user_id);
    // The old number is free again: it makes a new account.
    clock += SMS_RESEND_MS;
    expect((await signInWithPhone(app, '13800000001')).user_id).not.toBe(me.user_id);
  });

  it("refuses another account's number and keeps that number's code unspent", async () => {
    const code = await codeFor('13800000002');
    const res = await get(`/app/api/user/bindphone?code=${code}&phone=13800000002`);
    expect(res.json()).toMatchObject({ code: 1, msg: '该手机号已绑定其他账号' });
    // Signing in with the very code just refused shows that the failed binding did not spend it.
    expect((await tokenRequest(app, 'SMS@13800000002', code)).json().user_id).toBe(other.user_id);
  });
});

describe('platform binding', () => {
  // Each row holds the route, the code sent, the userinfo field it fills, the id expected there,
  // and the sign-in that must then find the account. In the apple row %2C decodes to a comma, and
  // the part before it, 001.abc, is the id.
  it.each<[string, string, string, string, [mobile: string, code: string]]>([
    ['bindwxid', 'union-1', 'wxOpenid', 'union-1', ['WCAPP@union-1', 'wechat']],
    ['bindqqid', 'QQ1', 'qqOpenid', 'QQ1', ['QQAPP@QQ1,token', 'qq']],
    ['bindappleid', '001.abc%2Cid.token', 'appleOpenid', '001.abc', ['APPLEAPP@001.abc,t', 'apple']],
  ])(
    '%s binds, refuses the same id for another user, and signs in to the bound user',
    async (path, code, field, id, grant) => {
      expect((await get(`/app/api/user/${path}?code=${code}`)).json()).toMatchObject({ code: 0 });
      expect((await get('/app/api/user/userinfo')).json().data[field]).toBe(id);
      // The other user presents the same proof; it must be refused and leave their own field null.
      const taken = (await get(`/app/api/user/${path}?code=${code}`, other)).json();
      expect(taken).toMatchObject({ code: 1, msg: expect.stringContaining('已绑定其他账号') });
      expect((await get('/app/api/user/userinfo', other)).json().data[field]).toBeNull();
      expect((await tokenRequest(app, ...grant)).json().user_id).toBe(me.user_id);
    },
  );

  // The apple rows lack either the comma or the id before it; a%20b arrives as an id with a space
  // in it.
  it.each([
    ['bindwxid', ''],
    ['bindwxid', 'a%20b'],
    ['bindqqid', ''],
    ['bindappleid', '001.abc'],
    ['bindappleid', '%2Ctoken'],
  ])('%s refuses the proof "%s"', async (path, code) => {
    expect((await get(`/app/api/user/${path}?code=${code}`)).json()).toMatchObject({ code: 1, data: null });
  });
});

describe('GET /app/api/user/account/del', () => {
  it('deletes the caller only and ends their tokens', async () => {
    // Takes a name so that its release can be checked after the deletion.
    await setNickname('小明');
    clock += SMS_RESEND_MS;
    // A second sign-in to the same account gives it another token, and the loop below checks that
    // the deletion ends both.
    const second = await signInWithPhone(app, '13800000001');
    expect((await get('/app/api/user/account/del')).json()).toEqual({ code: 0, msg: '成功', data: null });
    for (const token of [me, second]) {
      const res = await get('/app/api/user/userinfo', token);
      expect(res.statusCode).toBe(424);
      expect(res.json().msg).toBe('token 过期');
    }
    expect((await get('/app/api/user/userinfo', other)).statusCode).toBe(200);
    // Its name and number are free for others.
    expect((await setNickname('小明', other)).json().data.code).toBe(0);
    clock += SMS_RESEND_MS;
    // The freed number leads to a new account with a new id, not back to the deleted one.
    expect((await signInWithPhone(app, '13800000001')).user_id).not.toBe(me.user_id);
  });
});
