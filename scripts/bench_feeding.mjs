// Frame rate of the feeding's animations in a production build under 4x CPU slow-down (CDP), read
// from requestAnimationFrame timestamps: the flying snack, the level-up dialog's entry and the gift
// box falling onto the full-star screen. Each is counted from the first frame that draws it, over
// its entry's animations and over a fixed span; the time to that first frame (layout and first
// paint) is shown apart. `npm run bench:feeding`; the tests do not run it. Needs a Chromium (see
// scripts/chromium.mjs).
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

// A screen as requestAnimationFrame saw it: the frames of the `ms` from the first frame that draws
// the element matching `selector`, how many of them its entry's animations (those of its dialog, or
// its own, that end) ran in, and the milliseconds from its insertion to that first frame. The
// animations start in the frame that first draws them, so that frame's layout and paint delay the
// entry but drop none of its frames.
function screenFrames(page, selector, ms) {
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
          // Its animations, those started with it and those its effects start after its first paint.
          if (times.length <= 2) {
            const el = document.querySelector(sel);
            const scope = el?.closest('[data-phase]') ?? el;
            const started = document
              .getAnimations()
              .filter((a) => scope?.contains(a.effect?.target ?? null))
              .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
            entry = [...new Set([...entry, ...started])];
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

// The entry's frames and the whole span's, each with the first frame's delay.
function measured({ times, entryFrames, firstFrameMs }) {
  return {
    entry: { ...rate(times.slice(0, Math.max(entryFrames || times.length, 2))), firstFrameMs },
    span: { ...rate(times), firstFrameMs },
  };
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
    // Every first-use guide seen, so that none stands over the feed button.
    data: {
      content: JSON.stringify({
        firstLoginGuide: 1,
        firstInstallGuide: 1,
        focusGuide: 1,
        feedGuide: 1,
        widgetGuide: 1,
        gameModelGuide: 1,
      }),
    },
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
    // The daily dialogs as if seen today: none opens over the feed button.
    const p = (n) => String(n).padStart(2, '0');
    const d = new Date();
    const today = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    localStorage.setItem('vantoro.sp.lastShowSigninTime', JSON.stringify({ s: today }));
    localStorage.setItem('vantoro.sp.needShowInviteDialog', JSON.stringify({ b: false }));
  }, tokens);
  await page.goto(`${origin}/?platform=ios`);
  await page.getByRole('button', { name: '投喂' }).click({ timeout: 10_000 });
  const snack = page.getByRole('button', { name: '小份零食，1份' });
  await snack.waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const flying = screenFrames(page, '[data-testid="snack-animation"]', 1600);
  await snack.tap();
  const flight = measured(await flying);
  const entering = screenFrames(page, '[data-testid="partner-upgrade"]', 600);
  const upgrade = measured(await entering);
  await page.getByTestId('partner-upgrade').waitFor();
  await page.waitForTimeout(300);
  const falling = screenFrames(page, '[data-testid="gift-view"]', 2500);
  await page.getByTestId('partner-upgrade').tap();
  const box = measured(await falling);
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

  const all = (key, part) => runs.map((r) => r[key][part]);
  const sorted = (xs) => [...xs].sort((a, b) => a - b);
  const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
  const rows = [
    ['flight', 'flying snack'],
    ['upgrade', 'level-up dialog'],
    ['box', 'gift box on the full-star screen'],
  ];
  const spans = { flight: 1600, upgrade: 600, box: 2500 };
  console.log(`\nFeeding animations at 4x CPU slow-down, ${RUNS} runs (goal: at least ${GOAL_FPS} fps)`);
  console.log("Counted from the first frame that draws each screen; that frame's delay is its own row.\n");
  console.log('| what | median fps | lowest fps | longest frame | every run |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [key, what] of rows) {
    for (const [part, label] of [
      ['entry', `${what}, its entry's animations`],
      ['span', `${what}, ${spans[key]} ms from its first frame`],
    ]) {
      const fps = all(key, part).map((r) => r.fps);
      const worstMs = Math.max(...all(key, part).map((r) => r.worstMs));
      console.log(
        `| ${label} | ${median(fps).toFixed(1)} | ${Math.min(...fps).toFixed(1)} | ${worstMs.toFixed(1)} ms | ${sorted(
          fps,
        )
          .map((f) => f.toFixed(1))
          .join(', ')} |`,
      );
    }
    const firsts = all(key, 'entry').map((r) => r.firstFrameMs);
    console.log(
      `| ${what}, its first frame (from its insertion) | ${median(firsts).toFixed(0)} ms | | ${Math.max(...firsts).toFixed(0)} ms | ${sorted(
        firsts,
      )
        .map((f) => f.toFixed(0))
        .join(', ')} |`,
    );
  }
  if (rows.some(([key]) => Math.min(...all(key, 'entry').map((r) => r.fps)) < GOAL_FPS)) process.exitCode = 1;
} finally {
  for (const close of closers.reverse()) await close();
  rmSync(work, { recursive: true, force: true });
}
