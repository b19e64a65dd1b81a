import { Config } from '../common/config';
import { socialSdk } from '../host/social';
import { TencentRet, type TencentLoginResp, type TencentResp } from '../host/social_sdk';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { finishSocialBind, finishSocialSignIn } from './social_account';
import { shared } from './wechat_service';

/** The app's name on a QQ picture share. */
const qqAppName = 'Vantoro';

/** What to do with QQ's next login answer: sign in or bind. */
export type TencentLoginCallback = (resp: TencentLoginResp) => Promise<void>;

/** The QQ open platform: registration, sign-in and binding. */
export class TencentService {
  /** The answer of the latest request goes here, whether it asked for a sign-in or a bind. */
  private static pending: TencentLoginCallback | null = null;
  private static unsubscribe: (() => void) | null = null;

  private constructor() {}

  /** Registers the app and listens to QQ's answers for the life of the process. */
  static async init(): Promise<void> {
    const sdk = socialSdk().tencent;
    // Without QQ the rest of the app still starts.
    try {
      await sdk.setIsPermissionGranted(true);
      await sdk.registerApp(Config.qqAppId);
    } catch (e) {
      LogUtil.e('QQ注册失败', e);
    }
    TencentService.unsubscribe ??= sdk.addResponseListener((resp) => {
      TencentService.handleTencentResp(resp).catch((e: unknown) => LogUtil.e('QQ登录处理失败', e));
    });
  }

  /** Only login answers count; share answers and other result codes are ignored. */
  static async handleTencentResp(resp: TencentResp): Promise<void> {
    if (resp.kind !== 'login') return;
    if (resp.ret === TencentRet.success) await TencentService.handleLoginResp(resp);
    else if (resp.ret === TencentRet.common) ToastUtil.showToast('网络异常');
  }

  static async handleLoginResp(resp: TencentLoginResp): Promise<void> {
    if (!resp.openid || !resp.accessToken) return;
    await TencentService.pending?.(resp);
  }

  /** Asks QQ to log in; its answer goes to `callback`. */
  static async requestLogin(callback: TencentLoginCallback): Promise<void> {
    TencentService.pending = callback;
    try {
      await socialSdk().tencent.login('get_user_info');
    } catch (e) {
      LogUtil.e('QQ登录请求失败', e);
    }
  }

  static async login(resp: TencentLoginResp): Promise<void> {
    if (!resp.openid || !resp.accessToken) return;
    await finishSocialSignIn(await Api.loginWithQQ(resp.openid, resp.accessToken), 'QQ');
  }

  static async bind(resp: TencentLoginResp): Promise<void> {
    if (!resp.openid) return;
    await finishSocialBind(await Api.bindQq(resp.openid));
  }

  /** The text to a QQ chat, or as a QZone mood post (an empty text posts no summary). */
  static shareText(text: string, toQZone: boolean): Promise<void> {
    const summary = toQZone && text === '' ? undefined : text;
    return shared(socialSdk().tencent.share({ scene: toQZone ? 1 : 0, summary }));
  }

  /** The PNG picture file to a QQ chat, or as a QZone mood post with that one picture. */
  static shareImage(path: string, toQZone: boolean): Promise<void> {
    return shared(socialSdk().tencent.share({ scene: toQZone ? 1 : 0, imagePath: path, appName: qqAppName }));
  }

  /** For tests: no pending answer, no subscription. */
  static reset(): void {
    TencentService.unsubscribe?.();
    TencentService.unsubscribe = null;
    TencentService.pending = null;
  }
}
