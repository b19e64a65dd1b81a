/*
 * Turns the untrusted parts of a request into typed values, or throws a 400 `HttpError`.
 * `readFields` gives the object, and the readers then take one key each. The optional readers
 * answer undefined for a missing or null field; the required ones call them and refuse that
 * undefined. An empty string is still text, so `requiredText` lets it through.
 */
import { HttpError } from './http_error.ts';

export type Fields = Record<string, unknown>;

function bad(key: string, rule: string): HttpError {
  return new HttpError(400, `参数错误：${key} ${rule}`);
}

/** The request body as an object; an absent body counts as empty. */
export function readFields(body: unknown): Fields {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, '参数错误：请求体应为对象');
  return body as Fields;
}

export function optionalInt(fields: Fields, key: string, min: number, max: number): number | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw bad(key, `应为 ${min} 到 ${max} 的整数`);
  }
  return value;
}

export function requiredInt(fields: Fields, key: string, min: number, max: number): number {
  const value = optionalInt(fields, key, min, max);
  if (value === undefined) throw bad(key, '不能为空');
  return value;
}

export function optionalText(fields: Fields, key: string, maxLength: number): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  // `length` counts UTF-16 units, so an emoji such as 😀 uses up two of `maxLength`.
  if (typeof value !== 'string' || value.length > maxLength)
    throw bad(key, `应为不超过 ${maxLength} 字的文本`);
  return value;
}

export function requiredText(fields: Fields, key: string, maxLength: number): string {
  const value = optionalText(fields, key, maxLength);
  if (value === undefined) throw bad(key, '不能为空');
  return value;
}

/** An id as the wire carries it: text of letters and digits; a whole number is taken as its text. */
export function optionalId(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  // The number 730001 becomes "730001" and meets the same pattern as text. -1, 1.5 and 2 ** 53
  // stay numbers, which the type check below refuses.
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value;
  if (typeof text !== 'string' || !/^[A-Za-z0-9]{1,32}$/.test(text)) throw bad(key, '应为字母或数字');
  return text;
}
