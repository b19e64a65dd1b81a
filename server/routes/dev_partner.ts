import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { MAX_LEVEL, type Partners } from '../partners.ts';
import { readFields, requiredInt } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';
import { partnerJson } from './partner.ts';

/** Grows the partner for the browser tests; the app never calls it. */
export async function devPartnerRoutes(app: FastifyInstance, opts: { partners: Partners }): Promise<void> {
  // {userId, level}: the user's partner (made when missing) at that level, with no experience.
  app.post('/dev/partner/level', async (request) => {
    const fields = readFields(request.body);
    const userId = requiredId(fields, 'userId');
    if (!(await app.store.getUser(userId))) throw new HttpError(404, '用户不存在', 404);
    const partner = await opts.partners.setLevel(userId, requiredInt(fields, 'level', 0, MAX_LEVEL));
    return ok(partnerJson(partner));
  });
}
