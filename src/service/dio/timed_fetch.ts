// A fetch with the two time limits a browser can tell apart: no reply headers within the connect
// limit, or a reply body that stops arriving for the receive limit.
import { AxiosError } from 'axios';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';

export type TimeoutKind = 'connect' | 'receive';

export interface TimeLimits {
  connect: number;
  /** Null: the body is handed on as a stream, unwatched (downloads report their own progress). */
  receive: number | null;
}

export class TransportTimeout extends AxiosError {
  constructor(
    readonly kind: TimeoutKind,
    ms: number,
  ) {
    super(`${kind} timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT);
    this.name = 'TransportTimeout';
  }
}

export function isTransportTimeout(error: unknown): error is TransportTimeout {
  return error instanceof TransportTimeout;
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
