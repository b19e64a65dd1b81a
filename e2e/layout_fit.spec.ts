import type { Locator, Page } from '@playwright/test';
import {
  devHook,
  expectRoute,
  seedPreferences,
  signedInDevice,
  userIdOf,
  expect,
  test,
  shot,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };
const widths = [320, 390, 430] as const;
const day = 24 * 60 * 60 * 1000;
/** A dialog's drawn card, inside its full-screen layer. */
const dialogCard = '[role="dialog"] [class*="_face_"]';

/** Class-name fragments of the parts a card means to draw over or past others. */
interface Allowed {
  /** Drawn over the card's contents on purpose (a veil over a signed day). */
  covers?: readonly string[];
  /** Components whose own parts overlap by design (a count pill on its circle's rim). */
  layers?: readonly string[];
  /** Stickers meant to hang over the card's edge (a red point). */
  overhangs?: readonly string[];
}

/**
 * What sticks out of or covers what inside each card under `root`: a part past its card's box,
 * or two pictures or texts partly over each other (one wholly on another is a label on its
 * button, a picture on its backdrop).
 */
function layoutFaults(root: Locator, cards: string, allowed: Allowed = {}): Promise<string[]> {
  return root.evaluate(
    (el, { cards, covers = [], layers = [], overhangs = [] }) => {
      const faults: string[] = [];
      const within = (e: Element, names: readonly string[]) =>
        names.some((c) => e.closest(`[class*="${c}"]`) !== null);
      const shown = (e: Element) => {
        const r = e.getBoundingClientRect();
        const s = getComputedStyle(e);
        return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
      };
      const name = (e: Element) =>
        `${e.tagName.toLowerCase()}.${String(e.className).split(/\s+/)[0] ?? ''} "${(e.textContent ?? '').trim().slice(0, 12)}"`;
      // Pictures and the innermost elements with text of their own.
      const leaf = (e: Element) =>
        e instanceof HTMLImageElement ||
        Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      const inside = (a: DOMRect, b: DOMRect) =>
        a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
      const commonAncestor = (a: Element, b: Element) => {
        let p: Element | null = a;
        while (p && !p.contains(b)) p = p.parentElement;
        return p;
      };
      for (const card of Array.from(el.querySelectorAll(cards)).filter(shown)) {
        const box = card.getBoundingClientRect();
        const label = card.getAttribute('aria-label') ?? name(card);
        const leaves: { e: Element; r: DOMRect }[] = [];
        for (const child of Array.from(card.querySelectorAll('*')).filter(shown)) {
          const r = child.getBoundingClientRect();
          if (!inside(r, box) && !within(child, overhangs))
            faults.push(`${label}: ${name(child)} sticks out of its card`);
          if (leaf(child) && !within(child, covers)) leaves.push({ e: child, r });
        }
        for (let i = 0; i < leaves.length; i++)
          for (let j = i + 1; j < leaves.length; j++) {
            const [a, b] = [leaves[i], leaves[j]];
            if (inside(a.r, b.r) || inside(b.r, a.r)) continue;
            const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
            const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
            if (w <= 1 || h <= 1) continue;
            const shared = commonAncestor(a.e, b.e);
            if (shared && shared !== card && within(shared, layers)) continue;
            faults.push(`${label}: ${name(a.e)} and ${name(b.e)} overlap`);
          }
      }
      return faults;
    },
    { cards, ...allowed },
  );
}

/**
 * The goods' circles carry their count or name pill on the rim, and a fat button its price on
 * its picture; the free gift's ribbon lies over its corner; red points and sale stickers hang
 * over a card's corner.
 */
const goodsParts: Allowed = {
  layers: ['_numView_', '_labelled_', '_fat_'],
  covers: ['_corner_'],
  overhangs: ['_point_', '_hot_'],
};

async function look(page: Page, name: string) {
  await page.waitForTimeout(400);
  await shot(page, name);
}

