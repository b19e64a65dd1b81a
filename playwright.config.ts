import { defineConfig } from '@playwright/test';
import { phone } from './e2e/phone';

const webPort = process.env.VANTORO_WEB_PORT ?? '5173';
const apiPort = process.env.VANTORO_API_PORT ?? '8080';
const root = process.env.CI_ROOT_USER === '1' || process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // A fresh dev server compiles each lazy screen on its first open: on a loaded machine, with the
  // shards side by side, that alone has taken most of the default 5 s.
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One back end serves every test, and its fault hooks are global: tests run one at a time.
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    ...phone,
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'node scripts/start.mjs',
      url: `http://127.0.0.1:${webPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
      // Each run starts from an empty database and leaves the developer's data alone.
      env: {
        ...(Object.fromEntries(Object.entries(process.env).filter(([, v]) => v !== undefined)) as Record<
          string,
          string
        >),
        VANTORO_DATA_DIR: process.env.VANTORO_DATA_DIR ?? 'memory://',
      },
    },
    {
      // The back end of the line above may start after the dev server: wait for it too.
      command: 'node -e "setInterval(() => {}, 1 << 30)"',
      url: `http://127.0.0.1:${apiPort}/app/mobile/0`,
      reuseExistingServer: true,
      timeout: 60_000,
    },
  ],
});
