import type { Page } from '@playwright/test';
import { devHook, expect, expectAccessible, longPress, shotsIn, test } from './helpers';
import {
  arena,
  askForRoom,
  balances,
  grantGold,
  newUserAtTen,
  openArenaFromModes,
  openHome,
  secondDevice,
  strictTip,
  serverAt,
  userIdOn,
} from './duel_helpers';

// The arena as two new users meet in it: one makes a room from the game-mode entry, the other
// joins with the copied code, both focus, one leaves.

const shoot = shotsIn('duel_arena');

/** Today at 20:30 by the device's clock, after dark. */
function tonight(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 30);
}

/** Both players' focus seconds as the duel focus page's whole-duel bar shows them. */
async function race(page: Page): Promise<{ self: number; rival: number }> {
  const bar = duelPage(page).getByRole('img', { name: /全场进度/ });
  return {
    self: Number(await bar.getAttribute('data-self')),
    rival: Number(await bar.getAttribute('data-rival')),
  };
}

const duelPage = (page: Page) => page.getByRole('region', { name: '专注中' });

test.describe('the arena', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });
  newUserAtTen();

  test('a strict room made, joined by its code, raced on both focus pages and left', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    // B's phone runs at night: the duel's screens read the same by night.
    const b = await secondDevice(browser, baseURL!, (p) => p.clock.install({ time: tonight() }));
    await openHome(page);
    await grantGold(page);
    const aStart = await balances(page);

    await openArenaFromModes(page);
    await expectAccessible(page);
    await shoot(page, 'arena-none');
    await arena(page)
      .getByRole('button', { name: /创建房间/ })
      .click();
    const cost = page.getByRole('dialog', { name: '温馨提示' });
    await expect(cost.getByText('是否花费40金币开启决斗场?')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'dialog-create-cost');
    await cost.getByRole('button', { name: /40开启/ }).click();
    await expect(cost).toBeHidden();
    const selector = page.getByRole('dialog', { name: '创建决斗房间' });
    await selector.getByRole('switch', { name: '严格模式' }).click();
    await expect(selector.getByRole('switch', { name: '严格模式' })).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);
    await shoot(page, 'dialog-strict-selector');
    await selector.getByRole('button', { name: '创建房间' }).click();
    await expect(selector).toBeHidden();

    const created = page.getByRole('dialog', { name: '创建房间成功!' });
    await expect(created).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'dialog-created');
    await created.getByRole('button', { name: '关闭' }).click();
    await expect(created).toBeHidden();
    await expect(arena(page).getByText('严格模式已开启')).toBeVisible();
    const codeButton = arena(page).getByRole('button', { name: /^邀请码：B_[A-Za-z0-9]{8}/ });
    await codeButton.click();
    await expect(page.getByText('邀请码已复制到剪切板')).toBeVisible();
    await expect(page.getByText('邀请码已复制到剪切板')).toBeHidden();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^B_[A-Za-z0-9]{8}$/);
    await expect(arena(page).getByRole('button', { name: '退出决斗场' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'arena-rooming');
    expect(await balances(page)).toMatchObject({ gold: aStart.gold - 40, life: aStart.life - 5 });

    // B pastes the code into the join dialog.
    await openHome(b);
    await grantGold(b);
    const bStart = await balances(b);
    await openArenaFromModes(b);
    await arena(b).getByRole('button', { name: '邀请码加入' }).click();
    const join = b.getByRole('dialog', { name: '输入邀请码' });
    await join.getByRole('textbox', { name: '邀请码' }).fill(copied);
    await expect(join.getByText('该房间已开启【严格模式】')).toBeVisible();
    await expectAccessible(b);
    await shoot(b, 'dialog-join-strict');
    await join.getByRole('button', { name: /40加入决斗场/ }).click();
    await expect(b.getByText('加入房间成功')).toBeVisible();
    // A, the creator, is told that the rival came and stays with the arena.
    const came = page.getByRole('dialog', { name: '对手出现' });
    await came.getByRole('button', { name: '暂不理会' }).click();
    await expect(came).toBeHidden();
    await expect(arena(b).getByRole('button', { name: '去专注' })).toBeVisible();
    await expect(arena(b).getByRole('button', { name: /严格模式/ })).toBeVisible();
    await expect(arena(page).getByRole('button', { name: '去专注' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'arena-matched');
    expect(await balances(b)).toMatchObject({ gold: bStart.gold - 40, life: bStart.life - 5 });

    // The bars move in steps while both race, so that the screens hold still for their checks.
    for (const p of [page, b]) await p.emulateMedia({ reducedMotion: 'reduce' });

    // A goes to focus first; the creator is never told of strict mode.
    await arena(page).getByRole('button', { name: '去专注' }).click();
    await expect(arena(page)).toBeHidden();
    await expect(duelPage(page).getByRole('region', { name: '对决进度' })).toBeVisible();
    await expect.poll(async () => (await race(page)).self, { timeout: 15_000 }).toBeGreaterThan(1);

    // B follows; B joined by code, so B is told once.
    await arena(b).getByRole('button', { name: '去专注' }).click();
    await expect(strictTip(b).getByRole('button', { name: '知道了' })).toBeVisible();
    await expectAccessible(b);
    await shoot(b, 'duel-focus-strict-tip-night');
    await strictTip(b).getByRole('button', { name: '知道了' }).click();
    await expect(strictTip(b)).toBeHidden();
    await expect(strictTip(page)).toHaveCount(0);

    // Both bars move on both screens, A's ahead.
    await expect.poll(async () => (await race(b)).self, { timeout: 15_000 }).toBeGreaterThan(1);
    const onA = await race(page);
    const onB = await race(b);
    await expect.poll(async () => (await race(page)).rival).toBeGreaterThan(onA.rival);
    await expect.poll(async () => (await race(page)).self).toBeGreaterThan(onA.self);
    await expect.poll(async () => (await race(b)).rival).toBeGreaterThan(onB.rival);
    await expect.poll(async () => (await race(b)).self).toBeGreaterThan(onB.self);
    const a1 = await race(page);
    const b1 = await race(b);
    expect(a1.self).toBeGreaterThan(a1.rival);
    expect(b1.rival).toBeGreaterThan(b1.self);
    // On B's bar A leads: the pill stands clear above A's minutes.
    const leader = b.locator('[data-duel-card="rival"]');
    const pill = await leader.getByText('领先').boundingBox();
    const minutes = await leader.getByText(/分钟$/).boundingBox();
    expect(pill!.y + pill!.height).toBeLessThanOrEqual(minutes!.y + 0.5);
    await expectAccessible(page);
    await shoot(page, 'duel-focus-racing');
    await shoot(b, 'duel-focus-racing-night');

    // A pauses: on B's screen A's bar stops while B's own goes on.
    await duelPage(page).getByRole('button', { name: '暂停', exact: true }).click();
    await expect(b.locator('[data-duel-card="rival"]')).toContainText('暂停');
    await b.waitForTimeout(1500);
    const paused = await race(b);
    await b.waitForTimeout(2500);
    const later = await race(b);
    expect(later.rival).toBe(paused.rival);
    expect(later.self).toBeGreaterThan(paused.self);

    // B focuses on until B is ahead, so that B's win by A's give-up pays the entry and the win gold.
    await expect
      .poll(async () => ((r) => r.self - r.rival)(await race(b)), { timeout: 30_000 })
      .toBeGreaterThan(2);

    // B pauses too: both screens hold still for their checks.
    await duelPage(b).getByRole('button', { name: '暂停', exact: true }).click();
    await expect(duelPage(b).getByRole('button', { name: '已暂停' })).toBeVisible();

    // A ends the focus and leaves the begun duel from the arena; B is told and wins.
    await longPress(page, duelPage(page).getByRole('button', { name: '结束' }));
    await page.getByRole('dialog').getByRole('button', { name: '结束计时' }).click();
    await expect(duelPage(page)).toBeHidden();
    await page.getByRole('button', { name: /1v1决斗 › 匹配成功/ }).click();
    await arena(page).getByRole('button', { name: '退出决斗场' }).click();
    const leave = page.getByRole('dialog', { name: '是否退出决斗场' });
    await expect(leave.getByText('退出挑战即"挑战失败"，入场金和挑战次数不会退回')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'dialog-leave-started');
    const aBefore = await balances(page);
    const bBefore = await balances(b);
    await leave.getByRole('button', { name: '-50  退出挑战' }).click();
    const left = b.getByRole('dialog', { name: '对手已退出挑战' });
    await expect(left).toBeVisible();
    await expect(left.getByRole('button', { name: /x5 收下/ })).toBeVisible();
    await expectAccessible(b);
    await shoot(b, 'dialog-rival-left-night');
    await expect.poll(async () => (await balances(page)).gold).toBe(aBefore.gold - 50);
    // B: its life back, its entry back and the win gold (40 each).
    expect(await balances(b)).toMatchObject({ gold: bBefore.gold + 40 + 40, life: bBefore.life + 5 });
    expect((await balances(page)).life).toBe(aBefore.life);
    await b.context().close();
  });

  test('closed at 05:59, open at 06:00 after the next change', async ({ page }) => {
    // 20 s before the opening: time enough to open the arena on a loaded machine.
    await serverAt(page, 5, 59, 40);
    const opening = Date.now() + 20_000;
    await openHome(page);
    await openArenaFromModes(page, () => shoot(page, 'mode-sheet'));
    await expect(arena(page).getByText('角斗场还未到开启时间，请稍后再来～')).toBeVisible();
    await expect(arena(page).getByText('开放时间：06:00-21:00')).toBeVisible();
    await expect(arena(page).getByText('开放时间: 06:00-21:00   结算时间: 22:00')).toBeVisible();
    await expect(arena(page).getByRole('button', { name: '邀请码加入' })).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, 'arena-closed');
    // The clock passes 06:00 while the sheet stays open; the next notification shows the arena open.
    await page.waitForTimeout(Math.max(0, opening - Date.now()) + 1500);
    await expect(arena(page).getByText('角斗场还未到开启时间，请稍后再来～')).toBeVisible();
    await devHook(page, '/dev/ws/push', { userId: await userIdOn(page), t: 126 });
    await expect(arena(page).getByRole('button', { name: '邀请码加入' })).toBeVisible();
  });

  test('a hostile link sends nothing; own code and too little gold are told', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/room/detail/')) asked.push(r.url());
    });
    await page.goto('/?platform=android&code=' + encodeURIComponent('B_../../dev/reset'));
    await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '输入邀请码' })).toHaveCount(0);

    // The join field asks only for a whole code.
    await openArenaFromModes(page);
    await arena(page).getByRole('button', { name: '邀请码加入' }).click();
    const join = page.getByRole('dialog', { name: '输入邀请码' });
    const field = join.getByRole('textbox', { name: '邀请码' });
    await field.fill('B_1234567');
    await field.fill('B_12/45678');
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    await join.getByRole('button', { name: /加入决斗场/ }).click();
    await expect(page.getByText('验证码长度不对')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'dialog-join');
    await join.getByRole('button', { name: '关闭' }).click();

    // Too little gold: the tip with the amounts.
    const me = await userIdOn(page);
    const { gold } = await balances(page);
    await devHook(page, '/dev/grant', { userId: me, gold: -gold });
    await askForRoom(page);
    await expect(page.getByRole('dialog').getByText(/40/).first()).toBeVisible();
    await shoot(page, 'dialog-short-of-gold');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // With gold again, a room; a link with its own code says the user is in it.
    await devHook(page, '/dev/grant', { userId: me, gold: 200 });
    await page.goto('/?platform=android');
    await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
    await page.evaluate(() =>
      localStorage.setItem('vantoro.sp.needShowCreateRoomTip', JSON.stringify({ b: false })),
    );
    await openArenaFromModes(page);
    await arena(page)
      .getByRole('button', { name: /创建房间/ })
      .click();
    await page
      .getByRole('dialog', { name: '创建决斗房间' })
      .getByRole('button', { name: '创建房间' })
      .click();
    await page.getByRole('dialog', { name: '创建房间成功!' }).getByRole('button', { name: '关闭' }).click();
    const code = (
      (await arena(page)
        .getByRole('button', { name: /^邀请码：/ })
        .textContent()) ?? ''
    ).match(/B_[A-Za-z0-9]{8}/)![0];
    await page.goto(`/?platform=android&code=${code}`);
    await expect(page.getByText('已经在房间中')).toBeVisible();
    await expect(page.getByRole('button', { name: /1v1决斗 › 正在等人加入/ })).toBeVisible();
    await shoot(page, 'entry-rooming');
  });

  test('at night the entry and the arena read as by day', async ({ page }) => {
    await page.clock.install({ time: tonight() });
    await openHome(page);
    await expect(page.getByRole('button', { name: /更多模式/ })).toBeVisible();
    await shoot(page, 'entry-night');
    await openArenaFromModes(page, () => shoot(page, 'mode-sheet-night'));
    await expect(arena(page).getByRole('button', { name: /创建房间/ })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'arena-none-night');
  });
});
