/*
 * Checks the reading of a store product, its link to the client's catalogue and its two purchase
 * limits. Each case alters a copy of one valid reply.
 */
import { ProductModel } from './product_model';
import { Products } from './products';

/**
 * Leaves out `buyCount`, `dayBuyCount`, `videos` and `audios`, so the plain reading case also
 * shows that these may be missing.
 */
const wire = {
  id: '12001',
  status: 1,
  type: 2,
  currencyType: 2,
  name: '100金币',
  introduce: null,
  sn: 'G100',
  num: 100,
  price: 6.0,
  priceGold: 0.0,
  priceDiamond: 10.0,
  priceLife: 0.0,
  maxCount: 0,
  dayCount: 3,
  showStatus: 1,
  hotStatus: 1,
  sortOrder: 1,
  images: ['a.png'],
};

describe('ProductModel', () => {
  it('reads a product and links it to the catalogue', () => {
    const p = ProductModel.fromJson(wire);
    expect(p).toMatchObject({ id: '12001', currencyType: 2, priceDiamond: 10, buyCount: 0, dayBuyCount: 0 });
    // `toBe` asks for the very catalogue instance, not an equal copy.
    expect(p.product).toBe(Products.gold100);
  });

  it('an id the catalogue lacks is no error', () => {
    expect(ProductModel.fromJson({ ...wire, id: '999' }).product).toBeNull();
  });

  it.each([
    ['status', { status: undefined }],
    ['sn', { sn: 5 }],
    ['price', { price: '6.0' }],
    ['introduce', { introduce: 1 }],
    ['images[0]', { images: [1] }],
    ['videos', { videos: 'a.mp4' }],
  ])('a bad %s fails the product, though the app does not use it', (key, extra) => {
    expect(() => ProductModel.fromJson({ ...wire, ...extra })).toThrow(expect.objectContaining({ key }));
  });

  it.each([
    [3, 3, 0, 0, true, false],
    [3, 2, 0, 0, false, false],
    [0, 9, 0, 0, false, false],
    [0, 0, 2, 2, false, true],
    [0, 0, 0, 9, false, false],
  ])(
    'day limit %i bought %i, total limit %i bought %i',
    (dayCount, dayBuyCount, maxCount, buyCount, day, total) => {
      // A limit of 3 with 3 bought is sold out, with 2 it is not. A limit of 0 means none, so even
      // 9 bought leaves the product on sale.
      const p = ProductModel.fromJson({ ...wire, dayCount, dayBuyCount, maxCount, buyCount });
      expect([p.isSoldOutToday, p.isSoldOutForGood]).toEqual([day, total]);
    },
  );
});
