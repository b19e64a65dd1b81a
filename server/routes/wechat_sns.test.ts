// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signInWithPhone, testServer, tokenRequest } from '../test_accounts.ts';
import { WECHAT_TOKEN_TTL_SECONDS } from './wechat_sns.ts';

const APP_ID = 'wx7e21c09ad48f6b53';
const CODE = '3f0c9a1b2d4e5f60718293a4b5c6d7e8';

let app: FastifyInstance;
let clock: number;

beforeEach(() => {
  // Set again for each test because the expiry test moves it. The server reads the variable
  // through the closure, so a later change takes effect at once.
  clock = Date.UTC(2025, 0, 1);
  app = testServer({ now: () => clock });
});
afterEach(() => app.close());

/**
 * A valid request by default; query is spread last, so a test can spoil a single parameter. The
 * secret may be any short text, as only its presence is checked.
 */
function exchange(query: Record<string, string>) {
  const q = new URLSearchParams({
    appid: APP_ID,
    secret: 's',
    code: CODE,
    grant_type: 'authorization_code',
    ...query,
  });
  return app.inject({ method: 'GET', url: `/sns/oauth2/access_token?${q}` });
}

function userInfo(accessToken: string, openid: string) {
  return app.inject({
    method: 'GET',
    url: `/sns/userinfo?${new URLSearchParams({ access_token: accessToken, openid })}`,
  });
}

describe('the WeChat web API stand-in', () => {
  it('trades a code for a token whose user info names the code as unionid', async () => {
    const token = (await exchange({})).json();
    expect(token).toMatchObject({
      expires_in: WECHAT_TOKEN_TTL_SECONDS,
      scope: 'snsapi_userinfo',
      unionid: CODE,
    });
    // 28 characters in all: "o" and the first 27 of the hash in base64url.
    expect(token.openid).toMatch(/^o[\w-]{27}$/);
    expect(token).not.toHaveProperty('errcode');
    const info = await userInfo(token.access_token, token.openid);
    expect(info.statusCode).toBe(200);
    expect(info.json()).toMatchObject({ openid: token.openid, unionid: CODE, privilege: [] });
    // The same code always gives the same openid.
    expect((await exchange({})).json().openid).toBe(token.openid);
  });

  it.each([
    [{ appid: 'wx123' }, 40013],
    [{ grant_type: 'client_credential' }, 40002],
    [{ code: 'bad code!' }, 40029],
  ])('answers %o with WeChat error %i', async (query, errcode) => {
    // Errors also come with status 200, so a client has to look at errcode.
    const res = await exchange(query);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ errcode, errmsg: expect.any(String) });
  });

  it('refuses unknown and expired tokens and another openid', async () => {
    const token = (await exchange({})).json();
    expect((await userInfo('nope', token.openid)).json().errcode).toBe(40001);
    // A known token with the wrong openid gives 40003, not 40001, because the token is looked up
    // first.
    expect((await userInfo(token.access_token, 'oOther')).json().errcode).toBe(40003);
    // Moves exactly 7,200,000 ms, to the moment of expiry, where the token already counts as
    // expired.
    clock += WECHAT_TOKEN_TTL_SECONDS * 1000;
    expect((await userInfo(token.access_token, token.openid)).json().errcode).toBe(40001);
  });

  it('brings a later WeChat sign-in with the same code to the account that bound it', async () => {
    const signedIn = await signInWithPhone(app, '13812345678');
    const unionid = (await exchange({})).json().unionid;
    const bound = await app.inject({
      method: 'GET',
      url: `/app/api/user/bindwxid?code=${unionid}`,
      headers: bearer(signedIn),
    });
    expect(bound.json()).toMatchObject({ code: 0 });
    const again = (await tokenRequest(app, `WCAPP@${CODE}`, 'wechat')).json();
    expect(again.user_id).toBe(signedIn.user_id);
  });
});
