/*
 * The app's HTTP clients. The HTTP library loads with `init` (a start-up step) or the first
 * download, not with the first screen; `dio_client.ts` holds everything that needs it.
 */
import { Config } from '../../common/config';
import { nextTask } from '../../common/next_task';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import type { DioClients } from './dio_client';
import type { HttpReply, ProgressCallback, RequestData } from './http_types';

export type { HttpReply, ProgressCallback, RequestData };

export const CONNECT_TIMEOUT_MS = 6000;
export const RECEIVE_TIMEOUT_MS = 6000;

export interface HttpInitOptions {
  /** The API host; the setting when left out. */
  baseURL?: string;
}

export interface RequestOptions {
  /**
   * Called when the request timed out, instead of the time-out toast: the server may have done
   * what was asked, and the caller finds out and tells the user.
   */
  onTimeout?: () => void;
}

export interface PostOptions extends RequestOptions {
  data?: RequestData;
  /** Sent bytes and total bytes of the body, as it goes out. */
  onSendProgress?: ProgressCallback;
}

const limits = () => ({ ...HttpUtil.timeouts });

async function loadClients(baseURL: string): Promise<DioClients> {
  const { DioClients } = await import('./dio_client');
  return new DioClients(baseURL, limits);
}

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

  private _baseURL: string | null = null;
  private _api: Promise<DioClients | null> | null = null;
  // The download client needs no base URL; it is there before `init`.
  private _download: Promise<DioClients | null> | null = null;

  private constructor() {}

  // A client whose code could not be fetched (offline at first use) is a failed request; the
  // next request tries the load again.
  private load(baseURL: string, forget: () => void): Promise<DioClients | null> {
    return loadClients(baseURL).catch((error: unknown) => {
      forget();
      LogUtil.e('HTTP client failed to load', error);
      ToastUtil.showToast('请求失败');
      return null;
    });
  }

  private api(): Promise<DioClients | null> {
    const baseURL = this._baseURL;
    if (baseURL === null) throw new Error('HttpUtil.init has not run');
    return (this._api ??= this.load(baseURL, () => (this._api = null)));
  }

  async init({ baseURL = Config.apiBase }: HttpInitOptions = {}): Promise<void> {
    this._baseURL = baseURL;
    this._api = null;
    await this.api();
  }

  // Each request leaves in a task of its own: a screen's first loads, asked for together, then
  // never hold a frame back.
  private async sender(): Promise<DioClients | null> {
    const clients = await this.api();
    await nextTask();
    return clients;
  }

  /** The reply, or null on a transport failure; the path may carry its query. */
  async get(path: string, { onTimeout }: RequestOptions = {}): Promise<HttpReply | null> {
    return (await this.sender())?.get(path, onTimeout) ?? null;
  }

  /** The reply, or null on a transport failure. */
  async post(path: string, { data, onSendProgress, onTimeout }: PostOptions = {}): Promise<HttpReply | null> {
    return (await this.sender())?.post(path, data, onSendProgress, onTimeout) ?? null;
  }

  /**
   * Fetches `url` into the file at `localPath`. The file is written only once every byte has come,
   * so a failed transfer leaves no file. When the server gave no length, a last call reports the
   * received size as the total, so progress still ends at 1.0.
   */
  async download(url: string, localPath: string, onProgress: ProgressCallback): Promise<HttpReply | null> {
    this._download ??= this.load('', () => (this._download = null));
    return (await this._download)?.download(url, localPath, onProgress) ?? null;
  }
}
