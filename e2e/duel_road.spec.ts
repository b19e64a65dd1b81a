import type { Page } from '@playwright/test';
import { devHook, expect, expectAccessible, shotsIn, test } from './helpers';
import {
  arena,
  askForRoom,
  copiedInvitation,
  grantGold,
  invitation,
  newUserAtTen,
  offsetTo,
  openArenaFromModes,
  openedInvitation,
  openHome,
  savedShareCard,
  secondDevice,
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
    await arena(b).getByRole('button', { name: '去专注' }).click();
    await expect(b.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    await expect.poll(() => rivalSeconds(a), { timeout: 15_000 }).toBeGreaterThan(1);
    const moving = await rivalSeconds(a);
    await expect.poll(() => rivalSeconds(a)).toBeGreaterThan(moving);
    await shoot(a, 'arena-racing');
    let offset = offsetTo(10) + 2 * MIN;
    await devHook(a, '/dev/clock', { offsetMs: offset });
    await b.getByRole('button', { name: '暂停', exact: true }).click();
    await arena(a).getByRole('button', { name: '去专注' }).click();
    await expect(a.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    offset += 16 * MIN;
    await devHook(a, '/dev/clock', { offsetMs: offset });
    await a.waitForTimeout(1500);
    await a.getByRole('button', { name: '暂停', exact: true }).click();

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
    await b.context().close();
  });
});
