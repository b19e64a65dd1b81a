/*
 * Takes the partner through feeding, a gift dropped after a focus session, and the outfit choice
 * at the top level, in a browser against the local back end. Before each test the back end is
 * reset, preferences are seeded and a user signs in, which leaves the token and user id shared by
 * the tests. Where a test needs a certain level or snack count, it sets that through a dev hook
 * before loading the page. The steps then go through the interface, and the outcome is checked
 * twice: on the screen, and in the bag as the back end reports it.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  passTime,
  seedPreferences,
  shot,
  signedInDevice,
  startSession,
  test,
  userIdOf,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

/** The user's owned count of a product, as the back end holds it. */
async function bagCount(page: Page, token: string, productId: string): Promise<number> {
  // Asks the back end directly with the user's token instead of reading the page, so a count the
  // page merely drew cannot satisfy the test.
  const res = await page.request.get('/app/api/user/bag', { headers: { Authorization: `Bearer ${token}` } });
  const bag = ((await res.json()) as { data: { productId: string; num: number }[] }).data;
  // Ids are compared as text, so a numeric id in the reply would match too. A product missing from
  // the bag counts as 0, the same as an entry whose num is 0.
  return bag.find((e) => String(e.productId) === productId)?.num ?? 0;
}

/**
 * A locator looks its element up again at each use, so these helpers keep working after the sheet
 * closes, reopens or is redrawn.
 */
const sheet = (page: Page) => page.getByRole('region', { name: '投喂零食' });
const bar = (page: Page) => page.getByRole('progressbar', { name: '经验' });

/**
 * Opens the snack sheet and waits until it has slid all the way up, as a user's finger does:
 * Playwright's later click retries scroll with `block: 'start'`, which takes the home pager to
 * the page below and leaves the sheet inert there.
 */
async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '投喂' }).click();
  // Ratio 1 asks for the whole sheet to be inside the viewport; a plain visibility check would
  // already pass halfway through the slide.
  await expect(sheet(page)).toBeInViewport({ ratio: 1 });
}

