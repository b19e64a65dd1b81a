// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenOnFreePort } from '../test_http.ts';
import { bearer, devToken, testServer, tokenRequest } from '../test_accounts.ts';
import { WECHAT_AUTH_FAILED_MSG, type WechatApp } from './wechat_bind.ts';

const APP_ID = 'wx0123456789abcdef';
const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Has to pass isPlatformId, or the bind route refuses it before any exchange.
 */
const CODE = '061Kx2000pQ9aZ1YQv200r1mVk4Kx20x';

/**
 * Back ends and fake WeChat servers alike, so that one hook closes whatever a test opened.
 */
let apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.map((a) => a.close()));
  apps = [];
});

function backEnd(wechat?: WechatApp): FastifyInstance {
  const app = testServer(wechat ? { wechat } : {});
  apps.push(app);
  return app;
}

/** WeChat itself, as far as the bind needs it; `queries` records what it was sent. */
async function fakeWechat(answer: (path: string, query: Record<string, string>) => unknown) {
  const queries: { path: string; query: Record<string, string> }[] = [];
  const wechat = Fastify();
  // One handler serves both calls. Fastify sends a returned object as JSON but a string as plain
  // text, which is how the 'busy' case gives a body that cannot be parsed.
  wechat.get('/sns/*', async (request) => {
    const path = request.url.split('?')[0];
    const query = request.query as Record<string, string>;
    // Recorded before answering, so refused calls count too and the list keeps the order of
    // arrival.
    queries.push({ path, query });
    return answer(path, query);
  });
  apps.push(wechat);
  // A real port is needed: with a non-empty apiBase the back end uses fetch, which app.inject
  // cannot serve.
  return { base: `http://127.0.0.1:${await listenOnFreePort(wechat)}`, queries };
}

/**
 * Binds as a development account, then reads wxOpenid back through userinfo, so tests see what was
 * stored as well as what the bind replied.
 */
async function bindWith(app: FastifyInstance, code: string) {
  const me = await devToken(app);
  const reply = await app.inject({
    method: 'GET',
    url: `/app/api/user/bindwxid?code=${encodeURIComponent(code)}`,
    headers: bearer(me),
  });
  const user = (
    await app.inject({ method: 'GET', url: '/app/api/user/userinfo', headers: bearer(me) })
  ).json();
  return { me, body: reply.json(), wxOpenid: user.data.wxOpenid as string | null };
}

