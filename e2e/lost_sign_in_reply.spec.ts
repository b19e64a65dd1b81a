/*
 * Checks that a code whose sign-in reply timed out can be typed again and still leads on to the
 * first-login guide.
 */
import { devHook, expectRoute, seedPreferences, smsCode, expect, test } from './helpers';

test('a sign-in whose reply is lost signs in when the same code is typed again', async ({ page }) => {
  const phone = '13866667777';
  await devHook(page, '/dev/reset');
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  await page.goto('/?platform=ios');
  await expectRoute(page, '/login');
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expectRoute(page, '/loginWithPhone/code');
  const code = await smsCode(page, phone);

  // The server signs the user in, but its reply never arrives in time.
  await devHook(page, '/dev/stall', { ms: 10_000, path: '/auth/oauth/token' });
  const field = page.getByRole('textbox', { name: '验证码' });
  await field.pressSequentially(code);
  // The limit of 15 s lies above the 10 s stall, so the app's own timeout message has time to
  // appear first.
  await expect(page.getByText(/响应超时|请求超时/)).toBeVisible({ timeout: 15_000 });
  await expectRoute(page, '/loginWithPhone/code');

  await field.fill('');
  await field.pressSequentially(code);
  await expectRoute(page, '/firstLoginGuide');
  // The server has already seen this code once, so treating it as used up would show this message
  // instead of signing in.
  await expect(page.getByText('验证码错误')).toHaveCount(0);
});
