/*
 * Walks through pages that open without an account: settings, feedback and the widget guides, each
 * pushed on top of the login page. A shared start brings the chosen platform to that login page,
 * and a push from there opens the page under test, so going back must lead to the login page
 * again. Pictures and the saved QR code are checked by their real pixels or bytes, not just by
 * their elements being present.
 */
import type { Page } from '@playwright/test';
import { expectRoute, pushPage, seedPreferences, shot, expect, test } from './helpers';

/**
 * Ends on the login page for either platform. On Android the agreement dialog stands in the way
 * and has to be accepted first; on iOS there is no such step, and looking for the button would
 * hang until the timeout.
 */
async function start(page: Page, platform: 'ios' | 'android') {
  await seedPreferences(page, { needShowFirstInstallGuide: false });
  await page.goto(`/?platform=${platform}`);
  if (platform === 'android') await page.getByRole('button', { name: '同意', exact: true }).click();
  await expectRoute(page, '/login');
}

test.describe('the settings and feedback pages', () => {
  // Applies to this group alone. The widget guides below call start themselves, since they need a
  // different platform in each test.
  test.beforeEach(({ page }) => start(page, 'ios'));

  test('the settings page lists its five rows, and its switches stay off', async ({ page }) => {
    await pushPage(page, '/setting');
    await expectRoute(page, '/setting');
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    // Labels and their present values are mixed in one list. The exact match keeps a short one
    // such as 无 from also matching longer texts that contain it, which would make the locator
    // ambiguous.
    for (const text of ['每日提醒', '无', '计时结束后的提示音', '陇当当', '每周起始日', '周一']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    const switches = page.getByRole('switch');
    await expect(switches).toHaveCount(2);
    const vibrate = page.getByRole('switch', { name: '计时结束后震动' });
    const diary = page.getByRole('switch', { name: '每日心情日记记录' });
    await expect(diary).toHaveAccessibleDescription('每日16:00-00:00将触发一次主动记录');
    // Nobody is signed in at this point. Both switches take the tap, yet aria-checked has to stay
    // false.
    await vibrate.click();
    await diary.click();
    await expect(vibrate).toHaveAttribute('aria-checked', 'false');
    await expect(diary).toHaveAttribute('aria-checked', 'false');
    await page.waitForTimeout(400);
    await shot(page, 'setting-page');
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/login');
  });

  test('the feedback page: unset addresses say so, the WeChat group QR code is saved', async ({ page }) => {
    await pushPage(page, '/feedBackPage');
    await expectRoute(page, '/feedBackPage');
    await expect(page.getByRole('heading', { name: '反馈问题' })).toBeVisible();
    for (const name of ['加QQ群', '加微信群', '小红书', '微博', '吐槽一下']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await page.waitForTimeout(400);
    await shot(page, 'feedback-page');

    // This build sets none of the outside addresses: each entry says so and opens nothing.
    const opened: string[] = [];
    // Registered before the first tap, because a tab opened earlier would go unnoticed. The list
    // must still be empty after all four entries.
    page.context().on('page', (p) => opened.push(p.url()));
    for (const name of ['加QQ群', '小红书', '微博', '吐槽一下']) {
      await page.getByRole('button', { name }).click();
      await expect(page.getByText('暂未开放，敬请期待')).toBeVisible();
      // The message has to disappear before the next entry is tapped; otherwise the one left over
      // from the previous entry would pass for the next one's.
      await expect(page.getByText('暂未开放，敬请期待')).toHaveCount(0, { timeout: 4000 });
    }
    await expectRoute(page, '/feedBackPage');
    expect(opened).toEqual([]);

    await page.getByRole('button', { name: '加微信群' }).click();
    const dialog = page.getByRole('dialog', { name: '加入微信用户群' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('与我们实时交流，留下您的宝贵建议')).toBeVisible();
    const qr = dialog.getByRole('img', { name: '用户群二维码' });
    // An img element can be visible before its picture has loaded. Its naturalWidth stays 0 until
    // then, and also when loading fails.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await shot(page, 'feedback-wechat-dialog');

    // The wait starts before the tap and is awaited after it. The other way round, a quick
    // download could be over before anyone listens.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '保存二维码' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d+\.png$/);
    // The download is read as a stream into one buffer, so the picture's header can be examined
    // without writing a file of our own.
    const bytes = await file.createReadStream().then(async (s) => {
      const chunks: Buffer[] = [];
      for await (const c of s) chunks.push(c as Buffer);
      return Buffer.concat(chunks);
    });
    // A PNG of the picture alone, at the screen's pixel ratio (2).
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // The box is in CSS pixels and the file in device pixels. A PNG keeps its width as a
    // big-endian number at byte 16, after the 8-byte signature and the header chunk's length and
    // type. A picture 200 px wide should thus read 400, with 398 to 402 accepted.
    const box = await qr.boundingBox();
    // The capture rounds the picture's box to whole pixels.
    expect(Math.abs(bytes.readUInt32BE(16) - box!.width * 2)).toBeLessThanOrEqual(2);
    await expect(page.getByText('保存成功')).toBeVisible();

    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectRoute(page, '/feedBackPage');
  });
});

test.describe('the widget guides', () => {
  test('on iOS: five pages swiped sideways, the last with the completion mark', async ({ page }) => {
    await start(page, 'ios');
    await pushPage(page, '/appWidget');
    await expectRoute(page, '/appWidget');
    await expect(page.getByRole('heading', { name: '如何添加小组件' })).toBeVisible();
    const steps = page.getByRole('button', { name: /^第\d步$/ });
    await expect(steps).toHaveCount(5);
    await expect(page.getByRole('heading', { name: '进入桌面', exact: true })).toBeVisible();
    await expect(page.getByText('长按空白部分')).toBeVisible();
    await expect(page.getByRole('button', { name: '第1步' })).toHaveAttribute('aria-current', 'step');
    await page.waitForTimeout(400);
    await shot(page, 'widget-guide-ios-0');

    // A swipe to the left shows the next page.
    const pager = page.getByRole('heading', { name: '进入桌面', exact: true }).locator('xpath=../..');
    const box = (await pager.boundingBox())!;
    // Moves the pager by exactly its own visible width, which is one page. The pager is found as
    // the grandparent of the first page's heading, so another wrapper in that markup would make
    // this scroll the wrong element.
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect(page.getByRole('button', { name: '第2步' })).toHaveAttribute('aria-current', 'step');
    await expect(page.getByText('点击顶部“+”按钮')).toBeVisible();
    expect(box.width).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await shot(page, 'widget-guide-ios-1');

    // Jumps from the second page straight to the last, which shows that the step buttons move the
    // pager as well as mark the position.
    await page.getByRole('button', { name: '第5步' }).click();
    await expect(page.getByRole('heading', { name: '添加完成' })).toBeVisible();
    await expect(page.getByRole('img', { name: '已完成' })).toBeVisible();
    await expect(page.getByRole('button', { name: '第5步' })).toHaveAttribute('aria-current', 'step');
    await page.waitForTimeout(400);
    await shot(page, 'widget-guide-ios-4');
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/login');
  });

  test('on Android: one column of steps with six pictures and the troubleshooting lines', async ({
    page,
  }) => {
    await start(page, 'android');
    await pushPage(page, '/appWidget');
    await expectRoute(page, '/appWidget');
    await expect(page.getByRole('heading', { name: '桌面小组件' })).toBeVisible();
    // No step buttons at all: this is the single-column layout and not the swiped one of iOS.
    await expect(page.getByRole('button', { name: /^第\d步$/ })).toHaveCount(0);
    const pictures = page.getByRole('img', { name: /^示意图\d$/ });
    await expect(pictures).toHaveCount(6);
    // all() takes whatever is there at that moment without waiting, so the count of six has to be
    // settled first; otherwise the loop could run over fewer pictures, or none.
    for (const img of await pictures.all()) {
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    }
    await page.waitForTimeout(400);
    await shot(page, 'widget-guide-android-top');
    const last = page.getByText('6、重启手机');
    // The last troubleshooting line stands in for the end of the column: if it can be scrolled
    // into view, the page is not cut off above it.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await shot(page, 'widget-guide-android-bottom');
  });
});
