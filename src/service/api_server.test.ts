// @vitest-environment node
// The account endpoints against the local back end, over real HTTP.
import type { FastifyInstance } from 'fastify';
import { Global } from '../common/global';
import { GiftVO } from '../model/gift_vo';
import { SettingModel } from '../model/setting_model';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { bodyOf, isOk, list } from './api_reply';
import { resetBackEnd, startBackEnd } from './back_end_test_kit';

vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

const phone = '13800000000';
let app: FastifyInstance;

/**
 * Reads the code from the back end's development route, through inject rather than the network, as
 * no message reaches the test. A code must have been requested for the number first.
 */
async function smsCodeSentTo(number: string): Promise<string> {
  const reply = await app.inject({ method: 'GET', url: `/dev/sms-code?phone=${number}` });
  return (reply.json() as { code: string }).code;
}

type Tokens = { access_token: string; user_id: string };

/**
 * Requests a code, reads it back and trades it for tokens, in that order. It doubles as a
 * beforeEach hook, where the returned tokens are ignored.
 */
async function signIn(): Promise<Tokens> {
  expect((await Api.getVerificationCode(phone)).sent).toBe(true);
  const reply = await Api.loginWithVerificationCode(await smsCodeSentTo(phone), phone);
  const tokens = reply?.data as Tokens;
  // The login call hands back the raw reply, so the test puts the token in Global itself; user
  // requests made after this carry it.
  Global.instance.accessToken = tokens.access_token;
  return tokens;
}

beforeAll(async () => {
  ({ app } = await startBackEnd());
});

afterAll(() => app.close());

beforeEach(async () => {
  // The tests sign in with the same phone number, so without the reset a nickname set in one test
  // would still be there when the next one expects the server to choose a name.
  await resetBackEnd(app);
  showToast.mockClear();
});

describe('SMS sign-in', () => {
  it('gives the token map for the code sent, and the user it names', async () => {
    const tokens = await signIn();
    // toEqual refuses extra keys, so this also proves that the token reply is a bare map with no
    // "code" or "msg" around it.
    expect(tokens).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: expect.any(Number),
      user_id: expect.any(String),
    });
    const user = await Api.getUserInfo();
    expect(user?.userId).toBe(tokens.user_id);
    expect(user?.phone).toBe(phone);
    expect(await Api.phoneIsUsed(phone)).toBe(true);
    expect(await Api.phoneIsUsed('13900000000')).toBe(false);
  });

  it("refuses a wrong code with the server's message and no tokens", async () => {
    expect((await Api.getVerificationCode(phone)).sent).toBe(true);
    const right = await smsCodeSentTo(phone);
    // A fixed wrong code could happen to be the right one: when '0000' was sent, '1111' is used
    // instead.
    const wrong = right === '0000' ? '1111' : '0000';
    const reply = await Api.loginWithVerificationCode(wrong, phone);
    // The refusal does come in the usual envelope. It is returned raw and no toast appears, which
    // leaves showing the message to the caller.
    expect(reply?.data).toEqual({ code: 1, msg: '验证码错误', data: null });
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('platform sign-in', () => {
  // The id is the first argument for QQ but the second for Apple. "as const" keeps the field names
  // as literal types, so that they can index the user model.
  it.each([
    ['QQ', () => Api.loginWithQQ('qq.open.1', 'QQ-ACCESS-TOKEN'), 'qqOpenid', 'qq.open.1'],
    ['Apple', () => Api.loginWithApple('eyJa.eyJb.sig', 'apple.user.1'), 'appleOpenid', 'apple.user.1'],
  ] as const)('%s names the account by the id sent first', async (_name, login, field, id) => {
    const reply = await login();
    Global.instance.accessToken = (reply?.data as Tokens).access_token;
    expect((await Api.getUserInfo())?.[field]).toBe(id);
  });
});

describe('signed in', () => {
  beforeEach(signIn);

  it('is given the widget reward the home page shows, 10 diamonds, once; then told it was taken', async () => {
    const first = await Api.pickAddWidgetGift();
    expect(list(first, GiftVO.fromJson)).toEqual([new GiftVO(91000, 10)]);
    // The balance is read after each attempt: 10 after the first and still 10 after the second, so
    // the refusal with code 2 added nothing.
    expect((await Api.getUserInfo())?.diamond).toBe(10);
    expect(bodyOf(await Api.pickAddWidgetGift())).toMatchObject({ code: 2, msg: '奖励已领取' });
    expect((await Api.getUserInfo())?.diamond).toBe(10);
  });

  it('keeps the settings document: all defaults at first, then what was written', async () => {
    // Both sides are compared as JSON, so a setting the server left out or changed would show up
    // against a new model's defaults.
    expect((await Api.loadSettingModel())?.toJson()).toEqual(new SettingModel().toJson());
    const m = new SettingModel();
    m.firstLoginGuide = 1;
    m.bubbleStyle = '720003';
    // A value inside a nested setting is changed too, to show that the inner object is written and
    // read back and not just the top level.
    m.focusSetting.targetTime = 50;
    expect(await Api.updateSettingModel(m)).toBe(true);
    expect((await Api.loadSettingModel())?.toJson()).toEqual(m.toJson());
  });

  it('sets a nickname, and a skip keeps the name already given', async () => {
    const set = await Api.setNickname('小明');
    expect(isOk(set)).toBe(true);
    // The nickname endpoints answer with two envelopes. The outer "code" tells that the request
    // was handled, the one inside "data" tells whether the name was accepted, so a caller has to
    // check both.
    expect(bodyOf(set)?.data).toMatchObject({ code: 0 });
    expect((await Api.getUserInfo())?.nickname).toBe('小明');

    const skip = await Api.skipNickname();
    // The inner "data" carries the name now in force, here the one set a moment ago.
    expect(bodyOf(skip)?.data).toEqual({ code: 0, msg: expect.any(String), data: '小明' });
  });

  it('gives a skipping user a name of the server', async () => {
    const skip = await Api.skipNickname();
    const inner = bodyOf(skip)?.data as { code: number; data: string };
    expect(inner.code).toBe(0);
    expect(inner.data).not.toBe('');
    // The name in the reply must also be the one stored, or the app would show a name that changes
    // at the next load.
    expect((await Api.getUserInfo())?.nickname).toBe(inner.data);
  });

  it('refuses a blank nickname inside the second envelope, with its reason', async () => {
    const set = await Api.setNickname('  ');
    expect(bodyOf(set)?.data).toMatchObject({ code: 2, msg: expect.any(String) });
  });
});
