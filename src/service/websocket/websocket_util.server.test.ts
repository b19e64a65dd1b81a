// @vitest-environment node
// The live connection against the local back end, over a real WebSocket.
import type { FastifyInstance } from 'fastify';
import { WebSocket as NodeWebSocket } from 'ws';
import { buildServer } from '../../../server/app.ts';
// The in-memory database starts while the file loads, outside any test's time limit.
import '../../../server/db/test_database.ts';
import { Global } from '../../common/global';
import { UserModel } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import { LogUtil } from '../../util/log_util';
import { Api } from '../api';
import { exitLogin } from '../logout_service';
import { WebsocketListener, type WebsocketData } from './websocket_listener';
import { WebSocketUtil, WebsocketStatus } from './websocket_util';

const address = vi.hoisted(() => ({ url: '' }));
vi.mock('../../common/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../common/config')>();
  return {
    Config: {
      ...real.Config,
      get wsUrl() {
        return address.url;
      },
    },
  };
});

vi.mock('../logout_service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../logout_service')>();
  return { ...real, exitLogin: vi.fn(() => Promise.resolve()) };
});

// Taken before the app's timers are faked: the waits below run on real time.
const realSetTimeout = globalThis.setTimeout;
const userId = '10001';
let app: FastifyInstance;
let provider: GlobalProvider;

/** Waits, on real time, until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

function onlineSockets(): number {
  return app.liveSockets.connectionCount;
}

beforeAll(async () => {
  app = buildServer({ printSms: () => {} });
  address.url = `ws://127.0.0.1:${await app.liveSockets.listen(0)}`;
});

afterAll(() => app.close());

beforeEach(async () => {
  // The timers are driven by hand; the sockets keep real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.mocked(exitLogin).mockClear();
  vi.stubGlobal('WebSocket', NodeWebSocket);
  vi.spyOn(LogUtil, 'p').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  await app.store.reset();
  await app.store.createUser({ id: userId });
  const tokens = await app.store.issueToken(userId);
  Global.reset();
  Global.instance.userId = tokens.user_id;
  Global.instance.accessToken = tokens.access_token;
  WebSocketUtil.reset();
  provider = new GlobalProvider();
  provider.user = UserModel.fromJson({ userId, nickname: '小明', life: '10', gold: '0', diamond: '0' });
});

afterEach(() => {
  WebSocketUtil.reset();
  provider.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('logs in, comes back after the server drops it, and brings balance pushes to the user once', async () => {
  const util = WebSocketUtil.instance;
  const seen: WebsocketData[] = [];
  const counter = new WebsocketListener([113, 999], (d) => seen.push(d));
  util.appendListeners([provider.webSocketListener, counter]);
  util.connect();
  await until(() => util.status.value === WebsocketStatus.success, 'the first heartbeat reply');
  expect(onlineSockets()).toBe(1);

  // The balances as the server holds them, read as the app reads them after a new login.
  const readBack = vi.spyOn(Api, 'getUserInfo').mockImplementation(async () => {
    const u = await app.store.getUser(userId);
    return UserModel.fromJson({ userId, nickname: '小明', life: String(u?.life), gold: String(u?.gold) });
  });
  const dropped = await app.inject({ method: 'POST', url: '/dev/ws/drop', payload: { userId } });
  expect(dropped.json()).toMatchObject({ data: { dropped: 1 } });
  await until(() => util.status.value === WebsocketStatus.closed, 'the loss');
  expect(seen.map((d) => d.t)).toEqual([999]);
  // A grant while the connection is down: its push reaches nobody.
  await app.inject({ method: 'POST', url: '/dev/grant', payload: { userId, gold: 40 } });
  expect(readBack).not.toHaveBeenCalled();

  vi.advanceTimersByTime(5_000);
  await until(() => util.status.value === WebsocketStatus.success, 'the new login');
  await until(() => provider.user?.gold === 40, 'the balances read again');
  expect(readBack).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(5_000);
  expect(onlineSockets()).toBe(1);
  // The home page appends its listeners again on a later start; nothing doubles.
  util.appendListeners([provider.webSocketListener, counter]);
  expect(util.listeners).toHaveLength(2);

  const notified = vi.fn();
  provider.addListener(notified);
  const pushed = await app.inject({
    method: 'POST',
    url: '/dev/ws/push',
    payload: { userId, t: 113, m: { code: 1, accountInfo: { diamond: '12', life: '7', gold: '345' } } },
  });
  expect(pushed.json()).toMatchObject({ data: { delivered: true } });
  await until(() => provider.user?.gold === 345, 'the balances');
  expect([provider.user?.diamond, provider.user?.life]).toEqual([12, 7]);
  expect(notified).toHaveBeenCalledTimes(1);
  expect(seen.map((d) => d.t)).toEqual([999, 113]);

  util.close();
  await until(() => onlineSockets() === 0, 'the server to see the close');
  vi.advanceTimersByTime(30_000);
  await new Promise((resolve) => realSetTimeout(resolve, 50));
  expect(onlineSockets()).toBe(0);
});

it('is refused by the server for a token it does not know, stops trying and logs out', async () => {
  Global.instance.accessToken = 'not-a-token';
  const util = WebSocketUtil.instance;
  const lost = vi.fn();
  util.addListener(new WebsocketListener([999], lost));
  util.connect();
  await until(() => lost.mock.calls.length === 1, 'the refusal');
  expect(util.status.value).toBe(WebsocketStatus.closed);
  expect(exitLogin).toHaveBeenCalledTimes(1);
  // A retry would be refused again and reported as a second loss.
  vi.advanceTimersByTime(600_000);
  await new Promise((resolve) => realSetTimeout(resolve, 200));
  expect(lost).toHaveBeenCalledTimes(1);
  expect(onlineSockets()).toBe(0);
});
