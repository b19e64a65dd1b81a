/*
 * Drives the browser's WeChat, QQ and Apple sign-in through the consent sheet as a user would,
 * with the navigator view rendered so that the sheet really appears. The ask helpers start a
 * request and hand back its pending answer, the tap helper presses a button of the sheet, and the
 * test then awaits the answer. A second group sets preset answers that bypass the sheet, and
 * checks the guards and the stored browser id. Each test starts with empty storage, a reset
 * navigator and a new SDK.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { LogUtil } from '../util/log_util';
import { NavigatorView } from '../widgets/navigator_view';
import { BrowserSocialSdk, browserSocialId } from './browser_social_sdk';
import { consentText, type SocialPlatform } from './host_screens';
import {
  AppleSignInError,
  TencentRet,
  WechatErrCode,
  type AppleIdCredential,
  type TencentResp,
  type WechatResp,
} from './social_sdk';

let sdk: BrowserSocialSdk;

beforeEach(() => {
  localStorage.clear();
  Global.reset();
  Global.instance.updateScreenInfo({ width: 390, height: 800, top: 0, bottom: 0 });
  appNavigator.reset();
  appNavigator.configure([{ path: '/', build: () => null }]);
  appNavigator.go('/');
  render(<NavigatorView />);
  // A new instance has no app registered, no request pending and no preset answers, so each test
  // sets up what it needs.
  sdk = new BrowserSocialSdk();
});
afterEach(() => act(() => appNavigator.reset()));

/**
 * Resolves with the first response and then unsubscribes, so a later answer goes to the next
 * caller's listener. The listener must not be called while it is being added, because off is not
 * assigned until add returns.
 */
function next<T>(add: (l: (r: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    const off = add((r) => {
      off();
      resolve(r);
    });
  });
}

/** Asks for a WeChat authorisation; the answer comes once the sheet is answered. */
async function askWechat(): Promise<{ answer: Promise<WechatResp> }> {
  await sdk.wechat.registerApp('wx7e21c09ad48f6b53', '');
  // Subscribed before the request: the stream does not replay, and a preset answer can arrive
  // while auth is still being flushed.
  const answer = next<WechatResp>((l) => sdk.wechat.addResponseListener(l));
  let sent = false;
  await act(async () => {
    sent = await sdk.wechat.auth('snsapi_userinfo', 'auth');
  });
  expect(sent).toBe(true);
  // The promise travels inside an object because an async function would otherwise wait for it,
  // and it cannot settle until the test has tapped a button.
  return { answer };
}

async function askQQ(): Promise<{ answer: Promise<TencentResp> }> {
  // Login needs both the permission and the registration; lacking either it only logs, and the
  // answer would never come.
  await sdk.tencent.setIsPermissionGranted(true);
  await sdk.tencent.registerApp('907415263');
  const answer = next<TencentResp>((l) => sdk.tencent.addResponseListener(l));
  await act(() => sdk.tencent.login('get_user_info'));
  return { answer };
}

async function askApple(): Promise<{ answer: Promise<AppleIdCredential> }> {
  // Assigned inside act but not awaited there, since the credential comes only after the sheet is
  // answered.
  let answer!: Promise<AppleIdCredential>;
  await act(async () => {
    answer = sdk.apple.getAppleIdCredential(['email', 'fullName']);
  });
  // A refusal rejects while the test is still tapping; it is checked after.
  answer.catch(() => {});
  return { answer };
}

// A sheet that is closing stays inert in the DOM for its exit animation.
const live = (name: string) => screen.getAllByRole('button', { name }).filter((b) => !b.closest('[inert]'));
// The sheet's code loads with its first use: a tap waits for the sheet.
const tap = async (name: string) => {
  await waitFor(() => expect(live(name)).not.toHaveLength(0));
  // Looks the button up afresh after the wait and presses the first one that is not inert.
  await act(() => live(name)[0].click());
};

