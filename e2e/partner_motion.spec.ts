/*
 * Measures what the dog costs the main thread by running the same three-second measurement twice,
 * first with the dog hidden and then with it shown, and subtracting. The browser's own counters
 * give the busy time and a frame loop in the page gives the rate. Slowing the CPU comes after the
 * page has loaded and settled, so loading work stays out of both figures.
 */
import { devHook, expect, seedPreferences, signedInDevice, test } from './helpers';

// The dog's animations run on transforms and opacity: under a 4x slower CPU the page still
// draws at the display's rate, and the main thread has almost nothing to do per frame.
test('the dog animates smoothly at 4x CPU throttling', async ({ page }) => {
  await devHook(page, '/dev/reset');
  await seedPreferences(page, { needShowFirstInstallGuide: false, androidFirstInstallDialog: false });
  await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  await page.goto('/?platform=android');
  await expect(page.getByRole('button', { name: '小狗伙伴' })).toBeVisible();
  await page.waitForTimeout(3000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const measure = async () => {
    const before = (await cdp.send('Performance.getMetrics')).metrics;
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let n = 0;
          const start = performance.now();
          // Counts frames until three seconds have passed, then divides by the time really taken,
          // since the last frame lands a little later.
          const tick = () => {
            n++;
            if (performance.now() - start < 3000) requestAnimationFrame(tick);
            else resolve((n * 1000) / (performance.now() - start));
          };
          requestAnimationFrame(tick);
        }),
    );
    const after = (await cdp.send('Performance.getMetrics')).metrics;
    const metric = (list: { name: string; value: number }[], name: string) =>
      list.find((m) => m.name === name)?.value ?? 0;
    const busyMs = (metric(after, 'TaskDuration') - metric(before, 'TaskDuration')) * 1000;
    // TaskDuration is in seconds, hence the 1000 above. The rate times 3 gives the frames in the
    // window: at 60 fps that is 180, so 360 ms of work comes to 2 ms each.
    const perFrame = busyMs / (frames * 3);
    console.log(
      `partner motion: ${frames.toFixed(1)} fps, ${perFrame.toFixed(2)} ms main-thread work per frame`,
    );
    return { frames, perFrame };
  };
  const still = await (async () => {
    await page
      .locator('[data-testid="partner-dog"]')
      .evaluate((el) => ((el as HTMLElement).style.display = 'none'));
    const r = await measure();
    // Clearing the inline style brings the dog back for the second measurement.
    await page
      .locator('[data-testid="partner-dog"]')
      .evaluate((el) => ((el as HTMLElement).style.display = ''));
    return r;
  })();
  const { frames, perFrame: moving } = await measure();
  // What the dog adds to each frame, beyond the page's own work and this measuring loop.
  const perFrame = moving - still.perFrame;
  console.log(
    `partner motion: ${frames.toFixed(1)} fps; ${moving.toFixed(2)} ms per frame with the dog, ${still.perFrame.toFixed(2)} without`,
  );
  expect(frames).toBeGreaterThanOrEqual(58);
  expect(perFrame).toBeLessThanOrEqual(2);
});
