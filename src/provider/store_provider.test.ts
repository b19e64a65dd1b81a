/*
 * Runs `StoreProvider` against canned `Api` replies and checks what its fields, queries and
 * notifications show afterwards. `beforeEach` builds a new provider with a listener that counts
 * notifications, so state does not pass between tests. `answer` queues reply bodies on an `Api`
 * spy, and successive loads use them up in the order given, so a test queues its bodies before it
 * starts the load. `catalogue` and `product` build the server data that the loading, query and
 * selection tests share; the expected ids and orders in those tests depend on its exact layout.
 */
import { LoadingState } from '../common/loading_state';
import { appNavigator } from '../common/navigator';
import { Api } from '../service/api';
import { reply, type Body } from '../service/http_stub_kit';
import { LogUtil } from '../util/log_util';
import { StorePath, StoreProvider } from './store_provider';

/**
 * `more` is spread last, so its fields replace the defaults. The defaults are needed: a product
 * holding nothing but an id makes the catalogue unreadable, as the failed-load table below shows.
 */
function product(id: string, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    status: 1,
    type: 1,
    currencyType: 1,
    name: `商品${id}`,
    sn: `SN${id}`,
    num: 1,
    price: 0,
    priceGold: 10,
    priceDiamond: 0,
    priceLife: 0,
    maxCount: 0,
    dayCount: 0,
    showStatus: 1,
    hotStatus: 0,
    sortOrder: 1,
    ...more,
  };
}

/**
 * The tabs cover three layouts: 1000 has types and goods of its own, 3000 has goods but no types,
 * and 5000 has types but no `products` key. `freeBought` becomes the `dayBuyCount` of the free
 * gift 100002, so 0 means still to be claimed and 1 means taken.
 */
const catalogue = (freeBought = 0) => ({
  code: 0,
  data: {
    storeCategoryList: [
      {
        id: '1000',
        name: '货币',
        children: [
          { id: '1100', name: '钻石', products: [product('11000')] },
          { id: '1200', name: '金币', products: [product('12001'), product('12002')] },
        ],
        products: [product('100002', { dayCount: 1, dayBuyCount: freeBought })],
      },
      { id: '3000', name: '白噪音', products: [product('400002'), product('150001'), product('400001')] },
      { id: '5000', name: '道具', children: [{ id: '5100', name: '零食', products: [product('600101')] }] },
    ],
  },
});

let store: StoreProvider;
let notified: number;

/**
 * Bodies are queued with `mockResolvedValueOnce`, so the first call gets the first body. Spying
 * again on the same method keeps the existing spy, which lets a test queue more replies after a
 * `beforeEach` has used its own. Once the queue is empty the spy falls through to the real method,
 * so give one body per expected call.
 */
function answer(name: 'loadStoreData' | 'loadBagData' | 'loadBagInfo' | 'loadBagById', ...bodies: Body[]) {
  const spy = vi.spyOn(Api, name);
  for (const body of bodies) spy.mockResolvedValueOnce(reply(body));
  return spy;
}

beforeEach(() => {
  // Restoring comes first; run after the next line it would also undo the `LogUtil.e` stub, which
  // keeps the errors expected from failed loads out of the output.
  vi.restoreAllMocks();
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  store = new StoreProvider();
  notified = 0;
  store.addListener(() => notified++);
});

