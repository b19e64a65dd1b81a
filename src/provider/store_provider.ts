import { ChangeNotifier } from '../common/change_notifier';
import { LoadingState } from '../common/loading_state';
import { appNavigator } from '../common/navigator';
import type { BagModel, BagTabModel } from '../model/bag_model';
import { JsonReader } from '../model/json_reader';
import type { ProductModel } from '../model/product_model';
import type { StoreTabModel, StoreTypeModel } from '../model/store_tab_model';
import { Api } from '../service/api';
import { bodyOf, isOk } from '../service/api_reply';
import { LogUtil } from '../util/log_util';

/** The store's named pages, each with its path text. */
export class StorePath {
  static readonly gold = new StorePath('gold', '1000', '1200');
  static readonly life = new StorePath('life', '1000', '1300');
  static readonly diamond = new StorePath('diamond', '1000', '1100');
  static readonly snack = new StorePath('snack', '5000', '5100');
  static readonly values: readonly StorePath[] = [
    StorePath.gold,
    StorePath.life,
    StorePath.diamond,
    StorePath.snack,
  ];

  private constructor(
    readonly path: string,
    readonly tabId: string,
    readonly typeId: string,
  ) {}

  static getByPath(path: string | null | undefined): StorePath | null {
    return StorePath.values.find((p) => p.path === path) ?? null;
  }
}

/** The three snack portions, with the experience each gives when fed. */
export class Snack {
  static readonly small = new Snack('600101', '小份零食', 'assets/images/store/small_snack.png', 10);
  static readonly medium = new Snack('600102', '中份零食', 'assets/images/store/medium_snack.png', 50);
  static readonly large = new Snack('600103', '大份零食', 'assets/images/store/large_snack.png', 120);
  static readonly values: readonly Snack[] = [Snack.small, Snack.medium, Snack.large];

  private constructor(
    readonly productId: string,
    readonly name: string,
    readonly picture: string,
    readonly feedValue: number,
  ) {}
}

const DAILY_FREE_GIFT = '100002';
const TIMELINE = '730001';
const SNACK_PACKS = ['150001', '150002'];
const CURRENCY_TAB = '1000';

/** The bag's readers, loaded with the first bag reply rather than at start; null when they cannot load. */
async function bagReaders(): Promise<typeof import('../model/bag_model') | null> {
  try {
    return await import('../model/bag_model');
  } catch (error) {
    LogUtil.e('bag readers not loaded', error);
    return null;
  }
}

/** The free starter outfit that `pickSkin` asks for. */
export interface SkinChoice {
  productId: string;
}

/** The store's catalogue, the flat bag and the bag page's tabs. */
export class StoreProvider extends ChangeNotifier {
  currentStoreTabId = '';
  currentStoreTypeId = '';
  currentBagTabId = '';
  currentBagTypeId = '';
  bagList: BagModel[] = [];
  // Products the catalogue list never shows: the daily free gift and the snack packs have views of their own.
  readonly giftPackIds: readonly string[] = [DAILY_FREE_GIFT, ...SNACK_PACKS];
  storeTabs: StoreTabModel[] = [];
  bagTabs: BagTabModel[] = [];
  storeLoadingState: LoadingState = LoadingState.loading;
  bagLoadingState: LoadingState = LoadingState.loading;

  // Bumped by logout, so that a late reply for the old user is dropped.
  private epoch = 0;

  clean(): void {
    this.epoch++;
    this.storeTabs = [];
    this.bagList = [];
    this.currentStoreTabId = '';
    this.currentStoreTypeId = '';
    this.notifyListeners();
  }

  // ---- loading ----

  /** The catalogue, then the bag, then one notification. */
  async loadData(): Promise<void> {
    await this.loadStoreData();
    await this.loadBagData();
    this.notifyListeners();
  }

