// The timeline page in Chromium at 4x CPU slow-down, as on a phone, over 70 days of 20 sessions a
// day: for each change (the axis of a day, a week of 140 pieces, a month of 600, a busy day's hour
// grid) whether the chart with its first layer is there in the first frame after the tap, the
// longest frame while the layers build (goal: 16 ms of work, so no gap over about 33 ms at 60 Hz)
// and the tasks over 50 ms (goal: none); then 15 s left alone, in which only the line of the
// present may change (once every 5 s).
// `node scripts/bench_timeline.mjs`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { join, resolve } from 'node:path';
import { build } from './budget.mjs';
import {
  BenchStack,
  loadAverage,
  openBenchPage,
  printLongestTasks,
  printSelfTimes,
  timeByName,
  writeBenchPage,
} from './bench_stack.mjs';

const PAGE = resolve('node_modules/.cache/vantoro-bench/timeline');
const stack = new BenchStack('vantoro-bench-timeline-');
const rate = Number(process.env.BENCH_RATE ?? 4);

/**
 * Taps the button of that text (within the group, when named) and watches 1.5 s: whether the
 * chart's buttons are there in the first frame, the frame gaps and the long tasks.
 */
function change(page, text, group, chart) {
  return page.evaluate(
    ([text, group, chart]) =>
      new Promise((done) => {
        const { document, requestAnimationFrame } = globalThis;
        const scope = group ? document.querySelector(`[aria-label="${group}"]`) : document;
        const button = [...scope.querySelectorAll('button')].find(
          (b) => b.textContent === text || b.getAttribute('aria-label') === text,
        );
        const tasks = [];
        const observer = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) tasks.push(Math.round(e.duration));
        });
        observer.observe({ type: 'longtask', buffered: false });
        const frames = [];
        let first = null;
        const t0 = performance.now();
        const tick = (t) => {
          if (first === null) {
            const found = document.querySelector(`[role=group][aria-label${chart}]`);
            first = found ? found.querySelectorAll('button').length : 0;
          }
          frames.push(t);
          if (t - t0 < 1500) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            const gaps = frames.slice(1).map((f, i) => f - frames[i]);
            done({ first, longestFrame: Math.round(Math.max(...gaps)), tasks });
          }
        };
        button.click();
        requestAnimationFrame(tick);
      }),
    [text, group, chart],
  );
}

try {
  const before = loadAverage();
  writeBenchPage(PAGE, 'timeline', { module: 'src/page/timeline_page/timeline.bench.tsx' });
  const dir = join(stack.work, 'page');
  build(dir, PAGE);
  const { page, cdp } = await openBenchPage(stack, dir, 'mountTimeline', rate);
  await page.evaluate(() => globalThis.mountTimeline());
  await page.waitForTimeout(2000);

  const rows = [];
  const steps = [
    ['时间轴', '图表', '="时间轴"', '时间轴, 日 (today)'],
    ['周', '时间范围', '="时间轴"', '时间轴, 周 (this week)'],
    ['上一周', null, '="时间轴"', '时间轴, 周 (last week, 140 pieces)'],
    ['月', '时间范围', '$="月时间轴"', '月 (this month)'],
    ['上一月', null, '$="月时间轴"', '月 (last month, about 600 pieces)'],
    ['时序图', '图表', '="时序图"', '时序图 (today, 20 sessions)'],
  ];
  // BENCH_PROFILE=n (with BENCH_PLAIN=1 for names): the functions of the n-th change by their own time.
  const profiled = process.env.BENCH_PROFILE === undefined ? -1 : Number(process.env.BENCH_PROFILE);
  await cdp.send('Profiler.enable');
  for (const [i, [text, group, chart, what]] of steps.entries()) {
    if (i === profiled) {
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const traced = process.env.BENCH_TRACE !== undefined && i === Number(process.env.BENCH_TRACE);
    const events = [];
    if (traced) {
      // BENCH_TRACE=n: the main thread's work of the n-th change by kind (script, style, layout, paint).
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    }
    rows.push([what, await change(page, text, group, chart)]);
    if (traced) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      for (const [k, v] of timeByName(events).slice(0, 14)) console.log(`${v.toFixed(1)} ms  ${k}`);
      printLongestTasks(events, 4);
    }
    if (i === profiled) printSelfTimes((await cdp.send('Profiler.stop')).profile, 1, 'change', 25);
    await page.waitForTimeout(500);
  }

  // Left alone on the axis: what changes in 15 s.
  await change(page, '时间轴', '图表', '="时间轴"');
  await page.waitForTimeout(1000);
  const idle = await page.evaluate(
    () =>
      new Promise((done) => {
        const { document, MutationObserver } = globalThis;
        const line = [...document.querySelectorAll('svg')].find((s) => s.querySelector('path'));
        let inside = 0;
        let outside = 0;
        const observer = new MutationObserver((list) => {
          for (const m of list) {
            if (line && line.contains(m.target)) inside++;
            else outside++;
          }
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        setTimeout(() => {
          observer.disconnect();
          done({ inside, outside });
        }, 15_000);
      }),
  );

  const yes = (ok) => (ok ? 'yes' : 'NO');
  console.log(
    `\nThe timeline page in Chromium at ${rate}x CPU slow-down (load average before: ${before}, after: ${loadAverage()})\n`,
  );
  console.log('| change | boxes in the first frame | longest frame | tasks over 50 ms | met |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const [what, r] of rows)
    console.log(
      `| ${what} | ${r.first} | ${r.longestFrame} ms | ${r.tasks.length ? r.tasks.join(', ') + ' ms' : 'none'} | ${yes(r.first > 0 && r.tasks.length === 0)} |`,
    );
  console.log(
    `\n15 s left alone on the axis: ${idle.inside} changes in the line of the present, ${idle.outside} elsewhere (goal: 0 elsewhere)`,
  );
} finally {
  await stack.close();
}
