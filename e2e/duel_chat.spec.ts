import type { Browser, Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectAccessible,
  freshDevice,
  quietDailyDialogs,
  seedPreferences,
  signedInDevice,
  test,
  shotsDir,
} from './helpers';

// Two new users in one matched duel: items bought and thrown, emojis and comments, the rival's
// banner and read marks, the history's pages, blocking and reporting.

const seen = { firstLoginGuide: 1, firstInstallGuide: 1, gameModelIntroduceGuide: 1 };

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotsDir}/duel_chat/${name}.png` });
}

function tokenOf(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('vantoro.secure.accessToken'));
}

async function api(page: Page, path: string): Promise<unknown> {
  const res = await page.request.get(path, { headers: { Authorization: `Bearer ${await tokenOf(page)}` } });
  return ((await res.json()) as { data: unknown }).data;
}

async function bagCount(page: Page, productId: string): Promise<number> {
  const rows = (await api(page, `/app/api/user/bag/${productId}`)) as { num: number | string }[];
  return Number(rows[0]?.num ?? 0);
}

function userIdOn(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('vantoro.sp.userId') ?? '{}') as { s?: string }).s ?? '',
  );
}

async function reachable(page: Page, userId: string): Promise<boolean> {
  const reply = (await devHook(page, '/dev/ws/push', { userId, t: 155 })) as { data: { delivered: boolean } };
  return reply.data.delivered;
}

async function openHome(page: Page): Promise<string> {
  await page.goto('/?platform=android');
  await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
  const id = await userIdOn(page);
  await expect.poll(() => reachable(page, id)).toBe(true);
  return id;
}

async function secondDevice(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await seedPreferences(page, { needShowFirstInstallGuide: false, androidFirstInstallDialog: false });
  await quietDailyDialogs(page);
  await signedInDevice(page, seen);
  return page;
}

/** A room made by A and joined by B with its code, as their sockets would send it. */
async function matchedDuel(a: Page, aId: string, b: Page, bId: string): Promise<string> {
  for (const [page, id] of [
    [a, aId],
    [b, bId],
  ] as const)
    await devHook(page, '/dev/grant', { userId: id, gold: 200, diamond: 20 });
  await devHook(a, '/dev/duel/as', { userId: aId, t: 102, m: { autoPause: 0 } });
  const created = a.getByRole('dialog', { name: '创建房间成功!' });
  await created.getByRole('button', { name: '关闭' }).click();
  const codes = (await api(a, '/app/room/list')) as string[];
  const code = codes[codes.length - 1]!;
  await devHook(b, '/dev/duel/as', { userId: bId, t: 104, m: { code } });
  await expect(
    b
      .getByText('加入房间成功')
      .or(b.getByRole('button', { name: /1v1决斗/ }))
      .first(),
  ).toBeVisible();
  // A, the creator at rest, is told the rival came.
  const came = a.getByRole('dialog', { name: '对手出现' });
  await came.getByRole('button', { name: '暂不理会' }).click();
  await expect(came).toBeHidden();
  return code;
}

/**
 * The chat as the players bar's greeting opens it; until that bar is on the home screen the
 * test calls the same opener.
 */
async function openChat(page: Page) {
  await expect(chat(page)).toHaveCount(0);
  await page.evaluate(async () => {
    const path = '/src/page/home_page/pk_state/chat/chat_opener.ts';
    const { showDuelChat } = (await import(/* @vite-ignore */ path)) as { showDuelChat: () => Promise<void> };
    void showDuelChat();
  });
  await expect(chat(page)).toBeVisible();
}

/** The bought-it dialog, closed. */
async function paid(page: Page) {
  const done = page.getByRole('dialog', { name: '购买成功' });
  await done.getByRole('button', { name: '知道了' }).click();
  await expect(done).toBeHidden();
}

const chat = (page: Page) => page.getByRole('dialog', { name: '聊天' });
const tab = (page: Page, name: string) => chat(page).getByRole('tab', { name });

test.describe('the duel chat', () => {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    await signedInDevice(page, seen);
    const now = new Date();
    const ten = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10).getTime();
    await devHook(page, '/dev/clock', { offsetMs: ten - now.getTime() });
  });

  test.afterEach(async ({ page }) => {
    await devHook(page, '/dev/clock', { offsetMs: 0 });
  });

  test('items, emojis and comments reach the rival, who reads, pages, blocks and reports', async ({
    page: a,
    browser,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const b = await secondDevice(browser, baseURL!);
    const aId = await openHome(a);
    const bId = await openHome(b);
    await matchedDuel(a, aId, b, bId);

    // A buys a tomato from its tile and throws it: the server's bag loses it.
    await openChat(a);
    await expectAccessible(a);
    await shoot(a, 'chat-history-empty');
    await tab(a, '动作').click();
    const tomato = chat(a).getByRole('button', { name: /^西红柿\s?，拥有0个$/ });
    await expect(tomato).toBeVisible();
    await expect(chat(a).getByRole('button', { name: /^点赞\s?，免费$/ })).toBeVisible();
    await expectAccessible(a);
    await shoot(a, 'chat-items');
    await tomato.click();
    const offers = a.getByRole('dialog', { name: '购买西红柿' });
    await offers.getByRole('button', { name: /1个，2金币/ }).click();
    await a
      .getByRole('dialog', { name: '购买西红柿' })
      .getByRole('button', { name: /确认购买/ })
      .click();
    await expect(chat(a).getByRole('button', { name: /^西红柿\s?，拥有1个$/ })).toBeVisible();
    await paid(a);
    expect(await bagCount(a, '320002')).toBe(1);
    await chat(a)
      .getByRole('button', { name: /^西红柿\s?，拥有1个$/ })
      .click();
    await expect(chat(a)).toBeHidden();
    await expect.poll(() => bagCount(a, '320002')).toBe(0);

    // The last bomb, tapped twice: one is taken, the count stays at 0.
    await openChat(a);
    await tab(a, '动作').click();
    await chat(a)
      .getByRole('button', { name: /^炸弹\s?，拥有0个$/ })
      .click();
    await a
      .getByRole('dialog', { name: '购买炸弹' })
      .getByRole('button', { name: /1个，2金币/ })
      .click();
    await a
      .getByRole('dialog', { name: '购买炸弹' })
      .getByRole('button', { name: /确认购买/ })
      .click();
    const bomb = chat(a).getByRole('button', { name: /^炸弹\s?，拥有1个$/ });
    await paid(a);
    await expect(bomb).toBeVisible();
    await bomb.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(a.getByText('道具数量不足')).toBeVisible();
    await expect.poll(() => bagCount(a, '320001')).toBe(0);

    // A locked emoji after buying the pack, then a comment.
    await openChat(a);
    await tab(a, '表情').click();
    await expect(chat(a).getByTestId('emoji-cover')).toBeVisible();
    await expectAccessible(a);
    await shoot(a, 'chat-emojis-locked');
    await chat(a)
      .getByRole('button', { name: /解锁全部/ })
      .click();
    await expect(chat(a).getByTestId('emoji-cover')).toBeHidden();
    await paid(a);
    await chat(a).getByRole('button', { name: '狗头' }).click();
    await expect(tab(a, '聊天')).toHaveAttribute('aria-selected', 'true');
    await chat(a).getByRole('button', { name: '点击输入聊天信息' }).click();
    const sheet = a.getByRole('dialog', { name: '聊天输入' });
    await sheet.getByRole('textbox', { name: '聊天信息' }).fill('<b>加油</b>');
    await expectAccessible(a);
    await shoot(a, 'chat-sheet');
    await sheet.getByRole('textbox', { name: '聊天信息' }).press('Enter');
    await expect(sheet).toBeHidden();
    await expect(chat(a).getByText('<b>加油</b>')).toBeVisible();
    await chat(a).getByRole('button', { name: '关闭' }).click();

    // B sees the banner, opens the chat from it: the banner goes and the read marks reach the server.
    const banner = b.getByRole('button', { name: /决斗对手".*"\s*向你发送了消息/ });
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(chat(b)).toBeVisible();
    await expect(chat(b).getByText('投掷了一个"西红柿"')).toBeVisible();
    await expect(chat(b).getByText('投掷了一枚"炸弹"')).toHaveCount(1);
    await expect(chat(b).getByRole('img', { name: '狗头' })).toBeVisible();
    await expect(chat(b).getByText('<b>加油</b>')).toBeVisible();
    await expect(banner).toBeHidden();
    await chat(b).getByRole('button', { name: '关闭' }).click();
    // Read on the server: a fresh start shows no banner.
    await b.reload();
    await expect(b.getByRole('heading', { name: '专注' })).toBeVisible();
    await b.waitForTimeout(1500);
    await expect(banner).toBeHidden();

    // 25 messages; after a reload the history pages back to the start of the room.
    await openChat(a);
    for (let i = 1; i <= 21; i++) {
      await chat(a).getByRole('button', { name: '快捷短语' }).click();
      await chat(a).getByRole('button', { name: '快来追我呀！' }).click();
    }
    await chat(a).getByRole('button', { name: '关闭' }).click();
    await b.reload();
    await expect(b.getByRole('heading', { name: '专注' })).toBeVisible();
    await openChat(b);
    const history = chat(b).getByRole('list', { name: '聊天记录' });
    await expect(history.locator('[data-message-id]')).toHaveCount(20);
    await expect(chat(b).getByText('匹配成功！')).toHaveCount(0);
    for (let i = 0; i < 4 && (await chat(b).getByText('匹配成功！').count()) === 0; i++) {
      await history.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
      await b.waitForTimeout(600);
    }
    await expect(chat(b).getByText('匹配成功！')).toBeVisible();
    await expect(history.locator('[data-message-id]')).toHaveCount(25);
    await chat(b).getByRole('button', { name: '回到底部' }).click();
    await expect(chat(b).getByRole('button', { name: '回到底部' })).toBeHidden();
    await expectAccessible(b);
    await shoot(b, 'chat-history');

    // A report without a reason stays; with two it is kept by the server.
    await chat(b).getByRole('button', { name: '举报' }).click();
    const report = b.getByRole('dialog', { name: '举报' });
    await report.getByRole('button', { name: '确认提交' }).click();
    await expect(b.getByText('请选择举报内容')).toBeVisible();
    await expect(report).toBeVisible();
    await report.getByRole('checkbox', { name: '广告' }).click();
    await report.getByRole('checkbox', { name: '用户昵称其他违规' }).click();
    await expectAccessible(b);
    await shoot(b, 'chat-report');
    const sent = b.waitForRequest((r) => r.url().includes('/app/chat/report'));
    await report.getByRole('button', { name: '确认提交' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ reasons: ['用户昵称其他违规', '广告'] });
    await expect(b.getByText('你的举报已提交，感谢你的参与')).toBeVisible();
    await expect(report).toBeHidden();

    // B blocks: the history gives way to the notice, and it stays so after a reload.
    await chat(b).getByRole('button', { name: '屏蔽' }).click();
    await expect(chat(b).getByText(/你已屏蔽".*"的全部消息/)).toBeVisible();
    await shoot(b, 'chat-blocked');
    await chat(b).getByRole('button', { name: '关闭' }).click();
    await b.reload();
    await expect(b.getByRole('heading', { name: '专注' })).toBeVisible();
    await openChat(b);
    await expect(chat(b).getByRole('button', { name: '取消屏蔽' })).toBeVisible();
    await expect(chat(b).getByText(/你已屏蔽".*"的全部消息/)).toBeVisible();
    await b.context().close();
  });

  test('flights and bubbles at the avatars; ten in two seconds leave nothing; blocked, none', async ({
    page: a,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const b = await secondDevice(browser, baseURL!);
    const aId = await openHome(a);
    const bId = await openHome(b);
    await matchedDuel(a, aId, b, bId);
    await openArena(a);
    await openArena(b);

    // A's own free thumbs-up flies on A's screen once the server took it, and on B's.
    await arena(a)
      .getByRole('button', { name: /打招呼/ })
      .click();
    await expect(chat(a)).toBeVisible();
    await tab(a, '动作').click();
    await chat(a)
      .getByRole('button', { name: /^点赞\s?，免费$/ })
      .click();
    await expect(chat(a)).toBeHidden();
    for (const page of [a, b]) await expect(flightsOf(page, '320008')).toHaveCount(1);
    await expect(flightsOf(b, '320008')).toHaveCount(0, { timeout: 4000 });

    // A comment from A: a bubble under A's avatar on B's screen, its right edge 48 px right of the
    // avatar's left edge, for 3 s.
    await sendAs(a, aId, { type: 2, action: '0', text: '快来追我呀！' });
    const bubble = b.getByTestId('interact-bubble');
    await expect(bubble).toHaveText('快来追我呀！');
    const [box, avatar] = await Promise.all([
      bubble.boundingBox(),
      arena(b).locator('[data-duel-avatar="rival"]').boundingBox(),
    ]);
    expect(Math.round(box!.x + box!.width)).toBe(Math.round(avatar!.x + 48));
    await expect(bubble).toHaveCount(0, { timeout: 4000 });

    // Ten in two seconds: every one flies, and nothing stays.
    for (let i = 0; i < 10; i++) {
      await sendAs(a, aId, { type: 0, action: i % 2 ? '320009' : '320008', text: '' });
      await b.waitForTimeout(150);
    }
    await expect.poll(() => b.getByTestId('interact-flight').count()).toBeGreaterThan(3);
    await expect(b.getByTestId('interact-flight')).toHaveCount(0, { timeout: 4000 });
    await shoot(b, 'after-ten');

    // B blocks: no bubble, and none after a reload either.
    await openChat(b);
    await chat(b).getByRole('button', { name: '屏蔽' }).click();
    await chat(b).getByRole('button', { name: '关闭' }).click();
    await sendAs(a, aId, { type: 2, action: '0', text: '看得见吗' });
    await b.waitForTimeout(1000);
    await expect(b.getByTestId('interact-bubble')).toHaveCount(0);
    await b.reload();
    await expect(b.getByRole('heading', { name: '专注' })).toBeVisible();
    await expect.poll(() => reachable(b, bId)).toBe(true);
    await openArena(b);
    await sendAs(a, aId, { type: 1, action: '500001', text: '' });
    await b.waitForTimeout(1000);
    await expect(b.getByTestId('interact-bubble')).toHaveCount(0);
    await b.context().close();
  });
});

const arena = (page: Page) => page.getByRole('dialog', { name: '1v1决斗场' });

/** The arena from home's game modes: the matched duel's players bar, whose avatars the flights seek. */
async function openArena(page: Page) {
  await page.getByRole('button', { name: /更多模式/ }).click();
  const modes = page.getByRole('dialog', { name: '更多模式' });
  await modes.getByRole('button', { name: /1v1决斗/ }).click();
  await expect(arena(page).locator('[data-duel-avatar="rival"]')).toBeVisible();
}

const flightsOf = (page: Page, item: string) =>
  page.locator(`[data-testid="interact-flight"][data-item="${item}"]`);

/** An interaction from that user's socket, as the chat would send it. */
async function sendAs(page: Page, userId: string, m: { type: number; action: string; text: string }) {
  await devHook(page, '/dev/duel/as', { userId, t: 118, m });
}
