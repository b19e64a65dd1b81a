// What the host shows: the browser stand-ins' own sheets and notices. The host stands below every
// screen, so the app registers these at start-up, as part of its screens (`appScreens`).
import { LogUtil } from '../util/log_util';

/** The identity platforms the stand-in asks consent for. */
export type SocialPlatform = 'wechat' | 'tencent' | 'apple';

export const consentTitles: Record<SocialPlatform, string> = {
  wechat: '微信授权登录',
  tencent: 'QQ授权登录',
  apple: '通过Apple登录',
};

export const consentText = 'Vantoro 申请获取你的公开信息';

export interface HostScreens {
  /** The stand-in's consent sheet: true for "允许", false for "拒绝", nothing when dismissed. */
  showConsentSheet(platform: SocialPlatform): Promise<boolean | null | undefined>;
  /** A short notice at the bottom of the screen. */
  showToast(text: string): void;
}

/** Logs a screen asked for before the app registered it; the caller goes on as if it was dismissed. */
export function unregisteredScreen(name: string): void {
  LogUtil.e(`screen not registered: ${name}`);
}

/**
 * The one object every layer opens screens through: the app fills it at start-up and tests
 * replace its members. The host sees only its own part of it.
 */
export const hostScreens: HostScreens = {
  showConsentSheet: async () => {
    unregisteredScreen('showConsentSheet');
    return undefined;
  },
  showToast: () => unregisteredScreen('showToast'),
};
