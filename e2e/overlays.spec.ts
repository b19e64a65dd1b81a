/*
 * Opens overlays by name through a helper instead of through the screens that normally lead to
 * them, then checks what the page shows and how it goes away. Both groups start on the login route
 * with the install guide switched off, so no user has to be signed in. One group runs as ios; the
 * other runs as android, where an agreement button must be tapped before login is reached.
 */
import { expectRoute, openOverlay as open, seedPreferences, shot, expect, test } from './helpers';

test.describe('toasts and dialogs', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/login');
  });

  test('a toast shows once per text and goes after 1.6 seconds', async ({ page }) => {
    await open(page, 'showToast', '网络不太好，请稍后再试');
    await open(page, 'showToast', '网络不太好，请稍后再试');
    const toast = page.getByText('网络不太好，请稍后再试');
    await expect(toast).toHaveCount(1);
    await expect(toast).toBeVisible();
    // The picture has to fall inside the toast's 1.6 seconds, so this wait stays short.
    await page.waitForTimeout(400);
    await shot(page, 'toast');
    await expect(toast).toHaveCount(0, { timeout: 3000 });
  });

  test('a tip dialog opens once per key, and its button and the back button close it', async ({ page }) => {
    await open(page, 'showTip', '今日专注已达成，明天继续加油！');
    await open(page, 'showTip', '今日专注已达成，明天继续加油！');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'tip-dialog');
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await open(page, 'showTip', '再来一次');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The back step must be used up by the dialog: it closes while the route stays on /login.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/login');
  });

  test('the loading overlay covers the page with its default tip', async ({ page }) => {
    await open(page, 'showLoading');
    await expect(page.getByText('加载中')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'loading');
  });
});

test.describe('the web-view page', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false });
    await page.goto('/?platform=android');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expectRoute(page, '/login');
  });

  test('shows a hosted page in a frame under "联系我们", and its back arrow closes it', async ({ page }) => {
    // Another origin than the app's own (which the web view refuses): the back end itself.
    const address = `http://127.0.0.1:${process.env.VANTORO_API_PORT ?? '8080'}/storage/avatar/def_avatar.png`;
    // encodeURIComponent keeps the address in one query value; encodeURI leaves this plain address
    // unchanged, so src can be compared with it directly.
    await open(page, 'pushPage', `/webView?url=${encodeURIComponent(encodeURI(address))}`);
    await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible();
    await expect(page.getByTitle('联系我们')).toHaveAttribute('src', address);
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/login');
  });

  test('refuses an address that is not a web page', async ({ page }) => {
    // A javascript: address would run as script in a frame, so an alert must stand in its place.
    await open(page, 'pushPage', `/webView?url=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(page.getByRole('alert')).toHaveText('无法打开该页面');
  });
});
