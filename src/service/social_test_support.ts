// Fakes shared by the social services' tests: the browser stand-in, and the signed-in state
// reduced to the two calls these services make.
import { vi } from 'vitest';
import { delay } from '../common/clock';
import { BrowserSocialSdk } from '../host/browser_social_sdk';
import { setSocialSdk } from '../host/social';
import type { GlobalProvider } from '../provider/global_provider';
import { ToastUtil } from '../util/toast';
import { AnalyticsService } from './analytics_service';
import type { HttpReply } from './dio/http_util';
import { ProviderService } from './provider_service';

export const TOKENS = { access_token: 'at-1', refresh_token: 'rt-1', expires_in: 3600, user_id: '7' };

/** A 200 reply with this body. */
export function reply(data: unknown): HttpReply {
  return { data, status: 200, statusText: 'OK', headers: {}, config: {} } as HttpReply;
}

export function installSocialFakes() {
  const sdk = new BrowserSocialSdk();
  setSocialSdk(sdk);
  AnalyticsService.reset();
  ToastUtil.reset();
  const global = {
    onLogin: vi.fn(async (_tokens: Record<string, unknown>, _method: string) => {}),
    loadUserInfo: vi.fn(async () => {}),
  };
  vi.spyOn(ProviderService.instance, 'get').mockReturnValue(global as unknown as GlobalProvider);
  return { sdk, global };
}

/** The failed-login events reported so far. */
export function failedLogins() {
  return AnalyticsService.instance.events.filter((e) => e.kind === 'login' && e.success === false);
}

/** Lets the answer's handler run to its end. */
export const settle = () => delay(0);
