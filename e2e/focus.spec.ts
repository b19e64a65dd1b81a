import { expect, test, type Page } from '@playwright/test';
import { devHook, hostCalls, seedPreferences, shot, signedInDevice } from './helpers';

const session = (page: Page) => page.getByRole('region', { name: '当前专注' });
const timer = (page: Page) => session(page).getByRole('timer', { name: '计时' });
const status = (page: Page) => session(page).getByRole('status');

/** Moves the server's clock and the page's clock on together, as time passing would. */
async function passTime(page: Page, totalOffsetMs: number, stepMs: number) {
  await devHook(page, '/dev/clock', { offsetMs: totalOffsetMs });
  await page.clock.fastForward(stepMs);
}

async function unreadResult(page: Page, token: string): Promise<unknown> {
  const res = await page.request.get('/app/api/focus/getunreadresult', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: unknown }).data;
}

test.describe('a focus session', () => {
  let token: string;

  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, {
      needShowFirstInstallGuide: false,
      androidFirstInstallDialog: false,
      keepScreenOn: false,
    });
    token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  });

  test('a one-minute countdown pauses, resumes, ends by itself and its result is shown and read', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/?platform=android');
    await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
    await expect(timer(page)).toHaveText('25:00');

    await page.getByRole('button', { name: '1分钟' }).click();
    await expect(timer(page)).toHaveText('1:00');
    await page.getByRole('button', { name: '开始倒计时' }).click();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(timer(page)).toHaveText(/^00:5\d$/);
    await expect(status(page)).toHaveText('倒计时中');
    await shot(page, 'focus-running');

    await page.getByRole('button', { name: '暂停' }).click();
    await expect(status(page)).toHaveText('已暂停');
    const held = await timer(page).textContent();
    // A minute of pause: the clock stands still and the session does not end.
    await passTime(page, 60_000, 60_000);
    await expect(timer(page)).toHaveText(held!);
    await expect(status(page)).toHaveText('已暂停');

    await page.getByRole('button', { name: '继续' }).click();
    await expect(status(page)).toHaveText('倒计时中');
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();

    // The rest of the minute: the server ends the session, the app notices on its next tick.
    await passTime(page, 120_000, 60_000);
    const result = page.getByRole('dialog', { name: '专注结果' });
    await expect(result).toBeVisible();
    await expect(result.getByText('1分钟')).toBeVisible();
    await expect(result.getByText('+1')).toBeVisible();
    await expect(page.getByRole('button', { name: '开始倒计时' })).toBeVisible();
    expect(await unreadResult(page, token)).not.toBeNull();
    await shot(page, 'focus-result');

    await result.getByRole('button', { name: '确定' }).click();
    await expect(result).toHaveCount(0);
    await expect.poll(() => unreadResult(page, token)).toBeNull();

    const calls = await hostCalls(page);
    expect(calls).toContain('updateFocusState');
    expect(calls.lastIndexOf('endFocus')).toBeGreaterThan(calls.lastIndexOf('updateFocusState'));
  });

  test('a reload in the middle of a session finds it still running', async ({ page }) => {
    await page.goto('/?platform=ios');
    await page.getByRole('button', { name: '开始倒计时' }).click();
    await expect(timer(page)).toHaveText(/^24:5\d$/);

    await page.reload();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(timer(page)).toHaveText(/^24:5\d$/);
    await expect(status(page)).toHaveText('倒计时中');
    await expect(page.getByRole('button', { name: '开始倒计时' })).toHaveCount(0);
  });
});
