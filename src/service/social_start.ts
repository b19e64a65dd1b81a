// Importing this module adds the social platforms' registration to start-up, after the HTTP client.
// The platforms' code (and the browser's consent sheet) loads in that step, not with the first screen.
import { LogUtil } from '../util/log_util';
import { AppService, type StartStep } from './app_service';

/** Registers WeChat and then QQ; a platform whose code cannot load leaves the rest of the app starting. */
export const registerSocialPlatforms: StartStep = async () => {
  let loaded;
  try {
    loaded = await Promise.all([
      import('../host/social'),
      import('./wechat_service'),
      import('./tencent_service'),
    ]);
  } catch (e) {
    LogUtil.e('social platforms not loaded', e);
    return;
  }
  const [{ exposeSocialDriver }, { WechatService }, { TencentService }] = loaded;
  await WechatService.init();
  await TencentService.init();
  exposeSocialDriver();
};

/** Adds the social platforms' registration to the start-up steps, once. */
export function registerSocialStart(): void {
  if (!AppService.startSteps.includes(registerSocialPlatforms))
    AppService.startSteps.push(registerSocialPlatforms);
}

registerSocialStart();
