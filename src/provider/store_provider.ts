import { ChangeNotifier } from '../common/change_notifier';
import type { LoadingState } from '../common/loading_state';
import { Api } from '../service/api';
import { bodyOf, isOk } from '../service/api_reply';

export interface BagEntry {
  productId: string;
  count: number;
}

/** The store and the bag. */
export class StoreProvider extends ChangeNotifier {
  storeLoadingState: LoadingState = 'loading';
  bagLoadingState: LoadingState = 'loading';
  tabList: unknown[] = [];
  bagList: BagEntry[] = [];
  tipText = '';
  limitText = '';
  // Products the catalogue list never shows: the daily free gift and the snack packs have views of their own.
  readonly giftPackIds: readonly string[] = ['100002', '150001', '150002'];

  // Bumped by logout, so that a late bag reply of the old user is dropped.
  private epoch = 0;

  clean(): void {
    this.epoch++;
    this.tabList = [];
    this.bagList = [];
    this.tipText = '';
    this.limitText = '';
    this.notifyListeners();
  }

  /** Reads the bag's counts of these products; entries already held for other products stay. */
  async loadProductCounts(productIds: readonly string[]): Promise<void> {
    const epoch = this.epoch;
    const reply = await Api.loadBagById(...productIds);
    if (epoch !== this.epoch) return;
    const data = bodyOf(reply)?.data;
    if (!isOk(reply) || !Array.isArray(data)) return;
    const counts = new Map(this.bagList.map((e) => [e.productId, e.count]));
    for (const item of data as { productId?: unknown; num?: unknown }[]) {
      if (typeof item?.productId !== 'string' || !productIds.includes(item.productId)) continue;
      const num = typeof item.num === 'number' ? item.num : Number(item.num);
      counts.set(item.productId, Number.isFinite(num) ? num : 0);
    }
    this.bagList = Array.from(counts, ([productId, count]) => ({ productId, count }));
    this.notifyListeners();
  }

  getProductCount(productId: string): number {
    return this.bagList.find((e) => e.productId === productId)?.count ?? 0;
  }
}
