// The size budget of the first screen: the entry chunk and every chunk it imports statically,
// gzip-compressed, built for production. Chunks loaded on first use do not count.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_KB = 125;

/**
 * Builds the app (or the page at `root`) for production into `outDir`, with a manifest;
 * `BENCH_PLAIN=1` leaves the code unminified, so that a trace names its functions.
 */
export function build(outDir, root = '.', env = process.env) {
  const plain = env.BENCH_PLAIN === '1' ? ['--minify', 'false'] : [];
  const r = spawnSync(
    'node_modules/.bin/vite',
    ['build', root, '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn', ...plain],
    { stdio: 'inherit', env },
  );
  if (r.status !== 0) throw new Error('vite build failed');
}

/** The initial JavaScript of a build: the files and their gzip size in kB (1000 bytes). */
export function initialJs(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const js = [...files].filter((f) => f.endsWith('.js'));
  const bytes = js.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
  return { files: js, kb: bytes / 1000 };
}

/** Every file under `dir` whose name passes `keep`, with its path. */
function filesUnder(dir, keep) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

/** The VITE_ settings the app's code reads by name. */
export function readSettings(srcDir = 'src') {
  const names = new Set();
  for (const file of filesUnder(srcDir, (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/import\.meta\.env\.(VITE_\w+)/g)) names.add(m[1]);
  }
  return names;
}

/**
 * The VITE_ variables set for the build that no code reads but whose values are in its
 * JavaScript: the bundler embedded the whole env (a read by a computed key). Short values are
 * not looked for; they would be found by chance.
 */
export function leakedSettings(outDir, env, read = readSettings()) {
  const unread = Object.entries(env).filter(
    ([name, value]) => name.startsWith('VITE_') && !read.has(name) && String(value).length >= 8,
  );
  if (unread.length === 0) return [];
  const js = filesUnder(outDir, (n) => n.endsWith('.js')).map((f) => readFileSync(f, 'utf8'));
  return unread.filter(([, value]) => js.some((text) => text.includes(value))).map(([name]) => name);
}

/** A variable no code reads, set for the build: it must not be in the build. */
export const CANARY = 'VITE_BUDGET_CANARY';

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outDir = mkdtempSync(join(tmpdir(), 'vantoro-budget-'));
  try {
    const { loadEnv } = await import('vite');
    const env = { ...process.env, [CANARY]: `canary-${randomBytes(12).toString('hex')}` };
    build(outDir, '.', env);
    const leaked = leakedSettings(outDir, { ...loadEnv('production', '.', 'VITE_'), ...env });
    if (leaked.length > 0) {
      console.error(
        `the build's JavaScript holds the values of ${leaked.join(', ')}, which no code reads: read each setting by its name (import.meta.env.VITE_...)`,
      );
      process.exitCode = 1;
    }
    const { files, kb } = initialJs(outDir);
    const line = `initial JavaScript: ${kb.toFixed(1)} kB gzip in ${files.length} file(s); budget ${BUDGET_KB} kB`;
    if (kb > BUDGET_KB) {
      console.error(`${line}: over budget. Load on first use what the first screen does not draw.`);
      process.exitCode = 1;
    } else console.log(line);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
