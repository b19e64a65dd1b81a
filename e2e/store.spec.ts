/*
 * Plays one new user's purchases in the store against the dev server and follows a single gold
 * balance through them: 500 granted, 490 after a snack, still 490 after a refused purchase, 406
 * after a pack. The steps depend on each other, so moving one changes the figures expected after
 * it. Order requests sent by the page are collected on the side, which lets the test tell a
 * purchase that was refused before reaching the server from one that was sent. The bag is read
 * from the API at the end, independently of what the page shows.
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

const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * Requires digits after the name, so the counter is not found until it shows a number.
 */
const gold = (page: Page) => page.getByRole('group', { name: /^金币 \d+$/ });

/** The store from the home page's shop button, on its snack page. */
async function openSnacks(page: Page): Promise<void> {
  // A full page load, not a move inside the app; that is why calling this a second time serves as
  // a restart.
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');
  await page.getByRole('button', { name: /^商店/ }).click();
  await expectRoute(page, '/store');
  await page.getByRole('tab', { name: /道具/ }).click();
  await page.getByRole('button', { name: '零食', exact: true }).click();
  await expect(card(page, '小份零食')).toBeVisible();
}

async function bag(page: Page, token: string): Promise<Record<string, number>> {
  // Asks the server directly with the user's token. A product the user doesn't hold has no entry,
  // so looking it up gives undefined, not 0.
  const res = await page.request.get('/app/api/user/bag', { headers: { Authorization: `Bearer ${token}` } });
  const list = ((await res.json()) as { data: { productId: string; num: number }[] }).data;
  return Object.fromEntries(list.map((e) => [e.productId, e.num]));
}

test.describe('the store', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  });

  test('a new user buys with gold, is stopped by the balance and the daily limit, and keeps what was bought', async ({
    page,
  }) => {
    const token = await signedInDevice(page, seen);
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), gold: 500 });
    const orders: string[] = [];
    // Registered before the first page load so that no order is missed. It sees requests made by
    // the page itself, not those sent through page.request.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/app/api/app/order/create') orders.push(r.postData() ?? '');
    });
    await openSnacks(page);
    // Exactly 500, so the account must have held no gold before the grant.
    await expect(gold(page)).toHaveAccessibleName('金币 500');
    await shot(page, 'store_list');

    // A double tap on the buy button places one order; the gold counter follows the server's balance.
    await card(page, '小份零食')
      .getByRole('button', { name: /^购买小份零食，/ })
      .click();
    await page
      .getByRole('dialog', { name: '小份零食' })
      .getByRole('button', { name: '购买1个，10金币' })
      .dblclick();
    const success = page.getByRole('dialog', { name: '购买成功' });
    await expect(success.getByText('x1')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store_bought');
    await success.getByRole('button', { name: '知道了' }).click();
    await expect(gold(page)).toHaveAccessibleName('金币 490');
    // Checked after the success dialog and the new balance, when a second order from the double
    // tap would have been recorded too.
    expect(orders).toHaveLength(1);

    // More than the balance: the not-enough dialog leads to the gold page of the store.
    await card(page, '零食大礼包')
      .getByRole('button', { name: /^购买零食大礼包，/ })
      .click();
    await page
      .getByRole('dialog', { name: '确认购买' })
      .getByRole('button', { name: /^购买零食大礼包，/ })
      .click();
    const short = page.getByRole('dialog', { name: '金币不足' });
    await expect(short.getByText('优惠活动火热进行中，快来看看吧～')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store_not_enough');
    await short.getByRole('button', { name: '购买金币' }).click();
    // The dialog has to be gone while the route stays the same: the move goes to another tab of
    // the store, not to another page. The balance is still 490, so the refused purchase cost
    // nothing.
    await expect(short).toHaveCount(0);
    await expectRoute(page, '/store');
    await expect(page.getByRole('tab', { name: /货币/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: '金币' })).toBeVisible();
    await expect(gold(page)).toHaveAccessibleName('金币 490');

    // The tasting pack may be bought once a day: after that its button is dimmed and refuses.
    await page.getByRole('tab', { name: /道具/ }).click();
    await page.getByRole('button', { name: '零食', exact: true }).click();
    await card(page, '零食试吃包')
      .getByRole('button', { name: /^购买零食试吃包，/ })
      .click();
    await page
      .getByRole('dialog', { name: '确认购买' })
      .getByRole('button', { name: /^购买零食试吃包，/ })
      .click();
    await page.getByRole('dialog', { name: '购买成功' }).getByRole('button', { name: '知道了' }).click();
    // The pack costs 84: 490 - 84 = 406.
    await expect(gold(page)).toHaveAccessibleName('金币 406');
    const pack = card(page, '零食试吃包');
    await expect(pack.getByText('每日限购1/1')).toBeVisible();
    const dimmed = pack.getByRole('button', { name: /^购买零食试吃包，/ });
    // The dimming is on the button's parent, so the opacity is read one level up.
    await expect(dimmed.locator('..')).toHaveCSS('opacity', '0.5');
    // The button still takes a click, and the refusal is proven by the number of orders staying as
    // it was before the tap.
    const before = orders.length;
    await dimmed.click();
    await expect(page.getByText('今日已售空，请明日再来')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store_sold_out');
    expect(orders).toHaveLength(before);

    // The bag keeps its counts across a restart: one snack bought, one more from the pack.
    await openSnacks(page);
    await expect(gold(page)).toHaveAccessibleName('金币 406');
    const held = await bag(page, token);
    // 600101 comes from both purchases, 600102 from the pack alone. The exact counts hold only if
    // the bag had neither at the start.
    expect([held['600101'], held['600102']]).toEqual([2, 1]);
  });
});
