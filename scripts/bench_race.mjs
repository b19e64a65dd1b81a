// One tick of a duel's race in Chromium at 4x CPU slow-down, as on a phone: the race run again and
// both bars drawn (its main-thread work, layout included), beside a blank React page whose text
// redraws each second, in one run; then the bars' one-second moves, frame by frame. The same
// with the players bar and both dogs on screen, moving and held still.
// `node scripts/bench_race.mjs`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { join, resolve } from 'node:path';
import { build } from './budget.mjs';
import {
  BenchStack,
  frameStats,
  loadAverage,
  median,
  openBenchPage,
  writeBenchPage,
} from './bench_stack.mjs';

const TICK_GOAL_MS = 8;
const FPS_GOAL = 58;
const TICKS = 40;
const PAGE = resolve('node_modules/.cache/vantoro-bench/race');
const stack = new BenchStack('vantoro-bench-race-');
const rate = Number(process.env.BENCH_RATE ?? 4);

/** `TICKS` ticks, four a second, each timed; the frames' times meanwhile. */
async function ticks(page, name) {
  return page.evaluate(
    ({ name, n }) =>
      new Promise((done) => {
        const { requestAnimationFrame } = globalThis;
        const costs = [];
        const frames = [];
        const frame = (t) => {
          frames.push(t);
          if (costs.length < n) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const timer = setInterval(() => {
          costs.push(globalThis[name]());
          if (costs.length === n) {
            clearInterval(timer);
            done({ costs, frames });
          }
        }, 1000 / 4);
      }),
    { name, n: TICKS },
  );
}

try {
  const before = loadAverage();
  writeBenchPage(PAGE, 'race', { module: 'src/page/home_page/pk_state/race.bench.tsx' });
  const dir = join(stack.work, 'page');
  build(dir, PAGE);
  const { page } = await openBenchPage(stack, dir, 'raceTick', rate);
  await page.evaluate(() => globalThis.showBlank());
  await page.waitForTimeout(500);
  const blank = await ticks(page, 'blankTick');
  // The bars' moves as the app makes them: one tick a second, the lines sliding for the second.
  const moves = () =>
    page.evaluate(
      () =>
        new Promise((done) => {
          const { requestAnimationFrame } = globalThis;
          const frames = [];
          const end = performance.now() + 4000;
          const timer = setInterval(() => globalThis.raceTick(), 1000);
          const frame = (t) => {
            frames.push(t);
            if (t < end) requestAnimationFrame(frame);
            else {
              clearInterval(timer);
              done(frames);
            }
          };
          requestAnimationFrame(frame);
        }),
    );
  const runs = [];
  for (const [name, players, still] of [
    ['the bars alone', false, false],
    ['with the players bar and both dogs moving', true, false],
    [
      'with the players bar and both dogs held still (reduced motion: the bars jump, nothing slides)',
      true,
      true,
    ],
  ]) {
    await page.emulateMedia({ reducedMotion: still ? 'reduce' : 'no-preference' });
    await page.evaluate((p) => globalThis.showRace(p), players);
    // The dogs' rigs load and start.
    await page.waitForTimeout(players ? 3000 : 1000);
    const race = await ticks(page, 'raceTick');
    const frames = frameStats(await moves());
    runs.push({ name, costs: race.costs, ...frames });
  }
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
  const row = (xs) => `median ${median(xs).toFixed(2)} ms, longest ${Math.max(...xs).toFixed(2)} ms`;
  const yes = (ok) => (ok ? 'yes' : 'NO');
  console.log(
    `\nThe duel's race in Chromium at ${rate}x CPU slow-down (load average before: ${before}, after: ${loadAverage()})\n`,
  );
  console.log('| row | tick: the race run and drawn | goal | frames while the bars move | goal |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(`| blank page: its text redrawn | ${row(blank.costs)} | (baseline) | | |`);
  for (const r of runs)
    console.log(
      `| ${r.name} | ${row(r.costs)} | under ${TICK_GOAL_MS} ms: ${yes(median(r.costs) < TICK_GOAL_MS)} | ${r.fps.toFixed(1)} frames/s (longest gap ${r.worstMs.toFixed(0)} ms) | ${FPS_GOAL}+: ${yes(r.fps >= FPS_GOAL)} |`,
    );
} finally {
  await stack.close();
}
