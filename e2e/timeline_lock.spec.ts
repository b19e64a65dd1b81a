import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  freshDevice,
  pagerPosition,
  signedInDevice,
  swipe,
  test,
  userIdOf,
  shotsDir,
} from './helpers';

const shots = `${shotsDir}/timeline_lock`;
const preview = (page: Page) => page.locator('[data-chart]');
const lock = (page: Page) => page.getByRole('region', { name: '时间轴' });
const unlockDialog = (page: Page) => page.getByRole('dialog', { name: '解锁时间轴' });
/** The owner's timeline: its chart selector, which the preview under the lock does not expose. */
const ownTimeline = (page: Page) => lock(page).getByRole('group', { name: '图表' });
const gold = (page: Page) =>
  page.getByRole('region', { name: '我的账户' }).getByRole('button', { name: /^金币 / });

/** A signed-in user on home, the page's clock in the test's hands; the user's id. */
async function onHome(page: Page, grantGold = 0): Promise<{ token: string; userId: string }> {
  await freshDevice(page);
  const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  const userId = await userIdOf(page, token);
  if (grantGold > 0) await devHook(page, '/dev/grant', { userId, gold: grantGold });
  await page.clock.install();
  await page.goto('/?platform=android');
  await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
  // Home's first frames, then the timeline's code.
  await page.clock.runFor(500);
  // The page beside home is built before a test stops the clock: revealing it waits on a timer.
  await expect(preview(page)).toBeAttached();
  return { token, userId };
}

/** From home, left to the timeline. */
async function toTimeline(page: Page) {
  await swipe(page, 330, 420, -260, 0);
  await expect.poll(async () => (await pagerPosition(page)).x).toBe(1);
}

test.describe('the timeline lock', () => {
  test('a new user swipes left to the preview under "锁定中"; too little gold opens "金币不足"', async ({
    page,
  }) => {
    await onHome(page);
    // The page's time stands still from here: the loop begins as the page comes into view.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await toTimeline(page);
    await expect(lock(page).getByRole('heading', { name: '锁定中' })).toBeVisible();
    await expect(lock(page).getByRole('button', { name: '解锁 1000 金币' })).toBeVisible();

    // The loop starts with the page in view: the sequence chart, then the time axis from 3.5 s.
    await page.clock.runFor(100);
    await expect(preview(page)).toHaveAttribute('data-chart', 'sequence');
    await expect(preview(page).locator('li', { hasText: '英语阅读' })).toBeVisible();
    await page.screenshot({ path: `${shots}/lock-sequence.png` });
    await page.clock.runFor(3500);
    await expect(preview(page)).toHaveAttribute('data-chart', 'axis');
    await expect(preview(page).locator('[data-offset]')).toHaveAttribute('data-offset', '0');
    await page.screenshot({ path: `${shots}/lock-axis.png` });
    // From 4 s it scrolls to the day's end, over 3 s.
    await page.clock.runFor(500);
    await expect(preview(page).locator('[data-offset]')).not.toHaveAttribute('data-offset', '0');
    await page.waitForTimeout(3300);
    await page.screenshot({ path: `${shots}/lock-axis-scrolled.png` });
    await page.clock.runFor(3800);
    await expect(preview(page)).toHaveAttribute('data-chart', 'sequence');
    // The preview takes no touches: a swipe on it pages, a tap on it does nothing.
    await expect(preview(page)).toHaveAttribute('inert', '');
    await page.clock.resume();
    // From the timeline the statistics are out of reach.
    await swipe(page, 195, 640, 0, -520);
    await page.waitForTimeout(600);
    expect(await pagerPosition(page)).toMatchObject({ x: 1, y: 0 });

    await lock(page).getByRole('button', { name: '解锁 1000 金币' }).click();
    await expect(unlockDialog(page)).toContainText(/^确认解锁\s*"时序图"和"时间线"功能？/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/unlock-dialog.png` });
    await unlockDialog(page).getByRole('button', { name: '解锁 1000 金币' }).click();
    await expect(page.getByRole('heading', { name: '金币不足' })).toBeVisible();
    await expect(unlockDialog(page)).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/gold-not-enough.png` });
  });

  test('with gold, the unlock costs 1000, opens the timeline at once and for good; a second order is refused', async ({
    page,
  }) => {
    const { token } = await onHome(page, 1500);
    await expect(gold(page)).toHaveAccessibleName('金币 1.5k');
    await toTimeline(page);
    await lock(page).getByRole('button', { name: '解锁 1000 金币' }).click();
    await unlockDialog(page).getByRole('button', { name: '解锁 1000 金币' }).click();
    await expect(unlockDialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '锁定中' })).toHaveCount(0);
    await expect(ownTimeline(page)).toBeVisible();
    await swipe(page, 60, 420, 260, 0);
    await expect.poll(async () => (await pagerPosition(page)).x).toBe(0);
    await expect(gold(page)).toHaveAccessibleName('金币 500');

    await page.reload();
    await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
    await page.clock.runFor(500);
    await toTimeline(page);
    await expect(ownTimeline(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '锁定中' })).toHaveCount(0);

    const again = await page.request.post('/app/api/app/order/create', {
      headers: { Authorization: `Bearer ${token}` },
      data: { items: [{ productId: '730001', quantity: 1 }] },
    });
    expect(await again.json()).toMatchObject({ code: 1, msg: '购买数量已达上限' });
    const balances = await page.request.get('/app/api/user/userinfo', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await balances.json()).toMatchObject({ data: { gold: '500' } });
  });
});
