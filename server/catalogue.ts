import type { Selectable } from 'kysely';
import type { Db } from './db/database.ts';
import type { ProductsTable } from './db/schema.ts';
import { dayKeyOf } from './date_format.ts';
import { Gifts, GOLD_ID, scaled } from './gifts.ts';
import type { GiftLine } from './invites.ts';
import type { Store, UserRecord } from './store.ts';

export const NO_BALANCE_MSG = '余额不足';
export const DAY_LIMIT_MSG = '今日购买数量已达上限';
export const TOTAL_LIMIT_MSG = '购买数量已达上限';
export const NO_PRODUCT_MSG = '商品不存在';
export const NOT_FOR_COINS_MSG = '该商品不能用游戏币购买';
export const OFFER_ONLY_MSG = '该商品只能按礼包数量购买';
/** More than this of one product in one order is refused. */
export const MAX_ORDER_QUANTITY = 999;

export const DAILY_FREE_GIFT_ID = '100002';
const MONEY = 3;

type ProductRow = Selectable<ProductsTable>;

/** The thrown items are sold only in these (quantity, price) offers, by their currency. */
const OFFERS: Readonly<Record<'gold' | 'other', Readonly<Record<number, number>>>> = {
  gold: { 1: 2, 6: 10, 20: 30 },
  other: { 2: 1, 12: 5, 25: 10 },
};
const OFFER_ITEMS = new Set(['320001', '320002', '320003', '320004', '320005', '320006', '320007']);
/** The duel's own thrown items: everyone throws them free, so the store does not offer them. */
const UNLISTED = new Set(['320008', '320009']);

/** The daily free gift's draw: each line with its weight out of 100. */
export const FREE_GIFT_DRAW: readonly { line: GiftLine; weight: number }[] = [
  { line: { productId: GOLD_ID, num: 5 }, weight: 10 },
  { line: { productId: GOLD_ID, num: 10 }, weight: 5 },
  { line: { productId: '320003', num: 1 }, weight: 10 },
  { line: { productId: '320001', num: 1 }, weight: 10 },
  { line: { productId: '320002', num: 1 }, weight: 10 },
  { line: { productId: '320004', num: 1 }, weight: 10 },
  { line: { productId: '320005', num: 1 }, weight: 10 },
  { line: { productId: '320006', num: 1 }, weight: 10 },
  { line: { productId: '320007', num: 1 }, weight: 10 },
  { line: { productId: '600101', num: 1 }, weight: 10 },
  { line: { productId: '600102', num: 1 }, weight: 5 },
];

/** The line a number in [0, 1) draws. */
export function drawFreeGift(r: number): GiftLine {
  const total = FREE_GIFT_DRAW.reduce((sum, e) => sum + e.weight, 0);
  let at = Math.min(Math.max(r, 0), 0.999999) * total;
  for (const entry of FREE_GIFT_DRAW) {
    if (at < entry.weight) return { ...entry.line };
    at -= entry.weight;
  }
  return { ...FREE_GIFT_DRAW[FREE_GIFT_DRAW.length - 1].line };
}

/** A refusal inside an order's transaction: it rolls back and its text is the reply's "msg". */
class Refused extends Error {}

export interface OrderItem {
  productId: string;
  quantity: number;
}

export interface OrderDone {
  /** The user after the order, when a balance changed. */
  user: UserRecord | undefined;
  granted: GiftLine[];
  /** What the daily free gift drew. */
  gift: GiftLine | null;
}

interface Counts {
  buyCount: number;
  dayBuyCount: number;
}

/** The product as the store's catalogue sends it, with the user's counts. */
function productJson(p: ProductRow, counts: Counts | undefined): Record<string, unknown> {
  const unit = (currency: number) => (p.currency_type === currency ? p.price : 0);
  return {
    id: p.id,
    status: 1,
    type: Number(p.category_id),
    currencyType: p.currency_type,
    name: p.name,
    introduce: null,
    value: null,
    sn: `SN${p.id}`,
    num: 1,
    price: unit(MONEY),
    priceGold: unit(1),
    priceDiamond: unit(2),
    priceLife: unit(0),
    maxCount: p.max_count,
    dayCount: p.day_count,
    showStatus: 1,
    hotStatus: p.hot_status,
    sortOrder: p.sort_order,
    unit: null,
    tenantId: null,
    buyCount: counts?.buyCount ?? 0,
    dayBuyCount: counts?.dayBuyCount ?? 0,
    images: [],
    videos: [],
    audios: [],
  };
}

function grantsOf(p: ProductRow): GiftLine[] | null {
  return p.grants === null ? null : (JSON.parse(p.grants) as GiftLine[]);
}

/** What one order of `quantity` costs, or a refusal for a quantity the product is not sold in. */
function costOf(p: ProductRow, quantity: number): number {
  if (!OFFER_ITEMS.has(p.id)) return Math.trunc(p.price) * quantity;
  const price = OFFERS[p.currency_type === 1 ? 'gold' : 'other'][quantity];
  if (price === undefined) throw new Refused(OFFER_ONLY_MSG);
  return price;
}

