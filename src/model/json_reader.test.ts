/*
 * Checks the reading rules the models rely on: strict keys fail with a named path, defaults apply
 * only to absent values, and lenient reads fall back instead of failing. It goes from the text
 * helpers through typed keys, nested JSON text and date-times to the wrapper that turns a failed
 * record into null. Failures are caught by one helper so that their key and message can be
 * compared.
 */
import {
  JsonReadError,
  JsonReader,
  intOfAnyText,
  parseIntText,
  presentId,
  readOrNull,
  textOf,
} from './json_reader';
import { LogUtil } from '../util/log_util';

/**
 * Returns the read error for inspection. Any other error is rethrown, so a bug in the reader isn't
 * mistaken for a rejected record.
 */
function failure(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  // Reached when the read succeeds; without it a test expecting a failure would get undefined.
  throw new Error('the read did not fail');
}

describe('integer in text', () => {
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['+7', 7],
    ['-0', 0],
    ['12abc', null],
    ['1.5', null],
    ['0x10', null],
    ['1e3', null],
    ['1_000', null],
    ['', null],
    ['   ', null],
    ['１２', null],
    ['99999999999999999999', null],
  ])('parseIntText(%j) is %j', (text, expected) => {
    // toBe tells -0 from 0, so the "-0" case holds only because the parser turns -0 into plain 0.
    // The twenty nines are well-formed digits but exceed the safe integer range, hence null.
    expect(parseIntText(text)).toBe(expected);
  });

  it.each([
    [{ n: '12abc' }, 0],
    [{ n: '' }, 0],
    [{ n: '42' }, 42],
  ])('a text that is not a number counts as 0: %j', (json, expected) => {
    // The value is text, so the record passes; only the failed parse is replaced by 0.
    expect(JsonReader.of(json).intText('n')).toBe(expected);
  });

  it('a JSON number where text is due fails the record', () => {
    expect(failure(() => JsonReader.of({ n: 12 }).intText('n')).key).toBe('n');
  });

  it('takes the default only when missing or null', () => {
    expect(JsonReader.of({}).intTextOr('n', 5)).toBe(5);
    expect(JsonReader.of({ n: null }).intTextOr('n', 5)).toBe(5);
    // "x" is present, so the fallback of 5 is not used and the failed parse gives 0.
    expect(JsonReader.of({ n: 'x' }).intTextOr('n', 5)).toBe(0);
  });

  it.each([
    [92000, 92000],
    ['15', 15],
    ['x', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [5.5, 0],
  ])('a value whose text is an integer: %j gives %j', (value, expected) => {
    // The value goes through its text form: 5.5 becomes "5.5" and true becomes "true", neither an
    // integer, so both give 0.
    expect(intOfAnyText(value)).toBe(expected);
  });
});

describe('text of any value', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['abc', 'abc'],
    [12, '12'],
    [-0, '0'],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('textOf(%j) is %j', (value, expected) => {
    // String values pass through without added quotes, while lists and objects become compact
    // JSON.
    expect(textOf(value)).toBe(expected);
  });

  it('never produces "undefined" for a missing key', () => {
    expect(JsonReader.of({}).anyText('id')).toBe('null');
  });
});

describe('typed keys', () => {
  it.each([
    ['text', () => JsonReader.of({ k: 5 }).text('k'), 'k: is number, not text'],
    ['missing text', () => JsonReader.of({}).text('k'), 'k: is missing'],
    ['null text', () => JsonReader.of({ k: null }).text('k'), 'k: is missing'],
    ['number', () => JsonReader.of({ k: '5' }).number('k'), 'k: is string, not a number'],
    ['boolean', () => JsonReader.of({ k: 1 }).bool('k'), 'k: is number, not a boolean'],
    ['list', () => JsonReader.of({ k: {} }).list('k', (x) => x), 'k: is object, not a list'],
    ['object', () => JsonReader.of({ k: [] }).map('k'), 'k: is list, not an object'],
    [
      'defaulted text of another type',
      () => JsonReader.of({ k: 5 }).textOr('k', ''),
      'k: is number, not text',
    ],
  ])('a %s of the wrong kind fails with the key named', (_, read, message) => {
    // Null and a missing key give the same message, "is missing". A default doesn't soften a wrong
    // type: a 5 read with textOr still fails.
    expect(failure(read).message).toBe(message);
  });

  it('any JSON number is a number, whole or not', () => {
    const r = JsonReader.of({ a: 5, b: 5.5 });
    expect([r.number('a'), r.number('b')]).toEqual([5, 5.5]);
  });

  it.each([null, [], 'text', 3])('a record that is not an object fails: %j', (value) => {
    // The text "text" fails while being decoded as JSON; the other values fail the object check.
    // Both raise the same error type.
    expect(() => JsonReader.of(value)).toThrow(JsonReadError);
  });

  it('names the path of a failing key inside nested records and lists', () => {
    const r = JsonReader.of({ focus: { list: [{ a: 1 }, { a: 'x' }] } });
    const e = failure(() => r.map('focus').list('list', (item) => JsonReader.of(item).number('a')));
    // The path grows from the inside out: the item's reader, created without a path, names "a",
    // and the list adds "focus.list[1]" in front of it.
    expect(e.key).toBe('focus.list[1].a');
  });
});

