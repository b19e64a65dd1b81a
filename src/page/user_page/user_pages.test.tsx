/*
 * Tests the account pages as a user meets them, inside a real navigator and provider registry with
 * the server calls replaced by spies. Each case signs in by writing a user into GlobalProvider,
 * mounts a page at the root route through show, then clicks or types and reads the screen, the
 * toasts or the spies. signIn must come before show where the page needs a user at its first
 * render. The setup rebuilds the providers and the teardown resets shell, toasts, spies and
 * timers, so that cases don't leak into one another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LogUtil } from '../../util/log_util';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import type { Platform } from '../../host/native_host';
import { UserModel } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { TencentService } from '../../service/tencent_service';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { resetShell, withPlatform } from '../login_page/login_test_kit';
import { BindPhone } from './bind_phone';
import { CancelAccount, reducedText } from './cancel_account';
import { UserPage } from './user_page';

/**
 * An empty async act lets pending promises and the renders they cause finish. It doesn't move a
 * faked clock, so the countdown stays where the test put it.
 */
const settle = () => act(async () => {});
const reply = (data: unknown) => ({ data, status: 200 }) as HttpReply;

/**
 * The given fields are spread last, so they win over the default id and nickname. The provider is
 * returned for cases that spy on its methods.
 */
function signIn(fields: Record<string, unknown> = {}): GlobalProvider {
  const global = ProviderService.instance.get(GlobalProvider);
  global.user = UserModel.fromJson({ userId: '10001', nickname: '小明', ...fields });
  return global;
}

/**
 * The platform is set before rendering because UserPage asks isIOS while it renders. The page
 * under test sits at the root, and the other routes are stubs that print their own path, so a push
 * can be checked without mounting the real page.
 */
async function show(page: () => React.ReactNode, platform: Platform = 'android') {
  withPlatform(platform);
  appNavigator.reset();
  appNavigator.configure([
    { path: '/', build: page, transition: 'none' },
    ...['/user/bindPhone', '/user/safetyCenter', '/login'].map((path) => ({
      path,
      build: () => <p>{path}</p>,
      transition: 'none' as const,
    })),
  ]);
  act(() => appNavigator.go('/'));
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  await settle();
}

/**
 * Filled by beforeEach and read by show when it runs. It must be the registry of the current
 * ProviderService instance, or the page would not see the user that signIn stored.
 */
let registry: ReturnType<ProviderService['initProviders']>;

beforeEach(() => {
  // Reset comes first, so that initProviders works on a new instance and no user is left from the
  // case before.
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
  Global.instance.updateScreenInfo({ width: 375, height: 812, top: 0, bottom: 0 });
});
afterEach(() => {
  resetShell();
  ToastUtil.reset();
  vi.restoreAllMocks();
  // Needed after the countdown case, which switches to fake timers.
  vi.useRealTimers();
});

describe('UserPage', () => {
  // An id without a name takes the fallback text, and the held id blocks the login call.
  it('shows a QQ account without a name as "已绑定", and a tap on it does nothing', async () => {
    signIn({ qqOpenid: 'QQ1' });
    const login = vi.spyOn(TencentService, 'requestLogin').mockResolvedValue();
    await show(() => <UserPage />);
    fireEvent.click(screen.getByRole('button', { name: 'QQ: 已绑定' }));
    expect(login).not.toHaveBeenCalled();
    // WeChat is not registered in this test: the bind is refused and logged.
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '微信: 去绑定' }));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('微信未注册'));
    // show defaults to android, so the Apple row must be missing. queryByRole returns null here,
    // where getByRole would throw.
    expect(screen.queryByRole('button', { name: /^Apple:/ })).toBeNull();
  });

  it('offers Apple on iOS, and the phone row opens binding also when bound', async () => {
    signIn({ phone: '13800138000', appleOpenid: 'A1', appleName: 'Ming' });
    await show(() => <UserPage />, 'ios');
    expect(screen.getByRole('button', { name: 'Apple: Ming' })).toBeTruthy();
    // Unlike the QQ row, the phone row has no check for an existing binding, because the next page
    // also handles replacing the number.
    fireEvent.click(screen.getByRole('button', { name: '手机号: 13800138000' }));
    await settle();
    expect(appNavigator.currentLocation).toBe('/user/bindPhone');
  });

  it('shows an empty page without a user', async () => {
    await show(() => <UserPage />);
    // The logout button is drawn inside the block that needs a user, so its absence stands for the
    // whole body.
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
  });

  // One run covers both answers: the dialog is opened, cancelled, opened again and confirmed. The
  // final count of 1 therefore also proves that cancelling added no call.
  it('keeps the user signed in on "取消" and logs out on "确定退出"', async () => {
    const global = signIn();
    const exit = vi.spyOn(global, 'exitLogin').mockResolvedValue();
    await show(() => <UserPage />);
    // The dialog's title has the same text but is a heading, so the button query finds one match.
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(exit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定退出' }));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('CancelAccount', () => {
  // The rows cover an exact phrase, one character short, Latin letters in between, a fifth
  // character that gets cut off, the right characters in the wrong order, and no input.
  it.each([
    ['确认注销', true],
    ['确认注', false],
    ['确a认b注c销', true],
    ['确认注销啊', true],
    ['注销确认', false],
    ['', false],
  ])('%j enables the button: %j', async (typed, enabled) => {
    expect(reducedText(typed) === '确认注销').toBe(enabled);
    signIn();
    await show(() => <CancelAccount />);
    fireEvent.change(screen.getByRole('textbox', { name: '输入确认注销' }), { target: { value: typed } });
    const button = screen.getByRole('button', { name: '确认注销' });
    expect(button.getAttribute('aria-disabled')).toBe(String(!enabled));
    // The click is sent in the disabled cases too: aria-disabled lets it through, so an absent
    // dialog proves that the handler's own check works.
    fireEvent.click(button);
    await settle();
    expect(screen.queryAllByRole('dialog')).toHaveLength(enabled ? 1 : 0);
  });

  // Only the Api call is faked, so the real cancelAccount of the provider runs and has to turn
  // code 1 into a toast instead of a logout.
  it("keeps the user on the page with the server's reason when the deletion is refused", async () => {
    const global = signIn();
    const exit = vi.spyOn(global, 'exitLogin').mockResolvedValue();
    vi.spyOn(Api, 'cancelAccount').mockResolvedValue(reply({ code: 1, msg: '账号有未完成的订单' }));
    await show(() => <CancelAccount />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '确认注销' } });
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await settle();
    // With the dialog open two buttons share this name. The page's button comes first in the
    // document and is skipped; the second is the dialog's.
    const [, confirm] = screen.getAllByRole('button', { name: '确认注销' });
    fireEvent.click(confirm);
    await settle();
    expect(exit).not.toHaveBeenCalled();
    expect(ToastUtil.showList).toContain('账号有未完成的订单');
  });
});

