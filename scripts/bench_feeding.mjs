// Frame rate of the feeding's animations in a production build under 4x CPU slow-down (CDP), read
// from requestAnimationFrame timestamps: the flying snack, the level-up dialog's entry and the gift
// box falling onto the full-star screen. `npm run bench:feeding`; the tests do not run it. Needs a
// Chromium (see scripts/chromium.mjs).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from './budget.mjs';
import { findChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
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
  // One small snack short of the top level: the feeding ends in the level-up and the full-star box.
  await page.request.post(`${origin}/dev/partner`, {
    data: { userId: tokens.user_id, level: 4, experience: 1595, snacks: [{ productId: '600101', num: 1 }] },
  });
  await page.addInitScript((t) => {
    localStorage.setItem('vantoro.secure.accessToken', t.access_token);
    localStorage.setItem('vantoro.sp.userId', JSON.stringify({ s: t.user_id }));
    localStorage.setItem('vantoro.sp.needShowFirstInstallGuide', JSON.stringify({ b: false }));
    localStorage.setItem('vantoro.sp.keepScreenOn', JSON.stringify({ b: false }));
  }, tokens);
  await page.goto(`${origin}/?platform=ios`);
  await page.getByRole('button', { name: '投喂' }).click({ timeout: 10_000 });
  const snack = page.getByRole('button', { name: '小份零食，1份' });
  await snack.waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const flying = framesAfter(page, '[data-testid="snack-animation"]', 1600);
  await snack.click();
  const flight = rate(await flying);
  const entering = framesAfter(page, '[data-testid="partner-upgrade"]', 600);
  const upgrade = rate(await entering);
  await page.getByTestId('partner-upgrade').waitFor();
  await page.waitForTimeout(300);
  const falling = framesAfter(page, '[data-testid="gift-view"]', 2500);
  await page.getByTestId('partner-upgrade').click();
  const box = rate(await falling);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { flight, upgrade, box };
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

  const worst = (key) => Math.min(...runs.map((r) => r[key].fps));
  const gap = (key) => Math.max(...runs.map((r) => r[key].worstMs));
  console.log(`\nFeeding animations at 4x CPU slow-down, ${RUNS} runs (goal: at least ${GOAL_FPS} fps)\n`);
  const rows = [
    ['flight', 'flying snack (1600 ms)'],
    ['upgrade', 'level-up dialog entry (600 ms)'],
    ['box', 'gift box falling and first shake (2500 ms)'],
  ];
  for (const [i, r] of runs.entries())
    console.log(`run ${i + 1}: ${rows.map(([key]) => `${key} ${r[key].fps.toFixed(1)} fps`).join(', ')}`);
  console.log('\n| what | lowest fps | longest frame |');
  console.log('| --- | --- | --- |');
  for (const [key, what] of rows)
    console.log(`| ${what} | ${worst(key).toFixed(1)} | ${gap(key).toFixed(1)} ms |`);
  if (rows.some(([key]) => worst(key) < GOAL_FPS)) process.exitCode = 1;
} finally {
  for (const close of closers.reverse()) await close();
  rmSync(work, { recursive: true, force: true });
}
