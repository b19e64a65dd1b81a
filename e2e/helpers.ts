import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test';
import type jsQR from 'jsqr';
import { phone } from './phone';

export { expect };

/** The impacts that fail a test. */
const failingImpacts = new Set(['serious', 'critical']);

/** What the user sees now: the top page and the names of the dialogs over it ('' before the app). */
function screenKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const route = document.querySelector('[data-route]:not([hidden])')?.getAttribute('data-route') ?? '';
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"]')).map((d) => {
      const title = document.getElementById(d.getAttribute('aria-labelledby') ?? '');
      return title?.textContent ?? d.getAttribute('aria-label') ?? '?';
    });
    return route ? [route, ...dialogs].join(' | ') : '';
  });
}

/** The page's count of animation and transition starts, kept by the check's init script. */
type CountedStarts = { __vantoroStarts?: number };

/** Where the page stood when its animations settled: the document time, and the starts counted so far. */
interface Still {
  readonly at: number;
  readonly starts: number;
}

/**
 * Waits (up to 6 s: a loaded machine plays them slowly) until the entry and exit animations have
 * played, endless ones aside: where it settled, or null when it kept moving.
 */
async function settled(page: Page): Promise<Still | null> {
  return page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    // A toast that has faded out is taken away a moment later: wait for that too.
    const toastGone = async () => {
      while (document.querySelector('[data-testid="toast-overlay"] [data-phase="closing"]'))
        await new Promise((r) => setTimeout(r, 50));
    };
    const done = await Promise.race([
      Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
        .then(toastGone)
        .then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), 6000)),
    ]);
    const starts = (window as CountedStarts).__vantoroStarts ?? 0;
    return done ? { at: Number(document.timeline.currentTime ?? 0), starts } : null;
  });
}

/**
 * Whether an entry or exit animation started since the page settled, or still plays. The count
 * of starts also sees one whose element has gone already (a toast faded out and removed).
 */
function movedSince(page: Page, since: Still): Promise<boolean> {
  return page.evaluate(({ at, starts }) => {
    if (((window as CountedStarts).__vantoroStarts ?? 0) !== starts) return true;
    return document.getAnimations().some((a) => {
      if (!Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)) return false;
      return a.playState === 'running' || Number(a.startTime ?? -1) >= at;
    });
  }, since);
}

/**
 * The serious and critical axe violations of a screen at rest, one line each; null when the
 * screen did not stay `key`, or kept moving, for a whole check.
 */
async function axeViolations(page: Page, key: string): Promise<string[] | null> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const since = await settled(page);
    // A screen still moving after its time (slowed animations) cannot be judged.
    if (since === null || (await screenKey(page)) !== key) return null;
    // Legacy mode runs in the page itself: the default opens a tab per check, which hides the
    // app's page and so pauses it.
    const { violations } = await new AxeBuilder({ page })
      .setLegacyMode()
      // Off by default in axe: a control named other than its shown text is missed by voice control.
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    // A toast fading in or a page sliding during the check shows colours no one reads.
    if (await movedSince(page, since)) continue;
    if ((await screenKey(page)) !== key) return null;
    return violations
      .filter((v) => failingImpacts.has(v.impact ?? ''))
      .map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  }
  return null;
}

/** Whether a check failed because the document went: closed, navigated, or reloaded (axe gone with it). */
function leftDuringCheck(e: unknown): boolean {
  return /context was destroyed|has been closed|navigat|reading 'run'/i.test(String(e));
}

/** Each page's screens checked so far, with what was found on each; checks run one at a time. */
const screensChecked = new WeakMap<Page, { checked: Map<string, string[]>; queue: Promise<unknown> }>();

/** Runs a check after the page's earlier ones (axe runs once at a time per page). */
function inTurn<T>(page: Page, check: () => Promise<T>): Promise<T> {
  const state = screensChecked.get(page);
  if (!state) return check();
  const next = state.queue.then(check);
  state.queue = next.catch(() => undefined);
  return next;
}