describe('loading', () => {
  it('loads the catalogue then the bag, notifies once, and selects the first tab and type', async () => {
    answer('loadStoreData', catalogue());
    answer('loadBagData', { code: 0, data: [{ productId: '600101', num: 3 }, { productId: '400001' }] });
    await store.loadData();
    // `loadStoreData` and `loadBagData` do not notify by themselves, so the single count comes
    // from the end of `loadData`.
    expect(notified).toBe(1);
    expect(store.storeLoadingState).toBe(LoadingState.success);
    expect([store.currentStoreTabId, store.currentStoreTypeId]).toEqual(['1000', '1100']);
    expect(store.getProductCount('600101')).toBe(3);
    // Two ways to reach 0: 400001 is in the bag but its entry has no `num`, while 999 has no
    // entry.
    expect(store.getProductCount('400001')).toBe(0);
    expect(store.getProductCount('999')).toBe(0);
  });

  // The first tab is selected only while `currentStoreTabId` is empty, so the second load finds
  // 5000 already chosen and leaves it.
  it("keeps the user's tab over a reload", async () => {
    answer('loadStoreData', catalogue(), catalogue());
    await store.loadStoreData();
    store.setStorePage('5000', '5100');
    await store.loadStoreData();
    expect([store.currentStoreTabId, store.currentStoreTypeId]).toEqual(['5000', '5100']);
  });

  // The last column is the number of tabs kept. Tabs are collected one by one until a reader
  // throws, so the good tab 1000 stays when tab 9 fails, giving 1 tab together with the failed
  // state. The other replies fail before a tab is read and give 0.
  it.each([
    ['a refusal', { code: 1, msg: '失败' }, 0],
    ['no reply', null, 0],
    [
      'an unreadable product after a good tab',
      {
        code: 0,
        data: {
          storeCategoryList: [
            catalogue().data.storeCategoryList[0],
            { id: '9', name: 'x', products: [{ id: '1' }] },
          ],
        },
      },
      1,
    ],
    ['no list', { code: 0, data: {} }, 0],
  ] as [string, Body, number][])('ends a catalogue load of %s in failed', async (_what, body, tabs) => {
    answer('loadStoreData', body);
    await store.loadStoreData();
    expect(store.storeLoadingState).toBe(LoadingState.failed);
    expect(store.storeTabs).toHaveLength(tabs);
  });

  it('reads the bag tabs, always opening the first; an empty or refused reply fails', async () => {
    const tabs = [
      { id: '10000', name: '装扮', children: [{ id: '13000', name: '气泡', userBags: [] }], userBags: [] },
      { id: '30000', name: '白噪音', userBags: [{ productId: '400001', num: 1 }] },
    ];
    answer('loadBagInfo', { code: 0, data: tabs }, { code: 0, data: [] }, { code: 1, msg: 'x' });
    // Unlike the store's selection, the bag's does not survive a load: this choice of 30000 must
    // give way to the first tab 10000 and its first type 13000.
    store.setBagPage('30000', '');
    await store.loadBagInfo();
    expect(store.bagLoadingState).toBe(LoadingState.success);
    expect([store.currentBagTabId, store.currentBagTypeId]).toEqual(['10000', '13000']);
    await store.loadBagInfo();
    expect(store.bagLoadingState).toBe(LoadingState.failed);
    await store.loadBagInfo();
    expect(store.bagLoadingState).toBe(LoadingState.failed);
    // `loadBagInfo` clears the tabs before it asks, so the tabs of the first, good reply are gone
    // after a failure.
    expect(store.bagTabs).toEqual([]);
  });

  it('drops a reply that comes after logout', async () => {
    // The promise executor runs at once and hands its resolver to `release`, so the test decides
    // when the reply arrives. `clean` raises the epoch while the load is waiting; the load then
    // sees a different epoch and returns before it stores tabs or selects one.
    let release: (v: unknown) => void = () => {};
    vi.spyOn(Api, 'loadStoreData').mockReturnValue(new Promise((r) => (release = r)) as never);
    const loading = store.loadStoreData();
    store.clean();
    release(reply(catalogue()));
    await loading;
    expect(store.storeTabs).toEqual([]);
    expect(store.currentStoreTabId).toBe('');
  });
});

