// Frame rate and main-thread work per frame of the home dog's animations, in a production build
// under 4x CPU slow-down (CDP): frames from requestAnimationFrame timestamps, work from CDP's
// Performance.getMetrics. Puppy and grown dog in an outfit, three animations each, medians of three
// runs. `npm run bench:dog`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BenchStack, PHONE, frameStats, frameTimes, median, signIn } from './bench_stack.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SPAN_MS = 4000;
const GOAL_FPS = 58;
const GOAL_MS = 2;
const ANIMATIONS = (process.env.BENCH_ANIMATIONS ?? 'changtai-dazhaohu,wanshua,kanshu-kanshu').split(',');
const FORMS = [
  { name: 'puppy', level: 2, suitId: null },
  { name: 'grown, pink outfit', level: 5, suitId: '800102' },
];
const stack = new BenchStack('vantoro-bench-dog-');

const phone = { ...PHONE, deviceScaleFactor: 2 };

/** The home page with the dog in `form` playing `animation` (the server's action, answered here). */
async function openHome(browser, origin, form, animation) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signInOn(page, origin, form);
  await page.route('**/app/api/partneraction/current', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { action: animation, message: '' } } }),
  );
  await page.goto(`${origin}/?platform=ios`);
  await page
    .locator(`[data-animation="${animation}"]`)
    .waitFor({ state: 'attached', timeout: 20_000 })
    .catch(async (e) => {
      console.error(await page.locator('body').ariaSnapshot());
      throw e;
    });
  // The widget stills are drawn once at the start; measured after them.
  await page
    .waitForFunction(() => globalThis.__vantoroHost?.calls.some((c) => c.method === 'saveImageDone'), null, {
      timeout: 15_000,
      polling: 250,
    })
    .catch(() => undefined);
  return { context, page };
}

/** A signed-in device of the local back end whose partner is in `form`. */
async function signInOn(page, origin, form) {
  await signIn(page, origin);
  await page.route('**/app/api/partner/info', async (route) => {
    const reply = await (await route.fetch()).json();
    reply.data = {
      ...reply.data,
      level: form.level,
      partnerEquip: form.suitId ? { id: '1', suitId: form.suitId } : null,
    };
    await route.fulfill({ json: reply });
  });
}

/** Frames a second and main-thread milliseconds a frame over `SPAN_MS`, at 4x CPU slow-down. */
async function measure(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.waitForTimeout(800);
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  const times = await frameTimes(page, SPAN_MS);
  // The work is read over a second span without the frame counter, whose callbacks would make the
  // page draw every frame by themselves; it is given per frame of a 60 Hz screen.
  const quiet = await metrics();
  await page.waitForTimeout(SPAN_MS);
  const after = await metrics();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = times.length - 1;
  const quietFrames = ((after.Timestamp - quiet.Timestamp) * 1000) / (1000 / 60);
  const per = (k) => ((after[k] - quiet[k]) * 1000) / quietFrames;
  return {
    ...frameStats(times),
    counted: ((quiet.TaskDuration - before.TaskDuration) * 1000) / frames,
    taskMs: per('TaskDuration'),
    scriptMs: per('ScriptDuration'),
    styleMs: per('RecalcStyleDuration'),
    layoutMs: per('LayoutDuration'),
  };
}

