/*
 * Seeds known focus sessions through a dev hook and reads them back from the timeline's grid, axis
 * and month views. The first test follows one user through those views and moves a session that
 * spans midnight to another tag, once successfully and once with a forced server failure. The
 * other tests fix the page's clock by day and by night to check the line of the present. The
 * expected labels, totals and colours derive from the seeded sessions, so changing a session means
 * changing the assertions too.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectAccessible,
  freshDevice,
  signedInDevice,
  swipe,
  test,
  userIdOf,
  shotsDir,
} from './helpers';

const shots = `${shotsDir}/timeline`;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, not UTC, so the seeded hours match the hours the page labels.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const at = (day: Date, h: number, m = 0, s = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
/**
 * Goes through calendar fields, so month ends roll over and a daylight-saving change can't shift
 * the day. The result is at local midnight.
 */
const addDays = (day: Date, n: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);

/**
 * Last week: "学习" 09:00-10:00 each day, and "阅读" from Monday 23:30 across midnight to Tuesday
 * 00:40. Today: "阅读" 09:50-10:20 and "学习" 14:00-15:00 with a pause 14:20-14:40.
 */
function weekOfSessions(today: Date) {
  // (getDay() + 6) % 7 counts the days since Monday, and 7 more go back a week. On a Wednesday
  // that is 2 + 7, so 9 days back; on a Sunday 6 + 7, so 13, which still lands on the Monday of
  // the previous week.
  const monday = addDays(today, -((today.getDay() + 6) % 7) - 7);
  const sessions: { tag: number; start: string; end: string; pauses?: { start: string; end: string }[] }[] =
    [];
  for (let i = 0; i < 7; i++) {
    const day = addDays(monday, i);
    sessions.push({ tag: 0, start: text(at(day, 9)), end: text(at(day, 10)) });
  }
  // One session over two dates: 30 minutes on Monday and 40 on Tuesday. The week test looks for
  // exactly these two pieces.
  sessions.push({ tag: 1, start: text(at(monday, 23, 30)), end: text(at(addDays(monday, 1), 0, 40)) });
  sessions.push({ tag: 1, start: text(at(today, 9, 50)), end: text(at(today, 10, 20)) });
  // An hour less a 20-minute pause, so views that count net time show 40 minutes.
  sessions.push({
    tag: 0,
    start: text(at(today, 14)),
    end: text(at(today, 15)),
    pauses: [{ start: text(at(today, 14, 20)), end: text(at(today, 14, 40)) }],
  });
  return {
    tags: [
      { name: '学习', color: 'ff713b' },
      { name: '阅读', color: '20b3e8' },
    ],
    sessions,
  };
}

const timeline = (page: Page) => page.getByRole('region', { name: '时间轴' });
/**
 * The group has to be named because "时间轴" is both the whole region's name and one of its chart
 * choices.
 */
