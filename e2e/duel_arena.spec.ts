import type { Page } from '@playwright/test';
import { devHook, expect, expectAccessible, shotsIn, test } from './helpers';
import {
  arena,
  askForRoom,
  balances,
  grantGold,
  newUserAtTen,
  openArenaFromModes,
  openHome,
  secondDevice,
  serverAt,
  userIdOn,
} from './duel_helpers';

// The arena as two new users meet in it: one makes a room from the game-mode entry, the other
// joins with the copied code, both focus, one leaves.

const shoot = shotsIn('duel_arena');

/** Both players' focus seconds as the whole-duel bar shows them. */
async function race(page: Page): Promise<{ self: number; rival: number }> {
  const bar = arena(page).getByRole('img', { name: /全场进度/ });
  return {
    self: Number(await bar.getAttribute('data-self')),
    rival: Number(await bar.getAttribute('data-rival')),
  };
}

test.describe('the arena', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });
  newUserAtTen();

  test('a strict room made, joined by its code, raced and left', async ({ page, browser, baseURL }) => {
    test.setTimeout(150_000);
    const b = await secondDevice(browser, baseURL!);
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

    // A goes to focus; B, still in the arena, sees A's bar move and its own stay.
    await arena(page).getByRole('button', { name: '去专注' }).click();
    await expect(arena(page)).toBeHidden();
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect.poll(async () => (await race(b)).rival, { timeout: 15_000 }).toBeGreaterThan(1);
    const moving = await race(b);
    await b.waitForTimeout(2000);
    const ahead = await race(b);
    expect(ahead.rival).toBeGreaterThan(moving.rival);
    expect(ahead.self).toBe(0);
    await shoot(b, 'arena-racing');

    // A pauses: on B's screen A's bar stops.
    await page.getByRole('button', { name: '暂停' }).click();
    await page.waitForTimeout(2500);
    const paused = await race(b);
    await b.waitForTimeout(2500);
    expect((await race(b)).rival).toBe(paused.rival);

    // B leaves the begun duel; A is told and gets its life back.
    await arena(b).getByRole('button', { name: '退出决斗场' }).click();
    const leave = b.getByRole('dialog', { name: '是否退出决斗场' });
    await expect(leave.getByText('退出挑战即"挑战失败"，入场金和挑战次数不会退回')).toBeVisible();
    await expectAccessible(b);
    await shoot(b, 'dialog-leave-started');
    const bBefore = await balances(b);
    const aBefore = await balances(page);
    await leave.getByRole('button', { name: '-50  退出挑战' }).click();
    const left = page.getByRole('dialog', { name: '对手已退出挑战' });
    await expect(left).toBeVisible();
    await expect(left.getByRole('button', { name: /x5 收下/ })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'dialog-rival-left');
    await expect.poll(async () => (await balances(b)).gold).toBe(bBefore.gold - 50);
    expect((await balances(page)).life).toBe(aBefore.life + 5);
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
    const now = new Date();
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 30) });
    await openHome(page);
    await expect(page.getByRole('button', { name: /更多模式/ })).toBeVisible();
    await shoot(page, 'entry-night');
    await openArenaFromModes(page, () => shoot(page, 'mode-sheet-night'));
    await expect(arena(page).getByRole('button', { name: /创建房间/ })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'arena-none-night');
  });
});
