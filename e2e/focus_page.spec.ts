/*
 * Tests the running focus page: the hold that ends a session, the options that fade when idle,
 * strict mode when the user leaves the app, and the white-noise player. Every test starts from a
 * fresh signed-in device whose visibility the test controls, then starts a 25-minute countdown.
 * Where waiting matters, the page's timers and the server's clock are moved together, so half a
 * minute away takes no real time. The strict-mode tests also seed the focus setting in local
 * storage before the app loads.
 */
import type { Page } from '@playwright/test';
import {
  controlVisibility,
  devHook,
  expect,
  test,
  hostCalls,
  longPress,
  setHidden,
  shot,
  signedInDevice,
  startSession,
  freshDevice,
} from './helpers';

const focusPage = (page: Page) => page.getByRole('region', { name: '专注中' });
const pauseButton = (page: Page) => page.getByRole('button', { name: '暂停', exact: true });
/**
 * Exact, so that the confirm dialog's 结束计时 button is not matched along with it.
 */
const endButton = (page: Page) => page.getByRole('button', { name: '结束', exact: true });

/**
 * Kept as text because the stored entry holds the setting as a string inside another JSON object,
 * so it is encoded twice.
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

/** Time passes on the page's timers, one by one, and on the server's clock alike. */
async function runFor(page: Page, totalOffsetMs: number, ms: number) {
  // The server moves first, so a request sent by a page timer meets the new time. totalOffsetMs
  // counts from the start, ms from the last step: after 19 s, a further 10.5 s is passed as 29,500
  // and 10,500.
  await devHook(page, '/dev/clock', { offsetMs: totalOffsetMs });
  await page.clock.runFor(ms);
}

async function fireHostCall(page: Page, method: string) {
  await page.evaluate(
    (m) =>
      (
        window as unknown as { __vantoroHost: { fireHostCall(m: string): Promise<boolean> } }
      ).__vantoroHost.fireHostCall(m),
    method,
  );
}

async function startCountdown(page: Page) {
  await startSession(page, 25);
  // Accepts 25:00 as well as 24:59 and below, since a second may pass before the check.
  await expect(page.getByRole('timer', { name: '计时' })).toHaveText(/^2[45]:\d\d$/);
}

