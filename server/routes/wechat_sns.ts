import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isPlatformId } from '../identity.ts';
import type { Fields } from '../request_body.ts';

export const WECHAT_TOKEN_TTL_SECONDS = 7200;

interface Grant {
  openid: string;
  unionid: string;
  expiresAt: number;
}

/** WeChat's error replies: HTTP 200 with "errcode" and "errmsg". */
function wechatError(errcode: number, errmsg: string) {
  return { errcode, errmsg };
}

function queryText(query: Fields, key: string): string | null {
  const v = query[key];
  return typeof v === 'string' && v.length <= 512 ? v : null;
}

/** A stable openid for a code, in WeChat's form: "o" and 27 URL-safe characters. */
function openidOf(code: string): string {
  return `o${createHash('sha256').update(`openid:${code}`).digest('base64url').slice(0, 27)}`;
}

/**
 * A stand-in for the two WeChat web calls the back end makes while binding a WeChat account. Any
 * code of the right form is accepted. The WeChat grant of the token endpoint names the account by
 * the code itself, so the unionid of a code is that code: binding and signing in from one browser
 * reach one account. The stand-in knows no AppSecret, so it only asks for one.
 */
export async function wechatSnsRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;
  const grants = new Map<string, Grant>();
  store.onReset(() => grants.clear());

  const prune = () => {
    const now = store.now();
    for (const [token, grant] of grants) if (grant.expiresAt <= now) grants.delete(token);
  };

  app.get('/sns/oauth2/access_token', async (request) => {
    const query = request.query as Fields;
    const appid = queryText(query, 'appid');
    if (appid === null || !/^wx[0-9a-f]{16}$/.test(appid)) return wechatError(40013, 'invalid appid');
    if (queryText(query, 'secret') === null) return wechatError(41004, 'appsecret missing');
    if (queryText(query, 'grant_type') !== 'authorization_code') {
      return wechatError(40002, 'invalid grant_type');
    }
    const code = queryText(query, 'code');
    if (code === null || !isPlatformId(code)) return wechatError(40029, 'invalid code');

    prune();
    const openid = openidOf(code);
    const accessToken = randomBytes(32).toString('base64url');
    grants.set(accessToken, {
      openid,
      unionid: code,
      expiresAt: store.now() + WECHAT_TOKEN_TTL_SECONDS * 1000,
    });
    return {
      access_token: accessToken,
      expires_in: WECHAT_TOKEN_TTL_SECONDS,
      refresh_token: randomBytes(32).toString('base64url'),
      openid,
      scope: 'snsapi_userinfo',
      unionid: code,
    };
  });

  app.get('/sns/userinfo', async (request) => {
    const query = request.query as Fields;
    const token = queryText(query, 'access_token');
    const grant = token === null ? undefined : grants.get(token);
    if (!grant || grant.expiresAt <= store.now()) {
      return wechatError(40001, 'invalid credential, access_token is invalid or not latest');
    }
    if (queryText(query, 'openid') !== grant.openid) return wechatError(40003, 'invalid openid');
    return {
      openid: grant.openid,
      nickname: '微信用户',
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: '',
      privilege: [],
      unionid: grant.unionid,
    };
  });
}
