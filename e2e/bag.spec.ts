/*
 * Buys, shows and uses goods through the page, and checks money and amounts through direct API
 * requests made with the same user's token. Expected values are built from what the server
 * reported before the purchase, not from fixed totals. Dev hooks set money, partner or faults
 * ahead of the step that depends on them, and the bag is reached from the home page through the
 * drawer. Elements are found by role and Chinese label, so a changed label breaks the lookups.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expectRoute,
  seedPreferences,
  shot,
  signedInDevice,
  userIdOf,
  expect,
  test,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

const authorized = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/**
 * Both amounts go through Number, so a balance sent as "10" compares equal to the number 10 in the
 * callers' arithmetic.
 */
async function balances(page: Page, token: string): Promise<{ gold: number; diamond: number }> {
  const res = await page.request.get('/app/api/user/userinfo', authorized(token));
  const { data } = (await res.json()) as { data: { gold: unknown; diamond: unknown } };
  return { gold: Number(data.gold), diamond: Number(data.diamond) };
}

/**
 * Turns the list into a lookup from product id to amount. A product the user does not own is
 * simply absent, so callers must supply their own zero; if an id came twice, the later entry would
 * win.
 */
async function owned(page: Page, token: string): Promise<Record<string, number>> {
  const res = await page.request.get('/app/api/user/bag', authorized(token));
  const list = ((await res.json()) as { data: { productId: string; num: number }[] }).data;
  return Object.fromEntries(list.map((e) => [e.productId, e.num]));
}

/** Home, then the bag through the drawer. */
async function openBag(page: Page) {
  // Waits for home but does not navigate there, so the caller must already have sent the page that
  // way.
  await expectRoute(page, '/home');
  await page.getByRole('region', { name: '我的账户' }).getByRole('button', { name: '打开个人菜单' }).click();
  await page.getByRole('dialog', { name: '个人菜单' }).getByRole('button', { name: /背包/ }).click();
  await expectRoute(page, '/bag');
}

