// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGN_IN_REPLAY_MS, SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../sms_codes.ts';
import {
  BASIC,
  bearer,
  lastSmsCode,
  requestSmsCode,
  signInWithPhone,
  testServer,
  tokenRequest,
} from '../test_accounts.ts';

const PHONE = '13812345678';

let app: FastifyInstance;
/**
 * The server reads its time from here, so a test passes a resend wait or an expiry by adding to
 * it.
 */
let clock: number;
/**
 * The lines the server would print for each SMS, collected so that a test can also show that none
 * was sent.
 */
let printed: string[];

beforeEach(() => {
  clock = Date.UTC(2025, 0, 1);
  printed = [];
  app = testServer({ now: () => clock, printSms: (line) => printed.push(line) });
});

afterEach(() => app.close());

const userInfo = (token: string) =>
  app.inject({ method: 'GET', url: '/app/api/user/userinfo', headers: bearer(token) });

describe('GET /app/mobile/:phone', () => {
  it('prints a four-digit code that the development hook reads back', async () => {
    const res = await requestSmsCode(app, PHONE);
    expect(res.json()).toEqual({ code: 0, msg: '成功', data: true });
    const code = await lastSmsCode(app, PHONE);
    expect(code).toMatch(/^\d{4}$/);
    expect(printed).toEqual([`SMS code for ${PHONE}: ${code}`]);
  });

  // A wrong second digit, one digit too few, one too many, a letter at the end, and a country code
  // in front.
  it.each(['12812345678', '1381234567', '138123456789', '1381234567a', '+8613812345678'])(
    'refuses the number %s',
    async (phone) => {
      const res = await requestSmsCode(app, encodeURIComponent(phone));
      expect(res.json()).toMatchObject({ code: 1, msg: '手机号格式不正确', data: null });
      expect(printed).toEqual([]);
    },
  );

  it('sends one code per number a minute', async () => {
    await requestSmsCode(app, PHONE);
    // The wait ends exactly at `SMS_RESEND_MS`: one millisecond earlier is refused, and the step
    // of 1 below makes it pass. The other number has a wait of its own. Three lines are printed,
    // since the refused request prints none.
    clock += SMS_RESEND_MS - 1;
    expect((await requestSmsCode(app, PHONE)).json()).toMatchObject({ code: 1, msg: '发送过于频繁' });
    expect((await requestSmsCode(app, '13912345678')).json().data).toBe(true);
    clock += 1;
    expect((await requestSmsCode(app, PHONE)).json().data).toBe(true);
    expect(printed).toHaveLength(3);
  });

  it('needs the client credential', async () => {
    // Sent without the `BASIC` headers, and so refused before the phone number matters.
    expect((await app.inject({ method: 'GET', url: `/app/mobile/${PHONE}` })).statusCode).toBe(401);
  });

  it('has no code to show for a number never sent one', async () => {
    expect((await app.inject({ method: 'GET', url: `/dev/sms-code?phone=${PHONE}` })).statusCode).toBe(404);
  });
});

