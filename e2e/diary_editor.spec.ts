/*
 * Follows diary notes from the drawer's week card through the editor to the server and back,
 * comparing what the page shows with the JSON stored for the note. Notes are either typed and
 * saved in the page or planted by request before it opens. Where a test needs a certain day or
 * hour, it installs a fake clock before loading the page. The clock, the date sent to the server
 * and the cell clicked must all name the same day, or the helpers open the wrong cell.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import {
  devHook,
  expect,
  expectAccessible,
  expectRoute,
  freshDevice,
  shot,
  signedInDevice,
  signInAsNewUser,
  test,
  walkFeedAndWidgetGuides,
  walkFocusGuide,
} from './helpers';

const picture = fileURLToPath(new URL('./fixtures/diary_picture.png', import.meta.url));
const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

/**
 * One step of a stored note: text, or an embed given as an object, with optional formatting. A
 * note is kept as a JSON array of these.
 */
type Op = { insert: string | Record<string, string>; attributes?: Record<string, string> };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Keeps the local calendar day and sets the time to midnight, so 5 March 2024 at 14:05 becomes
 * 2024-03-05 00:00:00. Months count from zero in Date, hence the added one.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;

/** The drawer's week card, the drawer opened first when it is not open. */
async function weekCard(page: Page) {
  // The count is taken at once without waiting, so the page must have settled before this is
  // called. An open drawer is left as it is, which lets a test ask for the card repeatedly.
  const drawer = page.getByRole('dialog', { name: '个人菜单' });
  if ((await drawer.count()) === 0)
    await page
      .getByRole('region', { name: '我的账户' })
      .getByRole('button', { name: '打开个人菜单' })
      .click();
  return drawer.getByRole('region', { name: '心情日记' });
}

/**
 * The month must follow a space or the start of the label. For 5 January the pattern is 1月5日,
 * which would otherwise also be found inside 11月5日.
 */
const cellOf = (d: Date) => new RegExp(`(^|\\s)${d.getMonth() + 1}月${d.getDate()}日`);

/** A new diary for today, as a user starts one: the week card, the picker, a mood. */
async function startNewDiary(page: Page, mood: string, day = new Date()) {
  // Counts on the day having no diary yet, since a cell with a stored one leads to its details and
  // not to the mood picker.
  await (await weekCard(page)).getByRole('button', { name: cellOf(day) }).click();
  await page.getByRole('dialog', { name: '心情' }).getByRole('button', { name: mood, exact: true }).click();
  // Only the end of the title is matched, so whatever precedes it may vary.
  const sheet = page.getByRole('dialog', { name: /怎么样呀？$/ });
  await expect(sheet.locator('[data-note-editor] .ql-editor')).toBeVisible();
  return sheet;
}

/** A stored diary of this week: read-only in its details, or in the entry page through "编辑". */
async function openStored(page: Page, day: Date, edit: boolean) {
  await (await weekCard(page)).getByRole('button', { name: cellOf(day) }).click();
  // The last match in document order is taken, so another dialog whose name contains the same
  // words earlier in the page does not make the lookup ambiguous.
  const details = page.getByRole('dialog', { name: '心情日记' }).last();
  await expect(details.locator('[data-note-editor] .ql-editor')).toBeVisible();
  // The two modes return different dialogs: the details for reading, or the entry page that
  // replaces them as the place to type.
  if (!edit) return details;
  await details.getByRole('button', { name: '编辑' }).click();
  const sheet = page.getByRole('dialog', { name: /怎么样呀？$/ });
  await expect(sheet.locator('[data-note-editor] .ql-editor')).toBeVisible();
  return sheet;
}

