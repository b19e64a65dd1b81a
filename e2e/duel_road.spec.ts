import type { Page } from '@playwright/test';
import { devHook, expect, expectAccessible, longPress, shotsIn, test } from './helpers';
import {
  arena,
  askForRoom,
  copiedInvitation,
  focusAsJoiner,
  grantGold,
  invitation,
  newUserAtTen,
  offsetTo,
  openArenaFromModes,
  openedInvitation,
  openHome,
  openPkRecords,
  savedShareCard,
  secondDevice,
  serverStanding,
  tokenOn,
  userIdOn,
} from './duel_helpers';

// The whole road of one duel between two new users: invited by a link, both focus, a thrown item
// and a comment, the settlement at 22:00, both result chains, and the share card saved.

const MIN = 60_000;

const shoot = shotsIn('duel_road');

/** 20:30 on the device, for the night look; the server's clock stays where the test set it. */
async function atNight(page: Page): Promise<void> {
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 30) });
}

const chat = (page: Page) => page.getByRole('dialog', { name: '聊天' });

async function rivalSeconds(page: Page): Promise<number> {
  return Number(
    await arena(page)
      .getByRole('img', { name: /全场进度/ })
      .getAttribute('data-rival'),
  );
}

/** Through the result chain by its buttons, to the share card. */
async function toShareCard(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '分享战绩' });
  const next = page
    .getByRole('dialog')
    .getByRole('button', { name: /^(开启宝箱|收下奖励|再接再厉)$/ })
    .first();
  await expect
    .poll(
      async () => {
        if (await sheet.isVisible()) return true;
        if (await next.isVisible()) await next.click({ timeout: 2000 }).catch(() => undefined);
        return false;
      },
      { timeout: 60_000 },
    )
    .toBe(true);
}

/** "暂停", and the server has the pause before its clock moves on. */
async function pauseSession(page: Page): Promise<void> {
  const paused = page.waitForResponse((r) => r.url().includes('/app/api/focus/pause') && r.ok());
  await page.getByRole('button', { name: '暂停', exact: true }).click();
  await paused;
}

/**
 * Ends the session the duel left behind, unless its countdown ran out by itself when the clock
 * jumped to 22:00, and reads its result: home, with no dialog over it.
 */
