// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { devToken } from '../test_accounts.ts';

let app: FastifyInstance;
let auth: { authorization: string };
let userId: string;

// A new server and a new user for every test, so counts added in one never show in another.
beforeEach(async () => {
  app = buildServer();
  const tokens = (await app.inject({ method: 'POST', url: '/dev/token' })).json();
  auth = { authorization: `Bearer ${tokens.access_token}` };
  userId = tokens.user_id;
});

afterEach(() => app.close());

const bag = (ids: string) => app.inject({ method: 'GET', url: `/app/api/user/bag/${ids}`, headers: auth });

describe('the bag', () => {
  it('gives the caller’s count of each asked product, 0 for none', async () => {
    await app.bags.add(userId, '730001', 1);
    // These five belong to a second user; the caller's own count of the product must stay 0.
    await app.bags.add((await devToken(app)).user_id, '600101', 5);
    // The reply follows the order of the ids asked for.
    const res = await bag('730001,600101');
    expect(res.json()).toEqual({
      code: 0,
      msg: expect.any(String),
      data: [
        { productId: '730001', num: 1 },
        { productId: '600101', num: 0 },
      ],
    });
  });

  // Letters, a trailing comma and a semicolon: one bad part refuses the whole list, even where
  // `730001` alone would do.
  it.each(['abc', '730001,', '1,2;3'])('refuses the id list %j', async (ids) => {
    expect((await bag(encodeURIComponent(ids))).statusCode).toBe(400);
  });
});
