import type { Page } from '@playwright/test';
import {
  hostCalls,
  shot,
  signedInDevice,
  expect,
  test,
  passTime,
  startSession,
  unreadResult,
  freshDevice,
} from './helpers';

const focusPage = (page: Page) => page.getByRole('region', { name: '专注中' });
const timer = (page: Page) => page.getByRole('timer', { name: '计时' });
// The session's status line; the partner's talk bubble above it is a status too.
const status = (page: Page) => focusPage(page).getByRole('status').last();
const pauseButton = (page: Page) => page.getByRole('button', { name: '暂停', exact: true });

/** Today's minutes in the last figures the app sent to the home-screen widget. */
function widgetMinutesToday(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    type Call = { method: string; arg: unknown };
    const calls = (window as unknown as { __vantoroHost: { calls: Call[] } }).__vantoroHost.calls;
    const last = calls.filter((c) => c.method === 'refreshFocusData').at(-1);
    return last ? (last.arg as { todayFocusMinutes: number }).todayFocusMinutes : null;
  });
}

test.describe('a focus session', () => {
  let token: string;

  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  });

  test('a five-minute countdown pauses, resumes, ends by itself and its result is shown and read', async ({
    page,
  }) => {
    // A looping action, whatever the hour, for the dog on the result page.
    await page.route('**/app/api/partneraction/current', (route) =>
      route.fulfill({ json: { code: 0, msg: '', data: { action: 'wanshua', message: '' } } }),
    );
    await page.clock.install();
    await page.goto('/?platform=android');
    await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
    await expect(timer(page)).toHaveText('25:00');

    await startSession(page, 5);
    await expect(pauseButton(page)).toBeVisible();
    await expect(timer(page)).toHaveText(/^04:5\d$/);
    await expect(status(page)).toHaveText('');
    await shot(page, 'focus-running');

    await pauseButton(page).click();
    await expect(status(page)).toHaveText(/^暂停中/);
    const held = await timer(page).textContent();
    // A minute of pause: the clock stands still and the session does not end.
    await passTime(page, 60_000, 60_000);
    await expect(timer(page)).toHaveText(held!);
    await expect(status(page)).toHaveText(/^暂停中/);
    await shot(page, 'focus-paused');

    await page.getByRole('button', { name: '已暂停' }).click();
    await expect(status(page)).toHaveText('');
    await expect(pauseButton(page)).toBeVisible();

    // The rest of the five minutes: the server ends the session, the app notices on its next tick.
    await passTime(page, 360_000, 300_000);
    const result = page.getByRole('dialog', { name: '专注结果' });
    await expect(result).toBeVisible();
    await expect(result.getByText('5分钟')).toBeVisible();
    await expect(result.getByText('+5')).toBeVisible();
    await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
    expect(await unreadResult(page, token)).not.toBeNull();
    // The records were read again: the widget's figures hold the five minutes without a reload.
    await expect.poll(() => widgetMinutesToday(page)).toBe(5);
    // The partner on the result page is the live dog: its frames run, and the picture moves.
    const dog = result.locator('[data-skeleton]');
    await expect(dog).toHaveAttribute('data-frames', 'running');
    const first = await dog.screenshot();
    await page.waitForTimeout(250);
    expect((await dog.screenshot()).equals(first)).toBe(false);
    await shot(page, 'focus-result');

    await result.getByRole('button', { name: '确定' }).click();
    await expect(result).toHaveCount(0);
    await expect.poll(() => unreadResult(page, token)).toBeNull();

    const calls = await hostCalls(page);
    expect(calls).toContain('updateFocusState');
    expect(calls.lastIndexOf('endFocus')).toBeGreaterThan(calls.lastIndexOf('updateFocusState'));
  });

  test('the home page starts a session only with its start button, as the settings page set it', async ({
    page,
  }) => {
    await page.goto('/?platform=android');
    const block = page.getByRole('region', { name: '当前专注' });
    await expect(block.getByRole('button', { name: /^标签：/ })).toBeVisible();
    const names = await block
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));
    expect(names).toEqual(['专注设置：25:00', '标签：学习', '开始专注', '更多模式 ›']);

    await startSession(page, 'countUp');
    await expect(timer(page)).toHaveText(/^00:0\d$/);
    const res = await page.request.get('/app/api/focus/infocus', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { focus } = ((await res.json()) as { data: { focus: { focusType: unknown } } }).data;
    expect(Number(focus.focusType)).toBe(1);
  });

  test('a reload in the middle of a session finds it still running', async ({ page }) => {
    await page.goto('/?platform=ios');
    await startSession(page, 25);
    await expect(timer(page)).toHaveText(/^24:5\d$/);

    await page.reload();
    await expect(pauseButton(page)).toBeVisible();
    await expect(timer(page)).toHaveText(/^24:5\d$/);
    await expect(focusPage(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '开始专注' })).toHaveCount(0);
  });
});
