// The common end of the WeChat, QQ and Apple sign-ins and binds, once the platform's proof has
// been sent to our server.
import { GlobalProvider } from '../provider/global_provider';
import { ToastUtil } from '../util/toast';
import { AnalyticsService } from './analytics_service';
import { bodyOf, isOk, showMsg } from './api_reply';
import type { HttpReply } from './dio/http_util';
import { ProviderService } from './provider_service';

/** The method names of the sign-in analytics and of `GlobalProvider.onLogin`. */
export type SocialLoginMethod = '微信' | 'QQ' | 'Apple';

/**
 * Hands the token map to the signed-in state. No reply (the HTTP client has told the user) and a
 * reply without a token (its "msg" is shown) are failed logins; the user stays where they are.
 */
export async function finishSocialSignIn(reply: HttpReply | null, method: SocialLoginMethod): Promise<void> {
  if (!reply) {
    AnalyticsService.instance.login(method, false);
    return;
  }
  const tokens = bodyOf(reply);
  const token = tokens?.access_token;
  if (!tokens || typeof token !== 'string' || token === '') {
    const msg = typeof tokens?.msg === 'string' && tokens.msg !== '' ? tokens.msg : null;
    ToastUtil.showToast(msg);
    AnalyticsService.instance.login(method, false, msg ? { ext: { msg } } : {});
    return;
  }
  await ProviderService.instance.get(GlobalProvider).onLogin(tokens, method);
}

/** A bound account reloads the user and says so; a refusal shows the server's "msg". */
export async function finishSocialBind(reply: HttpReply | null): Promise<void> {
  if (!isOk(reply)) {
    showMsg(reply);
    return;
  }
  const load = ProviderService.instance.get(GlobalProvider).loadUserInfo();
  ToastUtil.showFeedBackCard('绑定成功');
  await load;
}
