/*
 * Checks the ways the app leads a user to its download page: the QR code on the saved poster, the
 * copied link and the Android update dialog. All must give the same address, built here from the
 * test's base URL. That address is then requested directly, outside the app, to see what the
 * server really answers.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { devHook, expect, qrOf, signedInDevice, test, freshDevice, shot } from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

/** The download page at the address: a page of its own that answers, not a second copy of the app. */
async function expectDownloadPage(page: Page, address: string | null) {
  // A missing address fails here, which justifies the non-null mark on the next use.
  expect(address).not.toBeNull();
  const res = await page.request.get(address!);
  expect(res.status()).toBe(200);
  const html = await res.text();
  expect(html).toContain('<title>下载 Vantoro</title>');
  expect(html).not.toContain('<script');
}

test.describe('the download page', () => {
  test.beforeEach(async ({ page, context }) => {
    await freshDevice(page);
    // The share test reads the clipboard back, which the browser allows only with this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test("the app's share poster leads to it by its QR code and by the copied link", async ({
    page,
    browser,
    baseURL,
  }) => {
    await signedInDevice(page, seen);
    await page.goto('/?platform=android');
    await page
      .getByRole('region', { name: '我的账户' })
      .getByRole('button', { name: '打开个人菜单' })
      .click();
    await page.getByRole('dialog', { name: '个人菜单' }).getByRole('button', { name: '分享APP' }).click();
    const poster = page.getByRole('dialog', { name: '分享Vantoro' });
    await expect(poster.getByRole('img', { name: '下载二维码' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'share-poster');

    const downloading = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存图片' }).click();
    // Asking for the path waits until the download has finished. The code is decoded from this
    // saved file, so it is the exported picture that is tested, not the poster on screen.
    const png = readFileSync((await (await downloading).path())!);
    const address = await qrOf(browser, png);
    // The leading slash makes the path replace any path in the base URL.
    expect(address).toBe(new URL('/docs/download', baseURL).href);
    await expectDownloadPage(page, address);

    await poster.getByRole('button', { name: '复制链接' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    // A second page keeps the poster open in the first.
    const shown = await page.context().newPage();
    await shown.goto(address!);
    await expect(shown.getByRole('heading', { name: '下载 Vantoro' })).toBeVisible();
    await shot(shown, 'download-page');
    await shown.close();
  });

  test("on Android the update opens the back end's download page in the browser", async ({
    page,
    baseURL,
  }) => {
    await signedInDevice(page, seen);
    // The local back end's own address, a path on the app's host.
    await devHook(page, '/dev/version', { text: '9.9.0[-]说明[-]0[-]/docs/download' });
    await page.goto('/?platform=android');
    const dialog = page.getByRole('dialog', { name: '新版本V9.9.0来啦' });
    // Listening begins before the click, as the new window may open at once.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const opened = await popup;
    expect(opened.url()).toBe(new URL('/docs/download', baseURL).href);
    await expect(opened.getByRole('heading', { name: '下载 Vantoro' })).toBeVisible();
    await expectDownloadPage(page, opened.url());
  });
});
