// The page as a production build serves it: the splash picture is written into it and the app's
// code and styles are fetched once that picture is on screen. The other browser tests run on the
// dev server, whose page loads the code at once.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serveGzip } from '../scripts/bench_stack.mjs';
import { build } from '../scripts/budget.mjs';
import { freePort } from '../scripts/ports.mjs';
import { expect, expectRoute, test } from './helpers';

let dir = '';
let server: Server | null = null;
let origin = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = mkdtempSync(path.join(tmpdir(), 'vantoro-e2e-build-'));
  build(dir);
  const port = await freePort();
  server = await serveGzip(dir, port, process.env.VANTORO_API_PORT ?? '8080');
  origin = `http://127.0.0.1:${port}`;
});

test.afterAll(() => {
  server?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the splash picture shows from the page itself before the app is fetched; the app then keeps it', async ({
  page,
}) => {
  const pictureFiles: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('splash_background')) pictureFiles.push(r.url());
  });
  // The app's code is held back: what shows meanwhile is the page's own.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${origin}/?platform=ios`);
  const boot = page.locator('img[data-splash]');
  await expect(boot).toBeVisible();
  expect(await boot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const picture = await boot.getAttribute('src');
  expect(picture).toMatch(/^data:image\/png;base64,/);

  release();
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // Its styles came first, and it shows the same picture without fetching it.
  await expect(splash).toHaveCSS('background-color', 'rgb(255, 113, 59)');
  expect(await splash.locator('img').getAttribute('src')).toBe(picture);
  expect(pictureFiles).toEqual([]);
  await expectRoute(page, '/firstInstalledGuide');
});

test('the app starts even when its styles do not load', async ({ page }) => {
  await page.route(/\/assets\/index-[\w-]+\.css$/, (route) => route.abort());
  await page.goto(`${origin}/?platform=ios`);
  // Unstyled, the guide is there but not laid out as a screen.
  await expect(page).toHaveURL(/\/firstInstalledGuide$/);
  await expect(page.locator('[data-route="/firstInstalledGuide"]')).toBeAttached();
});

test('a page that draws no frame (opened hidden) starts the app all the same', async ({ page }) => {
  // Until the app's code runs, no animation frame comes, as in a tab opened in the background.
  await page.addInitScript(() => {
    const own = window.requestAnimationFrame.bind(window);
    const w = window as unknown as { __appRan?: boolean };
    window.requestAnimationFrame = (cb) => (w.__appRan ? own(cb) : 0);
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => (w.__appRan = true)).observe(document.getElementById('root')!, {
        childList: true,
      });
    });
  });
  await page.goto(`${origin}/?platform=ios`);
  await expectRoute(page, '/firstInstalledGuide');
});
