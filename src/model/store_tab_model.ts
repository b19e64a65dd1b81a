import { JsonReader } from './json_reader';
import { ProductModel } from './product_model';

/** A type inside a store tab, with its goods. */
export class StoreTypeModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly products: ProductModel[],
    /** Read, but no page shows types within types. */
    readonly children: StoreTypeModel[],
  ) {}

  static fromJson(json: unknown): StoreTypeModel {
    const r = JsonReader.of(json);
    return new StoreTypeModel(
      r.text('id'),
      r.text('name'),
      r.listOr('products', ProductModel.fromJson),
      r.listOr('children', StoreTypeModel.fromJson),
    );
  }
}

/** One tab of the store's catalogue: its types, and goods of its own. */
export class StoreTabModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly children: StoreTypeModel[],
    readonly products: ProductModel[],
  ) {}

  static fromJson(json: unknown): StoreTabModel {
    const r = JsonReader.of(json);
    return new StoreTabModel(
      r.text('id'),
      r.text('name'),
      r.listOr('children', StoreTypeModel.fromJson),
      r.listOr('products', ProductModel.fromJson),
    );
  }
}
