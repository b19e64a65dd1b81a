/*
 * Requests that pay or claim (orders, repairs, sign-in, gifts, mail attachments). Every such
 * request goes through `payingRequest`, so each button that sends one gets the same two rules:
 * - one of a kind at a time: a second tap while it runs sends nothing and gets null, as a failed
 *   request does; the first request tells the outcome, once;
 * - a time-out is not a refusal: the server may have done it. The app reads back what the server
 *   holds and tells the user what changed, so nobody buys twice by trying again.
 */
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { HttpUtil, type HttpReply, type RequestData, type RequestOptions } from './dio/http_util';

/** What is done around a time-out; the app installs the reading of its providers at start-up. */
export interface PayingOutcome {
  /** What the user holds, taken before each request. */
  snapshot(): unknown;
  /** Reads back what the server holds and tells the user what changed since `before`. */
  afterTimeout(before: unknown): Promise<void>;
}

const untold: PayingOutcome = {
  snapshot: () => null,
  afterTimeout: async () => ToastUtil.showToast('网络较慢，请稍后查看结果'),
};

let outcome: PayingOutcome = untold;

export function setPayingOutcome(next: PayingOutcome | null): void {
  outcome = next ?? untold;
}

const running = new Set<string>();

/** For tests: forgets requests left running. */
export function resetPayingRequests(): void {
  running.clear();
}

/**
 * Sends one paying or claiming request under `key` (its path and body). Null when one with the
 * same key is still running, and on any failure; after a time-out, once the server's state is read
 * back and the user told (then `onTimeout` lets the caller stay silent).
 */
export async function payingRequest(
  key: string,
  send: (options: RequestOptions) => Promise<HttpReply | null>,
  { onTimeout }: RequestOptions = {},
): Promise<HttpReply | null> {
  if (running.has(key)) return null;
  running.add(key);
  try {
    const before = outcome.snapshot();
    let timedOut = false;
    const reply = await send({ onTimeout: () => (timedOut = true) });
    if (!timedOut) return reply;
    try {
      await outcome.afterTimeout(before);
    } catch (error) {
      LogUtil.e('读取服务器数据失败', error);
    }
    onTimeout?.();
    return null;
  } finally {
    running.delete(key);
  }
}

/** A paying GET: the request sent through `payingRequest`, keyed by its path. */
export function payingGet(path: string): Promise<HttpReply | null> {
  return payingRequest(`GET ${path}`, (options) => HttpUtil.instance.get(path, options));
}

/** A paying POST, keyed by its path and body. */
export function payingPost(
  path: string,
  data: RequestData,
  told?: RequestOptions,
): Promise<HttpReply | null> {
  return payingRequest(
    `POST ${path} ${JSON.stringify(data)}`,
    (options) => HttpUtil.instance.post(path, { data, ...options }),
    told,
  );
}
