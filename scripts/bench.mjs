// Start-up size and speed against a blank React page built the same way, side by side in one run:
// Lighthouse's mobile settings (simulated slow 4G, 4x CPU), medians of three. `npm run bench`;
// the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build, initialJs } from './budget.mjs';
import {
  BenchStack,
  CHROMIUM_ARGS,
  EVERY_GUIDE,
  PHONE,
  median,
  newDevice,
  serveGzip,
  signIn,
  storeSignIn,
} from './bench_stack.mjs';
import { freePort } from './ports.mjs';

const RUNS = 3;
// `--no-lighthouse`: only the sizes and the running session's costs, for a quicker look.
const withLighthouse = !process.argv.includes('--no-lighthouse');
// A session's steady state: thirty ticks, the span of the dog's talk line, so one of those counts
// in every window. It opens a minute after the clock started, on both pages: by then the options
// bar has hidden (after ten idle ticks, once a session) and the garbage collections V8 runs in the
// first half minute after a page loads (about 100 ms each here at 4x, for the app's larger heap)
// are over; a session lasts many minutes.
const TICKS = 30;
const SETTLED_MS = 60_000;
const stack = new BenchStack('vantoro-bench-');

// ---- the blank page: a React 19 root whose one text is a clock redrawn every second ----

const BLANK = resolve('node_modules/.cache/vantoro-bench/blank');
function writeBlankPage() {
  mkdirSync(BLANK, { recursive: true });
  writeFileSync(
    join(BLANK, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>
<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>`,
  );
  writeFileSync(
    join(BLANK, 'main.jsx'),
    `import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
const two = (n) => String(n).padStart(2, '0');
function Clock() {
  const [s, setS] = useState(0);
  useEffect(() => { const t = setInterval(() => setS((x) => x + 1), 1000); return () => clearInterval(t); }, []);
  return <p role="timer">{two(Math.floor(s / 60))}:{two(s % 60)}</p>;
}
createRoot(document.getElementById('root')).render(<main><h1>专注</h1><Clock /></main>);
`,
  );
  writeFileSync(
    join(BLANK, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';
export default { plugins: [react()], build: { target: 'es2022' } };
`,
  );
}

// ---- measuring ----

/** Largest paint and total blocking time of one load; `keepStorage` keeps the device's sign-in. */
async function measure(url, port, keepStorage = false) {
  const run = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const audit = (id) => run?.lhr.audits[id]?.numericValue ?? null;
  return { lcp: audit('largest-contentful-paint'), tbt: audit('total-blocking-time') };
}

const lcp = async (url, port) => (await measure(url, port)).lcp;

/**
 * A signed-in device in the Lighthouse browser itself, as a returning user's: the token and
 * today's daily dialogs already seen, so the start is splash to the home page with the dog.
 */
async function signInLighthouseBrowser(port, appOrigin) {
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await cdp.contexts()[0].newPage();
  const tokens = await newDevice(page.request, appOrigin, EVERY_GUIDE);
  await page.goto(`${appOrigin}/.vite/manifest.json`).catch(() => undefined);
  await page.evaluate(storeSignIn, { tokens, dailyDialogsSeen: true });
  await page.close();
  await cdp.close();
}

/**
 * Main-thread milliseconds a second while the clock runs, under 4x CPU slow-down, from `settledMs`
 * after the page's clock started.
 */
async function tickCost(page, settledMs) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  await page.waitForTimeout(settledMs);
  const before = await taskTime();
  await page.waitForTimeout(TICKS * 1000);
  return { cdp, ms: (((await taskTime()) - before) * 1000) / TICKS };
}

/**
 * One tap's cost: the longest main-thread task it caused, and the longest event it dispatched
 * from input to the next paint (which also waits for the frame).
 */
