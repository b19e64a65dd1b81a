/*
 * Plays random matching and a rival's arrival in a waiting room through the real pages, and
 * compares the gold and life the server reports before and after. Small steps hand the page on: a
 * test loads home and grants gold, then either opens the arena and searches from it, or makes a
 * room whose code a second device types in. That second device is a separate signed-in user, so
 * what one does has to reach the other through the server. Both blocks run on hooks that give a
 * new user and a server clock at 10:00, inside the opening hours the rules sheet states.
 */
import type { Page } from '@playwright/test';
import {
  controlVisibility,
  devHook,
  expect,
  expectAccessible,
  setHidden,
  shotsIn,
  startSession,
  test,
} from './helpers';
import {
  arena,
  askForRoom,
  balances,
  grantGold,
  newUserAtTen,
  openArenaFromModes,
  openHome,
  secondDevice,
  strictTip,
  userIdOn,
} from './duel_helpers';

// Random matching and the room creator's word that the rival came, as new users meet them.

const shoot = shotsIn('duel_matching');

/**
 * The exact name matters: role names match by substring, and the strict tip's dialog name also
 * contains "自由匹配". Without it this locator would find that tip once the duel page is up, and the
 * check that the layer has gone would fail.
 */
const layer = (page: Page) => page.getByRole('dialog', { name: '自由匹配', exact: true });

/** "自由匹配" and its confirmation: the arena closes and the layer searches. */
async function match(page: Page) {
  // The arena must already be open and the user must hold the entry of 40 gold. It returns as soon
  // as the search shows, which is before the server has charged the entry, so a caller that needs
  // the charge has to poll for it.
  await arena(page)
    .getByRole('button', { name: /自由匹配/ })
    .click();
  const confirm = page.getByRole('dialog', { name: '随机匹配' });
  await confirm.getByRole('button', { name: /40加入决斗场/ }).click();
  await expect(arena(page)).toBeHidden();
  await expect(layer(page).getByRole('heading', { name: '快速匹配中' })).toBeVisible();
}

/** A room of the user's own, waiting: returns its code without "B_". */
async function createRoom(page: Page): Promise<string> {
  // Starts from home with gold granted. It closes only the success dialog, so the arena is still
  // open on return and callers go back themselves when they want it gone.
  await openArenaFromModes(page);
  await askForRoom(page);
  const created = page.getByRole('dialog', { name: '创建房间成功!' });
  await created.getByRole('button', { name: '关闭' }).click();
  const text = await arena(page)
    .getByRole('button', { name: /^邀请码：/ })
    .textContent();
  // The group leaves the prefix out: "B_Ab12Cd34" gives "Ab12Cd34", the form joinByCode types in.
  // Text without a code makes this throw, which fails the test here and not later at the join.
  return text!.match(/B_([A-Za-z0-9]{8})/)![1];
}

/**
 * Covers the whole way from loading home, gold included, so it can be given a device that has only
 * just been signed in. The message at the end is the joiner's own; the creator's page may hear of
 * it later, so callers wait for that separately.
 */
async function joinByCode(page: Page, code: string) {
  await openHome(page);
  await grantGold(page);
  await openArenaFromModes(page);
  await arena(page).getByRole('button', { name: '邀请码加入' }).click();
  const join = page.getByRole('dialog', { name: '输入邀请码' });
  await join.getByRole('textbox', { name: '邀请码' }).fill(code);
  await join.getByRole('button', { name: /40加入决斗场/ }).click();
  await expect(page.getByText('加入房间成功')).toBeVisible();
}

