// The statistics page's figures for each period kind (src/page/statistics_page/statistics_figures.bench.ts)
// from a held year of 3,000 sessions with pauses, in Chromium at 4x CPU slow-down as on a phone:
// each pass one kind, in a task of its own; the first pass of each kind (nothing compiled yet)
// apart. Goal: each kind's median within one frame (16 ms).
// `npm run bench:statistics`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { join, resolve } from 'node:path';
import { build } from './budget.mjs';
import {
  BenchStack,
  loadAverage,
  median,
  openBenchPage,
  printSelfTimes,
  writeBenchPage,
} from './bench_stack.mjs';

const PASSES = 30;
const GOAL_MS = 16;
const KINDS = ['day', 'week', 'month', 'year'];
const CARDS = ['page figures', 'calendar', 'duration details', 'hour bars'];
const PAGE = resolve('node_modules/.cache/vantoro-bench/statistics');
const stack = new BenchStack('vantoro-bench-statistics-');

/** The page's own code: it runs the passes the benchmark calls. */
const SCRIPT = `import { figuresOf, heldData, yearCardTimes } from ${JSON.stringify(resolve('src/page/statistics_page/statistics_figures.bench.ts'))};
const data = heldData();
(globalThis as { cards?: () => number[] }).cards = () => yearCardTimes(data);
(globalThis as { pass?: (kind: number) => number }).pass = (kind) => {
  const t = performance.now();
  figuresOf(data, kind);
  return performance.now() - t;
};
`;

/** `BENCH_PROFILE=1`: the functions of ten year views' cards by their own time (`BENCH_PLAIN=1` names them). */
async function profile(cdp, page) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  for (let i = 0; i < 10; i++) await page.evaluate(() => globalThis.cards());
  const { profile: p } = await cdp.send('Profiler.stop');
  printSelfTimes(p, 10, 'year view', 25);
}

try {
  writeBenchPage(PAGE, 'statistics', { script: SCRIPT });
  const dir = join(stack.work, 'page');
  build(dir, PAGE);
  const { page, cdp } = await openBenchPage(stack, dir, 'pass', 4);
  const times = KINDS.map(() => []);
  for (let i = 0; i < PASSES + 1; i++) {
    for (const [k] of KINDS.entries()) {
      times[k].push(await page.evaluate((kind) => globalThis.pass(kind), k));
      await page.waitForTimeout(20);
    }
  }
  console.log(
    `\nEach period kind's figures from a held year of 3,000 sessions, Chromium at 4x CPU slow-down, ${PASSES} passes\n`,
  );
  console.log('| kind | median | slowest | first pass (cold) | goal | met |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  let met = true;
  for (const [k, kind] of KINDS.entries()) {
    const [first, ...rest] = times[k];
    const mid = median(rest);
    met &&= mid <= GOAL_MS;
    console.log(
      `| ${kind} | ${mid.toFixed(1)} ms | ${Math.max(...rest).toFixed(1)} ms | ${first.toFixed(1)} ms | median at most ${GOAL_MS} ms | ${mid <= GOAL_MS ? 'yes' : 'NO'} |`,
    );
  }
  // Every card of the year view from the held list, in one task, as a step to a year draws them.
  const cards = [];
  for (let i = 0; i < PASSES + 1; i++) {
    cards.push(await page.evaluate(() => globalThis.cards()));
    await page.waitForTimeout(20);
  }
  if (process.env.BENCH_PROFILE) await profile(cdp, page);
  const [coldCards, ...warmCards] = cards;
  const sum = (t) => t.reduce((a, b) => a + b, 0);
  console.log(
    `\nEvery card of the year view, same held year and slow-down, ${PASSES} passes (load ${loadAverage()})\n`,
  );
  console.log('| card | median | slowest | first pass (cold) |');
  console.log('| --- | --- | --- | --- |');
  for (const [i, name] of CARDS.entries()) {
    const col = warmCards.map((t) => t[i]);
    console.log(
      `| ${name} | ${median(col).toFixed(1)} ms | ${Math.max(...col).toFixed(1)} ms | ${coldCards[i].toFixed(1)} ms |`,
    );
  }
  const totals = warmCards.map(sum);
  const allMid = median(totals);
  const allMet = allMid <= GOAL_MS;
  console.log(
    `| all | ${allMid.toFixed(1)} ms | ${Math.max(...totals).toFixed(1)} ms | ${sum(coldCards).toFixed(1)} ms | (goal: median at most ${GOAL_MS} ms: ${allMet ? 'met' : 'NOT met'}) |`,
  );
  met &&= allMet;
  if (!met) process.exitCode = 1;
} finally {
  await stack.close();
}
