import axios, { type AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Global } from '../../common/global';
import { isJsonMap } from '../../model/json_reader';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import { exitLogin } from '../logout_service';
import { ERR_NO_TOKEN } from './auth_interceptor';
import { mask } from '../../util/mask';
import { timeoutKindOf } from './timed_fetch';
import { TOKEN_EXPIRED_MSG } from './token_expiry';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A time-out of this request is told by its caller, who first finds out what the server did. */
    callerTellsTimeout?: boolean;
  }
}

function isExpiredToken(status: number, body: unknown): boolean {
  return status === 424 && isJsonMap(body) && body.msg === TOKEN_EXPIRED_MSG;
}

/** What the user is told about a failed request; null for none. */
export function messageFor(error: unknown): string | null {
  if (axios.isCancel(error)) return null;
  if (!axios.isAxiosError(error)) return '请求失败';
  if (error.code === ERR_NO_TOKEN) return null;
  const timeout = timeoutKindOf(error);
  if (timeout !== null) return timeout === 'connect' ? '请求超时' : '响应超时';
  const reply = error.response;
  if (reply && (reply.status < 200 || reply.status > 299) && isExpiredToken(reply.status, reply.data)) {
    return '登录过期';
  }
  return '请求失败';
}

/** Whether the request was made with the token held now; a reply about an older session is not this one's. */
function carriedHeldToken(error: AxiosError): boolean {
  const token = Global.instance.accessToken;
  return token !== null && error.config?.headers?.get('Authorization') === `Bearer ${token}`;
}

export class ErrorInterceptor {
  /** Logs the request as it leaves, with every credential masked. */
  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Masking costs every request time; a build that prints nothing skips it.
    if (!LogUtil.enabled) return config;
    const headers = config.headers.toJSON();
    LogUtil.i(`请求：${config.baseURL ?? ''}${mask(config.url)} ${mask(config.data)}  ${mask(headers)}`);
    return config;
  }

  /** Tells the user, logs out on an expired token, and passes the error on. */
  static onError(error: unknown): Promise<never> {
    const reply = axios.isAxiosError(error) ? error.response : undefined;
    LogUtil.i(`${reply?.status ?? 'null'} ${mask(reply?.data)}`);
    const told = axios.isAxiosError(error) && error.config?.callerTellsTimeout === true;
    const message = told && timeoutKindOf(error) !== null ? null : messageFor(error);
    // The expiry tells why the login page comes next, so it stays over it.
    if (message === '登录过期') ToastUtil.showToast(message, { acrossPages: true });
    else if (message !== null) ToastUtil.showToast(message);
    // Replies that come in together share one logout; one that comes after it, or after a new
    // login, must not sign the user out again.
    if (message === '登录过期' && axios.isAxiosError(error) && carriedHeldToken(error)) {
      exitLogin().catch((e: unknown) => LogUtil.e('退出登录失败', e));
    }
    return Promise.reject(error);
  }
}
