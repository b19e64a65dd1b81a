// Every test: types, lint, unit, browser. Stops at the first failing step.
import { spawnSync } from 'node:child_process';

const steps = [
  ['types', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['budget', 'node', ['scripts/budget.mjs']],
  ['unit', 'npm', ['run', '-s', 'test:unit']],
  ['browser', 'npm', ['run', '-s', 'test:e2e']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nall tests passed');
