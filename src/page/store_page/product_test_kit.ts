import { ProductModel } from '../../model/product_model';

export interface ProductFields {
  id?: string;
  currencyType?: number;
  name?: string;
  priceGold?: number;
  priceDiamond?: number;
  priceLife?: number;
  maxCount?: number;
  dayCount?: number;
  buyCount?: number;
  dayBuyCount?: number;
}

/** A catalogue product for tests: a small snack priced 30 gold, without limits, unless told otherwise. */
export function product(f: ProductFields = {}): ProductModel {
  return new ProductModel(
    f.id ?? '600101',
    f.currencyType ?? 1,
    f.name ?? '小份零食',
    f.priceGold ?? 30.0,
    f.priceDiamond ?? 3.0,
    f.priceLife ?? 1.0,
    f.maxCount ?? 0,
    f.dayCount ?? 0,
    0,
    f.buyCount ?? 0,
    f.dayBuyCount ?? 0,
  );
}
