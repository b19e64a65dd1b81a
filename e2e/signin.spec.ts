/*
 * Follows one account through two sign-ins and a repair: it signs in today, the server's clock is
 * moved on so that a day is missed, it signs in again and then pays gold for one missed day. The
 * screens are driven through the page, while balances and day counts are read straight from the
 * server with the same token. Expected texts are worked out from those counts, because the number
 * of missed days depends on the date of the run.
 */
import type { Page } from '@playwright/test';
import { devHook, expectRoute, seedPreferences, shot, signedInDevice, expect, test } from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };
const day = 24 * 60 * 60 * 1000;

/**
 * Asks the server and not the screen, so a counter that is late or wrong cannot hide the true
 * balance. Gold arrives as a string and is converted for the sums.
 */
async function balances(page: Page, token: string): Promise<{ gold: number; userId: string }> {
  const res = await page.request.get('/app/api/user/userinfo', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const data = ((await res.json()) as { data: { gold: string; userId: string } }).data;
  return { gold: Number(data.gold), userId: data.userId };
}

/**
 * signinCount comes as a string and monthCount as a number. Both leave here as numbers, ready for
 * the subtraction that gives the missed days.
 */
async function signinInfo(page: Page, token: string): Promise<{ monthCount: number; signinCount: number }> {
  const res = await page.request.get('/app/api/signin/info', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const data = ((await res.json()) as { data: { monthCount: number; signinCount: string } }).data;
  return { monthCount: Number(data.monthCount), signinCount: Number(data.signinCount) };
}

/**
 * The button's name starts with 签到 but goes on differently when a reward is waiting, so just the
 * beginning is matched, and the first match is taken if there are several.
 */
async function openSignIn(page: Page) {
  await page.getByRole('button', { name: /^签到/ }).first().click();
  const centre = page.getByRole('dialog', { name: '任务中心' });
  await expect(centre.getByRole('tabpanel', { name: '签到送礼' })).toBeVisible();
  return centre;
}

/**
 * Waits until the gift is really gone, since the next tap is meant for what lies beneath it.
 */
async function takeGift(page: Page) {
  const gift = page.getByRole('dialog', { name: '获得奖励' });
  await expect(gift).toBeVisible();
  await gift.getByRole('button', { name: '点击屏幕继续' }).click();
  await expect(gift).toHaveCount(0);
}

test('signs in for today, and two days later repairs the missed day with gold', async ({ page }) => {
  test.setTimeout(90_000);
  await devHook(page, '/dev/reset');
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  const token = await signedInDevice(page, seen);
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');

  let centre = await openSignIn(page);
  await expect(centre.getByText('今日未签到')).toBeVisible();
  await shot(page, 'signin-open');
  await centre.getByRole('button', { name: '签到', exact: true }).click();
  await takeGift(page);
  await expect(centre.getByRole('button', { name: '今日已签到' })).toBeVisible();
  await expect(centre.getByRole('listitem', { name: '第1天 已签到' })).toBeVisible();

  // Two days on: at least one day of the month was missed, and today is open again.
  await devHook(page, '/dev/clock', { offsetMs: 2 * day });
  // A monthCount of 1 would mean that today is the month's first day: once signed, nothing is
  // missed and there is nothing to repair. Run on the 30th of a 31-day month, two days on is the
  // 1st, and the larger offset leads to the 3rd.
  if ((await signinInfo(page, token)).monthCount < 2)
    await devHook(page, '/dev/clock', { offsetMs: 4 * day });
  await page.reload();
  await expectRoute(page, '/home');
  centre = await openSignIn(page);
  await centre.getByRole('button', { name: '签到', exact: true }).click();
  await takeGift(page);
  // Read after today's sign-in, so that today is not counted as missed. A monthCount of 9 with a
  // signinCount of 2 leaves 7 days.
  const info = await signinInfo(page, token);
  const missed = info.monthCount - info.signinCount;
  await expect(centre.getByText(new RegExp(`漏签\\s*${missed}\\s*天`))).toBeVisible();
  // The two days' gifts were 10 and 15 gold: two days' repair at most, one is chosen.
  const before = (await balances(page, token)).gold;
  expect(before).toBe(25);

  await centre.getByRole('button', { name: '补 签' }).click();
  const repair = page.getByRole('dialog', { name: '补签' });
  await repair.getByRole('radio', { name: /金币补签/ }).click();
  const count = repair.getByLabel('补签天数', { exact: true });
  // 25 gold at 10 a day pays for two days, so the choice starts at two, or at one if a single day
  // was missed.
  await expect(count).toHaveText(String(Math.min(2, missed)));
  // From two the count is taken down to one; if it already starts at one there is nothing to
  // reduce. Either way the repair costs 10 gold.
  if (missed >= 2) await repair.getByRole('button', { name: '减少一天' }).click();
  await expect(count).toHaveText('1');
  await shot(page, 'signin-repair');
  await repair.getByRole('button', { name: /x10补签/ }).click();
  await takeGift(page);
  await expect(repair).toHaveCount(0);
  if (missed > 1) await expect(centre.getByText(new RegExp(`漏签\\s*${missed - 1}\\s*天`))).toBeVisible();
  else await expect(centre.getByText('本周期已完美签到')).toBeVisible();
  // 25 less 10 leaves 15 on the server, and a repair without a payment, or one paid twice, fails
  // here.
  expect((await balances(page, token)).gold).toBe(before - 10);
  await shot(page, 'signin-done');
});
