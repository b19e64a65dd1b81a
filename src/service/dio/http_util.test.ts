// @vitest-environment node
// Runs against the local back end over real HTTP; its development hooks make the failures.
import { createServer } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app.ts';
// The in-memory database starts while the file loads, outside any test's time limit.
import '../../../server/db/test_database.ts';
import { listenOnFreePort } from '../../../server/test_http.ts';
import { Config } from '../../common/config';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { FileUtil } from '../../util/file_util';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/sp_util';
import { ToastUtil } from '../../util/toast';
import { exitLogin } from '../logout_service';
import { ProviderService } from '../provider_service';
import { HttpUtil } from './http_util';

vi.mock('../../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
vi.mock('../logout_service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../logout_service')>();
  return { ...real, exitLogin: vi.fn(real.exitLogin) };
});

const showToast = vi.mocked(ToastUtil.showToast);
const logout = vi.mocked(exitLogin);

let app: FastifyInstance;
let base: string;
const sent: { path: string; authorization: string | undefined }[] = [];

function hook(url: string, payload?: object) {
  return app.inject({ method: 'POST', url, ...(payload ? { payload } : {}) });
}

async function signIn(): Promise<string> {
  const token = (await hook('/dev/token')).json().access_token as string;
  Global.instance.accessToken = token;
  return token;
}

beforeAll(async () => {
  app = buildServer();
  app.addHook('onResponse', async (request) => {
    if (!request.url.startsWith('/dev/'))
      sent.push({ path: request.url, authorization: request.headers.authorization });
  });
  // Replies the real endpoints never give, read back byte for byte.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    scope.post('/app/api/test/echo', async (request) => ({
      code: 0,
      msg: '成功',
      data: { contentType: request.headers['content-type'] ?? null, body: request.body ?? null },
    }));
    scope.get('/app/api/test/plain-424', async (_request, reply) =>
      reply.code(424).type('text/plain').send('token 过期'),
    );
  });
  base = `http://127.0.0.1:${await listenOnFreePort(app)}`;
});

afterAll(() => app.close());

beforeEach(async () => {
  await hook('/dev/reset');
  sent.length = 0;
  showToast.mockClear();
  logout.mockClear();
  Global.reset();
  FileUtil.reset();
  HttpUtil.reset();
  HttpUtil.timeouts = { connect: 400, receive: 400 };
  await HttpUtil.instance.init({ baseURL: base });
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'p').mockImplementation(() => {});
});

describe('the Authorization header', () => {
  const basic = `Basic ${Config.clientCredential}`;
  it.each([
    ['get', '/app/api/user/ping', true, 'Bearer'],
    ['get', '/app/api/user/ping', false, null],
    ['post', '/auth/oauth/token?grant_type=mobile', true, basic],
    ['get', '/app/apiX', true, 'Bearer'],
    ['get', '/app/apiX', false, null],
    ['get', '/app/mobile/13800000000', false, basic],
    ['get', '/app/mobile/13800000000', true, basic],
  ] as const)('%s %s with a token held: %s → %s', async (method, path, held, expected) => {
    const token = held ? await signIn() : null;
    const http = HttpUtil.instance;
    const reply = method === 'get' ? await http.get(path) : await http.post(path);
    if (expected === null) {
      expect(reply).toBeNull();
      expect(sent).toEqual([]);
      expect(showToast).not.toHaveBeenCalled();
    } else {
      expect(sent).toEqual([{ path, authorization: expected === 'Bearer' ? `Bearer ${token}` : expected }]);
    }
  });

  it('uses a token stored after init on the very next request', async () => {
    expect(await HttpUtil.instance.get('/app/api/user/ping')).toBeNull();
    await signIn();
    const reply = await HttpUtil.instance.get('/app/api/user/ping');
    expect(reply?.status).toBe(200);
    expect(reply?.data).toMatchObject({ code: 0, data: { userId: expect.any(String) } });
  });
});

describe('request bodies', () => {
  beforeEach(signIn);

  it.each([
    ['a map as a JSON object', { name: '小明', n: 1 }, 'application/json', '{"name":"小明","n":1}'],
    [
      'a text unchanged, as JSON',
      ' {"roomId": null,  "x":1} ',
      'application/json',
      ' {"roomId": null,  "x":1} ',
    ],
    ['nothing as no body', undefined, null, null],
  ])('sends %s', async (_name, data, contentType, body) => {
    const reply = await HttpUtil.instance.post('/app/api/test/echo', { data });
    const echoed = (reply?.data as { data: { contentType: string | null; body: string | null } }).data;
    expect(echoed.contentType === null ? null : echoed.contentType.split(';')[0]).toBe(contentType);
    expect(echoed.body || null).toBe(body);
  });

  it('sends form data as multipart', async () => {
    const form = new FormData();
    form.append('kind', 'diary');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
    const reply = await HttpUtil.instance.post('/app/api/test/echo', { data: form });
    const echoed = (reply?.data as { data: { contentType: string; body: string } }).data;
    expect(echoed.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.body).toContain('name="kind"');
    expect(echoed.body).toContain('filename="a.png"');
  });
});

