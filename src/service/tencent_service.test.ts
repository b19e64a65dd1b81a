import type { MockInstance } from 'vitest';
import { Config } from '../common/config';
import { standInCredentials } from '../host/browser_social_sdk';
import { TencentRet, type TencentLoginResp, type TencentResp } from '../host/social_sdk';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { failedLogins, installSocialFakes, reply, settle, TOKENS } from './social_test_support';
import { TencentService } from './tencent_service';

/**
 * A complete, successful answer by default; a test passes only the fields that make its case, as
 * the spread comes last and wins.
 */
const loginResp = (change: Partial<TencentLoginResp> = {}): TencentLoginResp => ({
  kind: 'login',
  ret: TencentRet.success,
  msg: null,
  openid: 'OPENID1',
  accessToken: 'QQTOKEN1',
  expiresIn: 7776000,
  createAt: 0,
  ...change,
});

let fakes: ReturnType<typeof installSocialFakes>;
let loginWithQQ: MockInstance<typeof Api.loginWithQQ>;
let bindQq: MockInstance<typeof Api.bindQq>;

beforeEach(async () => {
  TencentService.reset();
  fakes = installSocialFakes();
  loginWithQQ = vi.spyOn(Api, 'loginWithQQ').mockResolvedValue(reply(TOKENS));
  bindQq = vi.spyOn(Api, 'bindQq').mockResolvedValue(reply({ code: 0, msg: '成功', data: null }));
  await TencentService.init();
});
afterEach(() => TencentService.reset());

/** Requests with the callback, then QQ answers with `resp` instead of the sheet. */
async function answer(callback: (r: TencentLoginResp) => Promise<void>, resp: TencentResp) {
  // Login is stubbed to do nothing, so the only answer is the one delivered below.
  vi.spyOn(fakes.sdk.tencent, 'login').mockResolvedValue();
  await TencentService.requestLogin(callback);
  fakes.sdk.tencent.deliver(resp);
  // The handler is asynchronous and deliver is not awaited, so the assertions need this pause.
  await settle();
}

describe('TencentService set-up and requests', () => {
  it('grants the permission, registers the app id and subscribes once', async () => {
    const grant = vi.spyOn(fakes.sdk.tencent, 'setIsPermissionGranted');
    const register = vi.spyOn(fakes.sdk.tencent, 'registerApp');
    await TencentService.init();
    expect(grant).toHaveBeenCalledWith(true);
    expect(register).toHaveBeenCalledWith(Config.qqAppId);
    expect(grant.mock.invocationCallOrder[0]).toBeLessThan(register.mock.invocationCallOrder[0]);
    const callback = vi.fn(async () => {});
    await answer(callback, loginResp());
    // init has now run twice, in beforeEach and here; a second subscription would call the
    // callback twice for the one answer.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('asks QQ to log in with "get_user_info"', async () => {
    const login = vi.spyOn(fakes.sdk.tencent, 'login');
    fakes.sdk.answers.tencent = 'refuse';
    await TencentService.requestLogin(async () => {});
    expect(login).toHaveBeenCalledWith('get_user_info');
  });

  it('hands each answer to the latest request, sign-in or bind', async () => {
    const signIn = vi.fn(async () => {});
    const bind = vi.fn(async () => {});
    vi.spyOn(fakes.sdk.tencent, 'login').mockResolvedValue();
    await TencentService.requestLogin(bind);
    await TencentService.requestLogin(signIn);
    fakes.sdk.tencent.deliver(loginResp());
    await settle();
    // One pending callback is kept: the second request replaces bind, so the single answer reaches
    // signIn alone.
    expect(bind).not.toHaveBeenCalled();
    expect(signIn).toHaveBeenCalledWith(loginResp());
  });

  it.each([TencentService.login, TencentService.bind])(
    'shows "网络异常" for result code 1 (%#)',
    async (cb) => {
      // The wrapper counts calls to the real method, which shows that this result code is dealt
      // with before the callback would run.
      const callback = vi.fn(cb);
      await answer(callback, loginResp({ ret: TencentRet.common, openid: null, accessToken: null }));
      expect(ToastUtil.showList).toEqual(['网络异常']);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each<[string, TencentResp]>([
    ['a cancel', loginResp({ ret: TencentRet.userCancel, openid: null, accessToken: null })],
    ['an answer without an access token', loginResp({ accessToken: null })],
    ['an answer without an openid', loginResp({ openid: '' })],
    ['a share answer', { kind: 'other', ret: 0, msg: null }],
  ])('calls neither sign-in nor bind for %s', async (_, resp) => {
    const callback = vi.fn(async () => {});
    await answer(callback, resp);
    expect(callback).not.toHaveBeenCalled();
    // These answers end silently: unlike result code 1 they give no toast, and none is recorded as
    // a failed login.
    expect(ToastUtil.showList).toEqual([]);
    expect(failedLogins()).toEqual([]);
  });
});

describe('TencentService.login and bind', () => {
  it('signs in with the openid and token of this browser through the consent sheet', async () => {
    fakes.sdk.answers.tencent = 'allow';
    await TencentService.requestLogin(TencentService.login);
    await settle();
    expect(loginWithQQ).toHaveBeenCalledWith(
      standInCredentials.qqOpenId(),
      expect.stringMatching(/^[0-9A-F]{32}$/),
    );
    expect(fakes.global.onLogin).toHaveBeenCalledWith(TOKENS, 'QQ');
  });

  it('asks no token when the user refuses', async () => {
    fakes.sdk.answers.tencent = 'refuse';
    await TencentService.requestLogin(TencentService.login);
    await settle();
    expect(loginWithQQ).not.toHaveBeenCalled();
  });

  it('stays signed out when the token request fails', async () => {
    // QQ's own answer is good here and only the server request fails, so a failed login is
    // recorded, unlike after a cancel.
    loginWithQQ.mockResolvedValue(null);
    await answer(TencentService.login, loginResp());
    expect(loginWithQQ).toHaveBeenCalledWith('OPENID1', 'QQTOKEN1');
    expect(fakes.global.onLogin).not.toHaveBeenCalled();
    expect(failedLogins()).toEqual([expect.objectContaining({ method: 'QQ' })]);
  });

  it('binds the openid', async () => {
    await answer(TencentService.bind, loginResp());
    expect(bindQq).toHaveBeenCalledWith('OPENID1');
    expect(loginWithQQ).not.toHaveBeenCalled();
    expect(fakes.global.loadUserInfo).toHaveBeenCalled();
    expect(ToastUtil.showList).toEqual(['绑定成功']);
  });

  it('shows the refusal of the server', async () => {
    bindQq.mockResolvedValue(reply({ code: 1, msg: '该QQ已绑定其他账号', data: null }));
    await answer(TencentService.bind, loginResp());
    expect(ToastUtil.showList).toEqual(['该QQ已绑定其他账号']);
  });
});
