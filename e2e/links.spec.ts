/*
 * Exercises the ways a code, a command or an update notice reaches the app from outside: the page
 * address, the clipboard on return, the version text from the back end, and links handed over by
 * the shell. Several tests compare what appears on screen with the requests recorded from the
 * page, so a refused code must also leave no trace in the traffic. Recording has to start before
 * the navigation or link it watches. Where nothing should happen, a fixed wait comes first,
 * because a check for absence would pass before the app had reacted.
 */
import type { Page } from '@playwright/test';
import {
  controlVisibility,
  devHook,
  expectRoute,
  returnToApp,
  seedPreferences,
  shot,
  signedInDevice,
  expect,
  test,
  freshDevice,
} from './helpers';

const seen = { firstLoginGuide: 1, firstInstallGuide: 1 };

/** Every request the app sends to the back end, as path, query and body. */
function recordRequests(page: Page): string[] {
  // The returned array stays live: the listener keeps adding to it, so tests can poll it after
  // later actions.
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the path is tested, which leaves out the page's scripts and pictures. A request without
    // a body is recorded with a trailing space, so entries are matched by prefix or substring, not
    // by equality.
    if (/^\/(app|auth|api)\//.test(url.pathname))
      sent.push(`${url.pathname}${url.search} ${r.postData() ?? ''}`);
  });
  return sent;
}

test.describe('links and clipboard codes', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
    await signedInDevice(page, seen);
  });

  test('a link with a room code opens the join dialog with the code filled in and previewed', async ({
    page,
  }) => {
    const sent = recordRequests(page);
    await page.goto('/?platform=ios&code=B_AB12CD34');
    const dialog = page.getByRole('dialog', { name: '输入邀请码' });
    await expect(dialog).toBeVisible();
    // The B_ marks the kind of code and is dropped: B_AB12CD34 fills the field with AB12CD34.
    await expect(dialog.getByRole('textbox', { name: '邀请码' })).toHaveValue('AB12CD34');
    await expect.poll(() => sent.filter((s) => s.includes('AB12CD34')).length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await shot(page, 'link_room_code');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, '/home');
    expect(sent.some((s) => s.startsWith('/app/api/user/userinfo'))).toBe(true);
    // Only the preview asked: nothing joined.
    for (const s of sent.filter((s) => s.includes('AB12CD34'))) expect(s).toMatch(/^\/app\/room\/detail\//);
  });

  // Each case breaks the form of a good code, eight letters or digits after B_, in its own way:
  // path steps plain and percent-encoded, slashes or spaces within eight characters, a ninth
  // character, and an encoded NUL.
  for (const code of [
    'B_../../x',
    'B_%2e%2e%2f%2e%2e',
    'B_AB/CD/12',
    'B_AB CD 12',
    'B_AB12CD34X',
    'B_AB%00CD12',
  ]) {
    test(`a link with the hostile code ${code} sends nothing and leaves the app as it was`, async ({
      page,
    }) => {
      const sent = recordRequests(page);
      // The code is put in as written, without encoding it again, so %2e%2e%2f arrives as an
      // escape that decodes to ../ in the app.
      await page.goto(`/?platform=ios&code=${code}`);
      await expectRoute(page, '/home');
      // The start-up's own requests are done by the time the home page has loaded its tags.
      await page.waitForTimeout(1500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Covers the code in either form. For B_%2e%2e%2f%2e%2e the first two entries are
      // %2e%2e%2f%2e%2e and ../.., and the bare .. still matches if the slash was escaped again on
      // the way out.
      const fragments = [code.slice(2), decodeURIComponent(code.slice(2)), 'B_', '..', '%2e'];
      // The start-up's requests were seen, and none carries any part of the code.
      expect(sent.some((s) => s.startsWith('/app/api/user/userinfo'))).toBe(true);
      expect(sent.filter((s) => fragments.some((f) => s.includes(f)))).toEqual([]);
    });
  }

  test('an invite code put on the clipboard opens its redemption on return; other text stays', async ({
    page,
    context,
  }) => {
    // Without these permissions the page's clipboard calls could be refused, and the app would
    // have nothing to read on return.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await controlVisibility(page);
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    const clipboard = {
      set: (text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text),
      get: () => page.evaluate(() => navigator.clipboard.readText()),
    };

    await clipboard.set('今天也要好好学习');
    await returnToApp(page);
    // Gives the app time to read the clipboard and, wrongly, open a dialog before its absence is
    // checked.
    await page.waitForTimeout(800);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await clipboard.get()).toBe('今天也要好好学习');

    // The code sits in lower case inside a sentence: n_frnd1234 must be found there, lose its
    // prefix and appear as FRND1234.
    await clipboard.set('快来和我一起专注 n_frnd1234 领奖励');
    await returnToApp(page);
    const dialog = page.getByRole('dialog', { name: '兑换邀请码' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('输入好友的邀请码，双方即可获得金币')).toHaveValue('FRND1234');
    await page.waitForTimeout(300);
    await shot(page, 'clipboard_invite_code');
    expect(await clipboard.get()).toBe('');
    await dialog.getByRole('button', { name: '关闭' }).click();

    // The user's own code does nothing and stays on the clipboard.
    const own = await page.evaluate(async () => {
      // Running inside the page lets the request use a relative address and the access token the
      // app itself stored. The reply holds the code without its N_, which is added when it goes on
      // the clipboard.
      const token = localStorage.getItem('vantoro.secure.accessToken');
      const res = await fetch('/app/api/invite/info', { headers: { Authorization: `Bearer ${token}` } });
      return ((await res.json()) as { data: { code: string } }).data.code;
    });
    await clipboard.set(`N_${own}`);
    await returnToApp(page);
    await page.waitForTimeout(800);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await clipboard.get()).toBe(`N_${own}`);
  });
});

