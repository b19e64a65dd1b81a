import '@testing-library/jest-dom/vitest';
import { format } from 'node:util';
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';

// The app's screens, as main.tsx registers them; a test that replaces one gets them back after.
// They load once the test file has loaded, so that its module mocks hold for them too.
let resetAppScreens = () => {};
beforeAll(async () => {
  // The back end, the models and the extensions open no screen (lint keeps them from it).
  if (/\/(server|src\/model|src\/extension|src\/generated)\//.test(expect.getState().testPath ?? '')) return;
  const [page, screens] = await Promise.all([
    import('./page/app_screens'),
    import('./service/app_screens'),
    // The endpoints whose code loads on first use, as after that use: a call sends at once.
    import('./service/later_api'),
  ]);
  screens.registerAppScreens(page.pageScreens);
  // A test file that mocks what they are drawn with opens none of them.
  await page.loadPageScreens().catch(() => {});
  resetAppScreens = screens.resetAppScreens;
  // Loading takes long on a busy machine, and is no test's doing.
}, 60_000);
afterEach(() => resetAppScreens());

// A passing test prints nothing, and an error or warning no test expected fails it: a test
// that expects one silences it (`vi.spyOn(console, 'error').mockImplementation(...)`, or
// the same on `LogUtil.e`). React's act() warnings come this way too.
const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    original(...args);
  };
}

beforeEach(() => {
  unexpected.length = 0;
});

afterEach(() => {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`unexpected output:\n${found.join('\n')}`);
});