// `BENCH_TRACE=1`: a trace of each first run, and the animations the compositor could not take.
const TRACE = process.env.BENCH_TRACE === '1';
async function traceOnce(browser, page, what) {
  const path = join(stack.work, 'trace.json');
  await browser.startTracing(page, {
    path,
    categories: ['devtools.timeline', 'blink.animations', 'disabled-by-default-devtools.timeline'],
  });
  // A frame counter runs meanwhile, so that the page draws every frame.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const { requestAnimationFrame } = globalThis;
        const t0 = performance.now();
        const frame = (now) => (now - t0 < 1500 ? requestAnimationFrame(frame) : done());
        requestAnimationFrame(frame);
      }),
  );
  const { traceEvents } = JSON.parse(String(await browser.stopTracing()));
  const failed = new Map();
  for (const e of traceEvents) {
    const data = e.args?.data;
    if (e.name === 'Animation' && data?.compositeFailed) {
      const key = `${data.compositeFailed} ${(data.unsupportedProperties ?? []).join(',')}`;
      failed.set(key, (failed.get(key) ?? 0) + 1);
    }
  }
  // The renderer's main thread: the one that styles the page.
  const styler = traceEvents.find((e) => e.name === 'UpdateLayoutTree');
  const main = traceEvents.filter((e) => e.name === 'RunTask' && e.dur && e.tid === styler?.tid);
  const top = new Map();
  for (const e of traceEvents) {
    if (e.ph === 'X' && e.dur && e.name !== 'RunTask' && e.tid === main[0]?.tid)
      top.set(e.name, (top.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log(`trace of ${what}: ${main.length} tasks; compositor refused:`, Object.fromEntries(failed));
  console.log(
    '  busiest events (ms in 1.5 s):',
    [...top.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', '),
  );
}

const capture = process.argv.includes('--capture');

/**
 * One capture pass on a fresh home page: its length (from the first still drawn to the host's
 * "done"), and the long tasks the PerformanceObserver saw from 500 ms before the first still on.
 */
async function capturePass(browser, origin, rate, keepStills) {
  const form = FORMS[0];
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = globalThis;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // The moments the host hears of the stills.
    w.__stillTimes = [];
    const watch = setInterval(() => {
      const calls = w.__vantoroHost?.calls ?? [];
      const stills = calls.filter((c) => c.method === 'saveImage').length;
      while (w.__stillTimes.length < stills) w.__stillTimes.push(performance.now());
      if (calls.some((c) => c.method === 'saveImageDone')) {
        w.__doneAt = performance.now();
        clearInterval(watch);
      }
    }, 4);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await signInOn(page, origin, form);
  await page.goto(`${origin}/?platform=ios`);
  // Polled on a timer: a page drawing no frame would never run a frame-polled check.
  await page.waitForFunction(() => globalThis.__doneAt !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });
  const r = await page.evaluate(() => {
    const w = globalThis;
    // The first still's drawing began before the host heard of it: one still's time earlier.
    const times = w.__stillTimes;
    const step = (times[times.length - 1] - times[0]) / Math.max(1, times.length - 1);
    const from = times[0] - step;
    const inPass = w.__longTasks.filter((t) => t.start + t.ms >= from - 500 && t.start <= w.__doneAt);
    return {
      stills: times.length,
      passMs: w.__doneAt - from,
      longestMs: Math.max(0, ...inPass.map((t) => t.ms)),
      over50: inPass.filter((t) => t.ms > 50).length,
      detail: JSON.stringify({ from, done: w.__doneAt, times, inPass }),
    };
  });
  if (keepStills && process.env.BENCH_SHOTS) {
    const pngs = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('spine');
      const out = {};
      for (const name of ['changtai-dazhaohu.png', 'kanshu-kanshu.png', 'tingge.png']) {
        const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
        out[name] = btoa(String.fromCharCode(...bytes));
      }
      return out;
    });
    for (const [name, b64] of Object.entries(pngs)) {
      writeFileSync(join(process.env.BENCH_SHOTS, `still_${rate}x_${name}`), Buffer.from(b64, 'base64'));
    }
  }
  if (process.env.BENCH_DEBUG) console.log(rate, r.detail);
  await context.close();
  return r;
}

