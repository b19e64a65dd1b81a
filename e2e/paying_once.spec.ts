/*
 * Checks that paying and claiming happen once even when the button is tapped twice, and that a
 * reply arriving too late still ends in a true message. Each test signs a fresh user in, notes the
 * gold held on the server, slows one API path and taps. The outcome is then judged twice: by the
 * dialogs seen in the page and by the balance read directly from the server, which the page cannot
 * colour.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expectRoute,
  seedPreferences,
  shot,
  signedInDevice,
  userIdOf,
  expect,
  test,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };
const day = 24 * 60 * 60 * 1000;

/**
 * Asks the server outside the page and returns just the data part. The code in the reply is not
 * looked at, and T is the caller's word for the shape, not a check.
 */
async function serverGet<T>(page: Page, token: string, path: string): Promise<T> {
  const res = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: T }).data;
}

/**
 * Gold arrives as a string; without Number, adding 30 to 100 would give "10030".
 */
const gold = async (page: Page, token: string) =>
  Number((await serverGet<{ gold: string }>(page, token, '/app/api/user/userinfo')).gold);

async function openSignIn(page: Page) {
  await page.getByRole('button', { name: /^签到/ }).first().click();
  const centre = page.getByRole('dialog', { name: '任务中心' });
  await expect(centre.getByRole('tabpanel', { name: '签到送礼' })).toBeVisible();
  return centre;
}

/** Counts the reward dialogs that open, however briefly. */
async function countRewardDialogs(page: Page): Promise<() => Promise<number>> {
  // Call this once the page is loaded and before the tap: the counter lives on window, so a reload
  // would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { __rewards: number };
    w.__rewards = 0;
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement)) return;
          // An observer reports the top node of what was added, so a dialog inside a wrapper is
          // found by searching below that node as well.
          const found = [node, ...Array.from(node.querySelectorAll('[role="dialog"]'))];
          w.__rewards += found.filter(
            (e) => e.getAttribute('role') === 'dialog' && e.getAttribute('aria-label') === '获得奖励',
          ).length;
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __rewards: number }).__rewards);
}

async function start(page: Page): Promise<{ token: string; userId: string }> {
  // The reset precedes the sign-in, so the returned token and id belong to a user on a clean
  // server.
  await devHook(page, '/dev/reset');
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  const token = await signedInDevice(page, seen);
  return { token, userId: await userIdOf(page, token) };
}

test.describe('a button that pays or claims acts once', () => {
  test('a double tap on the repair charges once and shows one reward', async ({ page }) => {
    test.setTimeout(90_000);
    const { token, userId } = await start(page);
    // Signed in on the first day and today, two days later: at least one day is missed.
    await serverGet(page, token, '/app/api/signin');
    await devHook(page, '/dev/clock', { offsetMs: 2 * day });
    await serverGet(page, token, '/app/api/signin');
    // 100 gold is more than enough for two repairs at 10, so a second charge would not be stopped
    // by an empty purse.
    await devHook(page, '/dev/grant', { userId, gold: 100 });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    const rewards = await countRewardDialogs(page);
    const centre = await openSignIn(page);
    const before = await serverGet<{ signinCount: string }>(page, token, '/app/api/signin/info');
    const goldBefore = await gold(page, token);

    await centre.getByRole('button', { name: '补 签' }).click();
    const repair = page.getByRole('dialog', { name: '补签' });
    await repair.getByRole('radio', { name: /金币补签/ }).click();
    const count = repair.getByLabel('补签天数', { exact: true });
    // Brings the choice down to one day, which fixes the price at 10 and the expected rise in the
    // sign-in count at 1.
    while ((await count.textContent()) !== '1')
      await repair.getByRole('button', { name: '减少一天' }).click();
    // The reply is held back, so the second tap comes while the first request runs.
    await devHook(page, '/dev/delay', { ms: 800, path: '/app/api/signin/repair' });
    await repair.getByRole('button', { name: /x10补签/ }).dblclick();
    const reward = page.getByRole('dialog', { name: '获得奖励' });
    await expect(reward).toBeVisible();
    // Waits longer than the 800 ms delay, giving a second request time to be answered and show its
    // own reward.
    await page.waitForTimeout(1_000);
    await expect(reward).toHaveCount(1);
    await reward.getByRole('button', { name: '点击屏幕继续' }).click();
    await expect(reward).toHaveCount(0);
    // The check above sees one moment; this count also includes a dialog that opened and closed in
    // between.
    expect(await rewards()).toBe(1);
    expect(await gold(page, token)).toBe(goldBefore - 10);
    const after = await serverGet<{ signinCount: string }>(page, token, '/app/api/signin/info');
    expect(Number(after.signinCount)).toBe(Number(before.signinCount) + 1);
  });

  test('a double tap on a mail gift takes it once and shows one reward', async ({ page }) => {
    const { token, userId } = await start(page);
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    await devHook(page, '/dev/mail', {
      userId,
      title: '补发奖励',
      attachments: [{ productId: '92000', num: 30 }],
    });
    const goldBefore = await gold(page, token);
    const rewards = await countRewardDialogs(page);
    await page.getByRole('button', { name: '邮箱，1封未读' }).click();
    await page.getByRole('button', { name: /补发奖励/ }).click();
    const mail = page.getByRole('dialog', { name: '补发奖励' });
    // The delay is set just before the tap and for this path alone, so opening the mail is not
    // slowed.
    await devHook(page, '/dev/delay', { ms: 800, path: '/app/api/mail/pick' });
    await mail.getByRole('button', { name: '领取奖励' }).dblclick();
    const reward = page.getByRole('dialog', { name: '获得奖励' });
    await expect(reward).toBeVisible();
    await page.waitForTimeout(1_000);
    await expect(reward).toHaveCount(1);
    await reward.getByRole('button', { name: '点击屏幕继续' }).click();
    expect(await rewards()).toBe(1);
    // The attachment holds 30, so one claim adds 30 and a second would make it 60.
    expect(await gold(page, token)).toBe(goldBefore + 30);
  });
});

test.describe('a request whose reply comes too late', () => {
  test('a sign-in the server made is read back and told, and the button says it is done', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { token } = await start(page);
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    const centre = await openSignIn(page);
    const goldBefore = await gold(page, token);
    // The server signs in at once but holds its reply past the app's six seconds.
    await devHook(page, '/dev/delay', { ms: 9_000, path: '/app/api/signin' });
    await centre.getByRole('button', { name: '签到', exact: true }).click();
    const tip = page.getByRole('dialog', { name: '网络较慢' });
    // The tip cannot come before the app's six seconds are over, so the wait allows twice that.
    await expect(tip).toBeVisible({ timeout: 12_000 });
    // The gain is worked out from the server's balance, so the tip is held to the real amount and
    // not to a fixed one.
    const gained = (await gold(page, token)) - goldBefore;
    expect(gained).toBeGreaterThan(0);
    await expect(tip).toContainText(`但已经办好了：金币 +${gained}`);
    await expect(page.getByText('响应超时')).toHaveCount(0);
    await expect(page.getByText('请求超时')).toHaveCount(0);
    await shot(page, 'paying-timeout-told');
    await tip.getByRole('button').first().click();
    await expect(centre.getByRole('button', { name: '今日已签到' })).toBeVisible();
  });
});
