// Build settings (Vite env); keys and addresses live here, never as literals elsewhere.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v != null && v !== '' ? v : fallback;
}

export const Config = {
  /** The API host; empty means the app's own origin (the dev server proxies to the local back end). */
  apiBase: setting('VITE_API_BASE', ''),
  wsUrl: setting('VITE_WS_URL', 'ws://127.0.0.1:10021'),
  storageBase: setting('VITE_STORAGE_BASE', '/storage'),
  clientCredential: setting('VITE_CLIENT_CREDENTIAL', 'Qk3pLx8vTn2wYs0='),
  /** The hosted privacy policy. */
  privacyUrl: setting('VITE_PRIVACY_URL', 'https://docs.vantoro.example/privacy-policy'),
  /** The hosted user agreement (also called the service agreement). */
  agreementUrl: setting('VITE_AGREEMENT_URL', 'https://docs.vantoro.example/user-agreement'),
  /** The WeChat open platform's app: registration, and the bind's access-token exchange. */
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx7e21c09ad48f6b53'),
  wechatAppSecret: setting('VITE_WECHAT_APP_SECRET', ''),
  /** The https address WeChat links back to on iOS. */
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', ''),
  /** WeChat's web API host; empty means the app's own origin (the dev server proxies "/sns" to the local back end). */
  wechatApiBase: setting('VITE_WECHAT_API_BASE', ''),
  qqAppId: setting('VITE_QQ_APP_ID', '907415263'),
  /** Push and analytics share one app key. */
  analyticsAppKey: setting('VITE_ANALYTICS_APP_KEY', ''),
  /** Pages of this video site do not open inside the app's web view. */
  blockedVideoPrefix: setting('VITE_BLOCKED_VIDEO_PREFIX', ''),
  /** The outside pages of the feedback page and the drawer; unset ones open nothing. */
  gameIntroduceUrl: setting('VITE_GAME_INTRODUCE_URL', ''),
  feedbackForumUrl: setting('VITE_FEEDBACK_FORUM_URL', ''),
  weiboUrl: setting('VITE_WEIBO_URL', ''),
  xiaohongshuUrl: setting('VITE_XIAOHONGSHU_URL', ''),
  qqGroupNumber: setting('VITE_QQ_GROUP_NUMBER', ''),
  qqGroupKey: setting('VITE_QQ_GROUP_KEY', ''),
} as const;