test.describe('the version check', () => {
  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    await signedInDevice(page, seen);
  });

  test('a newer version published by the back end is offered at home with its notes; "稍后更新" puts it off', async ({
    page,
  }) => {
    // The text has four fields parted by [-]: version, notes, a flag that is 1 for a forced
    // update, and the download address. The doubled backslash sends a literal backslash and n,
    // which the app must split into two list items.
    await devHook(page, '/dev/version', {
      text: '9.9.0[-]全新的专注统计\\n伙伴有了新动作[-]0[-]https://example.com/download',
    });
    await page.goto('/?platform=ios');
    const dialog = page.getByRole('dialog', { name: '新版本V9.9.0来啦' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('listitem')).toHaveText(['全新的专注统计', '伙伴有了新动作']);
    await page.waitForTimeout(300);
    await shot(page, 'version_dialog');
    // A tap beside it does not close it; "稍后更新" does.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '稍后更新' }).click();
    await expect(dialog).toHaveCount(0);
    await expectRoute(page, '/home');
  });

  test('a forced update has only its update button, which opens the store page on iOS', async ({
    page,
    context,
  }) => {
    // Routed on the context because the popup is a new page, which a route set on the first page
    // would not cover.
    await context.route('https://apps.apple.com/**', (r) => r.fulfill({ body: 'App Store' }));
    await devHook(page, '/dev/version', { text: '9.9.0[-]必须更新[-]1[-]https://example.com/download' });
    await page.goto('/?platform=ios');
    const dialog = page.getByRole('dialog', { name: '新版本V9.9.0来啦' });
    await expect(dialog).toBeVisible();
    // Matching against a list also fixes the number of buttons, so a button to put the update off
    // would fail here.
    await expect(dialog.getByRole('button')).toHaveText(['立即更新']);
    // Waiting starts before the click; a popup that opened earlier than the wait would be missed.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    expect((await popup).url()).toMatch(/^https:\/\/apps\.apple\.com\//);
    // Following the link does not dismiss a forced update.
    await expect(dialog).toBeVisible();
  });

  test('on Android the update opens the download page in the browser', async ({ page, context }) => {
    await context.route('https://example.com/**', (r) => r.fulfill({ body: '下载页' }));
    await devHook(page, '/dev/version', { text: '9.9.0[-]说明[-]0[-]https://example.com/download' });
    await page.goto('/?platform=android');
    const dialog = page.getByRole('dialog', { name: '新版本V9.9.0来啦' });
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    // Here the fourth field of the published text is the address opened, whereas the iOS test gets
    // the store page despite the same field.
    expect((await popup).url()).toBe('https://example.com/download');
  });

  test('a version text that is not a version is not offered', async ({ page }) => {
    // The flag is 1, so accepting this text would show a forced dialog; the unreadable version
    // alone must keep it away.
    await devHook(page, '/dev/version', { text: 'latest[-]说明[-]1[-]https://example.com/download' });
    await page.goto('/?platform=ios');
    await expectRoute(page, '/home');
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('focus commands', () => {
  test.beforeEach(async ({ page }) => {
    await devHook(page, '/dev/reset');
    await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
  });

  test('come from the shell only: a page address naming one does nothing', async ({ page }) => {
    const token = await signedInDevice(page, seen);
    // A session is started through the back end before the app opens, so there is something
    // running that a wrongly accepted command could pause or stop.
    const started = await page.request.post('/app/api/focus/create', {
      headers: { Authorization: `Bearer ${token}` },
      data: { focusType: 0, targetTime: 25 },
    });
    expect(((await started.json()) as { code: number }).code).toBe(0);
    const commands: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Only the three command endpoints count, so the app's other focus requests cannot upset the
      // exact lists compared below.
      if (/^\/app\/api\/focus\/(pause|cancelpause|stop)$/.test(path)) commands.push(path);
    });

    // The command is named in both the path and the code parameter, so neither place may trigger
    // it.
    await page.goto('/pausefocus/?platform=ios&code=pausefocus/');
    await expectRoute(page, '/home');
    // Links are taken once the start has looked for unread results, two seconds in.
    await page.waitForTimeout(2500);
    expect(commands).toEqual([]);

    const openLink = (link: string) =>
      page.evaluate((l) => {
        // This window object is the app's entry for links from the shell. Calling it directly
        // shows that the link's form is checked there too, as the https link with the same path is
        // ignored.
        (window as unknown as { __vantoroHost: { openLink(l: string): void } }).__vantoroHost.openLink(l);
      }, link);
    await openLink('https://evil.example/pausefocus/');
    await page.waitForTimeout(500);
    expect(commands).toEqual([]);
    await openLink('vantoro:pausefocus/');
    // Comparing the whole list shows that each link sends exactly one request, and waiting for it
    // before opening the next keeps the order fixed: pause, resume, stop.
    await expect.poll(() => commands).toEqual(['/app/api/focus/pause']);
    await openLink('vantoro:continuefocus/');
    await expect.poll(() => commands).toEqual(['/app/api/focus/pause', '/app/api/focus/cancelpause']);
    await openLink('vantoro:endfocus/');
    await expect
      .poll(() => commands)
      .toEqual(['/app/api/focus/pause', '/app/api/focus/cancelpause', '/app/api/focus/stop']);
  });
});
