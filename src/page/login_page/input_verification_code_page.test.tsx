/*
 * Tests the SMS code page through a real navigator, with the API calls, the provider lookup and
 * the clock replaced. A test first mocks Api.getVerificationCode, since the page requests a code
 * as soon as it mounts, then opens the page and drives it by clicks, field changes and fake time.
 * The first group covers sending and the countdown, the second the code field and the sign-in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '../../common/navigator';
import type { GlobalProvider } from '../../provider/global_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { maskedPhone } from '../../extension/string_extension';
import { InputVerificationCodePage } from './input_verification_code_page';
import { resetShell, withPlatform } from './login_test_kit';

const PHONE = '13812345678';
const SENT = { sent: true, msg: null };

/**
 * Holds only the two fields these tests need; the cast covers the rest of HttpReply.
 */
const reply = (data: unknown) => ({ data, status: 200 }) as HttpReply;
/**
 * Gives "" when no countdown is shown, because the timer element stays on the page with empty
 * text.
 */
const count = () => screen.getByRole('timer').textContent;
const resend = () => screen.getByRole('button', { name: '重新发送' });
const codeField = () => screen.getByRole('textbox', { name: '验证码' });

let onLogin: ReturnType<typeof vi.fn>;

/** Lets the awaited replies arrive. */
const settle = () => act(async () => {});

/**
 * Pushes the code page on top of a plain first page, so that a pop has somewhere to return to. The
 * final settle lets the first send's reply arrive, so callers start with its outcome already on
 * screen.
 */
async function openCodePage() {
  appNavigator.reset();
  appNavigator.configure([
    { path: '/', build: () => <p>phone page</p>, transition: 'none' },
    { path: '/code', build: () => <InputVerificationCodePage phone={PHONE} />, transition: 'none' },
  ]);
  act(() => appNavigator.go('/'));
  render(<NavigatorView />);
  // The void drops push's return value, which keeps this act call synchronous.
  act(() => void appNavigator.push('/code'));
  await settle();
}

