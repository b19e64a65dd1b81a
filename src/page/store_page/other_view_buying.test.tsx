/*
 * Drives the store's purchase dialogs by clicking, inside the real navigator and a freshly built
 * provider registry, with PaymentService.pay replaced by a spy. What a test proves is therefore
 * which arguments reach pay and whether the dialog is open or gone afterwards. The snack and
 * thrown-item dialogs are opened directly through show, while the emoji pack goes through the card
 * on the '/store' route after catalogue has published store data. Closing takes time, so tests
 * call settle before they assert that a dialog has left.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { BagModel } from '../../model/bag_model';
import { StoreTabModel, StoreTypeModel } from '../../model/store_tab_model';
import { StoreProvider } from '../../provider/store_provider';
import { PaymentService } from '../../service/payment_service';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil } from '../../util/dialog_util';
import { NavigatorView } from '../../widgets/navigator_view';
import { ActionProductConfirm, EmojiPackCard, SnackProductConfirm } from './other_view';
import { product } from './product_test_kit';

/**
 * Both are reassigned by beforeEach. `store` has to be the instance held by the rendered registry,
 * since catalogue changes it and expects the page to follow.
 */
let store: StoreProvider;
let pay: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The singletons are cleared before initProviders, so the providers start without state from the
  // test before. The spy and the route are set up ahead of render, so the first render already
  // shows the card.
  Global.reset();
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  store = registry.get(StoreProvider);
  // The stub resolves at once and never calls a success callback, so a test that needs success has
  // to trigger it by hand.
  pay = vi.spyOn(PaymentService, 'pay').mockResolvedValue(undefined);
  appNavigator.reset();
  appNavigator.configure([{ path: '/store', build: () => <EmojiPackCard /> }]);
  appNavigator.go('/store');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

// The reset runs inside act so that React applies whatever re-render it causes before the test is
// over.
afterEach(() => act(() => appNavigator.reset()));

async function show(dialog: React.ReactNode) {
  await act(async () => {
    // The returned promise is left unawaited because it delivers the dialog's closing value;
    // waiting for it here would block while the dialog is still open. The resolved promise below
    // just gives pending microtasks a turn.
    void DialogUtil.showAnimateDialog(dialog);
    await Promise.resolve();
  });
  return screen.getByRole('dialog');
}

/**
 * Waits 300 ms of real time inside act, so the closing timers run and their updates are applied
 * before the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('the snack dialog', () => {
  // Today leaves 5 - 3 = 2 units. The quantity starts at 1, so four clicks on "增加" stop at 2, and
  // the button's name shows the total for that quantity, 2 × 30 = 60.
  it('never asks for more than today leaves, and buys the chosen quantity after closing', async () => {
    const snack = product({ dayCount: 5, dayBuyCount: 3, priceGold: 30 });
    const dialog = await show(<SnackProductConfirm product={snack} />);
    expect(within(dialog).getByText('每日限购（3/5）')).toBeTruthy();
    for (let i = 0; i < 4; i++) fireEvent.click(within(dialog).getByRole('button', { name: '增加' }));
    expect(within(dialog).getByLabelText('数量')).toHaveTextContent('2');
    fireEvent.click(within(dialog).getByRole('button', { name: '购买2个，60金币' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pay).toHaveBeenCalledExactlyOnceWith(snack, 2);
  });

  // A dayCount of 0 means no daily limit, so there is no maximum to jump to. Thirty clicks from 1
  // must all count and give 31.
  it('has no max button and no bound without a daily limit', async () => {
    const snack = product({ dayCount: 0 });
    const dialog = await show(<SnackProductConfirm product={snack} />);
    expect(within(dialog).queryByRole('button', { name: '最多' })).toBeNull();
    for (let i = 0; i < 30; i++) fireEvent.click(within(dialog).getByRole('button', { name: '增加' }));
    expect(within(dialog).getByLabelText('数量')).toHaveTextContent('31');
  });
});

describe('the thrown-item offers', () => {
  // Each row holds a title, the currencyType (1 gold, 2 diamonds), the offer button's name, the
  // confirming button's name and the quantity. That quantity is the number of items in the offer,
  // such as 6 for 10 gold, and not the number of offers bought.
  it.each([
    ['gold', 1, '6个，10金币', '确认购买，10金币', 6],
    ['diamonds', 2, '12个，5钻石', '确认购买，5钻石', 12],
  ])(
    'priced in %s: the chosen offer orders its quantity',
    async (_what, currencyType, offer, confirm, quantity) => {
      const bomb = product({ id: '320001', name: '炸弹', currencyType });
      await show(<ActionProductConfirm product={bomb} />);
      fireEvent.click(screen.getByRole('button', { name: offer }));
      // Choosing an offer swaps one dialog for the next. Without this wait the first could still
      // be in the document and the count below would not be 1.
      await settle();
      // The offers are gone; the second step confirms the same offer.
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: confirm }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(pay).toHaveBeenCalledExactlyOnceWith(bomb, quantity);
    },
  );
});

describe('the emoji pack', () => {
  // Publishes a store whose single product is the emoji pack. The purchase count and the bag count
  // are separate arguments, so a test can make them disagree; an `owned` of 0 leaves the bag empty
  // instead of adding an entry with zero.
  function catalogue(buyCount: number, owned: number) {
    act(() => {
      store.storeTabs = [
        new StoreTabModel(
          '5000',
          '道具',
          [
            new StoreTypeModel(
              '5200',
              '互动道具',
              [product({ id: '330001', name: '基础表情包', currencyType: 2, priceDiamond: 10, buyCount })],
              [],
            ),
          ],
          [],
        ),
      ];
      store.bagList = owned > 0 ? [new BagModel('330001', owned)] : [];
      store.notifyListeners();
    });
  }

  it('is bought once: the dialog closes on success and the card then says so', async () => {
    catalogue(0, 0);
    const card = screen.getByRole('region', { name: '基础表情包' });
    // The pattern /./ needs a name of at least one character, which leaves out decorative pictures
    // whose alt is empty.
    expect(within(card).getAllByRole('img', { name: /./ }).length).toBeGreaterThanOrEqual(15);
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: /^购买基础表情包/ }));
      await Promise.resolve();
    });
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('img', { name: /./ })
        .map((i) => i.getAttribute('alt')),
    ).toEqual(expect.arrayContaining(['疑问', '月亮']));
    expect(within(dialog).queryByRole('img', { name: '开心' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '购买，10钻石' }));
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ id: '330001' }), 1, expect.anything());
    // The dialog waits for the order; its success closes it.
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The third argument of the first pay call carries the callbacks. Calling handleSuccess here
    // plays the part of a completed order.
    const options = pay.mock.calls[0][2] as { handleSuccess: () => void };
    act(() => options.handleSuccess());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The stubbed payment changes no store data, so the bought state is published by hand, and the
    // card is looked up again after the re-render.
    catalogue(1, 1);
    expect(within(screen.getByRole('region', { name: '基础表情包' })).getByText('已购买')).toBeTruthy();
  });

  it('bought before but not yet counted in the bag, its button opens nothing', async () => {
    // One purchase recorded and none in the bag: the recorded purchase alone must be enough to
    // keep the dialog from opening.
    catalogue(1, 0);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^购买基础表情包/ }));
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
