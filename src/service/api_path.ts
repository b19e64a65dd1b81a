// Outside values never become part of a request path unchecked: a path segment must match its
// format before it is sent (and is then encoded), and every query value is encoded.
import { LogUtil } from '../util/log_util';

/** Eleven digits. */
export const phoneFormat = /^\d{11}$/;
/** A user id: letters and digits. */
export const userIdFormat = /^[A-Za-z0-9]+$/;
/** The eight letters or digits of an invite or room code, without its kind prefix. */
export const codeFormat = /^[A-Za-z0-9]{8}$/;

/** A product id: digits. */
export const productIdFormat = /^\d+$/;

/** The server's id of a record (a focus session, a diary entry): letters, digits, "-" or "_". */
export const recordIdFormat = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether the value matches its format; a mismatch is logged without the value. */
export function inFormat(value: string, format: RegExp, what: string): boolean {
  if (typeof value === 'string' && format.test(value)) return true;
  LogUtil.e(`${what} is not in its format; no request sent`);
  return false;
}

/** The value as a path segment, or null when it does not match `format`. */
export function pathSegment(value: string, format: RegExp, what: string): string | null {
  return inFormat(value, format, what) ? encodeURIComponent(value) : null;
}

/** A query value, encoded. */
export function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The ids joined by "," for one path segment; null when there is none or one is not of its format. */
export function idList(ids: readonly string[], format: RegExp, what: string): string | null {
  if (ids.length === 0 || !ids.every((id) => inFormat(id, format, what))) return null;
  return ids.map((id) => encodeURIComponent(id)).join(',');
}

/** A count or offset that may go into a query: a whole number, 0 or more. */
export function isCount(n: number): boolean {
  return Number.isSafeInteger(n) && n >= 0;
}

/** Messages of a duel room come 20 to a page. */
export const messagePageSize = 20;

/** Mails come 20 to a page. */
export const emailPageSize = 20;
