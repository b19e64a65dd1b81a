import { Global } from '../../common/global';
import { LogUtil } from '../../util/log_util';
import { exitLogin, logoutSteps } from '../logout_service';
import {
  EmailWebSocketListener,
  RELOGIN_TYPE,
  PKWebSocketListener,
  UserWebSocketListener,
  WebsocketData,
  WebsocketListener,
} from './websocket_listener';
import { AppLifecycleState, appLifecycle } from '../../common/app_lifecycle';
import { decodeFrame, WebSocketUtil, WebsocketStatus } from './websocket_util';

// The logout itself is the app's one logout path; here only that it is asked for counts.
vi.mock('../logout_service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../logout_service')>();
  return { ...real, exitLogin: vi.fn(() => Promise.resolve()) };
});
const logout = vi.mocked(exitLogin);

/** A browser WebSocket stand-in that the test opens, feeds and ends by hand. */
class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  readonly sent: unknown[] = [];
  closedWith: number | undefined;
  /** Whether the far end answers each heartbeat, as a live server does. */
  answersHeartbeats = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e?: CloseEvent) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    const frame = JSON.parse(text) as { t: number };
    this.sent.push(frame);
    if (this.answersHeartbeats && frame.t === 111) this.receive({ t: 112 });
  }

  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  /** The server or the network ends it: an error first, then the end, as browsers report. */
  lose(): void {
    this.readyState = 3;
    this.onerror?.();
    this.onclose?.();
  }

  /** The server ends it with a close code of its own. */
  closeByServer(code: number, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason } as CloseEvent);
  }
}

const sockets = () => FakeSocket.all;
const last = () => FakeSocket.all[FakeSocket.all.length - 1];
const types = (s: FakeSocket) => s.sent.map((f) => (f as { t: number }).t);

let util: WebSocketUtil;

function signIn(userId = '10001', token: string | null = 'secret-access-token'): void {
  Global.instance.userId = userId;
  Global.instance.accessToken = token;
}

/** Connects and lets the server answer, so the connection counts as working. */
function connectOpen(): FakeSocket {
  util.connect();
  return answer(last());
}

/** Opens the attempt and has the server answer its heartbeats from now on. */
function answer(s: FakeSocket): FakeSocket {
  s.answersHeartbeats = true;
  s.open();
  return s;
}

/** Milliseconds from now at which each new connection opens, failing each at once. */
function attemptTimes(over: number): number[] {
  const times: number[] = [];
  for (let t = 0; t < over; t += 1_000) {
    const before = sockets().length;
    vi.advanceTimersByTime(1_000);
    if (sockets().length > before) {
      times.push(t + 1_000);
      last().lose();
    }
  }
  return times;
}

