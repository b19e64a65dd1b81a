import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import type { Db } from '../db/database.ts';
import type { Store } from '../store.ts';

const MAX_IDS = 50;

/** What each user owns, by product id. The store's purchases fill it in; until then it is empty. */
export class Bags {
  constructor(private readonly store: Store) {}

  async count(userId: string, productId: string): Promise<number> {
    return (await this.counts(userId, [productId]))[0];
  }

  /** The user's count of each product, in the order asked. */
  async counts(userId: string, productIds: readonly string[]): Promise<number[]> {
    const rows = await this.store.db
      .selectFrom('bag_items')
      .select(['product_id', 'num'])
      .where('user_id', '=', userId)
      .where('product_id', 'in', productIds)
      .execute();
    return productIds.map((id) => rows.find((r) => r.product_id === id)?.num ?? 0);
  }

  /** Adds to the count in one statement (a negative `num` takes away, never below zero). */
  async add(userId: string, productId: string, num: number, db: Db = this.store.db): Promise<void> {
    await db
      .insertInto('bag_items')
      .values({ user_id: userId, product_id: productId, num: Math.max(0, num) })
      .onConflict((oc) =>
        oc.columns(['user_id', 'product_id']).doUpdateSet((eb) => ({
          num: eb.fn('greatest', [eb.lit(0), eb('bag_items.num', '+', num)]),
        })),
      )
      .execute();
  }
}

/** GET /app/api/user/bag/<ids>: the caller's counts of those products, ids joined by ",". */
export async function bagRoutes(app: FastifyInstance, opts: { bags: Bags }): Promise<void> {
  app.get<{ Params: { ids: string } }>('/app/api/user/bag/:ids', async (request) => {
    const userId = senderOf(request);
    const ids = request.params.ids.split(',');
    if (ids.length > MAX_IDS || !ids.every((id) => /^\d{1,12}$/.test(id))) {
      throw new HttpError(400, '参数错误：商品编号');
    }
    const nums = await opts.bags.counts(userId, ids);
    return ok(ids.map((productId, i) => ({ productId, num: nums[i] })));
  });
}
