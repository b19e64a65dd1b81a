import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Milliseconds from sending to the status line, and to the body's end or its loss. */
  headersAfter: number;
  endAfter: number;
  /** The connection dropped before the body was complete. */
  aborted: boolean;
}

export async function listenOnFreePort(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/** A request with the path sent byte for byte, as no URL parser would leave it. */
export function rawRequest(
  port: number,
  path: string,
  init: { method?: string; headers?: http.OutgoingHttpHeaders } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request({
      host: '127.0.0.1',
      port,
      path,
      method: init.method ?? 'GET',
      headers: init.headers,
      agent: false,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const headersAfter = performance.now() - started;
      const chunks: Buffer[] = [];
      let aborted = false;
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('aborted', () => (aborted = true));
      res.on('error', () => (aborted = true));
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          headersAfter,
          endAfter: performance.now() - started,
          aborted: aborted || !res.complete,
        }),
      );
    });
    req.end();
  });
}
