/*
 * These tests seed three settled duels for a fresh user straight on the back end, then check how
 * the record list and the standing sheet show them. The hook before each test fills the shared
 * `me` and `rival` and sets the server's clock; the one after it clears the offset. Expected
 * totals come from serverStanding, so the screens are compared with the server's own count.
 */
import type { Page } from '@playwright/test';
import { devHook, expect, expectAccessible, freshDevice, shotsIn, signedInDevice, test } from './helpers';
import {
  arena,
  askForRoom,
  backEndPlayer,
  duelGuidesSeen,
  openArenaFromModes,
  openHome,
  openPkRecords,
  pagePlayer,
  serverAt,
  serverStanding,
  settledDuel,
  type BackEndPlayer,
} from './duel_helpers';

// A user's past duels, set up on the back end, read on "历史战绩" and in the standing sheet.

const shoot = shotsIn('duel_records');
/**
 * The rival's nickname holds a real tag: it must show as literal text, and the tests look for a
 * `b` element to prove it was not parsed.
 */
const markup = '<b>坏</b>人';

/** Today's hh:mm on the device's clock. */
function at(h: number, m: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
}

const standingSheet = (page: Page) => page.getByRole('dialog', { name: '战绩' });

/** The sheet's "战绩" line as the back end's totals would write it. */
function standingText(s: {
  battleWin: number;
  battleFail: number;
  battleAbandon: number;
  battleEscape: number;
}) {
  // battleAbandon is written as a draw (平) and battleEscape as a give-up (弃), so the seeded duels
  // read "1胜、0败、1平、1弃".
  return `${s.battleWin}胜、${s.battleFail}败、${s.battleAbandon}平、${s.battleEscape}弃`;
}

/** The sheet shows the player's nickname and the back end's totals for it, then closes by the back button. */
async function expectStanding(page: Page, me: BackEndPlayer, of: BackEndPlayer, nickname: string) {
  const sheet = standingSheet(page);
  await expect(sheet.getByRole('heading', { name: nickname })).toBeVisible();
  // `me` is the player asking, `of` the one whose totals are read. The sheet is still open on
  // return, so callers run closeSheet before opening another card.
  const totals = await serverStanding(page, me, of.id);
  const line = (label: string) =>
    sheet.getByText(label, { exact: true }).locator('xpath=following-sibling::dd');
  await expect(line('战绩')).toHaveText(standingText(totals));
  await expect(line('场次')).toHaveText(
    String(totals.battleWin + totals.battleFail + totals.battleAbandon + totals.battleEscape),
  );
}

async function closeSheet(page: Page) {
  await page.goBack();
  // Waiting until it is gone matters: own and rival sheets share one dialog name, so a lingering
  // one could be taken for the next.
  await expect(standingSheet(page)).toHaveCount(0);
}

