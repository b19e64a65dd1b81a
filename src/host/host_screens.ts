// What the host shows: the browser stand-ins' own sheets and notices. The host stands below every
// screen, so the app registers these at start-up as part of its screens (see `appScreens`).

/** The identity platforms the stand-in asks consent for. */
export type SocialPlatform = 'wechat' | 'tencent' | 'apple';

export interface HostScreens {
  /** The stand-in's consent sheet: true for "允许", false for "拒绝", undefined when dismissed. */
  showConsentSheet(platform: SocialPlatform): Promise<boolean | undefined>;
  /** A short notice at the bottom of the screen. */
  showToast(text: string): void;
}

function unregistered(name: string): never {
  throw new Error(`screen not registered: ${name}`);
}

/**
 * The one object every layer opens screens through; the app fills it at start-up and tests
 * replace its members. The host sees only its own part.
 */
export const hostScreens: HostScreens = {
  showConsentSheet: async () => unregistered('showConsentSheet'),
  showToast: () => unregistered('showToast'),
};
