/*
 * Fills an account with known sessions through the server's development hooks and checks that the
 * statistics add them up rightly by day, week, month and year. The records must be in place before
 * the page opens, and a swipe up from home then brings the statistics into view. The expected
 * totals follow from how the records are built, so changing a session's length, pause or tag
 * changes the figures further down. Much is read from the charts' accessible labels, which spell
 * out in words what the drawing shows.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  controlVisibility,
  devHook,
  expect,
  expectAccessible,
  freshDevice,
  pagerPosition,
  returnToApp,
  shot,
  signedInDevice,
  startSession,
  swipe,
  test,
  userIdOf,
  shotsDir,
} from './helpers';

/**
 * A folder of its own beneath the shared one, made before the first group's tests run.
 */
const shots = `${shotsDir}/statistics`;
const dayMs = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time as "2024-01-05 09:05:00": getMonth counts from 0, hence the 1 added, and the seconds
 * are written as 00 whatever the date holds.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
/**
 * Takes just the calendar day from its argument and drops the time of day, so a Date from any hour
 * gives the same result.
 */
const at = (day: Date, h: number, m = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);

/**
 * A year and a bit of sessions before today, two a day: 09:00-09:45 with a five-minute pause
 * (40 min) and 21:00-21:30 (30 min); every seventh day one runs from 23:30 across midnight to
 * 00:30. Tags: the user's own "学习", one whose name holds HTML, one deleted since.
 */
function yearOfSessions(today: Date) {
  // tag is an index into the tags list returned below, not an id, so reordering that list would
  // move sessions to other tags.
  const sessions: { tag: number; start: string; end: string; pauses?: { start: string; end: string }[] }[] =
    [];
  // Ends at 1, which is yesterday: today stays empty, so that the session run in the test is the
  // only one there. Taking days off below 1 is fine, as the Date constructor rolls back into the
  // month before.
  for (let back = 400; back >= 1; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    sessions.push({
      tag: back % 3,
      start: text(at(day, 9)),
      end: text(at(day, 9, 45)),
      pauses: [{ start: text(at(day, 9, 10)), end: text(at(day, 9, 15)) }],
    });
    // The evening session takes the tag after the morning's. For yesterday, back is 1, so the
    // morning has tag 1 and the evening tag 2; over three days all the tags get their turn in both
    // places.
    sessions.push({ tag: (back + 1) % 3, start: text(at(day, 21)), end: text(at(day, 21, 30)) });
    // For back = 7 this starts seven days ago at 23:30, and adding an hour in milliseconds carries
    // the end into the next date at 00:30. Yesterday gets no such session, nor a tail from the day
    // before, so its total stays at 70 minutes.
    if (back % 7 === 0 && back > 1)
      sessions.push({
        tag: 1,
        start: text(at(day, 23, 30)),
        end: text(new Date(at(day, 23, 30).getTime() + 3_600_000)),
      });
  }
  // The order matters because sessions point here by position. The HTML in the second name must
  // later appear as plain characters, and the third tag is marked as deleted although sessions
  // still use it.
  return {
    tags: [
      { name: '学习' },
      { name: '<b>阅读</b>', color: '20b3e8' },
      { name: '旧标签', color: '78a951', deleted: true },
    ],
    sessions,
  };
}

const statistics = (page: Page) => page.getByRole('region', { name: '数据统计' });
/**
 * The match is exact and confined to the period group, because 日, 周, 月 and 年 also occur in other
 * labels of the page.
 */
const kind = (page: Page, name: string) =>
  statistics(page).getByRole('group', { name: '统计周期' }).getByRole('button', { name, exact: true });
const card = (page: Page, name: string) => statistics(page).getByRole('region', { name, exact: true });

/** Waits for the home pager to rest on the page at this offset (0 home, 1 the statistics). */
async function pagerRestsOn(page: Page, index: number) {
  // The pager is still moving when a swipe returns, so its position is polled until it is exactly
  // the page's index; a value such as 0.6 means it is on its way.
  await expect.poll(async () => (await pagerPosition(page)).y).toBe(index);
}

