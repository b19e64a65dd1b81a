import type { Page } from '@playwright/test';
import { devHook, expect, expectRoute, freshDevice, signedInDevice, test, shotsDir } from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };
const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
const moods = ['超开心', '开心', '一般', '愤怒', '伤心'];

/**
 * A day ahead from the 10th to the 25th of its month, at the hour: after the days written below and
 * before the month's end, and within the life of a token.
 */
function dayAhead(hour: number): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  do d.setDate(d.getDate() + 1);
  while (d.getDate() < 10 || d.getDate() > 25);
  return d;
}

async function addDiary(page: Page, token: string, day: Date, mood: number) {
  const res = await page.request.post('/app/api/diary/add', {
    headers: { Authorization: `Bearer ${token}` },
    data: { mood, content: '[]', time: stamp(day) },
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/** The app and the server at the moment; the day's task centre, which comes on a new day, closed. */
async function openHomeAt(page: Page, at: Date) {
  await devHook(page, '/dev/clock', { offsetMs: at.getTime() - Date.now() });
  await page.clock.install({ time: at });
  // The daily-dialog fixture marks the real day; the evening mood prompt is asked of the app's day.
  await page.addInitScript(
    (shown) => {
      localStorage.setItem('vantoro.sp.lastShowMoodTime', JSON.stringify({ s: shown }));
    },
    `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} 00:00:00`,
  );
  await page.goto('/');
  await expectRoute(page, '/home');
  const tasks = page.getByRole('dialog', { name: '任务中心' });
  await expect(tasks).toBeVisible({ timeout: 15_000 });
  await tasks.getByRole('button', { name: '关闭' }).click();
  await expect(tasks).toHaveCount(0);
}

/** From the drawer's week card header to the diary statistics, with its first load done. */
async function openStatistics(page: Page, asked: string[] = []) {
  await page.getByRole('region', { name: '我的账户' }).getByRole('button', { name: '打开个人菜单' }).click();
  const card = page.getByRole('dialog', { name: '个人菜单' }).getByRole('region', { name: '心情日记' });
  // The card's own week has loaded; only the page's requests count from here.
  await expect(card.getByRole('button', { name: /日/ }).first()).toBeVisible();
  await page.waitForTimeout(500);
  asked.length = 0;
  await card.getByRole('button', { name: /^心情日记/ }).click();
  await expectRoute(page, '/moodDiary');
  await settled(page);
}

const veil = (page: Page) => page.locator('[data-route="/moodDiary"] [data-loading]');
async function settled(page: Page) {
  await expect(veil(page)).toHaveAttribute('data-loading', 'false');
}

function chartName(counts: number[]) {
  return `心情统计：${moods.map((m, i) => `${m}${counts[i]}天`).join('，')}`;
}

/** The diary list requests the page sends, as their start and end texts. */
function watchLists(page: Page) {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The provider's own recent list, which ends now, is not the page's.
    if (url.pathname !== '/app/api/diary/list' || !url.searchParams.get('end')?.endsWith(' 00:00:00')) return;
    asked.push(`${url.searchParams.get('start')} ~ ${url.searchParams.get('end')}`);
  });
  return asked;
}

async function screenshot(page: Page, name: string) {
  // The bars have grown and the veil has faded.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotsDir}/mood_statistics/${name}.png` });
}

test('a new user reads the moods of two months, steps between periods and fills in days', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await freshDevice(page);
  const token = await signedInDevice(page, seen);
  const at = dayAhead(10);
  const y = at.getFullYear();
  const m = at.getMonth();
  const day = (month: number, d: number) => new Date(y, month, d);
  const today = at.getDate();
  await devHook(page, '/dev/clock', { offsetMs: at.getTime() - Date.now() });
  // This month: 超开心 on the 2nd, 开心 on the 3rd and the 5th, 伤心 on the 8th; last month three more.
  for (const [d, mood] of [
    [day(m, 2), 0],
    [day(m, 3), 1],
    [day(m, 5), 1],
    [day(m, 8), 4],
    [day(m - 1, 1), 2],
    [day(m - 1, 15), 3],
    [day(m - 1, 28), 0],
  ] as const)
    await addDiary(page, token, d, mood);
  await openHomeAt(page, at);

  const asked = watchLists(page);
  await openStatistics(page, asked);
  const screen = page.locator('[data-route="/moodDiary"]');
  await expect(screen.getByRole('heading', { name: '心情日记' })).toBeVisible();
  const monthLabel = (month: number) =>
    `${new Date(y, month, 1).getFullYear()}年${new Date(y, month, 1).getMonth() + 1}月`;
  await expect(screen.getByText(monthLabel(m), { exact: true })).toBeVisible();
  const end = new Date(y, m + 1, 1);
  expect(asked).toEqual([`${stamp(day(m, 1))} ~ ${stamp(end)}`]);
  const next = screen.getByRole('button', { name: '下一月' });
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  const cell = (d: Date) =>
    screen.getByRole('button', { name: new RegExp(`^${d.getMonth() + 1}月${d.getDate()}日( |$)`) });
  await expect(cell(day(m, 2))).toHaveAccessibleName(`${m + 1}月2日 超开心`);
  await expect(cell(day(m, 3))).toHaveAttribute('data-mood', 'happy');
  await expect(cell(day(m, 8))).toHaveAttribute('data-mood', 'sad');
  await expect(cell(day(m, 4))).toHaveText('4');
  await expect(cell(day(m, today))).toHaveAccessibleName(`${m + 1}月${today}日 今天`);
  await expect(cell(day(m, today))).toHaveText('今');
  await expect(screen.getByRole('img', { name: chartName([1, 2, 0, 0, 1]) })).toBeVisible();
  await screenshot(page, 'month-day');

  // Back one month: one request; forward again: none.
  await screen.getByRole('button', { name: '上一月' }).click();
  await expect(screen.getByText(monthLabel(m - 1), { exact: true })).toBeVisible();
  await settled(page);
  expect(asked).toHaveLength(2);
  expect(asked[1]).toBe(`${stamp(day(m - 1, 1))} ~ ${stamp(day(m, 1))}`);
  await expect(next).not.toHaveAttribute('aria-disabled');
  await expect(cell(day(m - 1, 15))).toHaveAttribute('data-mood', 'anger');
  await expect(screen.getByRole('img', { name: chartName([1, 0, 1, 1, 0]) })).toBeVisible();
  await next.click();
  await expect(screen.getByText(monthLabel(m), { exact: true })).toBeVisible();
  await expect(screen.getByRole('img', { name: chartName([1, 2, 0, 0, 1]) })).toBeVisible();
  expect(asked).toHaveLength(2);

  // The year: one request for the whole of it; its calendar shows both months.
  await screen.getByRole('button', { name: '按年' }).click();
  await expect(screen.getByText(`${y}年`, { exact: true })).toBeVisible();
  await settled(page);
  expect(asked).toHaveLength(3);
  expect(asked[2]).toBe(`${stamp(day(0, 1))} ~ ${stamp(new Date(y + 1, 0, 1))}`);
  const tile = screen.getByRole('group', { name: `${m + 1}月` });
  await expect(tile.getByRole('button', { name: /超开心$/ })).toHaveCount(1);
  await expect(tile.getByRole('button', { name: /开心$/ })).toHaveCount(3);
  // In January last month lies in the year before.
  const counts = m > 0 ? [2, 2, 1, 1, 1] : [1, 2, 0, 0, 1];
  await expect(screen.getByRole('img', { name: chartName(counts) })).toBeVisible();
  await expect(screen.getByRole('button', { name: '下一年' })).toHaveAttribute('aria-disabled', 'true');
  await screenshot(page, 'year-day');

  // Back to the month: a fresh span, loaded again.
  await screen.getByRole('button', { name: '按月' }).click();
  await settled(page);
  expect(asked).toHaveLength(4);

  // A recorded day: its details, a new mood, and only that day loaded again.
  await cell(day(m, 3)).click();
  const details = page.getByRole('dialog', { name: '心情日记' }).last();
  await details.getByRole('button', { name: '编辑' }).click();
  const edit = page.getByRole('dialog', { name: '这一天怎么样呀？' });
  await edit.getByRole('button', { name: /心情：开心/ }).click();
  await page.getByRole('dialog', { name: '点击更换心情' }).getByRole('button', { name: '伤心' }).click();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toHaveCount(0);
  await expect(cell(day(m, 3))).toHaveAttribute('data-mood', 'sad');
  await expect(screen.getByRole('img', { name: chartName([1, 1, 0, 0, 2]) })).toBeVisible();
  expect(asked).toHaveLength(5);
  expect(asked[4]).toBe(`${stamp(day(m, 3))} ~ ${stamp(day(m, 4))}`);
  await settled(page);

  // Tomorrow is refused; today without a diary opens the picker, and its diary shows after a save.
  await cell(day(m, today + 1)).click();
  await expect(page.getByText('未来日期不能记录哦~')).toBeVisible();
  expect(asked).toHaveLength(5);
  await cell(day(m, today)).click();
  const picker = page.getByRole('dialog', { name: '心情' });
  await picker.getByRole('button', { name: '一般' }).click();
  const entry = page.getByRole('dialog', { name: '今天怎么样呀？' });
  await expect(entry.getByRole('textbox', { name: '日记内容' })).toBeFocused();
  await page.keyboard.insertText('看了一整天的心情');
  await entry.getByRole('button', { name: '保存' }).click();
  await expect(entry).toHaveCount(0);
  await expect(cell(day(m, today))).toHaveAttribute('data-mood', 'normal');
  await expect(screen.getByRole('img', { name: chartName([1, 1, 1, 0, 2]) })).toBeVisible();
  expect(asked.slice(5)).toEqual([`${stamp(day(m, today))} ~ ${stamp(day(m, today + 1))}`]);

  // The back arrow closes the page.
  await settled(page);
  await screen.getByRole('button', { name: '返回' }).click();
  await expectRoute(page, '/home');
});

