/*
 * Feeds hand-built replies to the readers of api_reply and checks both the value returned and what
 * the user or the log is told. A reply passes the "code" check first, then "data" or one key of it
 * is picked out, and only then does the record reader run. Refusals are checked on flag, model and
 * list alike, since a refusal may show the server's text. Failures after a "code" of 0 are checked
 * apart, because those must stay silent. The toast and the log are replaced throughout, and the
 * recorded toasts are cleared before each test.
 */
import { JsonReader } from '../model/json_reader';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { bodyOf, flag, isOk, list, model, raw } from './api_reply';
import type { HttpReply } from './dio/http_util';

// Vitest hoists this call above the imports, so api_reply gets the same replaced toast as the
// test.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

/**
 * The address carries a query so that the log test below can show it is cut off. The cast lets a
 * test give only the fields the readers use.
 */
function reply(body: unknown): HttpReply {
  return { status: 200, data: body, config: { url: '/app/api/x?y=1' } } as unknown as HttpReply;
}

const readName = (json: unknown) => JsonReader.of(json).text('name');

beforeEach(() => {
  showToast.mockClear();
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

describe('raw, bodyOf and isOk', () => {
  it('hands the reply on as it came', () => {
    const r = reply({ code: 1, msg: 'm' });
    expect(raw(r)).toBe(r);
    expect(raw(null)).toBeNull();
  });

  // An array is an object to JavaScript but not a JSON map, so [1] gives null like plain text
  // does.
  it.each([
    [null, null],
    [reply('text'), null],
    [reply(null), null],
    [reply([1]), null],
    [reply({ code: 1 }), { code: 1 }],
  ])('bodyOf(%j) is the body when it is an object', (r, body) => {
    expect(bodyOf(r)).toEqual(body);
  });

  // The comparison is strict: the text '0' is no success, and neither is a missing "code".
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, false],
    [{}, false],
    ['0', false],
  ])('isOk of %j is %s', (body, ok) => expect(isOk(reply(body))).toBe(ok));
});

describe('the refusal of each pattern', () => {
  // Gives the three readers one signature, so that the same refusals run through each of them.
  const patterns = {
    flag: (r: HttpReply | null, toast: boolean) => flag(r, { toast }),
    model: (r: HttpReply | null, toast: boolean) => model(r, readName, { toast }),
    list: (r: HttpReply | null, toast: boolean) => list(r, readName, { toast }),
  };
  const failures = { flag: false, model: null, list: [] };

  describe.each(Object.keys(patterns) as (keyof typeof patterns)[])('%s', (name) => {
    const read = patterns[name];
    // Without "code" the body is a refusal even though it has "data", so its "msg" is shown.
    it.each([
      ['a refusal with "msg", toast', reply({ code: 1, msg: '余额不足' }), true, [['余额不足']]],
      ['a refusal with "msg", no toast', reply({ code: 1, msg: '余额不足' }), false, []],
      ['a refusal without "msg"', reply({ code: 500 }), true, []],
      ['a refusal with an empty "msg"', reply({ code: 1, msg: '' }), true, []],
      ['no reply', null, true, []],
      ['a body without "code"', reply({ msg: 'x', data: {} }), true, [['x']]],
    ])('%s gives the failure result', (_case, r, toast, toasts) => {
      expect(read(r, toast)).toEqual(failures[name]);
      expect(showToast.mock.calls).toEqual(toasts);
    });
  });
});

describe('flag', () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: 0, msg: '成功', data: 'anything' }, true],
  ])('%j is true, silently', (body, ok) => {
    expect(flag(reply(body), { toast: true })).toBe(ok);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('model', () => {
  it('reads "data", or the key named', () => {
    expect(model(reply({ code: 0, data: { name: 'a' } }), readName)).toBe('a');
    expect(model(reply({ code: 0, data: { user: { name: 'b' } } }), readName, { key: 'user' })).toBe('b');
  });

  // Toasts are switched on here, so a reader that treated these as refusals would show '成功'.
  // Absent and null data stop before the reader runs; { name: 5 } reaches it and fails there.
  it.each([
    ['absent data', { code: 0, msg: '成功' }, undefined],
    ['null data', { code: 0, msg: '成功', data: null }, undefined],
    ['unreadable data', { code: 0, msg: '成功', data: { name: 5 } }, undefined],
    ['data that is not an object', { code: 0, msg: '成功', data: [1] }, undefined],
    ['absent key', { code: 0, msg: '成功', data: { name: 'a' } }, 'user'],
    ['unreadable key', { code: 0, msg: '成功', data: { user: {} } }, 'user'],
  ])('%s is a failure that shows no success text', (_case, body, key) => {
    expect(model(reply(body), readName, { toast: true, key })).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('logs an unreadable record with its path and key, not the query', () => {
    model(reply({ code: 0, data: { name: 5 } }), readName);
    // The address '/app/api/x?y=1' is cut at the question mark, which leaves '/app/api/x data' at
    // the start of the message.
    expect(vi.mocked(LogUtil.e).mock.calls[0][0]).toMatch(/^\/app\/api\/x data: .*name/);
  });
});

describe('list', () => {
  it('reads every element, of "data" or the key named', () => {
    expect(list(reply({ code: 0, data: [{ name: 'a' }, { name: 'b' }] }), readName)).toEqual(['a', 'b']);
    expect(list(reply({ code: 0, data: { rows: [{ name: 'c' }] } }), readName, { key: 'rows' })).toEqual([
      'c',
    ]);
  });

  // One bad element fails the whole list: the readable 'a' is not returned on its own.
  it.each([
    ['absent data', { code: 0 }],
    ['data that is not a list', { code: 0, data: { name: 'a' } }],
    ['one unreadable element', { code: 0, data: [{ name: 'a' }, { name: 1 }] }],
  ])('%s gives an empty list', (_case, body) => {
    expect(list(reply(body), readName, { toast: true })).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('names the element that fails', () => {
    list(reply({ code: 0, data: [{ name: 'a' }, {}] }), readName);
    // The element's index is put before the path of the failing field, so the second element
    // without a name is reported as [1].name.
    expect(vi.mocked(LogUtil.e).mock.calls[0][0]).toContain('[1].name');
  });
});
