/*
 * Checks merging gifts by product and summing gold, on short lists built with g. Results are
 * reduced to pairs of product id and count, so order and numbers are compared together.
 */
import { GiftVO } from '../model/gift_vo';
import { GiftUtil } from './gift_util';

const g = (productId: number, num: number) => new GiftVO(productId, num);
const plain = (list: GiftVO[]) => list.map((x) => [x.productId, x.num]);

describe('GiftUtil.mergeData', () => {
  // In the second case 92000 comes with 5 and then 7, giving 12 at its first place, ahead of
  // 600101.
  it.each([
    ['nothing', [], []],
    [
      'one product twice, another between',
      [g(92000, 5), g(600101, 1), g(92000, 7)],
      [
        [92000, 12],
        [600101, 1],
      ],
    ],
    [
      'all different, order kept',
      [g(3, 1), g(1, 2), g(2, 3)],
      [
        [3, 1],
        [1, 2],
        [2, 3],
      ],
    ],
    ['three of one in a row', [g(91000, 1), g(91000, 1), g(91000, 1)], [[91000, 3]]],
    [
      'the first appearance sets the place',
      [g(1, 1), g(2, 1), g(2, 1), g(1, 1)],
      [
        [1, 2],
        [2, 2],
      ],
    ],
  ])('%s', (_, input, expected) => {
    expect(plain(GiftUtil.mergeData(input))).toEqual(expected);
  });

  // Unmerged gifts are passed on as the same objects, so adding to a count in place would change
  // the caller's list.
  it('leaves the input as it was', () => {
    const input = [g(92000, 5), g(92000, 7)];
    GiftUtil.mergeData(input);
    expect(plain(input)).toEqual([
      [92000, 5],
      [92000, 7],
    ]);
  });

  it('sums only gold', () => {
    // 3 + 40 = 43; the 9 and the 2 belong to other products.
    expect(GiftUtil.goldSum([g(92000, 3), g(91000, 9), g(92000, 40), g(93000, 2)])).toBe(43);
    expect(GiftUtil.goldSum([g(91000, 9)])).toBe(0);
  });
});
