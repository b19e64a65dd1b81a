/*
 * Checks shard planning and the summing of report times on hand-made data, without reading the
 * disk or starting a browser. The planning cases cover balance, files without a time and odd
 * counts; the last test covers nested suites, repeated tries and a null report.
 */
import { describe, expect, it } from 'vitest';
import { durationsFromReports, planShards } from './e2e_shards.mjs';

describe('planShards', () => {
  it('evens out the time where splitting by count would not', () => {
    // By count (two files each) the long pair would land together: 300 s against 40 s.
    const times = { 'e2e/a.spec.ts': 150, 'e2e/b.spec.ts': 150, 'e2e/c.spec.ts': 20, 'e2e/d.spec.ts': 20 };
    // Equal times go in name order: a and b open the two shards, then c and d add one each, 150 +
    // 20 = 170.
    const plan = planShards(Object.keys(times), times, 2);
    expect(plan.map((s) => s.seconds)).toEqual([170, 170]);
    expect(plan.flatMap((s) => s.files).sort()).toEqual(Object.keys(times));
  });

  it('runs every file exactly once, new files counted as the mean', () => {
    const files = ['e2e/new.spec.ts', 'e2e/old1.spec.ts', 'e2e/old2.spec.ts', 'e2e/old3.spec.ts'];
    // The new file counts as (90 + 30 + 60) / 3 = 60; the 999 of a file not in the list stays out
    // of the mean.
    const plan = planShards(
      files,
      { 'e2e/old1.spec.ts': 90, 'e2e/old2.spec.ts': 30, 'e2e/old3.spec.ts': 60, 'e2e/gone.spec.ts': 999 },
      2,
    );
    expect(plan.flatMap((s) => s.files).sort()).toEqual(files);
    expect(plan.map((s) => s.seconds).sort()).toEqual([120, 120]);
  });

  it.each([
    ['more shards than files', ['e2e/a.spec.ts'], 3, 1],
    ['no record at all', ['e2e/a.spec.ts', 'e2e/b.spec.ts', 'e2e/c.spec.ts'], 3, 3],
    ['a bad count', ['e2e/a.spec.ts'], 0, 1],
  ])('%s: no empty shard', (_, files, count, shards) => {
    // With no times at all, each file counts as one second.
    const plan = planShards(files, {}, count);
    expect(plan).toHaveLength(shards);
    expect(plan.every((s) => s.files.length > 0)).toBe(true);
  });
});

it('durationsFromReports sums every try of every test, by file from the project root', () => {
  const test = (...ms: number[]) => ({ results: ms.map((duration) => ({ duration })) });
  const report = {
    suites: [
      {
        file: 'a.spec.ts',
        specs: [{ tests: [test(1000, 2500)] }],
        suites: [{ specs: [{ tests: [test(500)] }] }],
      },
      { file: 'b.spec.ts', specs: [{ tests: [test(2000)] }] },
    ],
  };
  // For a: 1000 + 2500 + 500 ms = 4 s, the inner suite without a file taking its parent's.
  expect(durationsFromReports([report, null])).toEqual({ 'e2e/a.spec.ts': 4, 'e2e/b.spec.ts': 2 });
});