/** Fails when the screen shown now has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page): Promise<void> {
  const [key, found] = await inTurn(page, async () => {
    const shown = await screenKey(page);
    return [shown, await axeViolations(page, shown)] as const;
  });
  expect(found, `${key} stays still long enough to be checked`).not.toBeNull();
  expect(found, `accessibility of ${key}`).toEqual([]);
}

/** Checks the screen shown now, once per screen and test; a screen that will not hold still is let go. */
function checkScreen(page: Page): Promise<void> {
  const state = screensChecked.get(page);
  if (!state || page.isClosed()) return Promise.resolve();
  return inTurn(page, async () => {
    let key = '';
    try {
      key = await screenKey(page);
      if (key === '' || state.checked.has(key)) return;
      const found = await axeViolations(page, key);
      if (found) state.checked.set(key, found);
    } catch (e) {
      // A page that navigated or closed during the check has its next screen checked anew.
      if (!leftDuringCheck(e)) state.checked.set(key, [`the check failed: ${String(e)}`]);
    }
  });
}

const userActions = [
  'click',
  'tap',
  'fill',
  'press',
  'pressSequentially',
  'check',
  'uncheck',
  'selectOption',
];
let actionsWatched = false;

/** The actions aimed at a point on the screen. */
const pointerActions = new Set(['click', 'tap', 'check', 'uncheck']);

/**
 * Waits (up to 2 s) until the target's box is the same 50 ms apart, as a finger waits for a
 * sliding sheet. Playwright retries a click on a moving target with `scrollIntoView` at forced
 * alignments, and in the home pager's snapping scroller that lands on another page.
 */
async function heldStill(locator: Locator): Promise<void> {
  const until = Date.now() + 2000;
  let last = '';
  while (Date.now() < until) {
    const box = await locator.boundingBox({ timeout: 500 }).catch(() => null);
    const now = JSON.stringify(box);
    if (box && now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Before the user acts on a screen, that screen is checked. */
function watchActions(locator: Locator): void {
  if (actionsWatched) return;
  actionsWatched = true;
  const proto = Object.getPrototypeOf(locator) as Record<string, (...a: unknown[]) => Promise<unknown>>;
  for (const name of userActions) {
    const act = proto[name];
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      await checkScreen(this.page());
      const options = args.find((a) => typeof a === 'object' && a !== null) as
        { force?: boolean } | undefined;
      if (pointerActions.has(name) && !options?.force) await heldStill(this);
      return act.apply(this, args);
    };
  }
}

/** The home page's daily dialogs as if seen today, for a page of another context too. */
export async function quietDailyDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const p = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    const today = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    const seed = (key: string, tagged: unknown) => {
      if (localStorage.getItem(`vantoro.sp.${key}`) === null)
        localStorage.setItem(`vantoro.sp.${key}`, JSON.stringify(tagged));
    };
    seed('lastShowSigninTime', { s: today });
    seed('needShowInviteDialog', { b: false });
    seed('lastShowMoodTime', { s: today });
  });
}

/**
 * Every test checks with axe each screen it reaches, once the screen has settled: a page or
 * dialog as it appears, the screen a user action is about to act on, and the last screen.
 * Serious and critical violations fail the test.
 */
