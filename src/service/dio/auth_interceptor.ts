import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Config } from '../../common/config';
import { Global } from '../../common/global';

// A plain prefix test on the path text: "/app/apiX" is a user path too.
const USER_PREFIXES = ['/app/api', '/app/chat', '/app/room', '/app/setting', '/app/account', '/api/user'];

/** The code of a user request ended before sending because no token is held. */
export const ERR_NO_TOKEN = 'ERR_NO_TOKEN';

export function isUserPath(path: string): boolean {
  return USER_PREFIXES.some((p) => path.startsWith(p));
}

/** The "Authorization" value for a path, or null when a user path finds no token. */
export function authorizationFor(path: string, accessToken: string | null): string | null {
  if (!isUserPath(path)) return `Basic ${Config.clientCredential}`;
  return accessToken ? `Bearer ${accessToken}` : null;
}

export class AuthInterceptor {
  /** The token is read as each request starts, so a fresh login is used at once. */
  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const value = authorizationFor(config.url ?? '', Global.instance.accessToken);
    if (value === null) {
      throw new AxiosError('user request without an access token', ERR_NO_TOKEN, config);
    }
    config.headers.set('Authorization', value);
    return config;
  }
}
