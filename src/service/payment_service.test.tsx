/*
 * Runs purchases from PaymentService through a mocked order call to the dialogs the user sees and
 * taps. Each test picks the server's answer, then checks the dialogs in the rendered navigator,
 * the orders sent and the store refreshes asked for. A purchase that shows a dialog stays pending
 * until the dialog is answered, so tests start it, tap, and await the end afterwards. The
 * navigator and the providers are shared singletons, reset around each test.
 */
import { TaskProvider } from '../provider/task_provider';
import { act, render, screen, waitFor } from '@testing-library/react';
import { appNavigator } from '../common/navigator';
import { product } from '../page/store_page/product_test_kit';
import { StoreProvider } from '../provider/store_provider';
import { NavigatorView } from '../widgets/navigator_view';
import { Api } from './api';
import type { HttpReply } from './dio/http_util';
import { reply } from './http_stub_kit';
import { PaymentService } from './payment_service';
import { ProviderService } from './provider_service';

let order: ReturnType<typeof vi.spyOn>;
let store: StoreProvider;

const ok = (data: unknown = null) => reply({ code: 0, msg: '成功', data });
/**
 * A refusal still arrives with an envelope: the non-zero code marks it, and msg is the text shown
 * to the user.
 */
const refused = (msg: string) => reply({ code: 1, msg, data: null });

beforeEach(() => {
  // The tasks' red points refresh after this; their own tests cover that.
  vi.spyOn(TaskProvider.prototype, 'refreshRedPointState').mockResolvedValue();
  appNavigator.reset();
  // The "store" route must exist because the dialogs for a short balance lead there.
  appNavigator.configure([
    { path: '/', build: () => null },
    { path: '/store', name: 'store', build: () => null },
  ]);
  appNavigator.go('/');
  ProviderService.reset();
  // The spies below go on this very instance, so the registry must be reset and filled first.
  store = ProviderService.instance.initProviders().get(StoreProvider);
  vi.spyOn(store, 'updateProductBuyNum').mockResolvedValue();
  vi.spyOn(store, 'updateCountByProductId').mockResolvedValue();
  vi.spyOn(store, 'setPageByPath').mockImplementation(() => {});
  // Orders succeed unless a test says otherwise.
  order = vi.spyOn(Api, 'createOrder').mockResolvedValue(ok());
  vi.spyOn(Api, 'loadBagById').mockResolvedValue(null);
  // Dialogs appear inside this view, so without it no query could find them.
  render(<NavigatorView />);
});

afterEach(() => {
  // The view is still mounted here, and act lets React apply the update this reset causes.
  act(() => appNavigator.reset());
  ProviderService.reset();
});

// Starts pay without waiting for its dialogs; resolves when the flow ends.
function startPay(...args: Parameters<typeof PaymentService.pay>): Promise<void> {
  let done!: Promise<void>;
  // The callback returns nothing, so act does not wait for the purchase. Returning the promise
  // would hang on a dialog that no one has tapped yet.
  act(() => {
    done = PaymentService.pay(...args);
  });
  return done;
}

/**
 * getByRole throws unless exactly one button has the name, so each tap also checks that no second
 * dialog offers the same button.
 */
const tap = (name: string) => act(() => screen.getByRole('button', { name }).click());