test('by night: the month and the year views', async ({ page }) => {
  test.setTimeout(90_000);
  await freshDevice(page);
  const token = await signedInDevice(page, seen);
  const at = dayAhead(21);
  const y = at.getFullYear();
  const m = at.getMonth();
  await devHook(page, '/dev/clock', { offsetMs: at.getTime() - Date.now() });
  for (let d = 1; d <= 9; d++) await addDiary(page, token, new Date(y, m, d), d % 5);
  await addDiary(page, token, new Date(y, m - 1, 20), 2);
  await openHomeAt(page, at);
  await expect(page.locator('[data-night]')).toHaveAttribute('data-night', 'true');
  await openStatistics(page);
  const screen = page.locator('[data-route="/moodDiary"]');
  await expect(screen.getByRole('img', { name: chartName([1, 2, 2, 2, 2]) })).toBeVisible();
  await screenshot(page, 'month-night');

  // A refused load: the server's words, the veil lifts, nothing is counted as loaded.
  const asked = watchLists(page);
  await devHook(page, '/dev/fail-next', { path: '/app/api/diary/list' });
  await screen.getByRole('button', { name: '上一月' }).click();
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  await settled(page);
  const lastMonth = new Date(y, m - 1, 20);
  const twentieth = screen.getByRole('button', { name: new RegExp(`^${lastMonth.getMonth() + 1}月20日`) });
  await expect(twentieth).not.toHaveAttribute('data-mood');
  await screen.getByRole('button', { name: '下一月' }).click();
  await settled(page);
  await screen.getByRole('button', { name: '上一月' }).click();
  await settled(page);
  await expect(twentieth).toHaveAttribute('data-mood', 'normal');
  expect(asked).toHaveLength(2);
  await screen.getByRole('button', { name: '按年' }).click();
  await settled(page);
  await expect(
    screen.getByRole('img', { name: chartName(m > 0 ? [1, 2, 3, 2, 2] : [1, 2, 2, 2, 2]) }),
  ).toBeVisible();
  await screenshot(page, 'year-night');
});
