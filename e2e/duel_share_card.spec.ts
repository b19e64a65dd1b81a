import { devHook, expect, expectAccessible, shotsIn, test } from './helpers';
import { arena, newUserAtTen, openHome, savedShareCard, userIdOn } from './duel_helpers';

// A settled duel's share card, reached through the back end's own routes: saved and shared, and
// only the day's first share is reported. The invitation is tried on the duel's whole road.

const shoot = shotsIn('duel_share_card');

test.describe('the duel result share card', () => {
  newUserAtTen();

  test('the settled duel’s card: saved with the download page’s QR code, reported once a day', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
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

    await savedShareCard(page, browser, baseURL!);
  });
});
