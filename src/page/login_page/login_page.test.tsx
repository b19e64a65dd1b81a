/*
 * Renders the sign-in page inside the real navigator and drives it with simulated taps, while
 * spies stand in for the sign-in requests. A test chooses its platform first, then calls showPage,
 * then taps and reads the outcome from the screen, the spies, the navigator's stack or the host's
 * closed flag. Navigator, host and preferences are shared by the whole module, so they are set up
 * before a test and the first two are reset after it. The last group removes or rewrites the
 * first-install flag to bring the Android agreement back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { appNavigator } from '../../common/navigator';
import { AppleService } from '../../service/apple_service';
import { AppService } from '../../service/app_service';
import { TencentService } from '../../service/tencent_service';
import { WechatService } from '../../service/wechat_service';
import { SpUtil } from '../../util/sp_util';
import { LoginPage } from './login_page';
import { resetShell, showPage, withPlatform } from './login_test_kit';

/**
 * Must run before the tap under test, so that no real request starts. The keys match the second
 * column of the button table below, which lets a row pick its own spy with s[kind].
 */
function spies() {
  return {
    wechat: vi.spyOn(WechatService, 'requestLogin').mockResolvedValue(),
    qq: vi.spyOn(TencentService, 'requestLogin').mockResolvedValue(),
    apple: vi.spyOn(AppleService, 'sign').mockResolvedValue(),
  };
}

/**
 * A query that returns null when the text is absent, so one helper serves both the "is shown" and
 * the "is gone" checks; getByText would throw in the second case.
 */
const prompt = () => screen.queryByText('请阅读并同意以下条款');
const tick = () => screen.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' });

// The flag has to be exactly false. checkAndroidAgreement treats an absent value as due, so with
// cleared preferences alone an Android test would get the agreement dialog over the page it wants
// to tap.
beforeEach(async () => {
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  // The first-install agreement is not the subject here.
  await SpUtil.instance.set('androidFirstInstallDialog', false);
});
// The navigator is a module-level object, so routes left on its stack would carry over into the
// next test. The host goes back to null as well, which is why the tests call withPlatform
// themselves.
afterEach(() => {
  resetShell();
  vi.restoreAllMocks();
});

