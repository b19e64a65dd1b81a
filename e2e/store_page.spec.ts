/*
 * Checks the store page from its currency tab to its items tab, comparing what the page shows with
 * what the server holds. The first test claims the daily free gift, tries to claim it again behind
 * the page's back, and trades diamonds for gold. The second buys an offer of bombs and a snack
 * pack, then compares the bag with its contents before. Both begin from a reset server and a
 * granted balance, and the expected figures are either fixed by that grant or read from the page
 * before buying.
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

/**
 * Finds a header counter by its name and the space after it, leaving the amount open, so the same
 * locator works before and after a purchase. The name goes into a regular expression unescaped and
 * must not contain special characters.
 */
const indicator = (page: Page, name: string) => page.getByRole('group', { name: new RegExp(`^${name} `) });

test.describe('the store page', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  });

  test('opens from the shop button on the currency tab, claims the free gift once and buys gold with diamonds', async ({
    page,
  }) => {
    const token = await signedInDevice(page, seen);
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), diamond: 50 });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');

    // While a gift is waiting, the button's name says so; the end of this test checks that this
    // addition is gone.
    await page.getByRole('button', { name: '商店，有免费礼包可领' }).click();
    await expectRoute(page, '/store');
    await expect(page.getByRole('tab', { name: /货币/ })).toHaveAttribute('aria-selected', 'true');
    await expect(indicator(page, '钻石')).toHaveAccessibleName('钻石 50');
    // The current value is left open, and just the maximum of 10 is fixed.
    await expect(indicator(page, '体力')).toHaveAccessibleName(/^体力 \d+\/10$/);
    await shot(page, 'store-currency');

    // Today's free gift: claimed once, then the card says so and the server refuses another.
    const gift = page.getByRole('region', { name: '每日免费礼包' });
    await gift.getByRole('button', { name: '每日免费礼包概率说明' }).click();
    const odds = page.getByRole('dialog', { name: '每日免费礼包概率说明' });
    await expect(odds.getByRole('listitem')).toHaveCount(11);
    await shot(page, 'store-free-gift-odds');
    // Going back closes the dialog and keeps the store open, since the gift card is used again
    // right after.
    await page.goBack();
    await expect(odds).toBeHidden();
    await gift.getByRole('button', { name: '免费领取' }).click();
    const claimed = page.getByRole('dialog', { name: '领取成功' });
    await expect(claimed).toBeVisible();
    await claimed.getByRole('button', { name: '知道了' }).click();
    await expect(gift.getByText('已领取').first()).toBeVisible();
    await expect(gift.getByRole('button', { name: '免费领取' })).toHaveCount(0);
    // The mark on the tab must disappear along with the claim button, without a reload.
    await expect(
      page.getByRole('tab', { name: /货币/ }).getByRole('img', { name: '有可领取的礼物' }),
    ).toHaveCount(0);
    // The page no longer offers the button, so the order is sent straight to the API. This shows
    // that the limit is kept by the server and not merely by hiding the button.
    const again = await page.request.post('/app/api/app/order/create', {
      headers: { Authorization: `Bearer ${token}` },
      data: { items: [{ productId: '100002', quantity: 1 }] },
    });
    // The refusal is read from the code in the body, where 0 would mean success; the HTTP status
    // is not looked at.
    expect(((await again.json()) as { code: number }).code).not.toBe(0);

    // 100 gold for 10 diamonds, confirmed first; the header follows the server's balance.
    await page.getByRole('button', { name: /^购买100金币，10钻石$/ }).click();
    const confirm = page.getByRole('dialog', { name: '确认购买' });
    await confirm.getByRole('button', { name: /10钻石购买/ }).click();
    await expect(page.getByRole('dialog', { name: '购买成功' })).toBeVisible();
    // 50 - 10 = 40 diamonds.
    await expect(indicator(page, '钻石')).toHaveAccessibleName('钻石 40');
    await page.getByRole('dialog', { name: '购买成功' }).getByRole('button', { name: '知道了' }).click();

    // Other tabs keep every product buyable; back home the shop button has no red point.
    await page.getByRole('tab', { name: /道具/ }).click();
    await expect(page.getByRole('button', { name: '零食', pressed: true })).toBeVisible();
    await shot(page, 'store-other');
    await page.getByRole('button', { name: /^商店$/ }).click();
    await expectRoute(page, '/home');
    // The exact name matters here: a prefix match would also accept the button that still
    // announces a gift.
    await expect(page.getByRole('button', { name: '商店', exact: true })).toBeVisible();
  });
});

