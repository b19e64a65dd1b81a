// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { devToken } from '../test_accounts.ts';

let app: FastifyInstance;

beforeEach(() => {
  app = buildServer();
});

afterEach(() => app.close());

/**
 * Returns the raw response, as the refusals below are told by HTTP status and not by the envelope
 * code.
 */
const grow = (payload: object) => app.inject({ method: 'POST', url: '/dev/partner', payload });

it('sets the partner of a user to a level, and refuses levels and users that do not exist', async () => {
  const tokens = await devToken(app);
  expect((await grow({ userId: tokens.user_id, level: 5 })).json().code).toBe(0);
  // Reads the level back through the app's route, so the stored growth is tested too.
  const info = await app.inject({
    method: 'GET',
    url: '/app/api/partner/info',
    headers: { authorization: `Bearer ${tokens.access_token}` },
  });
  expect(info.json().data).toMatchObject({ level: 5, experience: 0 });

  expect((await grow({ userId: tokens.user_id, level: 6 })).statusCode).toBe(400);
  // The id is well formed, so it passes the id check and fails at the user lookup: 404, not 400.
  expect((await grow({ userId: '99999999', level: 1 })).statusCode).toBe(404);
});
