import type { Page } from '@playwright/test';
import { devHook, expect, expectAccessible, freshDevice, shotsIn, signedInDevice, test } from './helpers';
import {
  arena,
  askForRoom,
  copiedInvitation,
  duelGuidesSeen,
  grantGold,
  invitation,
  openArenaFromModes,
  openedInvitation,
  openHome,
  savedShareCard,
  secondDevice,
  serverAt,
  userIdOn,
} from './duel_helpers';

// A friend is invited to a room by its link and joins it; a settled duel's card is saved and
// shared, and only the day's first share is reported.

const shoot = shotsIn('duel_invite');

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** 20:30 on the device, for the night look; the server's clock stays where the test set it. */
async function atNight(page: Page): Promise<void> {
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 30) });
}

test.describe('the duel invitation and the share card', () => {
  test.beforeEach(async ({ page, context }) => {
    await freshDevice(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedInDevice(page, duelGuidesSeen);
    await serverAt(page, 10);
  });

  test.afterEach(async ({ page }) => {
    await devHook(page, '/dev/clock', { offsetMs: 0 });
  });

  test('A invites by the link; B opens it, sees the room and joins', async ({ page, browser, baseURL }) => {
    test.setTimeout(120_000);
    const a = page;
    await atNight(a);
    await openHome(a);
    await grantGold(a);
    await openArenaFromModes(a);
    await askForRoom(a);
    await a.getByRole('dialog', { name: '创建房间成功!' }).getByRole('button', { name: '邀请好友' }).click();

    const card = invitation(a);
    await expect(card.getByRole('heading', { name: '下战书！' })).toBeVisible();
    const codeButton = card.getByRole('button', { name: /^邀请码: B_[A-Za-z0-9]{8}\s+复制$/ });
    const code = ((await codeButton.textContent()) ?? '').match(/B_[A-Za-z0-9]{8}/)![0];
    await codeButton.click();
    await expect(a.getByText('邀请码已复制到剪切板')).toBeVisible();
    expect(await clipboard(a)).toBe(code);
    await expect(a.getByText('邀请码已复制到剪切板')).toHaveCount(0);
    await expectAccessible(a);
    await shoot(a, 'invitation-night');

    // Weibo has nothing to do; the dialog stays after a share.
    await card.getByRole('button', { name: '微博' }).click();
    const { text, link } = await copiedInvitation(a);
    expect(text).toContain(`输入${code}或点击链接`);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toBeHidden();
    // The arena's own "邀请好友" opens the same card.
    await arena(a).getByRole('button', { name: '＋ 邀请好友' }).click();
    await expect(card.getByText(`邀请码: ${code}`)).toBeVisible();
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toBeHidden();

    // B, a new user, opens the link: the join dialog holds the code and shows what the room asks.
    const b = await secondDevice(browser, baseURL!);
    const join = await openedInvitation(b, link, code);
    await grantGold(b);
    await expect(join.getByRole('button', { name: /40加入决斗场/ })).toBeVisible();
    await expectAccessible(b);
    await shoot(b, 'join-from-link-day');
    await join.getByRole('button', { name: /加入决斗场/ }).click();
    await expect(arena(b).getByRole('button', { name: '去专注' })).toBeVisible();
    await expect(a.getByRole('dialog', { name: '对手出现' })).toBeVisible();
    await b.context().close();
  });

  test('the settled duel’s card: saved with the download page’s QR code, reported once a day', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await atNight(page);
    await openHome(page);
    const userId = await userIdOn(page);
    const friend = ((await devHook(page, '/dev/token', {})) as { user_id: string }).user_id;
    for (const who of [userId, friend]) await devHook(page, '/dev/grant', { userId: who, gold: 200 });
    const as = (who: string, t: number, m: Record<string, unknown>) =>
      devHook(page, '/dev/duel/as', { userId: who, t, m });
    // The socket may still be connecting: the room comes when it answers.
    await expect
      .poll(async () => {
        await as(userId, 102, { autoPause: 0 });
        return page.getByRole('dialog', { name: '创建房间成功!' }).count();
      })
      .toBe(1);
    await page.getByRole('dialog', { name: '创建房间成功!' }).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: /1v1决斗/ }).click();
    const code = (
      (await arena(page)
        .getByRole('button', { name: /^邀请码：/ })
        .textContent()) ?? ''
    ).match(/B_([A-Za-z0-9]{8})/)![1];
    await as(friend, 104, { code });
    await page.getByRole('dialog', { name: '对手出现' }).getByRole('button', { name: '暂不理会' }).click();
    await devHook(page, '/dev/duel/settle', { code, giveUp: friend });
    // The rival's leaving is told first, then the result.
    await page.getByRole('dialog', { name: '对手已退出挑战' }).getByRole('button', { name: /收下/ }).click();

    const result = page.getByRole('dialog', { name: '决斗结果' });
    await result.getByRole('button', { name: '再接再厉' }).click();
    const sheet = page.getByRole('dialog', { name: '分享战绩' });
    const card = sheet.getByTestId('duel-share-card');
    await expect(card.getByText('胜利').first()).toBeVisible();
    await expect(card.getByText('放弃').first()).toBeVisible();
    await expect(card.getByRole('img', { name: '下载二维码' })).toHaveAttribute('src', /^data:image\/svg/);
    await expectAccessible(page);
    await shoot(page, 'share-card-night');

    await savedShareCard(page, browser, baseURL!);
  });
});
