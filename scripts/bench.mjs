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
import { printSpan, printTasks, traceSpan, traceTasks } from './bench_trace.mjs';
import { freePort } from './ports.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// A phone's screen: every page of the bench draws at this device pixel ratio.
const RATIO = 2;
// How long after a tap its tasks are looked for.
const WINDOW_MS = 2500;
// `BENCH_TRACE=1`: what ran in each tap's long tasks, and in all the ticks' tasks (build with
// `BENCH_PLAIN=1` for names).
const TRACE = process.env.BENCH_TRACE === '1' || process.env.BENCH_TRACE === 'events';
// `--no-lighthouse`: only the sizes and the running session's costs, for a quicker look.
const withLighthouse = !process.argv.includes('--no-lighthouse');
// A session's steady state: thirty ticks, the span of the dog's talk line, so one of those counts
// in every window. It opens a minute after the clock started, on both pages: by then the options
// bar has hidden (after ten idle ticks, once a session) and the garbage collections V8 runs in the
// first half minute after a page loads (about 100 ms each here at 4x, for the app's larger heap)
// are over; a session lasts many minutes.
// `--quick`: five ticks after five seconds, for a look at the taps (not a session's steady state).
const quick = process.argv.includes('--quick');
const TICKS = quick ? 5 : 30;
const SETTLED_MS = quick ? 5000 : 60_000;
const stack = new BenchStack('vantoro-bench-');

// ---- the blank page: a React 19 root whose one text is a clock redrawn every second ----

// With "?canvas=<px>", a square canvas of that many CSS px beside the clock, drawn by a worker
// every frame: the floor for a clock and a moving picture. Its button changes a line of text:
// the floor for a tap.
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
    `import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
const two = (n) => String(n).padStart(2, '0');
function Clock() {
  const [s, setS] = useState(0);
  useEffect(() => { const t = setInterval(() => setS((x) => x + 1), 1000); return () => clearInterval(t); }, []);
  return <p role="timer">{two(Math.floor(s / 60))}:{two(s % 60)}</p>;
}
function Picture({ px }) {
  const ref = useRef(null);
  useEffect(() => {
    const canvas = ref.current;
    const ratio = Math.min(3, devicePixelRatio);
    const off = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });
    worker.postMessage({ canvas: off, size: Math.round(px * ratio) }, [off]);
    return () => worker.terminate();
  }, [px]);
  return <canvas ref={ref} aria-hidden="true" style={{ width: px, height: px }} />;
}
function Tap() {
  const [n, setN] = useState(0);
  return <><button type="button" onClick={() => setN((x) => x + 1)}>点一下</button><p>{n}</p></>;
}
const px = Number(new URLSearchParams(location.search).get('canvas')) || 0;
createRoot(document.getElementById('root')).render(
  <main><h1>专注</h1><Clock /><Tap />{px > 0 && <Picture px={px} />}</main>,
);
`,
  );
  writeFileSync(
    join(BLANK, 'worker.js'),
    `onmessage = ({ data }) => {
  const { canvas, size } = data;
  canvas.width = canvas.height = size;
  const g = canvas.getContext('2d');
  const frame = (t) => {
    g.clearRect(0, 0, size, size);
    g.fillStyle = '#ff713b';
    g.beginPath();
    g.arc(size / 2 + Math.sin(t / 300) * size / 4, size / 2, size / 6, 0, 2 * Math.PI);
    g.fill();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};
`,
  );
  writeFileSync(
    join(BLANK, 'vite.config.mjs'),
    `import react from '@vitejs/plugin-react';
export default { plugins: [react()], build: { target: 'es2022' } };
`,
  );
}

// ---- phases: each has its own limit and names the step it is waiting for ----

/**
 * Runs `run(step)` within `limitMs`; `step(what)` names what it waits for next, which a run past
 * its limit reports, failing the bench.
 */
