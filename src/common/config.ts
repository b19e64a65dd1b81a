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
  /** Push and analytics share one app key. */
  analyticsAppKey: setting('VITE_ANALYTICS_APP_KEY', ''),
  /** Pages of this video site do not open inside the app's web view. */
  blockedVideoPrefix: setting('VITE_BLOCKED_VIDEO_PREFIX', ''),
} as const;