describe('JSON text inside JSON', () => {
  it('is decoded in place', () => {
    const r = JsonReader.of({ award: '{"skillGold":3,"drops":[{"productId":"1"}]}' });
    // The JSON text is parsed first and the result is then read like an ordinary nested object.
    expect(r.jsonTextMap('award')?.number('skillGold')).toBe(3);
  });

  it('takes a value that arrived already decoded as it is', () => {
    expect(
      JsonReader.of({ award: { skillGold: 3 } })
        .jsonTextMap('award')
        ?.number('skillGold'),
    ).toBe(3);
  });

  it.each([undefined, null, '', 'null'])('is absent for %j', (value) => {
    // Blank text is treated as null before parsing, while the text "null" parses to JSON null.
    expect(JsonReader.of({ award: value }).jsonText('award')).toBeNull();
  });

  it('fails the record when the text is not JSON', () => {
    expect(failure(() => JsonReader.of({ award: '{oops' }).jsonText('award')).key).toBe('award');
  });

  it('a required list fails when absent, a defaulted one takes the default', () => {
    const r = JsonReader.of({});
    expect(failure(() => r.jsonTextList('gifts', (x) => x)).key).toBe('gifts');
    // An empty list is truthy, so it counts as a given fallback and the key is not treated as
    // required.
    expect(r.jsonTextList('gifts', (x) => x, [])).toEqual([]);
  });

  it('a list where an object was due fails', () => {
    expect(() => JsonReader.of({ gifts: '{"a":1}' }).jsonTextList('gifts', (x) => x)).toThrow(JsonReadError);
  });
});

describe('date-times', () => {
  it('reads the wire form as local time', () => {
    const d = JsonReader.of({ t: '2026-03-01 08:09:10' }).date('t');
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2026, 2, 1, 8, 9, 10]);
    // 08:09:10 local equals 00:09:10 UTC only in a zone eight hours ahead, so this line needs the
    // tests to run in such a zone.
    expect(d.toISOString()).toBe('2026-03-01T00:09:10.000Z');
  });

  it.each([
    '2026-02-30 10:00:00',
    '2026-13-01 10:00:00',
    '2026-01-01 24:00:00',
    '2026-01-01 10:60:00',
    '2026-01-01 10:00:60',
    '2026-1-1 10:00:00',
    '2026-01-01T10:00:00',
    '2026-01-01',
    '2026-01-01 10:00:00Z',
    '',
  ])('strict reading fails the record for %j', (text) => {
    // These fail on range as well as on form: 24:00:00 and second 60 are rejected rather than
    // rolled over to the next day or minute.
    expect(failure(() => JsonReader.of({ t: text }).date('t')).key).toBe('t');
  });

  it('strict reading fails for a missing key or a number', () => {
    expect(() => JsonReader.of({}).date('t')).toThrow(JsonReadError);
    // A number is refused because the date is read as text first, so epoch milliseconds are not
    // accepted.
    expect(() => JsonReader.of({ t: 1767225600000 }).date('t')).toThrow(JsonReadError);
  });

  it('accepts 29 February only in a leap year', () => {
    expect(JsonReader.of({ t: '2024-02-29 00:00:00' }).date('t').getDate()).toBe(29);
    expect(() => JsonReader.of({ t: '2025-02-29 00:00:00' }).date('t')).toThrow(JsonReadError);
  });

  it.each([
    ['2026-01-02 03:04:05', '2026-01-02 03:04:05.000'],
    ['2026-01-02T03:04:05', '2026-01-02 03:04:05.000'],
    ['2026-01-02 03:04', '2026-01-02 03:04:00.000'],
    ['2026-01-02', '2026-01-02 00:00:00.000'],
    ['2026-01-02 03:04:05.123456', '2026-01-02 03:04:05.123'],
  ])('lenient reading takes %j', (text, expected) => {
    // Missing time parts become zero, and digits past the milliseconds are cut: .123456 gives 123.
    const d = JsonReader.of({ t: text }).dateOrNull('t');
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    // The leading d && lets a null date fail the comparison instead of throwing on its getters.
    expect(
      d &&
        `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:` +
          `${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`,
    ).toBe(expected);
  });

  it.each([undefined, null, '', 'soon', '2026-02-30 10:00:00', 12, {}])(
    'lenient reading gives null for %j',
    (v) => {
      // An impossible day such as 30 February gives null too, not a date in March.
      expect(JsonReader.of({ t: v }).dateOrNull('t')).toBeNull();
    },
  );
});

describe('readOrNull', () => {
  it('reads a failing record as null and logs it', () => {
    // The mock keeps the expected error out of the test output and records the call for the check
    // below.
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    expect(readOrNull(() => JsonReader.of({}).text('id'), 'TagModel')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('id: is missing'));
  });

  it('lets other errors through', () => {
    // Only read errors become null; a TypeError points to a bug in the reading code and must stay
    // visible.
    expect(() =>
      readOrNull(() => {
        throw new TypeError('bug');
      }, 'x'),
    ).toThrow(TypeError);
  });
});

it.each([
  ['null', null],
  ['', null],
  [null, null],
  ['12', '12'],
])('presentId(%j) is %j', (text, expected) => {
  // The wire's "null" and "" both mean no id, so callers need to test for null alone.
  expect(presentId(text)).toBe(expected);
});
