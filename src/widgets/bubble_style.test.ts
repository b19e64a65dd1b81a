/*
 * Checks that each style is found by its own id, that other ids give style1, and that index
 * matches the position in values.
 */
import { BubbleStyle } from './bubble_style';

describe('BubbleStyle.getById', () => {
  it.each(BubbleStyle.values.map((s) => [s.id, s] as const))('finds %s', (id, style) => {
    expect(BubbleStyle.getById(id)).toBe(style);
  });

  it.each([['999'], [null], [undefined], ['']])('falls back to style1 for %o', (id) => {
    expect(BubbleStyle.getById(id)).toBe(BubbleStyle.style1);
  });

  it('names members like an enumeration', () => {
    expect(String(BubbleStyle.style7)).toBe('BubbleStyle.style7');
    expect(BubbleStyle.values.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
