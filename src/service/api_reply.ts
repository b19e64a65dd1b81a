// The ways an endpoint's reply is read. Every reply but the token endpoint's is an envelope
// {"code", "msg", "data"}; "code" 0 is success. No reply (a transport failure, or a user request
// made without a token) is a refusal without "msg".
import { isJsonMap, JsonReadError, readOrNull, type JsonMap } from '../model/json_reader';
import { ToastUtil } from '../util/toast';
import type { HttpReply } from './dio/http_util';

export interface ToastOption {
  /** Show the server's "msg" on a refusal. */
  toast?: boolean;
}

export interface ReadOptions extends ToastOption {
  /** Read this key of "data" instead of "data" itself. */
  key?: string;
}

/** The reply as it came, for the caller to read its envelope from `data`; null on a transport failure. */
export function raw(reply: HttpReply | null): HttpReply | null {
  return reply;
}

/** The reply's body when it is a JSON object; null otherwise. */
export function bodyOf(reply: HttpReply | null | undefined): JsonMap | null {
  const body = reply?.data;
  return isJsonMap(body) ? body : null;
}

/** Whether the reply's "code" is 0. */
export function isOk(reply: HttpReply | null | undefined): boolean {
  return bodyOf(reply)?.code === 0;
}

/** The reply's "msg" in a toast; nothing without a reply or a "msg". */
export function showMsg(reply: HttpReply | null | undefined): void {
  const msg = bodyOf(reply)?.msg;
  if (typeof msg === 'string' && msg !== '') ToastUtil.showToast(msg);
}

/** Said when a reply claimed success but did not carry what changed: nothing was applied. */
export const unconfirmedChangeMsg = '修改未生效，请稍后重试';

/**
 * Why a change that needs the changed record in "data" was not applied: the server's "msg" for a
 * refusal; never its "成功" for a reply without the record.
 */
export function showChangeRefusal(reply: HttpReply | null | undefined): void {
  if (isOk(reply)) ToastUtil.showToast(unconfirmedChangeMsg);
  else showMsg(reply);
}

/** Whether the reply is a success that carries "data", as a change must to be applied. */
export function hasChangedData(reply: HttpReply | null | undefined): boolean {
  const data = bodyOf(reply)?.data;
  return isOk(reply) && data !== undefined && data !== null;
}

function refuse(reply: HttpReply | null, { toast = false }: ToastOption): void {
  if (toast) showMsg(reply);
}

/** True when "code" is 0. */
export function flag(reply: HttpReply | null, options: ToastOption = {}): boolean {
  if (isOk(reply)) return true;
  refuse(reply, options);
  return false;
}

// "data", or its key, of a successful reply.
function payload(reply: HttpReply | null, key: string | undefined): unknown {
  const data = bodyOf(reply)?.data;
  if (key === undefined) return data;
  return isJsonMap(data) ? data[key] : undefined;
}

function what(reply: HttpReply | null, key: string | undefined): string {
  const path = reply?.config?.url?.split('?')[0] ?? 'reply';
  return key ? `${path} data.${key}` : `${path} data`;
}

/**
 * The model read from "data" (or its key) on success; null otherwise. Unreadable data is a failure
 * too, but it is only logged: the "msg" of a successful reply is a success text, not a reason.
 */
export function model<T>(
  reply: HttpReply | null,
  read: (json: unknown) => T,
  options: ReadOptions = {},
): T | null {
  if (!isOk(reply)) {
    refuse(reply, options);
    return null;
  }
  const value = payload(reply, options.key);
  if (value === undefined || value === null) return null;
  return readOrNull(() => read(value), what(reply, options.key));
}

/** The models read from the elements of "data" (or its key) on success; an empty list otherwise. */
export function list<T>(reply: HttpReply | null, read: (json: unknown) => T, options: ReadOptions = {}): T[] {
  return listOrNull(reply, read, options) ?? [];
}

/** As `list`, but null on a failure, for a caller that must tell a failed read from an empty list. */
export function listOrNull<T>(
  reply: HttpReply | null,
  read: (json: unknown) => T,
  options: ReadOptions = {},
): T[] | null {
  return model(
    reply,
    (value) => {
      if (!Array.isArray(value)) throw new JsonReadError('', 'is not a list');
      return value.map((item, i) => {
        try {
          return read(item);
        } catch (e) {
          throw e instanceof JsonReadError ? e.within(`[${i}]`) : e;
        }
      });
    },
    options,
  );
}

/** The server's "msg", or null. */
export function msgOf(reply: HttpReply | null): string | null {
  const msg = bodyOf(reply)?.msg;
  return typeof msg === 'string' ? msg : null;
}
