/*
 * Checks two sheets on the home page, the partner's details with renaming and the wardrobe,
 * against a real back end. Each test resets the server, signs a user in and only then opens home;
 * the token from that sign-in is kept for setting up levels, diamonds and orders outside the page.
 * Changes are made by tapping, and a reload then shows that they were stored and not just drawn.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectRoute,
  seedPreferences,
  shot,
  signedInDevice,
  test,
  userIdOf,
} from './helpers';

/**
 * Marks the guides as already seen, so that none of them covers the buttons tapped below.
 */
const seen = {
  firstLoginGuide: 1,
  firstInstallGuide: 1,
  focusGuide: 1,
  feedGuide: 1,
  widgetGuide: 1,
  homeScrollGuide: 1,
};

/**
 * The reset comes first so that it cannot undo the sign-in after it. No page is opened here, which
 * leaves a test free to change the user on the server before home loads.
 */
async function home(page: Page): Promise<string> {
  await devHook(page, '/dev/reset');
  await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  return signedInDevice(page, seen);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');
  await expect(page.getByRole('button', { name: '小狗伙伴' })).toBeVisible();
}

test.describe('the partner detail sheet and the wardrobe', () => {
  test('renaming asks for 10 diamonds: too few opens "钻石不足", enough renames', async ({ page }) => {
    const token = await home(page);
    await openHome(page);
    await page.getByRole('button', { name: '伙伴详情' }).click();
    const detail = page.getByRole('dialog', { name: '伙伴详情' });
    await expect(detail.getByText('阿黄')).toBeVisible();
    await expect(detail.getByText('普通')).toBeVisible();
    await expect(detail.getByText('0/100')).toBeVisible();
    await expect(detail.getByText('金币掉落(10%)')).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'partner-detail');

    await detail.getByRole('button', { name: '修改伙伴名称' }).click();
    const rename = page.getByRole('dialog', { name: '修改伙伴名称' });
    const field = rename.getByRole('textbox', { name: '伙伴名称' });
    await expect(field).toBeFocused();
    // Six Chinese characters weigh 12: refused here, nothing sent.
    await field.fill('小橙子小橙子');
    await rename.getByRole('button', { name: /确认修改/ }).click();
    await expect(page.getByText('名称长度超出限制')).toBeVisible();
    // Three characters weigh 6 by the same count, so the name passes the length check and the next
    // refusal comes from the diamonds alone.
    await field.fill('小橙子');
    await page.waitForTimeout(300);
    await shot(page, 'partner-rename');
    await rename.getByRole('button', { name: /确认修改/ }).click();
    const notEnough = page.getByRole('dialog', { name: '钻石不足' });
    await expect(notEnough).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'partner-rename-no-diamonds');
    // Going back closes just the top dialog; the rename dialog under it must still hold the typed
    // name.
    await page.goBack();
    await expect(notEnough).toHaveCount(0);
    await expect(field).toHaveValue('小橙子');

    // Grants exactly the price of 10, so the same button now succeeds without the name being typed
    // again.
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), diamond: 10 });
    await rename.getByRole('button', { name: /确认修改/ }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(rename).toHaveCount(0);
    await expect(detail.getByText('小橙子')).toBeVisible();
    await page.goBack();
    await expect(detail).toHaveCount(0);
    // The badge on the home button follows.
    await expect(page.getByRole('button', { name: '伙伴详情' })).toContainText('小橙子');
    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.getByRole('button', { name: '伙伴详情' })).toContainText('小橙子');
  });

  test('the top-level partner puts an outfit on and takes it off, and keeps it after a reload', async ({
    page,
  }) => {
    const token = await home(page);
    const userId = await userIdOf(page, token);
    await devHook(page, '/dev/partner', { userId, level: 5, freeSuitClaimed: true });
    await devHook(page, '/dev/grant', { userId, diamond: 60 });
    // The order goes straight to the API with the user's token, after the diamonds were granted.
    // Its success is read from the code in the body, where 0 means done.
    const order = await page.request.post('/app/api/app/order/create', {
      headers: { Authorization: `Bearer ${token}` },
      data: { items: [{ productId: '800101', quantity: 1 }] },
    });
    expect(((await order.json()) as { code: number }).code).toBe(0);
    await openHome(page);

    const wardrobe = page.getByRole('dialog', { name: '装扮' });
    // Waits for an outfit to be listed before returning. Without that, the check below that
    // another outfit is absent would pass on a list still empty.
    const openWardrobe = async () => {
      await page.getByRole('button', { name: '装扮' }).click();
      await expect(wardrobe.getByRole('button', { name: '春日出游' })).toBeVisible();
    };
    await openWardrobe();
    await expect(wardrobe.getByRole('button', { name: '无' })).toContainText('已装扮');
    await expect(wardrobe.getByRole('button', { name: '午后咖啡' })).toHaveCount(0);
    await wardrobe.getByRole('button', { name: '春日出游' }).click();
    await expect(wardrobe.getByRole('button', { name: '春日出游' })).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(500);
    await shot(page, 'partner-wardrobe');
    await wardrobe.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('使用成功')).toBeVisible();
    await expect(wardrobe).toHaveCount(0);

    await page.reload();
    await expectRoute(page, '/home');
    await openWardrobe();
    await expect(wardrobe.getByRole('button', { name: '春日出游' })).toContainText('已装扮');
    // Saving what is worn sends nothing.
    const sent: string[] = [];
    // The listener starts after the first save, so that request is not in the list: it stays empty
    // when the worn outfit is saved again and holds one entry once the outfit is taken off.
    page.on('request', (r) => {
      if (/\/app\/api\/partner\/(use|drop)equip/.test(r.url())) sent.push(r.url());
    });
    await wardrobe.getByRole('button', { name: '春日出游' }).click();
    await wardrobe.getByRole('button', { name: '保存' }).click();
    await expect(wardrobe).toHaveCount(0);
    expect(sent).toEqual([]);

    await openWardrobe();
    await wardrobe.getByRole('button', { name: '无' }).click();
    await wardrobe.getByRole('button', { name: '保存' }).click();
    await expect(wardrobe).toHaveCount(0);
    // The pattern matches both putting on and taking off, so the count alone does not tell which
    // was sent; the reload below shows that nothing is worn.
    expect(sent).toHaveLength(1);
    await page.reload();
    await expectRoute(page, '/home');
    await openWardrobe();
    await expect(wardrobe.getByRole('button', { name: '无' })).toContainText('已装扮');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(wardrobe).toHaveCount(0);

    await page.getByRole('button', { name: '伙伴详情' }).click();
    const detail = page.getByRole('dialog', { name: '伙伴详情' });
    // At this level "max" is shown, where the new partner above had 0/100, while the progress bar
    // still reports its value of 150.
    await expect(detail.getByText('max')).toBeVisible();
    await expect(detail.getByRole('progressbar', { name: '经验' })).toHaveAttribute('aria-valuenow', '150');
    await page.waitForTimeout(600);
    await shot(page, 'partner-detail-grown');
  });
});