describe('binding WeChat: the back end trades the code', () => {
  it('with its own stand-in: the code binds the account that a WeChat sign-in with it reaches', async () => {
    const app = backEnd();
    const { me, body, wxOpenid } = await bindWith(app, CODE);
    expect(body).toMatchObject({ code: 0 });
    expect(wxOpenid).toBe(CODE);
    // Reaching the same user_id shows that sign-in and binding derive the same identity from one
    // code.
    expect((await tokenRequest(app, `WCAPP@${CODE}`, 'wechat')).json().user_id).toBe(me.user_id);
  });

  it('with WeChat: sends the app id and its own secret, binds the unionid WeChat names', async () => {
    // Only the second answer carries a unionid, so a bound 'uUnion1' proves that both calls were
    // made and the openid was not used instead.
    const wechat = await fakeWechat((path) =>
      path === '/sns/oauth2/access_token'
        ? { access_token: 'wx-at', openid: 'oOpen1', expires_in: 7200, scope: 'snsapi_userinfo' }
        : { openid: 'oOpen1', unionid: 'uUnion1', nickname: '微信用户' },
    );
    const app = backEnd({ appId: APP_ID, appSecret: SECRET, apiBase: wechat.base });
    const { body, wxOpenid } = await bindWith(app, CODE);
    expect(body).toMatchObject({ code: 0 });
    expect(wxOpenid).toBe('uUnion1');
    // Comparing the whole list fixes the number, order and exact parameters of the calls: the
    // secret goes with the first and is absent from the second.
    expect(wechat.queries).toEqual([
      {
        path: '/sns/oauth2/access_token',
        query: { appid: APP_ID, secret: SECRET, code: CODE, grant_type: 'authorization_code' },
      },
      { path: '/sns/userinfo', query: { access_token: 'wx-at', openid: 'oOpen1' } },
    ]);
  });

  // The last column is the number of calls WeChat should see: 1 when the token step fails, 2 when
  // the exchange gets as far as the user info.
  it.each([
    ['WeChat refuses the code', () => ({ errcode: 40029, errmsg: 'invalid code' }), 1],
    [
      'the user info names no unionid',
      (path: string) =>
        path === '/sns/oauth2/access_token'
          ? { access_token: 'wx-at', openid: 'oOpen1' }
          : { openid: 'oOpen1' },
      2,
    ],
    ['WeChat answers no JSON', () => 'busy', 1],
  ])('%s: "认证失败", nothing bound, no secret in the reply', async (_case, answer, calls) => {
    // Keeps the expected errors out of the test output and records them for the check on the
    // secret below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const wechat = await fakeWechat(answer);
    const app = backEnd({ appId: APP_ID, appSecret: SECRET, apiBase: wechat.base });
    const { body, wxOpenid } = await bindWith(app, CODE);
    expect(body).toEqual({ code: 1, msg: WECHAT_AUTH_FAILED_MSG, data: null });
    expect(wxOpenid).toBeNull();
    expect(wechat.queries).toHaveLength(calls);
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(SECRET);
  });

  it('asks nothing of WeChat without a secret, nor for a malformed code', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const wechat = await fakeWechat(() => ({}));
    // With a real apiBase and an empty secret, wechatAccountOfCode returns null before it sends a
    // request.
    const unset = backEnd({ appId: APP_ID, appSecret: '', apiBase: wechat.base });
    expect((await bindWith(unset, CODE)).body).toMatchObject({ code: 1, msg: WECHAT_AUTH_FAILED_MSG });
    const app = backEnd({ appId: APP_ID, appSecret: SECRET, apiBase: wechat.base });
    // bindWith encodes the code, so the space, "&" and "=" arrive as one value and it is
    // isPlatformId that refuses it, not a split query.
    expect((await bindWith(app, 'a b&c=d')).body).toMatchObject({ code: 1, msg: WECHAT_AUTH_FAILED_MSG });
    // Both back ends point at this one fake, so a single empty list covers both cases.
    expect(wechat.queries).toEqual([]);
  });

  it('WeChat out of reach: "认证失败"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // fetch rejects for this address; wechatGet turns that into null, so the caller gets the
    // ordinary refusal rather than a server error.
    const app = backEnd({ appId: APP_ID, appSecret: SECRET, apiBase: 'http://127.0.0.1:9' });
    expect((await bindWith(app, CODE)).body).toMatchObject({ code: 1, msg: WECHAT_AUTH_FAILED_MSG });
  });
});

describe('signing in with WeChat', () => {
  // The openid is the same in both answers and only the unionid varies, as that alone should
  // decide the account.
  const wechatNaming = (unionid: string) =>
    fakeWechat((path) =>
      path === '/sns/oauth2/access_token'
        ? { access_token: 'wx-at', openid: 'oOpen1', expires_in: 7200 }
        : { openid: 'oOpen1', unionid },
    );

  it('with WeChat: names the account by the unionid WeChat gives for the code, never by the text sent', async () => {
    const wechat = await wechatNaming('uUnion1');
    const app = backEnd({ appId: APP_ID, appSecret: SECRET, apiBase: wechat.base });
    const first = (await tokenRequest(app, `WCAPP@${CODE}`, 'wechat')).json();
    // Another code of the same WeChat user reaches the same account.
    const again = (await tokenRequest(app, 'WCAPP@061OtherCode000000000000000000', 'wechat')).json();
    expect(again.user_id).toBe(first.user_id);
    const user = (
      await app.inject({ method: 'GET', url: '/app/api/user/userinfo', headers: bearer(first) })
    ).json();
    expect(user.data.wxOpenid).toBe('uUnion1');
    // One exchange per sign-in: the second code is traded as well, not matched to the first.
    expect(wechat.queries.filter((q) => q.path === '/sns/oauth2/access_token')).toHaveLength(2);
  });

  it('with WeChat refusing the code, or no secret set: "认证失败" and no account', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const refusing = await fakeWechat(() => ({ errcode: 40029, errmsg: 'invalid code' }));
    // The first back end is refused by WeChat and the second never asks; the reply must be the
    // same.
    for (const app of [
      backEnd({ appId: APP_ID, appSecret: SECRET, apiBase: refusing.base }),
      backEnd({ appId: APP_ID, appSecret: '', apiBase: refusing.base }),
    ]) {
      const reply = (await tokenRequest(app, `WCAPP@${CODE}`, 'wechat')).json();
      expect(reply).toEqual({ code: 1, msg: WECHAT_AUTH_FAILED_MSG, data: null });
      // Looks for the raw code, since storing it as the identity is the mistake a failed exchange
      // could lead to.
      expect(await app.store.userWith('wxOpenid', CODE)).toBeUndefined();
    }
  });
});
