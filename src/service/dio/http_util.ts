/*
 * The app's HTTP clients.
 *
 * Time-outs: a browser never sees the connection being made, so the two limits are told apart by
 * what has arrived, on our own timers around axios's fetch adapter (axios's one `timeout` cannot
 * tell them apart). No reply headers within 6000 ms of sending is a connect time-out ("请求超时");
 * headers came but the body then stops for 6000 ms is a receive time-out ("响应超时"). A server that
 * holds its whole reply is thus "请求超时", one that stalls mid-reply "响应超时". Nothing limits sending.
 *
 * Reply bodies are read as text and decoded here, so an unreadable body of a 2xx reply is a
 * transport failure ("请求失败") rather than a string handed to the caller.
 */
import axios, {
  AxiosError,
  type AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Config } from '../../common/config';
import { FileUtil } from '../../util/file_util';
import { LogUtil } from '../../util/log_util';
import { AuthInterceptor } from './auth_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import { mask } from './mask';
import { timedFetch } from './timed_fetch';

export const CONNECT_TIMEOUT_MS = 6000;
export const RECEIVE_TIMEOUT_MS = 6000;

/** A reply: its HTTP status and decoded body; callers read the envelope from `data`. */
export type HttpReply = AxiosResponse<unknown>;

/** A JSON map or list, a text sent unchanged as JSON, form data sent as multipart, or no body. */
export type RequestData = Record<string, unknown> | unknown[] | string | FormData | null | undefined;

/** Received bytes and total bytes; the total is -1 while the server has not said the length. */
export type ProgressCallback = (received: number, total: number) => void;

export interface HttpInitOptions {
  /** The API host; the setting when left out. */
  baseURL?: string;
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

// `false` keeps axios from adding its own form type: no body has no type, and form data gets
// the multipart type with its boundary from the platform.
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null || isFormData(data)) {
    headers.setContentType(false);
    return data ?? undefined;
  }
  headers.setContentType('application/json');
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

function decodeBody(this: InternalAxiosRequestConfig, data: unknown, _: unknown, status?: number): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    if (isSuccess(status)) throw new AxiosError('reply body is not JSON', AxiosError.ERR_BAD_RESPONSE, this);
    // A failed reply's text is still worth logging.
    return data;
  }
}

function isTransportError(error: unknown): error is AxiosError {
  return axios.isAxiosError(error) || axios.isCancel(error);
}

/** The error as log text: no request config (it carries the headers), secrets masked. */
function describe(error: AxiosError): string {
  return mask(`${error.name} ${error.code ?? ''}: ${error.message}`);
}

function statusOf(error: AxiosError): string {
  return String(error.response?.status ?? 'null');
}

const apiFetch = timedFetch(() => ({ ...HttpUtil.timeouts }));
const downloadFetch = timedFetch(() => ({ connect: HttpUtil.timeouts.connect, receive: null }));

export class HttpUtil {
  private static _instance: HttpUtil | null = null;

  /** Read as each request starts; tests shorten them. */
  static timeouts = { connect: CONNECT_TIMEOUT_MS, receive: RECEIVE_TIMEOUT_MS };

  static get instance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  /** For tests: a fresh holder and the standard limits. */
  static reset(): void {
    HttpUtil._instance = null;
    HttpUtil.timeouts = { connect: CONNECT_TIMEOUT_MS, receive: RECEIVE_TIMEOUT_MS };
  }

  private _api: AxiosInstance | null = null;
  // Files on other hosts: no base URL, no interceptors, no token.
  private readonly _download: AxiosInstance = axios.create({
    adapter: 'fetch',
    env: { fetch: downloadFetch },
  });

  private constructor() {}

  private get api(): AxiosInstance {
    if (!this._api) throw new Error('HttpUtil.init has not run');
    return this._api;
  }

  async init({ baseURL = Config.apiBase }: HttpInitOptions = {}): Promise<void> {
    const api = axios.create({
      baseURL,
      adapter: 'fetch',
      env: { fetch: apiFetch },
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
    });
    // Request interceptors run last-added first: the header is set before the log line shows it.
    api.interceptors.request.use(ErrorInterceptor.onRequest);
    api.interceptors.request.use(AuthInterceptor.onRequest);
    api.interceptors.response.use(undefined, ErrorInterceptor.onError);
    this._api = api;
  }

  /** The reply, or null on a transport failure; the path may carry its query. */
  async get(path: string): Promise<HttpReply | null> {
    try {
      return await this.api.get<unknown>(path);
    } catch (error) {
      if (!isTransportError(error)) throw error;
      LogUtil.p(statusOf(error));
      LogUtil.e(`get ${mask(path)} 失败：${describe(error)}`, undefined, mask(error.stack));
      return null;
    }
  }

  /** The reply, or null on a transport failure. */
  async post(path: string, { data }: { data?: RequestData } = {}): Promise<HttpReply | null> {
    try {
      return await this.api.post<unknown>(path, data);
    } catch (error) {
      if (!isTransportError(error)) throw error;
      LogUtil.p(`${statusOf(error)} post ${mask(path)} 失败：${describe(error)}`);
      return null;
    }
  }

  /**
   * Fetches `url` into the file at `localPath`. The file is written only once every byte has come,
   * so a failed transfer leaves no file. When the server gave no length, a last call reports the
   * received size as the total, so progress still ends at 1.0.
   */
  async download(url: string, localPath: string, onProgress: ProgressCallback): Promise<HttpReply | null> {
    let done = false;
    let last = '';
    const report = (received: number, total: number) => {
      const now = `${received}/${total}`;
      if (done || now === last) return;
      last = now;
      onProgress(received, total);
    };
    let writing = false;
    try {
      const reply = await this._download.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        onDownloadProgress: (e) => report(e.loaded, e.total ?? -1),
      });
      const bytes = new Uint8Array(reply.data);
      writing = true;
      await FileUtil.write(localPath, bytes);
      report(bytes.byteLength, bytes.byteLength);
      done = true;
      return reply;
    } catch (error) {
      done = true;
      if (writing) await FileUtil.delete(localPath).catch(() => undefined);
      const text = isTransportError(error) ? describe(error) : mask(String(error));
      LogUtil.e(
        `download ${mask(url)} 失败：${text}`,
        undefined,
        error instanceof Error ? mask(error.stack) : undefined,
      );
      return null;
    }
  }
}
