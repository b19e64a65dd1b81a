/*
 * Takes the mood diary through its whole life in the browser: the evening prompt, the mood picker,
 * writing with a picture, editing, sharing and filling in other days. openAt sets the app and the
 * server to the same chosen evening; the steps then go through the dialogs, while storedDiaries
 * reads over HTTP what the server really kept. Each long test is one chain on one account, so a
 * step relies on the diaries and open dialogs left by those before it. The last test replaces the
 * evening prompt with a diary added over HTTP and measures the share buttons on a narrow screen.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  loadPixels,
  type PixelsLoaded,
  expectAccessible,
  expectRoute,
  freshDevice,
  shot,
  signedInDevice,
  test,
} from './helpers';

/**
 * Resolved from this module's own URL, so the picture is found whatever directory the tests are
 * started from.
 */
const picture = fileURLToPath(new URL('./fixtures/diary_picture.png', import.meta.url));
const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };
/**
 * What the server holds for a diary with a mood but no words: a rich-text document of one centred
 * line break.
 */
const centredEmpty = [{ insert: '\n', attributes: { align: 'center' } }];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Midnight of the date's local day. `getMonth` counts from 0, hence the + 1: 5 March 2024 gives
 * "2024-03-05 00:00:00".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;

/**
 * The evening to test in: the next day from Tuesday to Saturday at the hour, so that yesterday and
 * tomorrow both sit in the week card, and an account made now was made before that day's 16:00.
 */
function eveningAhead(hour: number): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  // Moves on at least one day, then past Sunday (0) and Monday (1). Run on a Saturday, it tries
  // Sunday and Monday and stops at Tuesday.
  do d.setDate(d.getDate() + 1);
  while (d.getDay() === 0 || d.getDay() === 1);
  return d;
}

/** Moves the app's clock and the server's to the moment, then opens the app. */
async function openAt(page: Page, at: Date) {
  // The server takes an offset from real time, the browser an absolute time; both come to the same
  // moment. With only one of them moved, the app and the server would disagree about which day is
  // today.
  await devHook(page, '/dev/clock', { offsetMs: at.getTime() - Date.now() });
  // Installed before the page loads, so that the app's first reads of the time and its first
  // timers already use it.
  await page.clock.install({ time: at });
  await page.goto('/');
  await expectRoute(page, '/home');
}

