import type { Page } from '@playwright/test';
import { devHook, expectRoute, shot, signedInDevice, expect, test, freshDevice } from './helpers';

/** Whether the back end holds a logged-in socket of the user that it can send to. */
async function reachable(page: Page, userId: string): Promise<boolean> {
  const reply = (await devHook(page, '/dev/ws/push', { userId, t: 155 })) as { data: { delivered: boolean } };
  return reply.data.delivered;
}

async function openHome(page: Page): Promise<string> {
  // The dog's next action is asked for just after each half hour: started a few minutes short of
  // one, the page would send that request while the test watches its requests.
  const half = 30 * 60_000;
  const now = Date.now();
  const into = now % half;
  await page.clock.install(into > half - 5 * 60_000 ? { time: now - into + half + 2 * 60_000 } : {});
  await page.goto('/?platform=android');
  await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
  const userId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('vantoro.sp.userId') ?? '{}') as { s?: string }).s ?? '',
  );
  await expect.poll(() => reachable(page, userId)).toBe(true);
  // The home page's own timers and requests are done before the test changes anything: the last
  // of the start-up reads asks for an unread duel result.
  const lastStartUpRead = page.waitForResponse((r) => r.url().includes('/app/api/battle/getunreadresult'));
  await page.clock.runFor(2_000);
  await lastStartUpRead;
  await page.waitForLoadState('networkidle');
  return userId;
}

test.describe('the live connection', () => {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  });

  test('a connection gone silent is replaced after two unanswered heartbeats', async ({ page }) => {
    const userId = await openHome(page);
    expect((await devHook(page, '/dev/ws/silence', { userId })) as object).toMatchObject({
      data: { silenced: true },
    });
    expect(await reachable(page, userId)).toBe(false);
    await page.clock.runFor(30_000);
    expect(await reachable(page, userId)).toBe(false);
    // 40 s without a frame, then the first retry 5 s later.
    await page.clock.runFor(16_000);
    await expect.poll(() => reachable(page, userId)).toBe(true);
  });

  test('gold granted while the connection was down shows soon after it is back, with the mail that came', async ({
    page,
  }) => {
    const userId = await openHome(page);
    const goldCounter = page.getByRole('button', { name: /^金币 \d+$/ });
    const before = Number((await goldCounter.textContent())?.trim());
    await devHook(page, '/dev/ws/drop', { userId });
    expect(await reachable(page, userId)).toBe(false);
    await devHook(page, '/dev/grant', { userId, gold: 77 });
    await devHook(page, '/dev/mail', { userId, title: '离线时的邮件' });
    await page.clock.runFor(1_000);
    await expect(goldCounter).toHaveAccessibleName(`金币 ${before}`);
    await expect(page.getByRole('button', { name: '邮箱' })).toBeVisible();
    // The retry comes 5 s after the loss; the balances follow within a few seconds of the login.
    await page.clock.runFor(4_000);
    await expect.poll(() => reachable(page, userId)).toBe(true);
    await page.clock.runFor(1_000);
    await expect(goldCounter).toHaveAccessibleName(`金币 ${before + 77}`, { timeout: 3_000 });
    await expect(page.getByRole('button', { name: '邮箱，1封未读' })).toBeVisible({ timeout: 3_000 });
    await shot(page, 'live-balances-after-reconnect');
  });

  test('a token the live connection refuses signs the user out', async ({ page }) => {
    const expiredReplies: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 424) expiredReplies.push(r.url());
    });
    const userId = await openHome(page);
    await devHook(page, '/dev/expire-tokens');
    await devHook(page, '/dev/ws/drop', { userId });
    await page.clock.runFor(5_000);
    await expectRoute(page, '/login');
    await expect(page.getByText('登录过期')).toBeVisible();
    await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible();
    await page.clock.runFor(300);
    await shot(page, 'live-token-refused');
    // The live connection's refusal did it, not a request of the HTTP client.
    expect(expiredReplies).toEqual([]);
    await page.clock.runFor(600_000);
    expect(await reachable(page, userId)).toBe(false);
  });
});
