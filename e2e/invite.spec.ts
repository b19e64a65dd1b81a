import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import {
  controlVisibility,
  devHook,
  expectAccessible,
  expectRoute,
  pushPage,
  returnToApp,
  secondPhone,
  seedPreferences,
  shot,
  signedInDevice,
  expect,
  test,
  quietDailyDialogs,
  qrOf,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

async function openInvitePage(page: Page): Promise<void> {
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');
  // The home page's invite button comes with the home page; until then the page is pushed directly.
  await pushPage(page, '/invite');
  await expectRoute(page, '/invite');
}

/** A second user on its own device (browser context), signed in and at home. */
async function secondDevice(browser: Browser, baseURL: string): Promise<Page> {
  const page = await secondPhone(browser, baseURL);
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  await quietDailyDialogs(page);
  await signedInDevice(page, seen);
  await controlVisibility(page);
  return page;
}

test.describe('invites', () => {
  test.beforeEach(async ({ page, context }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('a friend redeems the code once, typed and from the clipboard; the inviter sees the friend, collects a tier once and saves the poster', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    // The inviter copies the own code on the invite page.
    await signedInDevice(page, seen);
    await openInvitePage(page);
    const codeLine = page.getByRole('button', { name: /^N_[A-Z2-9]{8} 复制$/ });
    await expect(codeLine).toBeVisible();
    const code = (await codeLine.textContent())!.replace(' 复制', '').replace('复制', '');
    await expect(page.getByText('当前已成功邀请0人')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '邀请进度' })).toHaveAttribute('aria-valuenow', '0');
    await codeLine.click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await page.waitForTimeout(400);
    await shot(page, 'invite_page');

    // The friend types the code: the gold arrives with the reward. (The clipboard is the
    // machine's, and a code on it would open the redemption as the app starts.)
    await page.evaluate(() => navigator.clipboard.writeText(''));
    const friend = await secondDevice(browser, baseURL!);
    await openInvitePage(friend);
    await friend.getByRole('button', { name: '填写邀请码' }).click();
    const redeem = friend.getByRole('dialog', { name: '兑换邀请码' });
    const field = redeem.getByLabel('输入好友的邀请码，双方即可获得金币');
    await field.fill(code.slice(0, 9));
    await redeem.getByRole('button', { name: '确认兑换' }).click();
    await expect(friend.getByText('邀请码长度不对')).toBeVisible();
    await field.fill(code);
    await expectAccessible(friend);
    await redeem.getByRole('button', { name: '确认兑换' }).click();
    const reward = friend.getByRole('dialog', { name: '获得奖励' });
    await expect(reward.getByRole('listitem').filter({ hasText: '金币' })).toContainText('X100');
    await expect(redeem).toHaveCount(0);
    // The balance came over the live connection before the reply: the counter reads it less the gift.
    await expect(reward.getByLabel('金币余额')).toHaveText('0');
    await reward.getByRole('button', { name: '点击屏幕继续' }).click();
    await expect(reward).toHaveCount(0);

    // The same code from the clipboard opens the dialog filled in; the server refuses a second time.
    await friend.evaluate((t) => navigator.clipboard.writeText(t), `快来一起专注 ${code} 领奖励`);
    await returnToApp(friend);
    const again = friend.getByRole('dialog', { name: '兑换邀请码' });
    await expect(again.getByLabel('输入好友的邀请码，双方即可获得金币')).toHaveValue(code.slice(2));
    await again.getByRole('button', { name: '确认兑换' }).click();
    await expect(friend.getByText('每个人只能兑换一次邀请码')).toBeVisible();
    await expect(again).toBeVisible();
    await friend.context().close();

    // Four more friends, straight through the back end, reach the first tier.
    for (let i = 0; i < 4; i++) {
      const other = (await devHook(page, '/dev/token', {})) as { access_token: string };
      const res = await page.request.post('/app/api/invite', {
        headers: { Authorization: `Bearer ${other.access_token}` },
        data: { code: code.slice(2), deviceId: `device-${i}` },
      });
      expect(((await res.json()) as { code: number }).code).toBe(0);
    }

    // The inviter opens the page again: five friends, the first tier collected once.
    await page.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, '/home');
    await pushPage(page, '/invite');
    await expectRoute(page, '/invite');
    await expect(page.getByText('当前已成功邀请5人')).toBeVisible();
    const first = page.getByRole('group', { name: '邀请5人：500金币' });
    const second = page.getByRole('group', { name: '邀请10人：互动豪华礼包' });
    await expect(second.getByRole('button', { name: '领取' })).toBeDisabled();
    await first.getByRole('button', { name: '领取' }).click();
    const tierReward = page.getByRole('dialog', { name: '获得奖励' });
    await expect(tierReward.getByRole('listitem').filter({ hasText: '金币' })).toContainText('X500');
    // Five redemptions at 100 each, then the tier's 500.
    await expect(tierReward.getByLabel('金币余额')).toHaveText('500');
    await tierReward.getByRole('button', { name: '点击屏幕继续' }).click();
    await first.getByRole('button', { name: '领取' }).click();
    await expect(page.getByText('奖励已领取')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '获得奖励' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await pushPage(page, '/invite');
    await expect(first.getByRole('button', { name: '已领取' })).toBeDisabled();

    // The poster, saved: a PNG whose QR code leads to the download page.
    await page.getByRole('button', { name: '生成邀请海报' }).click();
    const poster = page.getByRole('dialog', { name: '邀请海报' });
    await expect(poster.getByText(`邀请码：${code}`)).toBeVisible();
    await expect(poster.getByRole('img', { name: '下载二维码' })).toHaveAttribute('src', /^data:image\/svg/);
    await page.waitForTimeout(400);
    await shot(page, 'invite_poster');
    const downloading = page.waitForEvent('download');
    await poster.getByRole('button', { name: '保存图片' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^\d+\.png$/);
    await expect(page.getByText('保存成功')).toBeVisible();
    await download.saveAs('e2e/screenshots/invite_poster_saved.png');
    const png = readFileSync((await download.path())!);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const address = await qrOf(browser, png);
    expect(address).toBe(new URL('/docs/download', baseURL).href);
    // A page of its own, not the app.
    const downloadPage = await page.request.get(address!);
    expect(downloadPage.status()).toBe(200);
    expect(await downloadPage.text()).toContain('<title>下载 Vantoro</title>');

    // The invite text carries the code and the same address.
    await poster.getByRole('button', { name: '复制文案' }).click();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).toContain(`输入我的邀请码：${code}或复制本段文字`);
    expect(text.endsWith(`下载地址: ${new URL('/docs/download', baseURL).href}`)).toBe(true);
  });
});
