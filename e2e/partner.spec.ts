import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectRoute,
  pushPage,
  seedPreferences,
  shot,
  signedInDevice,
  test,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

/** Today at hh:mm:ss in Asia/Shanghai, as epoch milliseconds. */
function shanghaiToday(h: number, m: number, s: number): number {
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  return Date.parse(
    `${day}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}+08:00`,
  );
}

function countPartnerRequests(page: Page): { count: number } {
  const seenRequests = { count: 0 };
  page.on('request', (r) => {
    if (/\/app\/api\/partner(action|talk|clicktalk|hottalk|randomtalk)?\//.test(new URL(r.url()).pathname))
      seenRequests.count++;
  });
  return seenRequests;
}

test.describe('the partner dog on the home page', () => {
  test('shows on home, talks when tapped, follows the half hour, and goes quiet after logout', async ({
    page,
  }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, androidFirstInstallDialog: false });
    const start = shanghaiToday(11, 29, 0);
    await page.clock.install({ time: start });
    await devHook(page, '/dev/clock', { offsetMs: start - Date.now() });
    await signedInDevice(page, seen);
    const requests = countPartnerRequests(page);
    await page.goto('/?platform=android');
    await expectRoute(page, '/home');

    const dog = page.getByRole('button', { name: '小狗伙伴' });
    await expect(dog).toBeVisible();
    const skeleton = page.locator('[data-skeleton]');
    await expect(skeleton).toHaveAttribute('data-skeleton', 'puppy');
    // The server's action of 11:00 to 11:30 arrives 2 s after the lines loaded.
    await page.clock.runFor(2500);
    await expect(skeleton).toHaveAttribute('data-animation', 'kanshu-kanshu');
    await shot(page, 'partner_reading');

    await dog.click();
    const bubble = page.getByRole('status').filter({ hasText: /.+/ });
    await expect(bubble.first()).toBeVisible();
    await expect(page.locator('[class*="boop"]')).toHaveCount(1);
    await page.waitForTimeout(400);
    await shot(page, 'partner_tap_line');
    expect((await page.evaluate(() => navigator.userAgent)).length).toBeGreaterThan(0);

    // 11:30:01: the next action is asked for by itself.
    await devHook(page, '/dev/clock', { offsetMs: start + 62_000 - Date.now() });
    await page.clock.runFor(62_000);
    await expect(skeleton).toHaveAttribute('data-animation', 'ele');
    await page.waitForTimeout(500);
    await shot(page, 'partner_hungry');

    // The token expires: the next request signs out, and nothing of the partner is asked after it.
    // The clock stops a second past the half hour: jumped further while the request is on its way,
    // it would time that request out, which no real clock does.
    await devHook(page, '/dev/expire-tokens');
    const now = await page.evaluate(() => Date.now());
    await page.clock.runFor(shanghaiToday(12, 0, 1) - now);
    await expectRoute(page, '/login');
    const after = requests.count;
    await page.clock.runFor(65 * 60_000);
    await page.waitForTimeout(300);
    expect(requests.count).toBe(after);
  });

  test('the dog waits while a page covers the home page, and goes on when it is uncovered', async ({
    page,
  }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false, androidFirstInstallDialog: false });
    await signedInDevice(page, seen);
    // A looping action, so that something runs to be paused.
    await page.route('**/app/api/partneraction/current', (route) =>
      route.fulfill({ json: { code: 0, msg: '', data: { action: 'wanshua', message: '' } } }),
    );
    await page.goto('/?platform=android');
    await expectRoute(page, '/home');
    await expect(page.locator('[data-animation="wanshua"]')).toHaveCount(1);
    // The dog is drawn by a worker into a canvas: it says whether its frames run.
    const dog = page.locator('[data-skeleton]');
    await expect(dog.locator('canvas')).toHaveCount(1);
    await expect(dog).toHaveAttribute('data-frames', 'running');
    // And they do: the picture moves.
    const first = await dog.screenshot();
    await page.waitForTimeout(250);
    expect((await dog.screenshot()).equals(first)).toBe(false);
    await pushPage(page, '/invite');
    await expectRoute(page, '/invite');
    await expect(dog).toHaveAttribute('data-frames', 'held');
    await page.goBack();
    await expectRoute(page, '/home');
    await expect(dog).toHaveAttribute('data-frames', 'running');
  });
});
