/*
 * Checks that a focus session survives failed reads, lost replies and a device clock that
 * disagrees with the server's, and that its result is fetched and marked read once. The dev hooks
 * make the back end fail, stall or shift its clock, while request counters on the page show how
 * often the app asked. The network tests run in real time, so their long limits are needed; the
 * others install a page clock and move it together with the server's. What the page shows is
 * compared with the session the server holds.
 */
import type { Page } from '@playwright/test';
import {
  controlVisibility,
  devHook,
  hostCalls,
  setHidden,
  shot,
  signedInDevice,
  startSession,
  expect,
  test,
  unreadResult,
  freshDevice,
} from './helpers';

const focusPage = (page: Page) => page.getByRole('region', { name: '专注中' });
const timer = (page: Page) => page.getByRole('timer', { name: '计时' });
// The session's status line; the partner's talk bubble above it is a status too.
const status = (page: Page) => focusPage(page).getByRole('status').last();
/**
 * Exact, because the button of a paused session is named 已暂停, which contains this name; matched by
 * part, a paused session would pass for a running one.
 */
const pauseButton = (page: Page) => page.getByRole('button', { name: '暂停', exact: true });

/**
 * The session as the server holds it, or null when there is none. Read outside the page, so
 * neither the app's state nor the request counters are touched.
 */
async function serverSession(page: Page, token: string): Promise<{ status: number } | null> {
  const res = await page.request.get('/app/api/focus/infocus', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { focus: { status: number } | null } }).data.focus;
}

/** Requests of the page whose path starts with `prefix`, counted from now on. */
function countRequests(page: Page, prefix: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Counts a request when it is sent, so failed and stalled ones count too. Matching by prefix
    // takes in paths that end in an id.
    if (new URL(r.url()).pathname.startsWith(prefix)) n++;
  });
  return () => n;
}

test.describe('a focus session over a failing network', () => {
  let token: string;

  test.beforeEach(async ({ page }) => {
    await freshDevice(page);
    await controlVisibility(page);
    token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.goto('/?platform=android');
    await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
  });

  test('a failed and a slow status read on return keep the running session', async ({ page }) => {
    await startSession(page, 25);
    await expect(pauseButton(page)).toBeVisible();
    await expect(status(page)).toHaveText('');
    // Counting starts once the session runs, so reads made while it was starting are left out.
    const reads = countRequests(page, '/app/api/focus/infocus');

    // Set before the page is hidden and shown again, because the return is what makes the app read
    // the status.
    await devHook(page, '/dev/fail-next', { status: 500, path: '/app/api/focus/infocus', count: 2 });
    await setHidden(page, true);
    await setHidden(page, false);
    // The first read and its first retry fail; the next one, two seconds on, is answered.
    await expect.poll(reads, { timeout: 8000 }).toBeGreaterThanOrEqual(3);
    await expect(pauseButton(page)).toBeVisible();
    await expect(status(page)).toHaveText('');
    await expect(pauseButton(page)).toBeVisible();

    await devHook(page, '/dev/stall', { ms: 9000, path: '/app/api/focus/infocus' });
    const before = reads();
    await setHidden(page, true);
    await setHidden(page, false);
    // At least two further reads: the stalled one and another after it, so the app did not settle
    // for the one that hung.
    await expect.poll(reads, { timeout: 12_000 }).toBeGreaterThanOrEqual(before + 2);
    await expect(pauseButton(page)).toBeVisible();
    await expect(status(page)).toHaveText('');
    // Between 24:49 and 24:00: more than ten seconds have gone by since the start, so the
    // countdown went on through the faults and did not begin again at 25:00.
    await expect(timer(page)).toHaveText(/^24:[0-4]\d$/);
    await shot(page, 'focus-kept-after-failed-read');

    const calls = await hostCalls(page);
    // lastIndexOf gives -1 for a call that was never made, so this holds if endFocus never came,
    // or came before the latest state update.
    expect(calls.lastIndexOf('endFocus')).toBeLessThan(calls.lastIndexOf('updateFocusState'));
    expect(await serverSession(page, token)).toMatchObject({ status: 0 });
  });

  test('a start and a resume whose replies are lost show what the server holds', async ({ page }) => {
    await devHook(page, '/dev/stall', { ms: 9000, path: '/app/api/focus/create' });
    await page.getByRole('button', { name: '开始专注' }).click();
    // The reply is held for 9 s, so the limit here must stay above that.
    await expect(status(page)).toHaveText('', { timeout: 10_000 });
    await expect(pauseButton(page)).toBeVisible();

    await pauseButton(page).click();
    await expect(status(page)).toHaveText(/^暂停中/);
    await devHook(page, '/dev/stall', { ms: 9000, path: '/app/api/focus/cancelpause' });
    await page.getByRole('button', { name: '已暂停' }).click();
    await expect(status(page)).toHaveText('', { timeout: 10_000 });
    // The server must hold the session as running as well; a null session would fail the match.
    expect(await serverSession(page, token)).toMatchObject({ status: 0 });
  });
});

