/*
 * Checks how a font size shrinks to fit a width, with a fake measure and no font set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TextMeasureService } from './text_measure_service';

describe('TextMeasureService.shrunkFontSize', () => {
  // Each character is as wide as the font size.
  beforeEach(() =>
    TextMeasureService.set(new TextMeasureService((t, s) => [...t].length * (s.fontSize ?? 14), null)),
  );
  afterEach(() => TextMeasureService.reset());

  // Three characters at 16 measure 48, so width 36 gives 16 × 36 / 48 = 12, and width 20 gives
  // 6.6, raised to 10.
  it.each([
    ['fits', '12月', 60, 16],
    ['shrinks in proportion', '12月', 36, 12],
    ['stops at the smallest size', '12月', 20, 10],
  ])('%s', (_, text, width, size) => {
    expect(TextMeasureService.instance.shrunkFontSize(text, { fontSize: 16 }, width, 10)).toBe(size);
  });
});
