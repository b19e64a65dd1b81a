/*
 * Walks through the onboarding guides as a user would and checks that a finished guide is
 * recorded, on the device or in the user's settings on the server. Each test empties the back end
 * and then makes its own starting point: an untouched browser, a signed-in user with no settings
 * written, or a user with chosen home guides still due. Only the home test installs the page
 * clock, since it has to run whole sessions; the other two play in real time, which is why they
 * need long timeouts. The home guides come in a fixed order, and each step relies on the one
 * before it being closed.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectRoute,
  pagerPosition,
  passTime,
  seedPreferences,
  shortSession,
  shot,
  signedInDevice,
  startSession,
  test,
  userIdOf,
} from './helpers';

/**
 * The server keeps the settings as one JSON string inside its JSON reply, so they are parsed a
 * second time: a `content` of '{"feedGuide":1}' gives an object whose `feedGuide` is 1.
 */
async function settings(page: Page, token: string): Promise<Record<string, unknown>> {
  const res = await page.request.get('/app/api/user/configinfo', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const data = ((await res.json()) as { data: { content: string } }).data;
  return JSON.parse(data.content) as Record<string, unknown>;
}

/** The length of a short session and a second, in milliseconds. */
const sessionMs = shortSession * 60_000 + 1000;

/** A short countdown run to its end, on both clocks, and its result closed. */
async function finishShortSession(page: Page, totalOffsetMs: number): Promise<void> {
  await startSession(page);
  // The pause button shows that the countdown is up before the clocks are moved.
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await passTime(page, totalOffsetMs, sessionMs);
  const result = page.getByRole('dialog', { name: '专注结果' });
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: '确定' }).click();
}

/**
 * `hasText` matches part of the text, so a bubble is found by its line even when it holds more
 * than that.
 */
