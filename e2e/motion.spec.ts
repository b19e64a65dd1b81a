import type { Page } from '@playwright/test';
import { expectRoute, seedPreferences, shot, signedInDevice, expect, test } from './helpers';

// Every animation of the page a hundred times slower, so a frame mid-animation can be read.
async function slowAnimations(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
}

// The dialog's own box, the one its look animates: the dialog content's child.
const dialogBox = '[role="dialog"] > *';
const dialogOpacity = (page: Page) =>
  page.evaluate((sel) => Number(getComputedStyle(document.querySelector(sel)!).opacity), dialogBox);

test.describe('the first screen and motion', () => {
  test('on Android the agreement shows opaque from its first frame; only its scale animates', async ({
    page,
  }) => {
    await slowAnimations(page);
    await page.goto('/?platform=android');
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await dialogOpacity(page)).toBe(1);
    const moving = await page.evaluate(() =>
      document.getAnimations().some((a) => (a as CSSAnimation).animationName.includes('enterTransform')),
    );
    expect(moving).toBe(true);
  });

  test('asked for less motion, nothing moves or fades', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await slowAnimations(page);
    await page.goto('/?platform=android');
    await expect(page.getByRole('dialog')).toBeVisible();
    // Everything ends at once (1 ms, here slowed a hundredfold): what runs is gone within moments.
    const running = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => (a as CSSAnimation).animationName ?? 'script'),
      );
    await expect.poll(running, { timeout: 1500 }).toEqual([]);
    const transform = await page.evaluate(
      () => getComputedStyle(document.querySelector('[role="dialog"]')!).transform,
    );
    expect(transform).toBe('none');
    await shot(page, 'android-agreement-reduced-motion');
  });

  test('asked for less motion, the dog on the home page holds its pose', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    const dog = page.locator('[data-skeleton]');
    await expect(dog).toHaveAttribute('data-animation', /.+/);
    // Its worker draws the first pose and no frames after it: the picture stays as it is.
    await expect(dog).toHaveAttribute('data-frames', 'held');
    const still = async () => {
      const before = await dog.screenshot();
      await page.waitForTimeout(700);
      return (await dog.screenshot()).equals(before);
    };
    await expect.poll(still, { timeout: 5000 }).toBe(true);
    expect(await dog.getAttribute('data-frames')).toBe('held');
    // A tap plays its animation as a still too.
    await page.getByRole('button', { name: '小狗伙伴' }).click();
    await expect.poll(still, { timeout: 5000 }).toBe(true);
    expect(await dog.getAttribute('data-frames')).toBe('held');
  });
});
