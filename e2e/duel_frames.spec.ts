/*
 * Checks which dialog or message the app shows for each duel reply, along two routes. The first
 * four tests hand the page a ready-made frame through push, so the reply's fields are chosen by
 * the test. The last one acts as both players through the server's duel hook and carries the real
 * room code and room id from step to step. Each test starts with openHome, whose returned user id
 * addresses everything that follows, and runs under a shifted server clock that is put back
 * afterwards.
 */
import type { Page } from '@playwright/test';
import { devHook, expect, expectAccessible, freshDevice, shot, signedInDevice, test } from './helpers';

// The duel's replies as the server sends them, pushed to the signed-in user's socket: what the
// user is told of each.

async function reachable(page: Page, userId: string): Promise<boolean> {
  // The frame serves as a probe: only the delivered flag of the hook's answer matters here.
  const reply = (await devHook(page, '/dev/ws/push', { userId, t: 155 })) as { data: { delivered: boolean } };
  return reply.data.delivered;
}

async function openHome(page: Page): Promise<string> {
  await page.goto('/?platform=android');
  await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
  const userId = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('vantoro.sp.userId') ?? '{}') as { s?: string }).s ?? '',
  );
  // A visible heading does not prove that the socket is connected. Without this wait a test's
  // first push could go out with nobody listening, and its dialog would never come.
  await expect.poll(() => reachable(page, userId)).toBe(true);
  return userId;
}

/**
 * Without m the key is left out of the payload altogether, not sent as undefined.
 */
const push = (page: Page, userId: string, t: number, m?: Record<string, unknown>) =>
  devHook(page, '/dev/ws/push', m === undefined ? { userId, t } : { userId, t, m });

/**
 * A room with a fixed code and id and, by default, the user as its sole member. It suits pushed
 * frames only; a test that acts on the server has to read the real values back.
 */
function roomOf(userId: string, roomUser = [userId]) {
  return {
    code: 'AB12CD34',
    roomId: '9001',
    roomUser,
    createTime: '2026-05-06 08:00:00',
    liftCost: 5,
    enterCost: 40,
    status: 0,
    rewardConfig: '[]',
  };
}