  /** Reads the catalogue; a fault keeps the tabs read before it and ends in failed. Does not notify. */
  async loadStoreData(): Promise<void> {
    const epoch = this.epoch;
    const reply = await Api.loadStoreData();
    if (epoch !== this.epoch) return;
    const tabs: StoreTabModel[] = [];
    if (isOk(reply)) {
      try {
        // The catalogue's readers and the product table load with the first catalogue, not at start.
        const { StoreTabModel } = await import('../model/store_tab_model');
        if (epoch !== this.epoch) return;
        const data = bodyOf(reply)?.data;
        for (const item of JsonReader.of(data).list('storeCategoryList', (x) => x)) {
          tabs.push(StoreTabModel.fromJson(item));
        }
        this.storeLoadingState = LoadingState.success;
      } catch (error) {
        LogUtil.e('loadStoreData: unreadable catalogue', error);
        this.storeLoadingState = LoadingState.failed;
      }
    } else {
      this.storeLoadingState = LoadingState.failed;
    }
    this.storeTabs = tabs;
    // A selection made earlier (by the user or by a named page) survives reloads.
    if (this.storeTabs.length > 0 && this.currentStoreTabId === '') {
      const first = this.storeTabs[0];
      this.currentStoreTabId = first.id;
      if (first.children.length > 0) this.currentStoreTypeId = first.children[0].id;
    }
  }

  /** Reads the flat bag; until the reply every count reads 0. Does not notify. */
  async loadBagData(): Promise<void> {
    const epoch = this.epoch;
    this.bagList = [];
    const reply = await Api.loadBagData();
    if (epoch !== this.epoch || !isOk(reply)) return;
    const data = bodyOf(reply)?.data;
    if (!Array.isArray(data)) return;
    const readers = await bagReaders();
    if (epoch !== this.epoch || !readers) return;
    for (const item of data) {
      try {
        this.bagList.push(readers.BagModel.fromJson(item));
      } catch (error) {
        LogUtil.e('loadBagData: unreadable entry', error);
      }
    }
  }

  /** The bag page's tabs; the page opens on the first tab and its first type. */
  async loadBagInfo(): Promise<void> {
    const epoch = this.epoch;
    this.bagTabs = [];
    this.bagLoadingState = LoadingState.loading;
    const reply = await Api.loadBagInfo();
    if (epoch !== this.epoch) return;
    const data = bodyOf(reply)?.data;
    if (isOk(reply)) {
      try {
        if (!Array.isArray(data) || data.length === 0) throw new Error('no bag tabs');
        const readers = await bagReaders();
        if (epoch !== this.epoch) return;
        if (!readers) throw new Error('bag readers not loaded');
        this.bagTabs = data.map(readers.BagTabModel.fromJson);
        this.bagLoadingState = LoadingState.success;
        const first = this.bagTabs[0];
        this.currentBagTabId = first.id;
        if (first.children.length > 0) this.currentBagTypeId = first.children[0].id;
      } catch (error) {
        LogUtil.e('loadBagInfo: unreadable bag tabs', error);
        this.bagTabs = [];
        this.bagLoadingState = LoadingState.failed;
      }
    } else {
      this.bagLoadingState = LoadingState.failed;
    }
    this.notifyListeners();
  }

  // ---- queries ----

  /** How many of the product the bag held at the last load; 0 for none. */
  getProductCount(productId: string): number {
    return this.bagList.find((e) => e.productId === productId)?.num ?? 0;
  }

  /** The product's catalogue record: each tab's types first, then the tab's own goods. */
  getProductById(id: string): ProductModel | null {
    for (const tab of this.storeTabs) {
      for (const type of tab.children) {
        const found = type.products.find((p) => p.id === id);
        if (found) return found;
      }
      const own = tab.products.find((p) => p.id === id);
      if (own) return own;
    }
    return null;
  }

  getCurrentStoreTabModel(): StoreTabModel | null {
    return this.storeTabs.find((t) => t.id === this.currentStoreTabId) ?? null;
  }

  getCurrentStoreTypeModel(): StoreTypeModel | null {
    return this.getCurrentStoreTabModel()?.children.find((t) => t.id === this.currentStoreTypeId) ?? null;
  }

  /** The goods of the selected type (or of the tab, when it has no types), without the gift packs. */
  getProducts(): ProductModel[] {
    const tab = this.getCurrentStoreTabModel();
    if (!tab) return [];
    const products =
      tab.children.length > 0 ? (this.getCurrentStoreTypeModel()?.products ?? []) : tab.products;
    return products.filter((p) => !this.giftPackIds.includes(p.id));
  }

