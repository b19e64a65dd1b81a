import type { Page } from '@playwright/test';
import {
  controlVisibility,
  devHook,
  expect,
  expectAccessible,
  freshDevice,
  returnToApp,
  setHidden,
  shotsIn,
  signedInDevice,
  test,
} from './helpers';
import {
  arena,
  balances,
  duelGuidesSeen,
  grantGold,
  offsetTo,
  openArenaFromModes,
  openHome,
  focusAsJoiner,
  secondDevice,
  userIdOn,
} from './duel_helpers';

// Two new users meet in a room without strict mode, watch each other's presence on the players
// bar, and read their results when the server's clock reaches the settlement.

const MIN = 60_000;

const shoot = shotsIn('duel_result');

/** A makes a room without strict mode, B joins it with its code; both stay in the arena. */
async function matchedRoom(a: Page, b: Page): Promise<void> {
  await openHome(a);
  await grantGold(a);
  await openArenaFromModes(a);
  await arena(a)
    .getByRole('button', { name: /创建房间/ })
    .click();
  await a
    .getByRole('dialog', { name: '温馨提示' })
    .getByRole('button', { name: /40开启/ })
    .click();
  const selector = a.getByRole('dialog', { name: '创建决斗房间' });
  await expect(selector.getByRole('switch', { name: '严格模式' })).toHaveAttribute('aria-checked', 'false');
  await selector.getByRole('button', { name: '创建房间' }).click();
  await a.getByRole('dialog', { name: '创建房间成功!' }).getByRole('button', { name: '关闭' }).click();
  const codeText = await arena(a)
    .getByRole('button', { name: /^邀请码：B_/ })
    .textContent();
  const code = (codeText ?? '').match(/B_[A-Za-z0-9]{8}/)![0];

  await openHome(b);
  await grantGold(b);
  await openArenaFromModes(b);
  await arena(b).getByRole('button', { name: '邀请码加入' }).click();
  const join = b.getByRole('dialog', { name: '输入邀请码' });
  await join.getByRole('textbox', { name: '邀请码' }).fill(code);
  await join.getByRole('button', { name: /40加入决斗场/ }).click();
  await expect(arena(b).getByRole('button', { name: '去专注' })).toBeVisible();
  // A, the creator at rest, is told the rival came, and stays with the arena.
  const came = a.getByRole('dialog', { name: '对手出现' });
  await came.getByRole('button', { name: '暂不理会' }).click();
  await expect(came).toBeHidden();
  await expect(arena(a).getByRole('button', { name: '去专注' })).toBeVisible();
}

const rivalCard = (page: Page) => arena(page).locator('[data-duel-card="rival"]');
const rivalDog = (page: Page) => arena(page).getByTestId('duel-dog-rival');

async function pause(page: Page) {
  await page.getByRole('button', { name: '暂停', exact: true }).click();
  await expect(page.getByRole('button', { name: '暂停', exact: true })).toBeHidden();
}

const resultCard = (page: Page) => page.getByRole('dialog', { name: '决斗结果' });

/** The result card's badges, own row first. */
async function badges(page: Page): Promise<string[]> {
  const rows = resultCard(page).getByRole('list', { name: '双方成绩' }).getByRole('listitem');
  return rows.locator('[data-badge]').allTextContents();
}

