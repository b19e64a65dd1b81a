// Frame rate of the reward dialog's entry and of the coin flight, in a production build under 4x CPU
// slow-down (CDP), read from requestAnimationFrame timestamps. The entry is counted from the first
// frame that draws the dialog to the end of its animations; the 600 ms after that first frame and
// the time to it (layout and first paint) are shown beside it. `npm run bench:rewards`; the tests do
// not run it. Needs a Chromium (see scripts/chromium.mjs).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from './budget.mjs';
import { findChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';

const RUNS = 3;
const GOAL_FPS = 58;
const browserPath = findChromium();
if (!browserPath) {
  console.error('No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

function start(cmd, args, env, ready) {
  const child = spawn(cmd, args, { env: { ...process.env, TZ: 'Asia/Shanghai', ...env }, stdio: 'pipe' });
  child.stderr.pipe(process.stderr);
  return new Promise((ok, fail) => {
    child.stdout.on('data', (d) => {
      if (process.env.BENCH_GAPS) process.stdout.write(String(d));
      if (ready.test(String(d))) ok(child);
    });
    child.once('exit', (code) => fail(new Error(`${cmd} stopped (${code})`)));
  });
}

// The frames of the `ms` after an element matching `selector` appears, as requestAnimationFrame saw them.
function framesAfter(page, selector, ms) {
  return page.evaluate(
    ([sel, span]) =>
      new Promise((done) => {
        const { document, requestAnimationFrame, MutationObserver } = globalThis;
        const times = [];
        const frame = (t) => {
          times.push(t);
          if (t - times[0] < span) requestAnimationFrame(frame);
          else done(times);
        };
        const seen = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          seen.disconnect();
          requestAnimationFrame(frame);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
    [selector, ms],
  );
}

// The reward dialog as requestAnimationFrame saw it: the frames of the `ms` from the first frame it
// is drawn in, how many of them its entry animations ran in, and the milliseconds from its insertion
// to that first frame. The entry's animations start in the frame that first draws them, so that
// frame's layout and paint delay the entry but drop none of its frames.
function dialogFrames(page, selector, ms) {
  return page.evaluate(
    ([sel, span]) =>
      new Promise((done) => {
        const { document, performance, requestAnimationFrame, MutationObserver } = globalThis;
        const times = [];
        let inserted = 0;
        let entry = [];
        let entryFrames = 0;
        const frame = (t) => {
          times.push(t);
          if (times.length === 1) {
            const dialog = document.querySelector(sel).closest('[data-phase]');
            entry = document.getAnimations().filter((a) => dialog?.contains(a.effect?.target ?? null));
          } else if (!entryFrames && entry.every((a) => a.playState === 'finished')) {
            entryFrames = times.length - 1;
          }
          if (times.length < 2 || t - times[1] < span) requestAnimationFrame(frame);
          else done({ times: times.slice(1), entryFrames, firstFrameMs: times[1] - inserted });
        };
        const seen = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          seen.disconnect();
          inserted = performance.now();
          requestAnimationFrame(frame);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
    [selector, ms],
  );
}

function rate(times) {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const span = times[times.length - 1] - times[0];
  if (process.env.BENCH_GAPS) console.log(gaps.map((g) => g.toFixed(0)).join(' '));
  return { fps: ((times.length - 1) * 1000) / span, worstMs: Math.max(...gaps) };
}

async function oneRun(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const tokens = await (await page.request.post(`${origin}/dev/token`, { data: {} })).json();
  const auth = { Authorization: `Bearer ${tokens.access_token}` };
  await page.request.post(`${origin}/app/api/user/updateconfig`, {
    headers: auth,
    data: { content: JSON.stringify({ firstLoginGuide: 1, firstInstallGuide: 1 }) },
  });
  // Today's sign-in reaches a daily task whose gift holds gold.
  await page.request.get(`${origin}/app/api/signin`, { headers: auth });
  await page.addInitScript((t) => {
    localStorage.setItem('vantoro.secure.accessToken', t.access_token);
    localStorage.setItem('vantoro.sp.userId', JSON.stringify({ s: t.user_id }));
    localStorage.setItem('vantoro.sp.needShowFirstInstallGuide', JSON.stringify({ b: false }));
    localStorage.setItem('vantoro.sp.keepScreenOn', JSON.stringify({ b: false }));
  }, tokens);
  await page.goto(`${origin}/?platform=ios`);
  await page
    .getByRole('button', { name: '签到' })
    .click({ timeout: 10_000 })
    .catch(async (e) => {
      console.error(await page.locator('body').ariaSnapshot());
      throw e;
    });
  const centre = page.getByRole('dialog', { name: '任务中心' });
  await centre.getByRole('tab', { name: '每日任务' }).click();
  const take = centre.getByRole('button', { name: '领取' }).first();
  await take.waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const entering = dialogFrames(page, '[data-testid="gift-page"]', 600);
  // A finger, as on the phone: a mouse left over the button would make the dialog redraw its hover.
  await take.tap();
  const { times, entryFrames, firstFrameMs } = await entering;
  const entry = { ...rate(times.slice(0, Math.max(entryFrames || times.length, 2))), firstFrameMs };
  const settled = rate(times);
  const reward = page.getByRole('dialog', { name: '获得奖励' });
  await reward.waitFor();
  await page.waitForTimeout(300);
  const flying = framesAfter(page, '[data-testid="reward-animation"]', 1800);
  await reward.getByRole('button', { name: '点击屏幕继续' }).tap();
  const flight = rate(await flying);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { entry, settled, flight };
}

const work = mkdtempSync(join(tmpdir(), 'vantoro-bench-rewards-'));
const closers = [];
try {
  const [apiPort, wsPort, webPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const outDir = join(work, 'app');
  build(outDir, '.', { ...process.env, VITE_WS_URL: `ws://127.0.0.1:${wsPort}` });
  const ports = {
    VANTORO_API_PORT: String(apiPort),
    VANTORO_WS_PORT: String(wsPort),
    VANTORO_DATA_DIR: join(work, 'data'),
  };
  const backEnd = await start('node_modules/.bin/tsx', ['server/main.ts'], ports, /live connection/);
  closers.push(() => backEnd.kill('SIGTERM'));
  // The production build, with the API proxied to the back end as in development.
  const preview = await start(
    'node_modules/.bin/vite',
    ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(webPort), '--strictPort'],
    { VANTORO_API_TARGET: `http://127.0.0.1:${apiPort}` },
    /127\.0\.0\.1/,
  );
  closers.push(() => preview.kill('SIGTERM'));

  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--disable-gpu', '--no-first-run', ...(root ? ['--no-sandbox'] : [])],
  });
  closers.push(() => browser.close());
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, `http://127.0.0.1:${webPort}`));

  const rates = (key) => runs.map((r) => r[key].fps).sort((a, b) => a - b);
  const worst = (key) => rates(key)[0];
  const median = (key) => rates(key)[Math.floor(RUNS / 2)];
  const gap = (key) => Math.max(...runs.map((r) => r[key].worstMs));
  const row = (what, key) =>
    `| ${what} | ${median(key).toFixed(1)} | ${worst(key).toFixed(1)} | ${gap(key).toFixed(1)} ms | ${rates(
      key,
    )
      .map((f) => f.toFixed(1))
      .join(', ')} |`;
  console.log(`\nReward animations at 4x CPU slow-down, ${RUNS} runs (goal: at least ${GOAL_FPS} fps)\n`);
  console.log('| what | median fps | lowest fps | longest frame | every run |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(row('reward dialog entry (its animations)', 'entry'));
  console.log(row('reward dialog, 600 ms from its first frame', 'settled'));
  console.log(row('coin flight (1800 ms)', 'flight'));
  const firsts = runs.map((r) => r.entry.firstFrameMs).sort((a, b) => a - b);
  console.log(
    `\nThe dialog's first frame (from its insertion): median ${firsts[Math.floor(RUNS / 2)].toFixed(
      0,
    )} ms, longest ${firsts[RUNS - 1].toFixed(0)} ms.`,
  );
  if (worst('entry') < GOAL_FPS || worst('flight') < GOAL_FPS) process.exitCode = 1;
} finally {
  for (const close of closers.reverse()) await close();
  rmSync(work, { recursive: true, force: true });
}
