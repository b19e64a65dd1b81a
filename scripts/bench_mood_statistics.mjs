// The diary statistics page in a production build at 4x CPU slow-down (CDP), for a user with a
// diary every day of last year and of this year so far: the longest main-thread task while
// switching to the year view and stepping back a year (12 tiles of 42 cells with faces; goal: none
// over 50 ms), the frame rate while the mood bars grow after a month step (goal: 55 fps or more),
// the requests sent while moving over periods already loaded (goal: none), and the back end's
// answer to a year's /app/api/diary/list (goal: under 100 ms).
// `npm run bench:mood-statistics`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
// BENCH_PROFILE=1 prints the functions of the year switch by their own time.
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
} from './bench_stack.mjs';
import { writeFileSync } from 'node:fs';

async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

const stack = new BenchStack('vantoro-bench-mood-statistics-');

try {
  const origin = await stack.startApp();
  const browser = await stack.launchBrowser();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const tokens = await signIn(page, origin, {
    guides: [...LOGIN_GUIDES, 'focusGuide', 'feedGuide', 'widgetGuide', 'gameModelGuide', 'homeScrollGuide'],
  });
  const headers = { Authorization: `Bearer ${tokens.access_token}` };
  const today = new Date();
  const first = new Date(today.getFullYear() - 1, 0, 1, 9);
  let written = 0;
  for (const d = new Date(first); d.getTime() <= today.getTime(); d.setDate(d.getDate() + 1)) {
    const res = await page.request.post(`${origin}/app/api/diary/add`, {
      headers,
      data: { mood: (d.getDate() * 7 + d.getMonth()) % 5, content: '[]', time: timeText(d) },
    });
    if ((await res.json()).code !== 0) throw new Error(`diary of ${timeText(d)} not written`);
    written++;
  }

  // The back end's answer to last year, as the page asks for it.
  const year = today.getFullYear() - 1;
  const span = `start=${encodeURIComponent(`${year}-01-01 00:00:00`)}&end=${encodeURIComponent(`${year + 1}-01-01 00:00:00`)}`;
  const answers = [];
  for (let i = 0; i < 9; i++) {
    const t = performance.now();
    const res = await page.request.get(`${origin}/app/api/diary/list?${span}`, { headers });
    await res.body();
    answers.push(performance.now() - t);
  }

  await keepLongTasks(page);
  const lists = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/api/diary/list' && url.searchParams.get('end')?.endsWith(' 00:00:00'))
      lists.push(url.search);
  });
  await page.goto(`${origin}/?platform=android`);
  await page.getByRole('heading', { name: '专注' }).waitFor();
  await page.waitForTimeout(3000);
  await page.getByRole('region', { name: '我的账户' }).getByRole('button', { name: '打开个人菜单' }).click();
  const card = page.getByRole('dialog', { name: '个人菜单' }).getByRole('region', { name: '心情日记' });
  await card.getByRole('button', { name: /^心情日记/ }).click();
  const screen = page.locator('[data-route="/moodDiary"]');
  const veil = screen.locator('[data-loading="false"]');
  await veil.waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);

  // Taps by position: a locator's search runs in the page and would count as its own tasks.
  const centre = async (locator) => {
    const b = await locator.boundingBox();
    return [b.x + b.width / 2, b.y + b.height / 2];
  };
  const at = {
    year: await centre(screen.getByRole('button', { name: '按年' })),
    month: await centre(screen.getByRole('button', { name: '按月' })),
    back: await centre(screen.getByRole('button', { name: '上一月' })),
  };
  const forward = await centre(screen.getByRole('button', { name: '下一月' }));
  // A finger's tap, as on a phone: a mouse's click also moves the pointer, with its hover events.
  const tap = ([x, y]) => page.touchscreen.tap(x, y);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(2000);
  await takeLongTasks(page);
  const tasks = {};
  const growth = [];
  // Month steps back: each one a request; then forward again over them: none.
  for (let i = 0; i < 4; i++) {
    await tap(at.back);
    await page.waitForTimeout(900);
  }
  const asked = lists.length;
  // BENCH_TRACE=month: the three longest tasks of the steps forward, by what ran inside them.
  const endMonthTrace = process.env.BENCH_TRACE === 'month' ? await startTrace(cdp) : null;
  // BENCH_PROFILE=month: the functions of those steps by their own time instead of the switch's.
  const profileMonths = process.env.BENCH_PROFILE === 'month';
  if (profileMonths) await startProfile(cdp);
  for (let i = 0; i < 4; i++) {
    const frames = frameTimes(page, 400);
    await tap(forward);
    growth.push(frameStats(await frames).fps);
    await page.waitForTimeout(400);
  }
  if (profileMonths) printSelfTimes((await cdp.send('Profiler.stop')).profile, 4, 'step', 30);
  if (endMonthTrace) {
    const events = await endMonthTrace();
    printLongestTasks(events);
    if (process.env.BENCH_TRACE_FILE)
      writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
  }
  const repeated = lists.length - asked;
  tasks['month steps'] = await takeLongTasks(page);
  const profileSwitch = process.env.BENCH_PROFILE && !profileMonths;
  if (profileSwitch) await startProfile(cdp);
  const endTrace =
    process.env.BENCH_TRACE && process.env.BENCH_TRACE !== 'month' ? await startTrace(cdp) : null;
  await tap(at.year);
  await page.waitForTimeout(1500);
  tasks['switch to the year'] = await takeLongTasks(page);
  if (endTrace) {
    // BENCH_TRACE=1: the three longest tasks of the switch, by what ran inside them.
    printLongestTasks(await endTrace());
  }
  if (profileSwitch) {
    const { profile } = await cdp.send('Profiler.stop');
    printSelfTimes(profile, 1, 'switch', 30);
  }
  const backYear = await centre(screen.getByRole('button', { name: '上一年' }));
  await takeLongTasks(page);
  await tap(backYear);
  await page.waitForTimeout(1500);
  tasks['back a year (365 faces)'] = await takeLongTasks(page);
  await tap(at.month);
  await page.waitForTimeout(1500);
  tasks['back to the month'] = await takeLongTasks(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const load = loadAverage();
  console.log(
    `\nThe diary statistics page, production build, Chromium at 4x CPU slow-down; load average ${load}\n`,
  );
  console.log(`${written} diaries, one a day from ${timeText(first).slice(0, 10)}\n`);
  console.log('| what | figure | goal |');
  console.log('| --- | --- | --- |');
  console.log(
    `| /app/api/diary/list of a year, median of ${answers.length} (slowest) | ${median(answers).toFixed(0)} ms (${Math.max(...answers).toFixed(0)} ms) | under 100 ms |`,
  );
  for (const [what, found] of Object.entries(tasks))
    console.log(`| ${what}: tasks over 50 ms | ${found.length ? found.join(', ') + ' ms' : 'none'} | none |`);
  console.log(
    `| bars growing after a month step (400 ms of frames), median of ${growth.length} (lowest) | ${median(growth).toFixed(1)} fps (${Math.min(...growth).toFixed(1)}) | 55 fps or more |`,
  );
  console.log(`| requests for four months already loaded | ${repeated} | none |`);
  await context.close();
} finally {
  await stack.close();
}