describe('LoginPage sign-in buttons', () => {
  it.each([
    ['微信登录', 'wechat'],
    ['QQ登录', 'qq'],
    ['Apple登录', 'apple'],
  ] as const)(
    '%s without the tick asks first; "取消" starts nothing, "同意" starts it once',
    async (name, kind) => {
      // iOS is the platform whose page has all three buttons of the table; the Android page has no
      // Apple button.
      withPlatform('ios');
      const s = spies();
      showPage(() => <LoginPage />);
      const user = userEvent.setup();

      await user.click(screen.getByRole('button', { name }));
      expect(prompt()).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: '取消' }));
      await waitFor(() => expect(prompt()).not.toBeInTheDocument());
      // Checked after the prompt has gone: any earlier and it could pass merely because the answer
      // had not been handled yet.
      expect(s[kind]).not.toHaveBeenCalled();

      await user.click(screen.getByRole('button', { name }));
      await user.click(screen.getByRole('button', { name: '同意' }));
      // The count covers both rounds, so exactly 1 also shows that the cancelled round added
      // nothing. The request follows the dialog's promise, hence the wait.
      await waitFor(() => expect(s[kind]).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(prompt()).not.toBeInTheDocument());
      // Agreeing in the prompt does not set the tick: the next tap asks again.
      expect(tick()).not.toBeChecked();
      await user.click(screen.getByRole('button', { name }));
      expect(prompt()).toBeInTheDocument();
    },
  );

  it('a tap outside the prompt starts nothing', async () => {
    withPlatform('ios');
    const s = spies();
    showPage(() => <LoginPage />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'QQ登录' }));
    // The selector matches the written role attribute. Images with an empty alt have that role
    // implicitly, so a lookup by role could find the page's pictures too.
    const barrier = document.querySelector('[role="presentation"]') as HTMLElement;
    await user.click(barrier);
    await waitFor(() => expect(prompt()).not.toBeInTheDocument());
    expect(s.qq).not.toHaveBeenCalled();
  });

  it('with the tick set each sign-in starts at once with its own callback', async () => {
    withPlatform('ios');
    const s = spies();
    showPage(() => <LoginPage />);
    const user = userEvent.setup();
    // The tick writes a ref in LoginPage, which causes no render there. The buttons still see it
    // because they call a function that reads the ref at the moment of the tap.
    await user.click(tick());
    expect(tick()).toBeChecked();
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    await user.click(screen.getByRole('button', { name: 'QQ登录' }));
    await user.click(screen.getByRole('button', { name: 'Apple登录' }));
    expect(prompt()).not.toBeInTheDocument();
    // Functions are compared by reference, so a request handed the other service's login would
    // fail here.
    expect(s.wechat).toHaveBeenCalledWith(WechatService.login);
    expect(s.qq).toHaveBeenCalledWith(TencentService.login);
    expect(s.apple).toHaveBeenCalledTimes(1);
  });

  it('the phone button goes to the phone page without asking', async () => {
    withPlatform('android');
    // The phone route is registered as an empty page that prints its path, so the button has
    // somewhere to go.
    showPage(() => <LoginPage />, ['/loginWithPhone']);
    await userEvent.setup().click(screen.getByRole('button', { name: '手机号登录' }));
    expect(prompt()).not.toBeInTheDocument();
    // A single entry means the phone page took the place of the sign-in page; a plain push would
    // have left "/" beneath it.
    expect(appNavigator.stack.map((r) => r.location)).toEqual(['/loginWithPhone']);
  });

  it.each([
    ['android', ['手机号登录', 'QQ登录']],
    ['ios', ['手机号登录', 'QQ登录', 'Apple登录']],
  ] as const)('on %s the round buttons are %j', (platform, names) => {
    withPlatform(platform);
    showPage(() => <LoginPage />);
    // Buttons without an aria-label give null, which the optional call turns into undefined and
    // the filter drops. The large WeChat pill is excluded by name because it is not one of the
    // round buttons. The comparison covers order as well as content.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((l) => l?.endsWith('登录') && l !== '微信登录');
    expect(labels).toEqual(names);
  });
});

describe('LoginPage agreement row', () => {
  // The pairing follows the component: 隐私政策 calls launchPolicy and 用户协议 calls launchPrivacy.
  // Matching them by the English names alone would swap them.
  it.each([
    ['隐私政策', 'launchPolicy'],
    ['用户协议', 'launchPrivacy'],
  ] as const)('the link "%s" opens its document and leaves the tick', async (name, op) => {
    withPlatform('ios');
    // The spy has to be in place before the page renders, because the component reads the function
    // from AppService while rendering and keeps that reference in its click handler.
    const open = vi.spyOn(AppService, op).mockResolvedValue();
    showPage(() => <LoginPage />);
    await userEvent.setup().click(screen.getByRole('button', { name }));
    expect(open).toHaveBeenCalledTimes(1);
    // The links sit inside the row that toggles on a click; the tick stays off because their
    // handler stops the event from reaching it.
    expect(tick()).not.toBeChecked();
  });

  it('a tap on the words between the links toggles the tick', async () => {
    withPlatform('ios');
    showPage(() => <LoginPage />);
    const user = userEvent.setup();
    // This span has no handler of its own, so the click bubbles to the row and toggles there. The
    // checkbox, tapped next, handles its click itself.
    await user.click(screen.getByText('和'));
    expect(tick()).toBeChecked();
    await user.click(tick());
    expect(tick()).not.toBeChecked();
  });
});