export const test = base.extend<{ axeEveryScreen: void; dailyDialogs: boolean; quietHome: void }>({
  /**
   * The home page's once-a-day dialogs (the task centre, the invite promotion, the evening mood
   * prompt) stay away unless a test asks for them with `test.use({ dailyDialogs: true })`: as if
   * already seen today.
   */
  dailyDialogs: [false, { option: true }],
  quietHome: [
    async ({ page, dailyDialogs }, use) => {
      if (!dailyDialogs) {
        await quietDailyDialogs(page);
      }
      await use();
      // The clipboard outlives the test's context: a room or invite code left on it would open
      // its dialog over the next test's first screen.
      if (!page.isClosed())
        await Promise.race([
          page.evaluate(() => navigator.clipboard?.writeText('')).catch(() => undefined),
          new Promise((r) => setTimeout(r, 1000)),
        ]);
    },
    { auto: true },
  ],
  axeEveryScreen: [
    async ({ page }, use, testInfo) => {
      const state = { checked: new Map<string, string[]>(), queue: Promise.resolve() as Promise<unknown> };
      screensChecked.set(page, state);
      watchActions(page.locator('body'));
      await page.exposeFunction('__vantoroScreenChanged', () => void checkScreen(page));
      await page.addInitScript(() => {
        const w = window as unknown as { __vantoroScreenChanged(): void; __vantoroStarts: number };
        const changed = w.__vantoroScreenChanged;
        // Counts the CSS animations and transitions that start, endless ones aside: a toast can
        // fade in or out during a check and be gone before the check looks again.
        w.__vantoroStarts = 0;
        const started = (e: AnimationEvent | TransitionEvent) => {
          const name = 'animationName' in e ? e.animationName : e.propertyName;
          const running = e.target instanceof Element ? e.target.getAnimations() : [];
          const own = running.find((a) =>
            a instanceof CSSAnimation
              ? a.animationName === name
              : (a as CSSTransition).transitionProperty === name,
          );
          if (own && !Number.isFinite(own.effect?.getComputedTiming().endTime ?? Infinity)) return;
          w.__vantoroStarts++;
        };
        document.addEventListener('animationstart', started, true);
        document.addEventListener('transitionrun', started, true);
        let pending = false;
        // Pages show and hide through `hidden`; dialogs come and go as elements.
        new MutationObserver((records) => {
          // A toast can come and go inside one check, its animation events never sent to an
          // element already gone: its coming and going count as starts of their own.
          if (
            records.some(
              (r) =>
                r.type === 'childList' && (r.target as Element).matches?.('[data-testid="toast-overlay"]'),
            )
          )
            w.__vantoroStarts++;
          if (pending) return;
          pending = true;
          requestAnimationFrame(() => {
            pending = false;
            changed();
          });
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['hidden'],
        });
      });
      await use();
      await checkScreen(page);
      screensChecked.delete(page);
      // VANTORO_AXE_LOG=1 lists the screens each test checked.
      if (process.env.VANTORO_AXE_LOG) console.log(testInfo.title, [...state.checked.keys()]);
      const failures = [...state.checked].flatMap(([key, found]) => found.map((f) => `${key}: ${f}`));
      expect(failures, 'serious or critical accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
});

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

/** An emptied back end and a device past its first-install prompts, with the screen left to sleep. */
export async function freshDevice(page: Page): Promise<void> {
  await devHook(page, '/dev/reset');
  await seedPreferences(page, {
    needShowFirstInstallGuide: false,
    androidFirstInstallDialog: false,
    keepScreenOn: false,
  });
}

export type Overlay = 'showTip' | 'showToast' | 'showLoading' | 'pushPage' | 'showBanner';

/** Opens an overlay inside the running app, through the fixture module the dev server serves. */
export async function openOverlay(page: Page, what: Overlay, text = ''): Promise<void> {
  await page.evaluate(
    async ([name, arg]) => {
      const url = '/e2e/fixtures/overlays.tsx';
      const m = (await import(/* @vite-ignore */ url)) as Record<string, (a: string) => unknown>;
      void m[name](arg);
    },
    [what, text] as const,
  );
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

/** Where the tests' screenshots go, to be looked at (each spec may keep a folder of its own in it). */
export const shotsDir = process.env.VANTORO_SHOTS ?? 'e2e/screenshots';

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** Screenshots into a folder of their own in the screenshot folder, once the screen has settled. */
export function shotsIn(dir: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shotsDir}/${dir}/${name}.png` });
  };
}

/** A second phone: a browser context of its own, the clipboard allowed. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    ...phone,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  return context.newPage();
}

/** Calls a development hook of the local back end through the dev server's proxy. */
export async function devHook(page: Page, path: string, data?: unknown): Promise<unknown> {
  const res = await page.request.post(path, data === undefined ? {} : { data });
  expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
  return res.json();
}

/** A signed-in user of the local back end, stored on the device as a login would. */
/** The settings flags of the home page's guides, all seen. */
export const homeGuidesSeen = {
  focusGuide: 1,
  feedGuide: 1,
  widgetGuide: 1,
  gameModelGuide: 1,
  homeScrollGuide: 1,
};

export async function signedInDevice(page: Page, settings?: Record<string, unknown>): Promise<string> {
  const tokens = (await devHook(page, '/dev/token', {})) as { access_token: string; user_id: string };
  if (settings) {
    // The home page's guides count as seen unless the test's settings say otherwise.
    const content = { ...homeGuidesSeen, ...settings };
    const res = await page.request.post('/app/api/user/updateconfig', {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
      data: { content: JSON.stringify(content) },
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

/** The id of the user a token belongs to. */
export async function userIdOf(page: Page, token: string): Promise<string> {
  const res = await page.request.get('/app/api/user/ping', { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: { userId: string } }).data.userId;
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

/** Moves the server's clock and the page's clock on together, as time passing would. */
export async function passTime(page: Page, totalOffsetMs: number, stepMs: number): Promise<void> {
  await devHook(page, '/dev/clock', { offsetMs: totalOffsetMs });
  await page.clock.fastForward(stepMs);
}

/** The user's unread focus result as the back end holds it (null when there is none). */
export async function unreadResult(page: Page, token: string): Promise<unknown> {
  const res = await page.request.get('/app/api/focus/getunreadresult', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * Taps the first-login guide's "马上开始" once the dog has said its lines (about ten seconds after
 * the name); its button pulses without end, so the tap does not wait for it to hold still.
 */
export async function beginFromFirstLoginGuide(page: Page): Promise<void> {
  const begin = page.getByRole('button', { name: '马上开始' });
  await expect(begin).toBeVisible({ timeout: 20_000 });
  await begin.click({ force: true });
}

/**
 * A new user's first home guide, as the user goes through it: "开始专注" in the focus demo, which
 * closes by itself five seconds later. The welcome gift follows it.
 */
export async function walkFocusGuide(page: Page): Promise<void> {
  const demo = page.getByRole('dialog', { name: '专注体验' });
  await demo.getByRole('button', { name: '开始专注' }).click({ force: true });
  await expect(demo).toHaveCount(0, { timeout: 15_000 });
}

/**
 * The home guides after the welcome gift: the feed guide with its demo feeding of the gift's snack,
 * then the widget sheet, closed. Their buttons pulse without end, so taps do not wait for them.
 */
export async function walkFeedAndWidgetGuides(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: '投喂引导' })
    .getByRole('button', { name: '投喂' })
    .click({ force: true });
  await page
    .getByRole('dialog', { name: '选择零食' })
    .getByRole('button', { name: '选择零食' })
    .click({ force: true });
  await page.getByRole('button', { name: '点击空白处返回' }).click({ force: true, timeout: 15_000 });
  const sheet = page.getByRole('dialog', { name: /把我添加到桌面小组件吧/ });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The three swipe hints after a new user's first focus result, each closed by a tap once it shows. */
export async function walkScrollHints(page: Page): Promise<void> {
  for (const title of ['上滑查看数据统计', '左滑查看专注时段', '右滑查看更多']) {
    const hint = page.getByRole('dialog', { name: title });
    await expect(hint.getByText('点击屏幕继续')).toBeVisible();
    await page.waitForTimeout(900);
    // A hint takes taps once its entry has played, which a busy machine may draw late.
    await expect(async () => {
      await page.mouse.click(195, 200);
      await expect(hint).toHaveCount(0, { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
  }
}

/** The QR code found in the PNG, read in a blank page of the browser with jsQR. */
export async function qrOf(browser: Browser, png: Buffer): Promise<string | null> {
  const scratch = await browser.newPage();
  try {
    await scratch.addScriptTag({ path: fileURLToPath(import.meta.resolve('jsqr/dist/jsQR.js')) });
    await loadPixels(scratch, png);
    return await scratch.evaluate(() => {
      const w = window as unknown as PixelsLoaded & { jsQR: typeof jsQR };
      const { data, width, height } = w.__vantoroPixels;
      return w.jsQR(data, width, height)?.data ?? null;
    });
  } finally {
    await scratch.close();
  }
}

/** A picture decoded in the page by `loadPixels`. */
export type PixelsLoaded = { __vantoroPixels: ImageData };

/** Decodes a PNG in the page into `window.__vantoroPixels`, for a reading of its pixels to follow. */
export async function loadPixels(page: Page, png: Buffer): Promise<void> {
  await page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    (window as unknown as PixelsLoaded).__vantoroPixels = context.getImageData(
      0,
      0,
      canvas.width,
      canvas.height,
    );
  }, png.toString('base64'));
}

/** The code the local back end printed for a phone's sign-in, once it has one. */
export async function smsCode(page: Page, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`/dev/sms-code?phone=${phone}`);
      code = res.ok() ? ((await res.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** A brand-new account's first sign-in by phone, through the name dialog and the first-login guide, to home. */
export async function signInAsNewUser(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(await smsCode(page, phone));
  await page.getByRole('button', { name: '填写名字' }).click({ force: true });
  await page.getByRole('dialog').getByRole('button', { name: '跳过' }).click();
  await beginFromFirstLoginGuide(page);
  await expectRoute(page, '/home');
}

/** The shortest countdown the focus settings offer, in minutes. */
export const shortSession = 5;

/**
 * Starts a session from the home page as a user does: the length (minutes, or count-up) set on the
 * focus settings page when the clock label shows another, then "开始专注"; done when the focus page shows.
 */
export async function startSession(page: Page, length: number | 'countUp' = shortSession): Promise<void> {
  const label = page.getByRole('button', { name: /^专注设置：/ });
  const shown = length === 'countUp' ? '正计时' : `${length}:00`;
  await expect(label).toBeVisible();
  if ((await label.textContent()) !== shown) {
    await label.click();
    const settings = page.locator('[data-route="/focusSetting"]');
    if (length === 'countUp') {
      await settings.getByRole('button', { name: '正计时', exact: true }).click();
      await expect(settings.getByText('持续计时')).toBeVisible();
    } else {
      await settings.getByRole('button', { name: '倒计时', exact: true }).click();
      const wheel = settings.getByRole('listbox', { name: '专注时长' });
      const option = wheel.getByRole('option', { name: `${length} min`, exact: true });
      await option.click();
      await expect(option).toHaveAttribute('aria-selected', 'true');
    }
    await settings.getByRole('button', { name: '确定' }).click();
    await expect(settings).toBeHidden();
    await expect(label).toHaveText(shown);
  }
  await page.getByRole('button', { name: '开始专注' }).click();
  await expect(page.getByRole('region', { name: '专注中' })).toBeVisible();
}

/** A finger's swipe on the screen: down at (x, y), moved by (dx, dy) in steps, then lifted. */
export async function swipe(page: Page, x: number, y: number, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', f?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: f === undefined ? [] : [{ x: x + dx * f, y: y + dy * f }],
    });
  await touch('touchStart', 0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', i / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Where the home pager stands, in pages: across (0 home, 1 the timeline) and down (0 home, 1 the
 * statistics), with the guides' peeks (the tracks' inline transforms).
 */
export function pagerPosition(page: Page): Promise<{ x: number; y: number; peekX: string; peekY: string }> {
  return page.evaluate(() => {
    const snapping = (axis: string) =>
      Array.from(document.querySelectorAll('div')).find((d) =>
        getComputedStyle(d).scrollSnapType.startsWith(axis),
      );
    const across = snapping('x');
    const down = snapping('y');
    const peek = (el: Element | undefined) =>
      (el?.firstElementChild as HTMLElement | null)?.style.transform ?? '';
    return {
      x: across ? across.scrollLeft / across.clientWidth : NaN,
      y: down ? down.scrollTop / down.clientHeight : NaN,
      peekX: peek(across),
      peekY: peek(down),
    };
  });
}