describe('the consent sheet', () => {
  it.each<[SocialPlatform, string, () => Promise<{ answer: Promise<unknown> }>]>([
    ['wechat', '微信授权登录', askWechat],
    ['tencent', 'QQ授权登录', askQQ],
    ['apple', '通过Apple登录', askApple],
  ])('opens for %s with its title, the request and both answers', async (_platform, title, ask) => {
    const { answer } = await ask();
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(consentText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '拒绝' })).toBeInTheDocument();
    await tap('允许');
    await expect(answer).resolves.toBeTruthy();
  });

  it('WeChat: "允许" gives a code, the same one each time in this browser; "拒绝" is the user cancel', async () => {
    // The second round shows that an answered request frees the SDK for another, and that the code
    // is read from storage rather than made anew.
    for (let i = 0; i < 2; i++) {
      const { answer } = await askWechat();
      await tap('允许');
      expect(await answer).toEqual({
        kind: 'auth',
        errCode: WechatErrCode.success,
        code: browserSocialId(),
        state: 'auth',
      });
    }
    const { answer } = await askWechat();
    await tap('拒绝');
    expect(await answer).toEqual({
      kind: 'auth',
      errCode: WechatErrCode.userCancel,
      code: null,
      state: 'auth',
    });
  });

  it('WeChat: dismissing the sheet is a cancel', async () => {
    const { answer } = await askWechat();
    // Popping closes the sheet without a true result, which the SDK takes as a refusal.
    act(() => appNavigator.pop());
    expect(await answer).toMatchObject({ errCode: WechatErrCode.userCancel, code: null });
  });

  it('QQ: "允许" gives an openid and an access token in QQ\'s form; "拒绝" is a cancel without them', async () => {
    const allowed = await askQQ();
    await tap('允许');
    const resp = await allowed.answer;
    expect(resp).toMatchObject({
      kind: 'login',
      ret: TencentRet.success,
      openid: browserSocialId().toUpperCase(),
    });
    // The kind check narrows the response union so that accessToken can be read. The token is 16
    // random bytes in upper-case hex, hence 32 digits, and unlike the openid it differs for each
    // login.
    expect(resp.kind === 'login' && resp.accessToken).toMatch(/^[0-9A-F]{32}$/);

    const refused = await askQQ();
    await tap('拒绝');
    expect(await refused.answer).toMatchObject({
      ret: TencentRet.userCancel,
      openid: null,
      accessToken: null,
    });
  });

  it('Apple: "允许" gives an identifier and a JWT-shaped token naming it; "拒绝" rejects as cancelled', async () => {
    const allowed = await askApple();
    await tap('允许');
    const credential = await allowed.answer;
    expect(credential.userIdentifier).toBe(`000000.${browserSocialId()}.0000`);
    // The payload is the middle of the three dot-separated parts; the replacements turn base64url
    // back into the alphabet atob reads, which accepts missing padding.
    const payload = credential.identityToken!.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    expect(JSON.parse(atob(payload))).toMatchObject({ sub: credential.userIdentifier });

    const refused = await askApple();
    await tap('拒绝');
    // The empty catch in askApple handles a promise of its own, so this one still rejects with the
    // error.
    await expect(refused.answer).rejects.toEqual(new AppleSignInError('canceled'));
  });
});

describe('preset answers and guards', () => {
  it.each([
    ['allow', WechatErrCode.success],
    ['refuse', WechatErrCode.userCancel],
    ['fail', -1],
  ] as const)('a preset WeChat answer "%s" skips the sheet and answers %i', async (preset, errCode) => {
    // Must be set before asking, because the SDK looks for a preset at the moment consent is
    // requested.
    sdk.answers.wechat = preset;
    const { answer } = await askWechat();
    expect(await answer).toMatchObject({ errCode });
    expect(screen.queryByRole('button', { name: '允许' })).toBeNull();
  });

  it('a preset QQ failure is result code 1', async () => {
    // The sheet itself yields only allow or refuse, so a failure can be reached only through a
    // preset.
    sdk.answers.tencent = 'fail';
    const { answer } = await askQQ();
    expect(await answer).toMatchObject({ ret: TencentRet.common });
  });

  it('WeChat is not asked before registration, nor while its sheet is open', async () => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    // This early refusal returns before the request is marked pending, so the registered request
    // below still goes through.
    expect(await sdk.wechat.auth('snsapi_userinfo', 'auth')).toBe(false);
    expect(log).toHaveBeenCalledWith('微信未注册');
    // The answer is left open on purpose: while the sheet waits, a second auth returns false and
    // adds no other sheet.
    await askWechat();
    expect(await sdk.wechat.auth('snsapi_userinfo', 'auth')).toBe(false);
    expect(live('允许')).toHaveLength(1);
  });

  it('keeps one id per browser until the storage is cleared', () => {
    const id = browserSocialId();
    // 16 random bytes at two hex digits each make the 32.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(browserSocialId()).toBe(id);
    localStorage.clear();
    expect(browserSocialId()).not.toBe(id);
  });
});