describe('queries', () => {
  // Runs after the outer `beforeEach`, so the catalogue goes into that test's new provider.
  beforeEach(async () => {
    answer('loadStoreData', catalogue());
    await store.loadStoreData();
  });

  it('finds a product in the types first, then among the tab’s own goods', () => {
    expect(store.getProductById('12002')?.name).toBe('商品12002');
    expect(store.getProductById('100002')?.dayCount).toBe(1);
    expect(store.getProductById('77')).toBeNull();
  });

  it('lists the goods of the selected type, or of a tab without types, without the gift packs', () => {
    store.setStoreType('1200');
    expect(store.getProducts().map((p) => p.id)).toEqual(['12001', '12002']);
    // Tab 3000 has no types, so its own goods are listed. The pack 150001 is filtered out, and the
    // rest keep catalogue order, 400002 before 400001, even when the next line asks for the ids
    // the other way round.
    store.setStorePage('3000', '');
    expect(store.getProducts().map((p) => p.id)).toEqual(['400002', '400001']);
    expect(store.getProductByIdList(['400001', '400002']).map((p) => p.id)).toEqual(['400002', '400001']);
    store.setStorePage('4000', '');
    expect(store.getProducts()).toEqual([]);
  });

  it('tells the free gift unclaimed only while it is in the catalogue with none bought today', async () => {
    expect(store.freePicked).toBe(false);
    expect(store.showTabRedPoint('1000')).toBe(true);
    expect(store.showTabRedPoint('2000')).toBe(false);
    // The first body marks the gift as bought once today. The second has no tabs, so the gift is
    // not found, which also counts as picked and keeps the red point off.
    answer('loadStoreData', catalogue(1), { code: 0, data: { storeCategoryList: [] } });
    await store.loadStoreData();
    expect(store.freePicked).toBe(true);
    await store.loadStoreData();
    expect(store.freePicked).toBe(true);
    expect(store.showTabRedPoint('1000')).toBe(false);
  });

  it('never lists the timeline unlock in the bag, and drops it from the tab for good', async () => {
    const entries = [
      { productId: '730001', num: 1 },
      { productId: '400001', num: 1 },
    ];
    answer('loadBagInfo', { code: 0, data: [{ id: '30000', name: '白噪音', userBags: entries }] });
    await store.loadBagInfo();
    expect(store.getBagList().map((e) => e.productId)).toEqual(['400001']);
    // `getBagList` removes the entry from the tab's own array, so this check has to follow the
    // call above; straight after the load the tab still holds both entries.
    expect(store.bagTabs[0].userBags.map((e) => e.productId)).toEqual(['400001']);
  });
});

describe('selection', () => {
  it('leaves the selected tab and its type alone when that tab is chosen again', async () => {
    answer('loadStoreData', catalogue());
    await store.loadStoreData();
    notified = 0;
    // Tab 1000 is already selected, so the call returns early: type 1200 is ignored and nothing is
    // notified. `setStoreType` has no such check and notifies even for the type already selected.
    store.setStorePage('1000', '1200');
    expect([store.currentStoreTypeId, notified]).toEqual(['1100', 0]);
    store.setStoreType('1100');
    expect(notified).toBe(1);
  });

  it.each([
    ['gold', '1000', '1200'],
    ['life', '1000', '1300'],
    ['diamond', '1000', '1100'],
    ['snack', '5000', '5100'],
  ])('opens the store on "%s" from elsewhere, or switches the open store', (path, tab, type) => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    // `currentLocation` is a getter, hence the third argument. From `/home` the selection is set
    // and the route pushed without a notification; with `/store` open the same call notifies
    // instead of pushing, even though the selection does not change.
    const location = vi.spyOn(appNavigator, 'currentLocation', 'get').mockReturnValue('/home');
    store.setPageByPath(path);
    expect([store.currentStoreTabId, store.currentStoreTypeId]).toEqual([tab, type]);
    expect(push.mock.calls).toEqual([['/store']]);
    expect(notified).toBe(0);
    location.mockReturnValue('/store');
    store.setPageByPath(path);
    expect(push).toHaveBeenCalledOnce();
    expect(notified).toBe(1);
  });

  it('does nothing for a path outside the four', () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    store.setPageByPath('store');
    expect([store.currentStoreTabId, notified, push.mock.calls.length]).toEqual(['', 0, 0]);
    expect(StorePath.getByPath('life')).toBe(StorePath.life);
  });
});

