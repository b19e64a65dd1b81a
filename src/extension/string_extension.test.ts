/*
 * Checks which texts pass as a mainland mobile number.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneNumber } from './string_extension';

describe('isPhoneNumber', () => {
  // The pattern must cover the whole text, so a twelfth digit or a leading space fails; null is
  // turned down before the pattern runs.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['14012345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['138123456789', false],
    ['1381234567', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
    [null, false],
  ])('%o is %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));
});
