// The diary editor in Chromium at 4x CPU slow-down, as on a phone: how long the first editor
// takes to be ready to type (its code fetched, compiled and mounted), its longest task, and what
// one typed character costs in a note of 2,000 characters and 5 pictures. It also checks that the
// editor's code is in neither the app's first JavaScript nor the home page's chunks.
// `npm run bench:diary`; the tests do not run it. Needs a Chromium (see scripts/chromium.mjs).
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, initialJs } from './budget.mjs';
import {
  BenchStack,
  loadAverage,
  median,
  openBenchPage,
  printSelfTimes,
  withLongTasks,
  writeBenchPage,
} from './bench_stack.mjs';

const READY_GOAL_MS = 400;
const TASK_GOAL_MS = 100;
const CHAR_GOAL_MS = 8;
const CHARS = 40;
const PAGE = resolve('node_modules/.cache/vantoro-bench/diary');
const stack = new BenchStack('vantoro-bench-diary-');
// A string only the editor's library holds.
const EDITOR_MARK = 'ql-clipboard';

/** The files a chunk pulls in statically, itself included. */
function staticClosure(manifest, key) {
  const files = new Set();
  const visit = (k) => {
    const chunk = manifest[k];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const i of chunk.imports ?? []) visit(i);
  };
  visit(key);
  return [...files].filter((f) => f.endsWith('.js'));
}

/** Whether the app's first JavaScript or the home page's chunks hold the editor's library. */
function appChunks() {
  const dir = join(stack.work, 'app');
  build(dir);
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const holds = (files) => files.filter((f) => readFileSync(join(dir, f), 'utf8').includes(EDITOR_MARK));
  const home = Object.keys(manifest).find((k) => k.endsWith('src/page/home_page/home_page.tsx'));
  return {
    initial: holds(initialJs(dir).files),
    home: home ? holds(staticClosure(manifest, home)) : ['(the home page chunk was not found)'],
  };
}

/** Each character's cost: from its key going down to the end of the task that handled it. */
async function typeCosts(page) {
  await page.evaluate(() => {
    globalThis.costs = [];
    globalThis.handling = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        globalThis.handling.push([e.name, e.processingEnd - e.processingStart, e.duration]);
    }).observe({ type: 'event', durationThreshold: 0, buffered: false });
    const editor = globalThis.document.querySelector('[contenteditable="true"]');
    editor.addEventListener(
      'keydown',
      () => {
        const t = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => globalThis.costs.push(performance.now() - t);
        channel.port2.postMessage(0);
      },
      { capture: true },
    );
  });
  for (let i = 0; i < CHARS + 5; i++) {
    await page.keyboard.press('KeyA');
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(200);
  if (process.env.BENCH_EVENTS)
    console.log(JSON.stringify(await page.evaluate(() => globalThis.handling.slice(-40))));
  // The first few warm the code up.
  return (await page.evaluate(() => globalThis.costs)).slice(5);
}

/** `BENCH_PROFILE=1`: the functions of the typing by their own time (`BENCH_PLAIN=1` names them). */
async function printProfile(cdp) {
  const { profile: p } = await cdp.send('Profiler.stop');
  printSelfTimes(p, CHARS + 5, 'char', 30);
}

// `BENCH_RATE=1` runs without the slow-down.
const rate = Number(process.env.BENCH_RATE ?? 4);

