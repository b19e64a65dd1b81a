import mitt, { type Emitter } from 'mitt';
import { AppLifecycleState, appLifecycle } from '../../common/app_lifecycle';
import { ValueNotifier } from '../../common/change_notifier';
import {
  clearInterval,
  clearTimeout,
  nowMs,
  setInterval,
  setTimeout,
  type TimerHandle,
} from '../../common/clock';
import { Config } from '../../common/config';
import { Global } from '../../common/global';
import { provideLateModule } from '../../common/late_module';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import { TOKEN_EXPIRED_MSG } from '../dio/token_expiry';
import { mask } from '../../util/mask';
import { exitLogin, logoutSteps } from '../logout_service';
import { RELOGIN_TYPE, WebsocketData, type WebsocketListener } from './websocket_listener';

export enum WebsocketStatus {
  /** No connection opened yet, or closed by `close`. */
  none = 'none',
  /** A frame has been received on the connection. */
  success = 'success',
  /** The connection ended or failed. */
  closed = 'closed',
}

/** One frame as written: {"t": type, "m": payload}. */
export interface WebsocketFrame {
  t: number;
  m?: object | null;
}

export const LOGIN_TYPE = 100;
export const HEARTBEAT_TYPE = 111;
export const HEARTBEAT_REPLY_TYPE = 112;
export const LOST_TYPE = 999;
export const HEARTBEAT_MS = 20_000;
/** The first wait before a reconnect; each failed attempt doubles it, up to `RECONNECT_MAX_MS`. */
export const RECONNECT_MS = 5_000;
export const RECONNECT_MAX_MS = 60_000;
/** A connection that brought no frame for this long (two heartbeats unanswered) counts as lost. */
export const SILENCE_MS = 2 * HEARTBEAT_MS;
/** The server refused the login frame's token. */
export const CLOSE_LOGIN_REFUSED = 4001;
/** The server closed this connection because the same user logged in on another one. */
export const CLOSE_REPLACED = 4002;
// A normal closure: the only code below 3000 a browser lets a script send.
const CLOSE_NORMAL = 1000;
// WebSocket ready states, without reaching for the class's statics.
const CONNECTING = 0;
const OPEN = 1;

type Events = { message: WebsocketData };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The frame's message, or null when it is not one this app can read. */
export function decodeFrame(text: unknown): WebsocketData | null {
  if (typeof text !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(json)) return null;
  const { t, m } = json;
  if (t !== undefined && !Number.isInteger(t)) return null;
  if (m !== undefined && m !== null && !isPlainObject(m)) return null;
  return new WebsocketData(
    t === undefined ? -1 : (t as number),
    (m as Record<string, unknown> | undefined) ?? null,
  );
}

/** The one live connection to the server: login, heartbeat, reconnect and delivery by type. */
export class WebSocketUtil {
  private static _instance: WebSocketUtil | null = null;

  static get instance(): WebSocketUtil {
    return (WebSocketUtil._instance ??= WebSocketUtil._internal());
  }

  /** For tests: closes the connection and forgets the instance. */
  static reset(): void {
    WebSocketUtil._instance?.close();
    WebSocketUtil._instance = null;
  }

  private static _internal(): WebSocketUtil {
    return new WebSocketUtil();
  }

  private constructor() {}

  private readonly _listeners: WebsocketListener[] = [];
  readonly status = new ValueNotifier(WebsocketStatus.none);
  private readonly stream: Emitter<Events> = mitt<Events>();
  private socket: WebSocket | null = null;
  // The login the held connection was opened with; another login's connect replaces it, and a
  // refusal logs out only while its token is still the one held.
  private socketUser: string | null = null;
  private socketToken: string | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private reconnectDelay = RECONNECT_MS;
  private silenceTimer: TimerHandle | null = null;
  // When the oldest heartbeat still without any frame after it was sent.
  private unansweredSince: number | null = null;
  private stopWaitingForResume: (() => void) | null = null;

  /** The registered listeners, in registration order. */
  get listeners(): readonly WebsocketListener[] {
    return this._listeners;
  }

