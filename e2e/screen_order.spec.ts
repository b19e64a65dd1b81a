/*
 * Checks which dialog or page may lie on top at a given moment, and what has to wait until another
 * one closes. The tests make a chosen set of guides and prompts due through seeded preferences and
 * account config, then close what is open step by step and look for the next in line. Absence is
 * checked after a deliberate pause, because a count of zero passes at once and would prove nothing
 * earlier. Pictures are saved along the way for viewing and are not compared with anything.
 */
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectRoute,
  homeGuidesSeen,
  passTime,
  seedPreferences,
  signedInDevice,
  signInAsNewUser,
  test,
  walkFocusGuide,
  shotsDir,
} from './helpers';

/**
 * Writes the picture into the shared folder with an "order-" prefix; nothing is asserted, and a
 * second call with the same name overwrites the first.
 */
async function look(page: Page, name: string) {
  await page.screenshot({ path: `${shotsDir}/order-${name}.png` });
}

/**
 * Serves two purposes: the way to the top bar's buttons, and, through its bounding box, the
 * measure of how far home has been moved sideways.
 */
const topBar = (page: Page) => page.getByRole('region', { name: '我的账户' });
const zan = (page: Page) => page.getByRole('dialog', { name: '哇哦~你太棒啦，可以给我们一个好评吗?' });

