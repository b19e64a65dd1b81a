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

export async function balances(page: Page): Promise<{ gold: number; life: number; diamond: number }> {
  const token = await page.evaluate(() => localStorage.getItem('vantoro.secure.accessToken'));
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
  const token = await page.evaluate(() => localStorage.getItem('vantoro.secure.accessToken'));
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