async function tapCost(page, name) {
  await page.evaluate(() => {
    const w = globalThis;
    w.__benchTask = 0;
    w.__benchEvent = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchTask = Math.max(w.__benchTask, e.duration);
    }).observe({ type: 'longtask', buffered: false });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchEvent = Math.max(w.__benchEvent, e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  // The end button wants a held finger: touch down, hold a second, let go.
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(1200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByRole('dialog').waitFor();
  await page.waitForTimeout(1500);
  // No long task at all is a longest task under 50 ms: it counts as 0.
  return page.evaluate(() => ({ task: globalThis.__benchTask, event: globalThis.__benchEvent }));
}

/**
 * A running session's clock beside the blank page's; `still` asks both for less motion, so the
 * dog holds its pose and the figure is the clock's own.
 */
async function sessionRun(browser, appOrigin, blankOrigin, still = false) {
  const motion = still ? { reducedMotion: 'reduce' } : {};
  // The blank page in the machine's own time zone, the app in its users'.
  const { timezoneId: _zone, ...options } = PHONE;
  const blank = await browser.newContext({ ...options, ...motion });
  const bp = await blank.newPage();
  await bp.goto(blankOrigin);
  const blankTick = (await tickCost(bp, SETTLED_MS)).ms;
  await blank.close();

  const app = await browser.newContext({ ...PHONE, ...motion });
  const page = await app.newPage();
  await signIn(page, appOrigin);
  await page.goto(`${appOrigin}/?platform=ios`);
  // Tapped as on a phone: a mouse left over the page would cost a hover hit test after every
  // layout, which the blank page, never pointed at, does not pay.
  await page.getByRole('button', { name: '开始专注' }).tap();
  await page.getByRole('button', { name: '结束' }).waitFor();
  const appTick = (await tickCost(page, SETTLED_MS)).ms;
  // No dialog on a tap (the end asks only after a hold): the figure is left out, not the run.
  const tap = still ? null : await tapCost(page, '结束').catch(() => null);
  await app.close();
  return { blankTick, appTick, tap };
}

try {
  const appOrigin = await stack.startApp({ serve: 'gzip' });
  const blankDir = join(stack.work, 'blank');
  writeBlankPage();
  build(blankDir, BLANK);
  const blankPort = await freePort();
  const blankServer = await serveGzip(blankDir, blankPort);
  stack.onClose(() => blankServer.close());
  const blankOrigin = `http://127.0.0.1:${blankPort}`;

  const lcps = { blank: [], ios: [], android: [], blankTbt: [], returning: [], returningTbt: [] };
  const chrome = withLighthouse
    ? await chromeLauncher.launch({
        chromePath: stack.chromiumPath,
        chromeFlags: ['--headless=new', ...CHROMIUM_ARGS],
      })
    : null;
  if (chrome) stack.onClose(() => chrome.kill());
  // Interleaved, so a slower moment of the machine touches every page alike.
  for (let i = 0; chrome && i < RUNS; i++) {
    const blank = await measure(`${blankOrigin}/`, chrome.port);
    lcps.blank.push(blank.lcp);
    lcps.blankTbt.push(blank.tbt);
    lcps.ios.push(await lcp(`${appOrigin}/?platform=ios`, chrome.port));
    lcps.android.push(await lcp(`${appOrigin}/?platform=android`, chrome.port));
  }
  // A returning, signed-in user: splash to the home page with the dog, beside the blank page.
  if (chrome) await signInLighthouseBrowser(chrome.port, appOrigin);
  for (let i = 0; chrome && i < RUNS; i++) {
    const back = await measure(`${appOrigin}/?platform=android`, chrome.port, true);
    lcps.returning.push(back.lcp);
    lcps.returningTbt.push(back.tbt);
  }

  const browser = await stack.launchBrowser();
  const sessions = [];
  const stillSessions = [];
  for (let i = 0; i < RUNS; i++) {
    sessions.push(await sessionRun(browser, appOrigin, blankOrigin));
    stillSessions.push(await sessionRun(browser, appOrigin, blankOrigin, true));
  }

  const appJs = initialJs(stack.appDir).kb;
  const blankJs = initialJs(blankDir).kb;
  const rows = [
    ['initial JavaScript (gzip)', appJs, blankJs, 'kB', 'at most 125 kB (1.8x)'],
    ['LCP, first start, iOS flag', median(lcps.ios), median(lcps.blank), 'ms', 'at most 1.3x'],
    ['LCP, first start, Android flag', median(lcps.android), median(lcps.blank), 'ms', 'at most 1.3x'],
    [
      'LCP, returning user to home, Android flag',
      median(lcps.returning),
      median(lcps.blank),
      'ms',
      'at most 1.3x',
    ],
    ['TBT, returning user to home', median(lcps.returningTbt), median(lcps.blankTbt), 'ms', 'at most 100 ms'],
    [
      'main-thread work per clock tick',
      median(sessions.map((s) => s.appTick)),
      median(sessions.map((s) => s.blankTick)),
      'ms',
      'at most 1.1x',
    ],
    [
      'main-thread work per clock tick, the dog held still (less motion)',
      median(stillSessions.map((s) => s.appTick)),
      median(stillSessions.map((s) => s.blankTick)),
      'ms',
      'the clock alone',
    ],
  ];
  const fmt = (v, unit) =>
    v === null ? 'none' : `${v.toFixed(unit === 'kB' ? 1 : unit === 'ms' && v < 100 ? 2 : 0)} ${unit}`;
  console.log(
    `\nVantoro against a blank React page, ${RUNS} runs, medians (Lighthouse mobile: slow 4G, 4x CPU)\n`,
  );
  console.log('| what | Vantoro | blank | ratio | goal |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [what, a, b, unit, goal] of rows) {
    const ratio = a !== null && b ? `${(a / b).toFixed(2)}x` : 'none';
    console.log(`| ${what} | ${fmt(a, unit)} | ${fmt(b, unit)} | ${ratio} | ${goal} |`);
  }
  const taps = sessions.map((s) => s.tap).filter(Boolean);
  console.log(
    `| longest task on a tap (end-focus dialog, first opening) | ${fmt(median(taps.map((t) => t.task)), 'ms')} | | | under 50 ms |`,
  );
  console.log(
    `| that tap's event, input to the next paint | ${fmt(median(taps.map((t) => t.event)), 'ms')} | | | for reference |`,
  );
} finally {
  await stack.close();
}