describe('BindPhone', () => {
  // Matches the label with and without "新", so the same helper serves a first binding and a
  // replacement.
  const number = () => screen.getByRole('textbox', { name: /手机号$/ });
  const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));

  // Eleven digits starting with 128, ten digits, ten digits and a letter, and a number with
  // spaces. The form check comes before both server calls, so neither spy may be touched.
  it.each(['12800138000', '1380013800', '1380013800a', '138 0013 800'])(
    'refuses %j without a request',
    async (typed) => {
      signIn();
      const used = vi.spyOn(Api, 'phoneIsUsed');
      const send = vi.spyOn(Api, 'getVerificationCode');
      await show(() => <BindPhone />);
      fireEvent.change(number(), { target: { value: typed } });
      done();
      await settle();
      expect(ToastUtil.showList).toContain('请输入正确的手机号');
      expect(used).not.toHaveBeenCalled();
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('asks for "新" after "更换手机号", and refuses a number already bound', async () => {
    signIn({ phone: '13800138000' });
    vi.spyOn(Api, 'phoneIsUsed').mockResolvedValue(true);
    const send = vi.spyOn(Api, 'getVerificationCode');
    await show(() => <BindPhone />);
    // The masked form keeps the first three and last four digits.
    expect(screen.getByText('当前已绑定138****8000')).toBeTruthy();
    // Moves from step 0 to step 1. The account still holds a phone, which is why the label now
    // asks for a new number.
    fireEvent.click(screen.getByRole('button', { name: '更换手机号' }));
    expect(screen.getByText('输入新手机号')).toBeTruthy();
    fireEvent.change(number(), { target: { value: '13900139000' } });
    done();
    await settle();
    expect(ToastUtil.showList).toContain('当前手机号已被绑定');
    // The taken number stops the flow before an SMS is requested.
    expect(send).not.toHaveBeenCalled();
  });

  it('counts down from 59s, restarts on "重新发送", checks the code length and binds', async () => {
    // Must come before the page is shown, so that the countdown is started on the fake clock.
    vi.useFakeTimers();
    const global = signIn();
    vi.spyOn(Api, 'phoneIsUsed').mockResolvedValue(false);
    const send = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue({ sent: true, msg: null });
    const bind = vi.spyOn(Api, 'bindPhone').mockResolvedValue(reply({ code: 0, msg: '成功', data: null }));
    const load = vi.spyOn(global, 'loadUserInfo').mockResolvedValue(true);
    await show(() => <BindPhone />);
    expect(screen.getByText('输入手机号')).toBeTruthy();
    fireEvent.change(number(), { target: { value: '13900139000' } });
    done();
    await settle();
    const timer = () => screen.getByRole('timer').textContent;
    expect(timer()).toBe('59s');
    // Zero is still displayed for a full second: after 59 seconds the timer reads 0s, and the
    // resend button replaces it one second later, 60 seconds after the start.
    act(() => vi.advanceTimersByTime(59_000));
    expect(timer()).toBe('0s');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    await settle();
    // One request came from "完成" and one from "重新发送"; the second also put the countdown back to
    // 59.
    expect(send).toHaveBeenCalledTimes(2);
    expect(timer()).toBe('59s');

    const code = screen.getByRole('textbox', { name: '验证码' });
    // Three characters against a required four: the page answers with a toast and sends nothing.
    fireEvent.change(code, { target: { value: '123' } });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(ToastUtil.showList).toContain('验证码长度不正确');
    expect(bind).not.toHaveBeenCalled();
    fireEvent.change(code, { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    // Exactly one call, so the short code before it never reached the server. The code is the
    // first argument, the number the second.
    expect(bind).toHaveBeenCalledExactlyOnceWith('1234', '13900139000');
    expect(load).toHaveBeenCalledTimes(1);
    expect(ToastUtil.showList).toContain('绑定成功');
  });

  // The null msg makes the page use its own fallback text. The step is left alone on failure, so
  // the number field can still be found.
  it('stays in the number view when the code is not sent', async () => {
    signIn();
    vi.spyOn(Api, 'phoneIsUsed').mockResolvedValue(false);
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue({ sent: false, msg: null });
    await show(() => <BindPhone />);
    fireEvent.change(number(), { target: { value: '13900139000' } });
    done();
    await settle();
    expect(ToastUtil.showList).toContain('验证码发送失败');
    expect(number()).toBeTruthy();
  });
});
