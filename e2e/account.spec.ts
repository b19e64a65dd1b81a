import { expect, test } from '@playwright/test';
import { devHook, expectRoute, seedPreferences, signedInDevice } from './helpers';

test.describe('the signed-in start', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  });

  test('a stored token whose settings say the first-login guide was seen lands on the home page', async ({
    page,
  }) => {
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
  });

  test('a stored token of a new user lands on the first-login guide', async ({ page }) => {
    await signedInDevice(page);
    await page.goto('/?platform=ios');
    await expectRoute(page, '/firstLoginGuide');
  });

  test('a stored token whose settings fail to load lands on the first-login guide', async ({ page }) => {
    await signedInDevice(page, { firstLoginGuide: 1 });
    await devHook(page, '/dev/fail-next', { status: 500, path: '/app/api/user/configinfo' });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/firstLoginGuide');
    await expect(page.getByText('请求失败')).toBeVisible();
  });

  test('an expired token says "登录过期" once and signs out, keeping only the guide flag', async ({
    page,
  }) => {
    await signedInDevice(page, { firstLoginGuide: 1 });
    await devHook(page, '/dev/expire-tokens');
    await page.goto('/?platform=ios');
    await expect(page.getByText('登录过期')).toHaveCount(1);
    await expectRoute(page, '/login');
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('vantoro.sp.') || k.startsWith('vantoro.secure.'))
        .sort(),
    );
    expect(stored).toEqual(['vantoro.sp.needShowFirstInstallGuide']);
    expect(await page.evaluate(() => localStorage.getItem('vantoro.sp.needShowFirstInstallGuide'))).toBe(
      '{"b":false}',
    );
  });
});
