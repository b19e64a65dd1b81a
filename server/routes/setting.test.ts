// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TokenMap } from '../store.ts';
import { bearer, signInWithPhone, testServer } from '../test_accounts.ts';
import { MAX_SETTINGS_BYTES } from './setting.ts';

/**
 * Checks the settings document and the version check through requests injected into a server built
 * anew for each test. The hook signs one user in by phone, and `load` and `save` act for that user
 * unless handed another token. Every accepted or refused write is followed by a read where its
 * effect on the stored text matters, so the tests cover the store as well as the reply.
 */
let app: FastifyInstance;
let me: TokenMap;

beforeEach(async () => {
  app = testServer();
  me = await signInWithPhone(app, '13800000001');
});

afterEach(() => app.close());

const load = (token: TokenMap = me) =>
  app.inject({ method: 'GET', url: '/app/api/user/configinfo', headers: bearer(token) });
const save = (payload: object, token: TokenMap = me) =>
  app.inject({ method: 'POST', url: '/app/api/user/updateconfig', headers: bearer(token), payload });

describe('the settings document', () => {
  it('is "{}" until written, then the text as written, for its owner only', async () => {
    expect((await load()).json()).toEqual({ code: 0, msg: '成功', data: { content: '{}' } });
    const content = JSON.stringify({
      bubbleStyle: '720001',
      firstLoginGuide: 1,
      focusSetting: { targetTime: 30 },
    });
    expect((await save({ content })).json()).toEqual({ code: 0, msg: '成功', data: null });
    // The raw strings are compared, not parsed objects, so a server that parsed and re-serialised
    // the document could fail here.
    expect((await load()).json().data.content).toBe(content);
    const other = await signInWithPhone(app, '13800000002');
    expect((await load(other)).json().data.content).toBe('{}');
  });

  // The last row separates bytes from characters: 65536 / 3 is cut to 21845 repeats of a 3-byte
  // character, 65535 bytes, and the 8 bytes of `{"a":""}` bring it to 65543, over the limit with
  // only 21853 characters.
  it.each([
    ['not JSON', '{"a":'],
    ['a list', '[1,2]'],
    ['a text', '"x"'],
    ['null', 'null'],
    ['over 64 KB', JSON.stringify({ a: 'x'.repeat(MAX_SETTINGS_BYTES) })],
    [
      'over 64 KB in UTF-8 though fewer characters',
      JSON.stringify({ a: '汉'.repeat(MAX_SETTINGS_BYTES / 3) }),
    ],
  ])('refuses content that is %s with a message and keeps the old document', async (_what, content) => {
    await save({ content: '{"kept":1}' });
    const res = await save({ content });
    // Refused text still answers 200 with code 1 in the envelope; content that is not a string
    // gets a 400 instead.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1, msg: expect.any(String), data: null });
    expect((await load()).json().data.content).toBe('{"kept":1}');
  });

  it('refuses a body whose content is not text', async () => {
    expect((await save({ content: { a: 1 } })).statusCode).toBe(400);
  });

  it('goes with a deleted account', async () => {
    await save({ content: '{"a":1}' });
    await app.inject({ method: 'GET', url: '/app/api/user/account/del', headers: bearer(me) });
    // The token from before the deletion is sent again and is answered like a request with no
    // sign-in.
    expect((await load()).statusCode).toBe(424);
  });
});

describe('GET /app/setting/getNewVersion', () => {
  it('gives version 1.0.0 as the four "[-]" fields the version check reads', async () => {
    const res = await app.inject({ method: 'GET', url: '/app/setting/getNewVersion', headers: bearer(me) });
    // `rest` catches a fifth field, so a separator inside the notes would fail the test.
    const [version, notes, flag, url, ...rest] = (res.json().data as string).split('[-]');
    expect(res.json().code).toBe(0);
    expect(rest).toEqual([]);
    expect(version).toBe('1.0.0');
    // The notes carry line breaks as a backslash followed by "n", two characters, and never as a
    // real newline.
    expect(notes.split('\\n').length).toBeGreaterThan(1);
    expect(notes).not.toContain('\n');
    expect(flag).toBe('0');
    // The stand-in download page, on the app's own host.
    expect(url).toBe('/docs/download');
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('needs a signed-in user', async () => {
    expect((await app.inject({ method: 'GET', url: '/app/setting/getNewVersion' })).statusCode).toBe(424);
  });
});