  /** The products of `getProducts` among the ids, in catalogue order. */
  getProductByIdList(ids: readonly string[]): ProductModel[] {
    return this.getProducts().filter((p) => ids.includes(p.id));
  }

  /** Today's free gift is taken, or the catalogue has none. */
  get freePicked(): boolean {
    const gift = this.getProductById(DAILY_FREE_GIFT);
    return gift === null || gift.dayBuyCount !== 0;
  }

  showTabRedPoint(tabId: string): boolean {
    return tabId === CURRENCY_TAB && !this.freePicked;
  }

  getCurrentBagTabModel(): BagTabModel | null {
    return this.bagTabs.find((t) => t.id === this.currentBagTabId) ?? null;
  }

  /** The selected bag type's entries (or the tab's); the timeline unlock is no bag item and goes for good. */
  getBagList(): BagModel[] {
    const tab = this.getCurrentBagTabModel();
    if (!tab) return [];
    const list =
      tab.children.length > 0
        ? (tab.children.find((t) => t.id === this.currentBagTypeId)?.userBags ?? [])
        : tab.userBags;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].productId === TIMELINE) list.splice(i, 1);
    return list;
  }

  // ---- selection ----

  /** Selects a tab and its type; the tab already selected keeps its type. */
  setStorePage(tabId: string, typeId: string): void {
    if (tabId === this.currentStoreTabId) return;
    this.currentStoreTabId = tabId;
    this.currentStoreTypeId = typeId;
    this.notifyListeners();
  }

  setStoreType(typeId: string): void {
    this.currentStoreTypeId = typeId;
    this.notifyListeners();
  }

  setBagPage(tabId: string, typeId: string): void {
    if (tabId === this.currentBagTabId) return;
    this.currentBagTabId = tabId;
    this.currentBagTypeId = typeId;
    this.notifyListeners();
  }

  setBagType(typeId: string): void {
    this.currentBagTypeId = typeId;
    this.notifyListeners();
  }

  /** Opens the store on a named page ("gold", "life", "diamond", "snack"), or switches the open store to it. */
  setPageByPath(path: string): void {
    const page = StorePath.getByPath(path);
    if (!page) return;
    this.currentStoreTabId = page.tabId;
    this.currentStoreTypeId = page.typeId;
    if (appNavigator.currentLocation === '/store') this.notifyListeners();
    else void appNavigator.push('/store');
  }

  // ---- updates ----

  /** Re-reads the counts of these products; ids the reply leaves out keep theirs. Notifies whatever came. */
  async updateCountByProductId(productIds: readonly string[]): Promise<void> {
    const epoch = this.epoch;
    const reply = await Api.loadBagById(...productIds);
    if (epoch !== this.epoch) return;
    const data = bodyOf(reply)?.data;
    const readers = isOk(reply) && Array.isArray(data) ? await bagReaders() : null;
    if (epoch !== this.epoch) return;
    if (readers && Array.isArray(data)) {
      for (const item of data) {
        let entry: BagModel;
        try {
          entry = readers.BagModel.fromJson(item);
        } catch (error) {
          LogUtil.e('updateCountByProductId: unreadable entry', error);
          continue;
        }
        const held = this.bagList.find((e) => e.productId === entry.productId);
        if (held) held.num = entry.num;
        else this.bagList.push(entry);
      }
      // A new list, so that selectors over it see the change.
      this.bagList = [...this.bagList];
    }
    this.notifyListeners();
  }

  /** After an order: the catalogue first, so the limits are fresh before the counts notify. */
  async updateProductBuyNum(product: ProductModel): Promise<void> {
    await this.loadStoreData();
    await this.updateCountByProductId(
      SNACK_PACKS.includes(product.id) ? Snack.values.map((s) => s.productId) : [product.id],
    );
  }

  /** The free starter outfit; its count is refreshed without waiting. */
  async pickSkin(skin: SkinChoice, partnerId: string): Promise<boolean> {
    const picked = await Api.pickSkin(partnerId, skin.productId);
    if (picked) void this.updateCountByProductId([skin.productId]);
    return picked;
  }
}