// Fake timers come first, so every timer the page starts runs on the test's clock. onLogin is new
// for each test, so calls do not add up across tests.
beforeEach(() => {
  vi.useFakeTimers();
  withPlatform('android');
  AnalyticsService.reset();
  onLogin = vi.fn(async () => {});
  // Any provider asked for yields this object, which has onLogin and nothing else.
  vi.spyOn(ProviderService.instance, 'get').mockReturnValue({ onLogin } as unknown as GlobalProvider);
});
// Real timers return last, so the resets before them still run against the fake clock.
afterEach(() => {
  resetShell();
  ToastUtil.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('InputVerificationCodePage countdown', () => {
  // The page shows min(59, remaining + 1): 59 remaining gives 59, 58 gives 59 again, 57 gives 58,
  // and 0 gives 1. This is why the first number stays for two seconds.
  it('shows 59 for two seconds, counts down to 1 and enables "重新发送" at the 60th second', async () => {
    const send = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(SENT);
    await openCodePage();
    expect(send).toHaveBeenCalledExactlyOnceWith(PHONE);
    expect(ToastUtil.showList).toContain('发送成功');
    expect(count()).toBe('59s');
    act(() => vi.advanceTimersByTime(1000));
    expect(count()).toBe('59s');
    act(() => vi.advanceTimersByTime(1000));
    expect(count()).toBe('58s');
    // 59 seconds have now passed in all, one short of the end.
    act(() => vi.advanceTimersByTime(57_000));
    expect(count()).toBe('1s');
    expect(resend()).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled does not stop a click event, so this checks that the code itself ignores the
    // tap.
    fireEvent.click(resend());
    expect(send).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(count()).toBe('');
    expect(resend()).toHaveAttribute('aria-disabled', 'false');
  });

  // With msg null the refused first send changes only the tip line and the button; the toast list
  // stays empty.
  it('a refused send enables "重新发送" at once without a countdown; a good resend restarts at 59', async () => {
    const send = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue({ sent: false, msg: null });
    await openCodePage();
    expect(count()).toBe('');
    expect(resend()).toHaveAttribute('aria-disabled', 'false');
    expect(ToastUtil.showList).toEqual([]);
    send.mockResolvedValue(SENT);
    fireEvent.click(resend());
    // Checked before settle: the button is disabled as soon as the request starts, not when its
    // reply comes.
    expect(resend()).toHaveAttribute('aria-disabled', 'true');
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    expect(count()).toBe('59s');
  });

  // The second row has no message from the server, so the page falls back to its own fixed text.
  it.each([
    ["the server's reason", '验证码发送太频繁，请稍后再试', '验证码发送太频繁，请稍后再试'],
    ['a plain failure', null, '验证码发送失败，请重新发送'],
  ])(
    'a refused resend shows %s instead of "已发送"; a good one says "已发送" again',
    async (_c, msg, shown) => {
      const send = vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(SENT);
      await openCodePage();
      // Runs the whole countdown out, since the button takes no tap before that.
      act(() => vi.advanceTimersByTime(60_000));
      send.mockResolvedValue({ sent: false, msg });
      fireEvent.click(resend());
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(screen.queryByText(/验证码已发送至/)).not.toBeInTheDocument();
      expect(resend()).toHaveAttribute('aria-disabled', 'false');
      send.mockResolvedValue(SENT);
      fireEvent.click(resend());
      await settle();
      expect(screen.getByText('验证码已发送至138****5678')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );

  it('leaving the page stops the countdown', async () => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(SENT);
    await openCodePage();
    // Clears the "发送成功" toast before counting, so that a timer of its own cannot blur the
    // difference measured below.
    ToastUtil.reset();
    const running = vi.getTimerCount();
    await act(async () => {
      appNavigator.pop();
    });
    // Exactly one timer fewer: the countdown's. Looking only for the missing timer element would
    // also pass if the countdown went on unseen.
    expect(vi.getTimerCount()).toBe(running - 1);
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
  });

  it('shows the number with its middle four digits hidden', async () => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(SENT);
    await openCodePage();
    expect(screen.getByText(`验证码已发送至138****5678`)).toBeInTheDocument();
    expect(maskedPhone('19900001234')).toBe('199****1234');
  });
});

describe('InputVerificationCodePage sign-in', () => {
  beforeEach(() => {
    vi.spyOn(Api, 'getVerificationCode').mockResolvedValue(SENT);
  });

  // Full-width digits become plain ones; letters, Chinese characters, emoji and other scripts'
  // digits are dropped. In the fourth row the Arabic-Indic three is dropped too: if it were
  // converted, the code would be 1233. The last row is cut to four digits.
  it.each([
    ['1２a34', '1234'],
    ['１２３４', '1234'],
    ['1中2国34', '1234'],
    ['1😀2٣34', '1234'],
    ['123456', '1234'],
  ])('the entry %s signs in with %s', async (typed, code) => {
    const login = vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(null);
    await openCodePage();
    // The refused sign-in then offers a resend: let it land inside act.
    await act(async () => void fireEvent.change(codeField(), { target: { value: typed } }));
    expect(codeField()).toHaveValue(code);
    expect(login).toHaveBeenCalledExactlyOnceWith(code, PHONE);
  });

  // Five typed characters and more leave only three digits, so length is judged after filtering.
  it('waits for the fourth character', async () => {
    const login = vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(null);
    await openCodePage();
    fireEvent.change(codeField(), { target: { value: '12中ab3' } });
    expect(codeField()).toHaveValue('123');
    expect(login).not.toHaveBeenCalled();
  });

  it('keeps the caret at the end, where the boxes take the next character, but leaves a selection', async () => {
    vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(null);
    await openCodePage();
    const field = codeField() as HTMLInputElement;
    fireEvent.change(field, { target: { value: '123' } });
    // A collapsed caret at the start must jump to 3, the end of "123"; the range 0 to 3 below is a
    // real selection and must stay.
    field.setSelectionRange(0, 0);
    fireEvent.select(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    field.setSelectionRange(0, 3);
    fireEvent.select(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 3]);
  });

  it('hands the tokens to the signed-in state with the method "手机号"', async () => {
    const tokens = { access_token: 'a', refresh_token: 'r', expires_in: 3600, user_id: '10001' };
    vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(reply(tokens));
    await openCodePage();
    fireEvent.change(codeField(), { target: { value: '4821' } });
    // Read before settle: loading starts in the same step as the fourth digit, ahead of the reply.
    expect(ToastUtil.isLoading).toBe(true);
    await settle();
    expect(ToastUtil.isLoading).toBe(false);
    expect(onLogin).toHaveBeenCalledExactlyOnceWith(tokens, '手机号');
  });

  // Columns: case name, the API's answer, the message logged to analytics, and the toast expected.
  // A null toast means the list stays empty, although the page passes "" to showToast in those
  // cases.
  it.each([
    ['no reply', null, '', null],
    ['a refusal', reply({ code: 1, msg: '验证码错误', data: null }), '验证码错误', '验证码错误'],
    ['a reply with an empty token', reply({ access_token: '' }), '', null],
  ])(
    'after %s it reports the failure, enables "重新发送" during the countdown and does not sign in',
    async (_name, answer, msg, toast) => {
      vi.spyOn(Api, 'loginWithVerificationCode').mockResolvedValue(answer);
      await openCodePage();
      // Removes the toast from the first send, so the list holds only what the sign-in adds.
      ToastUtil.reset();
      fireEvent.change(codeField(), { target: { value: '0000' } });
      await settle();
      expect(onLogin).not.toHaveBeenCalled();
      expect(ToastUtil.isLoading).toBe(false);
      expect(ToastUtil.showList).toEqual(toast ? [toast] : []);
      expect(AnalyticsService.instance.events).toContainEqual({
        name: 'login',
        kind: 'login',
        method: '手机号',
        success: false,
        ext: { msg },
      });
      // The button's state is separate from the count: a failed sign-in enables it without
      // stopping the countdown.
      expect(resend()).toHaveAttribute('aria-disabled', 'false');
      // The countdown goes on being shown; the code stays for another try.
      expect(count()).toBe('59s');
      expect(codeField()).toHaveValue('0000');
    },
  );
});