describe('PaymentService.pay limits', () => {
  // The first product meets both limits, 3 of 3 today and 1 of 1 in total, and the daily message
  // wins.
  it.each([
    [
      'today sold out, also at the total limit',
      { dayCount: 3, dayBuyCount: 3, maxCount: 1, buyCount: 1 },
      '今日购买数量已达上限',
    ],
    ['at the total limit', { maxCount: 1, buyCount: 1 }, '购买数量已达上限'],
  ])('%s: refused without an order, and again on "重新购买"', async (_, fields, message) => {
    void startPay(product(fields), 1);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '购买失败' })).toBeInTheDocument();
    tap('重新购买');
    // The retry runs the limit check again and shows the same message. Waiting for a single match
    // lets the old dialog leave first.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(1));
    expect(order).not.toHaveBeenCalled();
  });

  // A dayCount of 0 means no daily limit, even with 9 bought. With 4 of 5 bought one is left, yet
  // an order for 10 is sent whole: the app refuses a limit already reached, not one the order
  // would pass.
  it.each([
    ['no daily limit whatever was bought', { dayCount: 0, dayBuyCount: 9 }, 1],
    ['more asked than the day leaves: the server decides', { dayCount: 5, dayBuyCount: 4 }, 10],
  ])('%s: the order goes', async (_, fields, quantity) => {
    void startPay(product(fields), quantity);
    await screen.findByRole('heading', { name: '购买成功' });
    expect(order).toHaveBeenCalledWith({ items: [{ productId: '600101', quantity }] }, expect.anything());
  });
});

