/*
 * Pins the compact number texts and the scaling of design lengths, each as a table of inputs and
 * results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global';
import { fitWidth, format } from './custom_double';

describe('format', () => {
  // Ties depend on the stored binary value: 0.125 is exact and goes up to 0.13, while 9.95 lies
  // slightly below its decimal form and gives 9.9.
  it.each([
    [0, '0'],
    [-0, '0'],
    [0.5, '0.5'],
    [0.05, '0.05'],
    [0.123, '0.12'],
    [0.125, '0.13'],
    [0.999, '1.0'],
    [0.001, '0.0'],
    [2.0, '2'],
    [5, '5'],
    [2.26, '2.3'],
    [5.04, '5'],
    [5.5, '5.5'],
    [5.96, '6'],
    [9.95, '9.9'],
    [12.345, '12.3'],
    [123_456_789, '123456789'],
    [-5.5, '-5.5'],
    [-2, '-2'],
    [-0.001, '0.0'],
  ])('%d is %s', (value, text) => expect(format(value)).toBe(text));
});

describe('fitWidth', () => {
  // The screen size sits in a shared instance; the last test needs it unmeasured again.
  afterEach(() => Global.reset());

  // 20.8 * 750 / 375 is 41.6; -10 scales to -10.4 and is held at 0.
  it.each([
    [375, 20.8, 20.8],
    [750, 20.8, 41.6],
    [390, 375, 390],
    [390, -10, 0],
  ])('on a screen %d wide, %d is %d', (screenWidth, length, fitted) => {
    Global.instance.updateScreenInfo({ width: screenWidth, height: 800, top: 0, bottom: 0 });
    expect(fitWidth(length)).toBeCloseTo(fitted, 10);
  });

  it('keeps the design length before the screen is measured', () => {
    expect(fitWidth(20.8)).toBe(20.8);
  });
});
