/*
 * Pins down what Api asks of the server and how it reads the replies, with HTTP stubbed and toasts
 * and logs silenced. A test usually sets the next reply with answer(), calls one Api method, then
 * compares the result, the recorded get and post calls and the toasts. The stubs are renewed
 * before each test, so a recorded call belongs to the running test alone. Where a table covers
 * several methods, its rows hold functions, because rows are built before beforeEach has made any
 * stub.
 */
import { SettingModel } from '../model/setting_model';
import { UserModel } from '../model/user_model';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { answer, shapes, stubHttp } from './http_stub_kit';

// Vitest hoists this above the imports, so api.ts receives the mocked ToastUtil too. The factory's
// function lives for the whole test run of this module, which is why beforeEach has to clear its
// calls.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

/**
 * Reassigned before each test; a helper or row must read these when it runs, since a copy taken
 * earlier would be undefined or stale.
 */
let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;

/**
 * The first argument of every recorded request, gets before posts whatever the real order was. An
 * empty result therefore shows that neither method was used.
 */
function paths(): string[] {
  return [...get.mock.calls, ...post.mock.calls].map((c) => c[0] as string);
}

beforeEach(() => {
  showToast.mockClear();
  ({ get, post } = stubHttp());
  // The spies keep the output quiet, and the one on `i` also records what inviteNewUser prints.
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
});

describe('token requests', () => {
  const tokens = { access_token: 'a', refresh_token: 'r', expires_in: 3600, user_id: '10001' };

  it.each([
    [
      'SMS',
      () => Api.loginWithVerificationCode('123456', '13800000000'),
      '/auth/oauth/token?mobile=SMS@13800000000&code=123456&grant_type=mobile',
    ],
    [
      'WeChat',
      () => Api.loginWithWeChat('wxcode'),
      '/auth/oauth/token?mobile=WCAPP@wxcode&code=wechat&grant_type=mobile',
    ],
    [
      'QQ: open id before access token',
      () => Api.loginWithQQ('OPENID', 'ACCESS'),
      '/auth/oauth/token?mobile=QQAPP@OPENID,ACCESS&code=qq&grant_type=mobile',
    ],
    [
      'Apple: user identifier before identity token',
      () => Api.loginWithApple('IDTOKEN', 'USER.ID'),
      '/auth/oauth/token?mobile=APPLEAPP@USER.ID,IDTOKEN&code=apple&grant_type=mobile',
    ],
  ])('%s is a bodiless POST with everything in the query', async (_name, call, path) => {
    // The token body has no "code" or "data" around it, so the login must hand the reply back
    // without judging it by "code".
    answer(tokens);
    expect((await call())?.data).toEqual(tokens);
    // The inner list is the full argument list, so a second argument holding a body would fail
    // here.
    expect(post.mock.calls).toEqual([[path]]);
  });

  it('encodes the values, so none can add a parameter', async () => {
    // Inside a value "&" becomes %26, "=" becomes %3D and "," becomes %2C. The bare comma left in
    // the path is then the separator between open id and token, and cannot be confused with one
    // from the values.
    await Api.loginWithQQ('a&grant_type=password', 'b,c d');
    await Api.loginWithVerificationCode('1&x=2', '138');
    expect(paths()).toEqual([
      '/auth/oauth/token?mobile=QQAPP@a%26grant_type%3Dpassword,b%2Cc%20d&code=qq&grant_type=mobile',
      '/auth/oauth/token?mobile=SMS@138&code=1%26x%3D2&grant_type=mobile',
    ]);
  });

  it('gives null on a transport failure', async () => {
    answer(null);
    expect(await Api.loginWithWeChat('c')).toBeNull();
  });
});

