import type { Page } from '@playwright/test';
import {
  controlVisibility,
  devHook,
  longPress,
  seedPreferences,
  setHidden,
  shot,
  signedInDevice,
  startSession,
  expect,
  test,
} from './helpers';

/**
 * A stand-in for the browser's Screen Wake Lock API that counts the locks it holds and, as
 * browsers do, releases them when the page is hidden.
 */
async function countWakeLocks(page: Page) {
  await page.addInitScript(() => {
    const active = new Set<EventTarget>();
    const w = window as unknown as { __e2eWakeLocks: () => number; __e2eHidden?: boolean };
    w.__e2eWakeLocks = () => active.size;
    const release = (lock: EventTarget) => {
      // Set.delete returns false for a lock already let go, so a second release, by the app or by
      // hiding the page, fires no second event.
      if (!active.delete(lock)) return;
      lock.dispatchEvent(new Event('release'));
    };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          // A hidden page is refused a lock, as in a browser, so an app that asks before it is
          // visible again ends up with a count of 0.
          if (document.visibilityState === 'hidden') throw new DOMException('hidden', 'NotAllowedError');
          const lock: EventTarget = Object.assign(new EventTarget(), {
            type: 'screen',
            release: async () => release(lock),
          });
          active.add(lock);
          return lock;
        },
      },
    });
    document.addEventListener('visibilitychange', () => {
      // The loop walks a copy because release removes entries from the set as it goes.
      if (document.visibilityState === 'hidden') for (const l of [...active]) release(l);
    });
  });
}

const wakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eWakeLocks: () => number }).__e2eWakeLocks());

test.describe('the host layer', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, {
      needShowFirstInstallGuide: false,
      androidFirstInstallDialog: false,
      keepScreenOn: true,
    });
  });

  test('keeps the screen on through trips out of the app, with one lock, until the session ends', async ({
    page,
  }) => {
    await controlVisibility(page);
    await countWakeLocks(page);
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.goto('/?platform=android');
    await startSession(page, 25);
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect.poll(() => wakeLocks(page)).toBe(1);

    for (let trip = 0; trip < 2; trip++) {
      await setHidden(page, true);
      expect(await wakeLocks(page)).toBe(0);
      await setHidden(page, false);
      await expect.poll(() => wakeLocks(page)).toBe(1);
    }

    // A mouse hold (unlike a finger, which the button keeps) ends if the page shifts under it while
    // a busy machine lays it out again: hold again until the dialog asks.
    await expect(async () => {
      await longPress(page, page.getByRole('button', { name: '结束', exact: true }));
      await expect(page.getByRole('dialog')).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await page.getByRole('dialog').getByRole('button', { name: '结束计时' }).click();
    await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
    await expect.poll(() => wakeLocks(page)).toBe(0);
    await setHidden(page, true);
    await setHidden(page, false);
    // A poll for 0 would pass at once, so the wait gives a mistaken new request time to show in
    // the count.
    await page.waitForTimeout(300);
    expect(await wakeLocks(page)).toBe(0);
  });

  test("the web view refuses a page of the app's own origin and opens another site's", async ({ page }) => {
    await page.goto('/?platform=ios');
    const open = (url: string) =>
      page.evaluate(async (u) => {
        const fixture = '/e2e/fixtures/overlays.tsx';
        const m = (await import(/* @vite-ignore */ fixture)) as {
          pushPage: (l: string) => void;
        };
        m.pushPage(`/webView?url=${encodeURIComponent(u)}`);
      }, url);
    const own = new URL(page.url()).origin;

    await open(`${own}/storage/notes.html`);
    await expect(page.getByRole('alert')).toHaveText('无法打开该页面');
    await expect(page.locator('iframe')).toHaveCount(0);
    await shot(page, 'webview-own-origin-refused');

    await page.goBack();
    await expect(page.getByRole('alert')).toHaveCount(0);
    const other = own.replace('127.0.0.1', 'localhost');
    await open(`${other}/`);
    await expect(page.locator('iframe[title="联系我们"]')).toHaveAttribute('src', `${other}/`);
  });
});