describe('POST /auth/oauth/token', () => {
  // Sends a fresh code only if `SMS_RESEND_MS` has passed since the last one to `PHONE`, so a test
  // that calls this twice moves the clock in between.
  async function smsCode() {
    await requestSmsCode(app, PHONE);
    return lastSmsCode(app, PHONE);
  }

  // Each grant is a function because the SMS one needs a new code for every sign-in, and `app`
  // exists only once the test runs.
  it.each<[string, () => Promise<[mobile: string, code: string]>]>([
    ['SMS', async () => [`SMS@${PHONE}`, await smsCode()]],
    ['WeChat', async () => ['WCAPP@wx-auth-code_1', 'wechat']],
    ['QQ', async () => ['QQAPP@QQOPENID1,qq-access-token', 'qq']],
    ['Apple', async () => ['APPLEAPP@001234.abcdef.0042,eyJhbGciOi.eyJzdWIi.c2ln', 'apple']],
  ])('the %s grant signs in the same new user every time', async (_name, grant) => {
    const first = await tokenRequest(app, ...(await grant()));
    // Needed by the SMS grant alone. Without it no second code would be sent, and repeating the
    // spent one would bring back the first tokens, while the test expects a different access
    // token.
    clock += SMS_RESEND_MS;
    const second = await tokenRequest(app, ...(await grant()));
    expect(first.statusCode).toBe(200);
    // `toEqual` allows no further fields: a successful sign-in is the bare token map, not an
    // envelope with `code` and `data`.
    expect(first.json()).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: expect.any(Number),
      user_id: expect.any(String),
    });
    expect(second.json().user_id).toBe(first.json().user_id);
    expect(second.json().access_token).not.toBe(first.json().access_token);
    const user = (await userInfo(first.json().access_token)).json().data;
    expect(user).toMatchObject({ userId: first.json().user_id, nickname: null });
  });

  it('gives a new account the welcome gift at its first sign-in, and tells it once', async () => {
    const first = await signInWithPhone(app, PHONE);
    clock += SMS_RESEND_MS;
    const again = await signInWithPhone(app, PHONE);
    expect(again.user_id).toBe(first.user_id);
    // Still 200 after two sign-ins, not 400: the second finds the account in `signInUser` and
    // never reaches the step for new accounts.
    expect((await userInfo(first.access_token)).json().data.gold).toBe('200');
    const bag = await app.inject({
      method: 'GET',
      url: '/app/api/user/bag/600101',
      headers: bearer(first.access_token),
    });
    expect(bag.json().data).toEqual([expect.objectContaining({ productId: '600101', num: 1 })]);
    const told = () =>
      app.inject({ method: 'GET', url: '/app/api/task/welcomegift', headers: bearer(first.access_token) });
    // Two requests at once must not both tell the gift. Either may win, so the check below takes
    // the full list and the empty one in either order.
    const [a, b] = await Promise.all([told(), told()]);
    expect([a.json().data, b.json().data]).toEqual(
      expect.arrayContaining([
        [
          { productId: '92000', num: 200 },
          { productId: '600101', num: 1 },
        ],
        [],
      ]),
    );
    expect((await told()).json().data).toEqual([]);
  });

  it('gives no welcome gift to an account made another way', async () => {
    // This account does not come from a sign-in grant, so the step that gives the gift has not run
    // and the gold stays at 0.
    const dev = (await app.inject({ method: 'POST', url: '/dev/token', payload: {} })).json();
    const reply = await app.inject({
      method: 'GET',
      url: '/app/api/task/welcomegift',
      headers: bearer(dev.access_token),
    });
    expect(reply.json()).toMatchObject({ code: 0, data: [] });
    expect((await userInfo(dev.access_token)).json().data.gold).toBe('0');
  });

  it('records the platform id the user signed in with', async () => {
    // The part before the comma, `001234.abc`, is the id that gets stored; the rest is the proof
    // and does not show up in it.
    const apple = await tokenRequest(app, 'APPLEAPP@001234.abc,identity.token', 'apple');
    const phone = await signInWithPhone(app, PHONE);
    expect((await userInfo(apple.json().access_token)).json().data).toMatchObject({
      appleOpenid: '001234.abc',
      phone: null,
    });
    expect((await userInfo(phone.access_token)).json().data.phone).toBe(PHONE);
    expect(phone.user_id).not.toBe(apple.json().user_id);
  });

  describe('the SMS grant', () => {
    it('refuses a wrong code with status 200, "验证码错误" and no token', async () => {
      const code = await smsCode();
      // The real code may happen to be 0000, in which case 0001 is the wrong one.
      const wrong = code === '0000' ? '0001' : '0000';
      const res = await tokenRequest(app, `SMS@${PHONE}`, wrong);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ code: 1, msg: '验证码错误', data: null });
      expect(await app.store.getUser('10001')).toBeUndefined();
      // A miss does not spend the code.
      expect((await tokenRequest(app, `SMS@${PHONE}`, code)).statusCode).toBe(200);
    });

    it('takes a code once, and only while it is fresh', async () => {
      const code = await smsCode();
      const first = await tokenRequest(app, `SMS@${PHONE}`, code);
      expect(first.statusCode).toBe(200);
      // A reply lost on the way is answered again, with the same tokens, for a short while.
      expect((await tokenRequest(app, `SMS@${PHONE}`, code)).json()).toEqual(first.json());
      // From exactly `SIGN_IN_REPLAY_MS` on, the remembered reply is no longer given, and the code
      // itself was spent by the first sign-in.
      clock += SIGN_IN_REPLAY_MS;
      expect((await tokenRequest(app, `SMS@${PHONE}`, code)).json().msg).toBe('验证码错误');
      // Moves past the resend wait, so that the next call really sends a new code.
      clock += SMS_RESEND_MS;
      const late = await smsCode();
      // This code was never used; age alone makes it fail, already at exactly `SMS_CODE_TTL_MS`.
      clock += SMS_CODE_TTL_MS;
      expect((await tokenRequest(app, `SMS@${PHONE}`, late)).json()).toEqual({
        code: 1,
        msg: '验证码错误',
        data: null,
      });
    });

    it("does not take another number's code", async () => {
      // The code is valid for `PHONE`, but `sms.use` is asked about it together with the number
      // signing in.
      const code = await smsCode();
      expect((await tokenRequest(app, 'SMS@13900000000', code)).json().msg).toBe('验证码错误');
    });
  });

  // The cases meet different checks. A missing grant type and a doubled key, which arrives as an
  // array, fail in `requiredText`. `FOO` and `toString` are not in `GRANTS`, which is a Map and so
  // finds no inherited names. The malformed ids and the short phone number get null from `idOf`,
  // before any SMS code is looked at.
  it.each([
    ['no grant type', '/auth/oauth/token?mobile=WCAPP%40x&code=wechat'],
    ['another grant type', '/auth/oauth/token?mobile=WCAPP%40x&code=wechat&grant_type=password'],
    ['an unknown kind', '/auth/oauth/token?mobile=FOO%40x&code=wechat&grant_type=mobile'],
    ['an inherited name as kind', '/auth/oauth/token?mobile=toString%40x&code=x&grant_type=mobile'],
    ['no "@"', '/auth/oauth/token?mobile=WCAPP&code=wechat&grant_type=mobile'],
    ['a code of another platform', '/auth/oauth/token?mobile=WCAPP%40x&code=qq&grant_type=mobile'],
    ['an empty WeChat code', '/auth/oauth/token?mobile=WCAPP%40&code=wechat&grant_type=mobile'],
    ['a QQ open id without token', '/auth/oauth/token?mobile=QQAPP%40abc&code=qq&grant_type=mobile'],
    ['a QQ token without open id', '/auth/oauth/token?mobile=QQAPP%40%2Ctok&code=qq&grant_type=mobile'],
    [
      'an Apple id with a space',
      '/auth/oauth/token?mobile=APPLEAPP%40a%20b%2Ctok&code=apple&grant_type=mobile',
    ],
    ['a bad phone number', '/auth/oauth/token?mobile=SMS%4012345&code=1234&grant_type=mobile'],
    [
      'two values for a key',
      '/auth/oauth/token?mobile=WCAPP%40x&mobile=WCAPP%40y&code=wechat&grant_type=mobile',
    ],
  ])('refuses %s with 400 and creates no user', async (_name, url) => {
    const res = await app.inject({ method: 'POST', url, headers: BASIC });
    // Unlike a wrong SMS code, which is answered with status 200, a malformed request gets a real
    // 400.
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(1);
    expect(await app.store.getUser('10001')).toBeUndefined();
  });
});
