import '@testing-library/jest-dom/vitest';
import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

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