const bubble = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test.describe('the onboarding guides', () => {
  test.beforeEach(async ({ page }) => {
    // Only the back end is reset here. `freshDevice` would also mark the first-install guide as
    // done, and the first test needs it to show.
    await devHook(page, '/dev/reset');
  });

  test('a fresh browser walks the whole first-install guide to the sign-in page', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto('/?platform=ios');
    await expectRoute(page, '/firstInstalledGuide');
    await expect(page.getByTestId('guide-doors')).toBeVisible();
    await shot(page, 'guide-install-1-doors');
    await expect(bubble(page, '瞧瞧这是谁！')).toBeVisible({ timeout: 6000 });
    // A bubble counts as visible while it is still fading in; the pause lets it finish before the
    // picture.
    await page.waitForTimeout(500);
    await shot(page, 'guide-install-2-greeting');
    await expect(bubble(page, '你终于来啦，我先给你介绍下这个APP吧！')).toBeVisible({ timeout: 5000 });
    const learn = page.getByRole('button', { name: '开始了解' });
    await expect(learn).toBeVisible({ timeout: 4000 });
    await page.waitForTimeout(500);
    await shot(page, 'guide-install-3-start');
    // The button pulses without end: it is never still, so the tap does not wait for it to be.
    await learn.click({ force: true });

    const intro = page.getByRole('dialog', { name: '功能介绍' });
    await expect(intro).toBeVisible();
    // The two readings in turn show that the demo's clock runs, not just that it is drawn.
    await expect(intro.getByRole('timer')).toHaveText('25:00');
    await expect(intro.getByRole('timer')).toHaveText('24:59');
    await expect(intro.getByRole('button', { name: '上一个' })).toHaveCount(0);
    await shot(page, 'guide-install-4-focus');
    const next = intro.getByRole('button', { name: '下一个' });
    await next.click();
    await expect(intro.getByText('争分夺秒的PK')).toBeVisible();
    await page.waitForTimeout(3200);
    await shot(page, 'guide-install-5-duel');
    await next.click();
    await expect(intro.getByText('互动,我会长大的哦～')).toBeVisible();
    await expect(intro.getByText('小份零食')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'guide-install-6-partner');
    await next.click();
    await expect(intro.getByText('小组件哦~')).toBeVisible();
    await expect(intro.getByRole('button', { name: '下一个' })).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'guide-install-7-widget');
    // One step back and forward again from the last page, to check both directions; `next` is
    // looked up anew at each use, so it works again although the last page had no such button.
    await intro.getByRole('button', { name: '上一个' }).click();
    await expect(intro.getByText('互动,我会长大的哦～')).toBeVisible();
    await next.click();
    await intro.getByRole('button', { name: '完成' }).click();
    await expect(intro).toHaveCount(0);

    await expect(bubble(page, '你还没有登记，需要登记一下哦~')).toBeVisible({ timeout: 3000 });
    const register = page.getByRole('button', { name: '马上登记' });
    await expect(register).toBeVisible({ timeout: 3000 });
    await expect(page.getByTestId('guide-doors')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'guide-install-8-register');
    // The demo duel's own side is no user: nothing of it is kept as the user's id.
    const stored = await page.evaluate(() => ({
      userId: localStorage.getItem('vantoro.sp.userId'),
      ended: localStorage.getItem('vantoro.sp.firstInstallGuideEnded'),
    }));
    // Stored values carry a type tag, so true is kept as {"b":true}; a null `userId` means the key
    // was never written.
    expect(stored).toEqual({ userId: null, ended: '{"b":true}' });

    await register.click({ force: true });
    await expectRoute(page, '/login');
    // Coming back from the sign-in page must land on the register step, not replay the guide from
    // its doors.
    await page.goBack();
    await expectRoute(page, '/firstInstalledGuide');
    await expect(page.getByRole('button', { name: '马上登记' })).toBeVisible();
    await expect(page.getByTestId('guide-doors')).toHaveCount(0);
  });

  test('the first-login guide asks the name, greets, becomes the puppy and goes home', async ({ page }) => {
    test.setTimeout(90_000);
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
    // Without a settings argument nothing is written to the user's settings, which leaves the
    // first-login guide due.
    const token = await signedInDevice(page);
    await page.goto('/?platform=ios');
    await expectRoute(page, '/firstLoginGuide');
    await expect(bubble(page, '对了你叫什么名字呢?')).toBeVisible({ timeout: 4000 });
    const fill = page.getByRole('button', { name: '填写名字' });
    await expect(fill).toBeVisible({ timeout: 3000 });
    await page.waitForTimeout(500);
    await shot(page, 'guide-login-1-name');
    // `force` also skips the helpers' own wait for a still target, which a pulsing button could
    // hold up for its full two seconds.
    await fill.click({ force: true });
    // No name is given, so this works only while a single dialog is open.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: '输入名称' }).fill('小橙');
    await dialog.getByRole('button', { name: '完成' }).click();
    await expect(bubble(page, '小橙，很荣幸遇见你')).toBeVisible({ timeout: 3000 });
    // The dog has to be grown here and a puppy after its next line, so the two checks together
    // prove the change.
    await expect(page.locator('[data-skeleton]')).toHaveAttribute('data-skeleton', 'grown');
    await page.waitForTimeout(400);
    await shot(page, 'guide-login-2-greeting');
    await expect(bubble(page, '对了我要变回小狗状态了')).toBeVisible({ timeout: 4000 });
    await expect(page.locator('[data-skeleton]')).toHaveAttribute('data-skeleton', 'puppy', {
      timeout: 3000,
    });
    await page.waitForTimeout(700);
    await shot(page, 'guide-login-3-puppy');
    await expect(bubble(page, '别忘了打开通知哦')).toBeVisible({ timeout: 5000 });
    await page.waitForTimeout(400);
    await shot(page, 'guide-login-4-notice');
    const begin = page.getByRole('button', { name: '马上开始' });
    await expect(begin).toBeVisible({ timeout: 6000 });
    await page.waitForTimeout(400);
    await shot(page, 'guide-login-5-begin');
    await begin.click({ force: true });
    await expectRoute(page, '/home');
    // Finishing this guide records the first-install guide as well. Only the first flag is polled;
    // by the time it reads 1, the other must be there too.
    await expect.poll(async () => (await settings(page, token)).firstLoginGuide).toBe(1);
    expect((await settings(page, token)).firstInstallGuide).toBe(1);
  });

  test('each home guide shows once and not again after a reload', async ({ page }) => {
    test.setTimeout(120_000);
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
    // These values override the helper's defaults, which count the home guides as seen.
    // `gameModelGuide` is not listed, so it stays at 1 and that guide is not expected below.
    const token = await signedInDevice(page, {
      firstLoginGuide: 1,
      firstInstallGuide: 1,
      focusGuide: 0,
      feedGuide: 0,
      widgetGuide: 0,
      homeScrollGuide: 0,
    });
    // One small snack for the demo feeding.
    await devHook(page, '/dev/grant', { userId: await userIdOf(page, token), gold: 500 });
    const order = await page.request.post('/app/api/app/order/create', {
      headers: { Authorization: `Bearer ${token}` },
      data: { items: [{ productId: '600101', quantity: 1 }] },
    });
    // The reply has a result code of its own beside the HTTP status. Checking it stops a failed
    // order here, not later at a snack dialog with nothing to offer.
    expect(((await order.json()) as { code: number }).code).toBe(0);
    // An installed clock still ticks by itself, so the demos play at normal speed; it is needed
    // for the jumps in `finishShortSession`.
    await page.clock.install();
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    await expect(page.getByRole('button', { name: '小狗伙伴' })).toBeVisible();

    // The home page runs the guides that are due, in order: first the focus demo.
    const focus = page.getByRole('dialog', { name: '专注体验' });
    await expect(focus.getByRole('button', { name: '开始专注' })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'guide-home-1-focus');
    await focus.getByRole('button', { name: '开始专注' }).click();
    await expect(focus.getByRole('timer')).toHaveText('00:04', { timeout: 2000 });
    await page.waitForTimeout(300);
    await shot(page, 'guide-home-2-focus-demo');
    // Taps during the countdown do nothing; it closes by itself.
    await page.mouse.click(195, 300);
    await expect(focus).toBeVisible();
    // A device signed in by the development hook was granted no welcome gift: nothing to show.
    await expect.poll(async () => (await settings(page, token)).focusGuide).toBe(1);

    // Then the feed guide and its demo feeding.
    const feed = page.getByRole('dialog', { name: '投喂引导' });
    await expect(feed.getByText('得到一份零食，点击这里投喂吧～')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'guide-home-4-feed');
    await feed.getByRole('button', { name: '投喂' }).click();
    const hand = page.getByRole('dialog', { name: '选择零食' });
    await expect(hand).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'guide-home-5-snack');
    await hand.getByRole('button', { name: '选择零食' }).click();
    const back = page.getByRole('button', { name: '点击空白处返回' });
    // The longer timeout leaves room for the demo feeding to play out before the way back is
    // offered.
    await expect(back).toBeVisible({ timeout: 8000 });
    await page.waitForTimeout(300);
    await shot(page, 'guide-home-6-blank-back');
    await back.click();
    await expect.poll(async () => (await settings(page, token)).feedGuide).toBe(1);

    // Then the widget sheet.
    const sheet = page.getByRole('dialog', { name: /把我添加到桌面小组件吧/ });
    await expect(sheet.getByText('添加成功奖励:')).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, 'guide-home-7-widget');
    await sheet.getByRole('button', { name: '关闭' }).click();
    // Closing the sheet without adding a widget is enough for the guide to count as seen.
    await expect.poll(async () => (await settings(page, token)).widgetGuide).toBe(1);

    // The swipe hints follow the first focus result.
    await finishShortSession(page, sessionMs);
    // The index numbers the screenshots, 8 to 10, and picks the peek expected for each hint.
    for (const [i, title] of ['上滑查看数据统计', '左滑查看专注时段', '右滑查看更多'].entries()) {
      const hint = page.getByRole('dialog', { name: title });
      await expect(hint.getByText('点击屏幕继续')).toBeVisible();
      // The wait serves the tap below as well as the picture: a hint takes taps only once its
      // entry has played.
      await page.waitForTimeout(900);
      await shot(page, `guide-home-${8 + i}-scroll`);
      // The first two peek at the statistics and the timeline; the pager stays on home.
      const peek = [{ peekY: 'translateY(-337.6px)' }, { peekX: 'translateX(-175.5px)' }, {}][i];
      // `toMatchObject` checks just the listed fields, so for the third hint, whose entry is
      // empty, only the pager's position counts.
      expect(await pagerPosition(page)).toMatchObject({ x: 0, y: 0, ...peek });
      await page.mouse.click(195, 200);
      await expect(hint).toHaveCount(0);
    }
    await expect.poll(async () => (await settings(page, token)).homeScrollGuide).toBe(1);
    // `toEqual` with empty strings makes sure that the last hint left no peek behind on either
    // track.
    await expect.poll(() => pagerPosition(page)).toEqual({ x: 0, y: 0, peekX: '', peekY: '' });

    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.getByRole('button', { name: '小狗伙伴' })).toBeVisible();
    // The guides were seen: the home page shows none of them again.
    await page.waitForTimeout(1500);
    // No dialog of any name may be open, which can be asked because the shared fixture keeps the
    // once-a-day dialogs away.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A second result brings no hint.
    await finishShortSession(page, 2 * sessionMs);
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
