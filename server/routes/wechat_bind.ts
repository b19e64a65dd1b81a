import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth.ts';
import { fail } from '../envelope.ts';
import { isPlatformId } from '../identity.ts';
import { requiredText, type Fields } from '../request_body.ts';
import { bind } from './user.ts';

export const WECHAT_AUTH_FAILED_MSG = '认证失败';
const WECHAT_TIMEOUT_MS = 6000;

/** The WeChat app this back end speaks for. The secret never leaves the back end. */
export interface WechatApp {
  appId: string;
  appSecret: string;
  /** WeChat's web API host, e.g. "https://api.weixin.qq.com"; empty: the stand-in of this back end. */
  apiBase: string;
}

type JsonMap = Record<string, unknown>;
type WechatGet = (path: string, query: Record<string, string>) => Promise<JsonMap | null>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(body: JsonMap, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

// The query carries the secret, the code and the access token: only the path is ever logged.
function wechatGet(app: FastifyInstance, apiBase: string): WechatGet {
  return async (path, query) => {
    const url = `${path}?${new URLSearchParams(query).toString()}`;
    try {
      if (apiBase === '') {
        const res = await app.inject({ method: 'GET', url });
        const body: unknown = res.json();
        return isJsonMap(body) ? body : null;
      }
      const res = await fetch(`${apiBase.replace(/\/+$/, '')}${url}`, {
        signal: AbortSignal.timeout(WECHAT_TIMEOUT_MS),
      });
      const body: unknown = res.ok ? await res.json() : null;
      if (!isJsonMap(body)) console.error(`wechat ${path}: HTTP ${res.status}, no JSON object`);
      return isJsonMap(body) ? body : null;
    } catch (e) {
      console.error(`wechat ${path} failed: ${e instanceof Error ? e.name : 'error'}`);
      return null;
    }
  };
}

/** Trades an authorisation code for the user's unionid with WeChat; null when WeChat gives none. */
export async function unionIdOfCode(get: WechatGet, wechat: WechatApp, code: string): Promise<string | null> {
  const token = await get('/sns/oauth2/access_token', {
    appid: wechat.appId,
    secret: wechat.appSecret,
    code,
    grant_type: 'authorization_code',
  });
  if (!token || (token.errcode ?? 0) !== 0) {
    if (token) console.error(`wechat /sns/oauth2/access_token: errcode ${String(token.errcode)}`);
    return null;
  }
  const accessToken = textOf(token, 'access_token');
  const openid = textOf(token, 'openid');
  if (!accessToken || !openid) return null;
  const info = await get('/sns/userinfo', { access_token: accessToken, openid });
  if (!info || (info.errcode ?? 0) !== 0) return null;
  return textOf(info, 'unionid');
}

/**
 * The WeChat account an authorisation code is of, as WeChat's exchange names it (its unionid);
 * null when WeChat refuses or no AppSecret is set. The code alone names nothing.
 */
export function wechatAccountOfCode(
  app: FastifyInstance,
  wechat: WechatApp,
): (code: string) => Promise<string | null> {
  const get = wechatGet(app, wechat.apiBase);
  return async (code) => {
    if (wechat.apiBase !== '' && wechat.appSecret === '') {
      console.error('VANTORO_WECHAT_APP_SECRET is not set: WeChat sign-in and binding are off');
      return null;
    }
    const unionId = await unionIdOfCode(get, wechat, code);
    return unionId !== null && isPlatformId(unionId) ? unionId : null;
  };
}

/**
 * Binds the caller's WeChat account. The app sends only WeChat's authorisation code; the exchange
 * for the unionid needs the AppSecret, so it is made here and never by the app.
 */
export async function wechatBindRoutes(app: FastifyInstance, wechat: WechatApp): Promise<void> {
  const { store } = app;
  const accountOf = wechatAccountOfCode(app, wechat);

  app.get('/app/api/user/bindwxid', async (request) => {
    const user = await callerOf(request);
    const code = requiredText(request.query as Fields, 'code', 200);
    if (!isPlatformId(code)) return fail(WECHAT_AUTH_FAILED_MSG);
    const unionId = await accountOf(code);
    if (unionId === null) return fail(WECHAT_AUTH_FAILED_MSG);
    return bind(store, user, 'wxOpenid', unionId, '该微信已绑定其他账号');
  });
}
