// What the duel's browser tests share: the server's clock, balances, a second signed-in device
// and the way into the arena.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import {
  devHook,
  expect,
  freshDevice,
  qrOf,
  quietDailyDialogs,
  secondPhone,
  seedPreferences,
  shotsDir,
  signedInDevice,
  test,
} from './helpers';

export const duelGuidesSeen = { firstLoginGuide: 1, firstInstallGuide: 1, gameModelIntroduceGuide: 1 };

/** Today's hh:mm:ss as an offset of the server's clock from now. */
export function offsetTo(h: number, m = 0, sec = 0): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, sec).getTime() - now.getTime();
}

/** Sets the server's clock to today's hh:mm (the app measures it from replies). */
export async function serverAt(page: Page, h: number, m = 0, sec = 0): Promise<void> {
  await devHook(page, '/dev/clock', { offsetMs: offsetTo(h, m, sec) });
}

/** The access token of the user signed in on the page. */
export async function tokenOn(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('vantoro.secure.accessToken'))) ?? '';
}

export async function balances(page: Page): Promise<{ gold: number; life: number; diamond: number }> {
  const token = await tokenOn(page);
  const res = await page.request.get('/app/api/user/userinfo', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const data = ((await res.json()) as { data: { gold: string; life: string; diamond: string } }).data;
  return { gold: Number(data.gold), life: Number(data.life), diamond: Number(data.diamond) };
}

export function userIdOn(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('vantoro.sp.userId') ?? '{}') as { s?: string }).s ?? '',
  );
}

/** Enough gold for a few rooms, unless told how much. */
export async function grantGold(page: Page, gold = 200): Promise<void> {
  await devHook(page, '/dev/grant', { userId: await userIdOn(page), gold });
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('/?platform=android');
  await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
}

/** A second phone with a new signed-in user; `before` runs before its app loads. */
export async function secondDevice(
  browser: Browser,
  baseURL: string,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await secondPhone(browser, baseURL);
  await seedPreferences(page, {
    needShowFirstInstallGuide: false,
    androidFirstInstallDialog: false,
    keepScreenOn: false,
  });
  await quietDailyDialogs(page);
  await before?.(page);
  await signedInDevice(page, duelGuidesSeen);
  return page;
}

export const arena = (page: Page) => page.getByRole('dialog', { name: '1v1决斗场' });

/** Through "更多模式"; `onModes` runs while the mode sheet is up. */
export async function openArenaFromModes(page: Page, onModes?: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: /更多模式/ }).click();
  const modes = page.getByRole('dialog', { name: '更多模式' });
  await expect(modes.getByRole('button', { name: '1分钟快速了解玩法' })).toBeVisible();
  await onModes?.();
  await modes.getByRole('button', { name: /1v1决斗/ }).click();
  await expect(modes).toBeHidden();
  await expect(arena(page)).toBeVisible();
}

/** Each test of the block starts as a new signed-in user at 10:00 server time; the clock goes back after. */
export function newUserAtTen(): void {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    await signedInDevice(page, duelGuidesSeen);
    await serverAt(page, 10);
  });

  test.afterEach(async ({ page }) => {
    await devHook(page, '/dev/clock', { offsetMs: 0 });
  });
}

/** "创建房间" in the arena, past the cost notice, with the selector's mode as it stands. */
export async function askForRoom(page: Page): Promise<void> {
  await arena(page)
    .getByRole('button', { name: /创建房间/ })
    .click();
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: /开启/ }).click();
  await page.getByRole('dialog', { name: '创建决斗房间' }).getByRole('button', { name: '创建房间' }).click();
}

/** A user of the back end made without a device, for duels set up behind the app's back. */
export interface BackEndPlayer {
  id: string;
  token: string;
}

/** A request of `player`'s, answered with the reply's body. */
export async function asPlayer(
  page: Page,
  player: { token: string },
  path: string,
  data?: unknown,
): Promise<{ code: number; msg?: string; data: unknown }> {
  const headers = { Authorization: `Bearer ${player.token}` };
  const res =
    data === undefined
      ? await page.request.get(path, { headers })
      : await page.request.post(path, { headers, data });
  expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
  return res.json();
}

/** Gives the player gold and life for several rooms, and the nickname when given. */
async function equip(page: Page, player: BackEndPlayer, nickname?: string): Promise<BackEndPlayer> {
  await devHook(page, '/dev/grant', { userId: player.id, gold: 1000, life: 100 });
  if (nickname !== undefined)
    expect((await asPlayer(page, player, '/app/api/user/setnickname', { name: nickname })).code).toBe(0);
  return player;
}

/** A new user with gold and life for several rooms, and the nickname when given. */
export async function backEndPlayer(page: Page, nickname?: string): Promise<BackEndPlayer> {
  const tokens = (await devHook(page, '/dev/token', {})) as { access_token: string; user_id: string };
  return equip(page, { id: tokens.user_id, token: tokens.access_token }, nickname);
}