test.describe("the server's clock", () => {
  test('with the device a minute ahead, a short countdown runs its length and asks once at the end', async ({
    page,
  }) => {
    await freshDevice(page);
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    // Only the page's clock is a minute ahead; the server keeps its own time.
    await page.clock.install({ time: new Date(Date.now() + 60_000) });
    // Begun before the page loads so the request cannot slip by, and awaited before the counters
    // are created.
    const startUpLook = page.waitForRequest((r) => r.url().includes('/app/api/focus/getunreadresult'));
    await page.goto('/?platform=android');
    await expect(page.getByRole('button', { name: '开始专注' })).toBeVisible();
    // The start-up look for an unread result, two seconds in, is not counted.
    await page.clock.fastForward(3000);
    await startUpLook;
    const reads = countRequests(page, '/app/api/focus/infocus');
    const results = countRequests(page, '/app/api/focus/getunreadresult');
    await startSession(page);
    // If the device's lead were taken for elapsed time, about 04:00 would show here.
    await expect(timer(page)).toHaveText(/^(05:00|04:5\d)$/);

    await devHook(page, '/dev/clock', { offsetMs: 30_000 });
    await page.clock.fastForward(30_000);
    await expect(timer(page)).toHaveText(/^04:(29|30|31)$/);
    await expect(pauseButton(page)).toBeVisible();
    await expect(status(page)).toHaveText('');

    // The offset is a total, the page's step is not: 30 s + 271 s = 301 s, one second past the
    // five minutes on both clocks.
    await devHook(page, '/dev/clock', { offsetMs: 301_000 });
    await page.clock.fastForward(271_000);
    await expect(page.getByRole('dialog', { name: '专注结果' })).toBeVisible();
    // Ten more seconds in which a repeated request would show up in the counters.
    await page.clock.fastForward(10_000);
    expect(reads()).toBeLessThanOrEqual(2);
    expect(results()).toBe(1);
  });
});

test.describe('the focus result', () => {
  test('closed by the browser back button, it is marked read once and not shown again', async ({ page }) => {
    await freshDevice(page);
    const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.clock.install();
    await page.goto('/?platform=android');
    await startSession(page);
    await expect(pauseButton(page)).toBeVisible();
    await expect(status(page)).toHaveText('');
    const reads = countRequests(page, '/app/api/focus/readresult/');

    await devHook(page, '/dev/clock', { offsetMs: 301_000 });
    await page.clock.fastForward(301_000);
    const result = page.getByRole('dialog', { name: '专注结果' });
    await expect(result).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => unreadResult(page, token)).toBeNull();
    // Gives a second mark-as-read request, or a returning dialog, time to appear before both are
    // ruled out.
    await page.clock.fastForward(5000);
    expect(reads()).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
