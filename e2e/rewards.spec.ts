/*
 * Plays one finished session through to its reward: a faked page clock runs a countdown out, the
 * task centre offers the daily task's gift, and the gold is followed from the claim to the coin
 * animation. The server is reset and the preferences and signed-in device are seeded before the
 * page loads, since the app reads them at start. The balance read just before the claim is the
 * base for the later figures, so that read has to stay ahead of the tap.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  passTime,
  seedPreferences,
  shortSession,
  shot,
  signedInDevice,
  startSession,
  test,
} from './helpers';

// The home top bar's gold counter, where reward coins land.
const goldCounter = (page: Page) => page.getByRole('button', { name: /^金币 \d+$/ });
/**
 * The number is read from the button's text, while the locator matches its accessible name. A
 * button without text gives NaN, not 0, so the sums made from it fail instead of passing by
 * chance.
 */
const gold = async (page: Page) => Number((await goldCounter(page).textContent())?.trim());

test.describe('tasks and their rewards', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, {
      needShowFirstInstallGuide: false,
      androidFirstInstallDialog: false,
      keepScreenOn: false,
      // The rating prompt after a session is not what this test looks at.
      focusShareReview: false,
    });
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  });

  test('a finished session reaches a daily task whose gold flies into the counter', async ({ page }) => {
    // Installed before the first load, so that the timers the page sets while starting already
    // belong to the controlled clock.
    await page.clock.install();
    await page.goto('/?platform=android');
    await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
    await expect(goldCounter(page)).toBeVisible();

    // A short countdown, run to its end.
    await startSession(page);
    // The session's minutes in milliseconds plus ten seconds, so the countdown is clearly over and
    // not just at its edge.
    const past = shortSession * 60_000 + 10_000;
    await passTime(page, past, past);
    const result = page.getByRole('dialog', { name: '专注结果' });
    await expect(result).toBeVisible();
    await result.getByRole('button', { name: '确定' }).click();
    await expect(result).toHaveCount(0);

    await page.getByRole('button', { name: '签到，有待领取的奖励' }).click();
    const centre = page.getByRole('dialog', { name: '任务中心' });
    await expect(centre).toBeVisible();
    const dailyTab = centre.getByRole('tab', { name: '每日任务' });
    await expect(dailyTab.locator('img')).toHaveCount(1);
    await dailyTab.click();
    const task = centre.getByRole('listitem', { name: '完成1次专注' });
    await expect(task).toContainText('完成1次专注(1/1)');
    await expect(task.locator('img[src*="message_point"]')).toHaveCount(1);
    await shot(page, 'task-centre-reached');

    // Has to be read before the tap: the home counter shows the 20 gold while the reward dialog is
    // still open, well before the coins fly.
    const before = await gold(page);
    // Two quick taps take the gift once.
    await task.getByRole('button', { name: '领取' }).dblclick();
    const reward = page.getByRole('dialog', { name: '获得奖励' });
    await expect(reward).toHaveCount(1);
    await expect(reward.getByText('金币')).toBeVisible();
    await expect(reward.getByText('X20')).toBeVisible();
    // The counter at the top reads the balance before this gift.
    await expect(reward.getByLabel('金币余额')).toHaveText(String(before));
    await expect(task).toContainText('领取成功');
    await expect(dailyTab.locator('img')).toHaveCount(0);
    // With 30 gold before, the dialog's counter reads 30 here while the home counter is already
    // named 50. A second gift from the double tap would make it 70.
    await expect(goldCounter(page)).toHaveAccessibleName(`金币 ${before + 20}`);
    await shot(page, 'reward-dialog');

    await reward.getByRole('button', { name: '点击屏幕继续' }).click();
    const flight = page.getByTestId('reward-animation');
    await expect(flight).toBeVisible();
    await expect(flight.locator('[data-coin]')).toHaveCount(15);
    // Moves the page's clock into the middle of the flight for the picture; the further 2000 ms
    // below carry it past its end, after which flight and dialog must both be gone.
    await page.clock.runFor(900);
    await shot(page, 'coin-flight');
    await page.clock.runFor(2000);
    await expect(flight).toHaveCount(0);
    await expect(reward).toHaveCount(0);
    await expect(task).toContainText('领取成功');
    await expect(task.locator('img[src*="message_point"]')).toHaveCount(0);
  });
});
