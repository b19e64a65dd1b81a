/*
 * Tests the options bar under fake timers, on a browser host that records vibrations and channel
 * calls. show() creates the providers, puts the bar on a navigator route and fills the shared
 * focus and host, so it has to run before hold(), which swaps the session on that provider.
 * press() then plays a pointer press against the fake clock, and the tests read the outcome from
 * the page, the host's records and the spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { now } from '../../common/clock';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { FocusSetting } from '../../model/focus_setting';
import { BrowserHost } from '../../host/browser_host';
import { setHost } from '../../host/host';
import type { Platform } from '../../host/native_host';
import { FocusModel } from '../../model/focus_model';
import { FocusProvider } from '../../provider/focus_provider';
import { ProviderService } from '../../service/provider_service';
import { dialogDuration } from '../../util/dialog_util';
import { ScreenUtil } from '../../util/screen_util';
import { SpUtil } from '../../util/sp_util';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { endPressMs, endTipMs, endTipText, OptionsBar } from './options_bar';

const t0 = new Date(2026, 0, 10, 9, 0, 0);
let focus: FocusProvider;
let host: BrowserHost;

/** A running countdown of `minutes` with `r` real seconds behind it. */
function hold(r: number, { minutes = 25, lordMode = 0 } = {}): void {
  // The start is moved back instead of the clock forward. With r = 120 and minutes = 1 the
  // expected end lies 60 seconds in the past, with 25 minutes it is still 23 minutes away.
  const start = new Date(now().getTime() - r * 1000);
  focus.focusModel = new FocusModel({
    id: '7',
    userId: 'u1',
    status: 0,
    targetTime: minutes,
    lordMode,
    startTime: start,
    expectEndTime: new Date(start.getTime() + minutes * 60_000),
  });
  // The bar reads lordMode from the setting, not from the model, so the setting has to be derived
  // again for the argument to count.
  focus.focusSetting = FocusSetting.fromFocusModel(focus.focusModel);
}

