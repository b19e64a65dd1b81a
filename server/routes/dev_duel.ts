import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { optionalId, readFields, requiredInt, requiredText } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';
import { duelJson } from './battle.ts';
import { codeOf } from './room.ts';

/** A second player and settlements at once, for the tests; the app never calls them. */
export async function devDuelRoutes(app: FastifyInstance): Promise<void> {
  const { duels, liveSockets } = app;

  // {userId, t, m?}: frame t handled as if that user's socket had sent it, by the same rules; the
  // replies go to that user's socket, when it has one.
  app.post('/dev/duel/as', async (request) => {
    const fields = readFields(request.body);
    const userId = requiredId(fields, 'userId');
    const t = requiredInt(fields, 't', 0, 2147483647);
    const m = fields.m ?? null;
    if (typeof m !== 'object' || Array.isArray(m)) throw new HttpError(400, '参数错误：m 应为对象');
    if (!(await liveSockets.act(userId, t, m as Record<string, unknown> | null)))
      throw new HttpError(400, '参数错误：t 不是决斗的消息');
    return ok(null);
  });

  // {code, giveUp?}: settles the room of that code now; `giveUp` names a player who gave up.
  app.post('/dev/duel/settle', async (request) => {
    const fields = readFields(request.body);
    const room = await app.rooms.byCode(codeOf(requiredText(fields, 'code', 8)));
    if (!room) return fail('房间不存在');
    const settled = await duels.settle(Number(room.id), optionalId(fields, 'giveUp') ?? null);
    return typeof settled === 'string' ? fail(settled) : ok(settled.map(duelJson));
  });
}
