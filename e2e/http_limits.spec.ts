/*
 * Checks how the app's HTTP client treats time during an upload: a slow send that keeps moving
 * must finish, while a reply withheld after the send ends in a message and a null result. The
 * upload helper runs inside the page and hands back status, progress and elapsed time for the
 * tests to judge. One test throttles the network, the other has the back end delay its answer.
 */
import type { Page } from '@playwright/test';
import { devHook, expectRoute, seedPreferences, signedInDevice, expect, test } from './helpers';

interface Upload {
  /**
   * Null when the client's post resolves to null instead of a reply, as the delayed reply below
   * does.
   */
  status: number | null;
  progress: [number, number][];
  ms: number;
}

// An upload through the app's own HTTP client (the module the running app uses), with progress.
function upload(page: Page, bytes: number): Promise<Upload> {
  return page.evaluate(async (size) => {
    const url = '/src/service/dio/http_util.ts';
    type Post = (
      path: string,
      options: { data: FormData; onSendProgress: (sent: number, total: number) => void },
    ) => Promise<{ status: number } | null>;
    const { HttpUtil } = (await import(/* @vite-ignore */ url)) as { HttpUtil: { instance: { post: Post } } };
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(size).fill(7)], { type: 'image/png' }), 'a.png');
    form.append('path', 'diary');
    const progress: [number, number][] = [];
    const started = performance.now();
    const reply = await HttpUtil.instance.post('/app/api/file/upload', {
      data: form,
      onSendProgress: (sent: number, total: number) => progress.push([sent, total]),
    });
    return { status: reply?.status ?? null, progress, ms: performance.now() - started };
  }, bytes);
}

test.describe('the HTTP time limits', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
  });

  test('an upload that takes longer than the limits on a slow network arrives, with its progress', async ({
    page,
  }) => {
    // The DevTools protocol is offered only by Chromium browsers, so this test cannot run in
    // others.
    const cdp = await page.context().newCDPSession(page);
    // About 16 KB a second up: 140 KB take some 9 seconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 16 * 1024,
    });
    const result = await upload(page, 140_000);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    // Proves the throttling took hold: 140,000 bytes at 16,384 a second need about 8.5 seconds,
    // and an upload finishing sooner would say nothing about the limits.
    expect(result.ms).toBeGreaterThan(6000);
    expect(result.status).toBe(200);
    expect(result.progress.length).toBeGreaterThan(3);
    const [sent, total] = result.progress.at(-1)!;
    expect(sent).toBe(total);
    await expect(page.getByText('请求超时')).toHaveCount(0);
  });

  test('a reply held back after the request was sent says "响应超时"', async ({ page }) => {
    await devHook(page, '/dev/delay', { ms: 8000, path: '/app/api/file/upload' });
    const result = await upload(page, 1000);
    expect(result.status).toBeNull();
    // The two bounds bracket the client's own limit: it waited about 6 seconds, yet gave up before
    // the back end's 8-second delay ran out.
    expect(result.ms).toBeGreaterThan(5900);
    expect(result.ms).toBeLessThan(7900);
    await expect(page.getByText('响应超时')).toBeVisible();
    await expect(page.getByText('请求超时')).toHaveCount(0);
  });
});
