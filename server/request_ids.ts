import { HttpError } from './http_error.ts';
import { optionalId, type Fields } from './request_body.ts';

export function requiredId(fields: Fields, key: string): string {
  const id = optionalId(fields, key);
  if (id === undefined) throw new HttpError(400, `参数错误：${key} 不能为空`);
  return id;
}

/** An id the app may send as null, "" or "null" for none. */
export function idOrNone(fields: Fields, key: string): string | null {
  const value = fields[key];
  if (value === '' || value === 'null') return null;
  return optionalId(fields, key) ?? null;
}