/**
 * Pictures every region found in the statistics. The index in the file name keeps cards apart, and
 * stands in for the label if a card has none.
 */
async function cardShots(page: Page, mode: string) {
  const cards = statistics(page).getByRole('region');
  const count = await cards.count();
  for (let i = 0; i < count; i++) {
    const c: Locator = cards.nth(i);
    await c.scrollIntoViewIfNeeded();
    const name = (await c.getAttribute('aria-label')) ?? String(i);
    await c.screenshot({ path: `${shots}/${mode}-${i}-${name}.png`, animations: 'disabled' });
  }
  // Back to the top, since the buttons and swipes that follow expect the page as it was before the
  // cards were scrolled into view.
  await statistics(page)
    .locator('div')
    .first()
    .evaluate((el) => el.scrollTo({ top: 0 }));
}

test.describe('statistics', () => {
  test.beforeAll(() => mkdirSync(shots, { recursive: true }));

  test('a year of sessions and one just run, by day, week, month and year', async ({ page }) => {
    // Four periods with a picture of every card and several accessibility checks need far more
    // than the default time.
    test.setTimeout(180_000);
    await freshDevice(page);
    const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    const userId = await userIdOf(page, token);
    const today = new Date();
    // Added before the page is opened, for the account just signed in. The same today is used for
    // the records and for the labels expected below, so the two cannot disagree.
    await devHook(page, '/dev/focus/records', { userId, ...yearOfSessions(today) });
    await controlVisibility(page);
    await page.goto('/?platform=android');
    await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();

    // One real session: the server's clock moves on 70 s, then the session ends there.
    await startSession(page, 5);
    // Whatever fails in here, the finally block sets the server's offset back to 0; a clock left
    // 70 seconds ahead would reach into the tests that follow.
    try {
      // The clock is moved first and the session ended after, so the server counts 70 seconds. The
      // statistics show whole minutes: 1min.
      await devHook(page, '/dev/clock', { offsetMs: 70_000 });
      await devHook(page, '/dev/focus/end', { userId });
      await returnToApp(page);
      const result = page.getByRole('dialog', { name: '专注结果' });
      await expect(result).toBeVisible();
      await result.getByRole('button', { name: '确定' }).click();
      await expect(result).toHaveCount(0);
      // The rating prompt comes after the result is closed and lies over home, so it has to go
      // before the pager can be swiped.
      const rating = page.getByRole('dialog', { name: '哇哦~你太棒啦，可以给我们一个好评吗?' });
      await rating.getByRole('button', { name: '下次再说' }).click();
      await expect(rating).toHaveCount(0);
    } finally {
      await devHook(page, '/dev/clock', { offsetMs: 0 });
    }
    await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();

    // Up to the statistics: today holds that minute.
    await swipe(page, 195, 640, 0, -520);
    await pagerRestsOn(page, 1);
    const stats = statistics(page);
    await expect(stats).toBeVisible();
    const summary = card(page, '专注概览');
    await expect(summary.getByText('今日专注时长')).toBeVisible();
    await expect(summary.getByText('1min', { exact: true })).toBeVisible();
    await expect(summary.getByText('1次', { exact: true })).toBeVisible();
    const ring = card(page, '专注时长分布图').getByRole('img', { name: /^专注时长分布：/ });
    // The single session today makes its tag the whole ring: 1 minute, 100 %. Records that slipped
    // into today would change both the share and the total.
    await expect(ring).toHaveAttribute('aria-label', '专注时长分布：学习 1min，100%；专注总时长 1min');
    await expect(stats.getByRole('button', { name: '下一日' })).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);
    await shot(page, 'statistics-day');
    await cardShots(page, 'day');

    // Yesterday: 40 + 30 minutes in two sessions, named as typed.
    const label = (t: string) => stats.getByText(t, { exact: true });
    const mmdd = (d: Date) => `${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
    const yesterday = new Date(today.getTime() - dayMs);
    await stats.getByRole('button', { name: '上一日' }).click();
    await expect(label(mmdd(yesterday))).toBeVisible();
    // The morning's 45 minutes less the 5-minute pause are 40, the evening adds 30: 70 minutes,
    // shown as 1h10m. Counting the pause would give 1h15m.
    await expect(summary.getByText('1h10m', { exact: true })).toBeVisible();
    await expect(summary.getByText('2次', { exact: true })).toBeVisible();
    await expect(stats.getByRole('button', { name: '下一日' })).not.toHaveAttribute('aria-disabled');
    await stats.getByRole('button', { name: '下一日' }).click();
    await expect(label(mmdd(today))).toBeVisible();
    // The latest day refuses the next one (a tap on the dim arrow does nothing).
    await stats.getByRole('button', { name: '下一日' }).click({ force: true });
    await expect(label(mmdd(today))).toBeVisible();

    await kind(page, '周').click();
    await expect(kind(page, '周')).toHaveAttribute('aria-pressed', 'true');
    await expect(summary.getByText('本周专注时长')).toBeVisible();
    await expect(card(page, '专注时长详情')).toBeVisible();
    await expectAccessible(page);
    await cardShots(page, 'week');

    await kind(page, '月').click();
    // The month view has no overview card. Waiting for it to leave also shows that the view has
    // really changed.
    await expect(summary).toHaveCount(0);
    // The month's label carries no leading zero, unlike the day's: 3月 here, but 03月05日 there.
    await expect(label(`${today.getMonth() + 1}月`)).toBeVisible();
    await expect(card(page, '专注日历')).toBeVisible();
    await cardShots(page, 'month');

    // A year is over 100 sessions: the figures come a moment later.
    await kind(page, '年').click();
    const year = today.getFullYear();
    await expect(label(`${year}年`)).toBeVisible();
    // The check is repeated until the label holds a total in hours, which keeps it from reading a
    // label from before the year's figures arrived.
    await expect(ring).toHaveAttribute('aria-label', /专注总时长 \d+h/);
    const thisYear = await ring.getAttribute('aria-label');
    await stats.getByRole('button', { name: '上一年' }).click();
    await expect(label(`${year - 1}年`)).toBeVisible();
    await expect(ring).toHaveAttribute('aria-label', /专注总时长 \d+h/);
    // Both years have a total in hours, so the pattern above could match figures left over from
    // this year. Requiring a different label shows that last year's have replaced them.
    await expect(ring).not.toHaveAttribute('aria-label', thisYear!);
    // The tag deleted since still names its sessions; the one with HTML shows as typed.
    const bars = card(page, '专注时长分布图').getByRole('listitem');
    await expect(bars.filter({ hasText: '旧标签' })).toHaveCount(1);
    await expect(bars.filter({ hasText: '<b>阅读</b>' })).toHaveCount(1);
    await expect(stats.getByRole('button', { name: '下一年' })).not.toHaveAttribute('aria-disabled');
    await expectAccessible(page);
    await cardShots(page, 'last-year');
    await stats.getByRole('button', { name: '下一年' }).click();
    await expect(label(`${year}年`)).toBeVisible();
    // Coming back must give the very same label as before, with every tag and share in it, not
    // just a similar total.
    await expect(ring).toHaveAttribute('aria-label', thisYear!);
    await stats.getByRole('button', { name: '下一年' }).click({ force: true });
    await expect(label(`${year}年`)).toBeVisible();
    await cardShots(page, 'year');

    // A failed reload keeps the figures: down home, then up again with the read refused.
    await swipe(page, 195, 300, 0, 400);
    await pagerRestsOn(page, 0);
    await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
    // Out of the accessibility tree while away.
    await expect(stats).toHaveCount(0);
    // Armed while home is showing, so that the refusal meets the read made on the next visit to
    // the statistics.
    await devHook(page, '/dev/fail-next', { path: '/app/api/focus/all', status: 500 });
    // The wait is set up before the swipe that causes the request; started afterwards, it could
    // miss the answer.
    const reload = page.waitForResponse((r) => r.url().includes('/app/api/focus/all'), { timeout: 15_000 });
    await swipe(page, 195, 640, 0, -520);
    await expect(stats).toBeVisible();
    expect((await reload).status()).toBe(500);
    // Gives the page time to react to the failure. Checked at once, the old figures would still be
    // there even if the page were about to clear them.
    await page.waitForTimeout(500);
    await expect(label(`${year}年`)).toBeVisible();
    await expect(ring).toHaveAttribute('aria-label', thisYear!);

    // The handle at the top goes home too.
    await stats.getByRole('button', { name: '返回首页' }).click();
    await expect(stats).toHaveCount(0);
  });
});

test.describe('the statistics by day and by night', () => {
  // Makes two tests out of one body. The records are the same in both; the hour given to the
  // page's clock differs.
  for (const [name, hour] of [
    ['day', 10],
    ['night', 21],
  ] as const) {
    test(`looks right by ${name}, a session across midnight counted in both days`, async ({ page }) => {
      await freshDevice(page);
      const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
      const userId = await userIdOf(page, token);
      const now = new Date();
      // Today's date at a fixed full hour. Both hours lie after 09:30, when the last record ends,
      // so no session reaches into the future.
      now.setHours(hour, 0, 0, 0);
      const yesterday = new Date(now.getTime() - dayMs);
      // The first session belongs to yesterday by its start, but half of its hour falls into
      // today. The second has a 5-minute pause inside it, and the third has none.
      await devHook(page, '/dev/focus/records', {
        userId,
        tags: [{ name: '学习' }, { name: '运动', color: '78a951' }],
        sessions: [
          {
            tag: 1,
            start: text(at(yesterday, 23, 30)),
            end: text(new Date(at(yesterday, 23, 30).getTime() + 3_600_000)),
          },
          {
            tag: 0,
            start: text(at(now, 8)),
            end: text(at(now, 8, 50)),
            pauses: [{ start: text(at(now, 8, 20)), end: text(at(now, 8, 25)) }],
          },
          { tag: 0, start: text(at(now, 9)), end: text(at(now, 9, 30)) },
        ],
      });
      // The page has to believe it is the chosen hour from its first script on, so the clock is
      // set before the page is loaded.
      await page.clock.install({ time: now });
      await page.goto('/?platform=android');
      await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
      // Moves the page's clock on so that timers set during start-up can fire before the swipe.
      await page.clock.runFor(1500);
      await swipe(page, 195, 640, 0, -520);
      await pagerRestsOn(page, 1);
      await page.clock.runFor(1000);
      const summary = card(page, '专注概览');
      // 30 minutes after midnight, 50 less the 5-minute pause, and 30 more: 105 minutes, shown as
      // 1h45m. The session across midnight counts as one of the three.
      await expect(summary.getByText('1h45m', { exact: true })).toBeVisible();
      await expect(summary.getByText('3次', { exact: true })).toBeVisible();
      await page.screenshot({ path: `${shots}/page-${name}-today.png` });
      await statistics(page).getByRole('button', { name: '上一日' }).click();
      // Yesterday keeps the part before midnight, 23:30 to 24:00. The same session is therefore
      // counted once in each of the two days, with its time divided between them.
      await expect(summary.getByText('30min', { exact: true })).toBeVisible();
      await expect(summary.getByText('1次', { exact: true })).toBeVisible();
      await kind(page, '周').click();
      await page.clock.runFor(500);
      // The ring and bars grow on the page's own timeline.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}/page-${name}-week.png` });
    });
  }
});
