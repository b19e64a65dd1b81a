import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import type { Db } from '../db/database.ts';
import type { Store } from '../store.ts';

const MAX_IDS = 50;

interface BagCategory {
  id: string;
  name: string;
  /** Whether a product is filed here. */
  holds: (productId: string) => boolean;
}

const starts =
  (...prefixes: string[]) =>
  (productId: string) =>
    prefixes.some((p) => productId.startsWith(p));

// The bag page's tabs and their types; a product shows under the first that holds it.
const BAG_TABS: readonly (BagCategory & { types: readonly BagCategory[] })[] = [
  {
    id: '10000',
    name: '装扮',
    holds: () => false,
    types: [
      { id: '13000', name: '聊天气泡', holds: starts('720') },
      { id: '14000', name: '伙伴装扮', holds: starts('800') },
    ],
  },
  {
    id: '20000',
    name: '道具',
    holds: () => false,
    types: [
      { id: '21000', name: '零食', holds: starts('600') },
      { id: '23000', name: '互动道具', holds: starts('320') },
      { id: '22000', name: '表情包', holds: starts('330') },
    ],
  },
  { id: '30000', name: '白噪音', holds: starts('400'), types: [] },
];

type BagEntry = { productId: string; num: number };

/** What each user owns, by product id. The store's purchases fill it in; until then it is empty. */
export class Bags {
  constructor(private readonly store: Store) {}

  async count(userId: string, productId: string, db: Db = this.store.db): Promise<number> {
    return (await this.counts(userId, [productId], db))[0];
  }

  /** The user's count of each product, in the order asked. */
  async counts(userId: string, productIds: readonly string[], db: Db = this.store.db): Promise<number[]> {
    const rows = await db
      .selectFrom('bag_items')
      .select(['product_id', 'num'])
      .where('user_id', '=', userId)
      .where('product_id', 'in', productIds)
      .execute();
    return productIds.map((id) => rows.find((r) => r.product_id === id)?.num ?? 0);
  }

  /** Everything the user owns, by product id. */
  async list(userId: string): Promise<BagEntry[]> {
    const rows = await this.store.db
      .selectFrom('bag_items')
      .select(['product_id', 'num'])
      .where('user_id', '=', userId)
      .where('num', '>', 0)
      .orderBy('product_id')
      .execute();
    return rows.map((r) => ({ productId: r.product_id, num: r.num }));
  }

  /** The bag page's tabs, each type with what the user owns of it. */
  async tabs(userId: string): Promise<Record<string, unknown>[]> {
    const owned = await this.list(userId);
    const of = (c: BagCategory) => owned.filter((e) => c.holds(e.productId));
    return BAG_TABS.map((tab) => ({
      id: tab.id,
      name: tab.name,
      children: tab.types.map((type) => ({ id: type.id, name: type.name, userBags: of(type), children: [] })),
      userBags: of(tab),
    }));
  }

  /** Takes one from the count in one statement; false when there was none to take. */
  async takeOne(userId: string, productId: string, db: Db = this.store.db): Promise<boolean> {
    const row = await db
      .updateTable('bag_items')
      .set((eb) => ({ num: eb('num', '-', 1) }))
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .where('num', '>=', 1)
      .returning('num')
      .executeTakeFirst();
    return row !== undefined;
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

export async function bagRoutes(app: FastifyInstance, opts: { bags: Bags }): Promise<void> {
  app.get('/app/api/user/bag', async (request) => ok(await opts.bags.list(senderOf(request))));

  app.get('/app/api/user/bag2', async (request) => ok(await opts.bags.tabs(senderOf(request))));

  // The caller's counts of those products, ids joined by ",".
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
