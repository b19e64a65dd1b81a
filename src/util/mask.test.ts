/*
 * Checks the text that `mask` yields for headers, queries, JSON bodies, form data and plain
 * values. The table covers secrets recognised by their shape or key; a later test covers secrets
 * recognised because `Global` or `Config` holds them. Both halves matter: what must vanish, and
 * what must stay readable in a log.
 */
import { Config } from '../common/config';
import { Global } from '../common/global';
import { MASK, mask } from './mask';

// A token left in `Global` by one test would be masked in the next one's text too.
beforeEach(() => Global.reset());

describe('mask', () => {
  it.each([
    [
      'the header value, keeping its scheme',
      { Authorization: 'Bearer abc.def' },
      '{"Authorization":"Bearer ***"}',
    ],
    ['a header without a scheme', { authorization: 'abc' }, '{"authorization":"***"}'],
    ['a scheme credential in text', 'auth Basic Zm9vOmJhcg== sent', 'auth Basic *** sent'],
    [
      'an SMS code in a query',
      '/auth/oauth/token?mobile=SMS@13800000000&code=482913&grant_type=mobile',
      '/auth/oauth/token?mobile=SMS@13800000000&code=***&grant_type=mobile',
    ],
    [
      'a third-party token after its kind',
      '/auth/oauth/token?mobile=QQAPP@open1,tok9&code=qq',
      '/auth/oauth/token?mobile=QQAPP@***&code=***',
    ],
    [
      'tokens in a JSON body',
      { access_token: 'a1', refresh_token: 'r1', user_id: 'u1' },
      '{"access_token":"***","refresh_token":"***","user_id":"u1"}',
    ],
    ['an identity token anywhere', 'x/eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc_-9/y', `x/${MASK}/y`],
    ['a form field', 'code=1234&phone=139', 'code=***&phone=139'],
  ])('hides %s', (_name, value, expected) => {
    expect(mask(value)).toBe(expected);
  });

  it('leaves the envelope and plain values readable', () => {
    // The key `code` is secret, yet 424 stays: the JSON pattern matches quoted values only.
    expect(mask({ code: 424, msg: 'token 过期', data: null })).toBe(
      '{"code":424,"msg":"token 过期","data":null}',
    );
    expect(mask(undefined)).toBe('null');
    expect(mask('/app/api/user/info/12')).toBe('/app/api/user/info/12');
  });

  it('hides the secrets held now wherever they appear', () => {
    // Held values under 8 characters are ignored; this one has 14, and no other pattern would
    // match it as a path segment.
    Global.instance.accessToken = 'tok-1234567890';
    expect(mask('/app/room/tok-1234567890/x')).toBe(`/app/room/${MASK}/x`);
    expect(mask(`key ${Config.clientCredential}`)).toBe(`key ${MASK}`);
  });

  it('lists form data fields with files by name only', () => {
    const form = new FormData();
    form.append('code', '5566');
    form.append('file', new File(['abc'], 'a.png'));
    // The fields become JSON first, so `code` is masked by the same rule as a body.
    expect(mask(form)).toBe('FormData{"code":"***","file":"<file a.png 3 bytes>"}');
  });
});
