import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { Store, UserRecord } from '../store.ts';

export const DEFAULT_WS_PORT = 10021;
export const LOGIN_TYPE = 100;
export const HEARTBEAT_TYPE = 111;
export const HEARTBEAT_REPLY_TYPE = 112;
export const BALANCE_TYPE = 113;
export const DUEL_SETTLED_TYPE = 122;

// Close codes of the application range, so a client can tell why it was let go.
export const CLOSE_LOGIN_REFUSED = 4001;
export const CLOSE_REPLACED = 4002;
export const CLOSE_NO_LOGIN = 4003;

const MAX_FRAME_BYTES = 64 * 1024;
const DEFAULT_LOGIN_TIMEOUT_MS = 10_000;
// The app's heartbeat: a socket that has not answered a ping by the next one is cut.
const DEFAULT_PING_INTERVAL_MS = 20_000;
// A ping unanswered for longer than this marks its socket as not reading: frames are not counted
// as delivered to it. A live peer answers within a round trip.
const DEFAULT_ANSWER_MS = 2_000;

export type Payload = Record<string, unknown>;

/** A frame from a logged-in socket; the sender is the socket's user, never an id in the frame. */
export type FrameHandler = (sender: string, m: Payload | null) => void | Promise<void>;

/** A user whose socket logged in, or whose socket went. */
export type UserHandler = (userId: string) => void | Promise<void>;

export interface LiveSocketsOptions {
  /** How long a new socket may stay without a login before it is closed. */
  loginTimeoutMs?: number;
  /** How often every socket is pinged; one that has not answered the previous ping is cut. */
  pingIntervalMs?: number;
  /** How long a ping may go unanswered before frames to its socket stop counting as delivered. */
  answerMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    liveSockets: LiveSockets;
  }
}

/** The WebSocket port: VANTORO_WS_PORT, or 10021. */
export function readWsPort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.VANTORO_WS_PORT;
  if (text === undefined || text.trim() === '') return DEFAULT_WS_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`VANTORO_WS_PORT must be a whole number from 1 to 65535, got "${text}"`);
  }
  return port;
}

