/*
 * Drives the settings page through a real navigator and providers over a `BrowserHost`, whose
 * `answers` feed the page's permission questions and whose `calls` record what was asked. `mount`
 * opens the page on top of `/home` for one platform, so each group mounts in its own `beforeEach`,
 * after the shared one has faked the clock and emptied storage. Tests act, `settle`, and then read
 * the outcome from the setting, the screen or the count of host calls. In the iOS group those
 * counts follow from the milliseconds advanced, so the two must be changed together.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { BrowserHost } from '../../host/browser_host';
import { setHost } from '../../host/host';
import { FocusProvider } from '../../provider/focus_provider';
import { Channel } from '../../common/channel';
import { Api } from '../../service/api';
import { exitLogin } from '../../service/logout_service';
import { ProviderService } from '../../service/provider_service';
import { SpUtil } from '../../util/sp_util';
import { NavigatorView } from '../../widgets/navigator_view';
import { FocusSettingPage } from './focus_setting_page';
import { LogUtil } from '../../util/log_util';

let host: BrowserHost;
let focus: FocusProvider;

/**
 * The host goes in before the page is drawn, since the page asks for the platform as it renders.
 * `/home` is laid beneath because the page saves only when the page below it is active after
 * leaving.
 */
async function mount(platform: 'android' | 'ios') {
  host = new BrowserHost(platform, '1.0.0');
  setHost(host);
  const registry = ProviderService.instance.initProviders();
  focus = registry.get(FocusProvider);
  appNavigator.reset();
  appNavigator.configure([
    { path: '/home', build: () => <main>home</main> },
    { path: '/login', build: () => <main>login</main> },
    { path: '/focusSetting', name: 'focusSetting', build: () => <FocusSettingPage /> },
  ]);
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void appNavigator.push('/focusSetting'));
  await settle();
}

/**
 * Steps the faked clock by 400 ms inside `act`, letting pending promises and state updates land.
 * That is well short of the 2 s look-out period, so settling right after a choice brings no tick.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));
/**
 * The wheel's entry of `minutes`, found by its number: naming all sixty entries for a role query
 * costs a busy machine seconds.
 */
const option = (minutes: number) =>
  within(screen.getByRole('listbox', { name: '专注时长' })).getByText(String(minutes));
const setting = () => focus.focusSetting;
const calls = (method: string) => host.calls.filter((c) => c.method === method).length;

// The first role query of a worker builds the accessibility lookups: paid here, once, not by a test.
beforeAll(() => {
  const { unmount } = render(
    <div role="listbox" aria-label="warm">
      <div role="option" aria-selected="false">
        1
      </div>
    </div>,
  );
  within(screen.getByRole('listbox', { name: 'warm' })).getByRole('option', { name: '1' });
  unmount();
});

// The loads these tests leave unanswered (records, settings) log their failure; that is expected here.
beforeEach(() => {
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.accessToken = 't';
  ProviderService.reset();
  vi.spyOn(Api, 'updateSettingModel').mockResolvedValue(true);
});

afterEach(() => {
  act(() => appNavigator.reset());
  setHost(null);
  vi.useRealTimers();
});

describe('kind and length', () => {
  beforeEach(() => mount('android'));

  // 45 falls back to 25 though countdown was already the kind: the selector reports a tap, not
  // just a change.
  it('a tap on a kind resets the length, also on the kind already chosen', async () => {
    fireEvent.click(option(45));
    await settle();
    expect(setting().targetTime).toBe(45);
    expect(option(45)).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: '倒计时' }));
    await settle();
    expect(setting().targetTime).toBe(25);
    expect(option(25)).toHaveAttribute('aria-selected', 'true');
  });

  // The length goes from 60 to 300 for count-up and then to 25; the 60 is not remembered. The
  // extension's switch leaves the page while `delayStatus` stays 1 in the setting.
  it('count-up hides the wheel and the extension but keeps its value; back to countdown opens on 25', async () => {
    fireEvent.click(screen.getByRole('switch', { name: '延长计时' }));
    fireEvent.click(option(60));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '正计时' }));
    await settle();
    expect(screen.queryByRole('listbox', { name: '专注时长' })).toBeNull();
    expect(screen.queryByRole('switch', { name: '延长计时' })).toBeNull();
    expect(screen.getByText('持续计时')).toBeInTheDocument();
    expect(setting()).toMatchObject({ focusType: 1, targetTime: 300, delayStatus: 1 });
    fireEvent.click(screen.getByRole('button', { name: '倒计时' }));
    await settle();
    expect(option(25)).toHaveAttribute('aria-selected', 'true');
  });

  // The pop returns to `/home`, which was below, so it saves. The second visit ends with `go`,
  // which puts `/login` in place of both pages; the page below is gone as well, and the count
  // stays at 1.
  it('saves once on leaving by the back button, and not when a logout replaces the pages', async () => {
    const save = vi.spyOn(focus, 'saveFocusSetting');
    act(() => void appNavigator.pop());
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(SpUtil.instance.getJson('focusSetting')).toMatchObject({ targetTime: 25 });

    act(() => void appNavigator.push('/focusSetting'));
    await settle();
    act(() => appNavigator.go('/login'));
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('the OK button saves and closes', async () => {
    const save = vi.spyOn(focus, 'saveFocusSetting');
    // The button itself only closes; the save comes from the page's navigator listener, the same
    // way as for back.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentLocation).toBe('/home');
  });
});

