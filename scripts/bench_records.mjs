// A year of finished sessions (src/provider/focus_records.bench.ts) through the records, in
// Chromium at 4x CPU slow-down as on a phone: each pass's time from a fresh copy of the records,
// the first (nothing compiled yet) apart. Goal: the median pass within one frame (16 ms).
// `npm run bench:records`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { join, resolve } from 'node:path';
import { build } from './budget.mjs';
import { BenchStack, median, openBenchPage, printSelfTimes, writeBenchPage } from './bench_stack.mjs';

const PASSES = 40;
const GOAL_MS = 16;
const PAGE = resolve('node_modules/.cache/vantoro-bench/records');
const stack = new BenchStack('vantoro-bench-records-');

/** The page's own code: it runs the passes the benchmark calls. */
const SCRIPT = `import { throughTheRecords, yearOfRecords } from ${JSON.stringify(resolve('src/provider/focus_records.bench.ts'))};
// Each pass in a task of its own, on records read afresh, as each load of them is.
(globalThis as { pass?: () => number }).pass = () => {
  const records = yearOfRecords();
  const t = performance.now();
  throughTheRecords(records);
  return performance.now() - t;
};
`;

/** `BENCH_PROFILE=1`: the functions of ten passes by their own time (`BENCH_PLAIN=1` names them). */
async function profile(cdp, page) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  for (let i = 0; i < 10; i++) await page.evaluate(() => globalThis.pass());
  const { profile: p } = await cdp.send('Profiler.stop');
  printSelfTimes(p, 10, 'pass', 25);
}

try {
  writeBenchPage(PAGE, 'records', { script: SCRIPT });
  const dir = join(stack.work, 'page');
  build(dir, PAGE);
  const { page, cdp } = await openBenchPage(stack, dir, 'pass', 4);
  const times = [];
  for (let i = 0; i < PASSES + 1; i++) {
    times.push(await page.evaluate(() => globalThis.pass()));
    await page.waitForTimeout(50);
  }
  if (process.env.BENCH_PROFILE) await profile(cdp, page);
  const [first, ...rest] = times;
  const mid = median(rest);
  console.log(`\nA year of sessions through the records in Chromium at 4x CPU slow-down, ${PASSES} passes\n`);
  console.log('| median | slowest | first pass (cold) | goal | met |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(
    `| ${mid.toFixed(1)} ms | ${Math.max(...rest).toFixed(1)} ms | ${first.toFixed(1)} ms | median at most ${GOAL_MS} ms | ${mid <= GOAL_MS ? 'yes' : 'NO'} |`,
  );
  if (mid > GOAL_MS) process.exitCode = 1;
} finally {
  await stack.close();
}
