// Build settings (Vite env); keys and addresses live here, never as literals elsewhere.
// Each is read by its own name: the bundler then embeds only those, where a read by a computed
// key would embed every VITE_ variable of the build, secrets set by mistake included.

function setting(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

/** The live connection's port on the API host. */
export const WS_PORT = 10021;

/**
 * The live connection's address on the API host: the API base's host, or the page's own when
 * the API is same-origin; "wss" on an https page, where a plain socket would be blocked.
 */
export function wsUrlFor(apiBase: string, pageUrl: string | undefined): string {
  const page = pageUrl ? new URL(pageUrl) : null;
  let host = page?.hostname ?? '127.0.0.1';
  try {
    // A path-only base ("/gateway") is on the page's origin.
    host = new URL(apiBase).hostname || host;
  } catch {
    // not an absolute address
  }
  const scheme = page?.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${host}:${WS_PORT}`;
}

/** A path ("/docs/...") is on the app's own host, as the local back end's documents are. */
export function onOwnHost(url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? new URL(url, window.location.origin).href : url;
}

const apiBase = setting(import.meta.env.VITE_API_BASE, '');

export const Config = {
  /** The API host; empty means the app's own origin (the dev server proxies to the local back end). */
  apiBase,
  /** Unset, the live connection is derived from the API host. */
  wsUrl: setting(import.meta.env.VITE_WS_URL, '') || wsUrlFor(apiBase, globalThis.location?.href),
  storageBase: setting(import.meta.env.VITE_STORAGE_BASE, '/storage'),
  clientCredential: setting(import.meta.env.VITE_CLIENT_CREDENTIAL, 'Qk3pLx8vTn2wYs0='),
  /** The hosted privacy policy; by default the local back end's stand-in. */
  privacyUrl: setting(import.meta.env.VITE_PRIVACY_URL, '/docs/privacy-policy'),
  /** The hosted user agreement (also called the service agreement); by default the local back end's stand-in. */
  agreementUrl: setting(import.meta.env.VITE_AGREEMENT_URL, '/docs/user-agreement'),
  /** The app's page in the App Store, where an iOS update goes. */
  appStoreUrl: setting(import.meta.env.VITE_APP_STORE_URL, 'https://apps.apple.com/'),
  /** The WeChat open platform's app, for registration; the bind's code exchange is our server's. */
  wechatAppId: setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx7e21c09ad48f6b53'),
  /** The https address WeChat links back to on iOS. */
  wechatUniversalLink: setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  qqAppId: setting(import.meta.env.VITE_QQ_APP_ID, '907415263'),
  /** Push and analytics share one app key. */
  analyticsAppKey: setting(import.meta.env.VITE_ANALYTICS_APP_KEY, ''),
  /** Pages of this video site do not open inside the app's web view. */
  blockedVideoPrefix: setting(import.meta.env.VITE_BLOCKED_VIDEO_PREFIX, ''),
  /** The outside pages of the feedback page and the drawer; unset ones open nothing. */
  gameIntroduceUrl: setting(import.meta.env.VITE_GAME_INTRODUCE_URL, ''),
  feedbackForumUrl: setting(import.meta.env.VITE_FEEDBACK_FORUM_URL, ''),
  weiboUrl: setting(import.meta.env.VITE_WEIBO_URL, ''),
  xiaohongshuUrl: setting(import.meta.env.VITE_XIAOHONGSHU_URL, ''),
  qqGroupNumber: setting(import.meta.env.VITE_QQ_GROUP_NUMBER, ''),
  qqGroupKey: setting(import.meta.env.VITE_QQ_GROUP_KEY, ''),
  /** The app's download page, which posters and invite texts point to; by default the local back end's stand-in. */
  downloadPageUrl: setting(import.meta.env.VITE_DOWNLOAD_PAGE_URL, '/docs/download'),
} as const;