describe('LoginPage close icon', () => {
  it('shows only when the page was pushed over another', async () => {
    withPlatform('ios');
    showPage(() => <p>guide</p>, ['/login']);
    // showPage fills the other locations with placeholders, so the table is configured again to
    // put the real page at "/login".
    appNavigator.configure([
      { path: '/', build: () => <p>guide</p>, transition: 'none' },
      { path: '/login', build: () => <LoginPage />, transition: 'none' },
    ]);
    // After go the page is at index 0 of the stack, and the close icon needs an index above 0.
    act(() => appNavigator.go('/login'));
    expect(screen.queryByRole('button', { name: '关闭' })).not.toBeInTheDocument();

    act(() => appNavigator.go('/'));
    // Pushed over "/", the page is at index 1. Dropping the result with void keeps act
    // synchronous, since act would treat a returned promise as an async callback.
    act(() => void appNavigator.push('/login'));
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭' }));
    expect(appNavigator.stack.map((r) => r.location)).toEqual(['/']);
  });
});

describe('LoginPage first-install agreement on Android', () => {
  // The page schedules its check with requestAnimationFrame in an effect. A frame requested here
  // comes later in the queue, so the check has begun when it fires, and the async act lets the
  // promise steps behind it settle.
  async function afterFirstFrame() {
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
  }

  // The targets are functions because the table is built before any page is rendered; the element
  // is looked up at the tap.
  it.each([
    ['"拒绝"', () => screen.getByRole('button', { name: '拒绝' })],
    ['a tap outside', () => document.querySelector('[role="presentation"]') as HTMLElement],
  ])('is shown while due and %s closes the app, with the flag already written', async (_how, target) => {
    await SpUtil.instance.remove('androidFirstInstallDialog');
    const h = withPlatform('android');
    showPage(() => <LoginPage />);
    await afterFirstFrame();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(/请你务必审慎阅读/)).toBeInTheDocument();
    // Read while the dialog is still unanswered, which proves that the write comes before the
    // answer.
    expect(SpUtil.instance.getBool('androidFirstInstallDialog')).toBe(false);
    await userEvent.setup().click(target());
    await waitFor(() => expect(h.closed.value).toBe(true));
  });

  it('stays due when the page is replaced while it shows, and the new page asks', async () => {
    await SpUtil.instance.remove('androidFirstInstallDialog');
    const h = withPlatform('android');
    showPage(() => <LoginPage />);
    await afterFirstFrame();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Going to "/" again replaces the page with a new one at the same path. The first check then
    // ends without an answer and finds its route inactive, so it sets the flag back to true
    // instead of closing the app.
    act(() => appNavigator.go('/'));
    await afterFirstFrame();
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(h.closed.value).toBe(false);
    // False again, because the new page's check wrote it before showing its own dialog.
    expect(SpUtil.instance.getBool('androidFirstInstallDialog')).toBe(false);
    await userEvent.setup().click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(h.closed.value).toBe(false);
  });

  it('"同意" keeps the page', async () => {
    const h = withPlatform('android');
    // True is the value written back when a page is replaced during the dialog. It counts as due
    // just like an absent flag, since the check stops at false alone.
    await SpUtil.instance.set('androidFirstInstallDialog', true);
    showPage(() => <LoginPage />);
    await afterFirstFrame();
    await userEvent.setup().click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(h.closed.value).toBe(false);
  });

  it.each([
    ['android with the flag false', 'android', false],
    ['ios with the flag absent', 'ios', null],
  ] as const)('is not shown on %s', async (_name, platform, flag) => {
    // With the flag absent the agreement would be due on Android, so on iOS the platform test
    // alone keeps it away. The Android row relies on the false written in beforeEach.
    if (flag === null) await SpUtil.instance.remove('androidFirstInstallDialog');
    withPlatform(platform);
    showPage(() => <LoginPage />);
    // Without this wait the dialog would be missing simply because the check had not run.
    await afterFirstFrame();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
