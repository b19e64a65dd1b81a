/*
 * Exercises the home page's top bar, its life countdown and the drawer behind it, against the real
 * global provider and navigator. State enters in two ways: the helpers either set the user and
 * notify, or pass a websocket frame to the provider's own handler, and the cases then read what
 * the bar shows. Time is faked from a fixed ten o'clock, so each countdown text follows from the
 * target alone. The drawer's destinations are stub pages that show only their path.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { Wevent } from '../../common/wevent';
import { UserModel } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import { MoodDiaryProvider } from '../../provider/mood_diary_provider';
import { ProviderService } from '../../service/provider_service';
import { appScreens } from '../../service/app_screens';
import { WebsocketData } from '../../service/websocket/websocket_listener';
import { ClipboardUtil } from '../../util/clipboard_util';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { recoverTimeText, UserInfoView } from './user_info_view';

let global: GlobalProvider;

/**
 * The amounts are handed over as strings, and the explicit notify inside act makes the bar redraw
 * before the next assertion.
 */
function signIn(life: number, gold = 0, diamond = 0): void {
  act(() => {
    global.user = UserModel.fromJson({
      userId: '42',
      nickname: '小橙',
      avatar: 'https://example.com/a.png',
      life: String(life),
      gold: String(gold),
      diamond: String(diamond),
    });
    global.notifyListeners();
  });
}

/**
 * Goes through the provider's frame handler instead of setting fields, so reading the string
 * amounts out of accountInfo is covered too.
 */
function balances(life: string, gold: string, diamond: string): void {
  act(() =>
    global._onReceiveWebsocketData(new WebsocketData(113, { code: 1, accountInfo: { life, gold, diamond } })),
  );
}

const bar = () => screen.getByRole('region', { name: '我的账户' });
/**
 * Queries rather than gets, because several cases need null when no countdown is drawn.
 */
const countdown = () => screen.queryByRole('timer', { name: '体力恢复倒计时' });

beforeEach(() => {
  // Local time, and the same ten o'clock that the countdown cases build on with their own helper.
  vi.useFakeTimers({ now: new Date(2026, 2, 2, 10, 0, 0) });
  Global.reset();
  // Set here as well as on the user model, since the drawer copies the id held by Global, not the
  // one in the model.
  Global.instance.userId = '42';
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  global = registry.get(GlobalProvider);
  // The drawer's week card loads the recent diaries; this file is about the rest of the drawer.
  vi.spyOn(registry.get(MoodDiaryProvider), 'loadLast7DiaryList').mockResolvedValue();
  appNavigator.reset();
  appNavigator.configure([
    { path: '/home', build: () => <UserInfoView /> },
    ...['/user', '/bag', '/pkRecord', '/appWidget', '/feedBackPage'].map((path) => ({
      path,
      // A bare heading is enough: the drawer cases look only at the location on top of the stack.
      build: () => <h1>{path}</h1>,
    })),
  ]);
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
});

describe('the currency counters', () => {
  it('show 0 and 0/10 without a user, then follow every balance frame', () => {
    // Exactly three buttons, in the order life, gold, diamond, so the one that opens the drawer is
    // not in the bar before a user signs in.
    expect(
      within(bar())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['0/10', '0', '0']);
    // 1000 is still written in full; the short form begins at 1001, shown as 1k, and it rounds, so
    // 1999 reads 2k.
    signIn(9, 1000, 3);
    expect(within(bar()).getByRole('button', { name: '金币 1000' })).toBeInTheDocument();
    balances('9', '1001', '3');
    expect(within(bar()).getByRole('button', { name: '金币 1k' })).toBeInTheDocument();
    balances('10', '1999', '20');
    expect(within(bar()).getByRole('button', { name: '体力 10/10' })).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: '金币 2k' })).toBeInTheDocument();
    expect(within(bar()).getByRole('button', { name: '钻石 20' })).toBeInTheDocument();
  });

  it('carry the coin flight’s target on the gold counter', () => {
    signIn(10, 5);
    // Compares the element itself, so the ref must sit on the button and not on a wrapper or an
    // icon inside it.
    expect(Global.instance.goldCounterKey.current).toBe(
      within(bar()).getByRole('button', { name: '金币 5' }),
    );
  });

  // No user is signed in here, so the counters must open the store even while they show zeros. The
  // pattern is tied to the start of the name because the amount follows it.
  it.each([
    ['体力', 'life'],
    ['金币', 'gold'],
    ['钻石', 'diamond'],
  ])('%s opens the store on its page', (name, path) => {
    const open = vi.spyOn(appScreens, 'openStorePage').mockImplementation(() => {});
    fireEvent.click(within(bar()).getByRole('button', { name: new RegExp(`^${name}`) }));
    expect(open).toHaveBeenCalledWith(path);
  });
});

