/*
 * Pins the colour conversions with tables: text to number, number to text, and number to a CSS
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { accentColor, cssColor, hex, hexValue } from './hex_color';

describe('hex', () => {
  it.each([
    [null, accentColor],
    [undefined, accentColor],
    ['#ff713b', 0xffff713b],
    ['FF713B', 0xffff713b],
    ['FFFF713B', 0xffff713b],
    ['#FFFFFF', 0xffffffff],
    ['#80000000', 0x80000000],
    ['##ff713b', 0xffff713b],
    ['ff', 0xff],
    ['not a colour', accentColor],
    ['', accentColor],
  ])('%o reads as %d', (text, color) => expect(hex(text)).toBe(color));

  // These alphas are 0x80 or more, so hexValue writes all eight digits. 0x00ff713b would not come
  // back: it is written as "ff713b", and hex reads six digits as opaque, 0xffff713b.
  it.each([0xffff713b, 0xff000000, 0x80123456, 0xffffffff])(
    'reads back what hexValue wrote (%d)',
    (color) => {
      expect(hex(hexValue(color))).toBe(color);
    },
  );
});

describe('hexValue', () => {
  it.each([
    [0xffff713b, 'ffff713b'],
    [0x00000000, '0'],
    [0x0000ff00, 'ff00'],
  ])('%d is %s', (color, text) => expect(hexValue(color)).toBe(text));
});

describe('cssColor', () => {
  // Alpha 0xfc is 252, and 252 / 255 = 0.98823…, kept to three decimals.
  it.each([
    [0xffff713b, 'rgba(255, 113, 59, 1)'],
    [0xfcffffff, 'rgba(255, 255, 255, 0.988)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%d is %s', (color, css) => expect(cssColor(color)).toBe(css));
});
