// @vitest-environment node
// The dev server's proxy in front of the back end: what reaches the back end is the path the
// proxy matched, with its dot segments resolved.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalisedPath } from '../vite.config.ts';
import { rawRequest } from './test_http.ts';

let backEnd: http.Server;
let vite: ViteDevServer;
let port: number;
const reached: string[] = [];

beforeAll(async () => {
  backEnd = http.createServer((req, res) => {
    reached.push(req.url ?? '');
    res.end('{}');
  });
  await new Promise<void>((resolve) => backEnd.listen(0, '127.0.0.1', resolve));
  // The stub's port is known only once it listens, and the variable has to be set before
  // `createServer` loads `vite.config.ts`.
  process.env.VANTORO_API_TARGET = `http://127.0.0.1:${(backEnd.address() as AddressInfo).port}`;
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, hmr: false },
  });
  await vite.listen();
  port = (vite.httpServer!.address() as AddressInfo).port;
}, 60_000);

afterAll(async () => {
  await vite?.close();
  backEnd?.close();
  delete process.env.VANTORO_API_TARGET;
});

describe('the dev server proxy', () => {
  it.each([
    ['/app/../dev/reset', '/dev/reset'],
    ['/app/%2e%2e/dev/reset?x=1', '/dev/reset?x=1'],
    ['/app/api/./user/info/1', '/app/api/user/info/1'],
    ['/storage/a/../../dev/grant', '/dev/grant'],
  ])('forwards %s as %s', async (sent, forwarded) => {
    // The config's function is checked by itself first, then through a running proxy. In the last
    // row `a/..` cancels out and the next `..` removes `storage`, leaving `/dev/grant`.
    expect(normalisedPath(sent)).toBe(forwarded);
    // Emptied so that the exact comparison below sees this row's request alone.
    reached.length = 0;
    // A client that builds a URL would resolve the dot segments before sending, and the proxy
    // would never meet them.
    await rawRequest(port, sent);
    expect(reached).toEqual([forwarded]);
  });
});
