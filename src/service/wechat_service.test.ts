/*
 * Drives WechatService against a faked WeChat SDK and spied Api calls, checking which answers lead
 * to a sign-in, a bind, a toast, an analytics record or nothing. The service keeps its pending
 * callback and its subscription in static fields, so they are reset around each test. Most tests
 * run through `answer`: the request stores the callback, the fake delivers a response, and the
 * assertions wait until the handler has settled.
 */
import type { MockInstance } from 'vitest';
import { standInCredentials } from '../host/browser_social_sdk';
import { WechatErrCode, type WechatAuthResp } from '../host/social_sdk';
import { ToastUtil } from '../util/toast';
import { Config } from '../common/config';
import { Api } from './api';
import { failedLogins, installSocialFakes, reply, settle, TOKENS } from './social_test_support';
import { WechatService } from './wechat_service';

/**
 * The default applies only when the argument is left out: `granted()` carries 'wxcode1', while
 * `granted(null)` stays a success without a code.
 */
const granted = (code: string | null = 'wxcode1'): WechatAuthResp => ({
  kind: 'auth',
  errCode: WechatErrCode.success,
  code,
  state: 'auth',
});
const cancelled: WechatAuthResp = {
  kind: 'auth',
  errCode: WechatErrCode.userCancel,
  code: null,
  state: 'auth',
};

let fakes: ReturnType<typeof installSocialFakes>;
let loginWithWeChat: MockInstance<typeof Api.loginWithWeChat>;
let bindWx: MockInstance<typeof Api.bindWx>;

beforeEach(async () => {
  // Must come before `init`, which subscribes only when no subscription is held; a leftover one
  // would leave the new fake SDK without a listener.
  WechatService.reset();
  fakes = installSocialFakes();
  loginWithWeChat = vi.spyOn(Api, 'loginWithWeChat').mockResolvedValue(reply(TOKENS));
  bindWx = vi.spyOn(Api, 'bindWx').mockResolvedValue(reply({ code: 0, msg: '成功', data: null }));
  // Runs after the fakes are installed, because `init` looks up the SDK when it is called.
  await WechatService.init();
});
afterEach(() => WechatService.reset());

/** Requests with the callback, then WeChat answers with `resp` instead of the sheet. */
async function answer(callback: (r: WechatAuthResp) => Promise<void>, resp: WechatAuthResp) {
  vi.spyOn(fakes.sdk.wechat, 'auth').mockResolvedValue(true);
  await WechatService.requestLogin(callback);
  fakes.sdk.wechat.deliver(resp);
  // The response handler does not hand back the callback's promise, so there is nothing to await
  // directly and `login` or `bind` may still be running after `deliver`.
  await settle();
}

describe('WechatService set-up and requests', () => {
  it('registers the app with its id and universal link, and subscribes once', async () => {
    // Placed after the set-up's own `init`, so the spy sees just the second call, which registers
    // again but keeps the existing subscription.
    const register = vi.spyOn(fakes.sdk.wechat, 'registerApp');
    await WechatService.init();
    expect(register).toHaveBeenCalledWith(Config.wechatAppId, Config.wechatUniversalLink);
    const callback = vi.fn(async () => {});
    await answer(callback, granted());
    // A second subscription would run the callback twice for the one answer.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('asks for "snsapi_userinfo" with the state "auth"', async () => {
    const auth = vi.spyOn(fakes.sdk.wechat, 'auth');
    fakes.sdk.answers.wechat = 'refuse';
    await WechatService.requestLogin(async () => {});
    expect(auth).toHaveBeenCalledWith('snsapi_userinfo', 'auth');
  });

  it('hands each answer to the latest request, sign-in or bind, and ignores other answers', async () => {
    const signIn = vi.fn(async () => {});
    const bind = vi.fn(async () => {});
    vi.spyOn(fakes.sdk.wechat, 'auth').mockResolvedValue(true);
    await WechatService.requestLogin(signIn);
    // There is a single pending slot, so this request overwrites the sign-in callback.
    await WechatService.requestLogin(bind);
    fakes.sdk.wechat.deliver({ kind: 'other', errCode: 0 });
    fakes.sdk.wechat.deliver(granted());
    await settle();
    expect(signIn).not.toHaveBeenCalled();
    expect(bind).toHaveBeenCalledWith(granted());
  });
});

describe('WechatService.login', () => {
  it('signs in with the code of this browser through the consent sheet', async () => {
    fakes.sdk.answers.wechat = 'allow';
    await WechatService.requestLogin(WechatService.login);
    await settle();
    expect(loginWithWeChat).toHaveBeenCalledWith(standInCredentials.wechatCode());
    expect(fakes.global.onLogin).toHaveBeenCalledWith(TOKENS, '微信');
  });

  it('reports a cancel to analytics and asks no token', async () => {
    await answer(WechatService.login, cancelled);
    expect(loginWithWeChat).not.toHaveBeenCalled();
    expect(failedLogins()).toEqual([expect.objectContaining({ method: '微信', ext: { msg: '取消登录' } })]);
  });

  it.each([
    ['a failure', { ...cancelled, errCode: -1 }],
    ['a success without a code', granted(null)],
  ])('ends quietly on %s', async (_, resp) => {
    await answer(WechatService.login, resp);
    expect(loginWithWeChat).not.toHaveBeenCalled();
    expect(failedLogins()).toEqual([]);
    expect(ToastUtil.showList).toEqual([]);
  });

  it('stays signed out when the token request fails', async () => {
    // `login` passes the null on unchecked, so the failure record comes from the shared sign-in
    // step.
    loginWithWeChat.mockResolvedValue(null);
    await answer(WechatService.login, granted());
    expect(fakes.global.onLogin).not.toHaveBeenCalled();
    expect(failedLogins()).toEqual([expect.objectContaining({ method: '微信' })]);
  });
});

describe('WechatService.bind', () => {
  it('sends only the code to our server, which trades it with WeChat, and says "绑定成功"', async () => {
    await answer(WechatService.bind, granted('wxcode9'));
    expect(bindWx).toHaveBeenCalledExactlyOnceWith('wxcode9');
    expect(fakes.global.loadUserInfo).toHaveBeenCalled();
    expect(ToastUtil.showList).toEqual(['绑定成功']);
    expect(loginWithWeChat).not.toHaveBeenCalled();
  });

  it('holds no WeChat secret', () => {
    // Looks at the key names in any letter case, not at the values.
    expect(Object.keys(Config).filter((k) => /secret/i.test(k))).toEqual([]);
  });

  it.each([
    ['the exchange failed', reply({ code: 1, msg: '认证失败', data: null }), ['认证失败']],
    [
      'the account is bound elsewhere',
      reply({ code: 1, msg: '该微信已绑定其他账号', data: null }),
      ['该微信已绑定其他账号'],
    ],
    ['the request failed', null, []],
  ])("shows the server's refusal when %s", async (_, answered, toasts) => {
    bindWx.mockResolvedValue(answered);
    await answer(WechatService.bind, granted());
    expect(fakes.global.loadUserInfo).not.toHaveBeenCalled();
    expect(ToastUtil.showList).toEqual(toasts);
  });

  // Unlike `login`, `bind` has no branch for a cancel: both rows return at the same check, so no
  // failed login is recorded.
  it.each([
    ['the user cancels the bind', cancelled],
    ['WeChat answers without a code', granted(null)],
  ])('ends quietly when %s', async (_, resp) => {
    await answer(WechatService.bind, resp);
    expect(bindWx).not.toHaveBeenCalled();
    expect(failedLogins()).toEqual([]);
  });
});
