/*
 * Runs the home route in a browser: the welcome gift, the back button, a session already under
 * way, the daily task centre, study mode on leaving, and the look by day and by night. The tests
 * prepare device or server state first and load the page afterwards, so the app meets that state
 * as it starts. Locators are small functions of the page, and calls to the native host are read
 * back as a list of method names. Checks that something stays away first wait a fixed time,
 * because a count of zero would also pass before a late dialog had opened.
 */
import type { Page } from '@playwright/test';
import {
  signInAsNewUser,
  controlVisibility,
  expectRoute,
  hostCalls,
  setHidden,
  shot,
  signedInDevice,
  expect,
  test,
  walkFocusGuide,
  freshDevice,
} from './helpers';

/**
 * Already a JSON string: the init script wraps it once more as { s: ... }, so the stored value is
 * JSON inside JSON.
 */
const strictClassic = JSON.stringify({
  focusType: 0,
  targetTime: 25,
  delayStatus: 0,
  tagId: '',
  roomId: '',
  lordMode: 1,
  lordType: 0,
});

/**
 * The home heading and the focus region tell the two views apart, since both live under the route
 * /home.
 */
const home = (page: Page) => page.getByRole('heading', { name: '专注' });
const focusPage = (page: Page) => page.getByRole('region', { name: '专注中' });
const gift = (page: Page) => page.getByRole('dialog', { name: '获得奖励' });
const taskCentre = (page: Page) => page.getByRole('dialog', { name: '任务中心' });

async function fireHostCall(page: Page, method: string) {
  // The callback runs in the browser and cannot see this function's variables, so the method name
  // goes in as an argument. evaluate also waits for the promise that the host call returns.
  await page.evaluate(
    (m) =>
      (
        window as unknown as { __vantoroHost: { fireHostCall(m: string): Promise<boolean> } }
      ).__vantoroHost.fireHostCall(m),
    method,
  );
}

/** The host's calls of one method so far. */
async function callsOf(page: Page, method: string): Promise<number> {
  // The count is cumulative over what hostCalls returns, so a later check for the same number
  // means that no further call was made.
  return (await hostCalls(page)).filter((m) => m === method).length;
}

