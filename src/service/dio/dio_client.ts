/*
 * The HTTP library and everything that needs it, loaded with the first request rather than with the
 * first screen. `HttpUtil` is its only importer.
 *
 * Time limits: a request without a body goes through the fetch adapter, where the reply's headers
 * are the first thing seen, so waiting for them is the connect limit and gaps in the body the receive
 * limit. A request with a body goes through XMLHttpRequest (the platform's only way to watch an upload):
 * the connect limit runs until its first bytes leave, the upload itself has no limit however slow the
 * network, and then the receive limit covers the wait for the reply and each gap in it.
 *
 * Reply bodies are read as text and decoded here, so an unreadable body of a 2xx reply is a
 * transport failure ("请求失败") rather than a string handed to the caller.
 */
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosHeaders,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { FileUtil } from '../../util/file_util';
import { LogUtil } from '../../util/log_util';
import { AuthInterceptor } from './auth_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import type { HttpReply, ProgressCallback, RequestData } from './http_types';
import { mask } from '../../util/mask';
import { SendingLimits, TransportTimeout, timedFetch, timeoutKindOf, type TimeLimits } from './timed_fetch';

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

// No body has no type (`false` keeps axios from adding one); form data gets the multipart type
// with its boundary from whoever writes the parts (the browser, or axios under Node).
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (isFormData(data)) {
    headers.delete('Content-Type');
    return data;
  }
  if (data === undefined || data === null) {
    headers.setContentType(false);
    return undefined;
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

function timedOut(reason: TransportTimeout, config: InternalAxiosRequestConfig): AxiosError {
  return AxiosError.from(reason, AxiosError.ETIMEDOUT, config);
}

/** Requests with a body: the platform's upload events drive the limits (see the top of the file). */
function sendingAdapter(limits: () => TimeLimits): AxiosAdapter {
  const platform = axios.getAdapter(['xhr', 'http']);
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const follow = () => controller.abort(outer?.reason);
    if (outer?.aborted) follow();
    else outer?.addEventListener?.('abort', follow, { once: true });
    const watch = new SendingLimits(limits(), (reason) => controller.abort(reason));
    const { onUploadProgress: upload, onDownloadProgress: download } = config;
    try {
      return await platform({
        ...config,
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: (e) => {
          watch.sent(e.loaded, e.total);
          upload?.(e);
        },
        onDownloadProgress: (e) => {
          watch.received();
          download?.(e);
        },
      });
    } catch (error) {
      const reason: unknown = controller.signal.reason;
      if (controller.signal.aborted && reason instanceof TransportTimeout) throw timedOut(reason, config);
      throw error;
    } finally {
      watch.stop();
      outer?.removeEventListener?.('abort', follow);
    }
  };
}

/** Requests without a body: the fetch adapter over a fetch that keeps the limits. */
function fetchAdapter(limits: () => TimeLimits): AxiosAdapter {
  // One stable fetch per client: axios keeps one adapter per fetch function.
  return axios.getAdapter('fetch', { env: { fetch: timedFetch(limits) } });
}

function timedAdapter(limits: () => TimeLimits): AxiosAdapter {
  const sending = sendingAdapter(limits);
  const plain = fetchAdapter(limits);
  return (config) => (config.data === undefined || config.data === null ? plain(config) : sending(config));
}

export class DioClients {
  private readonly api: AxiosInstance;
  // Files on other hosts: no base URL, no interceptors, no token. Made with the first download,
  // as a fetch adapter's making costs start-up time.
  private filesClient: AxiosInstance | null = null;

  constructor(
    baseURL: string,
    private readonly limits: () => TimeLimits,
  ) {
    this.api = axios.create({
      baseURL,
      adapter: timedAdapter(limits),
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
    });
    // Request interceptors run last-added first: the header is set before the log line shows it.
    this.api.interceptors.request.use(ErrorInterceptor.onRequest);
    this.api.interceptors.request.use(AuthInterceptor.onRequest);
    this.api.interceptors.response.use(undefined, ErrorInterceptor.onError);
  }

  private get files(): AxiosInstance {
    const limits = this.limits;
    return (this.filesClient ??= axios.create({
      adapter: fetchAdapter(() => ({ connect: limits().connect, receive: null })),
    }));
  }

  async get(path: string, onTimeout?: () => void): Promise<HttpReply | null> {
    try {
      return await this.api.get<unknown>(path, { callerTellsTimeout: onTimeout !== undefined });
    } catch (error) {
      if (!isTransportError(error)) throw error;
      LogUtil.p(statusOf(error));
      LogUtil.e(`get ${mask(path)} 失败：${describe(error)}`, undefined, mask(error.stack));
      if (timeoutKindOf(error) !== null) onTimeout?.();
      return null;
    }
  }

  async post(
    path: string,
    data: RequestData,
    onSendProgress?: ProgressCallback,
    onTimeout?: () => void,
  ): Promise<HttpReply | null> {
    try {
      return await this.api.post<unknown>(path, data, {
        onUploadProgress: onSendProgress && ((e) => onSendProgress(e.loaded, e.total ?? -1)),
        callerTellsTimeout: onTimeout !== undefined,
      });
    } catch (error) {
      if (!isTransportError(error)) throw error;
      LogUtil.p(`${statusOf(error)} post ${mask(path)} 失败：${describe(error)}`);
      if (timeoutKindOf(error) !== null) onTimeout?.();
      return null;
    }
  }

  /** See `HttpUtil.download`. */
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
      const reply = await this.files.get<ArrayBuffer>(url, {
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