test.describe('the focus page', () => {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    await controlVisibility(page);
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  });

  test('a tap on the end button only shows the tip; a one-second hold asks, then ends', async ({ page }) => {
    await page.goto('/?platform=android');
    await startCountdown(page);
    await expect(pauseButton(page)).toBeVisible();
    await shot(page, 'focus-page');

    await endButton(page).click();
    await expect(page.getByText('长按1s结束专注')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Let go halfway: nothing ends, and the next hold starts from the beginning.
    const box = (await endButton(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByRole('progressbar', { name: '结束专注' })).toBeVisible();
    // Real time, well short of the one second that a hold needs.
    await page.waitForTimeout(400);
    await page.mouse.up();
    await expect(page.getByRole('progressbar', { name: '结束专注' })).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await longPress(page, endButton(page));
    const dialog = page.getByRole('dialog');
    // The session is only seconds old, so the dialog uses its wording for less than a minute.
    await expect(dialog.getByRole('heading', { name: '专注时长少于1分钟' })).toBeVisible();
    await shot(page, 'focus-end-confirm');
    await dialog.getByRole('button', { name: '结束计时' }).click();
    await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
    await expect(focusPage(page)).toHaveCount(0);
  });

  test('the options fade after ten idle seconds and a touch brings them back', async ({ page }) => {
    await page.clock.install();
    await page.goto('/?platform=ios');
    await startCountdown(page);
    // The opacity is set two elements above the button, so a change in the nesting there breaks
    // this path.
    const bar = pauseButton(page).locator('xpath=../..');
    await expect(bar).toHaveCSS('opacity', '1');
    // One second over the ten, so the idle timer has surely fired.
    await runFor(page, 11_000, 11_000);
    await expect(bar).toHaveCSS('opacity', '0');
    await page.getByRole('timer', { name: '计时' }).click();
    await expect(bar).toHaveCSS('opacity', '1');
  });

  test.describe('strict mode on iOS', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((setting) => {
        // An init script runs at each load. The mark in session storage keeps a reload from
        // writing over a setting the app has saved since.
        if (sessionStorage.getItem('e2e.focusSetting')) return;
        sessionStorage.setItem('e2e.focusSetting', '1');
        localStorage.setItem('vantoro.sp.focusSetting', JSON.stringify({ s: setting }));
      }, strictClassic);
      await page.clock.install();
      await page.goto('/?platform=ios');
      await startCountdown(page);
      await expect(page.getByText('学霸模式已开启')).toBeVisible();
    });

    test('staying away warns, then pauses, and the pause dialog waits on return', async ({ page }) => {
      await setHidden(page, true);
      await runFor(page, 19_000, 19_000);
      // Notifications are not allowed here, so the warning comes as the in-app banner.
      await expect(page.getByText('再不回去专注，计时将受到影响')).toBeVisible();
      // At 19 s the user has been warned, but the countdown must still be running.
      await expect(pauseButton(page)).toBeVisible();

      // Brings the time away to 19 + 10.5 = 29.5 s, by which the pause has been forced. The dialog
      // is checked while the page is still hidden, then again after the return.
      await runFor(page, 29_500, 10_500);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: '已暂停计时' })).toBeVisible();
      await setHidden(page, false);
      await expect(dialog.getByText('由于学霸模式下未及时返回应用')).toBeVisible();
      await expect(page.getByRole('button', { name: '已暂停' })).toBeVisible();
      await shot(page, 'focus-forced-pause');

      const calls = await hostCalls(page);
      expect(calls).toContain('startBGRun');
      expect(calls).toContain('stopBGRun');

      await dialog.getByRole('button', { name: '继续计时' }).click();
      await expect(pauseButton(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('where notifications are allowed the warning is a system notification', async ({ page }) => {
      // Stands in for the browser's notifications and keeps each message body in an array on
      // window, where the test can read it. It is put in place after the load but before the page
      // is hidden, ahead of the first warning.
      await page.evaluate(() => {
        const posted: string[] = [];
        (window as unknown as { __posted: string[] }).__posted = posted;
        class RecordingNotification {
          static permission = 'granted';
          static requestPermission = async () => 'granted';
          onclick: (() => void) | null = null;
          constructor(_title: string, options: { body: string }) {
            posted.push(options.body);
          }
          close() {}
        }
        (window as unknown as { Notification: unknown }).Notification = RecordingNotification;
      });
      await setHidden(page, true);
      // At 24 s both warnings have been posted. The comparison below wants exactly these two, in
      // this order.
      await runFor(page, 24_000, 24_000);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __posted: string[] }).__posted))
        .toEqual(['再不回去专注，计时将受到影响', '5s内未返回应用，将强制暂停计时']);
      await expect(page.getByText('再不回去专注，计时将受到影响')).toHaveCount(0);
    });

    test('a locked screen is not leaving: no warning, no pause', async ({ page }) => {
      // The lock is reported before the page is hidden, so the app already knows the reason when
      // it loses visibility.
      await fireHostCall(page, 'lockScreen');
      await setHidden(page, true);
      // Longer than the 29.5 s that forced a pause above, so a lock treated as leaving would show
      // here.
      await runFor(page, 40_000, 40_000);
      await setHidden(page, false);
      await expect(pauseButton(page)).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('再不回去专注，计时将受到影响')).toHaveCount(0);
    });
  });

  test('the white-noise sheet downloads a free track with its progress, then plays it', async ({ page }) => {
    await page.goto('/?platform=android');
    await startCountdown(page);
    await page.getByRole('button', { name: '白噪音' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: '白噪音' })).toBeVisible();
    // The name joins the track's title with its locked label, and the pattern allows whatever
    // white space lies between them.
    await sheet.getByRole('button', { name: /^拥挤酒吧\s*未解锁$/ }).click();
    await expect(page.getByText('更多白噪音去商店解锁哦～')).toBeVisible();

    // A slow line, so that the download takes a few seconds.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is in bytes per second, so 30,000 keeps the progress bar up long enough to be
    // read while it moves.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 30_000,
      uploadThroughput: 30_000,
    });
    const track = sheet.getByRole('button', { name: '细雨落叶' });
    await track.click();
    const progress = sheet.getByRole('progressbar', { name: '细雨落叶下载进度' });
    await expect(progress).toBeVisible();
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await shot(page, 'focus-music-download');
    await expect(progress).toHaveCount(0, { timeout: 15_000 });
    await expect(track).toHaveAttribute('aria-pressed', 'true');
    // A throughput of -1 lifts the limit again, so the rest of the test runs at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // The music icon turns while the player plays.
    await page.mouse.click(195, 100);
    // The click above lands outside the sheet, which closes it and uncovers the page's own music
    // button.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const icon = page.getByRole('button', { name: '白噪音' }).locator('img');
    await expect
      .poll(() => icon.evaluate((el) => getComputedStyle(el).animationName), { timeout: 10_000 })
      .not.toBe('none');
    // Compares the raw stored text, so a change in the format of this entry fails the test as
    // well.
    expect(await page.evaluate(() => localStorage.getItem('vantoro.sp.backgroundMusic'))).toBe('{"i":1}');
  });
});
