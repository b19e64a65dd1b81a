/*
 * Tests the reward dialog as callers reach it, through appScreens.showGiftPage, in a navigator
 * with real providers and a user who owns 143 gold. The coin flight is replaced by a stub that
 * notes the sum in `flights` and stays pending until a test calls `landFlight`, so the dialog can
 * be examined while the coins are in the air. open() hands back the dialog and the promise that
 * settles when it closes. The opening tests also replace browser methods on their prototypes to
 * decide when pictures and animations finish.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { GiftVO } from '../../model/gift_vo';
import { Products } from '../../model/products';
import { UserModel } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import { appScreens } from '../../service/app_screens';
import { ProviderService } from '../../service/provider_service';
import { GiftUtil } from '../../util/gift_util';
import { LogUtil } from '../../util/log_util';
import { NavigatorView } from '../../widgets/navigator_view';
import { OverlayAnimationUtil } from '../overlay_animation/overlay_animation_util';

const g = (productId: number, num: number) => new GiftVO(productId, num);
let global: GlobalProvider;
let flights: number[];
let landFlight: (() => void) | null;

// The dialog's code loads on first use; loaded here, a slow first load (a busy machine) is not
// taken for a dialog that does not open.
beforeAll(async () => {
  await import('./gift_page');
});

beforeEach(() => {
  // The goods' pictures are not all drawn yet; a missing one is logged, which is not what this looks at.
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  global = registry.get(GlobalProvider);
  // The balance already includes the gifts: with 43 gold among them, the counter has to start at
  // 100.
  global.user = UserModel.fromJson({ userId: 'u1', gold: '143' });
  flights = [];
  landFlight = null;
  OverlayAnimationUtil.registerGoldAnimation(async (n) => {
    flights.push(n);
    // Hands the promise's resolver to the test; the flight lasts until landFlight is called.
    await new Promise<void>((resolve) => (landFlight = resolve));
  });
  appNavigator.reset();
  appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
  // Gives the dialog a page to lie on, so closing it leaves a route on the stack.
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => appNavigator.reset());
  // The registration is global and would otherwise carry this test's stub into the next one.
  OverlayAnimationUtil.registerGoldAnimation(null);
});

async function open(gifts: GiftVO[], options: { message?: string; showButton?: boolean } = {}) {
  let closed!: Promise<void>;
  act(() => {
    // Not awaited, because this promise settles only once the dialog has closed.
    closed = appScreens.showGiftPage(gifts, options);
  });
  const dialog = await screen.findByRole('dialog', { name: '获得奖励' });
  // Wrapped in an object on purpose: a bare promise returned from an async function is waited for,
  // so open() would not finish before the dialog closed.
  return { dialog, closed };
}

/**
 * The entries' texts in page order; a dialog without entries gives an empty list instead of an
 * error.
 */
const items = (dialog: HTMLElement) =>
  within(dialog)
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

