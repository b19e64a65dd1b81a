import type { WechatApp } from './routes/wechat_bind.ts';
import { fileURLToPath } from 'node:url';

/** Settings of the local back end, read from the environment. */
export interface Settings {
  port: number;
  clientCredential: string;
  tokenTtlSeconds: number;
  devHooks: boolean;
  wechat: WechatApp;
  /** The embedded database's folder; MEMORY_DATA_DIR keeps nothing past the process. */
  dataDir: string;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl: string | undefined;
}

/** "data/" at the project's root; ignored by git. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));
export const MEMORY_DATA_DIR = 'memory://';

export const DEFAULT_PORT = 8080;
// The app's build carries the same value by default; override both together.
export const DEFAULT_CLIENT_CREDENTIAL = 'Qk3pLx8vTn2wYs0=';
export const DEFAULT_TOKEN_TTL_SECONDS = 2592000;
// An app id is public; the app's build names the same one.
export const DEFAULT_WECHAT_APP_ID = 'wx7e21c09ad48f6b53';

function wechatOf(env: NodeJS.ProcessEnv): WechatApp {
  const apiBase = env.VANTORO_WECHAT_API_BASE?.trim() ?? '';
  if (apiBase !== '' && !/^https?:\/\/[^\s/?#]+/.test(apiBase)) {
    throw new Error(`VANTORO_WECHAT_API_BASE must be an http(s) address, got "${apiBase}"`);
  }
  return {
    appId: env.VANTORO_WECHAT_APP_ID?.trim() || DEFAULT_WECHAT_APP_ID,
    appSecret: env.VANTORO_WECHAT_APP_SECRET?.trim() ?? '',
    apiBase,
  };
}

function positiveInt(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${text}"`);
  }
  return value;
}

function databaseUrlOf(text: string | undefined): string | undefined {
  const url = text?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url)) {
    // The address may carry a password: never repeat it.
    throw new Error('VANTORO_DATABASE_URL must start with postgres:// or postgresql://');
  }
  return url;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const credential = env.VANTORO_CLIENT_CREDENTIAL?.trim() || DEFAULT_CLIENT_CREDENTIAL;
  const devHooks = (env.VANTORO_DEV_HOOKS ?? '1').trim();
  if (devHooks !== '0' && devHooks !== '1') {
    throw new Error(`VANTORO_DEV_HOOKS must be 0 or 1, got "${devHooks}"`);
  }
  return {
    port: positiveInt('VANTORO_API_PORT', env.VANTORO_API_PORT, DEFAULT_PORT, 65535),
    clientCredential: credential,
    tokenTtlSeconds: positiveInt(
      'VANTORO_TOKEN_TTL',
      env.VANTORO_TOKEN_TTL,
      DEFAULT_TOKEN_TTL_SECONDS,
      10 * 365 * 86400,
    ),
    devHooks: devHooks === '1',
    wechat: wechatOf(env),
    dataDir: env.VANTORO_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
    databaseUrl: databaseUrlOf(env.VANTORO_DATABASE_URL),
  };
}
