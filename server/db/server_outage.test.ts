// @vitest-environment node
// A PostgreSQL server that goes away under a running back end and comes back: run when one is
// named for the tests (VANTORO_TEST_DATABASE_URL). The server is reached through a relay that
// the test cuts and restores, as a restart of the server would.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Database } from './database.ts';
import { bearer, devToken, testServer } from '../test_accounts.ts';

const serverUrl = process.env.VANTORO_TEST_DATABASE_URL?.trim();

/** A TCP relay to the server; `down()` ends every connection and refuses new ones until `up()`. */
function relay(host: string, port: number) {
  const sockets = new Set<net.Socket>();
  let open = true;
  const server = net.createServer((client) => {
    if (!open) return client.destroy();
    const upstream = net.connect(port, host);
    for (const [a, b] of [
      [client, upstream],
      [upstream, client],
    ]) {
      sockets.add(a);
      a.pipe(b);
      a.on('error', () => b.destroy());
      a.on('close', () => {
        sockets.delete(a);
        b.destroy();
      });
    }
  });
  return {
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
      ),
    down: () => {
      open = false;
      for (const s of sockets) s.destroy();
    },
    up: () => (open = true),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe.skipIf(!serverUrl)('a PostgreSQL server restarted under the back end', () => {
  let app: FastifyInstance;
  let database: Database;
  let link: ReturnType<typeof relay>;

  beforeAll(async () => {
    const url = new URL(serverUrl!);
    link = relay(url.hostname, Number(url.port || 5432));
    url.hostname = '127.0.0.1';
    url.port = String(await link.listen());
    database = new Database({ url: url.toString() });
    app = testServer({ database });
    await app.ready();
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    await database?.close();
    await link?.close();
  });

  it('logs the lost connections, answers "服务器错误" meanwhile, and serves the first request after', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const me = await devToken(app);
    const info = () =>
      app.inject({ method: 'GET', url: `/app/api/user/info/${me.user_id}`, headers: bearer(me) });
    expect((await info()).json()).toMatchObject({ code: 0 });

    link.down();
    // Idle connections of the pool learn of it by themselves; that alone used to end the process.
    await vi.waitFor(() => expect(String(logged.mock.calls)).toContain('PostgreSQL connection lost'));
    const during = await info();
    expect(during.statusCode).toBe(500);
    expect(during.json()).toMatchObject({ msg: '服务器错误' });

    link.up();
    expect((await info()).json()).toMatchObject({ code: 0 });
  });
});
