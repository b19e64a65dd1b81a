/*
 * Checks that product id and count are read independently: an unreadable one becomes 0 while the
 * other keeps its value.
 */
import { GiftVO } from './gift_vo';

it.each([
  [{ productId: 92000, num: '15' }, 92000, 15],
  [{ productId: '92000' }, 92000, 0],
  [{ productId: 'x', num: 2 }, 0, 2],
  [{ productId: null, num: '2.5' }, 0, 0],
])('GiftVO.fromJson(%j)', (json, productId, num) => {
  expect(GiftVO.fromJson(json)).toEqual(new GiftVO(productId, num));
});