const segment = (page: Page, group: string, name: string) =>
  timeline(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.getByRole('dialog', { name: '专注详情' });

/**
 * Waits for home before swiping left, and returns only once the chart selector is on screen. The
 * timeline must already be unlocked for this user.
 */
async function openTimeline(page: Page) {
  await page.goto('/?platform=android');
  await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
  await swipe(page, 330, 420, -280, 0);
  await expect(timeline(page).getByRole('group', { name: '图表' })).toBeInViewport();
}

/**
 * Goes back exactly one week from the present, which is where the seeded week lies. Calling it
 * again without reopening the timeline would go a further week back.
 */
async function weekAxis(page: Page) {
  await segment(page, '图表', '时间轴').click();
  await segment(page, '时间范围', '周').click();
  await timeline(page).getByRole('button', { name: '上一周' }).click();
}

/**
 * Browsers report computed colours as rgb(), so the seeded ff713b comes back as rgb(255, 113, 59).
 */
const boxColour = (page: Page, name: string) =>
  timeline(page)
    .getByRole('button', { name, exact: true })
    .evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Needs the details sheet open. It waits for the radio to be checked before confirming, and then
 * only for the picker to close. Whether the server took the change is left to the caller, which
 * lets the refused case use it too.
 */
async function pickTag(page: Page, name: string) {
  await sheet(page)
    .getByRole('button', { name: /更换标签$/ })
    .click();
  const dialog = page.getByRole('dialog', { name: '标签' });
  await dialog.getByRole('radio', { name }).click();
  await expect(dialog.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('timeline', () => {
  test.beforeAll(() => mkdirSync(shots, { recursive: true }));

  test('an owner reads a week, a day and a month, and moves a session to another tag', async ({ page }) => {
    test.setTimeout(150_000);
    await freshDevice(page);
    const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    const userId = await userIdOf(page, token);
    // The timeline is bought like any goods: gold, then the order.
    await devHook(page, '/dev/grant', { userId, gold: 1000 });
    const order = await page.request.post('/app/api/app/order/create', {
      headers: { Authorization: `Bearer ${token}` },
      data: { items: [{ productId: '730001', quantity: 1 }] },
    });
    // A refused order is reported in the body's code, so that is checked here rather than letting
    // a locked timeline fail the test later.
    expect(((await order.json()) as { code: number }).code).toBe(0);
    const today = new Date();
    await devHook(page, '/dev/focus/records', { userId, ...weekOfSessions(today) });
    await openTimeline(page);

    // The hour grid of today: bars with their pauses, totals net.
    await expect(timeline(page).getByText('共计1小时10分钟')).toBeVisible();
    // The grid has one row per hour, so 09:50-10:20 is split at 10:00 into pieces of 10 and 20
    // minutes, while 14:00-15:00 stays whole. The total above is net: 30 + 40 = 70 minutes.
    const grid = timeline(page).getByRole('group', { name: '时序图' });
    await expect(grid.getByRole('button', { name: '学习 14:00-15:00' })).toBeVisible();
    await expect(grid.getByRole('button', { name: '阅读 09:50-10:00' })).toBeVisible();
    await expect(grid.getByRole('button', { name: '阅读 10:00-10:20' })).toBeVisible();
    const tags = timeline(page).getByRole('list', { name: '今日标签' }).getByRole('listitem');
    await expect(tags).toHaveText(['阅读30min', '学习40min']);
    await expectAccessible(page);
    await page.screenshot({ path: `${shots}/grid.png` });

    // Last week's axis: the session over midnight in two neighbouring columns.
    await weekAxis(page);
    await expect(timeline(page).getByRole('button', { name: '下一周' })).not.toHaveAttribute('aria-disabled');
    const late = '阅读 30min 23:30-00:00';
    const early = '阅读 40min 00:00-00:40';
    await expect(timeline(page).getByRole('button', { name: late })).toBeAttached();
    // One box for each seeded day; a missing day or a duplicate would change the count.
    await expect(timeline(page).getByRole('button', { name: '学习 1h 09:00-10:00' })).toHaveCount(7);
    // Both pieces belong to one session, so comparing their left edges shows that the part after
    // midnight is drawn in a column further right.
    const [a, b] = await Promise.all(
      [late, early].map((n) =>
        timeline(page)
          .getByRole('button', { name: n })
          .evaluate((el) => el.getBoundingClientRect().left),
      ),
    );
    expect(b).toBeGreaterThan(a);
    await expectAccessible(page);
    await timeline(page).getByRole('button', { name: early }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/week.png` });

    // The Tuesday piece opens Tuesday's details; the tag moves to "学习".
    await timeline(page).getByRole('button', { name: early }).click();
    // The 40-minute piece opens the whole session of 1 hour 10 minutes, with its start marked as
    // the day before because it was opened from Tuesday.
    await expect(sheet(page).getByText('专注起止时间：（昨日）23:30-00:40')).toBeVisible();
    // Steps up to the label's parent, whose text is the value followed directly by the label.
    const minutes = (label: string) => sheet(page).getByText(label, { exact: true }).locator('..');
    await expect(minutes('专注时长')).toHaveText('1小时10分钟专注时长');
    await expect(minutes('暂停时长')).toHaveText('0分钟暂停时长');
    await expectAccessible(page);
    await page.screenshot({ path: `${shots}/details.png` });
    await sheet(page)
      .getByRole('button', { name: /更换标签$/ })
      .click();
    await expectAccessible(page);
    await page.screenshot({ path: `${shots}/tags.png` });
    await page.getByRole('dialog', { name: '标签' }).getByRole('button', { name: '取消' }).click();
    await pickTag(page, '学习');
    await expect(sheet(page).getByRole('button', { name: '标签：学习，更换标签' })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.goBack().catch(() => {});
    await expect(sheet(page)).toHaveCount(0);
    // The box's accessible name contains its tag, so finding it under "学习" proves the new name as
    // well as the colour.
    await expect.poll(() => boxColour(page, '学习 40min 00:00-00:40')).toBe('rgb(255, 113, 59)');

    // After a reload the change is the server's.
    await openTimeline(page);
    await weekAxis(page);
    await expect.poll(() => boxColour(page, '学习 40min 00:00-00:40')).toBe('rgb(255, 113, 59)');

    // A refused change says why and shows the session's own tag again.
    await timeline(page).getByRole('button', { name: '学习 30min 23:30-00:00' }).click();
    // The same session opened from Monday's piece: now the end is the part marked as the next day.
    await expect(sheet(page).getByText('专注起止时间：23:30-（次日）00:40')).toBeVisible();
    // Has to be armed before the tag is confirmed, since it makes the next request to that path
    // fail with this message.
    await devHook(page, '/dev/fail-next', { path: '/app/api/focus/changetag', code: 1, msg: '服务繁忙' });
    await pickTag(page, '阅读');
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: '标签：学习，更换标签' })).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => boxColour(page, '学习 30min 23:30-00:00')).toBe('rgb(255, 113, 59)');

    // The month rows: today's bars and the month's tags.
    await segment(page, '时间范围', '月').click();
    // The month shown is today's, although the axis was last on the previous week, so the
    // following month can't be reached.
    const month = timeline(page).getByRole('group', { name: `${today.getMonth() + 1}月时间轴` });
    await expect(month.getByRole('button', { name: `${today.getDate()}日 学习 14:00-15:00` })).toBeVisible();
    await expect(timeline(page).getByRole('button', { name: '下一月' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(timeline(page).getByRole('list', { name: '本月标签' }).getByText('学习')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `${shots}/month.png` });

    // Back to the grid: today again.
    await segment(page, '图表', '时序图').click();
    await expect(timeline(page).getByText('共计1小时10分钟')).toBeVisible();
  });

  for (const [name, hour] of [
    ['day', 10],
    ['night', 21],
  ] as const) {
    test(`the day axis opens on the present by ${name} and its line follows the clock`, async ({ page }) => {
      test.setTimeout(90_000);
      await freshDevice(page);
      const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
      const userId = await userIdOf(page, token);
      await devHook(page, '/dev/grant', { userId, gold: 1000 });
      await page.request.post('/app/api/app/order/create', {
        headers: { Authorization: `Bearer ${token}` },
        data: { items: [{ productId: '730001', quantity: 1 }] },
      });
      const today = new Date();
      today.setHours(hour, 0, 0, 0);
      await devHook(page, '/dev/focus/records', { userId, ...weekOfSessions(today) });
      // Installed before the page loads, so the app starts at the chosen hour. The sessions were
      // seeded from the same date, which keeps the 14:00 one on the page's today.
      await page.clock.install({ time: today });
      await openTimeline(page);
      await segment(page, '图表', '时间轴').click();
      const line = timeline(page).getByText(`${two(hour)}:00`, { exact: true });
      await expect(line).toBeInViewport();
      // The axis box shows the full span of 1h, although 20 minutes of it were paused. Its visible
      // text leaves out the times that the accessible name carries.
      const box = timeline(page).getByRole('button', { name: '学习 1h 14:00-15:00' });
      await expect(box).toHaveText('学习 1h');
      // 61 seconds carries the clock past the next full minute, so the label moves from 10:00 to
      // 10:01, or from 21:00 to 21:01.
      await page.clock.runFor(61_000);
      await expect(timeline(page).getByText(`${two(hour)}:01`, { exact: true })).toBeInViewport();
      await expectAccessible(page);
      await page.screenshot({ path: `${shots}/day-axis-${name}.png` });
    });
  }
});
