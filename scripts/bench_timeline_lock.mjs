// The home pager and the locked timeline's preview in a production build at 4x CPU slow-down (CDP),
// with the dog on the home view: the longest main-thread tasks of the first swipe to each page after
// a start (goal: none over 50 ms, the pages' code fetched ahead), the frame rate during the swipes
// between home, the timeline and the statistics, and during the preview's 8-second loop (goal: 55
// fps or more), with the functions that took the loop's main-thread time.
// `node scripts/bench_timeline_lock.mjs`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import {
  BenchStack,
  PHONE,
  frameStats,
  frameTimes,
  keepLongTasks,
  printSelfTimes,
  signIn,
  takeLongTasks,
} from './bench_stack.mjs';
import { printTasks, traceTasks } from './bench_trace.mjs';

const stack = new BenchStack('vantoro-bench-timeline-lock-');

/** A finger's swipe by (dx, dy) from (x, y), in 12 moves a frame apart. */
async function swipe(cdp, page, x, y, dx, dy) {
  const touch = (type, f) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: f === undefined ? [] : [{ x: x + dx * f, y: y + dy * f }],
    });
  await touch('touchStart', 0);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', i / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

try {
  const origin = await stack.startApp();
  const browser = await stack.launchBrowser();
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await signIn(page, origin);
  await keepLongTasks(page);
  await page.goto(`${origin}/?platform=android`);
  await page.getByRole('button', { name: '开始专注' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Home settles: its first loads, and the pages' code fetched after its first frame.
  await page.waitForTimeout(5000);
  const idle = await takeLongTasks(page);

  const results = [];
  // BENCH_TRACE=words (BENCH_PLAIN=1 for names): the long tasks of the swipes so named, by what ran in them.
  const traced = process.env.BENCH_TRACE;
  const move = async (name, x, y, dx, dy) => {
    const frames = frameTimes(page, 900);
    const act = () => swipe(cdp, page, x, y, dx, dy);
    if (traced && name.includes(traced)) printTasks(name, await traceTasks(browser, page, act));
    else await act();
    const fps = frameStats(await frames);
    await page.waitForTimeout(600);
    results.push({
      name,
      fps: fps.fps.toFixed(1),
      worstFrameMs: fps.worstMs.toFixed(0),
      longTasks: await takeLongTasks(page),
    });
  };
  await move('first swipe to the timeline', 330, 420, -260, 0);
  await page.getByRole('heading', { name: '锁定中' }).waitFor();

  // The preview's loop, one whole turn, profiled.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const loopFrames = frameStats(await frameTimes(page, 8000));
  const { profile } = await cdp.send('Profiler.stop');
  const loopTasks = await takeLongTasks(page);

  await move('first swipe back home', 60, 420, 260, 0);
  await move('first swipe to the statistics', 195, 640, 0, -520);
  await page.getByRole('region', { name: '数据统计' }).waitFor();
  await move('swipe back home', 195, 300, 0, 400);
  await move('second swipe to the timeline', 330, 420, -260, 0);
  await move('second swipe back home', 60, 420, 260, 0);

  console.log('tasks over 50 ms while home settled:', idle);
  for (const r of results) console.log(r);
  console.log({
    name: 'preview loop, 8 s',
    fps: loopFrames.fps.toFixed(1),
    worstFrameMs: loopFrames.worstMs.toFixed(0),
    longTasks: loopTasks,
  });
  console.log('main-thread time of the loop by function:');
  printSelfTimes(profile, 8, 's of loop', 12);
} finally {
  await stack.close();
}
