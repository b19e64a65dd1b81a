import { expect, type Locator, type Page } from '@playwright/test';

/** Preferences as the app stores them, written before the app starts. */
export async function seedPreferences(page: Page, prefs: Record<string, boolean | string | number>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [k, v] of Object.entries(entries)) {
      const tagged =
        typeof v === 'boolean'
          ? { b: v }
          : typeof v === 'string'
            ? { s: v }
            : Number.isInteger(v)
              ? { i: v }
              : { d: v };
      localStorage.setItem(`vantoro.sp.${k}`, JSON.stringify(tagged));
    }
  }, prefs);
}

/** The recorded calls of the browser's stand-in shell. */
export function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const h = (window as unknown as { __vantoroHost?: { calls: { method: string }[] } }).__vantoroHost;
    return h ? h.calls.map((c) => c.method) : [];
  });
}

export async function expectRoute(page: Page, path: string) {
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/?]/g, '\\$&')}$`));
  await expect(page.locator(`[data-route="${path}"]`)).toBeVisible();
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Calls a development hook of the local back end through the dev server's proxy. */
export async function devHook(page: Page, path: string, data?: unknown): Promise<unknown> {
  const res = await page.request.post(path, data === undefined ? {} : { data });
  expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
  return res.json();
}

/** A signed-in user of the local back end, stored on the device as a login would. */
export async function signedInDevice(page: Page, settings?: Record<string, unknown>): Promise<string> {
  const tokens = (await devHook(page, '/dev/token', {})) as { access_token: string; user_id: string };
  if (settings) {
    const res = await page.request.post('/app/api/user/updateconfig', {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
      data: { content: JSON.stringify(settings) },
    });
    expect(res.ok()).toBe(true);
  }
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('e2e.token')) return;
    sessionStorage.setItem('e2e.token', '1');
    localStorage.setItem('vantoro.secure.accessToken', t.access_token);
    localStorage.setItem('vantoro.sp.userId', JSON.stringify({ s: t.user_id }));
  }, tokens);
  return tokens.access_token;
}

/** Lets a test hide and show the page as a trip out of the app would; call before the app loads. */
export async function controlVisibility(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __e2eHidden?: boolean };
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__e2eHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__e2eHidden === true });
  });
}

/** Hides or shows the page (see `controlVisibility`). */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    (window as unknown as { __e2eHidden?: boolean }).__e2eHidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Pushes a page inside the running app, through the fixture module the dev server serves. */
export async function pushPage(page: Page, location: string): Promise<void> {
  await page.evaluate(async (to) => {
    const url = '/e2e/fixtures/overlays.tsx';
    const m = (await import(/* @vite-ignore */ url)) as { pushPage: (l: string) => void };
    m.pushPage(to);
  }, location);
}

/** The page goes to the background and comes back (see `controlVisibility`). */
export async function returnToApp(page: Page): Promise<void> {
  await setHidden(page, true);
  await setHidden(page, false);
}

/** Holds a finger (the mouse) on the element for `ms`, then lets go: the focus page's end button wants a second. */
export async function longPress(page: Page, target: Locator, ms = 1200) {
  const box = await target.boundingBox();
  expect(box, 'the element to press is on screen').not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