for (const width of widths) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });
    test.beforeEach(async ({ page }) => {
      await devHook(page, '/dev/reset');
      await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
    });

    test('the store cards and dialogs keep their parts inside and apart', async ({ page }) => {
      test.setTimeout(180_000);
      const token = await signedInDevice(page, seen);
      const userId = await userIdOf(page, token);
      await devHook(page, '/dev/grant', { userId, gold: 99999, diamond: 99999 });
      await devHook(page, '/dev/partner', { userId, level: 5, freeSuitClaimed: true });
      await page.goto('/?platform=ios');
      await expectRoute(page, '/home');
      await page.getByRole('button', { name: /^商店/ }).click();
      await expectRoute(page, '/store');
      const panel = page.getByRole('tabpanel');
      const found: string[] = [];
      const pages: [string, string | null][] = [
        ['货币', null],
        ['装扮', '聊天气泡'],
        ['装扮', '伙伴装扮'],
        ['白噪音', null],
        ['道具', '零食'],
        ['道具', '互动道具'],
      ];
      for (const [tab, chip] of pages) {
        await page.getByRole('tab', { name: new RegExp(tab) }).click();
        if (chip) await page.getByRole('group', { name: '类型' }).getByRole('button', { name: chip }).click();
        await look(page, `store-${tab}-${chip ?? ''}-${width}`);
        found.push(...(await layoutFaults(panel, 'li[aria-label], section[aria-label]', goodsParts)));
      }
      const dialogs: [string, string][] = [
        ['购买互动豪华礼包', '确认购买'],
        ['购买捣蛋礼包', '确认购买'],
        ['购买基础表情包', '表情购买'],
      ];
      for (const [button, title] of dialogs) {
        await panel.getByRole('button', { name: new RegExp(`^${button}`) }).click();
        const dialog = page.getByRole('dialog', { name: title });
        await expect(dialog).toBeVisible();
        await look(page, `store-dialog-${button}-${width}`);
        found.push(...(await layoutFaults(page.locator('body'), dialogCard, goodsParts)));
        await page.goBack();
        await expect(dialog).toHaveCount(0);
      }
      expect(found).toEqual([]);
    });

    test('the bag cards keep their parts inside and apart', async ({ page }) => {
      test.setTimeout(180_000);
      const token = await signedInDevice(page, seen);
      const userId = await userIdOf(page, token);
      await devHook(page, '/dev/grant', { userId, gold: 99999, diamond: 99999 });
      await devHook(page, '/dev/partner', { userId, level: 5, freeSuitClaimed: true });
      for (const productId of ['120002', '120003', '330001', '150001', '600101', '320001', '320007']) {
        const res = await page.request.post('/app/api/app/order/create', {
          headers: { Authorization: `Bearer ${token}` },
          data: { items: [{ productId, quantity: 1 }] },
        });
        expect(res.ok()).toBe(true);
      }
      await page.goto('/?platform=ios');
      await expectRoute(page, '/home');
      await page
        .getByRole('region', { name: '我的账户' })
        .getByRole('button', { name: '打开个人菜单' })
        .click();
      await page.getByRole('dialog', { name: '个人菜单' }).getByRole('button', { name: /背包/ }).click();
      await expectRoute(page, '/bag');
      const panel = page.getByRole('tabpanel');
      const found: string[] = [];
      await expect(page.getByRole('tab').first()).toBeVisible();
      for (const tab of await page.getByRole('tab').allTextContents()) {
        await page.getByRole('tab', { name: tab.trim() }).click();
        const chips = page.getByRole('group', { name: '类型' }).getByRole('button');
        const names = (await chips.count()) > 0 ? await chips.allTextContents() : [''];
        for (const chip of names) {
          if (chip)
            await page.getByRole('group', { name: '类型' }).getByRole('button', { name: chip }).click();
          await look(page, `bag-${tab.trim()}-${chip}-${width}`);
          found.push(...(await layoutFaults(panel, 'li[aria-label], section[aria-label]', goodsParts)));
        }
      }
      expect(found).toEqual([]);
    });

    test('the sign-in grid, the repair dialog and the task cards keep their parts inside and apart', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      // Missed days count from the account's first day: it is made up to 27 days back in this
      // month (well inside a token's life), or, on a month's first day, today is moved on by one.
      const back = Math.min(new Date().getDate() - 1, 27);
      if (back > 0) await devHook(page, '/dev/clock', { offsetMs: -back * day });
      const token = await signedInDevice(page, seen);
      await devHook(page, '/dev/clock', { offsetMs: back > 0 ? 0 : day });
      const userId = await userIdOf(page, token);
      await devHook(page, '/dev/grant', { userId, gold: 99999, diamond: 3 });
      await page.goto('/?platform=ios');
      await expectRoute(page, '/home');
      await page.getByRole('button', { name: /^签到/ }).first().click();
      const centre = page.getByRole('dialog', { name: '任务中心' });
      const signIn = centre.getByRole('tabpanel', { name: '签到送礼' });
      await expect(signIn).toBeVisible();
      await centre.getByRole('button', { name: '签到', exact: true }).click();
      const gift = page.getByRole('dialog', { name: '获得奖励' });
      await gift.getByRole('button', { name: '点击屏幕继续' }).click();
      await expect(gift).toHaveCount(0);
      // The grid is read again once the reward dialog has come in.
      await expect(centre.getByRole('button', { name: '今日已签到' })).toBeVisible({ timeout: 15_000 });
      await look(page, `signin-${width}`);
      const found = await layoutFaults(signIn, 'li[aria-label]', { covers: ['veil', 'todayFill', 'light'] });

      await centre.getByRole('button', { name: '补 签' }).click();
      const repair = page.getByRole('dialog', { name: '补签' });
      await repair.getByRole('radio', { name: /金币补签/ }).click();
      await look(page, `signin-repair-${width}`);
      // The pay button's price is laid on its picture.
      found.push(
        ...(await layoutFaults(repair, dialogCard.slice(dialogCard.indexOf(' ') + 1), {
          layers: ['_signButton_'],
        })),
      );
      await page.goBack();
      await expect(repair).toHaveCount(0);

      for (const tab of ['每日任务', '每周任务']) {
        await centre.getByRole('tab', { name: tab }).click();
        const panel = centre.getByRole('tabpanel', { name: tab });
        await expect(panel.getByRole('listitem').first()).toBeVisible();
        await look(page, `tasks-${tab}-${width}`);
        found.push(...(await layoutFaults(panel, 'li[aria-label]')));
      }
      expect(found).toEqual([]);
    });
  });
}