async function phase(name, limitMs, run) {
  let waitingFor = 'its start';
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(
      () =>
        fail(
          new Error(`the ${name} phase passed its ${limitMs / 60_000} min limit waiting for ${waitingFor}`),
        ),
      limitMs,
    );
  });
  const started = Date.now();
  try {
    return await Promise.race([run((what) => (waitingFor = what)), late]);
  } finally {
    clearTimeout(timer);
    console.error(`bench: ${name} took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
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
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: RATIO, disabled: false },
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

/** A phone's page at 4x CPU slow-down; the app's in its users' time zone, the blank page's in the machine's. */
async function phonePage(browser, { app, still = false }) {
  const { timezoneId, ...options } = PHONE;
  const context = await browser.newContext({
    ...options,
    ...(app ? { timezoneId } : {}),
    deviceScaleFactor: RATIO,
    ...(still ? { reducedMotion: 'reduce' } : {}),
  });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const slowDown = (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/**
 * Main-thread milliseconds a second while the clock runs, from `SETTLED_MS` after its start.
 * `BENCH_TRACE=1` prints what ran in the ticks' tasks (`what` names the page).
 */
async function tickCost(browser, page, cdp, step, what) {
  await cdp.send('Performance.enable');
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  step('the session to settle');
  await page.waitForTimeout(SETTLED_MS);
  const before = await taskTime();
  step(`${TICKS} ticks`);
  const ticks = () => page.waitForTimeout(TICKS * 1000);
  if (TRACE) printSpan(`${TICKS} ticks of ${what}`, await traceSpan(browser, page, ticks), TICKS);
  else await ticks();
  return (((await taskTime()) - before) * 1000) / TICKS;
}

/**
 * The centre of the button named `name` (its label, else its text). Found in one small script:
 * Playwright's role queries are long tasks of their own at 4x, which would count as the tap's.
 */
async function buttonPoint(page, name) {
  const point = await page.evaluate((n) => {
    for (const b of globalThis.document.querySelectorAll('button')) {
      if ((b.getAttribute('aria-label') ?? b.textContent.trim()) !== n) continue;
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }
    return null;
  }, name);
  if (!point) throw new Error(`no button "${name}" on the page`);
  return point;
}

/** Waits, polling in small tasks, until `check` (run in the page) is true. */
function until(page, check, arg) {
  return page.waitForFunction(check, arg, { polling: 250, timeout: 30_000 });
}

const hasButton = (n) =>
  [...globalThis.document.querySelectorAll('button')].some(
    (b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === n,
  );

/**
 * One tap on the button `name` (held for `holdMs`): the longest main-thread task from the touch to
 * `WINDOW_MS` after it, and the longest event's time from input to the next paint. Nothing else
 * runs in the page meanwhile. `BENCH_TRACE=1` prints what ran in the tap's long tasks instead.
 */
async function tapCost(browser, page, cdp, name, holdMs = 0) {
  const point = await buttonPoint(page, name);
  await page.evaluate(() => {
    const w = globalThis;
    w.__benchObservers?.forEach((o) => o.disconnect());
    w.__benchTask = 0;
    w.__benchEvent = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchTask = Math.max(w.__benchTask, e.duration);
    });
    tasks.observe({ type: 'longtask', buffered: false });
    const events = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchEvent = Math.max(w.__benchEvent, e.duration);
    });
    events.observe({ type: 'event', durationThreshold: 16, buffered: false });
    w.__benchObservers = [tasks, events];
  });
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    if (holdMs) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(WINDOW_MS);
  };
  if (TRACE) printTasks(`a tap on "${name}"`, await traceTasks(browser, page, tap, { overMs: 30 }));
  else await tap();
  // No long task at all is a longest task under 50 ms: it counts as 0.
  return page.evaluate(() => ({ task: globalThis.__benchTask, event: globalThis.__benchEvent }));
}

/** The blank page's clock, without or with a moving picture of `canvasPx`, and a tap on its button. */
async function blankRun(browser, blankOrigin, step, canvasPx = 0) {
  const { context, page, cdp } = await phonePage(browser, { app: false });
  try {
    step('the blank page');
    await page.goto(`${blankOrigin}/${canvasPx ? `?canvas=${canvasPx}` : ''}`);
    await page.getByRole('timer').waitFor();
    await slowDown(cdp);
    const tap = canvasPx ? null : await tapCost(browser, page, cdp, '点一下');
    const what = canvasPx ? 'the blank page with a picture' : 'the blank page';
    return { tick: await tickCost(browser, page, cdp, step, what), tap };
  } finally {
    await context.close();
  }
}

/**
 * The app as a returning user on a phone: a tap on the dog, the start of a count-up session with
 * the start button, its clock, then (with the dog moving) the held end button and the end
 * dialog's "结束计时". `still` asks for less motion, so the dog holds its pose and the figure is
 * the clock's own. Each tap is the first of its kind in the page, so every dialog opens for the
 * first time.
 */
async function appRun(browser, appOrigin, step, still) {
  const { context, page, cdp } = await phonePage(browser, { app: true, still });
  try {
    step('the sign-in');
    await signIn(page, appOrigin);
    await page.addInitScript(
      (setting) => globalThis.localStorage.setItem('vantoro.sp.focusSetting', JSON.stringify({ s: setting })),
      JSON.stringify({ focusType: 1, targetTime: 300, delayStatus: 0, lordMode: 0, lordType: 0 }),
    );
    step('the home page');
    await page.goto(`${appOrigin}/?platform=ios`);
    await until(page, hasButton, '开始专注');
    await until(
      page,
      () => globalThis.document.querySelector('[data-skeleton] canvas, [data-bone]') !== null,
    );
    // The start's work and the widget stills' pass (500 ms after the home page) are over.
    await page.waitForTimeout(8000);
    const canvas = await page.evaluate(() => {
      const c = globalThis.document.querySelector('[data-skeleton] canvas');
      return c ? Math.round(c.getBoundingClientRect().width) : 0;
    });
    await slowDown(cdp);
    const taps = {};
    step('a tap on the dog');
    if (!still) taps.dog = await tapCost(browser, page, cdp, '小狗伙伴');
    step('the session to start');
    taps.start = await tapCost(browser, page, cdp, '开始专注');
    await until(page, hasButton, '结束');
    const tick = await tickCost(
      browser,
      page,
      cdp,
      step,
      still ? 'the app, dog still' : 'the app, dog moving',
    );
    if (!still) {
      step('the end dialog');
      taps.end = await tapCost(browser, page, cdp, '结束', 1200);
      await until(page, hasButton, '结束计时');
      step('the session to end');
      taps.ended = await tapCost(browser, page, cdp, '结束计时');
      await until(page, hasButton, '开始专注');
    }
    return { tick, taps, canvas };
  } finally {
    await context.close();
  }
}

const apps = [];
const stillApps = [];
const blanks = [];
const pictures = [];
const lcps = { blank: [], ios: [], android: [], blankTbt: [], returning: [], returningTbt: [] };
try {
  const { appOrigin, blankOrigin, blankDir } = await phase('build', 10 * 60_000, async (step) => {
    step('the app to build and its back end to start');
    const app = await stack.startApp({ serve: 'gzip' });
    step('the blank page to build');
    const dir = join(stack.work, 'blank');
    writeBlankPage();
    build(dir, BLANK);
    const port = await freePort();
    const server = await serveGzip(dir, port);
    stack.onClose(() => server.close());
    return { appOrigin: app, blankOrigin: `http://127.0.0.1:${port}`, blankDir: dir };
  });

  if (withLighthouse) {
    await phase('start-up (Lighthouse)', 15 * 60_000, async (step) => {
      step('Chromium for Lighthouse');
      const chrome = await chromeLauncher.launch({
        chromePath: stack.chromiumPath,
        chromeFlags: ['--headless=new', ...CHROMIUM_ARGS],
      });
      stack.onClose(() => chrome.kill());
      // Interleaved, so a slower moment of the machine touches every page alike.
      for (let i = 0; i < RUNS; i++) {
        step(`the blank page's load, run ${i + 1}`);
        const blank = await measure(`${blankOrigin}/`, chrome.port);
        lcps.blank.push(blank.lcp);
        lcps.blankTbt.push(blank.tbt);
        step(`the first start on iOS, run ${i + 1}`);
        lcps.ios.push(await lcp(`${appOrigin}/?platform=ios`, chrome.port));
        step(`the first start on Android, run ${i + 1}`);
        lcps.android.push(await lcp(`${appOrigin}/?platform=android`, chrome.port));
      }
      // A returning, signed-in user: splash to the home page with the dog, beside the blank page.
      step("the returning user's sign-in");
      await signInLighthouseBrowser(chrome.port, appOrigin);
      for (let i = 0; i < RUNS; i++) {
        step(`the returning user's start, run ${i + 1}`);
        const back = await measure(`${appOrigin}/?platform=android`, chrome.port, true);
        lcps.returning.push(back.lcp);
        lcps.returningTbt.push(back.tbt);
      }
    });
  }

  const browser = await stack.launchBrowser();
  // A run is about seven minutes: four pages of ninety seconds' clock, two with taps around it.
  for (let i = 0; i < RUNS; i++) {
    await phase(`session run ${i + 1}`, 15 * 60_000, async (step) => {
      const app = await appRun(browser, appOrigin, (s) => step(`the app (dog moving): ${s}`), false);
      apps.push(app);
      blanks.push(await blankRun(browser, blankOrigin, (s) => step(`the blank page: ${s}`)));
      pictures.push(
        await blankRun(browser, blankOrigin, (s) => step(`the blank page with a picture: ${s}`), app.canvas),
      );
      stillApps.push(await appRun(browser, appOrigin, (s) => step(`the app (dog still): ${s}`), true));
    });
  }

  const appJs = initialJs(stack.appDir).kb;
  const blankJs = initialJs(blankDir).kb;
  const m = (xs, f) => median(xs.map(f));
  const ratioAtMost = (limit) => (a, b) => a !== null && b && a / b <= limit;
  const under = (limit) => (a) => a !== null && a < limit;
  const blankTap = (f) => m(blanks, (b) => f(b.tap));
  const rows = [
    ['initial JavaScript (gzip)', appJs, blankJs, 'kB', 'at most 125 kB (1.8x)', (a) => a <= 125],
  ];
  if (withLighthouse) {
    rows.push(
      [
        'LCP, first start, iOS flag',
        median(lcps.ios),
        median(lcps.blank),
        'ms',
        'at most 1.3x',
        ratioAtMost(1.3),
      ],
      [
        'LCP, first start, Android flag',
        median(lcps.android),
        median(lcps.blank),
        'ms',
        'at most 1.3x',
        ratioAtMost(1.3),
      ],
      [
        'LCP, returning user to home, Android flag',
        median(lcps.returning),
        median(lcps.blank),
        'ms',
        'at most 1.3x',
        ratioAtMost(1.3),
      ],
      [
        'TBT, returning user to home',
        median(lcps.returningTbt),
        median(lcps.blankTbt),
        'ms',
        'at most 100 ms',
        (a) => a !== null && a <= 100,
      ],
    );
  }
  rows.push(
    [
      "main-thread work a second, session with the dog moving (blank: clock and a worker-drawn canvas of the dog's size)",
      m(apps, (a) => a.tick),
      m(pictures, (p) => p.tick),
      'ms',
      'at most 1.1x',
      ratioAtMost(1.1),
    ],
    [
      'main-thread work a second, session with the dog still (blank: the clock)',
      m(stillApps, (a) => a.tick),
      m(blanks, (b) => b.tick),
      'ms',
      'at most 1.1x',
      ratioAtMost(1.1),
    ],
  );
  for (const [key, what] of [
    ['dog', 'a tap on the dog'],
    ['start', 'a tap on 开始专注 (the session starts)'],
    ['end', 'the held 结束 (the end dialog, first opening)'],
    ['ended', 'a tap on 结束计时 (the session ends)'],
  ]) {
    rows.push(
      [
        `longest task, ${what}`,
        m(apps, (a) => a.taps[key]?.task),
        blankTap((t) => t.task),
        'ms',
        'under 50 ms',
        under(50),
      ],
      [
        `  its longest event, input to the next paint`,
        m(apps, (a) => a.taps[key]?.event),
        blankTap((t) => t.event),
        'ms',
        'for reference',
        () => true,
      ],
    );
  }
  rows.push([
    'longest task, a tap on 开始专注, the dog still',
    m(stillApps, (a) => a.taps.start?.task),
    blankTap((t) => t.task),
    'ms',
    'under 50 ms',
    under(50),
  ]);
  const fmt = (v, unit) =>
    v === null ? 'none' : `${v.toFixed(unit === 'kB' ? 1 : unit === 'ms' && v < 100 ? 2 : 0)} ${unit}`;
  console.log(
    `\nVantoro against a blank React page, ${RUNS} runs, medians (4x CPU, 390x844 at pixel ratio ${RATIO}; Lighthouse: slow 4G)\n`,
  );
  console.log('| what | Vantoro | blank | ratio | goal | met |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  let missed = 0;
  for (const [what, a, b, unit, goal, met] of rows) {
    const ratio = a !== null && b ? `${(a / b).toFixed(2)}x` : 'none';
    const ok = met(a, b);
    if (!ok) missed++;
    console.log(
      `| ${what} | ${fmt(a, unit)} | ${fmt(b, unit)} | ${ratio} | ${goal} | ${ok ? 'yes' : 'NO'} |`,
    );
  }
  console.log('\n(a longest task of 0 ms: no task of 50 ms or more)');
  if (process.env.BENCH_ALL) console.log(JSON.stringify({ apps, stillApps, blanks, pictures, lcps }));
  if (missed) {
    console.error(`bench: ${missed} row(s) missed their goal`);
    process.exitCode = 1;
  }
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await stack.close();
}
// Whatever a failed phase left waiting must not hold the process.
process.exit();
