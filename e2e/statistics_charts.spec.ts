/*
 * Posts an account's focus sessions of known length, then checks that the month, year and week
 * views of the statistics region show the figures worked out from them by hand. The sessions must
 * be on the server, and the page clock installed, before the page loads, because the views are
 * computed from both. One test body is registered twice, at 10:00 and 21:00, and runs through the
 * views in a fixed order: each view starts from the scroll position and period the previous one
 * left. Slides are driven by pushing the page clock forward, and expectations are mostly read from
 * the charts' accessible labels.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectAccessible,
  freshDevice,
  pagerPosition,
  signedInDevice,
  swipe,
  test,
  userIdOf,
  shotsDir,
} from './helpers';

const shots = `${shotsDir}/statistics_charts`;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the string from local date parts and no zone, so 5 March at 09:00 ends in "-03-05
 * 09:00:00"; getMonth counts from 0, hence the + 1.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
const at = (day: Date, h: number, m = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
/**
 * Adds real milliseconds, so the date rolls over by itself: 23:30 plus 60 minutes is 00:30 on the
 * next day.
 */
const plus = (d: Date, minutes: number) => new Date(d.getTime() + minutes * 60_000);

/**
 * Known figures two months back: 30 min on the 1st, 2nd and 4th, 121 min on the 10th, 721 on the
 * 11th, and 23:30 on the 20th to 00:30 on the 21st. Last week: 08:00-08:30 on Wednesday (运动) and
 * 23:30 on Wednesday across midnight to 00:30 (学习).
 */
function knownSessions(today: Date) {
  // Starting from day 1 keeps the subtraction from spilling into another month, as a 31st could.
  // In January the month index becomes -1, which Date reads as November of the year before.
  const month = new Date(today.getFullYear(), today.getMonth() - 2, 1);
  const day = (d: number) => new Date(month.getFullYear(), month.getMonth(), d);
  // (getDay() + 6) % 7 is the number of days since Monday: 0 on Monday, 6 on Sunday. Seven more
  // days reach last week's Monday, at most 13 days back, so these sessions can't fall into the
  // month two back and change its totals.
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - ((today.getDay() + 6) % 7) - 7,
  );
  const wednesday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 2);
  // The tag is an index into the tags array below: 0 is 学习, 1 is 运动.
  const span = (tag: number, start: Date, minutes: number) => ({
    tag,
    start: text(start),
    end: text(plus(start, minutes)),
  });
  return {
    month,
    body: {
      tags: [{ name: '学习' }, { name: '运动', color: '78a951' }],
      sessions: [
        ...[1, 2, 4].map((d) => span(0, at(day(d), 9), 30)),
        span(0, at(day(10), 8), 121),
        span(1, at(day(11), 8), 721),
        span(0, at(day(20), 23, 30), 60),
        span(1, at(wednesday, 8), 30),
        span(0, at(wednesday, 23, 30), 60),
      ],
    },
  };
}

const statistics = (page: Page) => page.getByRole('region', { name: '数据统计' });
const kind = (page: Page, name: string) =>
  statistics(page).getByRole('group', { name: '统计周期' }).getByRole('button', { name, exact: true });
const card = (page: Page, name: string) => statistics(page).getByRole('region', { name, exact: true });

async function cardShots(page: Page, mode: string) {
  for (const name of ['专注日历', '专注时长详情', '专注时段分布']) {
    const c = card(page, name);
    // The count is read at once, without waiting, so a card that the current view lacks is skipped
    // instead of timing out.
    if ((await c.count()) === 0) continue;
    await c.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await c.screenshot({ path: `${shots}/${mode}-${name}.png`, animations: 'disabled' });
  }
}

