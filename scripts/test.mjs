// Every test: types, lint, the size budget, unit, browser. Stops at the first failing step. A green run prints
// one line per step and, last, the totals ("N passed, N failed, N skipped"), which CI reads.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import {
  browserTestFiles,
  durationsFromReports,
  planShards,
  readDurations,
  writeDurations,
} from './e2e_shards.mjs';

const env = { ...process.env, TZ: 'Asia/Shanghai' };
const reports = mkdtempSync(join(tmpdir(), 'vantoro-test-'));
const bin = (name) => join('node_modules', '.bin', name);

/** Runs a command; `show` streams its output, otherwise it is kept for a failure. */
function run(cmd, args, { show = false, extraEnv = {} } = {}) {
  const r = spawnSync(cmd, args, {
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    stdio: show ? 'inherit' : 'pipe',
  });
  return { ok: r.status === 0, out: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** tsc has no machine-readable report: its file list and its "file(line,col): error" lines. */
function types() {
  const r = run(bin('tsc'), ['-b', '--listFiles', '--pretty', 'false']);
  const lines = r.out.split('\n');
  const files = lines.filter((l) => l.startsWith('/') && !l.includes('/node_modules/'));
  const failed = new Set(lines.map((l) => /^(.+?)\(\d+,\d+\): error TS\d+/.exec(l)?.[1]).filter(Boolean));
  const report = lines.filter((l) => !l.startsWith('/')).join('\n');
  // An error outside any file (a broken tsconfig) still fails the step.
  const failedCount = r.ok ? 0 : Math.max(failed.size, 1);
  return {
    ok: r.ok,
    passed: Math.max(files.length - failed.size, 0),
    failed: failedCount,
    skipped: 0,
    report,
  };
}

/** ESLint's JSON report per file, and the files Prettier would change. */
function lint() {
  const eslintFile = join(reports, 'eslint.json');
  const eslint = run(bin('eslint'), ['.', '--format', 'json', '--output-file', eslintFile]);
  const results = readJson(eslintFile);
  if (!results) return { ok: false, passed: 0, failed: 1, skipped: 0, report: eslint.out };
  const prettier = run(bin('prettier'), ['--list-different', '.']);
  const printed = prettier.out.split('\n').filter((l) => l.trim() !== '');
  const unformatted = printed.filter((l) => !l.startsWith('['));
  const checked = new Set([...results.map((f) => relative('.', f.filePath)), ...unformatted]);
  const failed = new Set([
    ...results.filter((f) => f.errorCount > 0).map((f) => relative('.', f.filePath)),
    ...unformatted,
  ]);
  const notes = results.flatMap((f) =>
    f.messages.map((m) => {
      const level = m.severity === 2 ? 'error' : 'warning';
      return `${relative('.', f.filePath)}:${m.line}:${m.column} ${level} ${m.message} (${m.ruleId ?? ''})`;
    }),
  );
  const report = [
    ...notes.filter((n) => n.includes(' error ')),
    ...unformatted.map((f) => `${f}: not formatted (npx prettier --write ${f})`),
    ...printed.filter((l) => l.startsWith('[')),
  ].join('\n');
  const ok = eslint.ok && prettier.ok;
  const failedCount = ok ? 0 : Math.max(failed.size, 1);
  return {
    ok,
    passed: checked.size - failed.size,
    failed: failedCount,
    skipped: 0,
    report,
    warnings: notes.filter((n) => n.includes(' warning ')),
  };
}

/** Vitest's JSON report; its own output is shown only when something failed. */
function unit() {
  const file = join(reports, 'vitest.json');
  const r = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  const j = readJson(file);
  if (!j) return { ok: false, passed: 0, failed: 1, skipped: 0, report: r.out };
  const skipped = (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  return { ok: r.ok, passed: j.numPassedTests, failed: j.numFailedTests, skipped, report: r.out };
}

// The browser tests run in shards at once, each against its own back end and dev server
// (scripts/e2e.mjs takes free ports): up to three, one for every four cores. Files go to shards by
// the time each took last (scripts/e2e_shards.mjs); VANTORO_SAVE_DURATIONS=1 records this run's.
const SHARDS = Math.min(3, Math.max(1, Math.floor(availableParallelism() / 4)));

/**
 * Playwright's JSON reports. Shards run at once, so their progress would interleave: each prints one
 * line when it ends, and its own output (what failed, the servers' errors) only when it failed.
 */
async function browser() {
  const plan = planShards(browserTestFiles(), readDurations(), SHARDS);
  console.log(`browser: ${plan.length} shard(s) at once, one line each as it ends ...`);
  const shard = (i, files) =>
    new Promise((done) => {
      const started = Date.now();
      const file = join(reports, `playwright-${i}.json`);
      const child = spawn('node', ['scripts/e2e.mjs', '--reporter=line,json', ...files], {
        env: {
          ...env,
          PLAYWRIGHT_JSON_OUTPUT_NAME: file,
          // One cache of pre-bundled dependencies per shard (see vite.config.ts).
          VANTORO_VITE_CACHE_DIR: env.VANTORO_VITE_CACHE_DIR ?? `node_modules/.vite/e2e-${i}`,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      const end = (ok) => {
        const report = readJson(file);
        const stats = report?.stats ?? null;
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        const figures = stats
          ? counts({ passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped })
          : 'no report';
        if (!ok || !stats) console.log(out.trimEnd());
        console.log(`  shard ${i}/${plan.length}: ${figures} in ${seconds} s`);
        done({ ok, stats, report });
      };
      child.on('error', () => end(false));
      child.on('exit', (code) => end(code === 0));
    });
  const shards = await Promise.all(plan.map((p, i) => shard(i + 1, p.files)));
  if (shards.some((s) => !s.stats)) return { ok: false, passed: 0, failed: 1, skipped: 0, report: '' };
  if (env.VANTORO_SAVE_DURATIONS === '1') writeDurations(durationsFromReports(shards.map((s) => s.report)));
  const sum = (f) => shards.reduce((n, s) => n + f(s.stats), 0);
  return {
    ok: shards.every((s) => s.ok),
    passed: sum((s) => s.expected + s.flaky),
    failed: sum((s) => s.unexpected),
    skipped: sum((s) => s.skipped),
    report: '',
  };
}

/** A plain command counts as one check; its last line says what it found. */
function command(cmd, args) {
  return () => {
    const r = run(cmd, args);
    const last = r.out.trim().split('\n').pop() ?? '';
    return { ok: r.ok, passed: r.ok ? 1 : 0, failed: r.ok ? 0 : 1, skipped: 0, report: r.out, note: last };
  };
}

const steps = [
  ['types', types],
  ['lint', lint],
  ['budget', 'node', ['scripts/budget.mjs']],
  ['unit', unit],
  ['browser', browser],
];

const total = { passed: 0, failed: 0, skipped: 0 };
const counts = (c) => `${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`;
let failedStep = null;
for (const [name, step, args] of steps) {
  const started = Date.now();
  const r = typeof step === 'function' ? await step() : command(step, args)();
  // A step that ran nothing proves nothing.
  const empty = r.passed + r.failed === 0;
  const ok = r.ok && r.failed === 0 && !empty;
  for (const k of Object.keys(total)) total[k] += r[k];
  if (!ok && empty) total.failed += 1;
  if (r.warnings?.length) console.log(r.warnings.join('\n'));
  if (!ok && r.report) console.log(r.report.trimEnd());
  const note = empty ? ' (nothing ran)' : ok && r.note ? ` (${r.note})` : '';
  console.log(`${name}: ${counts(r)}${note} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (!ok) {
    failedStep = name;
    break;
  }
}
rmSync(reports, { recursive: true, force: true });
if (failedStep) console.log(`${failedStep} failed; the steps after it did not run`);
console.log(counts(total));
process.exit(failedStep ? 1 : 0);
