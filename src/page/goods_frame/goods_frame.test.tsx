/*
 * Checks the shared pieces of the goods screens by their roles and accessible names: the tab bar,
 * the top bar with its balances, and the frame that switches its content on the loading state. The
 * top bar is rendered inside a provider scope whose registry is built anew before each test, and
 * the test changes the user through that same registry. The tab bar and the frame get what they
 * need through props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Global } from '../../common/global';
import { LoadingState } from '../../common/loading_state';
import { ProviderScope, type ProviderRegistry } from '../../common/provider_scope';
import { UserModel } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import { ProviderService } from '../../service/provider_service';
import { ShakeUtil } from '../../util/shake_util';
import { GoodsFrame } from './goods_frame';
import { GoodsTabBar } from './goods_tab_bar';
import { CurrencyIndicator, GoodsTopBar, indicatorTextSize } from './goods_top_bar';

// The mock is lifted above the imports, so whatever imports the animation view gets this empty one
// and no player runs in the test DOM.
vi.mock('../../widgets/lottie_view', () => ({ LottieView: () => null }));

let registry: ProviderRegistry;

// The order matters: the registry has to come from the service instance in place after the reset.
beforeEach(() => {
  Global.reset();
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
});

const renderInScope = (ui: ReactNode) => render(<ProviderScope registry={registry}>{ui}</ProviderScope>);

describe('the tab bar', () => {
  const tabs = [
    { id: '1000', name: '货币', point: '有可领取的礼物' },
    { id: '2000', name: '装扮' },
  ];

  it('names the row and its tabs, marks the selected one, and puts the red point only where asked', () => {
    render(<GoodsTabBar label="商店分类" tabs={tabs} selectedId="2000" onChoose={() => {}} />);
    const row = screen.getByRole('tablist', { name: '商店分类' });
    const shown = within(row).getAllByRole('tab');
    // The text is exactly the name, so the red point adds no letters to its tab; its label is
    // found as an image's name instead.
    expect(shown.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['货币', 'false'],
      ['装扮', 'true'],
    ]);
    expect(within(shown[0]).getByRole('img', { name: '有可领取的礼物' })).toBeTruthy();
    expect(within(shown[1]).queryByRole('img')).toBeNull();
  });

  it('gives the feedback and hands the id over on every tap, the selected tab included', () => {
    const feedback = vi.spyOn(ShakeUtil, 'feedback');
    const chosen: string[] = [];
    render(<GoodsTabBar label="背包分类" tabs={tabs} selectedId="2000" onChoose={(id) => chosen.push(id)} />);
    fireEvent.click(screen.getByRole('tab', { name: '装扮' }));
    // A pattern, since the point's label may join the tab's accessible name, which an exact string
    // would then miss.
    fireEvent.click(screen.getByRole('tab', { name: /货币/ }));
    expect(chosen).toEqual(['2000', '1000']);
    expect(feedback).toHaveBeenCalledTimes(2);
  });
});

describe('the top bar', () => {
  // The two "10/10" rows differ only in the flag: 12 px with shrinking, 14 without.
  it.each([
    ['5', true, 15],
    ['1.2k', true, 15],
    ['10/10', true, 12],
    ['1.2k/10', true, 12],
    ['10/10', false, 14],
  ])('the text "%s", shrinking %s, is %i px', (text, shrink, size) => {
    expect(indicatorTextSize(text, shrink)).toBe(size);
  });

  it('counts 0 without a user, follows the balances, and goes back from its title', () => {
    const back = vi.fn();
    renderInScope(
      <GoodsTopBar title="商店" onBack={back}>
        <CurrencyIndicator currency="life" suffix="/10" shrink />
        <CurrencyIndicator currency="gold" />
        <CurrencyIndicator currency="diamond" />
      </GoodsTopBar>,
    );
    // Queried anew on each call, because the labels change with the balances.
    const names = () => screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'));
    expect(names()).toEqual(['体力 0/10', '金币 0', '钻石 0']);
    // `act` flushes the renders the notification causes, so the names read next are the new ones.
    act(() => {
      const global = registry.get(GlobalProvider);
      global.user = UserModel.fromJson({ userId: '42', life: '7', gold: '1500', diamond: '30' });
      global.notifyListeners();
    });
    // The balances came in as strings; 1500 is shortened to 1.5k, and the suffix follows the 7 to
    // give 7/10.
    expect(names()).toEqual(['体力 7/10', '金币 1.5k', '钻石 30']);
    fireEvent.click(screen.getByRole('button', { name: '商店' }));
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('the frame', () => {
  const frame = (state: LoadingState, onRetry = () => {}) => (
    <GoodsFrame
      picture="assets/images/icons/arrow_left.png"
      topBar={<p>顶栏</p>}
      state={state}
      onRetry={onRetry}
    >
      <p>分类</p>
    </GoodsFrame>
  );

  it('shows its body once loaded, the loading view until then, and a retry after a failure', () => {
    const retry = vi.fn();
    const { rerender } = render(frame(LoadingState.loading, retry));
    expect(screen.getByRole('status').textContent).toContain('加载中');
    expect(screen.queryByText('分类')).toBeNull();
    rerender(frame(LoadingState.failed, retry));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledOnce();
    // The tap only calls `onRetry`; the state belongs to the caller, so the body appears through
    // this new prop.
    rerender(frame(LoadingState.success, retry));
    expect(screen.getByText('分类')).toBeTruthy();
    expect(screen.getByText('顶栏')).toBeTruthy();
  });
});
