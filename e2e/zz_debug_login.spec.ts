/*
 * Walks through the phone login on the iOS flag, entering a wrong code and then the right one, and
 * prints console messages, OAuth responses, field values and the final URL. Its one assertion is
 * the wrong code's error text.
 */
import { expect, test } from '@playwright/test';
import { devHook, seedPreferences } from './helpers';

test('debug', async ({ page }) => {
  await devHook(page, '/dev/reset');
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 160)));
  page.on('response', (r) => r.url().includes('oauth') && console.log('RESP', r.status(), r.url().slice(-60)));
  await page.goto('/?platform=ios');
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill('13522223333');
  await page.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.waitForTimeout(1000);
  const code = ((await (await page.request.get('/dev/sms-code?phone=13522223333')).json()) as { code: string }).code;
  const f = page.getByRole('textbox', { name: '验证码' });
  // The wrong guess must differ from the real code: 4821 gets 0000, while 0000 gets 1111.
  await f.pressSequentially(code === '0000' ? '1111' : '0000');
  await expect(page.getByText('验证码错误')).toBeVisible();
  // `pressSequentially` types into the field without clearing it, so the rejected digits go first.
  await f.fill('');
  console.log('VALUE1', JSON.stringify(await f.inputValue()));
  await f.pressSequentially(code);
  console.log('VALUE2', await f.inputValue(), code);
  await page.waitForTimeout(2000);
  console.log('URL', page.url());
});
