/*
 * Exercises the phone number page: when its code button is enabled, what that button pushes, and
 * how the social buttons react to a missing tick. The page is rendered afresh on Android before
 * each test, with an empty page standing at the code route. Results are read from aria-disabled,
 * the navigator's top entry and the class names of the agreement row.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { appNavigator } from '../../common/navigator';
import { TencentService } from '../../service/tencent_service';
import { WechatService } from '../../service/wechat_service';
import { LoginWithPhonePage, verificationCodeRoute } from './login_with_phone_page';
import { resetShell, showPage, withPlatform } from './login_test_kit';

const getCode = () => screen.getByRole('button', { name: '获取验证码' });
const tick = () => screen.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' });
/**
 * The row is a plain div without a role, so a test id finds it; its class name tells whether a
 * shake is applied.
 */
const row = () => screen.getByTestId('agreement-row');

beforeEach(() => {
  withPlatform('android');
  showPage(() => <LoginWithPhonePage />, [verificationCodeRoute]);
});
afterEach(() => {
  resetShell();
  vi.restoreAllMocks();
});

describe('LoginWithPhonePage', () => {
  // The refused rows differ from a valid number in one way apiece: the prefix 128, ten digits,
  // twelve digits, and a letter in last place.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('the number %s with the tick set enables "获取验证码": %s', async (phone, enabled) => {
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: '手机号' }), phone);
    // Without the tick even a valid number leaves the button off, as both conditions must hold.
    expect(getCode()).toHaveAttribute('aria-disabled', 'true');
    await user.click(tick());
    expect(getCode()).toHaveAttribute('aria-disabled', String(!enabled));
  });

  it('unticking disables the button again, and a dimmed tap opens nothing', async () => {
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: '手机号' }), '13812345678');
    await user.click(tick());
    await user.click(tick());
    expect(getCode()).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled, not disabled, so the click does reach its handler,
    // and the page's own check has to turn it away.
    await user.click(getCode());
    expect(appNavigator.stack).toHaveLength(1);
    expect(row().className).not.toMatch(/shake/);
  });

  it('an enabled "获取验证码" pushes the code page with the number', async () => {
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: '手机号' }), '13812345678');
    await user.click(tick());
    await user.click(getCode());
    expect(appNavigator.top?.location).toBe(verificationCodeRoute);
    // The number travels as the route's argument, exactly as typed.
    expect(appNavigator.top?.match?.args).toBe('13812345678');
  });

  it('a social button without the tick shakes the agreement row and asks, each time from the start', async () => {
    const qq = vi.spyOn(TencentService, 'requestLogin').mockResolvedValue();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'QQ登录' }));
    // Kept for the comparison below: the first refusal makes the counter 1 and picks shakeA, the
    // second makes it 2 and picks shakeB.
    const first = row().className;
    expect(first).toMatch(/shake/);
    expect(screen.getByText('请阅读并同意以下条款')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('请阅读并同意以下条款')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    // The other of the two animations: the shake plays again from its start.
    expect(row().className).toMatch(/shake/);
    expect(row().className).not.toBe(first);
    expect(qq).not.toHaveBeenCalled();
  });

  it('with the tick set a social button neither shakes nor asks', async () => {
    const wechat = vi.spyOn(WechatService, 'requestLogin').mockResolvedValue();
    const user = userEvent.setup();
    await user.click(tick());
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    expect(row().className).not.toMatch(/shake/);
    expect(wechat).toHaveBeenCalledWith(WechatService.login);
    // This page hides the phone button in the bottom bar, being the phone page itself.
    expect(screen.queryByRole('button', { name: '手机号登录' })).not.toBeInTheDocument();
  });
});