try {
  // The host's stand-in is exposed, so the stills' calls can be read.
  const origin = await stack.startApp({ buildEnv: { VITE_HOST_DRIVER: '1' } });
  const browser = await stack.launchBrowser();

  // `--capture`: the widget stills' pass, watched for long tasks, at 1x and at 4x CPU slow-down.
  const captures = [];
  for (let i = 0; capture && i < RUNS; i++) {
    for (const rate of [1, 4])
      captures.push({ rate, ...(await capturePass(browser, origin, rate, i === 0)) });
  }

  // `--covered`: the invite page pushed over the home page, the dog beneath it paused as the app
  // does, then with its effects made to run (as before they were paused).
  const covered = { paused: [], forced: [] };
  for (let i = 0; process.argv.includes('--covered') && i < RUNS; i++) {
    const { context, page } = await openHome(browser, origin, FORMS[0], 'wanshua');
    await page.getByRole('button', { name: /^邀请好友/ }).click();
    await page.locator('[data-route="/invite"]').waitFor();
    await page.waitForTimeout(1000);
    covered.paused.push((await measure(page)).taskMs);
    await page.evaluate(() => {
      const dog = globalThis.document.querySelector('[data-skeleton]');
      for (const a of globalThis.document.getAnimations()) {
        if (a.effect?.target && dog?.contains(a.effect.target) && a.playState === 'paused') a.play();
      }
    });
    covered.forced.push((await measure(page)).taskMs);
    await context.close();
  }
  if (covered.paused.length) {
    console.log(`\nThe puppy playing "wanshua" under the invite page, 4x CPU, ${RUNS} runs, medians\n`);
    console.log('| the dog beneath | main thread / frame |');
    console.log('| --- | --- |');
    console.log(`| paused (now) | ${median(covered.paused).toFixed(2)} ms |`);
    console.log(`| running (before) | ${median(covered.forced).toFixed(2)} ms |`);
  }

  // `BENCH_SHOTS=<folder>`: a picture of the dog in each form, then no measuring.
  const shots = process.env.BENCH_SHOTS;
  for (const form of shots ? [...FORMS, { name: 'grown', level: 5, suitId: null }] : []) {
    const { context, page } = await openHome(
      browser,
      origin,
      form,
      process.env.BENCH_SHOT_ANIMATION ?? 'changtai-budong',
    );
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(shots, `dog_${form.name.replace(/\W+/g, '_')}.png`) });
    await context.close();
  }

  const rows = [];
  for (const form of shots || capture || covered.paused.length ? [] : FORMS) {
    for (const animation of ANIMATIONS) {
      const runs = [];
      // The dog, then the same page without it: what the rest of the page costs.
      const floors = [];
      for (let i = 0; i < RUNS; i++) {
        const { context, page } = await openHome(browser, origin, form, animation);
        runs.push(await measure(page));
        if (TRACE && i === 0) await traceOnce(browser, page, `${form.name}: ${animation}`);
        await page.evaluate(() => {
          const { document, Element } = globalThis;
          const dog = document.querySelector('[data-testid="partner-dog"]');
          for (const a of document.getAnimations()) {
            const target = a.effect?.target;
            if (dog && target instanceof Element && dog.contains(target)) a.cancel();
          }
          if (dog) dog.style.display = 'none';
        });
        if (TRACE && i === 0) await traceOnce(browser, page, `${form.name}: ${animation}, without the dog`);
        floors.push(await measure(page));
        await context.close();
      }
      const m = (k) => median(runs.map((r) => r[k]));
      rows.push({
        what: `${form.name}: ${animation}`,
        fps: m('fps'),
        worst: m('worstMs'),
        task: m('taskMs'),
        script: m('scriptMs'),
        style: m('styleMs'),
        layout: m('layoutMs'),
        counted: m('counted'),
        floor: median(floors.map((r) => r.taskMs)),
        floorCounted: median(floors.map((r) => r.counted)),
      });
    }
  }

  if (capture) {
    console.log(`\nThe widget stills of the puppy (one pass over every animation), ${RUNS} runs, medians\n`);
    // The observer reports tasks of 50 ms or more only: "none" means every task was shorter.
    console.log('| CPU | stills | pass | longest task of 50 ms or more | tasks over 50 ms, worst run |');
    console.log('| --- | --- | --- | --- | --- |');
    for (const rate of [1, 4]) {
      const rs = captures.filter((c) => c.rate === rate);
      const m = (k) => median(rs.map((r) => r[k]));
      const longest = m('longestMs');
      console.log(
        `| ${rate}x | ${m('stills')} | ${m('passMs').toFixed(0)} ms | ${longest ? `${longest.toFixed(0)} ms` : 'none'} | ${Math.max(...rs.map((r) => r.over50))} |`,
      );
    }
    if (captures.some((c) => c.rate === 1 && c.over50 > 0)) process.exitCode = 1;
  } else if (!shots && !covered.paused.length) {
    console.log(
      `\nThe home dog at 4x CPU slow-down, ${RUNS} runs of ${SPAN_MS / 1000} s, medians ` +
        `(goal: at least ${GOAL_FPS} fps, at most ${GOAL_MS} ms main-thread work a frame)\n`,
    );
    console.log(
      '| dog: animation | fps | longest frame | main thread / frame | script | style | layout | with a rAF loop running | page without the dog | the same, rAF loop running |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |');
    const f = (v) => v.toFixed(2);
    for (const r of rows) {
      console.log(
        `| ${r.what} | ${r.fps.toFixed(1)} | ${r.worst.toFixed(1)} ms | ${f(r.task)} ms | ${f(r.script)} ms | ${f(r.style)} ms | ${f(r.layout)} ms | ${f(r.counted)} ms | ${f(r.floor)} ms | ${f(r.floorCounted)} ms |`,
      );
    }
    if (rows.some((r) => r.fps < GOAL_FPS || r.task > GOAL_MS)) process.exitCode = 1;
  }
} finally {
  await stack.close();
}
