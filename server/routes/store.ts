import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { MAX_ORDER_QUANTITY, NO_PRODUCT_MSG, type Catalogue, type OrderItem } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';

const QUANTITY_MSG = `购买数量应为 1 到 ${MAX_ORDER_QUANTITY} 的整数`;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The order's one item, or the refusal for anything else, before the store is asked. Refusals
 * are envelopes, not HTTP errors, so that the app shows their text.
 */
function itemOf(body: unknown): OrderItem | string {
  const items = isPlainObject(body) ? body.items : undefined;
  if (!Array.isArray(items) || items.length !== 1 || !isPlainObject(items[0])) return '订单应为一件商品';
  const { productId, quantity } = items[0];
  if (typeof productId !== 'string' || !/^\d{1,12}$/.test(productId)) return NO_PRODUCT_MSG;
  if (
    typeof quantity !== 'number' ||
    !Number.isInteger(quantity) ||
    quantity < 1 ||
    quantity > MAX_ORDER_QUANTITY
  ) {
    return QUANTITY_MSG;
  }
  return { productId, quantity };
}

export async function storeRoutes(app: FastifyInstance, opts: { catalogue: Catalogue }): Promise<void> {
  const { catalogue } = opts;

  app.get('/app/api/app/product/storehome', async (request) =>
    ok({ storeCategoryList: await catalogue.home(senderOf(request)) }),
  );

  app.post('/app/api/app/order/create', async (request) => {
    const item = itemOf(request.body);
    if (typeof item === 'string') return fail(item);
    const done = await catalogue.order(senderOf(request), item);
    if (typeof done === 'string') return fail(done);
    // The new balances reach the app before the reply that says the order went through.
    if (done.user) app.liveSockets.pushBalances(done.user);
    return ok({ items: [item], extra: done.gift ? { gift: done.gift } : {} });
  });
}
