/*
 * Checks the store's column count and odds sheet as plain values, then the tab bar and the
 * category body on a real StoreProvider. The provider comes from a freshly reset registry and is
 * filled by hand with a small catalogue, so no load is needed. The two components are mounted
 * through the navigator without the page frame, and the tests tap tabs or change the provider,
 * then read the result by accessible role and name.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { LoadingState } from '../../common/loading_state';
import { Global } from '../../common/global';
import { StoreTabModel, StoreTypeModel } from '../../model/store_tab_model';
import { StoreProvider } from '../../provider/store_provider';
import { ProviderService } from '../../service/provider_service';
import { NavigatorView } from '../../widgets/navigator_view';
import { currencyColumns } from './currency_view';
import { rateGap, rateItems } from './free_gift';
import { product } from './product_test_kit';
import { CategoryBody, StoreTabBar } from './store_page';

it.each([
  [400, 2],
  [700, 3],
  [300, 2],
])('a screen %i wide holds %i currency cards across', (width, columns) => {
  expect(currencyColumns(width)).toBe(columns);
});

it('spaces the odds sheet so that four items share a 375-wide line, in the fixed order', () => {
  expect(rateGap(375)).toBeCloseTo(10.25);
  // The eleven chances add up to 100%: nine items at 10% and two at 5%. An edit to one of them has
  // to be balanced by another.
  expect(rateItems.map((r) => `${r.name}x${r.count} ${r.chance}`)).toEqual([
    '金币x5 10%',
    '金币x10 5%',
    '花x1 10%',
    '炸弹x1 10%',
    '西红柿x1 10%',
    '雪球x1 10%',
    '墨水x1 10%',
    '咖啡x1 10%',
    '水枪x1 10%',
    '小份零食x1 10%',
    '中份零食x1 5%',
  ]);
});

describe('tabs and types', () => {
  let store: StoreProvider;
  // Builds a type holding one product, whose id is the type's id with a 1 appended: type 1100
  // holds product 11001.
  const type = (id: string, name: string) =>
    new StoreTypeModel(id, name, [product({ id: `${id}1`, name })], []);

  beforeEach(() => {
    Global.reset();
    ProviderService.reset();
    const registry = ProviderService.instance.initProviders();
    store = registry.get(StoreProvider);
    // Covers the cases of the body: tabs with types, one with products alone (3000), and one whose
    // id the body has no view for (9000).
    store.storeTabs = [
      new StoreTabModel(
        '1000',
        '货币',
        [type('1100', '钻石')],
        [product({ id: '100002', name: '每日免费礼包', dayCount: 1 })],
      ),
      new StoreTabModel('2000', '装扮', [type('2300', '聊天气泡'), type('2400', '伙伴装扮')], []),
      new StoreTabModel('3000', '白噪音', [], [product({ id: '400001', name: '雨声' })]),
      new StoreTabModel('5000', '道具', [type('5100', '零食'), type('5200', '互动道具')], []),
      new StoreTabModel('9000', '其他', [], []),
    ];
    store.storeLoadingState = LoadingState.success;
    store.setStorePage('1000', '1100');
    appNavigator.reset();
    appNavigator.configure([
      {
        path: '/store',
        build: () => (
          <main>
            <StoreTabBar />
            <CategoryBody />
          </main>
        ),
      },
    ]);
    appNavigator.go('/store');
    render(
      <ProviderScope registry={registry}>
        <NavigatorView />
      </ProviderScope>,
    );
  });

  it('selects a tab without types with the type "", and a second tap on the selected tab notifies nobody', () => {
    fireEvent.click(screen.getByRole('tab', { name: '白噪音' }));
    expect([store.currentStoreTabId, store.currentStoreTypeId]).toEqual(['3000', '']);
    // The catalogue above names product 400001 雨声, yet its row is found as 拥挤酒吧, so the row's
    // label does not come from the product's name.
    expect(screen.getByRole('listitem', { name: '拥挤酒吧' })).toBeTruthy();
    const heard = vi.fn();
    // Added after the first tap, so that tap's own notification is not counted.
    store.addListener(heard);
    fireEvent.click(screen.getByRole('tab', { name: '白噪音' }));
    expect(heard).not.toHaveBeenCalled();
  });

  it('shows the free gift point on the currency tab until the gift is taken', () => {
    // A pattern rather than the exact name, so the tab is found whether or not the red point's
    // picture adds its text.
    const tab = screen.getByRole('tab', { name: /货币/ });
    expect(within(tab).getByRole('img', { name: '有可领取的礼物' })).toBeTruthy();
    act(() => {
      // One bought today out of a daily limit of one means the gift is taken. The other tabs are
      // kept as they were.
      store.storeTabs = [
        new StoreTabModel('1000', '货币', [], [product({ id: '100002', dayCount: 1, dayBuyCount: 1 })]),
        ...store.storeTabs.slice(1),
      ];
      store.notifyListeners();
    });
    expect(within(screen.getByRole('tab', { name: /货币/ })).queryByRole('img')).toBeNull();
  });

  it('offers outfits only to a grown partner, and an unknown tab shows an empty body', () => {
    fireEvent.click(screen.getByRole('tab', { name: '装扮' }));
    const types = screen.getByRole('group', { name: '类型' });
    // The setup gives the partner no level of 5 or more, so 伙伴装扮 is filtered out although the
    // catalogue has it.
    expect(
      within(types)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['聊天气泡']);
    fireEvent.click(screen.getByRole('tab', { name: '其他' }));
    expect(screen.queryByRole('listitem')).toBeNull();
  });
});