test.describe('the duel players and the result', () => {
  test.beforeEach(async ({ page, context }) => {
    await freshDevice(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedInDevice(page, duelGuidesSeen);
    await devHook(page, '/dev/clock', { offsetMs: offsetTo(10) });
  });

  test.afterEach(async ({ page }) => {
    await devHook(page, '/dev/clock', { offsetMs: 0 });
  });

  test('presence on the bar, the settlement at 22:00, both chains, read once', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const a = page;
    const b = await secondDevice(browser, baseURL!, controlVisibility);
    await matchedRoom(a, b);
    const bar = arena(a).getByRole('region', { name: '对决双方' });
    await expect(bar.locator('[data-duel-avatar="self"]')).toHaveCount(1);
    await expect(bar.locator('[data-duel-avatar="rival"]')).toHaveCount(1);
    await expect(rivalCard(a)).toContainText('离开');
    await expectAccessible(a);
    await shoot(a, 'arena-matched-players');

    // B goes to focus; A sees B focusing, then out of the app, then offline, then back.
    await focusAsJoiner(b);
    await expect(rivalCard(a)).toContainText('专注中');
    await expect(rivalDog(a)).toHaveAttribute('data-status', '0');
    await expect(rivalDog(a)).toHaveCSS('opacity', '1');
    await shoot(a, 'arena-rival-focusing');
    await setHidden(b, true);
    await expect(rivalCard(a)).toContainText('切出App');
    await expect(rivalDog(a)).toHaveAttribute('data-status', '1');
    await shoot(a, 'arena-rival-away');
    await setHidden(b, false);
    await expect(rivalCard(a)).toContainText('专注中');
    await devHook(a, '/dev/ws/drop', { userId: await userIdOn(b) });
    await expect(rivalCard(a)).toContainText('掉线');
    await expect(rivalDog(a)).toHaveAttribute('data-status', '2');
    await shoot(a, 'arena-rival-offline');
    await expect(rivalCard(a)).toContainText('专注中', { timeout: 20_000 });

    // B focuses two minutes and pauses; A then focuses sixteen, the first box's fifteen reached.
    let offset = offsetTo(10) + 2 * MIN;
    await devHook(a, '/dev/clock', { offsetMs: offset });
    await pause(b);
    await arena(a).getByRole('button', { name: '去专注' }).click();
    await expect(a.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    offset += 16 * MIN;
    await devHook(a, '/dev/clock', { offsetMs: offset });
    await a.waitForTimeout(1500);
    await pause(a);
    const before = [await balances(a), await balances(b)];

    // 22:00 by the server's clock: both are told and see their chain.
    await devHook(a, '/dev/clock', { offsetMs: offsetTo(22) });
    await expect(resultCard(a).getByRole('heading', { name: '你在1v1决斗中完胜对手' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(resultCard(b).getByRole('heading', { name: '你在1v1决斗中惜败对手！' })).toBeVisible();
    expect(await badges(a)).toEqual(['胜', '败']);
    expect(await badges(b)).toEqual(['败', '胜']);
    await expectAccessible(a);
    await expectAccessible(b);
    await shoot(a, 'result-won');
    await shoot(b, 'result-lost');

    // A: the one box, then the summary.
    await resultCard(a).getByRole('button', { name: '开启宝箱' }).click();
    const opening = a.getByRole('dialog', { name: '开启宝箱' });
    await expect(opening.getByRole('button', { name: /1级宝箱/ })).toHaveAttribute('data-flipped', 'true');
    await shoot(a, 'result-box-open');
    const summaryA = a.getByRole('dialog', { name: '奖励汇总' });
    await expect(summaryA.getByRole('heading', { name: '你在1v1决斗中共获得1个宝箱' })).toBeVisible();
    await expectAccessible(a);
    await shoot(a, 'result-summary-won');
    const goldA = Number(
      (await summaryA
        .getByText(/^x\d+$/)
        .first()
        .textContent())!.slice(1),
    );

    // B: no box, the encouragement box, its card, the summary.
    await resultCard(b).getByRole('button', { name: '开启宝箱' }).click();
    const encourage = b.getByRole('dialog', { name: '鼓励奖' });
    await expect(encourage.getByRole('heading', { name: '成功触发鼓励奖！' })).toBeVisible();
    await expectAccessible(b);
    await shoot(b, 'result-encourage');
    await encourage.getByRole('button', { name: '开启宝箱' }).click();
    await expect(b.getByRole('dialog', { name: '开启鼓励奖' })).toBeVisible();
    const summaryB = b.getByRole('dialog', { name: '奖励汇总' });
    await expect(summaryB.getByText(/安慰奖励: \+10/)).toBeVisible();
    await expectAccessible(b);
    await shoot(b, 'result-summary-lost');
    const goldB = Number(
      (await summaryB
        .getByText(/^x\d+$/)
        .first()
        .textContent())!.slice(1),
    );

    // The totals are what the server paid.
    const after = [await balances(a), await balances(b)];
    expect([goldA, goldB]).toEqual([after[0].gold - before[0].gold, after[1].gold - before[1].gold]);
    expect(goldA).toBe(10 + 40 + 40);
    await summaryA.getByRole('button', { name: '收下奖励' }).click();
    await summaryB.getByRole('button', { name: '收下奖励' }).click();
    await expect(summaryA).toBeHidden();
    await expect(summaryB).toBeHidden();

    // Read: after a reload neither sees it again.
    await Promise.all([a.reload(), b.reload()]);
    // The paused sessions come back on their focus pages; the unread results are asked for after 2 s.
    await expect(a.getByRole('button', { name: '已暂停' })).toBeVisible();
    await a.waitForTimeout(5000);
    await expect(resultCard(a)).toHaveCount(0);
    await expect(resultCard(b)).toHaveCount(0);
    await b.context().close();
  });

  test('the home banner while matched, by day and at night', async ({ page, browser, baseURL }) => {
    test.setTimeout(120_000);
    const now = new Date();
    await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 30) });
    const b = await secondDevice(browser, baseURL!);
    await matchedRoom(page, b);
    for (const p of [page, b]) {
      // The back button closes the sheet.
      await p.goBack();
      await expect(arena(p)).toBeHidden();
    }
    for (const [p, name] of [
      [page, 'home-banner-night'],
      [b, 'home-banner-day'],
    ] as const) {
      const banner = p.getByRole('region', { name: '决斗进行中' });
      await expect(banner).toBeVisible();
      await expect(banner.locator('[data-duel-card="rival"]')).toBeVisible();
      // The join's toast, and any other, fades away first: axe would catch it half drawn.
      await expect(p.getByText('对手已加入房间')).toHaveCount(0);
      await expect(p.getByTestId('toast-overlay')).toBeEmpty();
      await expectAccessible(p);
      await shoot(p, name);
    }
    await b.context().close();
  });

  test('a player who leaves mid-duel: the rival is told, wins its life back, the leaver has given up', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    const a = page;
    await controlVisibility(a);
    const b = await secondDevice(browser, baseURL!);
    await matchedRoom(a, b);
    await focusAsJoiner(b);
    await expect(rivalCard(a)).toContainText('专注中');
    const lifeB = (await balances(b)).life;

    await arena(a).getByRole('button', { name: '退出决斗场' }).click();
    await a
      .getByRole('dialog', { name: '是否退出决斗场' })
      .getByRole('button', { name: '-50  退出挑战' })
      .click();
    await expect(resultCard(a).getByRole('heading', { name: '很遗憾，你选择了放弃' })).toBeVisible();
    expect(await badges(a)).toEqual(['弃', '胜']);
    await expectAccessible(a);
    await shoot(a, 'result-gave-up');

    // First the notice, then the result.
    const left = b.getByRole('dialog', { name: '对手已退出挑战' });
    await expect(left).toBeVisible();
    await b.waitForTimeout(1000);
    await expect(resultCard(b)).toHaveCount(0);
    await shoot(b, 'rival-left-notice');
    await left.getByRole('button', { name: /x5 收下/ }).click();
    await expect(resultCard(b).getByRole('heading', { name: '你在1v1决斗中完胜对手' })).toBeVisible();
    expect(await badges(b)).toEqual(['胜', '弃']);
    await expect.poll(async () => (await balances(b)).life).toBe(lifeB + 5);
    await shoot(b, 'result-rival-left');

    // A read mark the server refuses is told; the chain ends, and the result comes back on return.
    await devHook(a, '/dev/fail-next', { code: 1, msg: '战绩保存失败', path: '/app/api/battle/readresult' });
    await resultCard(a).getByRole('button', { name: '再接再厉' }).click();
    await expect(a.getByText('战绩保存失败')).toBeVisible();
    await expect(resultCard(a)).toBeHidden();
    // The chain still ends at its share card, closed by its button.
    const shareCard = a.getByRole('dialog', { name: '分享战绩' });
    await shareCard.getByRole('button', { name: '关闭' }).click();
    await expect(shareCard).toBeHidden();
    // The results wait for home to be the top screen: the arena sheet goes first.
    await a.goBack();
    await expect(arena(a)).toBeHidden();
    await returnToApp(a);
    await expect(resultCard(a).getByRole('heading', { name: '很遗憾，你选择了放弃' })).toBeVisible({
      timeout: 15_000,
    });
    await resultCard(a).getByRole('button', { name: '再接再厉' }).click();
    await expect(resultCard(a)).toBeHidden();
    // A second settlement notice for the read result shows nothing, and no error.
    await devHook(a, '/dev/ws/push', { userId: await userIdOn(a), t: 122 });
    await a.waitForTimeout(2000);
    await expect(resultCard(a)).toHaveCount(0);
    await b.context().close();
  });
});
