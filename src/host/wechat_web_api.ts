// WeChat's web API over plain HTTPS. It is another host than ours: no interceptors, no
// Authorization header, no cookies, so none of the app's credentials travels to it.
import { Config } from '../common/config';
import { isJsonMap, type JsonMap } from '../model/json_reader';
import { MASK, mask } from '../service/dio/mask';
import { HttpUtil } from '../service/dio/http_util';
import { timedFetch } from '../service/dio/timed_fetch';
import { LogUtil } from '../util/log_util';
import type { WechatAccessToken, WechatUserInfo, WechatWebApi } from './social_sdk';

const wechatFetch = timedFetch(() => ({ ...HttpUtil.timeouts }));

function text(body: JsonMap, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

function int(body: JsonMap, key: string): number | null {
  const v = body[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

// WeChat leaves "errcode" out of a successful reply.
function errCodeOf(body: JsonMap): number {
  return int(body, 'errcode') ?? 0;
}

export class HttpWechatWebApi implements WechatWebApi {
  /** `base` is read at each call: empty means the app's own origin. */
  constructor(private readonly base: () => string = () => Config.wechatApiBase) {}

  async accessToken(appId: string, secret: string, code: string): Promise<WechatAccessToken | null> {
    const body = await this.get('/sns/oauth2/access_token', {
      appid: appId,
      secret,
      code,
      grant_type: 'authorization_code',
    });
    if (!body) return null;
    return {
      errCode: errCodeOf(body),
      errMsg: text(body, 'errmsg'),
      openId: text(body, 'openid'),
      scope: text(body, 'scope'),
      accessToken: text(body, 'access_token'),
      refreshToken: text(body, 'refresh_token'),
      expiresIn: int(body, 'expires_in'),
    };
  }

  async userInfo(accessToken: string, openId: string): Promise<WechatUserInfo | null> {
    const body = await this.get('/sns/userinfo', { access_token: accessToken, openid: openId });
    if (!body) return null;
    if (errCodeOf(body) !== 0) {
      LogUtil.e(`wechat /sns/userinfo: ${errCodeOf(body)} ${text(body, 'errmsg') ?? ''}`);
      return null;
    }
    const privilege = Array.isArray(body.privilege)
      ? body.privilege.filter((p): p is string => typeof p === 'string')
      : [];
    return {
      openId: text(body, 'openid'),
      nickname: text(body, 'nickname'),
      sex: int(body, 'sex'),
      province: text(body, 'province'),
      city: text(body, 'city'),
      country: text(body, 'country'),
      headImgUrl: text(body, 'headimgurl'),
      privilege,
      unionId: text(body, 'unionid'),
    };
  }

  // The query carries the secret, the code and the access token: only the path is ever logged.
  private async get(path: string, query: Record<string, string>): Promise<JsonMap | null> {
    const url = `${this.base()}${path}?${new URLSearchParams(query).toString()}`;
    try {
      const reply = await wechatFetch(url, {
        method: 'GET',
        credentials: 'omit',
        headers: { Accept: 'application/json' },
      });
      if (!reply.ok) {
        LogUtil.e(`wechat ${path}: HTTP ${reply.status}`);
        return null;
      }
      const body: unknown = JSON.parse(await reply.text());
      if (isJsonMap(body)) return body;
      LogUtil.e(`wechat ${path}: reply is not a JSON object`);
      return null;
    } catch (error) {
      // A platform error may quote the address it was given; its query values are taken out.
      let why = mask(error instanceof Error ? `${error.name}: ${error.message}` : error);
      for (const value of Object.values(query)) if (value !== '') why = why.split(value).join(MASK);
      LogUtil.e(`wechat ${path} 失败：${why}`);
      return null;
    }
  }
}