describe('strict mode on Android', () => {
  beforeEach(() => mount('android'));

  // The answer holds usage access first and overlay second. Either one missing opens the sheet,
  // and strict mode is on in all three cases, since the setting is written before the permissions
  // are read.
  it.each([
    ['true,true', false],
    ['true,false', true],
    ['false,true', true],
  ])('permissions %s: switching on opens the permission sheet: %s', async (answer, opens) => {
    host.answers.isHavePermission = answer;
    fireEvent.click(screen.getByRole('switch', { name: '学霸模式' }));
    await settle();
    expect(setting().lordMode).toBe(1);
    expect(screen.queryByRole('dialog', { name: '必开权限设置' }) !== null).toBe(opens);
    expect(screen.getByRole('button', { name: /设置白名单/ })).toBeInTheDocument();
  });

  it('switching off never asks, and the whitelist link goes to the host', async () => {
    // Neither permission is granted, so switching on opens the sheet; the pop further down closes
    // it before the switch is used a second time.
    host.answers.isHavePermission = 'false,false';
    fireEvent.click(screen.getByRole('switch', { name: '学霸模式' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /设置白名单/ }));
    expect(calls('openWhiteTablesSetting')).toBe(1);
    act(() => void appNavigator.pop());
    await settle();
    // Taken after the sheet is gone, so that a question asked by switching off would show as a
    // higher number.
    const asked = calls('isHavePermission');
    fireEvent.click(screen.getByRole('switch', { name: '学霸模式' }));
    await settle();
    expect(setting().lordMode).toBe(0);
    expect(calls('isHavePermission')).toBe(asked);
  });

  it('the permission sheet shows each permission as the host reads it', async () => {
    host.answers.isHavePermission = 'true,false';
    fireEvent.click(screen.getByRole('switch', { name: '学霸模式' }));
    await settle();
    const sheet = screen.getByRole('dialog', { name: '必开权限设置' });
    // Usage access comes first in the host's answer.
    expect(within(sheet).getByRole('button', { name: '查看使用情况权限：已开启' })).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: '悬浮窗显示权限：未开启' }));
    expect(calls('openPermission_xfc')).toBe(1);
  });
});

describe('strict mode on iOS', () => {
  beforeEach(() => mount('ios'));

  it('switching on opens the kind sheet; whitelist without authorisation asks once, then looks 10 times', async () => {
    fireEvent.click(screen.getByRole('switch', { name: '学霸模式' }));
    await settle();
    const sheet = screen.getByRole('dialog', { name: '学霸模式' });
    fireEvent.click(within(sheet).getByRole('radio', { name: /白名单模式/ }));
    await settle();
    expect(calls('requestFamilyControlAuth')).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // One look at the tap plus ten by the timer make 11. The 30 s hold fifteen periods of 2 s, so
    // the last five show that the timer has stopped.
    expect(calls('getFamilyControlStatus')).toBe(11);
    expect(setting().lordType).toBe(0);
  });

  // Turns strict mode on and picks whitelist in the sheet, which leaves the look-out running while
  // the host has not granted it.
  async function chooseWhiteList() {
    fireEvent.click(screen.getByRole('switch', { name: '学霸模式' }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '学霸模式' })).getByRole('radio', { name: /白名单模式/ }),
    );
    await settle();
  }

  it.each([
    { case: 'a logout', end: () => act(() => exitLogin()) },
    {
      case: 'choosing classic',
      end: async () => {
        fireEvent.click(
          within(screen.getByRole('dialog', { name: '学霸模式' })).getByRole('radio', { name: /传统模式/ }),
        );
        await settle();
      },
    },
  ])('stops looking for the authorisation at $case; a grant seen later changes nothing', async ({ end }) => {
    await chooseWhiteList();
    // Two ticks pass here, at 2 s and 4 s, so the look-out is well under way when it is ended.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    await end();
    const looked = calls('getFamilyControlStatus');
    // The grant arrives only after the end; a timer or answer still counted as current would now
    // switch to whitelist.
    host.answers.getFamilyControlStatus = { data: true };
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(calls('getFamilyControlStatus')).toBe(looked);
    expect(setting().lordType).toBe(0);
  });

  it('starts no look-out when the logout comes while the host is still asking', async () => {
    // Holds the host's answer back so the logout falls between the request and the start of the
    // timer.
    let answer: () => void = () => {};
    vi.spyOn(Channel, 'requestWhiteListPermission').mockReturnValue(
      new Promise<void>((resolve) => (answer = resolve)),
    );
    await chooseWhiteList();
    await act(() => exitLogin());
    const looked = calls('getFamilyControlStatus');
    host.answers.getFamilyControlStatus = { data: true };
    await act(async () => answer());
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(calls('getFamilyControlStatus')).toBe(looked);
    expect(setting().lordType).toBe(0);
  });

  it('takes whitelist at the first tick that sees the authorisation', async () => {
    fireEvent.click(screen.getByRole('switch', { name: '学霸模式' }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '学霸模式' })).getByRole('radio', { name: /白名单模式/ }),
    );
    await settle();
    // The first look has already found no grant, so this one is met by the tick at 2 s.
    host.answers.getFamilyControlStatus = { data: true };
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(setting().lordType).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // The look at the tap and the one tick: nothing more is asked during the 30 s after the grant.
    expect(calls('getFamilyControlStatus')).toBe(2);
    expect(screen.getByText('已选择: 白名单模式')).toBeInTheDocument();
  });
});
