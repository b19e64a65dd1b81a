/*
 * Checks the feeding sheet and the flying snack as the user meets them, on fake timers. Before
 * each case a fresh registry gets a partner ready to eat and a small bag, and the sheet is opened
 * as the navigator's home page, so the tips it raises land in the same view as a dialog. Taps go
 * through the real tiles, while the feeding call itself is replaced by a mock that records the
 * start point and the snack. The flight is rendered on its own with fixed points.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { BagModel } from '../../model/bag_model';
import { PartnerModel } from '../../model/partner_model';
import { Snack } from '../../model/snack';
import { PartnerProvider } from '../../provider/partner_provider';
import '../../provider/partner_operations';
import { StoreProvider } from '../../provider/store_provider';
import { ProviderService } from '../../service/provider_service';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { wipeAngles } from '../../widgets/rotate_progress';
import { SnackAnimation } from './snack_animation';
import { SnackBottomSheet } from './snack_bottom_sheet';

let partner: PartnerProvider;
let store: StoreProvider;
let feed: ReturnType<typeof vi.fn<PartnerProvider['handleFeed']>>;

beforeEach(() => {
  vi.useFakeTimers();
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  partner = registry.get(PartnerProvider);
  partner.partner = new PartnerModel('7', '阿黄', 1, 10, 200, [], null, null);
  partner.partnerState = 'readyEat';
  store = registry.get(StoreProvider);
  // Two of the first snack, one of the second and no entry for the third, so one bag covers both
  // the feeding path and the path for a snack not owned.
  store.bagList = [new BagModel('600101', 2), new BagModel('600102', 1)];
  feed = vi.fn<PartnerProvider['handleFeed']>(async () => {});
  // Replaced on the instance the registry hands out: a tile looks the provider up at the tap and
  // so reaches this mock.
  partner.handleFeed = feed;
  appNavigator.reset();
  appNavigator.configure([{ path: '/home', build: () => <SnackBottomSheet /> }]);
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

afterEach(() => {
  act(() => appNavigator.reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tile = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Reads the inline transforms of the wipe halves, which CoolDown sets through setClockWipe when
 * playClockWipe gives back no stop function.
 */
const wipes = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid^="snack-"] [data-half]')].map(
    (h) => h.style.transform,
  );
const progress = (v: number) => act(() => PartnerProvider.feedProgress.add(v));

describe('SnackBottomSheet', () => {
  it('shows the owned count of each snack, left to right', () => {
    const names = screen
      .getAllByRole('button', { name: /零食\d份$/ })
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['小份零食2份', '中份零食1份', '大份零食0份']);
  });

  it('feeds an owned snack from its picture’s top-left corner', () => {
    const picture = tile(/^中份零食/).querySelector('img')!;
    // The tile passes on the box's left and top, so this rectangle must arrive as x 40, y 600; its
    // 70 by 70 size plays no part.
    vi.spyOn(picture, 'getBoundingClientRect').mockReturnValue(new DOMRect(40, 600, 70, 70));
    fireEvent.click(tile(/^中份零食/));
    expect(feed).toHaveBeenCalledWith({ x: 40, y: 600 }, Snack.medium);
  });

  it('ignores taps while any feeding cools down, on every tile, until the wipe is through', () => {
    progress(0.3);
    // All three tiles wipe: the stream is shared.
    const { right, left } = wipeAngles(0.3);
    expect(wipes()).toEqual(
      Array(3)
        .fill([`rotate(${right}deg)`, `rotate(${left}deg)`])
        .flat(),
    );
    fireEvent.click(tile(/^小份零食/));
    // None of this snack is owned, so without the cool-down check this tap would open the tips;
    // the top route still being a page shows that the check comes first.
    fireEvent.click(tile(/^大份零食/));
    expect(feed).not.toHaveBeenCalled();
    expect(appNavigator.top?.kind).toBe('page');
    // A tile refuses taps while its last fraction is below 1, so exactly 1 opens it again.
    progress(1);
    fireEvent.click(tile(/^小份零食/));
    expect(feed).toHaveBeenCalledTimes(1);
  });

  it('offers the ways to get a snack for one not owned, and sends nothing', async () => {
    fireEvent.click(tile(/^大份零食/));
    expect(partner.partnerState).toBe('none');
    expect(feed).not.toHaveBeenCalled();
    const tips = screen.getByRole('dialog', { name: '如何获取零食?' });
    expect(
      within(tips)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      '去商店购买去看看',
      '专注完成后随机掉落去专注',
      '好友组队打boss获得去看看',
      '签到、任务获得去看看',
    ]);
    // The boss is not there yet: a toast, and the tips stay.
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    // Tapped before the store's entry because this one leaves the tips open, whereas the store's
    // closes them.
    fireEvent.click(within(tips).getByRole('button', { name: /^好友组队打boss获得/ }));
    expect(toast).toHaveBeenCalledWith('敬请期待');
    expect(screen.getByRole('dialog', { name: '如何获取零食?' })).toBeInTheDocument();
    // The store opens on its snacks.
    const page = vi.spyOn(store, 'setPageByPath').mockImplementation(() => {});
    fireEvent.click(within(tips).getByRole('button', { name: /^去商店购买/ }));
    expect(page).toHaveBeenCalledWith('snack');
  });

  it('the heading closes the sheet and explains', async () => {
    fireEvent.click(screen.getByRole('button', { name: '点击零食即可投喂' }));
    expect(partner.partnerState).toBe('none');
    expect(screen.getByRole('dialog', { name: '如何获取零食?' })).toBeInTheDocument();
  });
});

describe('SnackAnimation', () => {
  it('starts at the tile, puts its count 220 above the resting place, and ends once at 1600 ms', () => {
    const onEnd = vi.fn();
    render(
      <SnackAnimation
        start={{ x: 30, y: 700 }}
        end={{ x: 155, y: 382 }}
        snack={Snack.small}
        count={1}
        onEnd={onEnd}
      />,
    );
    const flight = screen.getByTestId('snack-animation');
    expect((flight.firstChild as HTMLElement).style.transform).toBe('translate(30px, 700px)');
    const label = screen.getByTestId('snack-count');
    expect(label).toHaveTextContent('x1');
    // The left edge is the end point's x, 155, and the top is 382 - 220 = 162.
    expect([label.style.left, label.style.top]).toEqual(['155px', '162px']);
    act(() => vi.advanceTimersByTime(1599));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The long wait after the 1600 ms mark would expose a timer that repeats.
    act(() => vi.advanceTimersByTime(5000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