test.describe('random matching', () => {
  // Called inside the block because it registers beforeEach and afterEach hooks, which then apply
  // to this block's tests alone.
  newUserAtTen();

  test('two users matched count down together, land on the duel focus page, charged once', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await controlVisibility(page);
    const b = await secondDevice(browser, baseURL!);
    await openHome(page);
    await grantGold(page);
    await openHome(b);
    await grantGold(b);
    // Read after the grants, so that later differences show only what the duel took.
    const aStart = await balances(page);
    const bStart = await balances(b);
    // The countdown's ring turns in steps, so that the success view holds still for its check.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    await openArenaFromModes(page);
    await match(page);
    await expect(layer(page).getByText('正在搜索对手中')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'matching-searching');

    // B starts searching only now. With B already in the queue, A could be matched before the
    // search view was checked and its picture taken.
    await openArenaFromModes(b);
    await match(b);
    for (const p of [page, b]) {
      await expect(layer(p).getByRole('heading', { name: '匹配成功' })).toBeVisible({ timeout: 10_000 });
    }
    // Any second from 5 to 1 will do, since the number depends on when the page is looked at. The
    // cancel button below is checked but not pressed, so the countdown runs out and opens the
    // focus page.
    await expect(layer(page).getByText(/^[1-5]秒后将自动进入专注状态$/)).toBeVisible();
    await expect(layer(page).getByRole('button', { name: '取消自动专注' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'matching-success');

    // Both layers go after the countdown; both joined, so both are told that matching is strict.
    for (const p of [page, b]) {
      // Ten seconds leave room for the countdown of at most five and the change of page.
      await expect(layer(p)).toBeHidden({ timeout: 10_000 });
      const duel = p.getByRole('region', { name: '专注中' });
      await expect(duel.getByRole('region', { name: '对决进度' })).toBeVisible();
      await expect(duel.locator('[data-duel-card="self"]')).toBeVisible();
      await expect(duel.locator('[data-duel-card="rival"]')).toBeVisible();
      await expect(
        strictTip(p).getByText('专注时，切出APP，回到桌面，使用其他APP，计时将被暂停'),
      ).toBeVisible();
    }
    await expectAccessible(page);
    await shoot(page, 'duel-focus-strict-tip');
    for (const p of [page, b]) {
      await strictTip(p).getByRole('button', { name: '知道了' }).click();
      await expect(strictTip(p)).toBeHidden();
    }
    await expect(page.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'duel-focus');
    // The entry costs 40 gold and 5 life: a user starting with 200 gold must now have 160, not
    // 120. Diamonds are not compared.
    expect(await balances(page)).toMatchObject({ gold: aStart.gold - 40, life: aStart.life - 5 });
    expect(await balances(b)).toMatchObject({ gold: bStart.gold - 40, life: bStart.life - 5 });

    // A leaves the app: the strict room pauses A's focus and B sees A paused; the return lifts it.
    await setHidden(page, true);
    await expect(page.getByRole('button', { name: '已暂停' })).toBeVisible({ timeout: 10_000 });
    await expect(b.locator('[data-duel-card="rival"]')).toContainText('暂停');
    await shoot(b, 'duel-focus-rival-paused');
    await setHidden(page, false);
    // Here too the exact name is needed: "已暂停" contains "暂停", so a substring match would accept
    // the button of a focus that is still paused.
    await expect(page.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    await expect(b.locator('[data-duel-card="rival"]')).toContainText('专注中');
    // Nothing more was taken for the focus.
    expect(await balances(page)).toMatchObject({ gold: aStart.gold - 40, life: aStart.life - 5 });
    await b.context().close();
  });

  test('alone for 20 s: the time-out dialog, again after waiting, then a room of one’s own', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Installed before home loads, so the app's timers run on the controlled clock from the start.
    // Time still flows by itself between the jumps.
    await page.clock.install();
    await openHome(page);
    await grantGold(page);
    await openArenaFromModes(page);
    await match(page);
    const timeOut = page.getByRole('dialog', { name: '温馨提示' });
    // 19 s stays short of the 20 s limit, and the next 1.5 s bring it to 20.5 s, just past it. The
    // checks in between must be quick, as real time counts too.
    await page.clock.fastForward(19_000);
    await expect(timeOut).toHaveCount(0);
    await page.clock.fastForward(1_500);
    await expect(timeOut.getByText('还没有人来?来试试【创建房间】模式吧～')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'matching-time-out');

    await timeOut.getByRole('button', { name: '继续等待' }).click();
    await expect(timeOut).toBeHidden();
    await expect(layer(page).getByRole('heading', { name: '快速匹配中' })).toBeVisible();
    // Waiting on has to earn the dialog a second time, so this jump covers a full 20 s by itself.
    await page.clock.fastForward(20_500);
    await expect(timeOut).toBeVisible();

    // Taken while the entry is still paid, so the refund shows as 40 more: 160 here becomes 200.
    // The create dialog is only opened, not confirmed, so no room's entry offsets it.
    const before = await balances(page);
    await timeOut.getByRole('button', { name: '创建房间' }).click();
    await expect(layer(page)).toBeHidden();
    await expect(arena(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: '创建决斗房间' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'matching-then-create');
    // The queue's entry came back.
    await expect.poll(async () => (await balances(page)).gold).toBe(before.gold + 40);
  });

  test('a lost connection keeps the search; after the reconnect "退出匹配" leaves and gives the entry back', async ({
    page,
  }) => {
    await openHome(page);
    await grantGold(page);
    const start = await balances(page);
    await openArenaFromModes(page);
    await match(page);
    // Queued (and charged) two seconds after the layer showed.
    await expect.poll(async () => (await balances(page)).gold).toBe(start.gold - 40);
    // Dropped only once the charge shows, so the connection is lost during a search the server
    // already knows of.
    await devHook(page, '/dev/ws/drop', { userId: await userIdOn(page) });
    // The heading is visible before the drop as well, so checking at once would prove nothing; the
    // pause gives the app time to notice the loss.
    await page.waitForTimeout(1500);
    await expect(layer(page).getByRole('heading', { name: '快速匹配中' })).toBeVisible();
    // Until the socket is back the cancel reaches nobody; the user taps again, as one would.
    await expect(async () => {
      // Short limits keep each try to about 3 s, so several fit into the 30 s. A press lost with
      // the connection then costs one try and not the whole wait.
      await layer(page).getByRole('button', { name: '退出匹配' }).click({ timeout: 1000 });
      await expect(layer(page)).toBeHidden({ timeout: 2000 });
    }).toPass({ timeout: 30_000 });
    await expect.poll(async () => (await balances(page)).gold).toBe(start.gold);
    await expect(page.getByRole('button', { name: /更多模式/ })).toBeVisible();
  });

  test('with 10 gold a room is refused with the conditions, and the store opens on gold', async ({
    page,
  }) => {
    await openHome(page);
    const { gold } = await balances(page);
    // The grant is a difference and may be negative: a user with 200 gold gets -190 and is left
    // with 10.
    await grantGold(page, 10 - gold);
    await openArenaFromModes(page);
    await askForRoom(page);
    // The cost notice that askForRoom has just passed bears the same title, so the text checked
    // next is what tells the refusal from it.
    const conditions = page.getByRole('dialog', { name: '温馨提示' });
    await expect(conditions.getByText('加入决斗条件不满足，加入失败')).toBeVisible();
    // The list must hold exactly these two entries in this order: 5 life is covered, 40 gold is
    // not with 10 in hand.
    await expect(conditions.getByRole('listitem')).toHaveText(['x5(满足)', 'x40(不满足)']);
    await expect(conditions.getByText('可通过商店购买、1v1决斗、完成任务等方式去获取金币')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'conditions-gold');
    await conditions.getByRole('button', { name: '去获取金币' }).click();
    await expect(page.locator('[data-route="/store"]')).toBeVisible();
    await expect(page.getByRole('tab', { name: /货币/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('the rules and the strict-mode sheets', async ({ page }) => {
    await openHome(page);
    await openArenaFromModes(page);
    await arena(page).getByRole('button', { name: '规则' }).click();
    const rules = page.getByRole('dialog', { name: '1v1PK赛规则' });
    await expect(rules.getByText('开放时间: 06:00  结算时间: 22:00')).toBeVisible();
    await expect(rules.getByText(/^加入决斗场需要入场金40.*，并消耗5次挑战次数/)).toBeVisible();
    await expect(rules.getByRole('button', { name: '我知道了' })).toBeInViewport();
    await expectAccessible(page);
    await shoot(page, 'rules');
    await rules.getByRole('heading', { name: '匹配成功后双方都未进行专注' }).scrollIntoViewIfNeeded();
    // Checked again after scrolling to a later heading: the button has to stay on screen while the
    // rules move.
    await expect(rules.getByRole('button', { name: '我知道了' })).toBeInViewport();
    await shoot(page, 'rules-scrolled');
    await rules.getByRole('button', { name: '我知道了' }).click();
    await expect(rules).toBeHidden();

    await arena(page)
      .getByRole('button', { name: /专注严格模式/ })
      .click();
    const strict = page.getByRole('dialog', { name: '严格模式' });
    await expect(strict.getByText('专注时，切出APP，回到桌面，使用其他APP，计时将被暂停')).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'strict-tip');
    await strict.getByRole('button', { name: '知道了' }).click();
    await expect(strict).toBeHidden();
  });
});

test.describe('the rival comes to the creator’s room', () => {
  newUserAtTen();

  test('during the creator’s focus: the dialog, and "结束专注" ends it', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const b = await secondDevice(browser, baseURL!);
    await openHome(page);
    await grantGold(page);
    const code = await createRoom(page);
    // Leaves the arena while the room goes on waiting, so the rival's arrival meets a user who is
    // focusing outside the duel.
    await page.goBack();
    await expect(arena(page)).toBeHidden();
    await startSession(page);

    await joinByCode(b, code);
    const joined = page.getByRole('dialog', { name: '1v1决斗 • 对手出现' });
    await expect(
      joined.getByText('当前专注时间无法计入1v1决斗，是否结束当前专注，加入1v1决斗？'),
    ).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'rival-joined-dialog');
    await joined.getByRole('button', { name: '结束专注' }).click();
    await expect(joined).toBeHidden();
    await expect(page.getByRole('region', { name: '专注中' })).toBeHidden();
    await b.context().close();
  });

  test('at rest: the full page, and "去看看" opens the arena', async ({ page, browser, baseURL }) => {
    test.setTimeout(90_000);
    const b = await secondDevice(browser, baseURL!);
    await openHome(page);
    await grantGold(page);
    const code = await createRoom(page);
    await page.goBack();
    await expect(arena(page)).toBeHidden();

    await joinByCode(b, code);
    // This name is also part of the title shown during a focus, so the "去看看" button is what
    // identifies the page shown at rest.
    const notice = page.getByRole('dialog', { name: '对手出现' });
    await expect(notice.getByRole('button', { name: '去看看' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'rival-joined-page');
    await notice.getByRole('button', { name: '去看看' }).click();
    await expect(notice).toBeHidden();
    await expect(arena(page).getByRole('button', { name: '去专注' })).toBeVisible();
    await expect(arena(page).getByRole('region', { name: '对决进度' })).toBeVisible();
    await expectAccessible(page);
    await shoot(page, 'arena-matched-panel');
    await b.context().close();
  });
});
