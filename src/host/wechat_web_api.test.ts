/*
 * Runs `HttpWechatWebApi` against a stubbed global `fetch` and checks both what it returns and
 * what it writes to the log. Each test arranges a reply first, then calls the API, then looks at
 * the parsed result, the requested address or the collected log lines. The mock and the log list
 * are renewed before each test, so neither carries over.
 */
import { LogUtil } from '../util/log_util';
import { HttpWechatWebApi } from './wechat_web_api';

/**
 * The log checks search for these exact strings. The secret and the code are also joined into a
 * regular expression below, so they must stay free of characters with a meaning there.
 */
const SECRET = '0123456789abcdef0123456789abcdef';
const CODE = 'c0ffee11c0ffee11c0ffee11c0ffee11';
const TOKEN = 'tok_5e1f9a0b7c3d';

const api = new HttpWechatWebApi(() => 'https://wechat.test');

let fetchMock: ReturnType<typeof vi.fn>;
let logged: string[];

/**
 * A string goes out as it is, which lets a test send a body that is not JSON. Every call gets the
 * same `Response`, whose body can be read only once, so arrange one reply per request.
 */
function replyWith(body: unknown, status = 200) {
  fetchMock.mockResolvedValue(
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
}

beforeEach(() => {
  fetchMock = vi.fn();
  // The API module builds its fetch wrapper on import, before this runs, so the stub is reached
  // only if the wrapper looks up the global at each call.
  vi.stubGlobal('fetch', fetchMock);
  logged = [];
  const keep = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
  vi.spyOn(LogUtil, 'e').mockImplementation(keep);
  vi.spyOn(LogUtil, 'i').mockImplementation(keep);
  vi.spyOn(LogUtil, 'p').mockImplementation(keep);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the first request only, and fails when none was made.
 */
function requested(): URL {
  const [input, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(init).toMatchObject({ method: 'GET', credentials: 'omit' });
  expect(new Headers(init.headers).has('Authorization')).toBe(false);
  return new URL(input);
}

describe('HttpWechatWebApi', () => {
  it('asks for the access token with the app, the secret and the code', async () => {
    replyWith({
      access_token: TOKEN,
      expires_in: 7200,
      refresh_token: 'r',
      openid: 'oAbc',
      scope: 'snsapi_userinfo',
    });
    // The reply has no "errcode", which reads as 0.
    expect(await api.accessToken('wx7e21c09ad48f6b53', SECRET, CODE)).toEqual({
      errCode: 0,
      errMsg: null,
      openId: 'oAbc',
      scope: 'snsapi_userinfo',
      accessToken: TOKEN,
      refreshToken: 'r',
      expiresIn: 7200,
    });
    const url = requested();
    expect(url.origin + url.pathname).toBe('https://wechat.test/sns/oauth2/access_token');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx7e21c09ad48f6b53',
      secret: SECRET,
      code: CODE,
      grant_type: 'authorization_code',
    });
  });

  it("reads WeChat's error reply", async () => {
    replyWith({ errcode: 40029, errmsg: 'invalid code' });
    // Unlike `userInfo`, an error reply comes back as an object here, so the caller can read the
    // code.
    expect(await api.accessToken('wx7e21c09ad48f6b53', SECRET, CODE)).toMatchObject({
      errCode: 40029,
      errMsg: 'invalid code',
      accessToken: null,
    });
  });

  it('reads the user info with its unionid', async () => {
    replyWith({ openid: 'oAbc', nickname: '小明', sex: 1, privilege: ['a', 3], unionid: 'uXyz' });
    // The 3 in "privilege" is dropped because only strings are kept.
    expect(await api.userInfo(TOKEN, 'oAbc')).toMatchObject({
      openId: 'oAbc',
      nickname: '小明',
      sex: 1,
      privilege: ['a'],
      unionId: 'uXyz',
    });
    expect(Object.fromEntries(requested().searchParams)).toEqual({ access_token: TOKEN, openid: 'oAbc' });
  });

  // Each row holds a function because the mock it sets up exists only once `beforeEach` has run.
  // The last row puts the token into the error message itself, so the masking is exercised.
  it.each([
    ['an error reply', () => replyWith({ errcode: 40001, errmsg: 'invalid credential' })],
    ['an HTTP failure', () => replyWith('oops', 502)],
    ['a body that is not JSON', () => replyWith('<html>')],
    ['a list', () => replyWith([1])],
    ['a transport failure', () => fetchMock.mockRejectedValue(new TypeError(`fetch failed ${TOKEN}`))],
  ])('gives no user info for %s, and logs no credential', async (_, arrange) => {
    arrange();
    expect(await api.userInfo(TOKEN, 'oAbc')).toBeNull();
    // With nothing logged, the loop below would pass without checking a line.
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) expect(line).not.toContain(TOKEN);
  });

  it('logs neither the secret nor the code when the exchange fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('network down'));
    expect(await api.accessToken('wx7e21c09ad48f6b53', SECRET, CODE)).toBeNull();
    expect(logged.join('\n')).not.toMatch(new RegExp(`${SECRET}|${CODE}`));
  });
});
