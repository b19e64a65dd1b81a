import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectAccessible,
  freshDevice,
  qrOf,
  shotsIn,
  signedInDevice,
  test,
} from './helpers';
import {
  arena,
  askForRoom,
  duelGuidesSeen,
  grantGold,
  openArenaFromModes,
  openHome,
  secondDevice,
  serverAt,
  userIdOn,
} from './duel_helpers';

// A friend is invited to a room by its link and joins it; a settled duel's card is saved and
// shared, and only the day's first share is reported.

const shoot = shotsIn('duel_invite');

const invitation = (page: Page) => page.getByRole('dialog', { name: '邀请好友' });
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
    await card.getByRole('button', { name: '复制链接' }).click();
    await expect(a.getByText('复制成功')).toBeVisible();
    await expect(card).toBeVisible();
    const text = await clipboard(a);
    expect(text).toContain(`输入${code}或点击链接`);
    const link = text.match(/https?:\/\/\S+$/)![0];
    expect(new URL(link).origin).toBe(new URL(baseURL!).origin);
    expect(link).toContain(`&code=${code}`);
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toBeHidden();
    // The arena's own "邀请好友" opens the same card.
    await arena(a).getByRole('button', { name: '＋ 邀请好友' }).click();
    await expect(card.getByText(`邀请码: ${code}`)).toBeVisible();
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toBeHidden();

    // B, a new user, opens the link: the join dialog holds the code and shows what the room asks.
    // The machine's one clipboard is emptied, so that only the link brings the code.
    await a.evaluate(() => navigator.clipboard.writeText(''));
    const b = await secondDevice(browser, baseURL!);
    const preview = b.waitForResponse((r) => r.url().includes(`/app/room/detail/${code.slice(2)}`));
    await b.goto(link);
    const join = b.getByRole('dialog', { name: '输入邀请码' });
    await grantGold(b);
    // Links are taken once the start has looked for unread results.
    await expect(join.getByRole('textbox', { name: '邀请码' })).toHaveValue(code.slice(2), {
      timeout: 15_000,
    });
    expect(((await (await preview).json()) as { code: number }).code).toBe(0);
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
    const shares: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/api/share/battleresult')) shares.push(r.url());
    });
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
    await shoot(page, 'share-card-day');

    const downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: '保存图片' }).click();
    const png = readFileSync((await (await downloading).path())!);
    await expect(page.getByText('保存成功')).toBeVisible();
    expect(await qrOf(browser, png)).toBe(new URL('/docs/download', baseURL).href);

    // The day's share task is reached once; a second share the same day asks nothing.
    const token = await page.evaluate(() => localStorage.getItem('vantoro.secure.accessToken'));
    const shareTask = async () => {
      const res = await page.request.get('/app/api/task/info', {
        headers: { Authorization: `Bearer ${token}` },
      });
      const tasks = ((await res.json()) as { data: { dayTasks: { id: string; contentJson: string }[] } })
        .data;
      return (JSON.parse(tasks.dayTasks.find((t) => t.id === '1005')!.contentJson) as { count: number })
        .count;
    };
    await expect.poll(shareTask).toBe(1);
    await expect.poll(() => shares.length).toBe(1);
    await sheet.getByRole('button', { name: '微信' }).click();
    await page.waitForFunction(
      () =>
        ((window as unknown as { __vantoroSocial?: { shared: unknown[] } }).__vantoroSocial?.shared.length ??
          0) > 0,
    );
    expect(shares).toHaveLength(1);
    expect(await shareTask()).toBe(1);
    await expect(sheet).toBeVisible();
  });
});
