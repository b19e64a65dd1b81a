/*
 * Checks the uniform pick by fixing the chance it draws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../common/random';
import { random } from './custom_list_extension';

describe('random', () => {
  afterEach(() => setRandomSource(null));

  it('is null for an empty list', () => {
    expect(random([])).toBeNull();
  });

  // The index is the chance times 3, rounded down: 0.34 gives 1.02, so 1; 0.999 gives 2.997, so 2.
  it.each([
    [0, '早'],
    [0.34, '中'],
    [0.999, '晚'],
  ])('with chance %d picks %s', (chance, line) => {
    setRandomSource(() => chance);
    expect(random(['早', '中', '晚'])).toBe(line);
  });
});
