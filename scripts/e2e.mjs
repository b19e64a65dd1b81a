// Runs the browser tests against their own back end and dev server on free ports.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
// One cache of pre-bundled dependencies per shard (see vite.config.ts).
const shard = /^--shard=(\d+)\//.exec(process.argv.find((a) => a.startsWith('--shard=')) ?? '')?.[1] ?? '0';
const env = {
  ...process.env,
  VANTORO_VITE_CACHE_DIR: process.env.VANTORO_VITE_CACHE_DIR ?? `node_modules/.vite/e2e-${shard}`,
  TZ: 'Asia/Shanghai',
  CHROMIUM_PATH: chromium,
  VANTORO_WEB_PORT: String(await freePort()),
  VANTORO_API_PORT: String(await freePort()),
  VANTORO_WS_PORT: String(await freePort()),
};
const r = spawnSync('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)], {
  env,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
