import { AppService } from './app_service';
import { registerSocialStart } from './social_start';
import { TencentService } from './tencent_service';
import { WechatService } from './wechat_service';

describe('registerSocialStart', () => {
  afterEach(() => {
    AppService.startSteps.length = 0;
  });

  it('adds WeChat and then QQ to the start-up steps, once however often it runs', () => {
    registerSocialStart();
    registerSocialStart();
    const ours = AppService.startSteps.filter((s) => s === WechatService.init || s === TencentService.init);
    expect(ours).toEqual([WechatService.init, TencentService.init]);
  });
});