describe('GiftPage', () => {
  it('shows each known gift in order, skips unknown products, and merged lists sum by product', async () => {
    // The two entries of 92000 merge into 5 + 7 = 12 at the place of the first, and 123456 is no
    // known product, so two of the four gifts' lines remain.
    const { dialog } = await open(GiftUtil.mergeData([g(92000, 5), g(600101, 1), g(123456, 9), g(92000, 7)]));
    expect(items(dialog)).toEqual(['金币X12', '小份零食X1']);
  });

  it('counts the gold before the gifts, following the balance, and flies the gold sum on a tap', async () => {
    // This list is not merged: the dialog itself has to add 3 + 40 = 43 gold, which leaves 143 -
    // 43 = 100 on the counter.
    const { dialog, closed } = await open([g(92000, 3), g(91000, 2), g(92000, 40)]);
    expect(within(dialog).getByLabelText('金币余额')).toHaveTextContent('100');
    act(() => {
      // The balance changes while the dialog is open, and the counter follows it: 150 - 43 = 107.
      global.user!.gold = 150;
      global.notifyListeners();
    });
    expect(within(dialog).getByLabelText('金币余额')).toHaveTextContent('107');
    // Quick taps on the screen and its hint: one flight, one close.
    fireEvent.click(within(dialog).getByTestId('gift-page'));
    fireEvent.click(within(dialog).getByRole('button', { name: '点击屏幕继续' }));
    expect(flights).toEqual([43]);
    // The tap has started the flight but must not close the dialog until the coins are down.
    expect(screen.getByRole('dialog', { name: '获得奖励' })).toBeInTheDocument();
    await act(async () => landFlight!());
    await closed;
    expect(appNavigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(0);
  });

  it('covers the home counter exactly until it closes, and counts up to the balance as the coins land', async () => {
    const home = document.createElement('button');
    // The test DOM does no layout, so the home counter's place is made up here for the dialog to
    // copy.
    home.getBoundingClientRect = () => ({ top: 22, left: 212, width: 78, height: 28 }) as DOMRect;
    document.body.append(home);
    // Registers the button as the home page's counter, the element the dialog measures and hides.
    Global.instance.goldCounterKey.ref(home);
    let land!: () => void;
    // Replaces the stub from beforeEach to keep the landing callback apart from the flight's end,
    // as the two happen at different moments.
    OverlayAnimationUtil.registerGoldAnimation(async (_n, onLand) => {
      land = onLand!;
      await new Promise<void>((resolve) => (landFlight = resolve));
    });
    const { dialog, closed } = await open([g(92000, 43)]);
    const counter = within(dialog).getByLabelText('金币余额');
    expect(counter.style).toMatchObject({ top: '22px', left: '212px', width: '78px', height: '28px' });
    expect(home.style.opacity).toBe('0');
    expect(counter).toHaveTextContent('100');
    fireEvent.click(within(dialog).getByTestId('gift-page'));
    // The coins land while the flight's promise is still pending. The counter may take a while to
    // climb from 100 to 143, so the next check waits for it.
    act(() => land());
    await waitFor(() => expect(counter).toHaveTextContent('143'));
    // The home counter stays hidden after the counting is done; it comes back only with the close
    // below.
    expect(home.style.opacity).toBe('0');
    await act(async () => landFlight!());
    await closed;
    expect(home.style.opacity).toBe('');
    // The global key and the body outlive the rendered tree, so both are cleared by hand.
    Global.instance.goldCounterKey.ref(null);
    home.remove();
  });

  it('has no counter and no flight without gold, and shows the message and "收下" when asked', async () => {
    const { dialog, closed } = await open([g(91000, 10)], {
      message: '恭喜你，添加小组件成功\n这是给你的奖励',
      showButton: true,
    });
    expect(within(dialog).queryByLabelText('金币余额')).toBeNull();
    // The matcher folds white space, so the message's line break is compared as a space.
    expect(within(dialog).getByText(/恭喜你，添加小组件成功/)).toHaveTextContent(
      '恭喜你，添加小组件成功 这是给你的奖励',
    );
    expect(within(dialog).queryByRole('button', { name: '点击屏幕继续' })).toBeNull();
    const take = within(dialog).getByRole('button', { name: '收下' });
    fireEvent.click(take);
    // The second tap must do no harm, and `closed` settles without landFlight because no gold
    // means no flight to wait for.
    fireEvent.click(take);
    await closed;
    expect(flights).toEqual([]);
  });
});

describe('GiftPage opening', () => {
  it('opens once its pictures are decoded, or after a short wait for a slow one', async () => {
    const decodes: (() => void)[] = [];
    const decode = vi.fn(() => new Promise<void>((resolve) => decodes.push(resolve)));
    // Defined as configurable so that the finally block can delete it again and later tests find
    // the prototype as before.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { value: decode, configurable: true });
    try {
      let closed!: Promise<void>;
      act(() => {
        closed = appScreens.showGiftPage([g(92000, 5)]);
      });
      // Waits until the preloading has asked for a picture; only then does the dialog's absence
      // below show that it is held back.
      await vi.waitFor(() => expect(decodes.length).toBeGreaterThan(0));
      // The frame's pictures, the coin and the product's own.
      const sources = decode.mock.contexts.map((img) => (img as HTMLImageElement).getAttribute('src'));
      expect(sources).toEqual(
        expect.arrayContaining([
          asset('assets/images/icons/gift_top_border.png'),
          asset('assets/images/icons/gold_coin.png'),
          asset(Products.getById('92000')!.asset),
        ]),
      );
      expect(screen.queryByRole('dialog', { name: '获得奖励' })).toBeNull();
      decodes.forEach((resolve) => resolve());
      await screen.findByRole('dialog', { name: '获得奖励' });
      // Emptying the stack must settle the caller's promise too, not just a tap on the dialog.
      act(() => appNavigator.reset());
      await closed;

      // A picture that never decodes holds the dialog back only briefly.
      const started = Date.now();
      // The decodes of this round are never resolved, so only a time limit can bring the dialog
      // up. The lower bound of 250 ms shows that it did wait for them first.
      act(() => {
        closed = appScreens.showGiftPage([g(92000, 5)]);
      });
      await screen.findByRole('dialog', { name: '获得奖励' }, { timeout: 3000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it("tells when its entry has played: after the gifts' animations end, or when it closes first", async () => {
    const ends: (() => void)[] = [];
    const running = () => {
      let finish!: () => void;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      ends.push(finish);
      return { finished } as unknown as Animation;
    };
    Object.defineProperty(Element.prototype, 'getAnimations', {
      // Two animations for each call, so ends[0] and ends[1] belong to the first one.
      value: () => [running(), running()],
      configurable: true,
    });
    try {
      const seen: string[] = [];
      const { dialog } = await open([g(92000, 5), g(600101, 1)]);
      void appScreens.giftPageEntered().then(() => seen.push('entered'));
      // One of the two has ended, which is not enough: the entry counts as played when both have.
      await act(async () => ends[0]());
      expect(seen).toEqual([]);
      await act(async () => ends[1]());
      expect(seen).toEqual(['entered']);

      // Closed before its gifts are in: nothing waits for it any longer.
      act(() => appNavigator.reset());
      expect(dialog).not.toBeInTheDocument();
      const second = await open([g(91000, 1)]);
      void appScreens.giftPageEntered().then(() => seen.push('entered again'));
      // None of the second dialog's animations is finished here, so only the closing can settle
      // this wait. Without that, a caller would wait for ever.
      await act(async () => appNavigator.reset());
      expect(second.dialog).not.toBeInTheDocument();
      await vi.waitFor(() => expect(seen).toEqual(['entered', 'entered again']));
    } finally {
      delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });
});
