/*
 * Checks that the social registration enters the start-up list only once and sets up WeChat before
 * QQ, using a hand-made SDK that records the order.
 */
import { setSocialSdk } from '../host/social';
import type { SocialSdk } from '../host/social_sdk';
import { AppService } from './app_service';
import { registerSocialPlatforms, registerSocialStart } from './social_start';

describe('registerSocialStart', () => {
  afterEach(() => {
    AppService.startSteps.length = 0;
    setSocialSdk(null);
  });

  it('adds the platforms to the start-up steps once, however often it runs', () => {
    // Importing the module has already added the step, so the list is emptied first to make the
    // two calls below do the work.
    AppService.startSteps.length = 0;
    registerSocialStart();
    registerSocialStart();
    expect(AppService.startSteps).toEqual([registerSocialPlatforms]);
  });

  it('registers WeChat and then QQ when the step runs', async () => {
    const order: string[] = [];
    const listen = () => () => {};
    const sdk = {
      wechat: {
        registerApp: vi.fn(async () => (order.push('wechat'), true)),
        addResponseListener: vi.fn(listen),
      },
      tencent: {
        setIsPermissionGranted: vi.fn(async () => {}),
        registerApp: vi.fn(async () => void order.push('qq')),
        addResponseListener: vi.fn(listen),
      },
      apple: {},
    } as unknown as SocialSdk;
    // The fake must be in place before the step runs, because the services register with the
    // current SDK.
    setSocialSdk(sdk);
    await registerSocialPlatforms();
    expect(order).toEqual(['wechat', 'qq']);
    expect(sdk.wechat.addResponseListener).toHaveBeenCalled();
    expect(sdk.tencent.addResponseListener).toHaveBeenCalled();
  });
});
