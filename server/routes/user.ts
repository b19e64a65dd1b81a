import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { ok } from '../envelope.ts';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  // Lets a test check a token without depending on any real endpoint.
  app.get('/app/api/user/ping', async (request) => ok({ userId: senderOf(request) }));
}
