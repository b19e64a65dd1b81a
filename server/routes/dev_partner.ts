import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { MAX_LEVEL, type Partners } from '../partners.ts';
import { optionalInt, readFields, requiredInt } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';
import { partnerJson } from './partner.ts';

/** Puts a user's partner at a level for the browser tests; the app never calls it. */
export async function devPartnerRoutes(app: FastifyInstance, opts: { partners: Partners }): Promise<void> {
  // {userId, level, experience?}: the partner as it would be after that much feeding.
  app.post('/dev/partner/level', async (request) => {
    const fields = readFields(request.body);
    const userId = requiredId(fields, 'userId');
    if (!(await app.store.getUser(userId))) throw new HttpError(404, '用户不存在', 404);
    const partner = await opts.partners.setLevel(
      userId,
      requiredInt(fields, 'level', 0, MAX_LEVEL),
      optionalInt(fields, 'experience', 0, 1_000_000) ?? 0,
    );
    return ok(partnerJson(partner));
  });
}