test.describe('the duel records', () => {
  let me: BackEndPlayer;
  let rival: BackEndPlayer;

  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    me = await pagePlayer(page, await signedInDevice(page, duelGuidesSeen), '小橙');
    rival = await backEndPlayer(page, markup);
    // A win, a draw and a give-up against one rival, newest last.
    await settledDuel(page, me, rival, { start: [9, 0], aMinutes: 30, bMinutes: 10 });
    // Equal minutes make the draw.
    await settledDuel(page, me, rival, { start: [9, 40], aMinutes: 15, bMinutes: 15 });
    // The give-up decides this one: the rival gets the win mark and `me` the give-up mark.
    await settledDuel(page, me, rival, { start: [10, 0], aMinutes: 5, bMinutes: 20, giveUp: me });
    // 10:30 lies after the last duel's end at 10:20.
    await serverAt(page, 10, 30);
  });

  test.afterEach(async ({ page }) => {
    await devHook(page, '/dev/clock', { offsetMs: 0 });
  });

  test('"历史战绩" from the drawer shows each duel with its marks, and the totals the server counts', async ({
    page,
  }) => {
    await openHome(page);
    const { totals, rows } = await openPkRecords(page);
    const server = await serverStanding(page, me, me.id);
    expect(totals).toEqual([server.battleWin, server.battleFail, server.battleAbandon, server.battleEscape]);
    // Fixed numbers as well, so a miscount shared by page and server still fails.
    expect(totals).toEqual([1, 0, 1, 1]);
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Newest first. Each time is the start plus the longer focus: 10:00 and 20 minutes give 10:20,
    // 9:00 and 30 give 09:30.
    expect(rows.map((r) => [r.date, r.self.mark, r.rival.mark, r.self.minutes, r.rival.minutes])).toEqual([
      [`${today} 10:20`, '弃', '胜', '5分钟', '20分钟'],
      [`${today} 09:55`, '平', '平', '15分钟', '15分钟'],
      [`${today} 09:30`, '胜', '败', '30分钟', '10分钟'],
    ]);
    expect(rows.map((r) => [r.self.nickname, r.rival.nickname])).toEqual(Array(3).fill(['小橙', markup]));
    await expect(page.locator('[data-record] b')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, 'records-day');

    // The back arrow closes it; the next visit asks the server again.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '历史战绩' })).toBeHidden();
    // Listening starts before the page is reopened, otherwise the request could pass unseen. Rows
    // shown without asking the server would leave this waiting until it times out.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/api/battle/list');
    const again = await openPkRecords(page);
    await asked;
    expect(again.rows).toEqual(rows);
  });

  test('a failed load shows the failure, and the retry loads the records, at night', async ({ page }) => {
    // Installed before home loads, and only for the page: the server's clock stays at 10:30.
    await page.clock.install({ time: at(20, 30) });
    await openHome(page);
    // Armed just before the list is opened; it spends itself on that load, so the retry gets
    // through.
    await devHook(page, '/dev/fail-next', { status: 500, path: '/app/api/battle/list' });
    await page.getByRole('button', { name: '打开个人菜单' }).click();
    await page.getByRole('dialog', { name: '个人菜单' }).getByRole('button', { name: '战绩' }).click();
    await expect(page.getByText('数据加载失败')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'records-failed-night');
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.locator('[data-record]')).toHaveCount(3);
    await shoot(page, 'records-night');
  });

  test('the standing sheet from the arena’s own avatar and from the players bar agrees with the server, at night', async ({
    page,
  }) => {
    await page.clock.install({ time: at(20, 30) });
    await openHome(page);
    await openArenaFromModes(page);
    await askForRoom(page);
    await page.getByRole('dialog', { name: '创建房间成功!' }).getByRole('button', { name: '关闭' }).click();

    // The waiting view's own avatar.
    await arena(page).getByRole('button', { name: '小橙' }).click();
    await expectStanding(page, me, me, '小橙');
    await expectAccessible(page);
    await shoot(page, 'standing-own-night');
    await closeSheet(page);

    // The rival joins: the players bar opens either card.
    const code = (
      (await arena(page)
        .getByRole('button', { name: /^邀请码：B_/ })
        .textContent()) ?? ''
    ).match(/B_([A-Za-z0-9]{8})/)![1];
    // The rival has no page, so the hook acts for it. `code` is the capture group without its
    // prefix: "B_Ab12Cd34" gives "Ab12Cd34".
    await devHook(page, '/dev/duel/as', { userId: rival.id, t: 104, m: { code } });
    const came = page.getByRole('dialog', { name: '对手出现' });
    await came.getByRole('button', { name: '暂不理会' }).click();
    await arena(page).locator('[data-duel-card="rival"]').click();
    await expectStanding(page, me, rival, markup);
    // Checked while the rival's sheet is open, since a closed one would pass trivially.
    await expect(standingSheet(page).locator('b')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, 'standing-rival-night');
    await closeSheet(page);
    await arena(page).locator('[data-duel-card="self"]').click();
    await expectStanding(page, me, me, '小橙');
  });
});