test.describe('the order and layering of screens', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
  });

  test('the widget sheet opens its guide page over itself, and the page closes with one tap', async ({
    page,
  }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false, androidFirstInstallDialog: false });
    // A widgetGuide of 0 is what makes the widget sheet due here; the two other guides are marked
    // as seen so that they do not come first.
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1, widgetGuide: 0 });
    await page.goto('/?platform=android');
    const sheet = page.getByRole('dialog', { name: /把我添加到桌面小组件吧/ });
    await expect(sheet.getByText('添加成功奖励:')).toBeVisible();
    await sheet.getByRole('button', { name: '查看如何添加小组件' }).click();
    await expectRoute(page, '/appWidget');
    // The guide covers the sheet, which waits beneath it.
    await expect(sheet).toBeHidden();
    await expect(page.getByText('如何添加系统小组件')).toBeVisible();
    // Lets the page's opening transition settle, so that the picture does not catch it half way.
    await page.waitForTimeout(400);
    await look(page, '1-widget-guide-over-sheet');
    await page.getByRole('button', { name: '返回' }).click();
    // The route's element must be gone from the page, not merely covered. A guide that had been
    // opened twice would leave one behind after this single tap.
    await expect(page.locator('[data-route="/appWidget"]')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test.describe('with the day’s dialogs due', () => {
    // Switches the option on for this group; the other tests of the suite run with its default, so
    // that the day's dialogs do not turn up among their screens.
    test.use({ dailyDialogs: true });

    test('a second start with the drawer opened at once: the invite card waits, and the task centre after it', async ({
      page,
    }) => {
      // The task centre was seen today; the invite card is due two seconds into the start.
      const now = new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Asia/Shanghai',
        dateStyle: 'short',
        timeStyle: 'medium',
      }).format(new Date());
      // The sv-SE locale prints a time as "2024-05-01 09:30:00". Formatting it for Shanghai keeps
      // "today" the same on a machine in another time zone, where the local date may already
      // differ.
      await seedPreferences(page, {
        needShowFirstInstallGuide: false,
        androidFirstInstallDialog: false,
        openCountAfterInstalled: 1,
        lastShowSigninTime: now,
      });
      // An account made today has no evening mood prompt among the day's dialogs.
      const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
      await page.goto('/?platform=android');
      await topBar(page).getByRole('button', { name: '打开个人菜单' }).click();
      const drawer = page.getByRole('dialog', { name: '个人菜单' });
      await expect(drawer).toBeVisible();
      // Long enough for the results and the invite card to have come.
      await page.waitForTimeout(5000);
      // Counts the dialogs of the whole page, so whatever had opened over or under the drawer
      // would make it two. The five seconds before are what give this check its meaning.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await look(page, '2-drawer-alone');

      // Going back in the history closes the drawer and stays on the page; the invite card is
      // closed the same way further down.
      await page.goBack();
      await expect(drawer).toHaveCount(0);
      const invite = page.getByRole('dialog', { name: '邀好友 送好礼' });
      // A second after the drawer closes, once its code has loaded.
      await expect(invite).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await page.waitForTimeout(400);
      await look(page, '2-invite-card-after-drawer');
      await page.goBack();
      await expect(invite).toHaveCount(0);

      // Next start: the widget sheet is due, and the task centre after it.
      await page.evaluate(() => localStorage.removeItem('vantoro.sp.lastShowSigninTime'));
      // The account's config is rewritten on the server so that the next load finds the widget
      // sheet due. The spread comes first and the named keys after it, so widgetGuide: 0 wins over
      // a value in homeGuidesSeen. The content field is itself a JSON string inside the JSON body,
      // hence the separate stringify.
      const res = await page.request.post('/app/api/user/updateconfig', {
        headers: { Authorization: `Bearer ${token}` },
        data: {
          content: JSON.stringify({
            ...homeGuidesSeen,
            firstLoginGuide: 1,
            firstInstallGuide: 1,
            widgetGuide: 0,
          }),
        },
      });
      // Checked before the reload, so that a refused update fails here and not later as a sheet
      // that never shows.
      expect(res.ok()).toBe(true);
      await page.reload();
      const sheet = page.getByRole('dialog', { name: /把我添加到桌面小组件吧/ });
      await sheet.getByRole('button', { name: '查看如何添加小组件' }).click();
      await expectRoute(page, '/appWidget');
      // Gives the task centre time to push itself in front of the guide; without the wait the zero
      // count below would pass before it could have come.
      await page.waitForTimeout(3000);
      await expect(page.getByRole('dialog', { name: '任务中心' })).toHaveCount(0);
      await page.getByRole('button', { name: '返回' }).click();
      await sheet.getByRole('button', { name: '关闭' }).click();
      const centre = page.getByRole('dialog', { name: '任务中心' });
      await expect(centre).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await page.waitForTimeout(400);
      await look(page, '2-task-centre-after-guide');
    });
  });

  // The order under test is result, drop box, reward, three hints, rating prompt. The prompt is
  // looked for and found absent at the stages in between, so it can neither cover the box nor come
  // between two hints.
  test('a first session’s end on Android: the drop box gives its gift, the hints leave home centred, then the prompt', async ({
    page,
  }) => {
    // The test sits through many real pauses and retries, which together can outlast Playwright's
    // default of 30 seconds.
    test.setTimeout(120_000);
    await seedPreferences(page, {
      needShowFirstInstallGuide: false,
      androidFirstInstallDialog: false,
      keepScreenOn: false,
    });
    // A homeScrollGuide of 0 leaves the three swipe hints due once the session's dialogs are
    // closed. The token is kept because the session is created by a direct request and not through
    // the page.
    const token = await signedInDevice(page, {
      firstLoginGuide: 1,
      firstInstallGuide: 1,
      homeScrollGuide: 0,
    });
    // Twenty-five minutes of focus drop a snack.
    const started = await page.request.post('/app/api/focus/create', {
      headers: { Authorization: `Bearer ${token}` },
      data: { focusType: 0, targetTime: 25, delayStatus: 0, tagId: null, roomId: null, lordMode: 0 },
    });
    // The outcome is read from the code in the body, where 0 means the session was created; the
    // page opened next needs that session to show the running countdown.
    expect(((await started.json()) as { code: number }).code).toBe(0);
    await page.clock.install();
    await page.goto('/?platform=android');
    await expect(page.getByRole('region', { name: '专注中' })).toBeVisible();
    // 25 minutes and two seconds, 1,502,000 ms, so the countdown has ended on the page's own
    // clock. The waits further down use waitForTimeout, which takes real time.
    await passTime(page, 25 * 60_000 + 2000, 25 * 60_000 + 2000);

    const result = page.getByRole('dialog', { name: '专注结果' });
    await expect(result).toBeVisible({ timeout: 15_000 });
    await result.getByRole('button', { name: '确定' }).click();
    const box = page.getByRole('dialog', { name: '随机掉落礼物' });
    await expect(box).toBeVisible({ timeout: 15_000 });
    // Past the prompt's own half-second after the result: it still waits.
    await page.waitForTimeout(1500);
    await expect(zan(page)).toHaveCount(0);
    await look(page, '3-drop-box');
    // A plain tap: nothing lies over the box.
    await box.getByRole('button', { name: '打开礼物' }).click();
    const reward = page.getByRole('dialog', { name: '获得奖励' });
    await expect(reward).toBeVisible({ timeout: 5000 });
    // An array makes this an exact list: one item with this text. A second gift, or a count other
    // than 1, fails.
    await expect(reward.getByRole('listitem')).toHaveText(['小份零食X1']);
    await expect(zan(page)).toHaveCount(0);
    await reward.getByRole('button', { name: '点击屏幕继续' }).click();
    await expect(box).toHaveCount(0);

    // NaN stands for "the bar has no box now". Comparisons with NaN are false, so the polls below
    // go on trying and do not mistake a missing bar for a centred one.
    const homeX = async () => (await topBar(page).boundingBox())?.x ?? NaN;
    // The titles stand in the order in which the hints must appear; index 1 is the left swipe, the
    // one whose sideways move is measured.
    for (const [i, title] of ['上滑查看数据统计', '左滑查看专注时段', '右滑查看更多'].entries()) {
      const hint = page.getByRole('dialog', { name: title });
      await expect(hint.getByText('点击屏幕继续')).toBeVisible();
      await page.waitForTimeout(900);
      await expect(zan(page)).toHaveCount(0);
      // Home has to move more than 100 px to the left for this hint, which is checked while the
      // hint is still open because closing it takes the move back.
      if (i === 1) {
        // The timeline peeks in from the right while its hint shows.
        await expect.poll(homeX).toBeLessThan(-100);
        await look(page, '4-timeline-hint');
      }
      // A tap may come before the hint is ready to take it. The block taps again after each
      // three-second wait without success, for 20 seconds at most.
      await expect(async () => {
        await page.mouse.click(195, 200);
        await expect(hint).toHaveCount(0, { timeout: 3000 });
      }).toPass({ timeout: 20_000 });
      // Each hint's move is undone as it closes: home is back in the middle.
      await expect.poll(async () => Math.abs(await homeX())).toBeLessThan(1);
    }
    // The prompt may come now that the last hint is gone, and the count of one shows that no other
    // dialog is left beneath it.
    await expect(zan(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.waitForTimeout(400);
    await look(page, '3-rating-prompt-last');
    await zan(page).getByRole('button', { name: '下次再说' }).click();
    await expect(zan(page)).toHaveCount(0);
    // Read once and not polled: home was already centred after the last hint, and closing the
    // prompt must not have moved it again.
    expect(Math.abs(await homeX())).toBeLessThan(1);
    await look(page, '4-home-centred');
  });

  test('the welcome gift shows one gold counter, the top bar’s, counting up as the coins land', async ({
    page,
  }) => {
    await seedPreferences(page, {
      needShowFirstInstallGuide: false,
      androidFirstInstallDialog: false,
      keepScreenOn: false,
    });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/login');
    await signInAsNewUser(page, '13812345600');
    await walkFocusGuide(page);
    const gift = page.getByRole('dialog', { name: '获得奖励' });
    await expect(gift).toContainText('哇哦，你太棒啦');
    const own = gift.getByLabel('金币余额');
    // The top bar's button is already named for the full 200 while the dialog's own counter still
    // reads 0, so this locator finds it from the start, faded out or not.
    const home = topBar(page).getByRole('button', { name: '金币 200' });
    await expect(own).toHaveText('0');
    // Exactly over the top bar's counter, which is faded out beneath it.
    const [a, b] = [await own.boundingBox(), await home.boundingBox()];
    expect(a).not.toBeNull();
    // Half a pixel allows for fractions in the layout: an offset of 0.4 passes, one of 0.5 does
    // not. Position and size are both compared, since a counter of another size would jump when
    // the two change places.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a![k] - b![k])).toBeLessThan(0.5);
    await expect(home).toHaveCSS('opacity', '0');
    await page.waitForTimeout(400);
    await look(page, '6-gift-one-counter');
    // The counter's box with a margin: x moves 20 px left and the width grows by 40, so 20 px are
    // added on both sides; in height it is 8 px above and below.
    await page.screenshot({
      path: `${shotsDir}/order-6-gift-counter-close.png`,
      clip: { ...b!, x: b!.x - 20, width: b!.width + 40, y: b!.y - 8, height: b!.height + 16 },
    });

    // What the dialog's counter reads as the dialog starts to close, seen in the page itself.
    const atClose = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The evaluate call around this is not awaited yet, so its promise stays open while the
          // test goes on to tap the button. The elements have to be looked up now, as the dialog
          // is removed later.
          const counter = document.querySelector('[aria-label="金币余额"]')!;
          const modal = counter.closest('[data-phase]')!;
          // The text is read as soon as data-phase turns to "closing", from inside the page. A
          // check from the test side could arrive after the dialog is gone, or see a later value.
          new MutationObserver(() => {
            if (modal.getAttribute('data-phase') === 'closing') resolve(counter.textContent ?? '');
          }).observe(modal, { attributes: true, attributeFilter: ['data-phase'] });
        }),
    );
    await gift.getByRole('button', { name: '收下' }).click();
    const flight = page.getByTestId('reward-animation');
    await expect(flight).toBeVisible();
    await page.waitForTimeout(900);
    await look(page, '6-coin-flight');
    // Still hidden in the middle of the flight: if the top bar's counter came back now, two
    // counters would show at once.
    await expect(home).toHaveCSS('opacity', '0');
    // The coins land and the one counter reads the balance as the dialog goes.
    expect(await atClose).toBe('200');
    await expect(gift).toHaveCount(0, { timeout: 5000 });
    // Once the dialog and its counter are gone the top bar's own one shows again, already at 200.
    await expect(home).toHaveCSS('opacity', '1');
    await look(page, '6-after-flight');
  });
});
