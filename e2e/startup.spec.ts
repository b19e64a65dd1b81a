/*
 * Checks what the app does between its first load and the first page a user can act on: splash,
 * Android's agreement, first-install guide and login. Which of these appears depends on the
 * platform in the address and on the stored preferences. The list of calls made to the host shows
 * whether the services have started, which the screen alone does not tell.
 */
import { expectRoute, hostCalls, seedPreferences, shot, expect, test } from './helpers';

test.describe('start-up', () => {
  test('a first start shows the splash for at least a second, then the first-install guide', async ({
    page,
  }) => {
    await page.goto('/?platform=ios');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    // The measurement begins when the test sees the splash, slightly after it was really shown.
    // That is why 900 ms is accepted below for a splash meant to last a second.
    const shownAt = Date.now();
    await expect(splash).toHaveCSS('background-color', 'rgb(255, 113, 59)');
    await expect(splash.locator('svg')).toBeVisible();
    await shot(page, 'splash');
    await expectRoute(page, '/firstInstalledGuide');
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
    expect(await hostCalls(page)).toContain('umengInit');
  });

  test('with the guide seen and no token it lands on the login page', async ({ page }) => {
    // This one preference is what separates this start from the one above: with it the guide is
    // skipped, and without a token the login page follows.
    await seedPreferences(page, { needShowFirstInstallGuide: false });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/login');
  });

  test('on Android the agreement comes before any service; refusing closes the app for good', async ({
    page,
  }) => {
    await page.goto('/?platform=android');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'android-agreement');
    // Nothing has started behind the dialog.
    await page.waitForTimeout(1200);
    // The 1.2 seconds before this are longer than the splash's second, so a start-up going on
    // behind the dialog would have made its call by now.
    expect(await hostCalls(page)).not.toContain('umengInit');
    await expect(page).toHaveURL(/\/$/);
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByRole('status')).toHaveText('Vantoro 已退出');
    // The host object lives on the page's window, so its flag is read there; the cast tells
    // TypeScript about a property that Window does not declare.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __vantoroHost: { closed: { value: boolean } } }).__vantoroHost.closed.value,
      ),
    ).toBe(true);

    // After the refusal a new load does not ask again: it goes through the splash to the guide,
    // and no dialog may appear.
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expectRoute(page, '/firstInstalledGuide');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('agreeing on Android goes on with the start-up', async ({ page }) => {
    await page.goto('/?platform=android');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // The same guide as on iOS is reached, and the service call that was held back behind the
    // dialog has now been made.
    await expectRoute(page, '/firstInstalledGuide');
    expect(await hostCalls(page)).toContain('umengInit');
  });
});

test('the first-install guide leads a new user to the login page', async ({ page }) => {
  await page.goto('/?platform=ios');
  await expectRoute(page, '/firstInstalledGuide');
  const learn = page.getByRole('button', { name: '开始了解' });
  // The guide takes its time before it offers the button, so this wait is longer than Playwright's
  // default of five seconds.
  await expect(learn).toBeVisible({ timeout: 12_000 });
  // The guide's button pulses without end: the tap does not wait for it to hold still.
  await learn.click({ force: true });
  const intro = page.getByRole('dialog', { name: '功能介绍' });
  // Three steps forward reach the fourth and last page, where the button reads 完成 instead.
  for (let i = 0; i < 3; i++) await intro.getByRole('button', { name: '下一个' }).click();
  await intro.getByRole('button', { name: '完成' }).click();
  const register = page.getByRole('button', { name: '马上登记' });
  await expect(register).toBeVisible({ timeout: 5000 });
  // A forced click skips the check that the button holds still, so its visibility is made sure of
  // on the line before.
  await register.click({ force: true });
  await expectRoute(page, '/login');
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
});
