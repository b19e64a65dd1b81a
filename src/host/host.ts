import { BrowserHost } from './browser_host';
import { LogUtil } from '../util/log_util';
import type { HostMethod, HostMethods, NativeHost, Platform } from './native_host';

const platformKey = 'vantoro.host.platform';

/** The platform: "?platform=android|ios" (kept for the tab), the build's setting, or the user agent. */
export function detectPlatform(): Platform {
  const fromQuery = new URLSearchParams(globalThis.location?.search ?? '').get('platform');
  if (fromQuery === 'android' || fromQuery === 'ios') {
    sessionStorage.setItem(platformKey, fromQuery);
    return fromQuery;
  }
  const kept = globalThis.sessionStorage?.getItem(platformKey);
  if (kept === 'android' || kept === 'ios') return kept;
  const fromEnv = import.meta.env.VITE_PLATFORM;
  if (fromEnv === 'android' || fromEnv === 'ios') return fromEnv;
  return /iPhone|iPad|iPod/.test(globalThis.navigator?.userAgent ?? '') ? 'ios' : 'android';
}

let current: NativeHost | null = null;

/** The shell this app runs in. A native wrapper installs its own with `setHost` before start-up. */
export function host(): NativeHost {
  return (current ??= new BrowserHost(detectPlatform(), import.meta.env.VITE_APP_VERSION ?? '1.0.0'));
}

export function setHost(h: NativeHost | null): void {
  current = h;
}

/** Sends without waiting: a failure of such a call reports to nobody. */
export function fireHostCall<M extends HostMethod>(method: M, arg?: HostMethods[M]['arg']): void {
  host()
    .invokeMethod(method, arg)
    .catch((e) => LogUtil.e(`host call ${method} failed`, e));
}

export function isAndroid(): boolean {
  return host().platform === 'android';
}

export function isIOS(): boolean {
  return host().platform === 'ios';
}

/** Development and test builds expose the browser shell so browser tests can drive it. */
export function exposeHostDriver(): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_HOST_DRIVER === '1')) return;
  const h = host();
  if (h instanceof BrowserHost) (globalThis as { __vantoroHost?: BrowserHost }).__vantoroHost = h;
}