test.describe('duel replies', () => {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    // Inside the opening hours by the server's clock, whatever the hour of the run.
    const now = new Date();
    // The offset is the distance from now to ten o'clock: a run at 14:30 sends -16200000 ms, one
    // at 08:00 sends +7200000.
    const ten = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10).getTime();
    await devHook(page, '/dev/clock', { offsetMs: ten - now.getTime() });
  });

  test.afterEach(async ({ page }) => {
    // The offset belongs to the server, not to the page, so it would outlast this test if it were
    // not set back to zero.
    await devHook(page, '/dev/clock', { offsetMs: 0 });
  });

  test('a closed arena is told with its fixed hours, on two lines', async ({ page }) => {
    const userId = await openHome(page);
    await push(page, userId, 105, { code: 9 });
    const tip = page.getByRole('dialog', { name: '温馨提示' });
    await expect(tip.getByText('今日决斗场已关闭')).toBeVisible();
    await expect(tip.getByText('开放时间: 每日06：00-21：00')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'duel-arena-closed');
    await tip.getByRole('button', { name: '我知道了' }).click();
    await expect(tip).toBeHidden();
  });

  test('a refusal for want of gold shows what entering asks for', async ({ page }) => {
    const userId = await openHome(page);
    // The amount is unlike the usual entry cost of 40, so finding it in the dialog shows that the
    // text follows the reply.
    await push(page, userId, 103, { code: 2, needGold: 100_000, needLife: 1 });
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('dialog').getByText(/100000/)).toBeVisible();
    await shot(page, 'duel-entry-conditions');
  });

  test('a created room is told with its code, and the rival leaving with the life given back', async ({
    page,
  }) => {
    const userId = await openHome(page);
    await push(page, userId, 103, { code: 0, roomInfo: roomOf(userId) });
    const created = page.getByRole('dialog', { name: '创建房间成功!' });
    await expect(created.getByText('快去邀请好友和你一起PK专注吧～')).toBeVisible();
    await created.getByRole('button', { name: '关闭' }).click();
    await expect(created).toBeHidden();
    // The id differs from the signed-in user's, so the exit is told as the rival's.
    await push(page, userId, 108, { code: 1, exitUserId: '123456789' });
    const left = page.getByRole('dialog', { name: '对手已退出挑战' });
    await expect(left.getByRole('button', { name: /x5 收下/ })).toBeVisible();
    await shot(page, 'duel-rival-left');
  });

  test('an unknown room code and a failed leave are told; nothing else changes', async ({ page }) => {
    const userId = await openHome(page);
    await push(page, userId, 105, { code: 4 });
    await expect(page.getByText('房间不存在')).toBeVisible();
    // What a code means depends on t: 0 is a failure under 108, but a created room under 103.
    await push(page, userId, 108, { code: 0 });
    await expect(page.getByText('退出失败')).toBeVisible();
    await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
  });

  test('a friend joins the room the user made and gives up: the user is told, and the result shows once', async ({
    page,
  }) => {
    const userId = await openHome(page);
    // The friend has no page of its own; it exists as a user id that the duel hook acts for.
    const friend = ((await devHook(page, '/dev/token', {})) as { user_id: string }).user_id;
    for (const who of [userId, friend]) await devHook(page, '/dev/grant', { userId: who, gold: 200 });
    const as = (who: string, t: number, m?: Record<string, unknown>) =>
      devHook(page, '/dev/duel/as', m === undefined ? { userId: who, t } : { userId: who, t, m });

    await as(userId, 102, { autoPause: 0 });
    const created = page.getByRole('dialog', { name: '创建房间成功!' });
    await expect(created).toBeVisible();
    await created.getByRole('button', { name: '关闭' }).click();
    await expect(created).toBeHidden();
    // The code as the arena shows it to be copied.
    await page.getByRole('button', { name: /1v1决斗/ }).click();
    const arena = page.getByRole('dialog', { name: '1v1决斗场' });
    // The group drops the prefix: B_AB12CD34 on the button gives AB12CD34, the form used for both
    // the join and the detail path.
    const code = ((await arena.getByRole('button', { name: /^邀请码：/ }).textContent()) ?? '').match(
      /B_([A-Za-z0-9]{8})/,
    )![1];

    await as(friend, 104, { code });
    const came = page.getByRole('dialog', { name: '对手出现' });
    await came.getByRole('button', { name: '暂不理会' }).click();
    await expect(came).toBeHidden();
    const token = await page.evaluate(() => localStorage.getItem('vantoro.secure.accessToken'));
    const detail = await page.request.get(`/app/room/detail/${code}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Leaving takes the room's id rather than its code, so the id is fetched with the user's own
    // token.
    const roomId = ((await detail.json()) as { data: { roomId: string } }).data.roomId;
    await as(friend, 107, { roomId });
    const left = page.getByRole('dialog', { name: '对手已退出挑战' });
    await expect(left.getByRole('button', { name: /x5 收下/ })).toBeVisible();
    // The notice first; then, leaving a begun duel having given it up, the user's win.
    await left.getByRole('button', { name: /x5 收下/ }).click();
    const result = page.getByRole('dialog', { name: '决斗结果' });
    await expect(result.getByRole('heading', { name: '你在1v1决斗中完胜对手' })).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'duel-result-rival-gave-up');
    // The wait is set up before the click, because a quick response could otherwise pass unseen.
    // It is awaited before the reload, so the result is already marked as read by then.
    const read = page.waitForResponse((r) => r.url().includes('/app/api/battle/readresult/'));
    // Nothing was reached to be won: no boxes to open, and the chain ends at the card.
    await result.getByRole('button', { name: '再接再厉' }).click();
    await expect(result).toBeHidden();
    expect(((await (await read).json()) as { code: number }).code).toBe(0);
    // Read: a return to the app does not offer it again.
    await page.reload();
    await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
    await page.waitForTimeout(3000);
    await expect(page.getByRole('dialog', { name: /1v1决斗/ })).toHaveCount(0);
  });
});
