import type { Page } from '@playwright/test';
import {
  devHook,
  expectRoute,
  pushPage,
  seedPreferences,
  shot,
  signedInDevice,
  expect,
  test,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

async function userId(page: Page, token: string): Promise<string> {
  const res = await page.request.get('/app/api/user/ping', { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { userId: string } }).data.userId;
}

const row = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
const gold = (page: Page) => page.getByRole('listitem', { name: /^金币 \d+$/ });

async function openStore(page: Page): Promise<void> {
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');
  // The home page's shop button comes with its top bar; until then the store is pushed directly.
  await pushPage(page, '/store');
  await expectRoute(page, '/store');
  await expect(row(page, '小份零食')).toBeVisible();
}

/** Opens the product's confirmation and taps its buy button; `taps` 2 is a double tap. */
async function buy(page: Page, name: string, taps = 1): Promise<void> {
  await row(page, name)
    .getByRole('button', { name: new RegExp(`^购买${name}，`) })
    .click();
  const confirm = page.getByRole('dialog', { name: `购买${name}` });
  await expect(confirm).toBeVisible();
  const pay = confirm.getByRole('button', { name: new RegExp(`^购买${name}，`) });
  if (taps === 2) await pay.dblclick();
  else await pay.click();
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
    await devHook(page, '/dev/grant', { userId: await userId(page, token), gold: 500 });
    const orders: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/app/api/app/order/create') orders.push(r.postData() ?? '');
    });
    await openStore(page);
    await expect(gold(page)).toHaveAccessibleName('金币 500');
    await shot(page, 'store_list');

    // A double tap on the buy button places one order; the gold counter follows the server's balance.
    await buy(page, '小份零食', 2);
    const success = page.getByRole('dialog', { name: '购买成功' });
    await expect(success.getByText('x1')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store_bought');
    await success.getByRole('button', { name: '知道了' }).click();
    await expect(gold(page)).toHaveAccessibleName('金币 490');
    await expect(row(page, '小份零食').getByTestId('owned')).toHaveText('1');
    expect(orders).toHaveLength(1);

    // More than the balance: the not-enough dialog leads to the gold page of the store.
    await buy(page, '零食大礼包');
    const short = page.getByRole('dialog', { name: '金币不足' });
    await expect(short.getByText('优惠活动火热进行中，快来看看吧～')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store_not_enough');
    await short.getByRole('button', { name: '购买金币' }).click();
    await expect(short).toHaveCount(0);
    await expectRoute(page, '/store');
    await expect(page.getByRole('region', { name: '货币 · 金币' })).toBeInViewport();
    await expect(gold(page)).toHaveAccessibleName('金币 490');

    // The tasting pack may be bought once a day: after that its button is dimmed and refuses.
    await buy(page, '零食试吃包');
    await page.getByRole('dialog', { name: '购买成功' }).getByRole('button', { name: '知道了' }).click();
    await expect(gold(page)).toHaveAccessibleName('金币 406');
    const pack = row(page, '零食试吃包');
    await expect(pack.getByText('今日 1/1')).toBeVisible();
    const dimmed = pack.getByRole('button', { name: /^购买零食试吃包，/ });
    await expect(dimmed.locator('..')).toHaveCSS('opacity', '0.5');
    const before = orders.length;
    await dimmed.click();
    await expect(page.getByText('今日已售空，请明日再来')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'store_sold_out');
    expect(orders).toHaveLength(before);

    // The bag keeps its counts across a restart: one snack bought, one more from the pack.
    await openStore(page);
    await expect(row(page, '小份零食').getByTestId('owned')).toHaveText('2');
    await expect(row(page, '中份零食').getByTestId('owned')).toHaveText('1');
    await expect(gold(page)).toHaveAccessibleName('金币 406');
  });
});