try {
  console.log(`load average before: ${loadAverage()}`);
  const chunks = appChunks();
  writeBenchPage(PAGE, 'diary', { module: 'src/page/mood_diary_page/widget/note_editor.bench.tsx' });
  const dir = join(stack.work, 'page');
  build(dir, PAGE);
  const pageManifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const editorKey = Object.keys(pageManifest).find((k) => k.endsWith('widget/note_editor.ts'));
  const entryFiles = new Set(initialJs(dir).files);
  const editorKb = staticClosure(pageManifest, editorKey)
    .filter((f) => !entryFiles.has(f))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length / 1000, 0);
  mkdirSync(join(dir, 'storage/uploads/bench'), { recursive: true });
  for (let i = 0; i < 5; i++)
    copyFileSync('e2e/fixtures/diary_picture.png', join(dir, `storage/uploads/bench/p${i}.png`));
  const { browser, page, cdp } = await openBenchPage(stack, dir, 'openEditor', rate);
  await page.waitForTimeout(500);

  const openFirst = () => page.evaluate(() => globalThis.openEditor('[{"insert":"\\n"}]'));
  let first;
  if (process.env.BENCH_TRACE) {
    const { traceTasks, printTasks } = await import('./bench_trace.mjs');
    let result = 0;
    const tasks = await traceTasks(browser, page, async () => (result = await openFirst()), { overMs: 30 });
    printTasks('the first editor', tasks);
    first = { result, longest: tasks[0]?.ms ?? 0, count: tasks.length };
  } else first = await withLongTasks(page, openFirst);
  await page.waitForTimeout(300);
  // As when a screen fetched the editor's code ahead (preloadNoteEditor).
  const again = await withLongTasks(page, openFirst);
  const note = await page.evaluate(() => globalThis.benchNote(2000, 5));
  const big = await withLongTasks(page, () => page.evaluate((n) => globalThis.openEditor(n), note));
  await page.waitForFunction(
    () => globalThis.document.querySelectorAll('.ql-notes-picture img:not([hidden])').length === 5,
    null,
    {
      timeout: 30_000,
    },
  );
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const costs = await typeCosts(page);
  if (process.env.BENCH_TRACE) {
    const { traceTasks, printTasks } = await import('./bench_trace.mjs');
    const keys = async () => {
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('KeyA');
        await page.waitForTimeout(80);
      }
    };
    printTasks('five keys', await traceTasks(browser, page, keys, { overMs: 8 }));
  }
  if (process.env.BENCH_PROFILE) await printProfile(cdp);
  const mid = median(costs);
  const worst = Math.max(...costs);
  await page.evaluate((n) => globalThis.openPlain(n), note);
  await page.waitForTimeout(300);
  const plain = median(await typeCosts(page));
  const own = Math.max(0, mid - plain);

  const yes = (ok) => (ok ? 'yes' : 'NO');
  console.log(
    `\nThe diary editor in Chromium at ${rate}x CPU slow-down (load average after: ${loadAverage()})\n`,
  );
  console.log('| row | figure | goal | met |');
  console.log('| --- | --- | --- | --- |');
  console.log(
    `| first editor ready to type (code fetched and mounted) | ${first.result.toFixed(0)} ms | at most ${READY_GOAL_MS} ms | ${yes(first.result <= READY_GOAL_MS)} |`,
  );
  console.log(
    `| its longest task | ${first.longest.toFixed(0)} ms (${first.count} over 50 ms) | at most ${TASK_GOAL_MS} ms | ${yes(first.longest <= TASK_GOAL_MS)} |`,
  );
  console.log(
    `| an empty editor again, its code already loaded | ${again.result.toFixed(0)} ms, longest task ${again.longest.toFixed(0)} ms | - | - |`,
  );
  console.log(
    `| an editor over 2,000 characters and 5 pictures ready | ${big.result.toFixed(0)} ms, longest task ${big.longest.toFixed(0)} ms | - | - |`,
  );
  console.log(
    `| one typed character in that note, median of ${costs.length} | ${mid.toFixed(2)} ms (slowest ${worst.toFixed(2)} ms) | - | - |`,
  );
  console.log(
    `| the same key in a plain editable block of that text, laid out at once | ${plain.toFixed(2)} ms | - | - |`,
  );
  console.log(
    `| the editor's own cost of a key (the difference) | ${own.toFixed(2)} ms | at most ${CHAR_GOAL_MS} ms | ${yes(own <= CHAR_GOAL_MS)} |`,
  );
  console.log(`| the editor's code, loaded with the first editor | ${editorKb.toFixed(1)} kB gzip | - | - |`);
  console.log(
    `| editor code in the first JavaScript | ${chunks.initial.join(', ') || 'none'} | none | ${yes(chunks.initial.length === 0)} |`,
  );
  console.log(
    `| editor code in the home page's chunks | ${chunks.home.join(', ') || 'none'} | none | ${yes(chunks.home.length === 0)} |`,
  );
  const met =
    first.result <= READY_GOAL_MS &&
    first.longest <= TASK_GOAL_MS &&
    own <= CHAR_GOAL_MS &&
    chunks.initial.length === 0 &&
    chunks.home.length === 0;
  if (!met) process.exitCode = 1;
} finally {
  await stack.close();
}