async function endSession(page: Page): Promise<void> {
  const end = page.getByRole('button', { name: '结束', exact: true });
  const start = page.getByRole('button', { name: '开始专注' });
  await expect(end.or(start)).toBeVisible();
  if (await end.isVisible()) {
    await longPress(page, end);
    await page.getByRole('dialog').getByRole('button', { name: '结束计时' }).click();
  }
  // Each focused a minute or more, so each has a result to read.
  const result = page.getByRole('dialog', { name: '专注结果' });
  await result.getByRole('button', { name: '确定' }).click({ timeout: 20_000 });
  await expect(result).toHaveCount(0);
  // The first duel session's result asks for a rating once it closes.
  const rating = page.getByRole('dialog', { name: '哇哦~你太棒啦，可以给我们一个好评吗?' });
  await rating.getByRole('button', { name: '下次再说' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(start).toBeVisible();
}

test.describe('the duel road', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });
  newUserAtTen();

  test('invited by the link, raced, greeted and answered, settled, the card saved', async ({
    page: a,
    browser,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const b = await secondDevice(browser, baseURL!);

    // A makes a room and opens its invitation: the code, "B_" and all, is copied from the card.
    await atNight(a);
    await openHome(a);
    await grantGold(a);
    await openArenaFromModes(a);
    await askForRoom(a);
    await a.getByRole('dialog', { name: '创建房间成功!' }).getByRole('button', { name: '邀请好友' }).click();
    const card = invitation(a);
    await expect(card.getByRole('heading', { name: '下战书！' })).toBeVisible();
    const codeButton = card.getByRole('button', { name: /^邀请码: B_[A-Za-z0-9]{8}\s+复制$/ });
    const shown = ((await codeButton.textContent()) ?? '').match(/B_[A-Za-z0-9]{8}/)![0];
    await codeButton.click();
    await expect(a.getByText('邀请码已复制到剪切板')).toBeVisible();
    expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    await expect(a.getByText('邀请码已复制到剪切板')).toHaveCount(0);
    await expectAccessible(a);
    await shoot(a, 'invitation-night');

    // Weibo does nothing; "复制链接" copies the text with the code and the link; the card stays.
    await card.getByRole('button', { name: '微博' }).click();
    const { code, link } = await copiedInvitation(a);
    expect(code).toBe(shown);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toBeHidden();
    // The arena's own "邀请好友" opens the same card.
    await arena(a).getByRole('button', { name: '＋ 邀请好友' }).click();
    await expect(card.getByText(`邀请码: ${code}`)).toBeVisible();
    await card.getByRole('button', { name: '取消' }).click();
    await expect(card).toBeHidden();

    // B opens the link: the join dialog holds the code, the room is previewed; B joins.
    const join = await openedInvitation(b, link, code);
    await grantGold(b);
    await expect(join.getByRole('button', { name: /40加入决斗场/ })).toBeVisible();
    await expectAccessible(b);
    await shoot(b, 'join-from-link-day');
    await join.getByRole('button', { name: /加入决斗场/ }).click();
    await expect(arena(b).getByRole('button', { name: '去专注' })).toBeVisible();
    await a.getByRole('dialog', { name: '对手出现' }).getByRole('button', { name: '暂不理会' }).click();
    await expect(arena(a).getByRole('button', { name: '去专注' })).toBeVisible();

    // A throws the free thumbs-up; B sees it fly and answers with a comment, which A sees.
    await arena(a)
      .getByRole('button', { name: /打招呼/ })
      .click();
    await chat(a).getByRole('tab', { name: '动作' }).click();
    await chat(a)
      .getByRole('button', { name: /^点赞\s?，免费$/ })
      .click();
    await expect(b.locator('[data-testid="interact-flight"][data-item="320008"]')).toHaveCount(1);
    await arena(b)
      .getByRole('button', { name: /打招呼/ })
      .click();
    await chat(b).getByRole('button', { name: '快捷短语' }).click();
    await chat(b).getByRole('button', { name: '快来追我呀！' }).click();
    await chat(b).getByRole('button', { name: '关闭' }).click();
    await expect(a.getByTestId('interact-bubble')).toHaveText('快来追我呀！');

    // B focuses a moment: A sees B's bar move. Then A focuses sixteen minutes, past the first box.
    await focusAsJoiner(b);
    await expect.poll(() => rivalSeconds(a), { timeout: 15_000 }).toBeGreaterThan(1);
    const moving = await rivalSeconds(a);
    await expect.poll(() => rivalSeconds(a)).toBeGreaterThan(moving);
    await shoot(a, 'arena-racing');
    let offset = offsetTo(10) + 2 * MIN;
    await devHook(a, '/dev/clock', { offsetMs: offset });
    await pauseSession(b);
    await arena(a).getByRole('button', { name: '去专注' }).click();
    await expect(a.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    offset += 16 * MIN;
    await devHook(a, '/dev/clock', { offsetMs: offset });
    await a.waitForTimeout(1500);
    await pauseSession(a);

    // 22:00 by the server's clock: both see their results; A walks to the card and saves it.
    await devHook(a, '/dev/clock', { offsetMs: offsetTo(22) });
    const result = (page: Page) => page.getByRole('dialog', { name: '决斗结果' });
    await expect(result(a).getByRole('heading', { name: '你在1v1决斗中完胜对手' })).toBeVisible({
      timeout: 20_000,
    });
    await expect(result(b).getByRole('heading', { name: '你在1v1决斗中惜败对手！' })).toBeVisible();
    await toShareCard(a);
    const shareCard = a.getByRole('dialog', { name: '分享战绩' }).getByTestId('duel-share-card');
    await expect(shareCard.getByRole('img', { name: '我的旗' })).toHaveCount(1);
    await expectAccessible(a);
    await shoot(a, 'share-card-night');
    await savedShareCard(a, browser, baseURL!);
    await a.getByRole('dialog', { name: '分享战绩' }).getByRole('button', { name: '关闭' }).click();
    await toShareCard(b);
    await b.getByRole('dialog', { name: '分享战绩' }).getByRole('button', { name: '关闭' }).click();

    // The duel is over but both sessions are only paused: each ends its own, then finds the duel in
    // "历史战绩", won by A and lost by B, with the totals the server counts.
    for (const [page, self, rival] of [
      [a, '胜', '败'],
      [b, '败', '胜'],
    ] as const) {
      await endSession(page);
      const { totals, rows } = await openPkRecords(page);
      expect(rows).toHaveLength(1);
      expect(rows[0]!.self.mark).toBe(self);
      expect(rows[0]!.rival.mark).toBe(rival);
      const own = await serverStanding(page, { id: '', token: await tokenOn(page) }, await userIdOn(page));
      expect(totals).toEqual([own.battleWin, own.battleFail, own.battleAbandon, own.battleEscape]);
      expect(totals).toEqual(self === '胜' ? [1, 0, 0, 0] : [0, 1, 0, 0]);
    }
    await shoot(b, 'records-night');
    await b.context().close();
  });
});
