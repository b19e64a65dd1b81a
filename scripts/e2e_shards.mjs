// Splits the browser test files into shards of about equal running time, from the times the last
// full run took (e2e/durations.json). Playwright's own shards split by count, and a few long files
// left one shard minutes behind the others.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const durationsFile = join('e2e', 'durations.json');

/** The browser test files, as paths from the project's root, in a stable order. */
export function browserTestFiles(dir = 'e2e') {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.spec.ts'))
    .sort()
    .map((f) => `${dir}/${f}`);
}

/** Seconds by file from the last full run; an unreadable or missing record counts as none. */
export function readDurations(file = durationsFile) {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Longest first, each to the shard with the least time so far. A file with no recorded time (a new
 * one) counts as the mean of the others. Every shard gets at least one file while files last.
 */
export function planShards(files, durations, count) {
  const known = files.map((f) => durations[f]).filter((s) => Number.isFinite(s) && s >= 0);
  const mean = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 1;
  const time = (f) => (Number.isFinite(durations[f]) && durations[f] >= 0 ? durations[f] : mean);
  const order = [...files].sort((a, b) => time(b) - time(a) || a.localeCompare(b));
  const shards = Array.from({ length: Math.max(1, Math.min(count, files.length)) }, () => ({
    files: [],
    seconds: 0,
  }));
  for (const f of order) {
    const least = shards.reduce((a, b) => (b.seconds < a.seconds ? b : a));
    least.files.push(f);
    least.seconds += time(f);
  }
  return shards.map((s) => ({ files: s.files.sort(), seconds: s.seconds }));
}

/** Seconds by file in Playwright's JSON reports (every try of every test counted). */
export function durationsFromReports(reports) {
  const seconds = {};
  const walk = (suite, file) => {
    const here = suite.file ? `e2e/${suite.file}` : file;
    for (const s of suite.specs ?? [])
      for (const t of s.tests ?? [])
        for (const r of t.results ?? []) seconds[here] = (seconds[here] ?? 0) + (r.duration ?? 0) / 1000;
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const report of reports) for (const suite of report?.suites ?? []) walk(suite, undefined);
  return Object.fromEntries(Object.entries(seconds).map(([f, s]) => [f, Math.round(s)]));
}

export function writeDurations(durations, file = durationsFile) {
  const sorted = Object.fromEntries(Object.entries(durations).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`);
}
