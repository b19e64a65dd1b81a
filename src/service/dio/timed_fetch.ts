// The two time limits of a request, on our own timers: connecting, then receiving. Nothing here
// loads the HTTP library, so plain fetches (another host's API) use it without it.
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';

export type TimeoutKind = 'connect' | 'receive';

export interface TimeLimits {
  connect: number;
  /** Null: the body is handed on as a stream, unwatched (downloads report their own progress). */
  receive: number | null;
}

export class TransportTimeout extends Error {
  readonly code = 'ETIMEDOUT';

  constructor(
    readonly kind: TimeoutKind,
    ms: number,
  ) {
    super(`${kind} timeout of ${ms}ms exceeded`);
    this.name = 'TransportTimeout';
  }
}

/** The limit that ended a request: the error itself or the one a client library wrapped. */
export function timeoutKindOf(error: unknown): TimeoutKind | null {
  if (error instanceof TransportTimeout) return error.kind;
  const cause = error instanceof Error ? error.cause : undefined;
  return cause instanceof TransportTimeout ? cause.kind : null;
}

/**
 * The limits of a request whose sending is seen (its body's upload progress): the connect limit
 * runs until the first bytes leave, nothing limits the body on its way, and once it is all sent
 * the receive limit runs until the reply and again after each piece of it.
 */
export class SendingLimits {
  private timer: TimerHandle | null;
  private sending = false;

  constructor(
    private readonly limits: TimeLimits,
    private readonly abort: (reason: TransportTimeout) => void,
  ) {
    this.timer = this.arm('connect', limits.connect);
  }

  /** Upload progress: bytes sent of the total (undefined when the platform does not say). */
  sent(loaded: number, total: number | undefined): void {
    if (!this.sending && loaded > 0) {
      this.sending = true;
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (total !== undefined && loaded >= total) this.received();
  }

  /** The body is all sent, or a piece of the reply came: the receive limit starts again. */
  received(): void {
    this.sending = true;
    clearTimeout(this.timer);
    this.timer = this.limits.receive === null ? null : this.arm('receive', this.limits.receive);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(kind: TimeoutKind, ms: number): TimerHandle {
    return setTimeout(() => this.abort(new TransportTimeout(kind, ms)), ms);
  }
}

function signalOf(input: RequestInfo | URL, init?: RequestInit): AbortSignal | null | undefined {
  return init?.signal ?? (input instanceof Request ? input.signal : undefined);
}

/** Reads the whole body; each chunk restarts the receive limit. */
async function readBody(
  response: Response,
  ms: number,
  abort: (reason: unknown) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let timer: TimerHandle | null = null;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort(new TransportTimeout('receive', ms)), ms);
  };
  try {
    arm();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
      arm();
    }
  } finally {
    clearTimeout(timer);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}

/**
 * One stable fetch per client (axios keeps one adapter per fetch function); the limits are read
 * when each request starts, so tests can shorten them.
 */
export function timedFetch(limits: () => TimeLimits): typeof fetch {
  return async (input, init) => {
    const { connect, receive } = limits();
    const controller = new AbortController();
    const abort = (reason: unknown) => controller.abort(reason);
    const outer = signalOf(input, init);
    const follow = () => abort(outer?.reason);
    if (outer?.aborted) follow();
    else outer?.addEventListener('abort', follow, { once: true });

    let connectTimer: TimerHandle | null = setTimeout(
      () => abort(new TransportTimeout('connect', connect)),
      connect,
    );
    try {
      const response = await fetch(input, { ...init, signal: controller.signal });
      clearTimeout(connectTimer);
      connectTimer = null;
      if (receive === null) return response;
      const body = await readBody(response, receive, abort);
      const empty = response.status === 204 || response.status === 304;
      return new Response(empty ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      // The platform reports an abort in its own words; the reason says which limit ran out.
      const reason: unknown = controller.signal.reason;
      if (controller.signal.aborted && reason instanceof TransportTimeout) throw reason;
      throw error;
    } finally {
      clearTimeout(connectTimer);
      outer?.removeEventListener('abort', follow);
    }
  };
}
