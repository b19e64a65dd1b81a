import { Config } from '../common/config';
import { socialSdk } from '../host/social';
import { WechatErrCode, type WechatAuthResp, type WechatResp } from '../host/social_sdk';
import { LogUtil } from '../util/log_util';
import { AnalyticsService } from './analytics_service';
import { Api } from './api';
import { finishSocialBind, finishSocialSignIn } from './social_account';

/** What to do with WeChat's next authorisation answer: sign in or bind. */
export type WechatAuthCallback = (resp: WechatAuthResp) => Promise<void>;

/** A share that fails leaves the app as it was; the user hears nothing of it. */
export function shared(request: Promise<void>): Promise<void> {
  return request.catch((e: unknown) => LogUtil.e('share failed', e));
}

/** The WeChat open platform: registration, sign-in and binding. */
export class WechatService {
  /** The answer of the latest request goes here, whether it asked for a sign-in or a bind. */
  private static pending: WechatAuthCallback | null = null;
  private static unsubscribe: (() => void) | null = null;

  private constructor() {}

  /** Registers the app and listens to WeChat's answers for the life of the process. */
  static async init(): Promise<void> {
    const sdk = socialSdk().wechat;
    // Without WeChat the rest of the app still starts.
    try {
      if (!(await sdk.registerApp(Config.wechatAppId, Config.wechatUniversalLink))) LogUtil.e('微信注册失败');
    } catch (e) {
      LogUtil.e('微信注册失败', e);
    }
    WechatService.unsubscribe ??= sdk.addResponseListener(WechatService.onResponse);
  }

  private static onResponse(this: void, resp: WechatResp): void {
    if (resp.kind !== 'auth') return;
    const callback = WechatService.pending;
    callback?.(resp).catch((e: unknown) => LogUtil.e('微信授权处理失败', e));
  }

  /** Asks WeChat for an authorisation; its answer goes to `callback`. Returns at once. */
  static async requestLogin(callback: WechatAuthCallback): Promise<void> {
    WechatService.pending = callback;
    try {
      if (!(await socialSdk().wechat.auth('snsapi_userinfo', 'auth'))) LogUtil.e('微信授权请求失败');
    } catch (e) {
      LogUtil.e('微信授权请求失败', e);
    }
  }

  static async login(resp: WechatAuthResp): Promise<void> {
    if (resp.errCode === WechatErrCode.userCancel) {
      AnalyticsService.instance.login('微信', false, { ext: { msg: '取消登录' } });
      return;
    }
    if (resp.errCode !== WechatErrCode.success || !resp.code) return;
    await finishSocialSignIn(await Api.loginWithWeChat(resp.code), '微信');
  }

  /**
   * Attaches the WeChat account to the signed-in user. Only the code leaves the app: trading it for
   * the unionid needs the AppSecret, which only our server holds ("认证失败" comes from there).
   */
  static async bind(resp: WechatAuthResp): Promise<void> {
    if (resp.errCode !== WechatErrCode.success || !resp.code) return;
    await finishSocialBind(await Api.bindWx(resp.code));
  }

  /** The text to a WeChat chat, or to moments; WeChat's answer is not read. */
  static shareText(text: string, toTimeline: boolean): Promise<void> {
    return shared(socialSdk().wechat.share({ scene: toTimeline ? 1 : 0, text }));
  }

  /** The PNG picture to a WeChat chat, or to moments. */
  static shareImage(png: Uint8Array, toTimeline: boolean): Promise<void> {
    return shared(socialSdk().wechat.share({ scene: toTimeline ? 1 : 0, png }));
  }

  /** For tests: no pending answer, no subscription. */
  static reset(): void {
    WechatService.unsubscribe?.();
    WechatService.unsubscribe = null;
    WechatService.pending = null;
  }
}