  /** Registers a listener; one already registered stays registered once. */
  addListener(listener: WebsocketListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  appendListeners(listeners: readonly WebsocketListener[]): void {
    for (const l of listeners) this.addListener(l);
  }

  removeListener(listener: WebsocketListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  clearListener(): void {
    this._listeners.length = 0;
  }

  /** Every delivered message, after the listeners have had it; returns the cancel function. */
  onMessage(listener: (data: WebsocketData) => void): () => void {
    this.stream.on('message', listener);
    return () => this.stream.off('message', listener);
  }

  /**
   * Opens the connection and logs in on it; with one already open or on its way for the same
   * login, keeps that one.
   */
  connect(): void {
    const userId = Global.instance.userId;
    if (userId == null) return;
    const token = Global.instance.accessToken ?? null;
    const held = this.socket;
    if (held) {
      const alive = held.readyState === CONNECTING || held.readyState === OPEN;
      if (alive && this.socketUser === userId && this.socketToken === token) return;
      this.stopHeartbeat();
      this.drop();
    }
    let socket: WebSocket;
    try {
      socket = new WebSocket(Config.wsUrl);
    } catch (error) {
      LogUtil.e('Websocket连接失败', error);
      this.onLoss(null);
      return;
    }
    this.socket = socket;
    this.socketUser = userId;
    this.socketToken = token;
    this.unansweredSince = null;
    this.watchSilence();
    socket.onopen = () => {
      if (socket !== this.socket) return;
      // The login goes first, so the server knows the user before any other frame.
      this.send({ t: LOGIN_TYPE, m: { userId, token } });
      this.startHeartbeat();
    };
    socket.onmessage = (event: MessageEvent) => {
      if (socket !== this.socket) return;
      this.unansweredSince = null;
      this.watchSilence();
      const data = this.receiveInterceptor(event.data);
      if (data) this._onReceive(data);
    };
    // An error is always followed by the end, and only the end tells why.
    socket.onerror = () => LogUtil.e('Websocket连接出错');
    socket.onclose = (event?: CloseEvent) => this.onLoss(socket, event?.code, event?.reason);
  }

  /** Writes the frame on the held connection; with none open, the frame is lost. True when it was written. */
  send(frame: WebsocketFrame): boolean;
  send(t: number, m?: object | null): boolean;
  send(frameOrType: WebsocketFrame | number, m?: object | null): boolean {
    const frame: WebsocketFrame =
      typeof frameOrType === 'number'
        ? m == null
          ? { t: frameOrType }
          : { t: frameOrType, m }
        : frameOrType;
    LogUtil.p(`Websocket发送数据：${mask(frame)}`);
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch (error) {
      LogUtil.e('Websocket发送失败', error);
      return false;
    }
  }

  /** Ends the live connection for logout: no listeners, no timers, no connection. */
  close(): void {
    this.clearListener();
    this.stopHeartbeat();
    this.stopReconnect();
    this.stopWaitingForResume?.();
    this.drop();
    this.reconnectDelay = RECONNECT_MS;
    this.status.value = WebsocketStatus.none;
  }

  startHeartbeat(): void {
    if (this.heartbeatTimer != null) return;
    this.beat();
    this.heartbeatTimer = setInterval(() => this.beat(), HEARTBEAT_MS);
  }

  /** Tries again after a wait that doubles with each failed attempt, up to a minute. */
  reconnect(): void {
    if (Global.instance.userId == null) return;
    if (this.reconnectTimer != null) return;
    this.stopHeartbeat();
    const wait = this.reconnectDelay;
    this.reconnectDelay = Math.min(wait * 2, RECONNECT_MAX_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // Each attempt that fails ends in the loss steps, which come back here.
      if (this.status.value !== WebsocketStatus.success) this.connect();
    }, wait);
  }

  /** The message of one incoming frame, or null when it is unreadable or not for the listeners. */
  receiveInterceptor(text: unknown): WebsocketData | null {
    LogUtil.p(`Websocket收到数据：${typeof text === 'string' ? mask(text) : '<binary>'}`);
    const data = decodeFrame(text);
    if (!data) {
      LogUtil.e('Websocket数据无法读取，已丢弃');
      return null;
    }
    const regained = this.status.value === WebsocketStatus.closed;
    this.status.value = WebsocketStatus.success;
    // The server answered this login: the next loss starts again from the shortest wait.
    this.reconnectDelay = RECONNECT_MS;
    // Frames pushed while the connection was down are lost; the listeners read again.
    if (regained) this._onReceive(new WebsocketData(RELOGIN_TYPE));
    if (data.t === HEARTBEAT_REPLY_TYPE || data.t === -1) return null;
    return data;
  }

  _onReceive(data: WebsocketData): void {
    // A copy: a callback that adds or removes a listener changes the next delivery, not this one.
    for (const listener of [...this._listeners]) {
      if (!listener.needNotify(data)) continue;
      try {
        listener.callback(data);
      } catch (error) {
        LogUtil.e(`Websocket消息处理失败：${data.t}`, error);
      }
    }
    this.stream.emit('message', data);
  }

  // A connection reports its loss once; events of one already let go belong to nobody.
  private onLoss(socket: WebSocket | null, code?: number, reason?: string): void {
    if (socket !== this.socket) return;
    const token = this.socketToken;
    this.socket = null;
    this.socketUser = null;
    this.socketToken = null;
    this.stopSilenceWatch();
    this.status.value = WebsocketStatus.closed;
    this._onReceive(new WebsocketData(LOST_TYPE));
    if (code === CLOSE_REPLACED) {
      // Another tab or device of this user holds the connection now; taking it back at once,
      // or at a retry already planned, would make the two replace each other for ever. This
      // one takes it back when it is looked at again.
      this.stopHeartbeat();
      this.stopReconnect();
      this.connectWhenResumed();
      return;
    }
    if (code === CLOSE_LOGIN_REFUSED) {
      // The same token would be refused again; a new login connects anew from the home page.
      this.stopHeartbeat();
      this.stopReconnect();
      if (reason === TOKEN_EXPIRED_MSG && token !== null && token === Global.instance.accessToken) {
        // Told as the HTTP client tells an expired token.
        ToastUtil.showToast('登录过期', { acrossPages: true });
        exitLogin().catch((e: unknown) => LogUtil.e('退出登录失败', e));
      }
      return;
    }
    this.reconnect();
  }

  private connectWhenResumed(): void {
    if (this.stopWaitingForResume) return;
    const stop = appLifecycle.addListener(() => {
      if (appLifecycle.value !== AppLifecycleState.resumed) return;
      this.stopWaitingForResume?.();
      if (Global.instance.userId != null && this._listeners.length > 0) this.connect();
    });
    this.stopWaitingForResume = () => {
      stop();
      this.stopWaitingForResume = null;
    };
  }

  private beat(): void {
    this.unansweredSince ??= nowMs();
    this.send({ t: HEARTBEAT_TYPE });
  }

  // A connection can go quiet without ending (a dead network path): with no frame for two
  // heartbeats it is let go and the loss steps run as for an end.
  private watchSilence(ms = SILENCE_MS): void {
    this.stopSilenceWatch();
    const socket = this.socket;
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      if (socket !== this.socket || !socket) return;
      // A page in the background runs its timers late and together: a heartbeat sent just now
      // has had no time for its reply yet.
      const since = this.unansweredSince;
      if (socket.readyState === OPEN && (since === null || nowMs() - since < HEARTBEAT_MS)) {
        this.watchSilence(HEARTBEAT_MS);
        return;
      }
      LogUtil.e('Websocket长时间无数据，重新连接');
      this.onLoss(socket);
      closeQuietly(socket);
    }, ms);
  }

  private stopSilenceWatch(): void {
    clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  // Lets go of the held connection without running the loss steps.
  private drop(): void {
    const socket = this.socket;
    this.socket = null;
    this.socketUser = null;
    this.socketToken = null;
    this.stopSilenceWatch();
    if (socket) closeQuietly(socket);
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private stopReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

function closeQuietly(socket: WebSocket): void {
  try {
    socket.close(CLOSE_NORMAL);
  } catch (error) {
    LogUtil.e('Websocket关闭失败', error);
  }
}

logoutSteps.push(() => WebSocketUtil.instance.close());
provideLateModule('websocket', () => WebSocketUtil.instance);