/** The user signed in on the page (by `signedInDevice`'s token), equipped as `backEndPlayer`. */
export async function pagePlayer(page: Page, token: string, nickname?: string): Promise<BackEndPlayer> {
  const ping = await asPlayer(page, { token }, '/app/api/user/ping');
  return equip(page, { id: (ping.data as { userId: string }).userId, token }, nickname);
}

/** `a` makes a room without strict mode and `b` joins it, as their sockets would; the room's code. */
export async function roomOf(page: Page, a: BackEndPlayer, b: BackEndPlayer): Promise<string> {
  await devHook(page, '/dev/duel/as', { userId: a.id, t: 102, m: { autoPause: 0 } });
  // Newest first.
  const code = ((await asPlayer(page, a, '/app/room/list')).data as string[])[0]!;
  await devHook(page, '/dev/duel/as', { userId: b.id, t: 104, m: { code } });
  return code;
}

/**
 * A duel settled by the back end from `start` ([h, m] of today, server time): each player focuses
 * its minutes, ending together; `giveUp` names the player who gave up. The results are marked read,
 * so no result chain waits for the app. Leaves the server's clock at the settlement.
 */
export async function settledDuel(
  page: Page,
  a: BackEndPlayer,
  b: BackEndPlayer,
  {
    start,
    aMinutes,
    bMinutes,
    giveUp,
  }: { start: [number, number]; aMinutes: number; bMinutes: number; giveUp?: BackEndPlayer },
): Promise<void> {
  const [h, m] = start;
  await serverAt(page, h, m);
  const code = await roomOf(page, a, b);
  const roomId = ((await asPlayer(page, a, `/app/room/detail/${code}`)).data as { roomId: string }).roomId;
  const longest = Math.max(aMinutes, bMinutes);
  const players = [
    [a, aMinutes],
    [b, bMinutes],
  ] as const;
  // The longer focus starts first; both end at the settlement.
  for (const [player, minutes] of [...players].sort((x, y) => y[1] - x[1])) {
    if (minutes === 0) continue;
    await serverAt(page, h, m + longest - minutes);
    expect((await asPlayer(page, player, '/app/api/focus/create', { focusType: 1, roomId })).code).toBe(0);
  }
  // Half a minute over, so the requests' own milliseconds never cost a whole minute.
  await serverAt(page, h, m + longest, 30);
  const settled = (await devHook(
    page,
    '/dev/duel/settle',
    giveUp ? { code, giveUp: giveUp.id } : { code },
  )) as {
    code: number;
  };
  expect(settled.code).toBe(0);
  for (const [player, minutes] of players) {
    if (minutes > 0) {
      // Ended and its result read, so no focus result waits for the app either.
      const ended = (await devHook(page, '/dev/focus/end', { userId: player.id })) as {
        data: { id: string };
      };
      expect((await asPlayer(page, player, `/app/api/focus/readresult/${ended.data.id}`)).code).toBe(0);
    }
    for (;;) {
      const unread = (await asPlayer(page, player, '/app/api/battle/getunreadresult')).data as {
        battleResults: { id: string; userId: string }[];
      } | null;
      if (!unread) break;
      const own = unread.battleResults.find((r) => r.userId === player.id)!;
      expect((await asPlayer(page, player, `/app/api/battle/readresult/${own.id}`)).code).toBe(0);
    }
  }
}

/** The totals the back end counts for a player: its standing card. */
export async function serverStanding(
  page: Page,
  asker: BackEndPlayer,
  userId: string,
): Promise<{ battleWin: number; battleFail: number; battleAbandon: number; battleEscape: number }> {
  const cards = (await asPlayer(page, asker, `/app/api/user/userinfos/${userId}`)).data as Record<
    string,
    unknown
  >[];
  const card = cards[0]!;
  const n = (key: string) => Number(card[key] ?? 0);
  return {
    battleWin: n('battleWin'),
    battleFail: n('battleFail'),
    battleAbandon: n('battleAbandon'),
    battleEscape: n('battleEscape'),
  };
}

/** One line of a duel record: the outcome's character, the nickname and the focus time shown. */
export interface PKRecordLine {
  mark: string;
  nickname: string;
  minutes: string;
}

export interface PKRecordRow {
  date: string;
  self: PKRecordLine;
  rival: PKRecordLine;
}

/** The records page's totals in their order: wins, losses, draws, give-ups. */
export async function pkRecordTotals(page: Page): Promise<number[]> {
  const totals = page.getByRole('list', { name: '战绩统计' }).getByRole('listitem');
  return (await totals.allTextContents()).map(Number);
}

