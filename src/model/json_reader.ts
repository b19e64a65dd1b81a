// How every model reads the server's JSON.
//
// - A key without a default is required: missing, null or of another type, it fails the whole record
//   with a JsonReadError naming the key. Whoever reads a list or a reply catches it (`readOrNull`).
// - A key with a default takes it when missing or null; a value of another type still fails the record.
// - Any JSON number is a number: JSON cannot be told apart between 5 and 5.0, so integers are not checked.
// - "Integer in text" must be text holding a decimal integer ("12", " -3 "); any other text ("12abc",
//   "1.5", "0x10", "1e3", "") counts as 0, and so does a number too large to hold exactly.
// - "Text of any value" never fails: a missing or null value becomes "null", never "undefined".
// - Nested JSON sent as text is decoded in place; a value that arrives already decoded is taken as it is.
// - Date-times are local "yyyy-MM-dd HH:mm:ss". Strict keys fail the record when the text is not a valid
//   date-time ("2026-02-30 10:00:00" is not); lenient keys never fail and read such text as null.
import { LogUtil } from '../util/log_util';
import { parseDateTime, parseDateTimeLenient } from '../extension/date_extension';

export type JsonMap = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(key ? `${key}: ${reason}` : reason);
    this.name = 'JsonReadError';
  }

  /** The same failure, seen from the record that holds this one under `outer`. */
  within(outer: string): JsonReadError {
    const key = this.key === '' || this.key.startsWith('[') ? `${outer}${this.key}` : `${outer}.${this.key}`;
    return new JsonReadError(key, this.reason);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Strict decimal integer text; null for anything else. */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** The text form of any JSON value: "null" for a missing value, JSON for lists and objects. */
export function textOf(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A value whose text form is a decimal integer, as that integer; 0 otherwise. */
export function intOfAnyText(value: unknown): number {
  return isAbsent(value) ? 0 : (parseIntText(textOf(value)) ?? 0);
}

/** An id held as text, or null where the wire means none by "null" or "". */
export function presentId(text: string | null | undefined): string | null {
  return isAbsent(text) || text === '' || text === 'null' ? null : text;
}

/** Decodes JSON text; "" and absent values give null; already decoded values are returned unchanged. */
export function decodeJsonText(value: unknown, key: string): unknown {
  if (typeof value !== 'string') return isAbsent(value) ? null : value;
  if (value.trim() === '') return null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new JsonReadError(key, 'is not JSON text');
  }
}

/** Runs a read; a record that fails is logged and read as null. */
export function readOrNull<T>(read: () => T, what: string): T | null {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    LogUtil.e(`${what}: unreadable record, ${e.message}`);
    return null;
  }
}

/** Reads one JSON object by the rules above; every failure names its key, nested keys by their path. */
export class JsonReader {
  private constructor(
    readonly json: JsonMap,
    private readonly path: string,
  ) {}

  /** `value` must be a JSON object (or JSON text of one). */
  static of(value: unknown, path = ''): JsonReader {
    const decoded = typeof value === 'string' ? decodeJsonText(value, path) : value;
    if (!isJsonMap(decoded)) throw new JsonReadError(path, `the record is ${kindOf(decoded)}, not an object`);
    return new JsonReader(decoded, path);
  }

  private keyPath(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  private fail(key: string, expected: string): never {
    const value = this.json[key];
    throw new JsonReadError(
      this.keyPath(key),
      isAbsent(value) ? 'is missing' : `is ${kindOf(value)}, not ${expected}`,
    );
  }

  has(key: string): boolean {
    return !isAbsent(this.json[key]);
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  // ---- text ----

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'text');
    return value;
  }

  textOr<T extends string | null>(key: string, fallback: T): string | T {
    return this.has(key) ? this.text(key) : fallback;
  }

  /** Text of any value; never fails. */
  anyText(key: string): string {
    return textOf(this.json[key]);
  }

  // ---- numbers ----

  number(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number');
    return value;
  }

  numberOr<T extends number | null>(key: string, fallback: T): number | T {
    return this.has(key) ? this.number(key) : fallback;
  }

  /** Integer in text: the value must be text; text that is not a decimal integer gives 0. */
  intText(key: string): number {
    return parseIntText(this.text(key)) ?? 0;
  }

  intTextOr(key: string, fallback: number): number {
    return this.has(key) ? this.intText(key) : fallback;
  }

  // ---- booleans ----

  bool(key: string): boolean {
    const value = this.json[key];
    if (typeof value !== 'boolean') this.fail(key, 'a boolean');
    return value;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.has(key) ? this.bool(key) : fallback;
  }

  // ---- nested values ----

  map(key: string): JsonReader {
    if (!isJsonMap(this.json[key])) this.fail(key, 'an object');
    return new JsonReader(this.json[key] as JsonMap, this.keyPath(key));
  }

  mapOr(key: string): JsonReader | null {
    return this.has(key) ? this.map(key) : null;
  }

  list<T>(key: string, read: (item: unknown) => T): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return readItems(value, this.keyPath(key), read);
  }

  listOr<T>(key: string, read: (item: unknown) => T, fallback: T[] = []): T[] {
    return this.has(key) ? this.list(key, read) : fallback;
  }

  /** JSON text inside the JSON, decoded in place; null when absent, null or empty. */
  jsonText(key: string): unknown {
    return decodeJsonText(this.json[key], this.keyPath(key));
  }

  /** JSON text of an object; null when absent. */
  jsonTextMap(key: string): JsonReader | null {
    const decoded = this.jsonText(key);
    return decoded === null ? null : JsonReader.of(decoded, this.keyPath(key));
  }

  /** JSON text of a list; `fallback` when absent, failing when required and absent. */
  jsonTextList<T>(key: string, read: (item: unknown) => T, fallback?: T[]): T[] {
    const decoded = this.jsonText(key);
    if (decoded === null) {
      if (fallback) return fallback;
      this.fail(key, 'JSON text of a list');
    }
    if (!Array.isArray(decoded))
      throw new JsonReadError(this.keyPath(key), `holds ${kindOf(decoded)}, not a list`);
    return readItems(decoded, this.keyPath(key), read);
  }

  // ---- date-times ----

  /** Strict date-time: the record fails unless the text is a valid "yyyy-MM-dd HH:mm:ss". */
  date(key: string): Date {
    const date = parseDateTime(this.text(key));
    if (!date) throw new JsonReadError(this.keyPath(key), `"${this.json[key] as string}" is not a date-time`);
    return date;
  }

  /** Lenient date-time: null when absent or not a date-time; never fails. */
  dateOrNull(key: string): Date | null {
    return parseDateTimeLenient(this.json[key]);
  }
}

function readItems<T>(items: unknown[], path: string, read: (item: unknown) => T): T[] {
  return items.map((item, i) => {
    try {
      return read(item);
    } catch (e) {
      if (e instanceof JsonReadError) throw e.within(`${path}[${i}]`);
      throw e;
    }
  });
}
