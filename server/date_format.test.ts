// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './date_format.ts';

describe('formatDateTime', () => {
  // The expected texts hold only where the process's local zone is Shanghai's, because
  // formatDateTime reads local fields: 16:05:09 UTC plus eight hours falls on the next year's
  // first day.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2024, 1, 29, 15, 59, 59), '2024-02-29 23:59:59'],
    [Date.UTC(2024, 11, 31, 16, 5, 9), '2025-01-01 00:05:09'],
  ])('gives %i in Shanghai time as %s', (ms, text) => {
    expect(formatDateTime(ms)).toBe(text);
    expect(formatDateTime(new Date(ms))).toBe(text);
  });

  it('refuses an invalid time', () => {
    expect(() => formatDateTime(NaN)).toThrow(RangeError);
  });
});