describe('PaymentService.pay orders', () => {
  it('after a time-out shows no failure dialog with its retry: the user was told what the server holds', async () => {
    // A null reply alone leads to the failure dialog, as a later test shows; the onTimeout call is
    // what keeps this one silent.
    order.mockImplementation(async (_body: unknown, told?: { onTimeout?: () => void }) => {
      told?.onTimeout?.();
      return null;
    });
    const handleSuccess = vi.fn();
    await startPay(product(), 1, { handleSuccess });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(order).toHaveBeenCalledTimes(1);
    expect(handleSuccess).not.toHaveBeenCalled();
  });

  it('sends one order for a double tap, and takes the next purchase once the first is told', async () => {
    let answer!: (r: HttpReply | null) => void;
    // The order hangs until answer is called, so the second tap falls into the running purchase.
    // The "once" leaves the default success for the last purchase.
    order.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const p = product();
    const first = startPay(p, 1);
    // This await ends although the first order is still open: the repeated tap returns without an
    // order or a dialog of its own.
    await startPay(p, 1);
    expect(order).toHaveBeenCalledTimes(1);
    // The async act lets the flow react to the reply, so the success dialog is up before the tap,
    // which does not wait for it.
    await act(async () => answer(ok()));
    tap('知道了');
    await first;
    void startPay(p, 1);
    await waitFor(() => expect(order).toHaveBeenCalledTimes(2));
  });

  it('on success: runs handleSuccess, refreshes the catalogue and counts, and tells what was bought', async () => {
    const handleSuccess = vi.fn();
    const p = product({ id: '320001', name: '炸弹' });
    void startPay(p, 3, { handleSuccess });
    await screen.findByRole('heading', { name: '购买成功' });
    expect(handleSuccess).toHaveBeenCalledTimes(1);
    expect(store.updateProductBuyNum).toHaveBeenCalledWith(p);
    expect(screen.getByText('x3')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '炸弹' })).toBeInTheDocument();
  });

  it('a product without a success picture shows its text; needShowSuccess false shows nothing', async () => {
    void startPay(product({ id: '400001', name: '拥挤酒吧' }), 1);
    expect(await screen.findByText('解锁白噪音"拥挤酒吧"')).toBeInTheDocument();
    tap('知道了');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const handleSuccess = vi.fn();
    await startPay(product({ id: '800101', name: '春日出游' }), 1, { handleSuccess, needShowSuccess: false });
    expect(handleSuccess).toHaveBeenCalled();
    // One refresh for each of the two purchases: hiding the success dialog does not skip it.
    expect(store.updateProductBuyNum).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The gift comes in the order's reply, under extra.gift, and has its own dialog even with
  // needShowSuccess false. Without a gift nothing is shown and the purchase ends by itself.
  it.each([
    ['with its gift', { extra: { gift: { productId: '92000', num: 100 } } }, true],
    ['without a gift', {}, false],
  ])('the daily free gift %s', async (_, data, shown) => {
    order.mockResolvedValue(ok(data));
    const done = startPay(product({ id: '100002', name: '每日免费礼包', priceGold: 0 }), 1, {
      needShowSuccess: false,
    });
    if (shown) {
      expect(await screen.findByRole('heading', { name: '领取成功' })).toBeInTheDocument();
      expect(screen.getByText('x100')).toBeInTheDocument();
      expect(screen.getByRole('img', { name: '金币' })).toBeInTheDocument();
    } else {
      await done;
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
  });

  it('a refusal shows its message; a retry that succeeds leaves only the success dialog', async () => {
    order.mockResolvedValueOnce(refused('商品已下架')).mockResolvedValueOnce(ok());
    const handleSuccess = vi.fn();
    const done = startPay(product(), 2, { handleSuccess, needShowSuccess: false });
    expect(await screen.findByText('商品已下架')).toBeInTheDocument();
    tap('重新购买');
    // This dialog shows although the first call passed needShowSuccess false.
    await screen.findByRole('heading', { name: '购买成功' });
    await waitFor(() => expect(screen.queryByText('购买失败')).not.toBeInTheDocument());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The retry keeps the product and the quantity of 2.
    expect(order).toHaveBeenNthCalledWith(
      2,
      { items: [{ productId: '600101', quantity: 2 }] },
      expect.anything(),
    );
    // The retry is a fresh purchase, without the first call's options.
    expect(handleSuccess).not.toHaveBeenCalled();
    tap('知道了');
    await done;
    // The refused attempt refreshed nothing; the one call belongs to the retry.
    expect(store.updateProductBuyNum).toHaveBeenCalledTimes(1);
  });

  // The number 42 as msg is not text, so it counts as no message, like a missing or unreadable
  // reply.
  it.each([
    ['no reply', null],
    ['a reply that is not an envelope', { status: 200, data: '<html>502</html>' } as HttpReply],
    ['an envelope without "code"', reply({ msg: 42, data: null })],
  ])('%s: the failure dialog with an empty message, and nothing refreshed', async (_, answer) => {
    order.mockResolvedValue(answer);
    void startPay(product(), 1);
    await screen.findByRole('heading', { name: '购买失败' });
    // The message stays empty; no stock sentence may fill it in.
    expect(screen.queryByText('购买遇到问题，请重新购买')).not.toBeInTheDocument();
    expect(store.updateProductBuyNum).not.toHaveBeenCalled();
  });

  // The product's currency decides both the title and the store page: 0 leads to life, 1 to gold,
  // 2 to diamond.
  it.each([
    [0, '体力不足', '购买体力', 'life'],
    [1, '金币不足', '购买金币', 'gold'],
    [2, '钻石不足', '购买钻石', 'diamond'],
  ])(
    '"余额不足" for currency %i shows "%s", whose button opens the store on its page',
    async (currencyType, title, button, path) => {
      // This exact message replaces the general failure dialog with one that leads to the store.
      order.mockResolvedValue(refused('余额不足'));
      const done = startPay(product({ currencyType }), 1);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText('优惠活动火热进行中，快来看看吧～')).toBeInTheDocument();
      tap(button);
      await done;
      expect(store.setPageByPath).toHaveBeenCalledWith(path);
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(store.updateProductBuyNum).not.toHaveBeenCalled();
    },
  );
});

describe('PaymentService.unlockTimeLine', () => {
  it('is true on success, refreshing its count without a dialog', async () => {
    await expect(PaymentService.unlockTimeLine()).resolves.toBe(true);
    expect(order).toHaveBeenCalledWith({ items: [{ productId: '730001', quantity: 1 }] }, expect.anything());
    expect(store.updateCountByProductId).toHaveBeenCalledWith(['730001']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('on "余额不足" shows "金币不足" and is false', async () => {
    order.mockResolvedValue(refused('余额不足'));
    // Starts as true, so the false below must come from the call.
    let result = true;
    // Here act can await the whole call: unlockTimeLine returns false without waiting for its
    // dialog, which is still open afterwards.
    await act(async () => {
      result = await PaymentService.unlockTimeLine();
    });
    expect(result).toBe(false);
    expect(await screen.findByRole('heading', { name: '金币不足' })).toBeInTheDocument();
  });
});