function isPlainObject(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The frame's type and payload, or null when it is not a frame. */
function decode(raw: RawData, isBinary: boolean): { t: number; m: Payload | null } | null {
  if (isBinary) return null;
  let json: unknown;
  try {
    json = JSON.parse(raw.toString());
  } catch {
    return null;
  }
  if (!isPlainObject(json) || !Number.isInteger(json.t)) return null;
  const m = json.m ?? null;
  if (m !== null && !isPlainObject(m)) return null;
  return { t: json.t as number, m };
}

function encode(t: number, m?: Payload | null): string {
  return JSON.stringify(m === undefined || m === null ? { t } : { t, m });
}

/** Runs a handler whose failure must not take the socket down with it. */
function run(work: () => void | Promise<void>): void {
  try {
    void Promise.resolve(work()).catch((error: unknown) => console.error('live frame:', error));
  } catch (error) {
    console.error('live frame:', error);
  }
}

/** The balance frame as the app reads it: whole numbers in text. */
export function balanceFrame(user: UserRecord): Payload {
  return {
    code: 1,
    accountInfo: { diamond: String(user.diamond), life: String(user.life), gold: String(user.gold) },
  };
}

/** The live connections: one per signed-in user, logged in by a token. */
export class LiveSockets {
  private wss: WebSocketServer | null = null;
  private readonly byUser = new Map<string, WebSocket>();
  private readonly handlers = new Map<number, FrameHandler>();
  private readonly loginHandlers: UserHandler[] = [];
  private readonly goneHandlers: UserHandler[] = [];
  private readonly loginTimeoutMs: number;
  private readonly pingIntervalMs: number;
  private readonly answerMs: number;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  // When each socket's ping went out, for those not heard from (a pong or a frame) since.
  private readonly unanswered = new WeakMap<WebSocket, number>();
  // Sockets held open but mute, as behind a dead network path (a development hook).
  private readonly silenced = new WeakSet<WebSocket>();

  constructor(
    private readonly store: Store,
    options: LiveSocketsOptions = {},
  ) {
    this.loginTimeoutMs = options.loginTimeoutMs ?? DEFAULT_LOGIN_TIMEOUT_MS;
    this.pingIntervalMs = options.pingIntervalMs ?? DEFAULT_PING_INTERVAL_MS;
    this.answerMs = options.answerMs ?? DEFAULT_ANSWER_MS;
    store.onReset(() => this.drop());
    store.onUserDeleted((user) => this.drop(user.id));
  }

  /** Starts listening on 127.0.0.1; resolves to the port (useful with port 0). */
  listen(port: number): Promise<number> {
    if (this.wss) throw new Error('already listening');
    return new Promise((resolve, reject) => {
      const wss = new WebSocketServer({ host: '127.0.0.1', port, maxPayload: MAX_FRAME_BYTES });
      wss.once('error', reject);
      wss.once('listening', () => {
        wss.off('error', reject);
        wss.on('error', (error) => console.error('WebSocket server:', error));
        resolve((wss.address() as AddressInfo).port);
      });
      wss.on('connection', (socket) => this.accept(socket));
      this.wss = wss;
      this.pingTimer = setInterval(() => this.pingAll(), this.pingIntervalMs);
    });
  }

  async close(): Promise<void> {
    const wss = this.wss;
    this.wss = null;
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    if (!wss) return;
    for (const socket of wss.clients) socket.terminate();
    this.byUser.clear();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }

  /** Lets a feature take the frames of one type that logged-in users send. */
  handle(t: number, handler: FrameHandler): void {
    if (this.handlers.has(t)) throw new Error(`frame ${t} is handled already`);
    this.handlers.set(t, handler);
  }

  /** Runs after a socket logged in and holds its user's place. */
  onLogin(handler: UserHandler): void {
    this.loginHandlers.push(handler);
  }

  /** Runs when a user's socket went and no other took its place. */
  onGone(handler: UserHandler): void {
    this.goneHandlers.push(handler);
  }

  /**
   * Handles a frame as if the user's socket had sent it (a development hook); false when no
   * feature takes frames of that type.
   */
  async act(userId: string, t: number, m: Payload | null): Promise<boolean> {
    const handler = this.handlers.get(t);
    if (!handler) return false;
    await handler(userId, m);
    return true;
  }

  /** Open sockets, logged in or not. */
  get connectionCount(): number {
    return this.wss?.clients.size ?? 0;
  }

  isOnline(userId: string): boolean {
    return this.byUser.has(userId);
  }

  /**
   * Sends a frame to the user's socket. False when the user has none, or when it is not reading:
   * a frame written to a socket that answers nothing is not delivered, though the write succeeds.
   */
  push(userId: string, t: number, m?: Payload | null): boolean {
    const socket = this.byUser.get(userId);
    if (!socket || socket.readyState !== WebSocket.OPEN || this.silenced.has(socket)) return false;
    socket.send(encode(t, m));
    const pinged = this.unanswered.get(socket);
    return pinged === undefined || Date.now() - pinged <= this.answerMs;
  }

  /** Tells the user the balances the server holds now. */
  pushBalances(user: UserRecord): boolean {
    return this.push(user.id, BALANCE_TYPE, balanceFrame(user));
  }

  /** Cuts the user's socket, or every socket, as a lost network would; gives how many went. */
  drop(userId?: string): number {
    const sockets =
      userId === undefined ? [...(this.wss?.clients ?? [])] : [this.byUser.get(userId)].filter((s) => !!s);
    for (const socket of sockets) socket.terminate();
    const users = userId === undefined ? [...this.byUser.keys()] : [userId];
    for (const id of users) {
      const socket = this.byUser.get(id);
      if (socket) this.forget(id, socket);
    }
    return sockets.length;
  }

  /**
   * From now on the user's socket neither answers nor sends: a connection that died without
   * closing, as the app sees it. Its pongs go unheard too, so the ping check cuts it within two
   * heartbeats, as it would a dead peer. False when the user has none.
   */
  silence(userId: string): boolean {
    const socket = this.byUser.get(userId);
    if (!socket) return false;
    this.silenced.add(socket);
    return true;
  }

  // A peer gone without a close (a lost network path, a frozen app) would hold its socket for
  // ever, and take frames that nobody reads. Cut, a socket that still works reconnects.
  private pingAll(): void {
    for (const socket of this.wss?.clients ?? []) {
      if (this.unanswered.has(socket)) {
        socket.terminate();
        continue;
      }
      this.unanswered.set(socket, Date.now());
      socket.ping();
    }
  }

  /** The user's place goes with this socket, unless another socket holds it by now. */
  private forget(userId: string, socket: WebSocket): void {
    if (this.byUser.get(userId) !== socket) return;
    this.byUser.delete(userId);
    for (const handler of this.goneHandlers) run(() => handler(userId));
  }

  private heardFrom(socket: WebSocket): void {
    if (!this.silenced.has(socket)) this.unanswered.delete(socket);
  }

  private accept(socket: WebSocket): void {
    let userId: string | null = null;
    socket.on('pong', () => this.heardFrom(socket));
    // Frames that come while a login's token is looked up wait for its answer, in order.
    let held: (() => void)[] | null = null;
    const loginTimer = setTimeout(() => socket.close(CLOSE_NO_LOGIN, 'no login'), this.loginTimeoutMs);
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      clearTimeout(loginTimer);
      if (userId !== null) this.forget(userId, socket);
    });
    const onFrame = (raw: RawData, isBinary: boolean): void => {
      const frame = decode(raw, isBinary);
      // An unreadable frame is ignored; the connection stays.
      if (!frame) return;
      if (userId === null) {
        if (frame.t !== LOGIN_TYPE) return;
        held = [];
        void this.login(socket, frame.m).then((id) => {
          userId = id;
          if (id !== null) {
            clearTimeout(loginTimer);
            for (const handler of this.loginHandlers) run(() => handler(id));
          }
          const waiting = held ?? [];
          held = null;
          for (const take of waiting) take();
        });
        return;
      }
      // The token's user may since have been deleted or signed out everywhere.
      if (this.byUser.get(userId) !== socket) return;
      if (frame.t === HEARTBEAT_TYPE) socket.send(encode(HEARTBEAT_REPLY_TYPE));
      else {
        const handler = this.handlers.get(frame.t);
        const sender = userId;
        if (handler) run(() => handler(sender, frame.m));
      }
    };
    socket.on('message', (raw, isBinary) => {
      if (this.silenced.has(socket)) return;
      this.heardFrom(socket);
      if (held) held.push(() => onFrame(raw, isBinary));
      else onFrame(raw, isBinary);
    });
  }

  /** The user the login frame's token names, now holding the socket; null when refused. */
  private async login(socket: WebSocket, m: Payload | null): Promise<string | null> {
    const token = m?.token;
    const user =
      typeof token === 'string' ? await this.store.userForToken(token).catch(() => undefined) : undefined;
    if (socket.readyState !== WebSocket.OPEN) return null;
    const claimed = m?.userId;
    // An id in the frame only has to agree with the token; it never picks the user.
    const agrees = claimed === undefined || claimed === null || String(claimed) === user?.id;
    if (!user || !agrees) {
      socket.close(CLOSE_LOGIN_REFUSED, 'token 过期');
      return null;
    }
    const earlier = this.byUser.get(user.id);
    if (earlier && earlier !== socket) earlier.close(CLOSE_REPLACED, 'replaced');
    this.byUser.set(user.id, socket);
    return user.id;
  }
}
