import type { FastifyInstance } from 'fastify';
import { Snack } from '../../src/model/snack.ts';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { MAX_LEVEL, type Partners } from '../partners.ts';
import { optionalInt, readFields } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';
import type { Bags } from './bag.ts';
import { partnerJson } from './partner.ts';

const snackIds = Snack.values.map((s) => s.productId);

/** Snacks to add to the bag: [{productId, num}] of the three snacks only. */
function snacksOf(value: unknown): { productId: string; num: number }[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > snackIds.length) throw new HttpError(400, '参数错误：snacks');
  return value.map((item: unknown) => {
    const { productId, num } = readFields(item);
    if (typeof productId !== 'string' || !snackIds.includes(productId))
      throw new HttpError(400, '参数错误：snacks.productId');
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > 1000)
      throw new HttpError(400, '参数错误：snacks.num');
    return { productId, num };
  });
}

/** The partner's growth for the browser tests; the app never calls it. */
export async function devPartnerRoutes(
  app: FastifyInstance,
  opts: { partners: Partners; bags: Bags },
): Promise<void> {
  // {userId, level?, experience?, snacks?, freeSuitClaimed?}: the user's partner (made when there
  // is none) at that level (the top one by default) and experience, with snacks added to the bag;
  // with freeSuitClaimed true, as if its free starter outfit had been picked already.
  app.post('/dev/partner', async (request) => {
    const fields = readFields(request.body);
    const userId = requiredId(fields, 'userId');
    if (!(await app.store.getUser(userId))) throw new HttpError(404, '用户不存在', 404);
    const level = optionalInt(fields, 'level', 0, MAX_LEVEL) ?? MAX_LEVEL;
    const experience = optionalInt(fields, 'experience', 0, 1_000_000) ?? 0;
    const snacks = snacksOf(fields.snacks);
    const claimed = fields.freeSuitClaimed ?? false;
    if (typeof claimed !== 'boolean') throw new HttpError(400, '参数错误：freeSuitClaimed');
    const partner = await opts.partners.setGrowth(userId, level, experience);
    for (const s of snacks) await opts.bags.add(userId, s.productId, s.num);
    if (claimed) await opts.partners.claimFreeSuit(userId);
    return ok(partnerJson(partner));
  });
}