describe('transport failures', () => {
  beforeEach(signIn);
  const onTimeout = vi.fn();

  it.each([
    ['status 500', '请求失败', '/dev/fail-next', { status: 500 }],
    ['424 with another msg', '请求失败', '/dev/fail-next', { status: 424, msg: '权限不足' }],
    ['an unreadable body', '请求失败', '/dev/malformed', {}],
    ['no headers in time', '请求超时', '/dev/delay', { ms: 1500 }],
    ['a body that stalls', '响应超时', '/dev/stall', { ms: 1500 }],
  ])('%s gives null and "%s"', async (_name, message, url, body) => {
    await hook(url, body);
    expect(await HttpUtil.instance.get('/app/api/user/ping')).toBeNull();
    expect(showToast.mock.calls).toEqual([[message]]);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply held after the body was sent', '响应超时', '/dev/delay'],
    ['a reply whose body stalls', '响应超时', '/dev/stall'],
  ])('a post: %s gives null and "%s"', async (_name, message, url) => {
    await hook(url, { ms: 1500 });
    expect(await HttpUtil.instance.post('/app/api/test/echo', { data: { a: 1 } })).toBeNull();
    expect(showToast.mock.calls).toEqual([[message]]);
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['a get held', '/dev/delay', () => HttpUtil.instance.get('/app/api/user/ping', { onTimeout })],
    ['a get that stalls', '/dev/stall', () => HttpUtil.instance.get('/app/api/user/ping', { onTimeout })],
    [
      'a post held',
      '/dev/delay',
      () => HttpUtil.instance.post('/app/api/test/echo', { data: { a: 1 }, onTimeout }),
    ],
  ])(
    '%s with a caller that tells time-outs itself: null, the caller told, no toast',
    async (_, url, send) => {
      onTimeout.mockClear();
      await hook(url, { ms: 1500 });
      expect(await send()).toBeNull();
      expect(onTimeout).toHaveBeenCalledOnce();
      expect(showToast).not.toHaveBeenCalled();
    },
  );

  it('a caller that tells time-outs still gets every other failure told as usual', async () => {
    onTimeout.mockClear();
    await hook('/dev/fail-next', { status: 500 });
    expect(await HttpUtil.instance.get('/app/api/user/ping', { onTimeout })).toBeNull();
    expect(onTimeout).not.toHaveBeenCalled();
    expect(showToast.mock.calls).toEqual([['请求失败']]);
  });

  it('an upload reports its progress to a caller that asks, up to the total', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(300_000)]), 'big.png');
    const sent: [number, number][] = [];
    const reply = await HttpUtil.instance.post('/app/api/test/echo', {
      data: form,
      onSendProgress: (n, total) => sent.push([n, total]),
    });
    expect(reply?.status).toBe(200);
    expect(sent.length).toBeGreaterThan(0);
    const [last, total] = sent.at(-1)!;
    expect(total).toBeGreaterThan(300_000);
    expect(last).toBe(total);
  });

  it.each(['/dev/delay', '/dev/stall'])(
    'a reply slowed by %s within the limits is no failure',
    async (url) => {
      await hook(url, { ms: 150 });
      expect((await HttpUtil.instance.get('/app/api/user/ping'))?.status).toBe(200);
      expect(showToast).not.toHaveBeenCalled();
    },
  );

  it('424 whose body is not an object is a plain failure', async () => {
    expect(await HttpUtil.instance.get('/app/api/test/plain-424')).toBeNull();
    expect(showToast.mock.calls).toEqual([['请求失败']]);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a refusal inside a 200 reply is handed to the caller, silently', async () => {
    await hook('/dev/fail-next', { code: 1, msg: '余额不足' });
    const reply = await HttpUtil.instance.get('/app/api/user/ping');
    expect(reply?.status).toBe(200);
    expect(reply?.data).toEqual({ code: 1, msg: '余额不足', data: null });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a refused connection gives null and "请求失败"', async () => {
    const closed = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    await HttpUtil.instance.init({ baseURL: `http://127.0.0.1:${closed}` });
    expect(await HttpUtil.instance.post('/app/api/test/echo', { data: { a: 1 } })).toBeNull();
    expect(showToast.mock.calls).toEqual([['请求失败']]);
  });

  describe('an expired token', () => {
    let go: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      SpUtil.instance.clean = vi.fn(async () => {});
      vi.spyOn(ProviderService.instance, 'registry', 'get').mockReturnValue({ entries: [] } as never);
      go = vi.spyOn(appNavigator, 'go').mockImplementation(() => {});
    });

    it('says "登录过期" and logs out once, however many replies say so', async () => {
      await hook('/dev/expire-tokens');
      const http = HttpUtil.instance;
      const replies = await Promise.all([1, 2, 3].map(() => http.get('/app/api/user/ping')));
      await vi.waitFor(() => expect(Global.instance.accessToken).toBeNull());

      expect(replies).toEqual([null, null, null]);
      // It stays over the login page it leads to.
      const expired = ['登录过期', { acrossPages: true }];
      expect(showToast.mock.calls).toEqual([expired, expired, expired]);
      expect(logout).toHaveBeenCalled();
      expect(go.mock.calls).toEqual([['/login']]);
    });

    it('does not sign out a login made while the old reply was on its way', async () => {
      await hook('/dev/expire-tokens');
      await hook('/dev/delay', { ms: 200 });
      const pending = HttpUtil.instance.get('/app/api/user/ping');
      await new Promise((r) => setTimeout(r, 50));
      const fresh = await signIn();

      expect(await pending).toBeNull();
      expect(showToast.mock.calls).toEqual([['登录过期', { acrossPages: true }]]);
      expect(logout).not.toHaveBeenCalled();
      expect(Global.instance.accessToken).toBe(fresh);
    });
  });
});

