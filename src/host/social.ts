import { BrowserSocialSdk } from './browser_social_sdk';
import type { SocialSdk } from './social_sdk';

let current: SocialSdk | null = null;

/** The identity platforms of this shell. A native wrapper installs its own with `setSocialSdk` before start-up. */
export function socialSdk(): SocialSdk {
  return (current ??= new BrowserSocialSdk());
}

export function setSocialSdk(sdk: SocialSdk | null): void {
  current = sdk;
}

/** Development and test builds expose the browser stand-in so browser tests can preset its answers. */
export function exposeSocialDriver(): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_HOST_DRIVER === '1')) return;
  const sdk = socialSdk();
  if (sdk instanceof BrowserSocialSdk)
    (globalThis as { __vantoroSocial?: BrowserSocialSdk }).__vantoroSocial = sdk;
}