async function storedDiaries(page: Page, token: string, around = new Date()) {
  // Shifts a copy of the date, leaving the caller's untouched, and lets setDate carry over month
  // ends: 3 May with an offset of -7 gives 26 April. The result is encoded because it contains a
  // space and colons.
  const q = (offset: number) => {
    const d = new Date(around);
    d.setDate(d.getDate() + offset);
    return encodeURIComponent(dayText(d));
  };
  // The range runs from seven days before the given day to two days after it, so a test working on
  // a shifted day must pass that day.
  const res = await page.request.get(`/app/api/diary/list?start=${q(-7)}&end=${q(2)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { id: string; mood: number; content: string; time: string }[] }).data;
}

/**
 * Puts a real picture on the server and returns its address in the form that the tests place in a
 * note's JSON.
 */
async function uploadedPicture(page: Page, token: string): Promise<string> {
  const form = {
    file: { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(await readPicture()) },
    path: 'diary',
  };
  const res = await page.request.post('/app/api/file/upload', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: form,
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

async function readPicture(): Promise<Uint8Array> {
  const { readFile } = await import('node:fs/promises');
  return readFile(picture);
}

/**
 * The content must already be a JSON string of note steps, and the time a string as dayText builds
 * it. The mood is fixed at 2, which the week card shows as normal in the logout test.
 */
async function addDiary(
  page: Page,
  token: string,
  content: string,
  time: string,
): Promise<Record<string, unknown>> {
  const res = await page.request.post('/app/api/diary/add', {
    headers: { Authorization: `Bearer ${token}` },
    data: { mood: 2, content, time },
  });
  const body = (await res.json()) as { code: number; data: Record<string, unknown> };
  // A refused diary fails here, during preparation, and not later as a puzzling absence from the
  // week card.
  expect(body.code).toBe(0);
  return body.data;
}

/** Picks the file through the picture button and the album, as a user would. */
async function pickFromAlbum(
  page: Page,
  files: string | { name: string; mimeType: string; buffer: Buffer },
  source = '相册',
) {
  // Needs the entry page open for editing, because the picture button is looked up inside it.
  const sheet = page.getByRole('dialog', { name: /怎么样呀？$/ });
  await sheet.getByRole('button', { name: '插入图片' }).click();
  // Waiting starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: source }).click();
  await (await chooser).setFiles(files);
}

test('a new user writes a note with a stamp, the alignment and a picture, and reads it back read-only', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await freshDevice(page);
  const token = await signedInDevice(page, seen);
  const at = new Date();
  // A fixed time makes the inserted stamp predictable: 14:05 must appear as 下午02: 05.
  at.setHours(14, 5, 0, 0);
  await page.clock.install({ time: at });
  await page.goto('/');
  await expectRoute(page, '/home');

  const sheet = await startNewDiary(page, '开心');
  await expect(sheet.getByText('开心')).toBeVisible();
  await expect(sheet.getByText('星期')).toBeVisible();
  const editor = sheet.getByRole('textbox', { name: '日记内容' });
  // Text is inserted into whatever has the focus, so the typing below depends on this.
  await expect(editor).toBeFocused();
  // A new note opens empty and centred.
  const alignment = sheet.getByRole('button', { name: /对齐方式/ });
  await expect(alignment).toHaveAttribute('data-align', 'center');

  await page.keyboard.insertText('今天去公园散步，心情很好');
  await sheet.getByRole('button', { name: '插入时间' }).click();
  await expect(editor).toContainText('今天去公园散步，心情很好下午02: 05');
  // Twelve characters of the sentence, its comma included, plus eight of the stamp make 20; the
  // space inside the stamp counts as well.
  await expect(sheet.locator('[data-word-count]')).toContainText('20');

  // Centre, left, right, and back to centre, ending on left.
  for (const next of ['left', 'right', 'center', 'left']) {
    await alignment.click();
    await expect(alignment).toHaveAttribute('data-align', next);
  }
  await shot(page, 'diary-editor-text');

  await pickFromAlbum(page, picture);
  const img = sheet.locator('.ql-notes-picture img');
  await expect(img).toBeVisible();
  // On the page the picture has a full address under the storage path, while the saved note is
  // checked further down for the bare path starting at uploads.
  expect(await img.getAttribute('src')).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/storage\/uploads\/\d+\/[0-9a-f]{32}\.jpg$/,
  );
  // An image element can be visible without its file having loaded; a natural width above zero
  // shows that the picture was decoded.
  expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.keyboard.insertText('图后');
  // Two more characters than before: the picture and the line breaks around it add nothing to the
  // count.
  await expect(sheet.locator('[data-word-count]')).toContainText('22');
  await shot(page, 'diary-editor-picture');

  // Closing the keyboard hides its button.
  const keyboardDown = sheet.getByRole('button', { name: '收起键盘' });
  await keyboardDown.click();
  await expect(keyboardDown).toHaveCount(0);
  await expectAccessible(page);

  await sheet.getByRole('button', { name: '保存' }).click();
  // The closed sheet is the sign that saving went through, so the server is asked only after it.
  await expect(sheet).toHaveCount(0);
  const [saved] = await storedDiaries(page, token, at);
  // The text as typed, left-aligned; the picture on its own line; an empty line, then the rest.
  const written = JSON.parse(saved.content) as Op[];
  expect(written).toHaveLength(3);
  // The line ended left-aligned, which is stored as no attribute at all. Any other alignment would
  // put the line break in a step of its own carrying an align value.
  expect(written[0]).toEqual({ insert: '今天去公园散步，心情很好下午02: 05\n' });
  const embed = written[1].insert as Record<string, string>;
  expect(Object.keys(embed)).toEqual(['custom']);
  // The address is wrapped twice: custom holds a JSON string whose customImage is again a JSON
  // string, and only that one contains the url.
  const url = (JSON.parse(JSON.parse(embed.custom).customImage) as { url: string }).url;
  expect(url).toMatch(/^\/uploads\/\d+\/[0-9a-f]{32}\.jpg$/);
  expect(written[2]).toEqual({ insert: '\n图后\n' });

  await page.reload();
  await expectRoute(page, '/home');
  const readOnly = await openStored(page, at, false);
  await expect(readOnly.getByText('今天去公园散步，心情很好下午02: 05')).toBeVisible();
  await expect(readOnly.locator('.ql-notes-picture img')).toBeVisible();
  await expect(readOnly.getByRole('textbox', { name: '日记内容' })).toHaveAttribute(
    'contenteditable',
    'false',
  );
  await expect(readOnly.getByRole('toolbar')).toHaveCount(0);
  await shot(page, 'diary-editor-read-only');
  await expectAccessible(page);
});

test('a hostile note shows only its text, and nothing is asked of another host', async ({ page }) => {
  await freshDevice(page);
  const token = await signedInDevice(page, seen);
  // Collected from before the first navigation, so that requests made while the page starts are
  // seen too. Addresses such as data and blob ones have no http scheme and are passed over.
  const outside: string[] = [];
  page.on('request', (r) => {
    const address = new URL(r.url());
    if (address.protocol.startsWith('http') && address.hostname !== '127.0.0.1') outside.push(r.url());
  });
  // Mixes markup given as plain text, a link attribute, video and image embeds, and two custom
  // pictures: one on another host, one whose path climbs out towards an API address.
  const stored = JSON.stringify([
    { insert: '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' },
    { insert: '点这里', attributes: { link: 'https://evil.example/login' } },
    { insert: '\n' },
    { insert: { video: 'https://evil.example/v.mp4' } },
    { insert: { image: 'https://evil.example/i.png' } },
    {
      insert: {
        custom: JSON.stringify({ customImage: JSON.stringify({ url: 'https://evil.example/a.png' }) }),
      },
    },
    { insert: '\n' },
    { insert: { custom: JSON.stringify({ customImage: JSON.stringify({ url: '/../app/api/user/info' }) }) } },
    { insert: '\n结尾\n' },
  ]);
  await addDiary(page, token, stored, dayText(new Date()));
  await page.goto('/');
  await expectRoute(page, '/home');

  const sheet = await openStored(page, new Date(), false);
  const editor = sheet.getByRole('textbox', { name: '日记内容' });
  await expect(editor).toContainText(
    '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>点这里',
  );
  await expect(editor).toContainText('结尾');
  // The link's words were found above as text; here the element that would make them clickable
  // must be absent.
  await expect(editor.locator('a, script, iframe, video')).toHaveCount(0);
  await expect(editor.locator('img')).toHaveCount(0);
  // The note holds four media steps, but the message is expected twice, matching the number of
  // custom pictures.
  await expect(editor.getByText('[图片加载失败]')).toHaveCount(2);
  // Stays undefined only if neither the image's error handler nor the script in the text ever ran.
  // The cast merely tells the compiler about the extra window field.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // A request that never happens cannot be waited for, so late ones get half a second to appear
  // before the list is judged.
  await page.waitForTimeout(500);
  expect(outside).toEqual([]);
  await shot(page, 'diary-editor-hostile');
});

test.describe('pictures that fail', () => {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
  });

  test('a failed, refused or cancelled upload inserts nothing and keeps the text; a missing picture keeps its embed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const token = await signedInDevice(page, seen);
    // This upload must succeed, so it comes before any failure is armed on the same path.
    const url = await uploadedPicture(page, token);
    const missing = JSON.stringify({ customImage: JSON.stringify({ url: '/uploads/0/missing.png' }) });
    const shown = JSON.stringify({ customImage: JSON.stringify({ url }) });
    const stored = JSON.stringify([
      { insert: '旧的一天\n' },
      { insert: { custom: missing } },
      { insert: '\n' },
      { insert: { custom: shown } },
      { insert: '\n' },
    ]);
    await addDiary(page, token, stored, dayText(new Date()));
    await page.goto('/');
    await expectRoute(page, '/home');
    const sheet = await openStored(page, new Date(), true);
    await expect(sheet.getByText('[图片加载失败]')).toHaveCount(1);
    await expect(sheet.locator('.ql-notes-picture img')).toBeVisible();
    await page.keyboard.insertText('还在');
    const editor = sheet.getByRole('textbox', { name: '日记内容' });
    // What the note holds: its text and its pictures.
    const note = async () => [await editor.innerText(), await sheet.locator('.ql-notes-picture').count()];
    const before = await note();
    // Two embeds although one image is shown: the missing picture still occupies its place beside
    // the message.
    expect(before[1]).toBe(2);

    // A valid picture followed by 5 MB of zeros is over the limit by exactly the picture's own
    // size. It still begins as a real PNG, so the size is what gets it refused.
    const big = Buffer.concat([Buffer.from(await readPicture()), Buffer.alloc(5 * 1024 * 1024)]);
    // Pairs each expected message with the action that provokes it. The actions are functions, so
    // nothing is armed or picked until the loop reaches them.
    const refusals: [string, () => Promise<void>][] = [
      [
        '服务器开小差了',
        async () => {
          // Armed immediately before its own upload, so that no other request to this path can use
          // up the failure.
          await devHook(page, '/dev/fail-next', { msg: '服务器开小差了', path: '/app/api/file/upload' });
          await pickFromAlbum(page, picture);
        },
      ],
      [
        '只能上传PNG、JPEG、GIF或WebP图片',
        () =>
          pickFromAlbum(
            page,
            { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
            '拍照',
          ),
      ],
      [
        '图片不能超过5MB',
        () => pickFromAlbum(page, { name: 'big.png', mimeType: 'image/png', buffer: big }, '拍照'),
      ],
    ];
    for (const [message, attempt] of refusals) {
      await attempt();
      // The messages all differ, so one lingering from the previous attempt cannot satisfy this
      // check.
      await expect(page.getByText(message)).toBeVisible();
      expect(await note()).toEqual(before);
    }

    // A cancelled picker changes nothing.
    await sheet.getByRole('button', { name: '插入图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '选择图片' }).getByRole('button', { name: '相册' }).click();
    // An empty selection plays the part of closing the chooser without a file.
    await (await chooser).setFiles([]);
    // Leaves time for a wrongly started upload to alter the note before it is compared.
    await page.waitForTimeout(1500);
    expect(await note()).toEqual(before);
  });
});

test('the back end refuses a day after its own today, and takes it once its clock has moved on', async ({
  page,
}) => {
  await freshDevice(page);
  const token = await signedInDevice(page, seen);
  // The device is a day ahead of the server, its evening prompt already seen.
  const tomorrow = new Date(Date.now() + 86_400_000);
  // Runs ahead of the page's own scripts, so start-up already finds both entries. The day is
  // passed as an argument because the function executes in the browser and cannot see variables of
  // the test.
  await page.addInitScript((day) => {
    for (const key of ['lastShowMoodTime', 'lastShowSigninTime'])
      localStorage.setItem(`vantoro.sp.${key}`, JSON.stringify({ s: day }));
  }, dayText(tomorrow));
  await page.clock.install({ time: tomorrow });
  await page.goto('/');
  await expectRoute(page, '/home');
  // The day is given explicitly, since the default comes from the test process, whose clock was
  // not moved.
  const sheet = await startNewDiary(page, '愤怒', tomorrow);
  await page.keyboard.insertText('明天的事');
  await sheet.getByRole('button', { name: '保存' }).click();
  // Refused: the page, the text and the mood stay, and saving is offered again.
  await expect(page.getByText('未来日期不能记录哦~')).toBeVisible();
  await expect(sheet.getByText('明天的事')).toBeVisible();

  // Only the server's idea of today changes; the same open sheet is then saved again without
  // retyping.
  await devHook(page, '/dev/clock', { offsetMs: 86_400_000 });
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);
  const recent = await storedDiaries(page, token, tomorrow);
  // Exactly one entry proves that the refused attempt stored nothing. The mood picked by name is
  // kept as 3.
  expect(recent.map((d) => [d.time, d.mood])).toEqual([[dayText(tomorrow), 3]]);
  // The offset lives on the server and not in the page, so it is set back once the test is done
  // with it.
  await devHook(page, '/dev/clock', { offsetMs: 0 });
});

test("after a logout the next account never sees the last one's week", async ({ page }) => {
  await freshDevice(page);
  const token = await signedInDevice(page, seen);
  // The doubled backslash leaves a backslash and an n in the string, which the JSON parser then
  // reads as a line break.
  await addDiary(page, token, '[{"insert":"上一个人的\\n"}]', dayText(new Date()));
  await page.goto('/?platform=ios');
  await expectRoute(page, '/home');
  const today = new Date();
  let card = await weekCard(page);
  // Shows first that a stored diary does mark its cell; without this, the missing mark at the end
  // would prove little.
  await expect(card.getByRole('button', { name: cellOf(today) })).toHaveAttribute('data-mood', 'normal');
  await page.getByRole('dialog', { name: '个人菜单' }).getByRole('button', { name: '未设置昵称' }).click();
  await expectRoute(page, '/user');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定退出' }).click();
  await expectRoute(page, '/login');
  await signInAsNewUser(page, '13800005402');
  // The new account's home guides come first, as they would for anyone.
  await walkFocusGuide(page);
  const welcome = page.getByRole('dialog', { name: '获得奖励' });
  await welcome.getByRole('button', { name: '收下' }).click();
  await expect(welcome).toHaveCount(0);
  await walkFeedAndWidgetGuides(page);
  // The logout forgot the day's dialogs seen: the new account's task centre follows the guides.
  const tasks = page.getByRole('dialog', { name: '任务中心' });
  await expect(tasks).toBeVisible({ timeout: 15_000 });
  await tasks.getByRole('button', { name: '关闭' }).click();
  await expect(tasks).toHaveCount(0);
  // Asked for again because the drawer was left behind on the way to logging out and must be
  // opened anew for the second account.
  card = await weekCard(page);
  // Given only a name, the check demands that the attribute be absent altogether, whatever its
  // value.
  await expect(card.getByRole('button', { name: cellOf(today) })).not.toHaveAttribute('data-mood');
});

test.describe('the editor by day and by night', () => {
  for (const [name, hour] of [
    ['day', 10],
    ['night', 21],
  ] as const) {
    test(`looks right by ${name}`, async ({ page }) => {
      await freshDevice(page);
      const token = await signedInDevice(page, seen);
      const url = await uploadedPicture(page, token);
      const at = new Date();
      // Only the hour changes, so the note, the cell and the clock all stay on today's date.
      at.setHours(hour, 0, 0, 0);
      // Alignment sits on the line break and applies to the whole line before it: the first line
      // is centred, the last one is on the right.
      const stored = JSON.stringify([
        { insert: '傍晚和朋友去看了海' },
        { insert: '\n', attributes: { align: 'center' } },
        { insert: { custom: JSON.stringify({ customImage: JSON.stringify({ url }) }) } },
        { insert: '\n' },
        { insert: '风有点大，但很开心' },
        { insert: '\n', attributes: { align: 'right' } },
      ]);
      await addDiary(page, token, stored, dayText(at));
      await page.clock.install({ time: at });
      await page.goto('/');
      await expectRoute(page, '/home');
      // Attributes are text, so the expected flag is turned into "true" or "false"; 10 o'clock
      // must give false and 21 o'clock true.
      await expect(page.locator('[data-night]')).toHaveAttribute('data-night', String(name === 'night'));
      const sheet = await openStored(page, at, true);
      await expect(sheet.locator('.ql-notes-picture img')).toBeVisible();
      // The button reports right alignment, which is that of the note's last line, not its centred
      // first one.
      await expect(sheet.getByRole('button', { name: '对齐方式：右对齐' })).toBeVisible();
      await shot(page, `diary-editor-${name}`);
      await sheet.getByRole('button', { name: '插入图片' }).click();
      await expect(page.getByRole('dialog', { name: '选择图片' })).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `diary-picker-${name}`);
      await expectAccessible(page);
    });
  }
});