async function storedDiaries(page: Page, token: string, at: Date) {
  const start = new Date(at);
  // The range runs from midnight seven days back to midnight two days ahead. For an evening on the
  // 10th that is the 3rd to the 12th, so yesterday, today and the whole of tomorrow are inside.
  // `setDate` carries over month ends by itself.
  start.setDate(start.getDate() - 7);
  const end = new Date(at);
  end.setDate(end.getDate() + 2);
  const q = (d: Date) => encodeURIComponent(dayText(d));
  const res = await page.request.get(`/app/api/diary/list?start=${q(start)}&end=${q(end)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { id: string; mood: number; content: string; time: string }[] }).data;
}

/** The drawer's week card; the drawer is opened when it is not open already. */
async function openWeekCard(page: Page) {
  const drawer = page.getByRole('dialog', { name: '个人菜单' });
  // `count` answers at once without waiting, so a drawer that is still opening or closing can be
  // misjudged; callers let it settle first.
  if ((await drawer.count()) === 0)
    await page
      .getByRole('region', { name: '我的账户' })
      .getByRole('button', { name: '打开个人菜单' })
      .click();
  const card = drawer.getByRole('region', { name: '心情日记' });
  await expect(card).toBeVisible();
  return { drawer, card };
}

/**
 * The month must stand at the start or after white space. Otherwise the name for 1 January,
 * "1月1日", would also be found inside "11月1日".
 */
const cellName = (d: Date) => new RegExp(`(^|\\s)${d.getMonth() + 1}月${d.getDate()}日`);

/** Pixels of the PNG with this colour, give or take a little; decoded by the browser. */
async function countColour(page: Page, png: Buffer, rgb: [number, number, number]): Promise<number> {
  // loadPixels leaves the decoded picture on the page's window, where the function below picks it
  // up, so the two calls belong together in this order.
  await loadPixels(page, png);
  return page.evaluate(([r, g, b]) => {
    const { data } = (window as unknown as PixelsLoaded).__vantoroPixels;
    let n = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. Alpha is not compared.
    for (let i = 0; i < data.length; i += 4) {
      // Each channel may be off by up to 5: for the sky's red of 190, values from 185 to 195
      // count.
      if (Math.abs(data[i] - r) < 6 && Math.abs(data[i + 1] - g) < 6 && Math.abs(data[i + 2] - b) < 6) n++;
    }
    return n;
  }, rgb);
}

// The sky and the sun of the test picture: colours that nothing else on the card has.
const sky: [number, number, number] = [190, 225, 255];
const sun: [number, number, number] = [255, 198, 55];

test('a new user records the evening mood, writes, edits, shares and fills in another day', async ({
  page,
}) => {
  // One long chain of dialogs, reloads and picture checks, so it gets three minutes.
  test.setTimeout(180_000);
  await freshDevice(page);
  const token = await signedInDevice(page, seen);
  const at = eveningAhead(17);
  await openAt(page, at);

  // The day's task centre comes first; the evening prompt follows it.
  const tasks = page.getByRole('dialog', { name: '任务中心' });
  await expect(tasks).toBeVisible({ timeout: 15_000 });
  await tasks.getByRole('button', { name: '关闭' }).click();
  // The evening prompt opens the picker; the home dog steps back meanwhile.
  const picker = page.getByRole('dialog', { name: '心情' });
  await expect(picker).toBeVisible({ timeout: 15_000 });
  // The attribute goes back to false once a mood is chosen, which is checked after the entry
  // opens.
  await expect(page.locator('[data-pet-hidden]')).toHaveAttribute('data-pet-hidden', 'true');
  await expect(page.getByText('现在心情如何？').first()).toBeVisible();
  await expect(picker.getByRole('button', { name: '跳过' })).toBeVisible();
  // The pattern is anchored at both ends, so "开心" and "超开心" are matched as separate whole names.
  // The buttons run from the worst mood to the best, while the stored numbers run the other way:
  // "伤心" is kept as 4 and "超开心" as 0.
  const labels = await picker
    .getByRole('button', { name: /^(伤心|愤怒|一般|开心|超开心)$/ })
    .allTextContents();
  expect(labels).toEqual(['伤心', '愤怒', '一般', '开心', '超开心']);
  await page.waitForTimeout(300);
  await shot(page, 'mood-picker-day');
  await expectAccessible(page);

  // Without `exact` the name would also match "超开心", and a click on two matches fails.
  await picker.getByRole('button', { name: '开心', exact: true }).click();
  const entry = page.getByRole('dialog', { name: '今天怎么样呀？' });
  // The text below goes to whatever element has the focus, so the test waits until the editor has
  // it.
  await expect(entry.getByRole('textbox', { name: '日记内容' })).toBeFocused();
  await expect(page.locator('[data-pet-hidden]')).toHaveAttribute('data-pet-hidden', 'false');
  await page.keyboard.insertText('傍晚去河边散步');
  await entry.getByRole('button', { name: '插入图片' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(picture);
  await expect(entry.locator('.ql-notes-picture img')).toBeVisible();
  await shot(page, 'mood-entry-day');
  await expectAccessible(page);
  await entry.getByRole('button', { name: '保存' }).click();
  await expect(entry).toHaveCount(0);
  await expect(page.getByText('你现在的嘴角是不是也和我一样～上扬～').first()).toBeVisible();
  await expect(page.getByText('保存成功')).toBeVisible();
  let stored = await storedDiaries(page, token, at);
  // The prompt's diary carries the moment it was opened.
  expect(stored.map((d) => [d.time.slice(0, 10), d.mood])).toEqual([[dayText(at).slice(0, 10), 1]]);
  expect(stored[0].content).toContain('傍晚去河边散步');
  expect(stored[0].content).toContain('customImage');
  // The picture comes where the cursor was: after the words typed before it.
  expect(stored[0].content.indexOf('傍晚去河边散步')).toBeLessThan(stored[0].content.indexOf('customImage'));

  let { card } = await openWeekCard(page);
  await expect(card.getByRole('button', { name: cellName(at) })).toHaveAttribute('data-mood', 'happy');
  await expect(card.getByRole('button', { name: cellName(at) })).toContainText('今');
  await page.waitForTimeout(400);
  await shot(page, 'mood-week-card-day');

  // After a reload the day opens with its note and its picture.
  await page.reload();
  await expectRoute(page, '/home');
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to `card`.
  ({ card } = await openWeekCard(page));
  await card.getByRole('button', { name: cellName(at) }).click();
  // With several dialogs of this name on the page, `last` takes the one that comes latest in the
  // document.
  const details = page.getByRole('dialog', { name: '心情日记' }).last();
  await expect(details.getByText('傍晚去河边散步')).toBeVisible();
  await expect(details.locator('.ql-notes-picture img')).toBeVisible();
  await shot(page, 'mood-details-day');
  await expectAccessible(page);

  // Edit: change the mood in the change form and save; no card this time.
  await details.getByRole('button', { name: '编辑' }).click();
  const edit = page.getByRole('dialog', { name: '今天怎么样呀？' });
  await expect(edit.getByText('傍晚去河边散步')).toBeVisible();
  await edit.getByRole('button', { name: /心情：开心/ }).click();
  const change = page.getByRole('dialog', { name: '点击更换心情' });
  await expect(change.getByRole('heading', { name: '点击更换心情' })).toBeVisible();
  await change.getByRole('button', { name: '超开心' }).click();
  await expect(edit.getByRole('button', { name: /心情：超开心/ })).toBeVisible();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toHaveCount(0);
  stored = await storedDiaries(page, token, at);
  // Still one diary, its mood now 0 instead of 1: saving the edit changed the stored entry and
  // added none.
  expect(stored.map((d) => d.mood)).toEqual([0]);
  expect(stored[0].content).toContain('傍晚去河边散步');

  // Share: the saved picture holds the note's picture; a social target gets the same one.
  ({ card } = await openWeekCard(page));
  await card.getByRole('button', { name: cellName(at) }).click();
  await page.getByRole('dialog', { name: '心情日记' }).last().getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享日记' });
  await expect(sheet.getByText('via Vantoro')).toBeVisible();
  await expect(sheet.locator('.ql-notes-picture img')).toBeVisible();
  await shot(page, 'mood-share-day');
  await expectAccessible(page);
  // As with the file chooser, the wait has to exist before the click that sets the download off.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存图片' }).click();
  const saved = await readFile(await (await download).path());
  await (await download).saveAs('e2e/screenshots/mood-card-saved.png');
  await expect(page.getByText('保存成功')).toBeVisible();
  // Byte 0 of a PNG file is not a letter; bytes 1 to 3 spell "PNG".
  expect(saved.subarray(1, 4).toString()).toBe('PNG');
  // Seeing the picture in the sheet does not prove that it was drawn into the saved file, so its
  // own colours are counted there.
  expect(await countColour(page, saved, sky)).toBeGreaterThan(2000);
  expect(await countColour(page, saved, sun)).toBeGreaterThan(100);

  await sheet.getByRole('button', { name: '微信' }).click();
  await expect(sheet).toHaveCount(0);
  // Null keeps the wait going until a share has been recorded. The bytes are turned into a plain
  // array, which can be handed from the page to the test and made a Buffer again.
  const shared = await page.waitForFunction(() => {
    const s = (window as unknown as { __vantoroSocial?: { shared: { png?: Uint8Array }[] } }).__vantoroSocial;
    const png = s?.shared.at(-1)?.png;
    return png ? Array.from(png) : null;
  });
  const sharedPng = Buffer.from((await shared.jsonValue()) as number[]);
  // Byte for byte the same file, not merely a picture that looks alike.
  expect(sharedPng.equals(saved)).toBe(true);

  // Yesterday: the partner asks about that day; leaving records the mood alone.
  const detailsAgain = page.getByRole('dialog', { name: '心情日记' }).last();
  await detailsAgain.getByRole('button', { name: '关闭' }).click();
  await expect(detailsAgain).toHaveCount(0);
  let drawer;
  ({ drawer, card } = await openWeekCard(page));
  const yesterday = new Date(at);
  // On the first of a month this gives day 0, which `setDate` turns into the last day of the month
  // before.
  yesterday.setDate(at.getDate() - 1);
  await card.getByRole('button', { name: cellName(yesterday) }).click();
  // Choosing a day without a diary closes the drawer, which is why openWeekCard is called again
  // further down.
  await expect(drawer).toHaveCount(0);
  await expect(page.getByText('这一天的心情怎么样呀？').first()).toBeVisible();
  const again = page.getByRole('dialog', { name: '心情' });
  await expect(again.getByRole('button', { name: '关闭' })).toBeVisible();
  await again.getByRole('button', { name: '一般' }).click();
  const other = page.getByRole('dialog', { name: '这一天怎么样呀？' });
  await expect(other.getByRole('textbox', { name: '日记内容' })).toBeFocused();
  await page.keyboard.insertText('不会被保存');
  await other.getByRole('button', { name: '关闭' }).click();
  const ask = page.getByRole('dialog', { name: '温馨提示' });
  await expect(ask.getByText('日记内容还未保存，是否退出？')).toBeVisible();
  await shot(page, 'mood-leave-dialog-day');
  await expectAccessible(page);
  await ask.getByRole('button', { name: '退出' }).click();
  await expect(other).toHaveCount(0);
  await expect(page.getByText('稍后可以在侧边栏对心情日记进行补充哦~').first()).toBeVisible();
  stored = await storedDiaries(page, token, at);
  // A diary filled in for another day is stored at that day's midnight, unlike the one from the
  // evening prompt, so the exact text finds it.
  const yesterdays = stored.filter((d) => d.time === dayText(yesterday));
  // Mood 2 is "一般". The words typed before leaving must be gone, which leaves just the centred
  // empty line.
  expect(yesterdays.map((d) => [d.mood, JSON.parse(d.content)])).toEqual([[2, centredEmpty]]);

  // Tomorrow is refused, and the drawer stays.
  ({ drawer, card } = await openWeekCard(page));
  const tomorrow = new Date(at);
  // The chosen evening is at latest a Saturday, so this day still has a cell in the same week
  // card.
  tomorrow.setDate(at.getDate() + 1);
  await card.getByRole('button', { name: cellName(tomorrow) }).click();
  await expect(page.getByText('未来日期不能记录哦~')).toBeVisible();
  await expect(drawer).toBeVisible();
});

test('by night: the picker, an entry left unchanged, the card, the details and the share sheet', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await freshDevice(page);
  const token = await signedInDevice(page, seen);
  const at = eveningAhead(21);
  await openAt(page, at);
  // The same steps as by day start at 21:00, and the app must have switched to its night look by
  // itself.
  await expect(page.locator('[data-night]')).toHaveAttribute('data-night', 'true');
  const tasks = page.getByRole('dialog', { name: '任务中心' });
  await expect(tasks).toBeVisible({ timeout: 15_000 });
  await tasks.getByRole('button', { name: '关闭' }).click();
  const picker = page.getByRole('dialog', { name: '心情' });
  await expect(picker).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await shot(page, 'mood-picker-night');
  await picker.getByRole('button', { name: '伤心' }).click();
  const entry = page.getByRole('dialog', { name: '今天怎么样呀？' });
  await expect(entry.getByRole('textbox', { name: '日记内容' })).toBeFocused();
  await page.waitForTimeout(300);
  await shot(page, 'mood-entry-night');
  // Unchanged: the back button leaves at once and the mood is stored.
  await page.goBack();
  await expect(entry).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0);
  const stored = await storedDiaries(page, token, at);
  // Leaving without a word still records the mood: 4 for "伤心", with the empty line as content.
  expect(stored.map((d) => [d.mood, JSON.parse(d.content)])).toEqual([[4, centredEmpty]]);

  const { card } = await openWeekCard(page);
  await page.waitForTimeout(400);
  await shot(page, 'mood-week-card-night');
  await card.getByRole('button', { name: cellName(at) }).click();
  const details = page.getByRole('dialog', { name: '心情日记' }).last();
  await expect(details.getByRole('textbox', { name: '日记内容' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'mood-details-night');
  await details.getByRole('button', { name: '编辑' }).click();
  const edit = page.getByRole('dialog', { name: '今天怎么样呀？' });
  await expect(edit.getByRole('textbox', { name: '日记内容' })).toBeFocused();
  await page.keyboard.insertText('改了一点');
  // The back button asks too; "继续编辑" keeps the text and sends nothing.
  await page.goBack();
  const ask = page.getByRole('dialog', { name: '温馨提示' });
  await expect(ask).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'mood-leave-dialog-night');
  await ask.getByRole('button', { name: '继续编辑' }).click();
  await expect(ask).toHaveCount(0);
  await expect(edit.getByText('改了一点')).toBeVisible();
  // A refused change keeps the page and shows the server's words.
  await devHook(page, '/dev/fail-next', { path: '/app/api/diary/modify' });
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
  await expect(edit.getByText('改了一点')).toBeVisible();
  await edit.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '退出' }).click();
  await expect(edit).toHaveCount(0);
  // Neither the refused save nor leaving with "退出" has reached the diary: it still holds the empty
  // line.
  expect((await storedDiaries(page, token, at)).map((d) => JSON.parse(d.content))).toEqual([centredEmpty]);

  // The refusal's toast has gone: half faded, it would be judged over the share sheet.
  await expect(page.getByText('服务繁忙，请稍后再试')).toHaveCount(0);
  await (await openWeekCard(page)).card.getByRole('button', { name: cellName(at) }).click();
  await page.getByRole('dialog', { name: '心情日记' }).last().getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享日记' });
  await expect(sheet.getByText('via Vantoro')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'mood-share-night');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('dialog', { name: '心情日记' }).last().getByRole('button', { name: '关闭' }).click();

  // A failed week load offers the day again; the server refuses a second diary and the text stays.
  await page.getByRole('dialog', { name: '个人菜单' }).press('Escape');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: '个人菜单' })).toHaveCount(0);
  // The development build mounts the card twice, and each mount loads.
  await devHook(page, '/dev/fail-next', { path: '/app/api/diary/list', count: 2 });
  const again = await openWeekCard(page);
  // With the week not loaded, the cell has no mood and looks like a day without a diary. This is
  // what lets the test start a second entry for a day that already has one.
  await expect(again.card.getByRole('button', { name: cellName(at) })).not.toHaveAttribute('data-mood');
  await again.card.getByRole('button', { name: cellName(at) }).click();
  await page.getByRole('dialog', { name: '心情' }).getByRole('button', { name: '一般' }).click();
  const second = page.getByRole('dialog', { name: '今天怎么样呀？' });
  await expect(second.getByRole('textbox', { name: '日记内容' })).toBeFocused();
  await page.keyboard.insertText('第二篇');
  await second.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('这一天已经有日记了')).toBeVisible();
  await expect(second.getByText('第二篇')).toBeVisible();
  // The server keeps one diary for the day, so the refused second one must not show up here.
  expect(await storedDiaries(page, token, at)).toHaveLength(1);
});

test.describe('on a screen narrower than the share row', () => {
  // The width of 300 is also the right-hand limit in the checks at the end; change both together.
  test.use({ viewport: { width: 300, height: 700 } });

  test('the five share targets shrink to fit in one row', async ({ page }) => {
    await freshDevice(page);
    const token = await signedInDevice(page, seen);
    const now = new Date();
    // This test runs on the real clock, so the diary is stamped with today's date, the first ten
    // characters of dayText, and the current minute.
    const time = `${dayText(now).slice(0, 10)} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`;
    const res = await page.request.post('/app/api/diary/add', {
      headers: { Authorization: `Bearer ${token}` },
      data: { mood: 3, content: '', time },
    });
    // The result is read from the `code` in the reply's body, where 0 stands for success; a diary
    // that was not stored would otherwise only show as a missing sheet.
    expect(((await res.json()) as { code: number }).code).toBe(0);
    await page.goto('/');
    await expectRoute(page, '/home');
    const { card } = await openWeekCard(page);
    await card.getByRole('button', { name: cellName(now) }).click();
    await page.getByRole('dialog', { name: '心情日记' }).last().getByRole('button', { name: '分享' }).click();
    const sheet = page.getByRole('dialog', { name: '分享日记' });
    await expect(sheet.getByText('via Vantoro')).toBeVisible();
    // The sheet has to be at rest before it is measured, or the boxes could be taken at different
    // points of its movement.
    await page.waitForTimeout(400);
    const boxes = await Promise.all(
      ['微信', '朋友圈', 'QQ好友', 'QQ空间', '保存图片'].map(
        async (name) => (await sheet.getByRole('button', { name }).boundingBox())!,
      ),
    );
    // One row: the same top, each right of the one before, all inside the screen.
    for (const [i, b] of boxes.entries()) {
      expect(Math.abs(b.y - boxes[0].y)).toBeLessThan(1);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(300);
      // Half a pixel of overlap is allowed for fractional widths: if one button ends at 60.4, the
      // next may start at 59.9 or later.
      if (i > 0) expect(b.x).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width - 0.5);
    }
    await shot(page, 'mood-share-300px');
  });
});
