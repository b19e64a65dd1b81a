import { PassThrough, Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './auth.ts';
import type { Envelope } from './envelope.ts';

export type Fault =
  | { kind: 'fail'; status: number; body: Envelope<null> }
  | { kind: 'delay'; ms: number }
  | { kind: 'stall'; ms: number }
  | { kind: 'malformed' };

interface Entry {
  fault: Fault;
  left: number;
  path?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The injected fault this request took, if any. */
    fault: Fault | null;
  }
}

// Cut off inside the envelope, as a dropped connection behind a proxy would leave it.
export const MALFORMED_BODY = '{"code":0,"msg":"成功","data":{"';

function isHookPath(path: string): boolean {
  return path === '/dev' || path.startsWith('/dev/');
}

/**
 * Faults queued by the development hooks. A request takes the first entry that matches its path;
 * without a path an entry matches API requests only, so image loads from the storage host cannot
 * swallow a fault meant for an API call.
 */
export class FaultQueue {
  private entries: Entry[] = [];

  add(fault: Fault, count = 1, path?: string): void {
    this.entries.push({ fault, left: count, path });
  }

  take(path: string): Fault | undefined {
    if (isHookPath(path)) return undefined;
    const index = this.entries.findIndex((e) =>
      e.path === undefined ? !path.startsWith('/storage/') : path.startsWith(e.path),
    );
    if (index < 0) return undefined;
    const entry = this.entries[index];
    if (--entry.left <= 0) this.entries.splice(index, 1);
    return entry.fault;
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Replies with headers sent at once and the body held back for `ms`. */
function stalled(reply: FastifyReply, payload: unknown, ms: number): PassThrough {
  const body = new PassThrough();
  const whole = typeof payload === 'string' || Buffer.isBuffer(payload);
  if (whole) reply.header('content-length', Buffer.byteLength(payload));
  // Node sends headers with the first body bytes; push them out now.
  reply.raw.once('pipe', () => reply.raw.flushHeaders?.());
  const timer = setTimeout(() => {
    if (payload instanceof Readable) payload.pipe(body);
    else body.end(whole ? payload : undefined);
  }, ms);
  body.once('close', () => {
    clearTimeout(timer);
    if (payload instanceof Readable) payload.destroy();
  });
  return body;
}

export function installFaults(app: FastifyInstance, queue: FaultQueue): void {
  app.decorateRequest('fault', null);

  // Runs before authorization: a failing server fails whoever asks.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = queue.take(pathOf(request.url));
    if (!fault) return;
    request.fault = fault;
    if (fault.kind === 'fail') return reply.code(fault.status).send(fault.body);
    if (fault.kind === 'malformed') {
      return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
    }
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const fault = request.fault;
    if (fault?.kind === 'delay') {
      await sleep(fault.ms);
      return payload;
    }
    if (fault?.kind === 'stall') return stalled(reply, payload, fault.ms);
    return payload;
  });
}