test.describe('the snacks and items tab', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  });

  async function bag(page: Page, token: string): Promise<Record<string, number>> {
    const res = await page.request.get('/app/api/user/bag', {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Turns the list into counts by product id; products the user doesn't hold are simply absent.
    const list = ((await res.json()) as { data: { productId: string; num: number }[] }).data;
    return Object.fromEntries(list.map((e) => [e.productId, e.num]));
  }

  test('six bombs cost exactly the offer, and a snack pack fills the bag with its snacks', async ({
    page,
  }) => {
    const token = await signedInDevice(page, seen);
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), gold: 100 });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    // Read before anything is bought. An absent product counts as 0, so the later comparison works
    // whether or not the account starts with this snack.
    const start = (await bag(page, token))['600101'] ?? 0;
    await page.getByRole('button', { name: /^商店/ }).click();
    await page.getByRole('tab', { name: /道具/ }).click();
    // Waits for a number in the name, because the next line reads the attribute once and does not
    // retry.
    await expect(indicator(page, '金币')).toHaveAccessibleName(/^金币 \d+$/);
    // "金币 100" split at the space gives 100 as its second part.
    const before = Number((await indicator(page, '金币').getAttribute('aria-label'))!.split(' ')[1]);

    await page.getByRole('button', { name: '互动道具' }).click();
    await page
      .getByRole('listitem', { name: '炸弹' })
      .getByRole('button', { name: /^购买炸弹/ })
      .click();
    const offers = page.getByRole('dialog', { name: '购买炸弹' });
    await expect(offers.getByText('投掷物品可在1v1决斗中使用哦~')).toBeVisible();
    await shot(page, 'store-item-offers');
    // Choosing an offer opens a second dialog with the same title, so the two are told apart by
    // their buttons.
    await offers.getByRole('button', { name: '6个，10金币' }).click();
    await page
      .getByRole('dialog', { name: '购买炸弹' })
      .getByRole('button', { name: '确认购买，10金币' })
      .click();
    await expect(page.getByRole('dialog', { name: '购买成功' })).toBeVisible();
    await expect(indicator(page, '金币')).toHaveAccessibleName(`金币 ${before - 10}`);
    await page.getByRole('dialog', { name: '购买成功' }).getByRole('button', { name: '知道了' }).click();
    // An exact count, unlike the snack below: it relies on the account having had no bombs.
    expect((await bag(page, token))['320001']).toBe(6);

    await page.getByRole('button', { name: '零食' }).click();
    await page
      .getByRole('listitem', { name: '零食试吃包' })
      .getByRole('button', { name: /^购买零食试吃包/ })
      .click();
    await page
      .getByRole('dialog', { name: '确认购买' })
      .getByRole('button', { name: /^购买零食试吃包/ })
      .click();
    await expect(page.getByRole('dialog', { name: '购买成功' })).toBeVisible();
    await page.getByRole('dialog', { name: '购买成功' }).getByRole('button', { name: '知道了' }).click();
    // The dialog must have gone before the screenshot, or it would cover the list.
    await expect(page.getByRole('dialog', { name: '购买成功' })).toBeHidden();
    await shot(page, 'store-snacks');
    const after = await bag(page, token);
    // The pack adds exactly one of this snack to the count noted at the start. The other two were
    // not noted beforehand, so for them at least one is all that can be asked.
    expect(after['600101']).toBe(start + 1);
    expect(after['600102']).toBeGreaterThanOrEqual(1);
    expect(after['600103']).toBeGreaterThanOrEqual(1);
  });
});