test.describe('feeding the partner', () => {
  let token: string;
  let userId: string;

  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, {
      needShowFirstInstallGuide: false,
      androidFirstInstallDialog: false,
      keepScreenOn: false,
      focusShareReview: false,
    });
    token = await signedInDevice(page, seen);
    // Needs the token, so it has to follow the sign-in; the dev hook in the tests names the user
    // by this id.
    userId = await userIdOf(page, token);
  });

  test('snacks fed until the level rises show the level-up dialog, and the bar moves', async ({ page }) => {
    // The numbers are picked to fall on both sides of a level. A small snack gives 60 + 10 = 70,
    // still level 0; the medium one gives 70 + 50 = 120, past 100, which leaves 20 towards level
    // 1's 200. No large snack is listed, so its button shows 0.
    await devHook(page, '/dev/partner', {
      userId,
      level: 0,
      experience: 60,
      snacks: [
        { productId: '600101', num: 2 },
        { productId: '600102', num: 1 },
      ],
    });
    await page.goto('/?platform=android');
    await openSheet(page);
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '60');

    // None of the large snack: the ways to get one, and no request.
    await sheet(page).getByRole('button', { name: '大份零食0份' }).click();
    const tips = page.getByRole('dialog', { name: '如何获取零食?' });
    await expect(tips).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'feeding-tips');
    await tips.getByRole('button', { name: '关闭' }).click();
    // The dialog must be gone before the next step, or it could still cover the feed button.
    await expect(tips).toHaveCount(0);

    await openSheet(page);
    await sheet(page).getByRole('button', { name: '小份零食2份' }).click();
    await expect(page.getByTestId('snack-animation')).toBeVisible();
    await expect(page.getByText('+10')).toBeVisible();
    // A real pause that only picks the moment of the screenshot, while the snack is in flight; no
    // check depends on it.
    await page.waitForTimeout(700);
    await shot(page, 'feeding-flight');
    // A second tap during the cool-down feeds nothing.
    await sheet(page)
      .getByRole('button', { name: /^小份零食/ })
      .click();
    // This text marks the end of the feeding, so the figures below are read after it. One feeding
    // gives 60 + 10 = 70 and leaves 2 - 1 = 1 snack; had the second tap counted, they would be 80
    // and 0.
    await expect(page.getByText('小份零食消耗完毕!')).toBeVisible({ timeout: 6000 });
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '70');
    await expect(sheet(page).getByRole('button', { name: '小份零食1份' })).toBeVisible();
    expect(await bagCount(page, token, '600101')).toBe(1);

    // 50 more passes the 100 of level 0.
    await sheet(page).getByRole('button', { name: '中份零食1份' }).click();
    const upgrade = page.getByRole('dialog', { name: '伙伴升级' });
    // The longer limit leaves room for the feeding animation, which runs before the dialog comes.
    await expect(upgrade).toBeVisible({ timeout: 10_000 });
    await expect(upgrade.getByText('等级0')).toBeVisible();
    await expect(upgrade.getByText('等级1')).toBeVisible();
    await expect(upgrade.getByText('10%')).toBeVisible();
    await expect(upgrade.getByText('20%')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'feeding-upgrade');

    // Its gift icon shows the full-star reward over it.
    await upgrade.getByRole('button', { name: '满星奖励' }).click();
    const tip = page.getByRole('dialog', { name: '满星奖励说明' });
    // The partner has just reached level 1, hence one star, with three rewards still marked as not
    // obtained.
    await expect(tip.getByText('当前1星')).toBeVisible();
    await expect(tip.getByText('未获得')).toHaveCount(3);
    await page.waitForTimeout(400);
    await shot(page, 'feeding-max-level-tip');
    // The tip lies over the upgrade dialog, so it is closed first. Both close on a tap on
    // themselves, and each is seen gone before the next step.
    await tip.click();
    await expect(tip).toHaveCount(0);
    await upgrade.click();
    await expect(upgrade).toHaveCount(0);
    // What was left over is carried into the new level: 70 + 50 - 100 = 20, now measured against
    // 200.
    await expect(bar(page)).toHaveAttribute('aria-valuenow', '20');
    await expect(bar(page)).toHaveAttribute('aria-valuemax', '200');
  });

  test('a session long enough for a drop opens a falling box into the reward dialog', async ({ page }) => {
    // Installed before the page loads, so that the timers the app sets at its start already belong
    // to the controlled clock.
    await page.clock.install();
    await page.goto('/?platform=ios');
    await startSession(page, 25);
    // One small snack drops for every 25 minutes.
    await passTime(page, 26 * 60_000, 26 * 60_000);
    const result = page.getByRole('dialog', { name: '专注结果' });
    await expect(result).toBeVisible();
    await result.getByRole('button', { name: '确定' }).click();

    const drop = page.getByRole('dialog', { name: '随机掉落礼物' });
    await expect(drop).toBeVisible();
    await expect(drop.getByText(/恭喜你获得【专注】随机掉落礼物/)).toBeVisible();
    // Landed, and the dog joined while the box rests.
    await page.clock.runFor(1150);
    // The line above moves the page's own timers; this one waits in real time, so the browser can
    // paint the scene before the screenshot.
    await page.waitForTimeout(300);
    await shot(page, 'drop-box');
    await drop.getByRole('button', { name: '打开礼物' }).click();
    await expect(page.getByTestId('gift-view')).toHaveAttribute('data-animation', 'dakai');
    // Carries the page's timers through the opening animation checked above; the reward dialog
    // follows it.
    await page.clock.runFor(1500);
    const reward = page.getByRole('dialog', { name: '获得奖励' });
    await expect(reward).toBeVisible();
    await expect(reward.getByText('小份零食')).toBeVisible();
    await expect(reward.getByText('X1')).toBeVisible();
    await page.clock.runFor(400);
    await shot(page, 'drop-reward');
    await reward.getByRole('button', { name: '点击屏幕继续' }).click();
    // Both close: the box went with the reward.
    await expect(reward).toHaveCount(0);
    await expect(drop).toHaveCount(0);
    // No snacks were given through the dev hook in this test, so the one in the bag comes from the
    // drop.
    expect(await bagCount(page, token, '600101')).toBe(1);
  });

  test('a partner reaching the top level picks its starter outfit once; the back button keeps the choice', async ({
    page,
  }) => {
    // Five short of 1600: one small snack makes 1595 + 10 = 1605, which lifts level 4 to level 5
    // in a single feeding.
    await devHook(page, '/dev/partner', {
      userId,
      level: 4,
      experience: 1595,
      snacks: [{ productId: '600101', num: 1 }],
    });
    await page.goto('/?platform=android');
    await openSheet(page);
    await sheet(page).getByRole('button', { name: '小份零食1份' }).click();
    const upgrade = page.getByRole('dialog', { name: '伙伴升级' });
    await expect(upgrade).toBeVisible({ timeout: 10_000 });
    await expect(upgrade.getByText('等级5')).toBeVisible();
    await expect(upgrade.getByText('50%')).toBeVisible();
    // The full-star screen is looked for after the upgrade dialog has been tapped away.
    await upgrade.click();

    const full = page.getByRole('dialog', { name: '满星奖励' });
    await expect(full).toBeVisible();
    await expect(full.getByText('满星啦！快来领取你的奖励吧')).toBeVisible();
    await page.waitForTimeout(1450);
    await shot(page, 'max-level-gift');
    // Neither the back button nor a second look loses it.
    await page.goBack();
    // Gives a dialog that wrongly reacts to the back button time to disappear; checked at once, it
    // might still be visible on its way out.
    await page.waitForTimeout(300);
    await expect(full).toBeVisible();
    await full.getByRole('button', { name: '打开礼物' }).click();
    await page.waitForTimeout(600);
    await shot(page, 'max-level-gift-opening');

    const pick = page.getByRole('dialog', { name: '新手装扮' });
    await expect(pick).toBeVisible({ timeout: 5000 });
    // The full-star screen must have given way to the choice, so the next press of the back button
    // is tried on the choice alone.
    await expect(full).toHaveCount(0);
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(pick).toBeVisible();
    // Nothing chosen: the confirm button is greyed and does nothing.
    await expect(pick.getByRole('button', { name: '确认选择' })).toBeDisabled();
    await pick.getByRole('radio', { name: '春日出游' }).click();
    await expect(pick.getByRole('radio', { name: '春日出游' })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(400);
    await shot(page, 'max-level-pick');
    await pick.getByRole('button', { name: '确认选择' }).click();
    await expect(pick).toHaveCount(0);
    // The outfit is granted by the back end, not just shown as picked: 800101 is the product
    // behind the first radio chosen here.
    expect(await bagCount(page, token, '800101')).toBe(1);
    // The grown dog is dressed in the wardrobe, not here.
    await expect(page.locator('[data-skeleton]').first()).toHaveAttribute('data-skeleton', 'grown');
  });

  test('a starter outfit left unpicked by a reload is offered again at the next start, until picked', async ({
    page,
  }) => {
    // The level is set directly, with no feeding, so no level-up dialog comes first and the offer
    // has to arise from the app's start alone.
    await devHook(page, '/dev/partner', { userId, level: 5 });
    await page.goto('/?platform=android');
    // Both locators are made once and used on either side of the reloads, which works because they
    // are resolved anew at each use.
    const full = page.getByRole('dialog', { name: '满星奖励' });
    const pick = page.getByRole('dialog', { name: '新手装扮' });
    await expect(full).toBeVisible({ timeout: 10_000 });
    await full.getByRole('button', { name: '打开礼物' }).click();
    await expect(pick).toBeVisible({ timeout: 5000 });

    // The app ends over the choice: the next start offers the full-star screen again.
    await page.reload();
    await expect(full).toBeVisible({ timeout: 10_000 });
    await expect(full.getByText('满星啦！快来领取你的奖励吧')).toBeVisible();
    await page.waitForTimeout(1450);
    await shot(page, 'max-level-gift-again');
    await full.getByRole('button', { name: '打开礼物' }).click();
    await expect(pick).toBeVisible({ timeout: 5000 });
    await pick.getByRole('radio', { name: '桃子与海' }).click();
    await pick.getByRole('button', { name: '确认选择' }).click();
    await expect(pick).toHaveCount(0);
    // The other outfit is taken this time, and its own product, 800102, must be the one that
    // arrives.
    expect(await bagCount(page, token, '800102')).toBe(1);

    // Picked: the next start offers nothing.
    await page.reload();
    await expect(page.getByRole('button', { name: '装扮' })).toBeVisible();
    // A check for zero dialogs passes at once on a page that has not offered anything yet, so the
    // app first gets four real seconds in which an offer could appear.
    await page.waitForTimeout(4000);
    await expect(full).toHaveCount(0);
    await expect(pick).toHaveCount(0);
  });
});
