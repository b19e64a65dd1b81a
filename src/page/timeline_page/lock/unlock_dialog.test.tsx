/*
 * Drives the unlock from the lock page through its dialog to the order, with the real navigator
 * and providers and with the Api calls stubbed. Each test chooses how the order or the bag read
 * answers, taps the dialog's button, and then looks at the dialog, the toast and the provider's
 * timelineUnlocked. The navigator and providers are shared singletons, so they are reset around
 * each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { appNavigator } from '../../../common/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { StoreProvider } from '../../../provider/store_provider';
import { Api } from '../../../service/api';
import type { HttpReply } from '../../../service/dio/http_util';
import { reply } from '../../../service/http_stub_kit';
import { ProviderService } from '../../../service/provider_service';
import { ToastUtil } from '../../../util/toast';
import { NavigatorView } from '../../../widgets/navigator_view';
import { LockPage } from './lock_page';

let order: ReturnType<typeof vi.spyOn>;
let bag: ReturnType<typeof vi.spyOn>;
let global: GlobalProvider;

/**
 * A refusal is a resolved reply with code 1, not a rejected promise.
 */
const refused = (msg: string) => reply({ code: 1, msg, data: null });

beforeEach(() => {
  appNavigator.reset();
  appNavigator.configure([
    { path: '/', build: () => <LockPage /> },
    { path: '/store', name: 'store', build: () => null },
  ]);
  appNavigator.go('/');
  ProviderService.reset();
  // The registry must be fresh before global is taken from it, since the tests read the unlock
  // state from that same provider.
  const registry = ProviderService.instance.initProviders();
  global = registry.get(GlobalProvider);
  vi.spyOn(registry.get(StoreProvider), 'updateCountByProductId').mockResolvedValue();
  order = vi.spyOn(Api, 'createOrder').mockResolvedValue(reply({ code: 0, msg: '成功', data: null }));
  // The bag's read fails: the lock must still go after a bought unlock.
  bag = vi.spyOn(Api, 'loadBagById').mockResolvedValue(null);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  // Rendered last, so that the routes, providers and stubs are in place before the page first
  // draws.
  render(<NavigatorView />);
});

afterEach(() => {
  // Inside act, because a view that is still mounted may redraw when the navigator is reset.
  act(() => appNavigator.reset());
  ProviderService.reset();
});

const dialog = () => screen.queryByRole('dialog', { name: '解锁时间轴' });

async function openDialog() {
  await act(async () => screen.getByRole('button', { name: '解锁 1000 金币' }).click());
  expect(dialog()).toBeInTheDocument();
  // The page's button and the dialog's have the same accessible name, made of the label, the price
  // and the coin's alt text. The search must therefore stay within the dialog once it is open.
  return within(dialog()!).getByRole('button', { name: '解锁 1000 金币' });
}

describe('unlocking the timeline', () => {
  it('shows "锁定中" and the price, and asks before buying', async () => {
    expect(screen.getByRole('heading', { name: '锁定中' })).toBeInTheDocument();
    await openDialog();
    // Reads textContent directly because toHaveTextContent would fold the line break into a space.
    expect(dialog()!.textContent).toContain('确认解锁\n"时序图"和"时间线"功能？');
    expect(order).not.toHaveBeenCalled();
  });

  it('places one order for a double tap, unlocks at once, closes, then reads the bag', async () => {
    // Holds the order open, so that both taps fall while it is under way.
    let answer!: (r: HttpReply | null) => void;
    order.mockReturnValue(new Promise((r) => (answer = r)));
    const button = await openDialog();
    // Both clicks run before any re-render. The second is dropped because the dialog's idle ref
    // changes at once, which a state value would not do.
    await act(async () => {
      button.click();
      button.click();
    });
    expect(order).toHaveBeenCalledOnce();
    await act(async () => answer(reply({ code: 0, msg: '成功', data: null })));
    // The order's success alone unlocks: the bag read is stubbed to give null here and does not
    // undo it.
    expect(global.timelineUnlocked).toBe(true);
    await waitFor(() => expect(dialog()).not.toBeInTheDocument());
    expect(bag).toHaveBeenCalledWith('730001');
  });

  it('on "余额不足" opens "金币不足" over the dialog, which stays for another try', async () => {
    // Both refusals tested carry code 1, so the message text decides between the coin dialog and a
    // plain toast.
    order.mockResolvedValue(refused('余额不足'));
    const button = await openDialog();
    await act(async () => button.click());
    expect(await screen.findByRole('heading', { name: '金币不足' })).toBeInTheDocument();
    expect(dialog()).toBeInTheDocument();
    expect(global.timelineUnlocked).toBe(false);
  });

  it('on any other refusal shows its message, keeps the lock and takes the next tap', async () => {
    order.mockResolvedValue(refused('购买数量已达上限'));
    const button = await openDialog();
    await act(async () => button.click());
    expect(ToastUtil.showToast).toHaveBeenCalledWith('购买数量已达上限');
    expect(dialog()).toBeInTheDocument();
    await act(async () => button.click());
    // A second order shows that the dialog becomes idle again after a refusal.
    expect(order).toHaveBeenCalledTimes(2);
    expect(global.timelineUnlocked).toBe(false);
  });

  it('after a time-out, reads the bag to learn whether it was sold', async () => {
    order.mockImplementation(async (_body: unknown, told?: { onTimeout?: () => void }) => {
      // The callback is what marks the time-out; the null reply by itself does not say why there
      // was no answer.
      told?.onTimeout?.();
      return null;
    });
    bag.mockResolvedValue(reply({ code: 0, msg: '成功', data: [{ productId: '730001', num: 1 }] }));
    const button = await openDialog();
    await act(async () => button.click());
    expect(global.timelineUnlocked).toBe(true);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });

  it('drops a bag reply that comes after a logout: the next user sees the lock', async () => {
    let answer!: (r: HttpReply | null) => void;
    bag.mockReturnValue(new Promise((r) => (answer = r)));
    // The check starts before the logout and its answer comes after. The reply holds the same item
    // that unlocks in the time-out test, so a lock that stays shut shows the reply was dropped.
    const checked = global.checkTimelineStatus();
    global.clean();
    answer(reply({ code: 0, msg: '成功', data: [{ productId: '730001', num: 1 }] }));
    await checked;
    expect(global.timelineUnlocked).toBe(false);
  });
});
