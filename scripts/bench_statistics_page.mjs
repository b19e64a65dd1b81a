// The statistics page in a production build at 4x CPU slow-down (CDP), over a year of 3,000+
// sessions with pauses written by the back end's development hook: the longest main-thread task
// while switching the period kinds and stepping the periods (goal: none over 50 ms), the frame rate
// while the ring and bars grow after a step (goal: 55 fps or more), and the back end's answer to
// that year's /app/api/focus/all (goal: under 200 ms).
// `npm run bench:statistics-page`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import {
  BenchStack,
  LOGIN_GUIDES,
  PHONE,
  frameStats,
  loadAverage,
  frameTimes,
  keepLongTasks,
  median,
  printLongestTasks,
  printSelfTimes,
  signIn,
  startTrace,
  takeLongTasks,
  timeText,
  timeByName,
} from './bench_stack.mjs';
import { writeFileSync } from 'node:fs';

const SESSIONS_A_DAY = 9;
const DAYS = 365;
const STEPS = 6;
const stack = new BenchStack('vantoro-bench-statistics-page-');

/** A year of sessions before today, nine a day from 07:00, some with pauses, one a week across midnight. */
function yearOfSessions() {
  const today = new Date();
  const sessions = [];
  for (let back = DAYS; back >= 1; back--) {
    for (let i = 0; i < SESSIONS_A_DAY; i++) {
      const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 7 + i * 2, i * 3);
      const hour = back % 7 === 0 && i === SESSIONS_A_DAY - 1 ? 23 : start.getHours();
      start.setHours(hour);
      const end = new Date(start.getTime() + (25 + ((back + i) % 5) * 10) * 60_000);
      const pauses = Array.from({ length: (back + i) % 3 }, (_, k) => {
        const s = new Date(start.getTime() + (k + 1) * 6 * 60_000);
        return { start: timeText(s), end: timeText(new Date(s.getTime() + 2 * 60_000)) };
      });
      sessions.push({ tag: (back + i) % 5, start: timeText(start), end: timeText(end), pauses });
    }
  }
  return sessions;
}

const tags = ['学习', '阅读', '运动', '写作', '冥想'].map((name, i) => ({
  name,
  color: ['ff713b', '20b3e8', '78a951', 'd67b59', '9b6bd6'][i],
}));

try {
  const origin = await stack.startApp();
  const browser = await stack.launchBrowser();
  const context = await browser.newContext({
    ...PHONE,
    ...(process.env.BENCH_REDUCED ? { reducedMotion: 'reduce' } : {}),
  });
  const page = await context.newPage();
  const tokens = await signIn(page, origin, {
    guides: [...LOGIN_GUIDES, 'focusGuide', 'feedGuide', 'widgetGuide', 'gameModelGuide', 'homeScrollGuide'],
  });
  const sessions = yearOfSessions();
  const written = await page.request.post(`${origin}/dev/focus/records`, {
    data: { userId: tokens.user_id, tags, sessions },
  });
  if (!written.ok()) throw new Error(`records not written: ${written.status()}`);

  // The back end's answer to the year, as the app asks for it.
  const answers = [];
  for (let i = 0; i < 7; i++) {
    const t = performance.now();
    const res = await page.request.get(`${origin}/app/api/focus/all`, {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    await res.body();
    answers.push(performance.now() - t);
  }

  await keepLongTasks(page);
  await page.goto(`${origin}/?platform=android`);
  await page.getByRole('heading', { name: '专注' }).waitFor();
  await page.waitForTimeout(3000);
  // Up to the statistics, as a swipe would page there.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 900);
  const stats = page.getByRole('region', { name: '数据统计' });
  await stats.waitFor();
  await page.waitForTimeout(1500);
  await takeLongTasks(page);

  // Taps by position: a locator's search runs in the page and would count as its own tasks.
  const centre = async (locator) => {
    const b = await locator.boundingBox();
    return [b.x + b.width / 2, b.y + b.height / 2];
  };
  const kinds = stats.getByRole('group', { name: '统计周期' });
  const at = {};
  for (const kind of ['日', '周', '月', '年'])
    at[kind] = await centre(kinds.getByRole('button', { name: kind, exact: true }));
  const backAt = await centre(stats.getByRole('button', { name: '上一日' }));
  // A finger's tap, as on a phone: a mouse's click also moves the pointer, with its hover events.
  const tap = ([x, y]) => page.touchscreen.tap(x, y);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tasks = {};
  const growth = [];
  // The page left alone, for the tasks that come without a tap.
  await page.waitForTimeout(3000);
  tasks['idle, 3 s'] = await takeLongTasks(page);
  for (const kind of ['周', '月', '年', '日']) {
    await tap(at[kind]);
    await page.waitForTimeout(700);
    tasks[`switch to ${kind}`] = await takeLongTasks(page);
    for (let i = 0; i < STEPS; i++) {
      const frames = frameTimes(page, 400);
      await tap(backAt);
      const fps = frameStats(await frames);
      if (kind !== '年') growth.push(fps.fps);
      await page.waitForTimeout(kind === '年' ? 700 : 300);
    }
    tasks[`step ${kind}`] = await takeLongTasks(page);
  }
  // The kind the trace and the profile step through: 日 unless BENCH_KIND names another.
  const traced = process.env.BENCH_KIND ?? '日';
  if (process.env.BENCH_TRACE) {
    // BENCH_TRACE=1: the main thread's work of six steps by kind (layout, style, paint, script).
    await tap(at[traced]);
    await page.waitForTimeout(500);
    const endTrace = await startTrace(cdp);
    for (let i = 0; i < 6; i++) {
      await tap(backAt);
      await page.waitForTimeout(traced === '年' ? 700 : 400);
    }
    const events = await endTrace();
    for (const [k, v] of timeByName(events).slice(0, 18)) console.log(`${(v / 6).toFixed(1)} ms/step  ${k}`);
    // The longest tasks, by what ran inside them.
    printLongestTasks(events);
    // BENCH_TRACE_FILE=path: the whole trace, for the browser's performance panel.
    if (process.env.BENCH_TRACE_FILE)
      writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
  }
  if (process.env.BENCH_PROFILE) {
    // BENCH_PROFILE=1 (with BENCH_PLAIN=1 for names): the functions of six steps by their own time.
    await tap(at[traced]);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    for (let i = 0; i < 6; i++) {
      await tap(backAt);
      await page.waitForTimeout(traced === '年' ? 700 : 300);
    }
    const { profile: p } = await cdp.send('Profiler.stop');
    printSelfTimes(p, 6, 'step', 30);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const load = loadAverage();
  console.log(
    `\nThe statistics page, production build, Chromium at 4x CPU slow-down; load average ${load}\n`,
  );
  console.log(`${sessions.length} sessions over ${DAYS} days, ${tags.length} tags\n`);
  console.log('| what | figure | goal |');
  console.log('| --- | --- | --- |');
  console.log(
    `| /app/api/focus/all of that year, median of ${answers.length} (slowest) | ${median(answers).toFixed(0)} ms (${Math.max(...answers).toFixed(0)} ms) | under 200 ms |`,
  );
  for (const [what, found] of Object.entries(tasks))
    console.log(`| ${what}: tasks over 50 ms | ${found.length ? found.join(', ') + ' ms' : 'none'} | none |`);
  console.log(
    `| growth after a step (400 ms of frames), median of ${growth.length} (lowest) | ${median(growth).toFixed(1)} fps (${Math.min(...growth).toFixed(1)}) | 55 fps or more |`,
  );
  await context.close();
} finally {
  await stack.close();
}
