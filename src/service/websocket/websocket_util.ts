import mitt, { type Emitter } from 'mitt';
import { AppLifecycleState, appLifecycle } from '../../common/app_lifecycle';
import { ValueNotifier } from '../../common/change_notifier';
import { clearInterval, setInterval, type TimerHandle } from '../../common/clock';
import { Config } from '../../common/config';
import { Global } from '../../common/global';
import { LogUtil } from '../../util/log_util';
import { mask } from '../dio/mask';
import { logoutSteps } from '../logout_service';
import { WebsocketData, type WebsocketListener } from './websocket_listener';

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
export const RECONNECT_MS = 5_000;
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
  // The user the held connection logged in as; another user's connect replaces it.
  private socketUser: string | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;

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

  /** Opens the connection and logs in on it; with one already open or on its way, keeps that one. */
  connect(): void {
    const userId = Global.instance.userId;
    if (userId == null) return;
    const held = this.socket;
    if (held) {
      const alive = held.readyState === CONNECTING || held.readyState === OPEN;
      if (alive && this.socketUser === userId) return;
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
    socket.onopen = () => {
      if (socket !== this.socket) return;
      // The login goes first, so the server knows the user before any other frame.
      this.send({ t: LOGIN_TYPE, m: { userId, token: Global.instance.accessToken ?? null } });
      this.startHeartbeat();
    };
    socket.onmessage = (event: MessageEvent) => {
      if (socket !== this.socket) return;
      const data = this.receiveInterceptor(event.data);
      if (data) this._onReceive(data);
    };
    socket.onerror = () => this.onLoss(socket);
    socket.onclose = (event?: CloseEvent) => this.onLoss(socket, event?.code);
  }

  /** Writes the frame on the held connection; with none open, the frame is lost. */
  send(frame: WebsocketFrame): void;
  send(t: number, m?: object | null): void;
  send(frameOrType: WebsocketFrame | number, m?: object | null): void {
    const frame: WebsocketFrame =
      typeof frameOrType === 'number'
        ? m == null
          ? { t: frameOrType }
          : { t: frameOrType, m }
        : frameOrType;
    LogUtil.p(`Websocket发送数据：${mask(frame)}`);
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(frame));
    } catch (error) {
      LogUtil.e('Websocket发送失败', error);
    }
  }

  /** Ends the live connection for logout: no listeners, no timers, no connection. */
  close(): void {
    this.clearListener();
    this.stopHeartbeat();
    this.stopReconnect();
    this.drop();
    this.status.value = WebsocketStatus.none;
  }

  startHeartbeat(): void {
    if (this.heartbeatTimer != null) return;
    this.send({ t: HEARTBEAT_TYPE });
    this.heartbeatTimer = setInterval(() => this.send({ t: HEARTBEAT_TYPE }), HEARTBEAT_MS);
  }

  reconnect(): void {
    if (Global.instance.userId == null) return;
    if (this.reconnectTimer != null) return;
    this.stopHeartbeat();
    this.reconnectTimer = setInterval(() => {
      if (this.status.value === WebsocketStatus.success) this.stopReconnect();
      else this.connect();
    }, RECONNECT_MS);
  }

  /** The message of one incoming frame, or null when it is unreadable or not for the listeners. */
  receiveInterceptor(text: unknown): WebsocketData | null {
    LogUtil.p(`Websocket收到数据：${typeof text === 'string' ? mask(text) : '<binary>'}`);
    const data = decodeFrame(text);
    if (!data) {
      LogUtil.e('Websocket数据无法读取，已丢弃');
      return null;
    }
    this.status.value = WebsocketStatus.success;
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

  // A connection reports its loss once, though it may fire both an error and its end.
  private onLoss(socket: WebSocket | null, code?: number): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.socketUser = null;
    this.status.value = WebsocketStatus.closed;
    this._onReceive(new WebsocketData(LOST_TYPE));
    if (code === CLOSE_REPLACED) {
      // Another tab or device of this user holds the connection now; taking it back at once
      // would make the two replace each other for ever. This one takes it back when it is
      // looked at again.
      this.stopHeartbeat();
      this.connectWhenResumed();
      return;
    }
    this.reconnect();
  }

  private connectWhenResumed(): void {
    const stop = appLifecycle.addListener(() => {
      if (appLifecycle.value !== AppLifecycleState.resumed) return;
      stop();
      if (Global.instance.userId != null && this._listeners.length > 0) this.connect();
    });
  }

  // Lets go of the held connection without running the loss steps.
  private drop(): void {
    const socket = this.socket;
    this.socket = null;
    this.socketUser = null;
    if (!socket) return;
    try {
      socket.close(CLOSE_NORMAL);
    } catch (error) {
      LogUtil.e('Websocket关闭失败', error);
    }
  }

  private stopHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private stopReconnect(): void {
    clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

logoutSteps.push(() => WebSocketUtil.instance.close());
