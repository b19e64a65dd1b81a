// The mood picker, the entry page and the share card in Chromium at 4x CPU slow-down, as on a
// phone: the frame rate of the picker's blurred slide-in, the time from a mood's tap to an entry
// page ready to type (the editor's code fetched when the picker opened), and one capture of a
// note with two pictures at pixel ratio 2 with its longest task.
// `node scripts/bench_mood_diary.mjs`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { copyFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from './budget.mjs';
import {
  BenchStack,
  loadAverage,
  openBenchPage,
  printSelfTimes,
  withLongTasks,
  writeBenchPage,
} from './bench_stack.mjs';

const FPS_GOAL = 55;
const OPEN_GOAL_MS = 400;
const CAPTURE_GOAL_MS = 1500;
const TASK_GOAL_MS = 100;
const PAGE = resolve('node_modules/.cache/vantoro-bench/mood');
const stack = new BenchStack('vantoro-bench-mood-');
const rate = Number(process.env.BENCH_RATE ?? 4);

try {
  const before = loadAverage();
  writeBenchPage(PAGE, 'mood', { module: 'src/page/mood_diary_page/mood_diary.bench.tsx' });
  const dir = join(stack.work, 'page');
  build(dir, PAGE);
  mkdirSync(join(dir, 'storage/uploads/bench'), { recursive: true });
  for (let i = 0; i < 2; i++)
    copyFileSync('e2e/fixtures/diary_picture.png', join(dir, `storage/uploads/bench/p${i}.png`));
  const { page, cdp } = await openBenchPage(stack, dir, 'mountPicker', rate);
  await page.waitForTimeout(500);

  await page.evaluate(() => globalThis.mountPicker());
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(() => globalThis.slidePicker());
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const fps = (gaps.length * 1000) / (frames.at(-1) - frames[0]);
  const worstGap = Math.max(...gaps);
  // The editor's code has had the picker's time to arrive, as when a user reads the moods.
  await page.waitForTimeout(1000);
  const open = await withLongTasks(page, () => page.evaluate(() => globalThis.tapMood()));
  console.log(await page.evaluate(() => globalThis.showCard()));
  await page.waitForTimeout(300);
  const capture = await withLongTasks(page, () => page.evaluate(() => globalThis.captureCard()));
  if (process.env.BENCH_PROFILE) {
    // Where a second capture spends its time, by function.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await page.evaluate(() => globalThis.captureCard());
    const { profile } = await cdp.send('Profiler.stop');
    printSelfTimes(profile, 1, 'capture', 25);
  }

  const yes = (ok) => (ok ? 'yes' : 'NO');
  console.log(
    `\nThe mood diary in Chromium at ${rate}x CPU slow-down (load average before: ${before}, after: ${loadAverage()})\n`,
  );
  console.log('| row | figure | goal | met |');
  console.log('| --- | --- | --- | --- |');
  console.log(
    `| picker's blur and slide-in, 400 ms from its start | ${fps.toFixed(1)} frames/s (longest gap ${worstGap.toFixed(0)} ms) | at least ${FPS_GOAL} | ${yes(fps >= FPS_GOAL)} |`,
  );
  console.log(
    `| mood tap to entry page ready to type | ${open.result.toFixed(0)} ms (longest task ${open.longest.toFixed(0)} ms) | at most ${OPEN_GOAL_MS} ms | ${yes(open.result <= OPEN_GOAL_MS)} |`,
  );
  console.log(
    `| capture of a note with two pictures at pixel ratio 2 | ${capture.result.ms.toFixed(0)} ms, ${(capture.result.bytes / 1000).toFixed(0)} kB | at most ${CAPTURE_GOAL_MS} ms | ${yes(capture.result.ms <= CAPTURE_GOAL_MS)} |`,
  );
  console.log(
    `| the capture's longest task | ${capture.longest.toFixed(0)} ms | at most ${TASK_GOAL_MS} ms | ${yes(capture.longest <= TASK_GOAL_MS)} |`,
  );
  if (fps < FPS_GOAL || open.result > OPEN_GOAL_MS || capture.result.ms > CAPTURE_GOAL_MS)
    process.exitCode = 1;
} finally {
  await stack.close();
}
