import { GiftVO } from '../model/gift_vo';

/** The product id of gold, the one currency with a counter and a coin flight. */
export const goldProductId = 92000;

export class GiftUtil {
  /** Gifts of one product become one line, at the place the product first appears, counts summed. */
  static mergeData(gifts: readonly GiftVO[]): GiftVO[] {
    const merged: GiftVO[] = [];
    for (const gift of gifts) {
      const i = merged.findIndex((m) => m.productId === gift.productId);
      if (i >= 0) merged[i] = new GiftVO(gift.productId, merged[i].num + gift.num);
      else merged.push(gift);
    }
    return merged;
  }

  /** How much gold the gifts hold. */
  static goldSum(gifts: readonly GiftVO[]): number {
    return gifts.reduce((sum, g) => (String(g.productId) === String(goldProductId) ? sum + g.num : sum), 0);
  }
}