test.describe('the statistics charts', () => {
  test.beforeAll(() => mkdirSync(shots, { recursive: true }));

  for (const [name, hour] of [
    ['day', 10],
    ['night', 21],
  ] as const) {
    test(`calendar, details and hours of known figures by ${name}`, async ({ page }) => {
      test.setTimeout(120_000);
      await freshDevice(page);
      const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
      const userId = await userIdOf(page, token);
      const now = new Date();
      // Only the time of day is fixed; the date stays today's, so every expected date has to be
      // derived from it.
      now.setHours(hour, 0, 0, 0);
      const { month, body } = knownSessions(now);
      await devHook(page, '/dev/focus/records', { userId, ...body });
      await page.clock.install({ time: now });
      await page.goto('/?platform=android');
      await expect(page.getByRole('heading', { name: '专注' })).toBeVisible();
      await page.clock.runFor(1500);
      const stats = statistics(page);
      // A first swipe can come before the pager listens on a cold dev server.
      await expect(async () => {
        // The block is retried until it passes, so the position is checked first: a retry must not
        // swipe again once the pager is at 1.
        if ((await pagerPosition(page)).y !== 1) await swipe(page, 195, 640, 0, -520);
        await page.clock.runFor(1000);
        expect((await pagerPosition(page)).y).toBe(1);
      }).toPass({ timeout: 30_000 });

      // 月: stepping back slides the earlier month in from the left.
      await kind(page, '月').click();
      const calendar = card(page, '专注日历');
      await expect(calendar.getByText('连续专注天数')).toBeVisible();
      await stats.getByRole('button', { name: '上一月' }).click();
      // The marker is asserted before the clock is pushed on, and must be gone 400 ms later.
      await expect(calendar.locator('[data-sliding="back"]')).toHaveCount(1);
      await page.clock.runFor(400);
      await expect(calendar.locator('[data-sliding]')).toHaveCount(0);
      await stats.getByRole('button', { name: '上一月' }).click();
      await page.clock.runFor(400);
      // The filter also matches every outer div around the label; ancestors come first in document
      // order, so last() picks the innermost one.
      const figure = (label: string) =>
        calendar.locator('div', { has: page.getByText(label, { exact: true }) }).last();
      await expect(figure('连续专注天数')).toHaveText('连续专注天数2天');
      // The days are 1, 2, 4, 10, 11, 20 and 21, as the session across midnight counts for both
      // its days. The longest run among them is 2.
      await expect(figure('累计专注天数')).toHaveText('累计专注天数7天');
      // 3 × 30 + 121 + 721 + 60 = 992 minutes, which is 16h32m; over 7 days that is 141.7, shown
      // as 2h22m.
      await expect(figure('专注总时长')).toHaveText('专注总时长16h32m');
      await expect(figure('日均专注时长')).toHaveText('日均专注时长2h22m');
      const m = month.getMonth() + 1;
      const map = calendar.getByRole('img', { name: /^专注日历：/ });
      await expect(map).toHaveAttribute(
        'aria-label',
        `专注日历：${m}月1日 30min；${m}月2日 30min；${m}月4日 30min；${m}月10日 2h1m；${m}月11日 12h1m；${m}月20日 30min；${m}月21日 30min`,
      );
      // The tiles: the 10th at the second level, the 11th at the fifth.
      const tile = (day: number, minutes: string) =>
        calendar.locator('[class*="tile"]', { hasText: new RegExp(`^${day}${minutes}$`) });
      await expect(tile(10, '2h1m')).toHaveCSS('background-color', 'rgba(214, 123, 89, 0.4)');
      await expect(tile(11, '12h1m')).toHaveCSS('background-color', 'rgb(214, 123, 89)');
      await expect(card(page, '专注时长详情').getByRole('img')).toHaveAttribute(
        'aria-label',
        /20日 30min（学习 30min）；21日 30min（学习 30min）$/,
      );
      await expectAccessible(page);
      await cardShots(page, `${name}-month`);

      // 年: twelve rows of dots and twelve bars.
      await stats.evaluate((el) => el.querySelector('div')?.scrollTo({ top: 0 }));
      await kind(page, '年').click();
      await page.clock.runFor(400);
      await expect(calendar.locator('[data-month]')).toHaveCount(12);
      // The chart's other texts are dropped by keeping those made of digits alone, which leaves
      // the month numbers 1 to 12.
      const slots = await card(page, '专注时长详情').locator('svg text').allTextContents();
      expect(slots.filter((t) => /^\d+$/.test(t))).toEqual(
        Array.from({ length: 12 }, (_, i) => String(i + 1)),
      );
      await cardShots(page, `${name}-year`);

      // 周: last week's bars, the session across midnight on Wednesday and Thursday.
      await stats.evaluate((el) => el.querySelector('div')?.scrollTo({ top: 0 }));
      await kind(page, '周').click();
      // One step is enough: the week view opens on the current week, although the month view was
      // left two months back.
      await stats.getByRole('button', { name: '上一周' }).click();
      await page.clock.runFor(400);
      // Wednesday holds 30 minutes of 运动 and the half hour before midnight, together 1h; Thursday
      // gets the half hour after it. By hour the same 90 minutes fall into 0, 8 and 23.
      await expect(card(page, '专注时长详情').getByRole('img')).toHaveAttribute(
        'aria-label',
        '专注时长详情：周三 1h（运动 30min，学习 30min）；周四 30min（学习 30min）',
      );
      await expect(card(page, '专注时段分布').getByRole('img')).toHaveAttribute(
        'aria-label',
        '专注时段分布：0点 30min；8点 30min；23点 30min',
      );
      await expectAccessible(page);
      await cardShots(page, `${name}-week`);
    });
  }
});