describe('getVerificationCode', () => {
  // Only "code" 0 with the boolean true counts as sent: the text 'true' does not, and "code" 1
  // outweighs data true. "msg" is passed on only from a refusal, so '成功' beside "code" 0 gives
  // null.
  it.each([
    [
      { code: 0, data: true },
      { sent: true, msg: null },
    ],
    [
      { code: 0, data: 'true' },
      { sent: false, msg: null },
    ],
    [
      { code: 0, msg: '成功', data: false },
      { sent: false, msg: null },
    ],
    [{ code: 0 }, { sent: false, msg: null }],
    [
      { code: 1, msg: '发送太频繁', data: true },
      { sent: false, msg: '发送太频繁' },
    ],
    [
      { code: 1, msg: '' },
      { sent: false, msg: null },
    ],
    [null, { sent: false, msg: null }],
  ])('%j gives %j, silently', async (body, result) => {
    answer(body);
    expect(await Api.getVerificationCode('13800000000')).toEqual(result);
    expect(get.mock.calls).toEqual([['/app/mobile/13800000000']]);
    // The caller gets "msg" in the result. This also rules out the toast that api.ts shows when
    // the later code fails to load.
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('phoneIsUsed', () => {
  // Unlike the invite, this reads "data" itself, and strictly: 'true' as text is false, and so is
  // a refusal that carries true.
  it.each([
    [{ code: 0, data: true }, true],
    [{ code: 0, data: false }, false],
    [{ code: 0, data: 'true' }, false],
    [{ code: 1, msg: '失败', data: true }, false],
    [null, false],
  ])('%j gives %s, silently', async (body, used) => {
    answer(body);
    expect(await Api.phoneIsUsed('13800000000')).toBe(used);
    expect(get.mock.calls).toEqual([['/app/api/user/phonebindstatus/13800000000']]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('a value for a path segment is checked before any request', () => {
  // The phone accepted elsewhere has 11 digits; these have 10, 12, or a character that is no
  // digit. Left unchecked, '10001/../del' would resolve to the different route
  // /app/api/user/info/del.
  it.each([
    ['getVerificationCode', () => Api.getVerificationCode('1380000000'), { sent: false, msg: null }],
    ['getVerificationCode', () => Api.getVerificationCode('138000000001'), { sent: false, msg: null }],
    ['getVerificationCode', () => Api.getVerificationCode('../../x/1234'), { sent: false, msg: null }],
    ['phoneIsUsed', () => Api.phoneIsUsed('1380000000a'), false],
    ['accountInfo', () => Api.accountInfo('10001/../del'), null],
    ['accountInfo', () => Api.accountInfo(''), null],
    ['inviteNewUser', () => Api.inviteNewUser('N_AB12CD34', 'dev'), false],
    ['inviteNewUser', () => Api.inviteNewUser('AB12CD3', 'dev'), false],
  ] as const)('%s with a bad value gives its failure result', async (_name, call, failure) => {
    // This reply would make phoneIsUsed true and getVerificationCode report a sent code, so a
    // failure result can come only from the check on the value.
    answer({ code: 0, data: true });
    expect(await call()).toEqual(failure);
    expect(paths()).toEqual([]);
  });
});

describe('the account', () => {
  it('getUserInfo reads the user, and gives null without one', async () => {
    // "gold" arrives as text and is expected as the number 5.
    answer({ code: 0, data: { userId: 'u1', nickname: '小明', gold: '5' } });
    const user = await Api.getUserInfo();
    expect(user).toBeInstanceOf(UserModel);
    expect([user?.userId, user?.nickname, user?.gold]).toEqual(['u1', '小明', 5]);
    expect(get.mock.calls).toEqual([['/app/api/user/userinfo']]);

    // A user without an id is unreadable as a whole: the result is null, not a model with a gap,
    // even though "code" is 0.
    answer({ code: 0, data: { nickname: 'no id' } });
    expect(await Api.getUserInfo()).toBeNull();
    answer({ code: 1, msg: '用户不存在' });
    expect(await Api.getUserInfo()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  // Values in a query are encoded, so "union+id" travels as union%2Bid; a bare "+" is commonly
  // decoded as a space. The nickname goes in a post body and stays as typed. The method is given
  // by name because the stubs do not exist yet when this table is built.
  it.each([
    ['accountInfo', () => Api.accountInfo('10001'), 'get', ['/app/api/user/info/10001']],
    [
      'setNickname',
      () => Api.setNickname('小 明'),
      'post',
      ['/app/api/user/setnickname', { data: { name: '小 明' } }],
    ],
    ['skipNickname', () => Api.skipNickname(), 'get', ['/app/api/user/skipnickname']],
    [
      'bindPhone',
      () => Api.bindPhone('123456', '13800000000'),
      'get',
      ['/app/api/user/bindphone?code=123456&phone=13800000000'],
    ],
    ['bindWx', () => Api.bindWx('union+id'), 'get', ['/app/api/user/bindwxid?code=union%2Bid']],
    ['bindQq', () => Api.bindQq('OPENID'), 'get', ['/app/api/user/bindqqid?code=OPENID']],
    [
      'bindApple: user identifier first',
      () => Api.bindApple('ID.TOKEN', 'USER'),
      'get',
      ['/app/api/user/bindappleid?code=USER,ID.TOKEN'],
    ],
    ['cancelAccount', () => Api.cancelAccount(), 'get', ['/app/api/user/account/del']],
    ['loadInviteInfo', () => Api.loadInviteInfo(), 'get', ['/app/api/invite/info']],
    ['loadVersion', () => Api.loadVersion(), 'get', ['/app/setting/getNewVersion']],
  ] as const)('%s sends its request and hands back the raw body', async (_name, call, method, args) => {
    // A refusal whose "data" looks like another reply: equality with the whole body shows that it
    // is neither unwrapped nor turned into null. Showing "msg" is left to the caller.
    const body = { code: 1, msg: '拒绝', data: { code: 1, msg: 'inner' } };
    answer(body);
    expect((await call())?.data).toEqual(body);
    expect((method === 'get' ? get : post).mock.calls).toEqual([args]);
    expect(showToast).not.toHaveBeenCalled();

    // Repeated only after the calls were compared, as this second request is added to the same
    // stub.
    answer(null);
    expect(await call()).toBeNull();
  });
});

describe('the settings document', () => {
  it.each([
    ['{}', { content: '{}' }],
    ['absent content', {}],
    ['empty content', { content: '' }],
  ])('loads %s as every default', async (_name, data) => {
    answer({ code: 0, data });
    // Compared through toJson with a fresh model, so the test follows the defaults if they change.
    expect((await Api.loadSettingModel())?.toJson()).toEqual(new SettingModel().toJson());
    expect(get.mock.calls).toEqual([['/app/api/user/configinfo']]);
  });

  it('loads the document held as JSON text', async () => {
    // The document is JSON text inside the JSON reply. It names two settings, one of them nested;
    // bubbleStyle is absent and takes its default, '720005'.
    answer({ code: 0, data: { content: '{"firstLoginGuide":1,"focusSetting":{"targetTime":40}}' } });
    const m = await Api.loadSettingModel();
    expect([m?.firstLoginGuide, m?.focusSetting.targetTime, m?.bubbleStyle]).toEqual([1, 40, '720005']);
  });

  // Null keeps a failed read apart from an empty document, which loads as defaults. Since an
  // update sends the whole document, defaults taken from a failed read could be saved over the
  // user's settings. The refusal row carries readable content, so "code" alone decides it.
  it.each([
    ['a refusal', { code: 1, msg: '失败', data: { content: '{}' } }],
    ['no data', { code: 0 }],
    ['content that is not JSON', { code: 0, data: { content: '{firstLoginGuide' } }],
    ['content that is not an object', { code: 0, data: { content: '[1]' } }],
    ['no reply', null],
  ])('gives null for %s, silently', async (_name, body) => {
    answer(body);
    expect(await Api.loadSettingModel()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('sends the document as the JSON text of its toJson', async () => {
    const m = new SettingModel();
    m.feedGuide = 1;
    // No answer() is set, so the reply is the one stubHttp starts with, which has to count as a
    // success here.
    expect(await Api.updateSettingModel(m)).toBe(true);
    const [path, { data }] = post.mock.calls[0] as [string, { data: { content: string } }];
    expect(path).toBe('/app/api/user/updateconfig');
    expect(Object.keys(data)).toEqual(['content']);
    // Parsed before comparing, so the order of keys in the text does not matter.
    expect(JSON.parse(data.content)).toEqual(m.toJson());
  });

  // The second column lists toast calls, each a list of arguments: [['保存失败']] is one toast, [] is
  // none. Without "msg" or without a reply there is nothing to show.
  it.each([
    [{ code: 1, msg: '保存失败' }, [['保存失败']]],
    [{ code: 1 }, []],
    [null, []],
  ])('a refused update %j gives false and shows only its "msg"', async (body, toasts) => {
    answer(body);
    expect(await Api.updateSettingModel(new SettingModel())).toBe(false);
    expect(showToast.mock.calls).toEqual(toasts);
  });
});

describe('inviteNewUser', () => {
  it('sends the code and device id, prints the reply, and reads it as a flag', async () => {
    // The reply has no "data"; "code" 0 alone makes the flag true.
    answer({ code: 0, msg: '成功' });
    expect(await Api.inviteNewUser('AB12CD34', 'device-1')).toBe(true);
    expect(shapes(post)).toEqual([['/app/api/invite', { data: { code: 'AB12CD34', deviceId: 'device-1' } }]]);
    expect(vi.mocked(LogUtil.i)).toHaveBeenCalledWith(expect.stringContaining('成功'));
  });

  it('shows the refusal', async () => {
    answer({ code: 1, msg: '不能邀请自己' });
    expect(await Api.inviteNewUser('AB12CD34', 'device-1')).toBe(false);
    expect(showToast.mock.calls).toEqual([['不能邀请自己']]);
  });
});