/**
 * A string name matches as a substring, so these lookups still work when a label carries more text
 * than the name given.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: '类型' }).getByRole('button', { name });
const tile = (page: Page, name: string) => page.getByRole('tabpanel').getByRole('listitem', { name });

test.describe('the bag', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  });

  test('six flowers cost exactly the offer and wait in the bag, with the emoji pack bought once', async ({
    page,
  }) => {
    const token = await signedInDevice(page, seen);
    // The grant comes before the balances are read, so the amounts in `before` already include it.
    // Ten of each covers the two purchases below, 10 gold and then 10 diamonds.
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), gold: 10, diamond: 10 });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    const before = await balances(page, token);

    // Anchored at the start only, so extra text after the shop's name in the label is accepted.
    await page.getByRole('button', { name: /^商店/ }).click();
    await page.getByRole('tab', { name: /道具/ }).click();
    await page.getByRole('button', { name: '互动道具' }).click();
    await page
      .getByRole('listitem', { name: '花' })
      .getByRole('button', { name: /^购买花/ })
      .click();
    await page.getByRole('dialog', { name: '购买花' }).getByRole('button', { name: '6个，10金币' }).click();
    await page
      .getByRole('dialog', { name: '购买花' })
      .getByRole('button', { name: '确认购买，10金币' })
      .click();
    const success = page.getByRole('dialog', { name: '购买成功' });
    await expect(success).toBeVisible();
    await success.getByRole('button', { name: '知道了' }).click();
    // Diamonds are compared too: a purchase priced in gold must leave them as they were. With 10
    // gold before, 0 must remain.
    expect(await balances(page, token)).toEqual({ gold: before.gold - 10, diamond: before.diamond });

    // The emoji pack: bought once, then the card says so.
    const pack = page.getByRole('region', { name: '基础表情包' });
    await pack.getByRole('button', { name: /^购买基础表情包/ }).click();
    const confirm = page.getByRole('dialog', { name: '表情购买' });
    // One image more than the ten that the pack's tile shows in the bag further down.
    await expect(confirm.getByRole('img')).toHaveCount(10 + 1);
    await confirm.getByRole('button', { name: /^购买，10钻石/ }).click();
    await expect(confirm).toBeHidden();
    await page.getByRole('dialog', { name: '购买成功' }).getByRole('button', { name: '知道了' }).click();
    await expect(pack.getByText('已购买')).toBeVisible();
    // Measured from the same starting point as the check after the flowers, so both purchases
    // together must have cost 10 gold and 10 diamonds, and neither may be charged twice.
    expect(await balances(page, token)).toEqual({ gold: before.gold - 10, diamond: before.diamond - 10 });

    // This click has to bring the page back to home, because openBag waits for that route before
    // it touches the drawer.
    await page.getByRole('button', { name: /^商店$/ }).click();
    await openBag(page);
    await tab(page, '道具').click();
    await chip(page, '互动道具').click();
    await expect(tile(page, '花，6个')).toBeVisible();
    await chip(page, '表情包').click();
    await expect(tile(page, '基础表情包').getByRole('img')).toHaveCount(10);
    await shot(page, 'bag-emojis');
  });

  test('a snack pack fills the bag with its snacks', async ({ page }) => {
    const token = await signedInDevice(page, seen);
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), gold: 84 });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    // Read before the purchase, with 0 for a user who holds none. If the user starts with 2 small
    // snacks, the tile must later say 3; the medium and large ones are expected at exactly 1, so
    // the user must start without them.
    const small = (await owned(page, token))['600101'] ?? 0;

    await page.getByRole('button', { name: /^商店/ }).click();
    await page.getByRole('tab', { name: /道具/ }).click();
    // Without the exact match, 零食 would also accept a button such as 购买零食试吃包, and a click is
    // refused when its locator finds more than one element.
    await page.getByRole('button', { name: '零食', exact: true }).click();
    await page
      .getByRole('listitem', { name: '零食试吃包' })
      .getByRole('button', { name: /^购买零食试吃包/ })
      .click();
    // The confirming button matches the same pattern as the one in the list, so the search is
    // limited to the dialog.
    await page
      .getByRole('dialog', { name: '确认购买' })
      .getByRole('button', { name: /^购买零食试吃包/ })
      .click();
    await page.getByRole('dialog', { name: '购买成功' }).getByRole('button', { name: '知道了' }).click();
    await page.getByRole('button', { name: /^商店$/ }).click();

    await openBag(page);
    await tab(page, '道具').click();
    await chip(page, '零食').click();
    await expect(tile(page, `小份零食，${small + 1}个`)).toBeVisible();
    await expect(tile(page, '中份零食，1个')).toBeVisible();
    await expect(tile(page, '大份零食，1个')).toBeVisible();
    await shot(page, 'bag-snacks');
  });

  test('a bubble style used from the bag is still the one in use after a reload', async ({ page }) => {
    const token = await signedInDevice(page, seen);
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), gold: 100 });
    // The bubble is bought by request before the page opens, so the bag already holds it when it
    // is first loaded.
    const bought = await page.request.post('/app/api/app/order/create', {
      ...authorized(token),
      data: { items: [{ productId: '720004', quantity: 1 }] },
    });
    // The outcome is read from the code in the body, where 0 means the order went through; a
    // refusal stops the test here and not later at a missing tile.
    expect(((await bought.json()) as { code: number }).code).toBe(0);
    await page.goto('/?platform=ios');
    await openBag(page);

    // The bag opens on its first tab and type: the bubbles, the default one in use.
    await expect(tab(page, '装扮')).toHaveAttribute('aria-selected', 'true');
    await expect(chip(page, '聊天气泡')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, '基础款-黄绿').getByRole('button')).toHaveText('正在使用');
    await shot(page, 'bag-bubbles');
    await tile(page, '基础款-青绿').getByRole('button', { name: '使用' }).click();
    await expect(page.getByText('使用成功')).toBeVisible();
    // Both tiles are checked, since using one style must also release the other: two styles marked
    // as in use would be wrong.
    await expect(tile(page, '基础款-青绿').getByRole('button')).toHaveText('正在使用');
    await expect(tile(page, '基础款-黄绿').getByRole('button')).toHaveText('使用');

    // The reload throws away what the page held in memory, so the labels afterwards can only come
    // from what was stored.
    await page.reload();
    await openBag(page);
    await expect(tile(page, '基础款-青绿').getByRole('button')).toHaveText('正在使用');
    await expect(tile(page, '基础款-黄绿').getByRole('button')).toHaveText('使用');
  });

  test('a grown partner previews an outfit from the bag and puts it on', async ({ page }) => {
    const token = await signedInDevice(page, seen);
    // Kept in a variable because the partner hook and the grant must address the same user.
    const userId = await userIdOf(page, token);
    await devHook(page, '/dev/partner', { userId, level: 5, freeSuitClaimed: true });
    await devHook(page, '/dev/grant', { userId, diamond: 60 });
    const bought = await page.request.post('/app/api/app/order/create', {
      ...authorized(token),
      data: { items: [{ productId: '800102', quantity: 1 }] },
    });
    expect(((await bought.json()) as { code: number }).code).toBe(0);
    await page.goto('/?platform=ios');
    await openBag(page);

    await chip(page, '伙伴装扮').click();
    // The single item has to be the outfit ordered above, which is opened by name next.
    await expect(page.getByRole('tabpanel').getByRole('listitem')).toHaveCount(1);
    await shot(page, 'bag-outfits');
    await tile(page, '桃子与海').getByRole('button', { name: '点击预览桃子与海' }).click();
    const preview = page.getByRole('dialog', { name: '桃子与海' });
    await expect(preview.locator('[data-animation="changtai-dazhaohu"]')).toHaveCount(1);
    // The dog fades in once it has loaded.
    await expect(preview.locator('[data-skeleton]').locator('..')).toHaveCSS('opacity', '1');
    await shot(page, 'bag-outfit-preview');
    await preview.getByRole('button', { name: '使用' }).click();
    await expect(page.getByText('使用成功')).toBeVisible();
    // Using the outfit leaves the preview open with its button relabelled; it is closed by hand
    // before the tile behind it is checked for the same state.
    await expect(preview.getByRole('button', { name: '正在使用' })).toBeVisible();
    await preview.getByRole('button', { name: '关闭' }).click();
    await expect(preview).toBeHidden();
    await expect(tile(page, '桃子与海').getByRole('button', { name: '正在使用' })).toBeVisible();
  });

  test('a failed load says so and loads again', async ({ page }) => {
    await signedInDevice(page, seen);
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    // Armed only after home is showing, so that it meets the load made on opening the bag. The
    // failure is given as code 1 with a message in place of an HTTP status.
    await devHook(page, '/dev/fail-next', { path: '/app/api/user/bag2', code: 1, msg: '服务繁忙' });
    await openBag(page);
    await expect(page.getByText('数据加载失败')).toBeVisible();
    await page.getByRole('button', { name: '重新加载' }).click();
    // A selected tab shows that the second attempt brought the real content in place of the error.
    await expect(tab(page, '装扮')).toHaveAttribute('aria-selected', 'true');
  });
});