describe('counts', () => {
  // `loadBagData` does not notify, so `notified` is still 0 when the tests of this group start.
  // The second entry of 600101 is deliberate: both stay in the list, and a lookup stops at the
  // first.
  beforeEach(async () => {
    answer('loadBagData', {
      code: 0,
      data: [
        { productId: '600101', num: 4 },
        { productId: '600102', num: 2 },
        { productId: '600101', num: 9 },
      ],
    });
    await store.loadBagData();
  });

  it('reads the first of two entries of one product', () => {
    expect(store.getProductCount('600101')).toBe(4);
  });

  it('takes the counts the reply lists, appends new products and keeps the rest; it notifies even on failure', async () => {
    // In the first reply 600101 has no `num`, so its count goes from 4 to 0; 600102 is left out
    // and keeps 2; 800101 is new and is appended with 1. The second reply is null, which changes
    // no count but still notifies.
    const bagById = answer(
      'loadBagById',
      { code: 0, data: [{ productId: '600101' }, { productId: '800101', num: 1 }] },
      null,
    );
    await store.updateCountByProductId(['600101', '600102', '800101']);
    expect(bagById).toHaveBeenCalledWith('600101', '600102', '800101');
    expect([
      store.getProductCount('600101'),
      store.getProductCount('600102'),
      store.getProductCount('800101'),
    ]).toEqual([0, 2, 1]);
    expect(notified).toBe(1);
    await store.updateCountByProductId(['600102']);
    expect(store.getProductCount('600102')).toBe(2);
    expect(notified).toBe(2);
  });

  it.each([
    ['150002', ['600101', '600102', '600103']],
    ['150001', ['600101', '600102', '600103']],
    ['120001', ['120001']],
    ['100002', ['100002']],
  ])('after buying %s reloads the catalogue, then the counts of %j', async (id, ids) => {
    // One log for both methods shows their relative order: the catalogue must be fresh before the
    // counts notify. Either snack pack refreshes the three snack portions instead of its own id.
    const calls: string[] = [];
    vi.spyOn(Api, 'loadStoreData').mockImplementation(async () => {
      calls.push('catalogue');
      return reply(catalogue());
    });
    vi.spyOn(Api, 'loadBagById').mockImplementation(async (...asked) => {
      calls.push(asked.join(','));
      return reply({ code: 0, data: [] });
    });
    // This group loads no catalogue, so the lookup gives null and a bare object with the id is
    // passed. That is enough, as `updateProductBuyNum` reads nothing else from the product.
    await store.updateProductBuyNum(store.getProductById(id) ?? ({ id } as never));
    expect(calls).toEqual(['catalogue', ids.join(',')]);
  });

  it('picks the free outfit and refreshes its count only when the server agreed', async () => {
    const pick = vi.spyOn(Api, 'pickSkin').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const bagById = answer('loadBagById', { code: 0, data: [{ productId: '800102', num: 1 }] });
    expect(await store.pickSkin({ productId: '800102' }, 'p1')).toBe(true);
    expect(pick).toHaveBeenCalledWith('p1', '800102');
    // `pickSkin` returns without waiting for the count refresh, so the test polls until the count
    // arrives.
    await vi.waitFor(() => expect(store.getProductCount('800102')).toBe(1));
    expect(await store.pickSkin({ productId: '800103' }, 'p1')).toBe(false);
    expect(bagById).toHaveBeenCalledOnce();
  });
});

it('clean empties the catalogue and the flat bag, but leaves the bag tabs and the loading states', async () => {
  answer('loadStoreData', catalogue());
  answer('loadBagData', { code: 0, data: [{ productId: '600101', num: 1 }] });
  answer('loadBagInfo', { code: 0, data: [{ id: '30000', name: '白噪音', userBags: [] }] });
  await store.loadData();
  await store.loadBagInfo();
  // `loadData` and `loadBagInfo` have each notified once, so the counter restarts to measure
  // `clean` alone.
  notified = 0;
  store.clean();
  expect(notified).toBe(1);
  expect([store.storeTabs, store.bagList, store.currentStoreTabId, store.currentStoreTypeId]).toEqual([
    [],
    [],
    '',
    '',
  ]);
  expect(store.bagTabs).toHaveLength(1);
  expect([store.storeLoadingState, store.bagLoadingState]).toEqual([
    LoadingState.success,
    LoadingState.success,
  ]);
  store.clean();
  expect(store.getProductCount('600101')).toBe(0);
});
