// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { listenOnFreePort, rawRequest } from '../test_http.ts';
import '../db/test_database.ts';

/**
 * Requests storage paths from one server that listens on a real port and is shared by all tests
 * here, since they only read.
 */
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  app = buildServer();
  port = await listenOnFreePort(app);
});

afterAll(() => app.close());

describe('storage host', () => {
  it('serves the default avatar as a PNG picture', async () => {
    const res = await rawRequest(port, '/storage/avatar/def_avatar.png');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Byte 0 of a PNG signature is not ASCII; the letters stand in bytes 1 to 3.
    expect(res.body.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    '/storage/../app.ts',
    '/storage/avatar/../../app.ts',
    '/storage/%2e%2e/app.ts',
    '/storage/..%2fapp.ts',
    '/storage/avatar/..%2f..%2fapp.ts',
    '/storage/%2e%2e%5capp.ts',
    '/storage//etc/passwd',
    '/storage/',
    '/storage/avatar/',
  ])('refuses %s', async (path) => {
    const res = await rawRequest(port, path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // A status alone would not show a leak, so the body is searched too: `buildServer` would
    // appear in the source of app.ts, and "root:" in a passwd file.
    expect(res.body.toString()).not.toContain('buildServer');
    expect(res.body.toString()).not.toContain('root:');
  });
});
