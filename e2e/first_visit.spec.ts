/*
 * Checks the first screens a new user sees: the page's zoom setting, the agreement dialog, the
 * login page with its consent sheet and document links, and short messages. The tests that need
 * the agreement or login screens first switch off the install guide in the seeded preferences,
 * then wait for the route before acting. Accessibility checks run on the dialogs and pages along
 * the way, and toasts and banners are raised directly through a helper instead of by a user's
 * action.
 */
import { expect, expectAccessible, expectRoute, openOverlay, seedPreferences, shot, test } from './helpers';

test.describe('what a new user meets', () => {
  test('the page can be zoomed', async ({ page }) => {
    await page.goto('/?platform=ios');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    // Rejects either way of blocking zoom, with or without spaces: user-scalable set to no or 0,
    // or a maximum-scale of whatever value. A plain user-scalable=yes would pass.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/i);
  });

  test('the agreement dialog and the consent sheet are named by their titles', async ({ page }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false });
    await page.goto('/?platform=android');
    const agreement = page.getByRole('dialog', { name: '请阅读并同意以下条款' });
    await expect(agreement).toBeVisible();
    await expectAccessible(page);
    // Names match by part unless exact is set, so a longer label containing these characters would
    // match as well.
    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expectRoute(page, '/login');
    await page.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' }).click();
    await page.getByRole('button', { name: 'QQ登录' }).click();
    const sheet = page.getByRole('dialog', { name: 'QQ授权登录' });
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    // The barrier behind a dialog is only a surface to tap: it carries no label.
    await expect(page.locator('[role="presentation"][aria-label]')).toHaveCount(0);
    await shot(page, 'consent-sheet');
  });

  // Each pair is a link's label and the title of the document it opens; one test is made per pair.
  for (const [link, title] of [
    ['隐私政策', '隐私政策'],
    ['用户协议', '用户协议'],
  ]) {
    test(`"${link}" opens the stand-in page of the local back end`, async ({ page }) => {
      await seedPreferences(page, { needShowFirstInstallGuide: false });
      await page.goto('/?platform=ios');
      await expectRoute(page, '/login');
      // The wait starts before the click and is awaited after it, since a popup opening in between
      // would otherwise be missed.
      const opened = page.waitForEvent('popup');
      await page.getByRole('button', { name: link, exact: true }).click();
      const doc = await opened;
      await doc.waitForLoadState();
      // Compares the path alone, so the host and port of the local back end do not matter.
      expect(new URL(doc.url()).pathname).toMatch(/^\/docs\//);
      await expect(doc).toHaveTitle(title);
      await expect(doc.getByRole('heading', { name: '我们保存哪些信息' })).toBeVisible();
      await expect(doc.getByText('手机号', { exact: false }).first()).toBeVisible();
      await expectAccessible(doc);
      await doc.screenshot({ path: `e2e/screenshots/doc-${link}.png` });
    });
  }

  test('a short toast goes with the page it was shown on, well before its time', async ({ page }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/login');
    await expectAccessible(page);
    await openOverlay(page, 'showToast', '发送成功');
    await expect(page.getByText('发送成功')).toBeVisible();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await expectRoute(page, '/loginWithPhone');
    // Its own time is 1.6 s and a fade; leaving the page takes it down at once.
    await expect(page.getByText('发送成功')).toHaveCount(0, { timeout: 1000 });
  });

  test('the success and failure banners show drawn icons', async ({ page }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/login');
    for (const name of ['success', 'failed']) {
      await openOverlay(page, 'showBanner', `assets/images/icons/${name}.png`);
      const icon = page.locator(`img[src*="/icons/${name}"]`);
      // Visible does not mean loaded. The poll below counts an unfinished image as width 0, and a
      // broken one has natural width 0 too, so only a decoded picture wider than 100 pixels
      // passes.
      await expect(icon).toBeVisible();
      await expect
        .poll(() => icon.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0)))
        .toBeGreaterThan(100);
      await page.waitForTimeout(400);
      await shot(page, `banner-${name}`);
    }
  });
});
