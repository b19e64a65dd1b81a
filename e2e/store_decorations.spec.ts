/*
 * Covers buying things that are used rather than consumed: a chat bubble style, an outfit for the
 * dog, and a white-noise track. The first test pays for the bubble in gold and the outfit in
 * diamonds, then checks that both took effect, in the server's settings and on the dog at home.
 * The second follows a track from a failed download through a slow one to preview, purchase and
 * leaving the store. It relies on a hook placed in the page before the app loads, which reports
 * the audio playing, and on a look into the browser's private file system.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expectRoute,
  seedPreferences,
  shot,
  signedInDevice,
  userIdOf,
  expect,
  test,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
const homeDog = (page: Page) => page.getByTestId('partner-dog').locator('[data-skeleton]');

async function openStoreTab(page: Page, tab: string): Promise<void> {
  // Matches by prefix, because the button's name can carry more text after 商店.
  await page.getByRole('button', { name: /^商店/ }).click();
  await expectRoute(page, '/store');
  await page.getByRole('tab', { name: tab }).click();
}

/** The tracks that play now from the device (the audio runtime also plays silent elements of its own to unlock sound). */
async function playing(page: Page): Promise<string[]> {
  // The function exists only in pages that got the init script of the track test below; elsewhere
  // this call throws.
  return page.evaluate(() => (window as unknown as { __playing: () => string[] }).__playing());
}

/** Whether the origin's file system holds the file (below the app's documents folder). */
async function onDevice(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (segments) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // Without the create option a lookup never makes a folder, so the check leaves the device as
      // it was.
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      await dir.getFileHandle(segments[segments.length - 1]);
      return true;
    } catch {
      // A missing folder and a missing file both end here, and so does any other storage error:
      // false means that the file could not be reached.
      return false;
    }
  }, `documents${path}`.split('/'));
}

