/*
 * Covers the account side of the user page: binding a phone, being refused a number that is taken,
 * logging out and deleting the account. Tests start from a reset back end, sign a device in and
 * reach the page through home. Where it matters that nothing was sent, a request listener collects
 * matching calls and the test asserts on that list. SMS codes are read from a dev endpoint, so a
 * code must have been requested before it can be typed.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_CLIENT_CREDENTIAL } from '../server/settings.ts';
import {
  devHook,
  expectRoute,
  pushPage,
  seedPreferences,
  shot,
  signedInDevice,
  expect,
  test,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

async function openUserPage(page: Page): Promise<void> {
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');
  // The home drawer's user entry comes with the drawer; until then the page is pushed directly.
  await pushPage(page, '/user');
  await expectRoute(page, '/user');
}

/**
 * Call it only after a code was sent to this number, which callers ensure by waiting for the sent
 * message or checking the response.
 */
async function smsCode(page: Page, phone: string): Promise<string> {
  const res = await page.request.get(`/dev/sms-code?phone=${phone}`);
  return ((await res.json()) as { code: string }).code;
}

test.describe('the user page', () => {
  test.beforeEach(async ({ page }) => {
    // The reset comes before any sign-in, so a phone bound by one test is free again in the next.
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  });

  test('binds a phone by SMS code and shows it; a short number never reaches the back end', async ({
    page,
  }) => {
    await signedInDevice(page, seen);
    const phoneRequests: string[] = [];
    // Attached before the page opens, so the list also covers calls made while it loads. The
    // pattern takes in sending a code, asking whether a number is bound, and binding it.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/app\/(mobile|api\/user\/(phonebindstatus|bindphone))/.test(path)) phoneRequests.push(path);
    });
    await openUserPage(page);
    await expect(page.getByRole('button', { name: '手机号: 去绑定' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apple: 去绑定' })).toBeVisible();
    await shot(page, 'user_page');

    await page.getByRole('button', { name: '手机号: 去绑定' }).click();
    await expectRoute(page, '/user/bindPhone');
    const field = page.getByLabel('输入手机号');
    // Ten digits, one short of a full number. The error text is awaited first, so the empty list
    // is checked after the form has reacted.
    await field.fill('1380013800');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    expect(phoneRequests).toEqual([]);

    await field.fill('13800138000');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('验证码已发送至138****8000')).toBeVisible();
    // Only the shape is matched, because the seconds keep counting down.
    await expect(page.getByRole('timer', { name: '重新发送倒计时' })).toHaveText(/^\d+s$/);
    await page.getByLabel('验证码').fill(await smsCode(page, '13800138000'));
    await shot(page, 'bind_phone_code');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    await expect(page.getByText('当前已绑定138****8000')).toBeVisible();
    await shot(page, 'bind_phone_bound');

    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/user');
    // The user page shows the number in full, while the binding page masks its middle four digits.
    await expect(page.getByRole('button', { name: '手机号: 13800138000' })).toBeVisible();
  });

  test('a phone bound to another account is refused before a code is sent', async ({ page, browser }) => {
    // Another user holds the number.
    const other = await browser.newPage();
    // A page from browser.newPage() has its own context, so this second user shares no storage
    // with the device under test. The reset runs before the number is bound and before the main
    // user signs in; run later, it would undo that setup.
    await devHook(other, '/dev/reset');
    const tokens = (await devHook(other, '/dev/token', {})) as { access_token: string };
    const auth = { Authorization: `Bearer ${tokens.access_token}` };
    // Sending a code is authorised with the client credential, while the binding below needs the
    // user's own bearer token.
    const sent = await other.request.get('/app/mobile/13900139000', {
      headers: { Authorization: `Basic ${DEFAULT_CLIENT_CREDENTIAL}` },
    });
    expect(sent.ok()).toBe(true);
    const bound = await other.request.get(
      `/app/api/user/bindphone?phone=13900139000&code=${await smsCode(other, '13900139000')}`,
      { headers: auth },
    );
    expect(((await bound.json()) as { code: number }).code).toBe(0);
    await other.close();

    await signedInDevice(page, seen);
    await openUserPage(page);
    await page.getByRole('button', { name: '手机号: 去绑定' }).click();
    await page.getByLabel('输入手机号').fill('13900139000');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('当前手机号已被绑定')).toBeVisible();
    // The number field is still there, so the flow stopped before the code step.
    await expect(page.getByLabel('输入手机号')).toBeVisible();
  });

  test('"取消" keeps the user signed in; "确定退出" logs out to the login page', async ({ page }) => {
    await signedInDevice(page, seen);
    await openUserPage(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog', { name: '退出登录' });
    await expect(dialog.getByText('您确定要退出登录吗？')).toBeVisible();
    // Gives the dialog time to settle before the screenshot.
    await page.waitForTimeout(300);
    await shot(page, 'logout_dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, '/user');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定退出' }).click();
    await expectRoute(page, '/login');
  });

  test('cancelling the account after typing the confirmation ends on the login page, and the old token is refused', async ({
    page,
  }) => {
    // Kept so that the same token can be tried again once the account is gone.
    const token = await signedInDevice(page, seen);
    await openUserPage(page);
    await page.getByRole('button', { name: '安全中心:' }).click();
    await expectRoute(page, '/user/safetyCenter');
    await page.getByRole('button', { name: '注销账号' }).click();
    await expectRoute(page, '/user/cancelAccount');

    const submit = page.getByRole('button', { name: '确认注销' });
    const field = page.getByLabel('输入确认注销');
    await expect(field).toBeFocused();
    // Three of the four characters, so the phrase is incomplete and the button stays disabled.
    await field.pressSequentially('确认注');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // Playwright would otherwise hold the click back until the button is enabled. Forcing it shows
    // that even a click that lands opens no dialog.
    await submit.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The Latin letters in between don't count: without a, b and c the text is the full phrase,
    // and the button is enabled.
    await field.fill('确a认b注c销');
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    await shot(page, 'cancel_account');

    const deletions: string[] = [];
    // Attached before the first click, so declining can be shown to send nothing and confirming to
    // send exactly one request.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/app/api/user/account/del') deletions.push(r.url());
    });
    await submit.click();
    const confirm = page.getByRole('dialog', { name: '确认注销账号吗' });
    await expect(confirm).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'cancel_account_confirm');
    await confirm.getByRole('button', { name: '暂不注销' }).click();
    await expect(confirm).toHaveCount(0);
    expect(deletions).toEqual([]);

    await submit.click();
    // Searched within the dialog, because the page's own submit button has the same name.
    await page
      .getByRole('dialog', { name: '确认注销账号吗' })
      .getByRole('button', { name: '确认注销' })
      .click();
    await expectRoute(page, '/login');
    await expect(page.getByText('注销成功')).toBeVisible();
    expect(deletions).toHaveLength(1);
    // Nothing of the account is left on the device, and its token no longer works.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('vantoro.secure.') || k === 'vantoro.sp.userId'),
    );
    // Covers only the secure entries and the stored user id; other keys may remain in local
    // storage.
    expect(kept).toEqual([]);
    const res = await page.request.get('/app/api/user/userinfo', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status()).toBe(424);
  });
});