describe('the life recovery countdown', () => {
  const at = (h: number, m: number, s: number) => new Date(2026, 2, 2, h, m, s);

  // A remainder of 1.999 s reads as 1, so fractions are dropped and not rounded. A target that is
  // reached or already past gives zero, never a negative time. Hour 40 rolls over to 16:00 the
  // next day, 30 hours ahead, which shows that the hours do not wrap at 24.
  it.each([
    [at(11, 5, 3), '01:05:03'],
    [new Date(at(10, 0, 1).getTime() + 999), '00:00:01'],
    [at(10, 0, 0), '00:00:00'],
    [at(9, 0, 0), '00:00:00'],
    [at(40, 0, 0), '30:00:00'],
  ])('reads the whole seconds until %s as %s', (to, text) => {
    expect(recoverTimeText(to, at(10, 0, 0))).toBe(text);
  });

  it('counts down once a second below 10 life and holds at zero past the time', () => {
    signIn(9);
    // Other parts may hold timers of their own, so the countdown's single timer is counted against
    // this baseline.
    const timers = vi.getTimerCount();
    act(() => {
      global.resumeTime = at(11, 5, 3);
      global.notifyListeners();
    });
    expect(countdown()).toHaveTextContent('01:05:03');
    expect(vi.getTimerCount()).toBe(timers + 1);
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toHaveTextContent('01:05:02');
    // After the first second 01:05:02 remains, which is 3,902 s; the extra 10 s run past the
    // target to show that the text stays at zero.
    act(() => vi.advanceTimersByTime(3_902_000 + 10_000));
    expect(countdown()).toHaveTextContent('00:00:00');
    // The next balance at full life takes it away and its timer with it.
    balances('10', '0', '0');
    expect(countdown()).toBeNull();
    // Back at the baseline, so hiding the countdown also stopped its timer.
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('shows nothing at 10 life or more, whatever the recovery time, nor without a user', () => {
    act(() => {
      global.resumeTime = at(11, 0, 0);
      global.notifyListeners();
    });
    expect(countdown()).toBeNull();
    signIn(10);
    expect(countdown()).toBeNull();
    // Life above the cap must hide the countdown as well, so a check for exactly 10 would not do.
    signIn(12);
    expect(countdown()).toBeNull();
  });

  it('follows a recovery time set by the server and stops when it is cleared', () => {
    signIn(3);
    act(() =>
      global._onReceiveWebsocketData(new WebsocketData(130, { localDateTime: '2026-03-02 09:30:00' })),
    );
    // 01:30:00 left puts the target at 11:30:00 on the test's clock, although the frame's text
    // says 09:30:00: the handler does not take that text as plain local time.
    expect(countdown()).toHaveTextContent('01:30:00');
    act(() => global._onReceiveWebsocketData(new WebsocketData(131, { code: 0 })));
    expect(countdown()).toBeNull();
  });
});

describe('the drawer', () => {
  const drawer = () => screen.getByRole('dialog', { name: '个人菜单' });
  // Signing in comes first because the bar offers the drawer's button only with a user; the empty
  // async act then lets the pending module promise settle before the dialog is looked up.
  const open = async () => {
    signIn(10);
    fireEvent.click(within(bar()).getByRole('button', { name: '打开个人菜单' }));
    // The drawer module loads with the top bar; its dialog is pushed at once.
    await act(async () => {});
    return drawer();
  };

  it.each([
    ['背包', '/bag'],
    ['战绩', '/pkRecord'],
    ['小组件', '/appWidget'],
    ['反馈问题', '/feedBackPage'],
    ['小橙', '/user'],
  ])('"%s" closes the drawer and opens %s', async (name, path) => {
    fireEvent.click(within(await open()).getByRole('button', { name }));
    // Gives the closing transition time to finish; only then must the dialog be gone, with the new
    // page on top.
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.top?.location).toBe(path);
  });

  it('a long press on the user copies the id and nothing else, and opens no page', async () => {
    const set = vi.spyOn(ClipboardUtil, 'set').mockResolvedValue(true);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const user = within(await open()).getByRole('button', { name: '小橙' });
    fireEvent.pointerDown(user);
    // 600 ms passes the drawer's 500 ms threshold, and the async act also lets the awaited
    // clipboard result arrive before the toast is checked.
    await act(async () => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(user);
    // A browser sends a click after the release, so the case does too; the dialog still being on
    // top proves that this click was swallowed.
    fireEvent.click(user);
    expect(set).toHaveBeenCalledWith('{"id":"42"}');
    expect(toast).toHaveBeenCalledWith('复制成功');
    expect(appNavigator.top?.kind).toBe('dialog');
  });

  it('shows "可更新" while a newer version is known, and closes on the event', async () => {
    const d = await open();
    expect(within(d).queryByText('可更新')).toBeNull();
    act(() => {
      // Set on the notifier while the drawer is already open, so the badge has to come from a
      // subscription and not from the first render.
      Global.instance.hasNewVersion.value = true;
    });
    expect(within(d).getByText('可更新')).toBeInTheDocument();
    await act(async () => {
      Wevent.eventBus.fire('closeDrawer');
    });
    await act(async () => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