async function show(platform: Platform = 'android'): Promise<void> {
  host = new BrowserHost(platform, '1.0.0');
  // The bar asks for the platform while it renders, so the host must be in place before render.
  setHost(host);
  const registry = ProviderService.instance.initProviders();
  focus = registry.get(FocusProvider);
  appNavigator.reset();
  appNavigator.configure([{ path: '/', build: () => <OptionsBar darkContent /> }]);
  appNavigator.go('/');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  // Advancing by zero lets work that is already due run inside act before a test looks at the
  // page.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

const endButton = () => screen.getByRole('button', { name: '结束' });

/**
 * Holds the end button for `ms`, lets go, then waits out a dialog's transition. That wait also
 * counts towards the time the tip has been showing.
 */
async function press(ms: number): Promise<void> {
  await act(async () => {
    fireEvent.pointerDown(endButton());
    await vi.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    // A completed hold may have put a dialog over the page by now, so the button is looked up
    // again with a query that gives null instead of throwing.
    const button = screen.queryByRole('button', { name: '结束' });
    if (button) fireEvent.pointerUp(button);
    await vi.advanceTimersByTimeAsync(dialogDuration);
  });
}

beforeEach(async () => {
  // The clock is faked first and the storage emptied before SpUtil is initialised again, so a test
  // starts at t0 without the settings an earlier one stored.
  vi.useFakeTimers({ now: t0 });
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  ProviderService.reset();
  // The stubs keep the calls from the real screen and toast, and record them for the keep-on test.
  vi.spyOn(ScreenUtil, 'keepScreenOn').mockImplementation(() => {});
  vi.spyOn(ScreenUtil, 'keepScreenOff').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  // Emptying the stack can re-render a navigator that is still mounted, hence act.
  act(() => appNavigator.reset());
  setHost(null);
  vi.useRealTimers();
});

describe('the end button', () => {
  beforeEach(async () => {
    await show();
    // Stubbed after show(), which assigns a new provider; the hold can then be followed to its end
    // without ending a session.
    vi.spyOn(focus, 'requestEndFocus').mockResolvedValue();
  });

  it('on a tap shows the tip for three seconds and a long vibration, and ends nothing', async () => {
    hold(120);
    await press(50);
    expect(screen.getByText(endTipText)).toBeInTheDocument();
    expect(host.vibrations).toContain(400);
    // The tip's three seconds run from the release, and press() has already spent dialogDuration
    // of them. This step stops one millisecond short, the next one reaches the limit.
    await act(() => vi.advanceTimersByTimeAsync(endTipMs - dialogDuration - 1));
    expect(screen.getByText(endTipText)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText(endTipText)).toBeNull();
    expect(focus.requestEndFocus).not.toHaveBeenCalled();
  });

  it('let go before a second: no end, and the next hold starts again from nothing', async () => {
    // Two minutes into a one-minute countdown a full hold ends without asking, so a call to
    // requestEndFocus shows directly that a hold was completed.
    hold(120, { minutes: 1 });
    await press(endPressMs - 100);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Two holds of 900 ms make 1800 ms together, which would pass the one-second limit if they
    // added up.
    await press(endPressMs - 100);
    expect(focus.requestEndFocus).not.toHaveBeenCalled();
    await press(endPressMs);
    expect(focus.requestEndFocus).toHaveBeenCalledTimes(1);
  });

  // Columns: the case, real seconds elapsed, target minutes, and the dialog's title, where null
  // means that no dialog is expected. 120 seconds lie before a target of 25 minutes but past one
  // of 1 minute.
  it.each([
    ['under a minute', 40, 25, '专注时长少于1分钟'],
    ['before the target', 120, 25, '倒计时提前结束提醒'],
    ['past the target', 120, 1, null],
  ])('held a second %s: asks %s, ends on "结束计时"', async (_case, r, minutes, title) => {
    hold(r, { minutes });
    await press(endPressMs);
    if (title === null) {
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(focus.requestEndFocus).toHaveBeenCalledTimes(1);
      return;
    }
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(focus.requestEndFocus).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '结束计时' }));
      await vi.advanceTimersByTimeAsync(dialogDuration);
    });
    expect(focus.requestEndFocus).toHaveBeenCalledTimes(1);
  });
});

describe('the row', () => {
  it.each<[Platform, number, boolean]>([
    ['android', 1, true],
    ['android', 0, false],
    ['ios', 1, false],
  ])('on %s with strict mode %i shows the white list: %s', async (platform, lordMode, shown) => {
    await show(platform);
    act(() => {
      hold(10, { lordMode });
      // hold() assigns the fields directly, which tells no listener; the bar sees the new strict
      // mode through this call.
      focus.notifyListeners();
    });
    expect(screen.queryByRole('button', { name: '白名单' }) !== null).toBe(shown);
    if (!shown) return;
    fireEvent.click(screen.getByRole('button', { name: '白名单' }));
    // The flag travels as the string 'true', not as a boolean.
    expect(host.calls).toContainEqual({ method: 'whitetables', arg: { canOpenSetting: 'true' } });
  });

  it('switches the screen to stay on and back, saying so', async () => {
    await show();
    const keep = screen.getByRole('button', { name: '屏幕常亮' });
    expect(keep).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(keep);
    expect(keep).toHaveAttribute('aria-pressed', 'false');
    expect(ScreenUtil.keepScreenOff).toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenLastCalledWith('已关闭屏幕常亮');
    fireEvent.click(keep);
    expect(ScreenUtil.keepScreenOn).toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenLastCalledWith('已开启屏幕常亮');
  });

  it('fades out at ten idle ticks and back in on a touch', async () => {
    await show();
    // Two levels up from the button: first the row, then the bar that carries the opacity.
    const bar = screen.getByRole('button', { name: '暂停' }).parentElement!.parentElement!;
    expect(bar.style.opacity).toBe('1');
    act(() => {
      focus.idleTicks = 10;
      focus.notifyListeners();
    });
    expect(bar.style.opacity).toBe('0');
    // No notifyListeners here: showOptionBar has to tell the bar by itself.
    act(() => focus.showOptionBar());
    expect(bar.style.opacity).toBe('1');
  });
});
