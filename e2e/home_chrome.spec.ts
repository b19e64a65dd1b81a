/*
 * Checks the top bar and the drawer of the home page and the messages that server pushes bring up
 * there. Each test starts from a signed-in device with both guide flags set, then calls openHome,
 * which loads the page and returns only once a pushed frame has been delivered. The user id it
 * returns addresses the later pushes and grants. Development hooks play the server's part, and the
 * results are read from the screen, the route or the list of host calls.
 */
import type { Page } from '@playwright/test';
import { devHook, expectRoute, hostCalls, shot, signedInDevice, expect, test, freshDevice } from './helpers';

/** The signed-in user's id as the device holds it. */
function userIdOf(page: Page): Promise<string> {
  // Stored values sit in an envelope, { s: value }. A missing key gives an empty string, not an
  // error.
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('vantoro.sp.userId') ?? '{}') as { s?: string }).s ?? '',
  );
}

/** "yyyy-MM-dd HH:mm:ss" in the test's time zone, the app's. */
function localDateTime(d: Date): string {
  // Pads to two digits, so 9:05:07 becomes "09:05:07". Milliseconds are dropped.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Home, with the live connection up so that pushed frames arrive. */
async function openHome(page: Page): Promise<string> {
  await page.goto('/?platform=android');
  await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
  const userId = await userIdOf(page);
  // The heading can show before the connection is up, so the push is repeated until the server
  // reports it delivered. A push sent earlier could be lost and leave a test waiting for a change
  // that never comes.
  await expect
    .poll(async () => {
      const reply = (await devHook(page, '/dev/ws/push', { userId, t: 155 })) as {
        data: { delivered: boolean };
      };
      return reply.data.delivered;
    })
    .toBe(true);
  return userId;
}

const topBar = (page: Page) => page.getByRole('region', { name: '我的账户' });
/**
 * A string name matches as a substring by default, so '金币 0' does not match a button reading '金币
 * 1000'.
 */
const counter = (page: Page, name: string) => topBar(page).getByRole('button', { name });

/** Opens the drawer by the avatar. */
async function openDrawer(page: Page) {
  // The returned locator finds the drawer afresh at each use, so callers holding an equal one may
  // ignore it.
  await topBar(page).getByRole('button', { name: '打开个人菜单' }).click();
  const drawer = page.getByRole('dialog', { name: '个人菜单' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test.describe('the home top bar and drawer', () => {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
  });

  test('the balances follow the server live, and the recovery countdown ticks', async ({ page }) => {
    // Installed before openHome loads the page, so the app's timers run on the fake clock from the
    // start.
    await page.clock.install();
    const userId = await openHome(page);
    // Time stands still from here, so the countdown moves only when the test moves it.
    const at = Math.ceil((await page.evaluate(() => Date.now())) / 1000) * 1000 + 10_000;
    // The target must lie ahead of the page's time, hence the extra ten seconds. Rounding up to a
    // whole second keeps fractions out of the countdown: 1,234 ms becomes 2,000, then 12,000.
    await page.clock.pauseAt(at);
    await expect(counter(page, '体力 10/10')).toBeVisible();
    await expect(counter(page, '金币 0')).toBeVisible();
    await expect(counter(page, '钻石 0')).toBeVisible();
    // With life full at 10/10 there is nothing to recover, so no timer is shown.
    await expect(page.getByRole('timer', { name: '体力恢复倒计时' })).toHaveCount(0);

    // A grant on the server reaches the bar through the balance frame.
    await devHook(page, '/dev/grant', { userId, gold: 1000, diamond: 12 });
    await expect(counter(page, '金币 1000')).toBeVisible();
    await expect(counter(page, '钻石 12')).toBeVisible();

    // The frame carries new totals as strings, not differences: gold goes from 1000 to 1500 and is
    // shown shortened as 1.5k. Life of 9 is below the full 10, which makes room for the countdown.
    await devHook(page, '/dev/ws/push', {
      userId,
      t: 113,
      m: { code: 1, accountInfo: { life: '9', gold: '1500', diamond: '12' } },
    });
    await expect(counter(page, '金币 1.5k')).toBeVisible();
    await expect(counter(page, '体力 9/10')).toBeVisible();
    // Recovery two hours after the spend: 1 h 5 min 3 s from now.
    const spent = new Date(at + 3_903_000 - 7_200_000);
    // 3,903,000 ms is 1 h 5 min 3 s and 7,200,000 ms is two hours, so the spend lies 54 min 57 s
    // before the paused time.
    await devHook(page, '/dev/ws/push', { userId, t: 130, m: { localDateTime: localDateTime(spent) } });
    const countdown = page.getByRole('timer', { name: '体力恢复倒计时' });
    await expect(countdown).toHaveText('01:05:03');
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('01:05:02');
    await shot(page, 'home-top-bar');

    // Past the recovery time it holds at zero until the next balance.
    await page.clock.runFor(3_903_000);
    // The countdown stood at 3,902 seconds and the clock ran 3,903, so this is one second past the
    // end.
    await expect(countdown).toHaveText('00:00:00');
    await page.clock.runFor(5_000);
    await expect(countdown).toHaveText('00:00:00');
    await devHook(page, '/dev/ws/push', {
      userId,
      t: 113,
      m: { code: 1, accountInfo: { life: '10', gold: '1500', diamond: '12' } },
    });
    await expect(countdown).toHaveCount(0);

    // The life counter leads to the store.
    await page.clock.resume();
    await counter(page, '体力 10/10').click();
    await expectRoute(page, '/store');
  });

  test('the drawer opens by swipe and by the avatar, and each entry leads where it says', async ({
    page,
  }) => {
    await openHome(page);
    // Two layers of JSON: the envelope's s is itself the user record as text. With no nickname the
    // result is empty, and the checks below fall back to the label '未设置昵称'.
    const nickname = await page.evaluate(() => {
      const u = JSON.parse(localStorage.getItem('vantoro.sp.user') ?? '{}') as { s?: string };
      return (JSON.parse(u.s ?? '{}') as { nickname?: string }).nickname ?? '';
    });

    // A level swipe to the right.
    await page.mouse.move(40, 400);
    await page.mouse.down();
    await page.mouse.move(140, 410, { steps: 5 });
    await page.mouse.move(260, 420, { steps: 5 });
    await page.mouse.up();
    const drawer = page.getByRole('dialog', { name: '个人菜单' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: nickname || '未设置昵称' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: /检查更新/ })).toContainText('v');
    // The slide-in ends with the drawer's left edge at the screen's.
    await expect.poll(async () => (await drawer.locator('nav').boundingBox())?.x).toBe(0);
    await shot(page, 'home-drawer');
    // The back button closes it.
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expectRoute(page, '/home');

    for (const [name, route] of [
      ['背包', '/bag'],
      ['战绩', '/pkRecord'],
      ['小组件', '/appWidget'],
      ['反馈问题', '/feedBackPage'],
      [nickname || '未设置昵称', '/user'],
    ] as const) {
      // Opened anew for each entry, because following an entry closes the drawer. The loose name
      // match allows for more text on the button, and first() settles it if several match.
      await (await openDrawer(page)).getByRole('button', { name, exact: false }).first().click();
      await expectRoute(page, route);
      await expect(drawer).toHaveCount(0);
      await page.goBack();
      await expectRoute(page, '/home');
    }

    // The invite button beside the top bar.
    await page.getByRole('button', { name: /^邀请好友/ }).click();
    await expectRoute(page, '/invite');
    await page.goBack();
    await expectRoute(page, '/home');

    await (await openDrawer(page)).getByRole('button', { name: '给个好评' }).click();
    expect(await hostCalls(page)).toContain('androidReview');
    // The rating entry leaves the drawer open, so this click needs no reopening; sharing closes
    // it, which is why openDrawer is called again further down.
    await drawer.getByRole('button', { name: '分享APP' }).click();
    const share = page.getByRole('dialog', { name: '分享Vantoro' });
    await expect(share).toBeVisible();
    // The drawer closed first: nothing of it shows through the poster's barrier.
    await expect(drawer).toHaveCount(0);
    await page.goBack();
    await expect(share).toHaveCount(0);
    await openDrawer(page);
    await drawer.getByRole('button', { name: /检查更新/ }).click();
    await expect(page.getByText('已经是最新版本！')).toBeVisible();

    // The wait is set up before the click, since a popup that opened earlier than the listener
    // would be missed.
    const popup = page.waitForEvent('popup');
    await drawer.getByRole('button', { name: '隐私政策' }).click();
    await expect((await popup).url()).toMatch(/\/docs\/privacy-policy$/);
    const agreement = page.waitForEvent('popup');
    await drawer.getByRole('button', { name: '用户协议' }).click();
    await expect((await agreement).url()).toMatch(/\/docs\/user-agreement$/);
  });

  test('a newer version marks the update entry', async ({ page }) => {
    // Set before the page loads, so that the app meets the newer version as it starts.
    await devHook(page, '/dev/version', { text: '9.0.0[-]新版本[-]0[-]https://example.com/app.apk' });
    await openHome(page);
    // The update dialog has to go first. The unnamed dialog locator matches any dialog, so the
    // count of zero also shows that nothing else is open.
    await page.getByRole('dialog').getByRole('button', { name: '稍后更新' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const drawer = await openDrawer(page);
    await expect(drawer.getByText('可更新')).toBeVisible();
  });

  test('monster-room refusals pushed by the server show their messages', async ({ page }) => {
    const userId = await openHome(page);
    // Without a payload the field m is left out of the frame altogether, as in the room events at
    // the end.
    const push = (t: number, m?: unknown) =>
      devHook(page, '/dev/ws/monster', { userId, t, ...(m ? { m } : {}) });

    await push(137, { code: 5 });
    await expect(page.getByText('人家已经开始啦，下次早点来吧')).toBeVisible();
    await push(137, { code: 9 });
    await expect(page.getByText('匹配失败')).toBeVisible();
    await push(135, { code: 1 });
    await expect(page.getByText('用户错误')).toBeVisible();

    await expect(page.getByText('用户错误')).toHaveCount(0);
    // This code brings up a dialog that must be acknowledged, where the earlier ones show a plain
    // message.
    await push(137, { code: 6 });
    const tip = page.getByRole('dialog', { name: '温馨提示' });
    await expect(tip.getByText('对方已匹配成功，无法加入TA的战斗')).toBeVisible();
    await tip.getByRole('button', { name: '我知道了' }).click();
    // The next dialog has the same name, so this one must be gone before that name can stand for
    // the new one.
    await expect(tip).toHaveCount(0);

    // 10 life and no gold against needs of 5 life and 40 gold.
    await push(135, { code: 2, needLife: 5, needGold: 40 });
    const conditions = page.getByRole('dialog', { name: '温馨提示' });
    await expect(conditions.getByText('加入决斗条件不满足，加入失败')).toBeVisible();
    // The list is checked in order and in length: life first, 10 against 5 and met, then gold, 0
    // against 40 and not met.
    await expect(conditions.getByRole('listitem')).toHaveText(['x5(满足)', 'x40(不满足)']);
    await shot(page, 'home-monster-conditions');
    await conditions.getByRole('button', { name: '去获取金币' }).click();
    await expectRoute(page, '/store');

    // Room events read their room and show nothing.
    await page.goBack();
    await push(138);
    await push(141);
    await push(140);
    await push(142);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
