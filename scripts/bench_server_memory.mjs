// Resident memory of the local back end at rest, read from /proc/<pid>/status (VmRSS) a few
// seconds after it is ready: on an empty data folder, on "memory://", and, when
// VANTORO_DATABASE_URL is set, on that PostgreSQL server (the floor: the back end without the
// embedded engine).
//   npm run bench:server-memory
//   npm run bench:server-memory -- --settle 5 --runs 3
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { backEndArgs } from './back_end_command.mjs';
import { stopped } from './bench_stack.mjs';
import { freePort } from './ports.mjs';

const { values: args } = parseArgs({
  options: {
    settle: { type: 'string', default: '3' },
    runs: { type: 'string', default: '1' },
    goal: { type: 'string', default: '250' },
  },
});
const root = path.resolve(import.meta.dirname, '..');
const settleMs = Number(args.settle) * 1000;
const goalMb = Number(args.goal);

/** The resident set of a process in MB (1024 x 1024 bytes). */
function residentMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1]);
  return kb / 1024;
}

/** The back end itself (not a launcher in front of it), resolved once it listens on both ports. */
async function startServer(env) {
  const apiPort = await freePort();
  const wsPort = await freePort();
  const child = spawn(process.execPath, backEndArgs, {
    cwd: root,
    env: {
      ...process.env,
      TZ: 'Asia/Shanghai',
      VANTORO_API_PORT: String(apiPort),
      VANTORO_WS_PORT: String(wsPort),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ok, fail) => {
    const late = setTimeout(() => fail(new Error('the back end did not start in 60 s')), 60_000);
    child.stdout.on('data', (d) => {
      if (/live connection/.test(String(d))) {
        clearTimeout(late);
        ok();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(late);
      fail(new Error(`the back end stopped (${code})`));
    });
  });
  return { child };
}

async function measure(env) {
  // Ready means migrated: the server listens only after that.
  const { child } = await startServer(env);
  try {
    await new Promise((r) => setTimeout(r, settleMs));
    return residentMb(child.pid);
  } finally {
    await stopped(child);
  }
}

const cases = [
  {
    name: 'embedded, data folder',
    embedded: true,
    env: () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'vantoro-memory-'));
      return {
        env: { VANTORO_DATA_DIR: dir, VANTORO_DATABASE_URL: '' },
        done: () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'embedded, memory://',
    embedded: true,
    env: () => ({ env: { VANTORO_DATA_DIR: 'memory://', VANTORO_DATABASE_URL: '' }, done: () => {} }),
  },
];
if (process.env.VANTORO_DATABASE_URL) {
  cases.push({
    name: 'PostgreSQL server (floor)',
    embedded: false,
    env: () => ({ env: {}, done: () => {} }),
  });
} else {
  console.log('VANTORO_DATABASE_URL is not set: the floor (a PostgreSQL server) is not measured.');
}

let over = false;
for (const c of cases) {
  const figures = [];
  for (let run = 0; run < Number(args.runs); run++) {
    const { env, done } = c.env();
    try {
      figures.push(await measure(env));
    } finally {
      done();
    }
  }
  const worst = Math.max(...figures);
  const mark = c.embedded && worst > goalMb ? `  over the ${goalMb} MB goal` : '';
  if (mark) over = true;
  console.log(
    `${c.name.padEnd(28)} ${figures.map((f) => `${f.toFixed(0)} MB`).join(', ')} resident after ${settleMs / 1000} s${mark}`,
  );
}
if (over) process.exitCode = 1;
