// Importing this module adds the social platforms' registration to start-up, after the HTTP client.
import { exposeSocialDriver } from '../host/social';
import { AppService, type StartStep } from './app_service';
import { TencentService } from './tencent_service';
import { WechatService } from './wechat_service';

const steps: StartStep[] = [WechatService.init, TencentService.init];

/** Adds WeChat's and then QQ's registration to the start-up steps, once. */
export function registerSocialStart(): void {
  for (const step of steps) if (!AppService.startSteps.includes(step)) AppService.startSteps.push(step);
  exposeSocialDriver();
}

registerSocialStart();