const BALANCE_OF_CURRENCY = ['life', 'gold', 'diamond'] as const;

/** The store's catalogue and its orders. */
export class Catalogue {
  constructor(
    private readonly store: Store,
    private readonly gifts: Gifts,
    private readonly random: () => number,
  ) {}

  private get db(): Db {
    return this.store.db;
  }

  /** The user's counts by product, today's read as 0 when they were of another day. */
  private async countsOf(userId: string): Promise<Map<string, Counts>> {
    const today = dayKeyOf(this.store.now());
    const rows = await this.db
      .selectFrom('product_purchases')
      .selectAll()
      .where('user_id', '=', userId)
      .execute();
    return new Map(
      rows.map((r) => [
        r.product_id,
        { buyCount: r.buy_count, dayBuyCount: r.day_key === today ? r.day_buy_count : 0 },
      ]),
    );
  }

  /** The store's tabs with their types and goods, in their order, with the user's counts. */
  async home(userId: string): Promise<Record<string, unknown>[]> {
    const categories = await this.db
      .selectFrom('store_categories')
      .selectAll()
      .orderBy('sort_order')
      .execute();
    const products = (
      await this.db.selectFrom('products').selectAll().orderBy('sort_order').execute()
    ).filter((p) => !UNLISTED.has(p.id));
    const counts = await this.countsOf(userId);
    const goodsOf = (categoryId: string) =>
      products.filter((p) => p.category_id === categoryId).map((p) => productJson(p, counts.get(p.id)));
    return categories
      .filter((c) => c.parent_id === null)
      .map((tab) => ({
        id: tab.id,
        name: tab.name,
        children: categories
          .filter((c) => c.parent_id === tab.id)
          .map((type) => ({ id: type.id, name: type.name, products: goodsOf(type.id), children: [] })),
        products: goodsOf(tab.id),
      }));
  }

  /**
   * Checks the limits and the balance, charges and grants, all in one transaction; gives the
   * refusal text, or what the order did.
   */
  async order(userId: string, item: OrderItem): Promise<OrderDone | string> {
    try {
      return await this.db.transaction().execute((tx) => this.orderIn(tx, userId, item));
    } catch (error) {
      if (error instanceof Refused) return error.message;
      throw error;
    }
  }

  private async orderIn(tx: Db, userId: string, { productId, quantity }: OrderItem): Promise<OrderDone> {
    const product = await tx
      .selectFrom('products')
      .selectAll()
      .where('id', '=', productId)
      .executeTakeFirst();
    if (!product) throw new Refused(NO_PRODUCT_MSG);
    if (product.currency_type === MONEY) throw new Refused(NOT_FOR_COINS_MSG);
    const cost = costOf(product, quantity);

    const today = dayKeyOf(this.store.now());
    await tx
      .insertInto('product_purchases')
      .values({ user_id: userId, product_id: productId, buy_count: 0, day_buy_count: 0, day_key: today })
      .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
      .execute();
    // Locked, so parallel orders of one product by one user are counted one after another.
    const row = await tx
      .selectFrom('product_purchases')
      .selectAll()
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .forUpdate()
      .executeTakeFirstOrThrow();
    const dayBought = row.day_key === today ? row.day_buy_count : 0;
    if (product.day_count >= 1 && dayBought + quantity > product.day_count) throw new Refused(DAY_LIMIT_MSG);
    if (product.max_count >= 1 && row.buy_count + quantity > product.max_count) {
      throw new Refused(TOTAL_LIMIT_MSG);
    }

    let user: UserRecord | undefined;
    if (cost > 0) {
      user = await this.store.addBalances(
        userId,
        { [BALANCE_OF_CURRENCY[product.currency_type]]: -cost },
        tx,
      );
      if (!user) throw new Refused(NO_BALANCE_MSG);
    }

    await tx
      .updateTable('product_purchases')
      .set({ buy_count: row.buy_count + quantity, day_buy_count: dayBought + quantity, day_key: today })
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .execute();

    const gift = productId === DAILY_FREE_GIFT_ID ? drawFreeGift(this.random()) : null;
    const granted = gift ? [gift] : scaled(grantsOf(product) ?? [{ productId, num: 1 }], quantity);
    user = (await this.gifts.grant(tx, userId, granted)) ?? user;
    return { user, granted, gift };
  }

  /** Whether the store offers the product: one it does not offer is nobody's to buy. */
  async sells(productId: string, db: Db = this.db): Promise<boolean> {
    if (UNLISTED.has(productId)) return false;
    const row = await db.selectFrom('products').select('id').where('id', '=', productId).executeTakeFirst();
    return row !== undefined;
  }

  /** Units of the products the user bought today, all together. */
  async boughtOn(userId: string, day: string, db: Db = this.db): Promise<number> {
    const row = await db
      .selectFrom('product_purchases')
      .select((eb) => eb.fn.sum<string | number | null>('day_buy_count').as('n'))
      .where('user_id', '=', userId)
      .where('day_key', '=', day)
      .where('product_id', '<>', DAILY_FREE_GIFT_ID)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }
}
