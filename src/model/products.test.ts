/*
 * Guards the catalogue's hand-kept list: its size, unique ids, order and exact lookup by id.
 */
import { Products } from './products';

describe('Products', () => {
  it('holds 58 goods with unique ids', () => {
    // Adding a product means raising both counts. The set drops duplicates, so a repeated id makes
    // the second one fall short.
    expect(Products.values).toHaveLength(58);
    expect(new Set(Products.values.map((p) => p.id)).size).toBe(58);
  });

  it.each([
    ['720005', Products.bubble5],
    ['92000', Products.gold],
    ['11000', Products.diamond60],
    ['800104', Products.clothes4],
    ['0', null],
    [' 720005', null],
    [null, null],
    [undefined, null],
  ])('getById(%j)', (id, expected) => {
    // The id with a leading space gives null because the lookup does not trim.
    expect(Products.getById(id)).toBe(expected);
  });

  it('names its members in its text form', () => {
    expect(String(Products.gold100)).toBe('Products.gold100');
  });

  it('gives pictures as named, or none', () => {
    expect(Products.gold100.asset).toBe('assets/images/store/gold_medium.png');
    expect(Products.gold330.asset).toBe(Products.gold100.asset);
    expect(Products.timeline.asset).toBe('');
    expect(Products.like).toMatchObject({
      id: '320009',
      label: '喜欢',
      asset: 'assets/images/actions/red_heart.png',
    });
  });

  it('declares the newer bubbles before the older ones', () => {
    // Filtering keeps the order of `values`, so this pins the list's order, not that of the
    // fields.
    const order = Products.values.filter((p) => p.name.startsWith('bubble')).map((p) => p.name);
    expect(order).toEqual(['bubble4', 'bubble5', 'bubble6', 'bubble7', 'bubble3', 'bubble2', 'bubble1']);
  });
});
