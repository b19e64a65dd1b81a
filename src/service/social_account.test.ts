/*
 * Checks how a server reply ends a social sign-in or bind: what reaches GlobalProvider, which
 * toast appears and which failed login is recorded. Replies are passed in directly, so no platform
 * SDK or request takes part; the results are read from the fake provider's calls,
 * ToastUtil.showList and the analytics events.
 */
import { ToastUtil } from '../util/toast';
import { finishSocialBind, finishSocialSignIn, type SocialLoginMethod } from './social_account';
import { failedLogins, installSocialFakes, reply, TOKENS } from './social_test_support';

let fakes: ReturnType<typeof installSocialFakes>;

beforeEach(() => {
  // New fakes per test give fresh call counts and reset the toasts and events, which the exact
  // comparisons below depend on.
  fakes = installSocialFakes();
});

describe.each<SocialLoginMethod>(['微信', 'QQ', 'Apple'])('finishSocialSignIn with %s', (method) => {
  it('hands the token map to onLogin with the method', async () => {
    await finishSocialSignIn(reply(TOKENS), method);
    expect(fakes.global.onLogin).toHaveBeenCalledWith(TOKENS, method);
    expect(failedLogins()).toEqual([]);
  });

  it('reports a failed login when the request failed', async () => {
    await finishSocialSignIn(null, method);
    expect(fakes.global.onLogin).not.toHaveBeenCalled();
    expect(failedLogins()).toEqual([expect.objectContaining({ method, ext: undefined })]);
  });

  // An access_token of '' counts as missing, so the second row fails and shows its msg. The last
  // two rows carry no msg: nothing is toasted and ext stays undefined.
  it.each([
    [{ code: 1, msg: '账号已冻结', data: null }, '账号已冻结'],
    [{ access_token: '', msg: '授权失败' }, '授权失败'],
    [{ refresh_token: 'rt' }, null],
    ['', null],
  ])('shows the msg of a reply without a token (%o) and stays signed out', async (body, msg) => {
    await finishSocialSignIn(reply(body), method);
    expect(fakes.global.onLogin).not.toHaveBeenCalled();
    expect(ToastUtil.showList).toEqual(msg ? [msg] : []);
    expect(failedLogins()).toEqual([expect.objectContaining({ method, ext: msg ? { msg } : undefined })]);
  });
});

describe('finishSocialBind', () => {
  it('reloads the user and shows "绑定成功" when bound', async () => {
    await finishSocialBind(reply({ code: 0, msg: '成功', data: null }));
    expect(fakes.global.loadUserInfo).toHaveBeenCalledTimes(1);
    expect(ToastUtil.showList).toEqual(['绑定成功']);
  });

  it.each([
    [reply({ code: 1, msg: '该微信已绑定其他账号', data: null }), ['该微信已绑定其他账号']],
    [reply({ code: 1, data: null }), []],
    [null, []],
  ])('shows only the refusal’s msg (%#)', async (answer, shown) => {
    await finishSocialBind(answer);
    expect(fakes.global.loadUserInfo).not.toHaveBeenCalled();
    expect(ToastUtil.showList).toEqual(shown);
  });
});
