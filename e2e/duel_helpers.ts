// What the duel's browser tests share: the server's clock, balances, a second signed-in device
// and the way into the arena.
import type { Browser, Page } from '@playwright/test';
import {
  devHook,
  expect,
  freshDevice,
  quietDailyDialogs,
  secondPhone,
  seedPreferences,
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