describe('sending', () => {
  afterEach(() => {
    delete (globalThis as { scheduler?: unknown }).scheduler;
  });

  it('waits for the platform to end the task before a request leaves, then sends it', async () => {
    await signIn();
    const gates: (() => void)[] = [];
    (globalThis as { scheduler?: unknown }).scheduler = {
      yield: () => new Promise<void>((resolve) => gates.push(resolve)),
    };
    const first = HttpUtil.instance.get('/app/api/user/ping');
    const second = HttpUtil.instance.post('/app/api/test/echo', { data: { n: 2 } });
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    await new Promise((done) => setTimeout(done, 50));
    expect(sent).toEqual([]);
    gates[0]();
    expect((await first)?.status).toBe(200);
    expect(sent.map((s) => s.path)).toEqual(['/app/api/user/ping']);
    gates[1]();
    expect((await second)?.data).toMatchObject({ code: 0, data: { body: '{"n":2}' } });
  });
});

describe('the log', () => {
  it('never shows a token, an SMS code, an identity token or the client credential', async () => {
    const token = await signIn();
    const identity = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    const http = HttpUtil.instance;
    await http.get('/app/api/user/bindphone?code=482913&phone=13800000000');
    await http.post(`/auth/oauth/token?mobile=APPLEAPP@u1,${identity}&code=apple&grant_type=mobile`);
    await http.post('/app/api/test/echo', { data: { code: '771204', refresh_token: 'r-secret-123' } });
    await hook('/dev/fail-next', { status: 500 });
    await http.get('/app/api/user/ping');

    const lines = [LogUtil.i, LogUtil.p, LogUtil.e]
      .flatMap((f) => vi.mocked(f).mock.calls)
      .map((args) => args.map(String).join(' '));
    const text = lines.join('\n');
    expect(lines.some((l) => l.startsWith('请求：'))).toBe(true);
    for (const secret of [token, Config.clientCredential, '482913', identity, '771204', 'r-secret-123']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('Bearer ***');
    expect(text).toContain('phone=13800000000');
  });
});

describe('download', () => {
  const saveTo = '/documents/audio/x.mp3';

  function progress() {
    const calls: [number, number][] = [];
    return { calls, on: (received: number, total: number) => calls.push([received, total]) };
  }

  it('saves every byte and reports progress up to the total', async () => {
    const p = progress();
    const reply = await HttpUtil.instance.download(`${base}/dev/download?size=300000`, saveTo, p.on);
    expect(reply?.status).toBe(200);
    const bytes = await FileUtil.read(saveTo);
    expect(bytes?.length).toBe(300000);
    expect(bytes?.[257]).toBe(1);
    expect(p.calls.every(([, total]) => total === 300000)).toBe(true);
    expect(p.calls.at(-1)).toEqual([300000, 300000]);
  });

  it('without a length reports a total of -1, then ends at the size received', async () => {
    const p = progress();
    const reply = await HttpUtil.instance.download(`${base}/dev/download?size=70000&length=0`, saveTo, p.on);
    expect(reply).not.toBeNull();
    expect(await FileUtil.exists(saveTo)).toBe(true);
    expect(p.calls.slice(0, -1).every(([, total]) => total === -1)).toBe(true);
    expect(p.calls.length).toBeGreaterThan(1);
    expect(p.calls.at(-1)).toEqual([70000, 70000]);
  });

  it.each([
    ['a transfer cut off halfway', '/dev/download?size=300000&fail=1'],
    ['a refusal', '/dev/download?size=-1'],
  ])('%s gives null and leaves no file', async (_name, path) => {
    const reply = await HttpUtil.instance.download(`${base}${path}`, saveTo, () => {});
    expect(reply).toBeNull();
    expect(await FileUtil.exists(saveTo)).toBe(false);
    expect(LogUtil.e).toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
