import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { PerUser } from '../per_user.ts';
import type { Store } from '../store.ts';

const MAX_IDS = 50;

/** What each user owns, by product id. The store's purchases fill it in; until then it is empty. */
export class Bags {
  private readonly byUser: PerUser<Map<string, number>>;

  constructor(store: Store) {
    this.byUser = new PerUser(store);
  }

  count(userId: string, productId: string): number {
    return this.byUser.get(userId)?.get(productId) ?? 0;
  }

  add(userId: string, productId: string, num: number): void {
    const bag = this.byUser.get(userId) ?? new Map<string, number>();
    bag.set(productId, Math.max(0, (bag.get(productId) ?? 0) + num));
    this.byUser.set(userId, bag);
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
    return ok(ids.map((productId) => ({ productId, num: opts.bags.count(userId, productId) })));
  });
}
