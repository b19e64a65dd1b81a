import { ChangeNotifier } from '../common/change_notifier';
import type { LoadingState } from '../common/loading_state';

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

  clean(): void {
    this.tabList = [];
    this.bagList = [];
    this.tipText = '';
    this.limitText = '';
    this.notifyListeners();
  }

  getProductCount(productId: string): number {
    return this.bagList.find((e) => e.productId === productId)?.count ?? 0;
  }
}