test.describe('the decoration and white-noise tabs', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, {
      needShowFirstInstallGuide: false,
      keepScreenOn: false,
      androidFirstInstallDialog: false,
    });
  });

  test('a bubble style and an outfit are bought, and the outfit is seen on the dog at home', async ({
    page,
  }) => {
    const token = await signedInDevice(page, seen);
    const userId = await userIdOf(page, token);
    await devHook(page, '/dev/grant', { userId, diamond: 100, gold: 300 });
    // The outfit part needs a grown dog, so the level is set before the page first loads.
    await devHook(page, '/dev/partner', { userId, level: 5, freeSuitClaimed: true });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    // The skin before any purchase, so that the change seen at the end can be put down to the
    // outfit bought here.
    await expect(homeDog(page)).toHaveAttribute('data-skin', 'meiyouyifu');

    await openStoreTab(page, '装扮');
    await expect(page.getByRole('button', { name: '聊天气泡', pressed: true })).toBeVisible();
    // The default style is every user's; the others are for sale.
    await expect(card(page, '基础款-黄绿').getByText('已解锁')).toBeVisible();
    await expect(card(page, '小狗屁屁').getByRole('button', { name: '购买小狗屁屁，20钻石' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store-bubbles');

    await card(page, '基础款-青绿')
      .getByRole('button', { name: /^购买基础款-青绿/ })
      .click();
    const bubbleConfirm = page.getByRole('dialog', { name: '基础款-青绿' });
    await expect(bubbleConfirm).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store-bubble-confirm');
    // Paid in gold, which leaves the 100 diamonds whole for the outfit.
    await bubbleConfirm.getByRole('button', { name: '100金币购买' }).click();
    const bubbleBought = page.getByRole('dialog', { name: '购买成功' });
    await expect(bubbleBought).toBeVisible();
    await bubbleBought.getByRole('button', { name: '一键装扮' }).click();
    await expect(page.getByText('使用成功')).toBeVisible();
    await expect(card(page, '基础款-青绿').getByText('已解锁')).toBeVisible();
    // The outfit shows the same message later. Waiting for this one to go keeps the later check
    // from passing on a leftover.
    await expect(page.getByText('使用成功')).toBeHidden();
    const settings = await page.request.get('/app/api/user/configinfo', {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Looks for the style's id anywhere in the settings, so it proves that the choice reached the
    // server but not under which field.
    expect(JSON.stringify(await settings.json())).toContain('720004');

    // The grown dog's outfits: previewed in the outfit, then bought and put on.
    await page.getByRole('button', { name: '伙伴装扮' }).click();
    await expect(card(page, '春日出游').getByText('点击预览')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store-outfits');
    await page.getByRole('button', { name: '点击预览春日出游' }).click();
    const preview = page.getByRole('dialog', { name: '春日出游' });
    // The skin and the animation are read after the preview reports itself ready, since it is
    // loaded while the dialog is already open.
    await expect(preview.getByTestId('outfit-preview')).toHaveAttribute('data-ready', 'true');
    await expect(preview.locator('[data-skeleton="grown"]')).toHaveAttribute('data-skin', 'yifu3');
    await expect(preview.locator('[data-skeleton]')).toHaveAttribute('data-animation', 'changtai-dazhaohu');
    await page.waitForTimeout(400);
    await shot(page, 'store-outfit-preview');
    await preview.getByRole('button', { name: '购买春日出游，60钻石' }).click();
    const outfitBought = page.getByRole('dialog', { name: '购买成功' });
    await expect(outfitBought).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store-outfit-bought');
    await outfitBought.getByRole('button', { name: '一键装扮' }).click();
    await expect(page.getByText('使用成功')).toBeVisible();
    await expect(card(page, '春日出游').getByText('已解锁')).toBeVisible();
    // 100 - 60 = 40 diamonds.
    await expect(page.getByRole('group', { name: '钻石 40' })).toBeVisible();

    // Inside the store, the button named exactly 商店 is the one that leads back home.
    await page.getByRole('button', { name: /^商店$/ }).click();
    await expectRoute(page, '/home');
    await expect(homeDog(page)).toHaveAttribute('data-skin', 'yifu3');
    await shot(page, 'home-dressed-dog');
  });

  test('a track is downloaded with its progress, previewed, unlocked, and stops when the store is left', async ({
    page,
  }) => {
    // Init scripts run in each new document before the page's own scripts, so this has to be added
    // before the first load for the app to meet the wrapped play from the start.
    await page.addInitScript(() => {
      // Remembers each element on which play was called, including those never attached to the
      // document, which a DOM query would not find.
      const seenMedia = new Set<HTMLMediaElement>();
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        seenMedia.add(this);
        // The original runs on the same element and its promise is handed back, so callers notice
        // no difference.
        return play.call(this);
      };
      // Filters on each call, so the answer is the current state. The blob: test picks tracks
      // played from local data, and paused or ended elements drop out though they stay in the set.
      (window as unknown as { __playing: () => string[] }).__playing = () =>
        [...seenMedia].filter((m) => m.src.startsWith('blob:') && !m.paused && !m.ended).map((m) => m.src);
    });
    const token = await signedInDevice(page, seen);
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), gold: 300 });
    await page.goto('/?platform=android');
    await expectRoute(page, '/home');
    await openStoreTab(page, '白噪音');
    await expect(card(page, '篝火')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store-sounds');

    // A download that fails says so and leaves nothing on the device; the card is ready for another try.
    await devHook(page, '/dev/fail-next', { status: 500, path: '/storage/download/focus/crowdedbar.mp3' });
    await page.getByRole('button', { name: '试听拥挤酒吧' }).click();
    await expect(page.getByText('白噪音下载失败，请稍后重试')).toBeVisible();
    await expect(page.getByRole('button', { name: '试听拥挤酒吧' })).toBeVisible();
    expect(await onDevice(page, '/focus/crowdedbar.mp3')).toBe(false);
    expect(await playing(page)).toEqual([]);

    // On a slow line the sector shows how much has come; then the track plays from the device.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is in bytes per second and latency in milliseconds. At 30,000 bytes a second the
    // progress lasts long enough to be observed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 30_000,
      uploadThroughput: 30_000,
    });
    await page.getByRole('button', { name: '试听篝火' }).click();
    const progress = page.getByRole('progressbar', { name: '篝火下载进度' });
    // A missing value becomes Number(null), which is 0, so the poll goes on until real progress is
    // reported.
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await expect(card(page, '篝火').getByText('加载中')).toBeVisible();
    await shot(page, 'store-sound-download');
    // The line is still slow here, so 15 seconds allow for about 450,000 bytes at most; a larger
    // track would need a longer timeout.
    await expect(progress).toHaveCount(0, { timeout: 15_000 });
    // -1 lifts the throughput limit again for the rest of the test.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(page.getByRole('button', { name: '停止试听篝火', pressed: true })).toBeVisible();
    expect(await onDevice(page, '/focus/bonfire.mp3')).toBe(true);
    // Polled, as playback starts some time after the button has changed. Exactly one entry also
    // rules out a track playing twice.
    await expect.poll(() => playing(page)).toHaveLength(1);
    await shot(page, 'store-sound-playing');

    // A second tap ends the preview.
    await page.getByRole('button', { name: '停止试听篝火' }).click();
    await expect(page.getByRole('button', { name: '试听篝火', pressed: false })).toBeVisible();
    await expect.poll(() => playing(page)).toEqual([]);

    // Unlocked for gold: the card then says so.
    await card(page, '篝火').getByRole('button', { name: '购买篝火，100金币' }).click();
    const unlock = page.getByRole('dialog', { name: '确认解锁' });
    await expect(unlock).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store-sound-unlock');
    // The card's button has the same name, so this one is looked up inside the dialog.
    await unlock.getByRole('button', { name: '购买篝火，100金币' }).click();
    const bought = page.getByRole('dialog', { name: '购买成功' });
    await expect(bought.getByText('解锁白噪音"篝火"')).toBeVisible();
    await bought.getByRole('button', { name: '知道了' }).click();
    await expect(card(page, '篝火').getByText('已解锁')).toBeVisible();

    // Leaving the store stops the preview: by its back button, and by the system's back.
    await page.getByRole('button', { name: '试听篝火' }).click();
    await expect.poll(() => playing(page)).toHaveLength(1);
    await page.getByRole('button', { name: /^商店$/ }).click();
    await expectRoute(page, '/home');
    // The list is empty again before the second round, so what plays there was started by its own
    // tap.
    await expect.poll(() => playing(page)).toEqual([]);

    await openStoreTab(page, '白噪音');
    await page.getByRole('button', { name: '试听篝火' }).click();
    await expect.poll(() => playing(page)).toHaveLength(1);
    // The same check for the browser's history, which leaves the store without touching its
    // button.
    await page.goBack();
    await expectRoute(page, '/home');
    await expect.poll(() => playing(page)).toEqual([]);
  });
});
