import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { MAX_LEVEL, type Partners } from '../partners.ts';
import { readFields, requiredInt } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';

/** Grows the partner for the browser tests; the app never calls it. */
export async function devPartnerRoutes(app: FastifyInstance, opts: { partners: Partners }): Promise<void> {
  // {userId, level}: the user's partner at that level, with no experience toward the next.
  app.post('/dev/partner', async (request) => {
    const fields = readFields(request.body);
    const userId = requiredId(fields, 'userId');
    const level = requiredInt(fields, 'level', 0, MAX_LEVEL);
    if (!(await app.store.getUser(userId))) throw new HttpError(404, '用户不存在', 404);
    await opts.partners.of(userId);
    await app.store.db
      .updateTable('partners')
      .set({ level, experience: 0 })
      .where('user_id', '=', userId)
      .execute();
    return ok(null);
  });
}
