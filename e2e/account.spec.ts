/*
 * Opens the app with a stored token and checks which route start-up chooses, with the back end
 * steered through dev hooks. The server is reset and preferences are seeded before each test; the
 * token, and a fault where one is wanted, are set up before the root address is opened, because
 * start-up reads them at once. The failing-load cases also record network traffic, so that
 * settings written back before they were properly read show up.
 */
import { devHook, expectRoute, seedPreferences, signedInDevice, expect, test } from './helpers';

test.describe('the signed-in start', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    // The expiry test at the end expects this false flag to be the one entry left in storage.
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

  const document = { firstLoginGuide: 1, firstInstallGuide: 1, bubbleStyle: '720003', focusGuide: 1 };
  for (const [failure, hook, data] of [
    ['fails', '/dev/fail-next', { status: 500, path: '/app/api/user/configinfo' }],
    ['comes broken', '/dev/malformed', { path: '/app/api/user/configinfo' }],
    ['times out', '/dev/delay', { ms: 7000, path: '/app/api/user/userinfo' }],
  ] as const) {
    test(`a returning user whose start-up load ${failure} goes home, writes nothing, and is read again`, async ({
      page,
    }) => {
      const token = await signedInDevice(page, document);
      await devHook(page, hook, data);
      // Writes are noted when sent and reads when a 200 answer arrives, so a write that leaves
      // while the first good read is pending comes first in the list.
      const order: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path === '/app/api/user/updateconfig') order.push('write');
      });
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === '/app/api/user/configinfo' && r.status() === 200)
          order.push('read');
      });
      await page.goto('/?platform=ios');
      // The limit must outlast the 7-second delay of the timeout case.
      await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('[data-route="/firstLoginGuide"]')).toHaveCount(0);
      // The load is tried again and the server's document arrives.
      await expect
        .poll(() => order.filter((o) => o === 'read').length, { timeout: 15_000 })
        .toBeGreaterThan(0);
      // The poll above made sure of one read, so this entry exists; writes after it are allowed.
      expect(order[0]).toBe('read');
      await expectRoute(page, '/home');
      const reply = await page.request.get('/app/api/user/configinfo', {
        headers: { Authorization: `Bearer ${token}` },
      });
      // The content field is itself a JSON string, hence the second parse.
      const stored = JSON.parse(((await reply.json()) as { data: { content: string } }).data.content);
      // The server's values are kept; the tag chip may store the first tag once they were read.
      expect(stored).toMatchObject(document);
    });
  }

  test('an expired token says "登录过期" once and signs out, keeping only the guide flag', async ({
    page,
  }) => {
    await signedInDevice(page, { firstLoginGuide: 1 });
    await devHook(page, '/dev/expire-tokens');
    await page.goto('/?platform=ios');
    // A count of exactly one fails if several rejected requests each raise their own message.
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
