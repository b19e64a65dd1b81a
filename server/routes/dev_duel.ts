import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.ts';
import { optionalId, readFields, requiredText } from '../request_body.ts';
import { duelJson } from './battle.ts';
import { codeOf } from './room.ts';

/** Settles duel rooms at once for the tests; the app never calls it. */
export async function devDuelRoutes(app: FastifyInstance): Promise<void> {
  const { duels } = app;

  // {code, giveUp?}: settles the room of that code now; `giveUp` names a player who gave up.
  app.post('/dev/duel/settle', async (request) => {
    const fields = readFields(request.body);
    const room = await app.rooms.byCode(codeOf(requiredText(fields, 'code', 8)));
    if (!room) return fail('房间不存在');
    const settled = await duels.settle(Number(room.id), optionalId(fields, 'giveUp') ?? null);
    return typeof settled === 'string' ? fail(settled) : ok(settled.map(duelJson));
  });
}
