import { Global } from '../common/global';
import { standInCredentials } from '../host/browser_social_sdk';
import { AppleSignInError, type AppleIdCredential } from '../host/social_sdk';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { AppleService } from './apple_service';
import { HttpUtil } from './dio/http_util';
import { failedLogins, installSocialFakes, reply, TOKENS } from './social_test_support';

const credential = (change: Partial<AppleIdCredential> = {}): AppleIdCredential => ({
  userIdentifier: '001234.abcdef.0001',
  identityToken: 'apple-identity-token-77',
  givenName: null,
  familyName: null,
  email: null,
  ...change,
});

let fakes: ReturnType<typeof installSocialFakes>;

beforeEach(() => {
  fakes = installSocialFakes();
});

function platformGives(result: AppleIdCredential | Error) {
  const ask = vi.spyOn(fakes.sdk.apple, 'getAppleIdCredential');
  if (result instanceof Error) ask.mockRejectedValue(result);
  else ask.mockResolvedValue(result);
  return ask;
}

describe('AppleService.sign', () => {
  it('asks for e-mail and full name, then signs in with the identity token and identifier', async () => {
    const ask = platformGives(credential());
    const login = vi.spyOn(Api, 'loginWithApple').mockResolvedValue(reply(TOKENS));
    await AppleService.sign();
    expect(ask).toHaveBeenCalledWith(['email', 'fullName']);
    expect(login).toHaveBeenCalledWith('apple-identity-token-77', '001234.abcdef.0001');
    expect(fakes.global.onLogin).toHaveBeenCalledWith(TOKENS, 'Apple');
  });

  it('signs in as the user of this browser through the consent sheet', async () => {
    fakes.sdk.answers.apple = 'allow';
    const login = vi.spyOn(Api, 'loginWithApple').mockResolvedValue(reply(TOKENS));
    await AppleService.sign();
    expect(login).toHaveBeenCalledWith(
      expect.stringMatching(/^eyJ/),
      standInCredentials.appleUserIdentifier(),
    );
  });

  it.each<[string, AppleIdCredential | Error]>([
    ['the user cancels', new AppleSignInError('canceled')],
    ['the platform fails', new Error('boom')],
    ['no identity token comes', credential({ identityToken: null })],
    ['no user identifier comes', credential({ userIdentifier: '' })],
  ])('ends without a message or a request when %s', async (_, result) => {
    platformGives(result);
    const login = vi.spyOn(Api, 'loginWithApple');
    const bind = vi.spyOn(Api, 'bindApple');
    await AppleService.sign();
    await AppleService.bind();
    expect(login).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();
    expect(ToastUtil.showList).toEqual([]);
    expect(failedLogins()).toEqual([]);
  });

  it('stays signed out when the token request fails', async () => {
    platformGives(credential());
    vi.spyOn(Api, 'loginWithApple').mockResolvedValue(null);
    await AppleService.sign();
    expect(fakes.global.onLogin).not.toHaveBeenCalled();
    expect(failedLogins()).toEqual([expect.objectContaining({ method: 'Apple' })]);
  });
});

describe('AppleService.bind', () => {
  it('binds the identity token and identifier', async () => {
    platformGives(credential());
    const bind = vi.spyOn(Api, 'bindApple').mockResolvedValue(reply({ code: 0, msg: '成功', data: null }));
    await AppleService.bind();
    expect(bind).toHaveBeenCalledWith('apple-identity-token-77', '001234.abcdef.0001');
    expect(fakes.global.loadUserInfo).toHaveBeenCalled();
    expect(ToastUtil.showList).toEqual(['绑定成功']);
  });

  it('shows the refusal of the server', async () => {
    platformGives(credential());
    vi.spyOn(Api, 'bindApple').mockResolvedValue(
      reply({ code: 1, msg: '该Apple账号已绑定其他账号', data: null }),
    );
    await AppleService.bind();
    expect(fakes.global.loadUserInfo).not.toHaveBeenCalled();
    expect(ToastUtil.showList).toEqual(['该Apple账号已绑定其他账号']);
  });
});

describe('the identity token in logs', () => {
  const TOKEN = 'apple-identity-token-77';
  let lines: string[];
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    Global.reset();
    Global.instance.accessToken = 'user-access-token-1';
    HttpUtil.reset();
    await HttpUtil.instance.init({ baseURL: 'http://api.test' });
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    lines = [];
    const keep = (...args: unknown[]) =>
      void lines.push(
        args
          .map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : (JSON.stringify(a) ?? '')))
          .join(' '),
      );
    for (const level of ['e', 'i', 'p'] as const) vi.spyOn(LogUtil, level).mockImplementation(keep);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    HttpUtil.reset();
    Global.reset();
  });

  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  it.each<[string, () => void]>([
    ['a signed-in reply', () => fetchMock.mockImplementation(async () => json(TOKENS))],
    [
      'a refused reply',
      () => fetchMock.mockImplementation(async () => json({ code: 400, msg: '授权信息无效' }, 400)),
    ],
    ['a transport failure', () => fetchMock.mockRejectedValue(new TypeError('fetch failed'))],
  ])('stays out of every log line on %s, for sign-in and bind', async (_, arrange) => {
    platformGives(credential({ identityToken: TOKEN }));
    arrange();
    await AppleService.sign();
    await AppleService.bind();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The token does travel, to our own server only.
    for (const [request] of fetchMock.mock.calls) expect((request as Request).url).toContain(TOKEN);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });

  it('stays out of the log when the platform quotes it in an error', async () => {
    platformGives(new Error(`bad credential ${TOKEN}`));
    await AppleService.sign();
    expect(lines.join('\n')).not.toContain(TOKEN);
  });
});