test.describe('the home page', () => {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
  });

  test('a first sign-in lands on home with the welcome gift, shown once', async ({ page }) => {
    const phone = '13812340000';
    // No guide flags are preset here, unlike in the other tests, so the guide and then the gift
    // have to be gone through.
    await page.goto('/?platform=ios');
    await expectRoute(page, '/login');
    await signInAsNewUser(page, phone);

    // The gift follows the first home guide, the focus demo.
    await walkFocusGuide(page);
    await expect(gift(page)).toBeVisible();
    await expect(gift(page)).toContainText('哇哦，你太棒啦');
    await expect(gift(page)).toContainText('200');
    await shot(page, 'home-welcome-gift');
    await gift(page).getByRole('button', { name: '收下' }).click();
    await expect(gift(page)).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: '我的账户' }).getByRole('button', { name: '金币 200' }),
    ).toBeVisible();

    await page.reload();
    await expect(home(page)).toBeVisible();
    // Gives a second gift time to appear after the reload before its absence is checked.
    await page.waitForTimeout(2500);
    await expect(gift(page)).toHaveCount(0);
  });

  test('the back button on home stays on home', async ({ page }) => {
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.goto('/?platform=android');
    await expect(home(page)).toBeVisible();
    await page.goBack();
    // The route is /home before the step back too, so without this pause the check could pass
    // before the app had reacted.
    await page.waitForTimeout(300);
    await expectRoute(page, '/home');
    await page.goBack();
    await expectRoute(page, '/home');
    await expect(home(page)).toBeVisible();
  });

  test('a returning user in the middle of a session lands on the focus page', async ({ page }) => {
    const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    // The session is created over HTTP with the device's token before the page opens, so the page
    // finds it running on load.
    const started = await page.request.post('/app/api/focus/create', {
      headers: { Authorization: `Bearer ${token}` },
      data: { focusType: 0, targetTime: 25, delayStatus: 0, tagId: null, roomId: null, lordMode: 0 },
    });
    // A refused create fails here, not later as a missing focus page.
    expect(((await started.json()) as { code: number }).code).toBe(0);
    await page.goto('/?platform=android');
    await expectRoute(page, '/home');
    await expect(focusPage(page)).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });

  test.describe('once a day', () => {
    // Applies to this group alone; the other tests in the file leave the option unset.
    test.use({ dailyDialogs: true });

    test('the task centre opens on its sign-in tab once a day', async ({ page }) => {
      await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
      await page.goto('/?platform=android');
      await expect(taskCentre(page)).toBeVisible();
      await expect(taskCentre(page).getByRole('tab', { name: '签到送礼' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.goBack();
      await expect(taskCentre(page)).toHaveCount(0);

      await page.reload();
      await expect(home(page)).toBeVisible();
      await page.waitForTimeout(2500);
      await expect(taskCentre(page)).toHaveCount(0);

      // The stamp of yesterday: due again.
      await page.evaluate(() => {
        // One day is 86,400,000 ms. getMonth counts from zero, so March gives 2, and p(2 + 1)
        // writes "03".
        const d = new Date(Date.now() - 86_400_000);
        const p = (n: number) => String(n).padStart(2, '0');
        const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 12:00:00`;
        localStorage.setItem('vantoro.sp.lastShowSigninTime', JSON.stringify({ s: text }));
      });
      await page.reload();
      await expect(taskCentre(page)).toBeVisible();
    });
  });

  test('on Android, leaving a strict session starts study mode; a locked screen does not', async ({
    page,
  }) => {
    await controlVisibility(page);
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.addInitScript((setting) => {
      // Init scripts run again on every page load. The sessionStorage mark lets the setting be
      // written once per tab, so a reload would not overwrite what the app has saved since.
      if (sessionStorage.getItem('e2e.focusSetting')) return;
      sessionStorage.setItem('e2e.focusSetting', '1');
      localStorage.setItem('vantoro.sp.focusSetting', JSON.stringify({ s: setting }));
    }, strictClassic);
    await page.goto('/?platform=android');
    await page.getByRole('button', { name: '开始专注' }).click();
    await expect(focusPage(page)).toBeVisible();

    await setHidden(page, true);
    // Polls because the start call may come some time after the page is hidden.
    await expect.poll(() => callsOf(page, 'start'), { timeout: 4000 }).toBe(1);
    await setHidden(page, false);
    await expect.poll(() => callsOf(page, 'stop')).toBeGreaterThanOrEqual(1);

    // The screen goes dark: the host says so before the app is hidden.
    await fireHostCall(page, 'lockScreen');
    await setHidden(page, true);
    // Leaves time for a delayed start call; the total must still be 1, the one from the first
    // leaving.
    await page.waitForTimeout(2500);
    expect(await callsOf(page, 'start')).toBe(1);
    await fireHostCall(page, 'unlockScreen');
    await setHidden(page, false);
    await expect(focusPage(page)).toBeVisible();
  });
});

test.describe('the home view by day and by night', () => {
  for (const [name, hour] of [
    ['day', 10],
    ['night', 21],
  ] as const) {
    test(`looks right by ${name}`, async ({ page }) => {
      await freshDevice(page);
      await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
      const at = new Date();
      at.setHours(hour, 0, 0, 0);
      // The clock has to be in place before the page loads, so that the app's first reading of the
      // time already gives 10:00 or 21:00.
      await page.clock.install({ time: at });
      await page.goto('/?platform=android');
      await expect(home(page)).toBeVisible();
      await expect(page.getByRole('button', { name: '小狗伙伴' })).toBeVisible();
      // The attribute holds text: "true" for the 21:00 run and "false" for the 10:00 run.
      await expect(page.locator('[data-night]')).toHaveAttribute('data-night', String(name === 'night'));
      // runFor fires the page's timers for one second of its fake clock, while the wait after it
      // passes in real time, for whatever that clock does not drive.
      await page.clock.runFor(1000);
      await page.waitForTimeout(500);
      await shot(page, `home-${name}`);
    });
  }
});