function recorder(t: number[]) {
  const got: WebsocketData[] = [];
  return { got, listener: new WebsocketListener(t, (d) => got.push(d)) };
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  Global.reset();
  WebSocketUtil.reset();
  util = WebSocketUtil.instance;
  logout.mockClear();
  vi.spyOn(LogUtil, 'p').mockImplementation(() => {});
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

afterEach(() => {
  WebSocketUtil.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('connect', () => {
  it('opens nothing and sends nothing without a signed-in user', () => {
    util.connect();
    util.send({ t: 111 });
    expect(sockets()).toHaveLength(0);
  });

  it('logs in first, then beats every 20 seconds', () => {
    signIn();
    util.connect();
    const s = last();
    // Port 10021 of the test page's host.
    expect(s.url).toBe('ws://localhost:10021');
    s.answersHeartbeats = true;
    s.open();
    expect(s.sent).toEqual([{ t: 100, m: { userId: '10001', token: 'secret-access-token' } }, { t: 111 }]);
    vi.advanceTimersByTime(19_999);
    expect(types(s)).toEqual([100, 111]);
    vi.advanceTimersByTime(1);
    expect(types(s)).toEqual([100, 111, 111]);
    vi.advanceTimersByTime(20_000);
    expect(types(s)).toEqual([100, 111, 111, 111]);
  });

  it('sends a missing token as null', () => {
    signIn('10002', null);
    util.connect();
    last().open();
    expect(last().sent[0]).toEqual({ t: 100, m: { userId: '10002', token: null } });
  });

  it('keeps one connection when called again, open or still on its way', () => {
    signIn();
    util.connect();
    util.connect();
    last().open();
    util.connect();
    expect(sockets()).toHaveLength(1);
    expect(types(last())).toEqual([100, 111]);
  });

  it('replaces the connection of a user who is no longer the signed-in one', () => {
    signIn('10001');
    const first = connectOpen();
    signIn('10002');
    util.connect();
    expect(sockets()).toHaveLength(2);
    expect(first.closedWith).toBe(1000);
    first.lose();
    last().open();
    expect(last().sent[0]).toMatchObject({ t: 100, m: { userId: '10002' } });
  });

  it('replaces a connection opened with the token of an earlier login of the same user', () => {
    signIn('10001', 'old-token');
    util.connect();
    const first = last();
    signIn('10001', 'new-token');
    util.connect();
    expect(first.closedWith).toBe(1000);
    // The old token's refusal arrives late and belongs to nobody.
    first.closeByServer(4001, 'token 过期');
    last().open();
    expect(last().sent[0]).toEqual({ t: 100, m: { userId: '10001', token: 'new-token' } });
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('receiving', () => {
  it('hands each frame to the listeners that take its type, in order, then to the stream', () => {
    signIn();
    const order: string[] = [];
    const pk = new PKWebSocketListener((d) => order.push(`pk ${d.t}`));
    const user = new UserWebSocketListener((d) => order.push(`user ${d.t}`));
    const mail = new EmailWebSocketListener((d) => order.push(`mail ${d.t}`));
    util.appendListeners([user, pk, mail]);
    util.onMessage((d) => order.push(`stream ${d.t}`));
    const s = connectOpen();

    s.receive({ t: 115, m: { roomId: '1', focusList: [] } });
    s.receive({ t: 101 });
    s.receive({ t: 155 });
    s.receive({ t: 777, m: {} });
    expect(order).toEqual([
      'pk 115',
      'stream 115',
      'user 101',
      'pk 101',
      'stream 101',
      'mail 155',
      'stream 155',
      'stream 777',
    ]);
  });

  it('passes the payload, and null when the frame has none', () => {
    signIn();
    const { got, listener } = recorder([113, 155]);
    util.addListener(listener);
    const s = connectOpen();
    s.receive({ t: 113, m: { code: 1 } });
    s.receive({ t: 155, m: null });
    expect(got.map((d) => [d.t, d.data])).toEqual([
      [113, { code: 1 }],
      [155, null],
    ]);
    expect(String(got[0])).toBe('113\n{"code":1}');
  });

  it.each([
    ['the heartbeat reply', { t: 112 }],
    ['a frame without a type', { m: { code: 1 } }],
  ])('counts %s as a sign of life but delivers it to nobody', (_, frame) => {
    signIn();
    const { got, listener } = recorder([112, -1]);
    util.addListener(listener);
    const streamed = vi.fn();
    util.onMessage(streamed);
    util.connect();
    last().open();
    expect(util.status.value).toBe(WebsocketStatus.none);
    last().receive(frame);
    expect(util.status.value).toBe(WebsocketStatus.success);
    expect(got).toEqual([]);
    expect(streamed).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', '{"t":'],
    ['an array', '[1,2]'],
    ['a bare number', '5'],
    ['a type that is text', '{"t":"113"}'],
    ['a type with a fraction', '{"t":113.5}'],
    ['a payload that is a list', '{"t":113,"m":[1]}'],
    ['a payload that is text', '{"t":113,"m":"x"}'],
  ])('drops a frame that is %s, logs it and keeps the connection', (_, text) => {
    signIn();
    const { got, listener } = recorder([113]);
    util.addListener(listener);
    const s = connectOpen();
    expect(() => s.receive(text)).not.toThrow();
    expect(got).toEqual([]);
    expect(LogUtil.e).toHaveBeenCalled();
    s.receive({ t: 113, m: { code: 1 } });
    expect(got).toHaveLength(1);
    expect(sockets()).toHaveLength(1);
  });

  it('reads binary data as unreadable', () => {
    expect(decodeFrame(new ArrayBuffer(2))).toBeNull();
  });

  it('keeps delivering when one listener throws', () => {
    signIn();
    const { got, listener } = recorder([113]);
    util.appendListeners([
      new WebsocketListener([113], () => {
        throw new Error('boom');
      }),
      listener,
    ]);
    connectOpen().receive({ t: 113 });
    expect(got).toHaveLength(1);
  });

  it('does not let a listener added during a delivery join that delivery', () => {
    signIn();
    const late = recorder([113]);
    util.addListener(new WebsocketListener([113], () => util.addListener(late.listener)));
    const s = connectOpen();
    s.receive({ t: 113 });
    expect(late.got).toHaveLength(0);
    s.receive({ t: 113 });
    expect(late.got).toHaveLength(1);
  });
});

describe('listeners', () => {
  it('registers a listener once however often it is added', () => {
    signIn();
    const { got, listener } = recorder([155]);
    util.addListener(listener);
    util.addListener(listener);
    util.appendListeners([listener, listener]);
    expect(util.listeners).toHaveLength(1);
    connectOpen().receive({ t: 155 });
    expect(got).toHaveLength(1);
  });

  it('stops delivering to a removed listener', () => {
    signIn();
    const { got, listener } = recorder([155]);
    util.addListener(listener);
    util.removeListener(listener);
    connectOpen().receive({ t: 155 });
    expect(got).toHaveLength(0);
  });

  it('skips a disabled listener', () => {
    const data = new WebsocketData(155);
    expect(new WebsocketListener([155], () => {}, false).needNotify(data)).toBe(false);
    expect(new WebsocketListener([155], () => {}).needNotify(data)).toBe(true);
  });

  it('is not doubled by a second login that appends the same listeners again', () => {
    signIn();
    const { got, listener } = recorder([155]);
    util.appendListeners([listener]);
    connectOpen();
    util.close();
    signIn();
    util.appendListeners([listener]);
    connectOpen().receive({ t: 155 });
    util.appendListeners([listener]);
    last().receive({ t: 155 });
    expect(got).toHaveLength(2);
  });
});

describe('losing the connection', () => {
  it('tells the listeners once, reconnects 5 seconds later and stops retrying once a frame arrives', () => {
    signIn();
    const lost = recorder([999]);
    const mail = recorder([155]);
    util.appendListeners([lost.listener, mail.listener]);
    const first = connectOpen();
    first.lose();
    expect(util.status.value).toBe(WebsocketStatus.closed);
    expect(lost.got.map((d) => [d.t, d.data])).toEqual([[999, null]]);

    vi.advanceTimersByTime(4_999);
    expect(sockets()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets()).toHaveLength(2);
    const second = answer(last());
    vi.advanceTimersByTime(600_000);
    expect(sockets()).toHaveLength(2);

    second.receive({ t: 155 });
    expect(mail.got).toHaveLength(1);
    expect(util.listeners).toHaveLength(2);
    // The old connection's late events belong to nobody.
    first.onclose?.();
    expect(lost.got).toHaveLength(1);
  });

  it('tells the listeners of each login the server answers after a loss, not of the first one', () => {
    signIn();
    const regained = recorder([RELOGIN_TYPE]);
    const mail = recorder([155]);
    util.appendListeners([regained.listener, mail.listener]);
    const first = connectOpen();
    first.receive({ t: 155 });
    expect(regained.got).toHaveLength(0);
    for (const round of [1, 2]) {
      last().lose();
      vi.advanceTimersByTime(60_000);
      const next = answer(last());
      next.receive({ t: 155 });
      next.receive({ t: 155 });
      // Told once per login, before the first frame of the new connection.
      expect(regained.got.map((d) => [d.t, d.data])).toEqual(Array(round).fill([RELOGIN_TYPE, null]));
    }
    expect(mail.got).toHaveLength(5);
  });

  it('beats no more while reconnecting, and again on the new connection', () => {
    signIn();
    const first = connectOpen();
    first.lose();
    vi.advanceTimersByTime(5_000);
    expect(types(first)).toEqual([100, 111]);
    last().open();
    expect(types(last())).toEqual([100, 111]);
    vi.advanceTimersByTime(20_000);
    expect(types(last())).toEqual([100, 111, 111]);
  });

  it('waits twice as long after each failed attempt, up to a minute, and from 5 seconds again after a good login', () => {
    signIn();
    connectOpen().lose();
    // 5, 10, 20, 40, 60, 60 seconds apart.
    expect(attemptTimes(200_000)).toEqual([5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);
    vi.advanceTimersByTime(60_000);
    answer(last()).lose();
    expect(attemptTimes(20_000)).toEqual([5_000, 15_000]);
  });

  it('waits for an attempt still on its way instead of opening a second one', () => {
    signIn();
    connectOpen().lose();
    vi.advanceTimersByTime(5_000);
    expect(sockets()).toHaveLength(2);
    vi.advanceTimersByTime(30_000);
    expect(sockets()).toHaveLength(2);
  });

  it('yields to a newer connection of the same user, and takes it back when looked at again', () => {
    signIn();
    util.appendListeners([recorder([155]).listener]);
    connectOpen().closeByServer(4002);
    vi.advanceTimersByTime(600_000);
    expect(sockets()).toHaveLength(1);
    appLifecycle.value = AppLifecycleState.paused;
    appLifecycle.value = AppLifecycleState.resumed;
    expect(sockets()).toHaveLength(2);
    // One return, one connection: a later return with it open opens nothing.
    appLifecycle.value = AppLifecycleState.paused;
    appLifecycle.value = AppLifecycleState.resumed;
    expect(sockets()).toHaveLength(2);
  });

  it('drops a retry already planned when the connection is taken over by another', () => {
    signIn();
    util.appendListeners([recorder([155]).listener]);
    connectOpen().lose();
    // The home page connects again before the planned retry; the server hands this user's
    // connection to another device.
    util.connect();
    answer(last()).closeByServer(4002);
    vi.advanceTimersByTime(600_000);
    expect(sockets()).toHaveLength(2);
  });

  it('stops trying after the server refuses an expired token, and logs out', () => {
    signIn();
    const lost = recorder([999]);
    util.addListener(lost.listener);
    util.connect();
    last().open();
    last().closeByServer(4001, 'token 过期');
    expect(lost.got).toHaveLength(1);
    expect(logout).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600_000);
    expect(sockets()).toHaveLength(1);
  });

  it('leaves a newer login signed in when a refusal is about the token it replaced', () => {
    signIn('10001', 'old-token');
    util.connect();
    last().open();
    Global.instance.accessToken = 'new-token';
    last().closeByServer(4001, 'token 过期');
    vi.advanceTimersByTime(600_000);
    expect(logout).not.toHaveBeenCalled();
    expect(sockets()).toHaveLength(1);
  });

  it('keeps backing off when the server lets go of a socket that did not log in in time', () => {
    signIn();
    connectOpen().closeByServer(4003, 'no login');
    expect(attemptTimes(20_000)).toEqual([5_000, 15_000]);
    expect(logout).not.toHaveBeenCalled();
  });

  it('lets go of a connection that has gone quiet for two heartbeats and reconnects', () => {
    signIn();
    const lost = recorder([999]);
    util.addListener(lost.listener);
    const s = connectOpen();
    vi.advanceTimersByTime(10_000);
    s.receive({ t: 155 });
    // From here the server neither answers nor ends the connection.
    s.answersHeartbeats = false;
    vi.advanceTimersByTime(39_999);
    expect(lost.got).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(lost.got).toHaveLength(1);
    expect(util.status.value).toBe(WebsocketStatus.closed);
    expect(s.closedWith).toBe(1000);
    vi.advanceTimersByTime(5_000);
    expect(sockets()).toHaveLength(2);
    answer(last());
    vi.advanceTimersByTime(600_000);
    expect(sockets()).toHaveLength(2);
    // The old connection's late end changes nothing.
    s.onclose?.();
    expect(lost.got).toHaveLength(1);
  });

  it('gives a heartbeat sent late, as a page in the background sends it, the time for its reply', () => {
    signIn();
    const lost = recorder([999]);
    util.addListener(lost.listener);
    util.connect();
    vi.advanceTimersByTime(30_000);
    last().open();
    vi.advanceTimersByTime(29_999);
    expect(lost.got).toHaveLength(0);
    // At 40 s the heartbeat of 30 s had no time for its reply; a period later it still has none.
    vi.advanceTimersByTime(1);
    expect(lost.got).toHaveLength(1);
  });

  it('gives up on an attempt that never opens', () => {
    signIn();
    util.connect();
    vi.advanceTimersByTime(40_000);
    expect(last().closedWith).toBe(1000);
    vi.advanceTimersByTime(5_000);
    expect(sockets()).toHaveLength(2);
  });

  it('does not reconnect after the user has gone', () => {
    signIn();
    const s = connectOpen();
    Global.instance.userId = null;
    s.lose();
    vi.advanceTimersByTime(30_000);
    expect(sockets()).toHaveLength(1);
  });
});

describe('send', () => {
  it('writes the frame on the open connection and logs it with the token masked', () => {
    signIn();
    const s = connectOpen();
    util.send({ t: 104, m: { token: 'other-secret-value', roomId: '7' } });
    expect(s.sent[s.sent.length - 1]).toEqual({ t: 104, m: { token: 'other-secret-value', roomId: '7' } });
    const logged = vi.mocked(LogUtil.p).mock.calls.map(([line]) => String(line));
    const sends = logged.filter((line) => line.startsWith('Websocket发送数据：'));
    expect(sends.some((line) => line.includes('"roomId":"7"'))).toBe(true);
    expect(sends.join('\n')).not.toMatch(/secret-access-token|other-secret-value/);
  });

  it('takes the type and payload apart as well as a whole frame', () => {
    signIn();
    const s = connectOpen();
    util.send(102, { autoPause: 1 });
    util.send(123);
    expect(s.sent.slice(2)).toEqual([{ t: 102, m: { autoPause: 1 } }, { t: 123 }]);
  });

  it('loses a frame sent before the connection is open', () => {
    signIn();
    util.connect();
    util.send({ t: 123 });
    last().open();
    expect(types(last())).toEqual([100, 111]);
  });
});

describe('close', () => {
  it('ends the connection with code 1000 and leaves no listener, timer or status behind', () => {
    signIn();
    const { got, listener } = recorder([999, 155]);
    util.addListener(listener);
    const s = connectOpen();
    util.close();
    expect(s.closedWith).toBe(1000);
    expect(util.listeners).toEqual([]);
    expect(util.status.value).toBe(WebsocketStatus.none);
    s.onclose?.();
    vi.advanceTimersByTime(60_000);
    expect(types(s)).toEqual([100, 111]);
    expect(sockets()).toHaveLength(1);
    expect(got).toEqual([]);
    expect(util.status.value).toBe(WebsocketStatus.none);
    util.send({ t: 123 });
    expect(types(s)).toEqual([100, 111]);
  });

  it('stops a running reconnect timer', () => {
    signIn();
    connectOpen().lose();
    util.close();
    vi.advanceTimersByTime(30_000);
    expect(sockets()).toHaveLength(1);
  });

  it('runs as a step of logout', () => {
    signIn();
    util.addListener(recorder([155]).listener);
    const s = connectOpen();
    Global.instance.clean();
    for (const step of logoutSteps) step();
    expect(s.closedWith).toBe(1000);
    expect(util.listeners).toEqual([]);
  });
});
