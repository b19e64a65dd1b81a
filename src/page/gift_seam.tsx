import { GiftVO } from '../model/gift_vo';
import { Products } from '../model/products';
import { ToastUtil } from '../util/toast';

/** One entry per product, counts summed, in the order each product first came. */
export function sumByProduct(gifts: readonly GiftVO[]): GiftVO[] {
  const out: GiftVO[] = [];
  for (const g of gifts) {
    const i = out.findIndex((o) => o.productId === g.productId);
    if (i < 0) out.push(g);
    else out[i] = new GiftVO(g.productId, out[i].num + g.num);
  }
  return out;
}

/** Shows the gifts a reward gave. */
export async function showGifts(gifts: readonly GiftVO[], { merge = false } = {}): Promise<void> {
  const shown = (merge ? sumByProduct(gifts) : gifts).flatMap((g) => {
    const p = Products.getById(String(g.productId));
    return p ? [`${p.label}x${g.num}`] : [];
  });
  ToastUtil.showToast(`获得 ${shown.join('、')}`);
  await Promise.resolve();
}