/** The records page's rows, newest first; none when the list is empty. */
export async function pkRecordRows(page: Page): Promise<PKRecordRow[]> {
  await expect(page.getByRole('list', { name: '战绩统计' })).toBeVisible();
  return page.locator('[data-record]').evaluateAll((rows) =>
    rows.map((row) => {
      const line = (side: string) => {
        const el = row.querySelector(`[data-record-line="${side}"]`)!;
        const text = (key: string) => el.querySelector(`[data-${key}]`)?.textContent ?? '';
        return { mark: text('outcome'), nickname: text('nickname'), minutes: text('minutes') };
      };
      return {
        date: row.querySelector('[data-date]')?.textContent ?? '',
        self: line('self'),
        rival: line('rival'),
      };
    }),
  );
}

/** From home: the drawer's "战绩" opens "历史战绩"; its totals and rows once loaded. */
export async function openPkRecords(page: Page): Promise<{ totals: number[]; rows: PKRecordRow[] }> {
  await page.getByRole('button', { name: '打开个人菜单' }).click();
  const drawer = page.getByRole('dialog', { name: '个人菜单' });
  await drawer.getByRole('button', { name: '战绩' }).click();
  await expect(page.getByRole('heading', { name: '历史战绩' })).toBeVisible();
  const rows = await pkRecordRows(page);
  return { totals: await pkRecordTotals(page), rows };
}

/** The tip a joiner gets on its first duel focus page. */
export const strictTip = (page: Page) =>
  page.getByRole('dialog', { name: '为保证公平，自由匹配时将自动开启严格模式' });

/** A joiner's "去专注" from the arena: the duel focus page, and its strict tip read and closed. */
export async function focusAsJoiner(page: Page): Promise<void> {
  await arena(page).getByRole('button', { name: '去专注' }).click();
  await strictTip(page).getByRole('button', { name: '知道了' }).click();
  await expect(strictTip(page)).toBeHidden();
  await expect(page.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
}

export const invitation = (page: Page) => page.getByRole('dialog', { name: '邀请好友' });

/**
 * "复制链接" of the open invitation: the copied text holds the room's code and its link, which
 * are given back. The machine's one clipboard is emptied after, so that only the link brings the
 * code to another phone.
 */
export async function copiedInvitation(page: Page): Promise<{ text: string; code: string; link: string }> {
  await invitation(page).getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  const code = text.match(/输入(B_[A-Za-z0-9]{8})或点击链接/)![1];
  const link = text.match(/https?:\/\/\S+$/)![0];
  expect(new URL(link).origin).toBe(new URL(page.url()).origin);
  expect(link).toContain(`&code=${code}`);
  await page.evaluate(() => navigator.clipboard.writeText(''));
  return { text, code, link };
}

/** Opens the invitation's link: the join dialog holds the code, and the room was asked for. */
export async function openedInvitation(page: Page, link: string, code: string) {
  const preview = page.waitForResponse((r) => r.url().includes(`/app/room/detail/${code.slice(2)}`));
  await page.goto(link);
  const join = page.getByRole('dialog', { name: '输入邀请码' });
  // Links are taken once the start has looked for unread results.
  await expect(join.getByRole('textbox', { name: '邀请码' })).toHaveValue(code.slice(2), { timeout: 15_000 });
  expect(((await (await preview).json()) as { code: number }).code).toBe(0);
  return join;
}

/** The count of the day's share task on the server. */
async function shareTaskCount(page: Page): Promise<number> {
  const token = await tokenOn(page);
  const res = await page.request.get('/app/api/task/info', { headers: { Authorization: `Bearer ${token}` } });
  const tasks = ((await res.json()) as { data: { dayTasks: { id: string; contentJson: string }[] } }).data;
  return (JSON.parse(tasks.dayTasks.find((t) => t.id === '1005')!.contentJson) as { count: number }).count;
}

/**
 * On the open share card: "保存图片" downloads a PNG whose QR code is the download page, and the
 * day's share is reported once; a second share ("微信") the same day reports nothing.
 */
export async function savedShareCard(page: Page, browser: Browser, baseURL: string): Promise<void> {
  const reports: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/api/share/battleresult')) reports.push(r.url());
  });
  const sheet = page.getByRole('dialog', { name: '分享战绩' });
  await expect(sheet.getByRole('img', { name: '下载二维码' })).toHaveAttribute('src', /^data:image\/svg/);
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存图片' }).click();
  const download = await downloading;
  const png = readFileSync((await download.path())!);
  await download.saveAs(`${shotsDir}/duel_share_card/saved.png`);
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(await qrOf(browser, png)).toBe(new URL('/docs/download', baseURL).href);
  await expect.poll(() => shareTaskCount(page)).toBe(1);
  await expect.poll(() => reports.length).toBe(1);
  await sheet.getByRole('button', { name: '微信' }).click();
  await page.waitForFunction(
    () =>
      ((window as unknown as { __vantoroSocial?: { shared: unknown[] } }).__vantoroSocial?.shared.length ??
        0) > 0,
  );
  expect(reports).toHaveLength(1);
  expect(await shareTaskCount(page)).toBe(1);
  await expect(sheet).toBeVisible();
}
