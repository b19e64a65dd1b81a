/*
 * Checks the pure rules behind the snack and item pages: column counts, offer tables and quantity
 * steps.
 */
import { offersOf, otherColumns, snackQuantity } from './other_view';
import { product } from './product_test_kit';

// 320 / 168 = 1.9 still gives two pack columns, the minimum, while 320 / 109 = 2.9 is rounded down
// to two.
it.each([
  [375, 2, 3],
  [320, 2, 2],
  [800, 4, 7],
])('a screen %i wide: %i pack columns, %i snack columns', (width, packs, snacks) => {
  expect(otherColumns(width)).toEqual({ packs, snacks });
});

// The flat list alternates quantity and price. Currency 0 gets the diamond offers too.
it.each([
  [1, [1, 2, 6, 10, 20, 30], 'gold_coin'],
  [2, [2, 1, 12, 5, 25, 10], 'diamond'],
  [0, [2, 1, 12, 5, 25, 10], 'diamond'],
])('an item priced in currency %i is offered as %j', (currencyType, flat, icon) => {
  const { offers, icon: drawn } = offersOf(product({ id: '320001', currencyType }));
  expect(offers.flatMap((o) => [o.quantity, o.price])).toEqual(flat);
  expect(drawn).toContain(icon);
});

describe('the snack quantity', () => {
  // Today leaves 5 - 3 = 2.
  const limited = product({ dayCount: 5, dayBuyCount: 3 });
  // A dayCount of 0 means no limit.
  const unlimited = product({ dayCount: 0 });

  it.each([
    ['plus stops at what today leaves', limited, 2, 'plus', 2],
    ['plus from 1 with room', limited, 1, 'plus', 2],
    ['max takes what today leaves', limited, 1, 'max', 2],
    ['minus stops at 1', limited, 1, 'minus', 1],
    ['minus from 2', limited, 2, 'minus', 1],
    ['plus without a daily limit has no bound', unlimited, 99, 'plus', 100],
  ] as const)('%s', (_, p, q, control, expected) => {
    expect(snackQuantity(q, control, p)).toBe(expected);
  });
});
