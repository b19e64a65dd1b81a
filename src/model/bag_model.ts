/*
 * Reads the bag page's data as a tree: tabs hold types, types can hold further types, and both can
 * hold owned products. Parsing starts at a tab and each level reads the lists below it.
 */
import { JsonReader } from './json_reader';

/** One owned product and how many. */
export class BagModel {
  constructor(
    readonly productId: string,
    public num: number,
  ) {}

  static fromJson(json: unknown): BagModel {
    const r = JsonReader.of(json);
    // The id is required, while the count falls back to 0.
    return new BagModel(r.text('productId'), r.numberOr('num', 0));
  }

  toString(): string {
    return `${this.productId}  ${this.num}`;
  }
}

/** A type inside a bag tab, with what the user owns of it. */
export class BagTypeModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly userBags: BagModel[],
    readonly children: BagTypeModel[],
  ) {}

  static fromJson(json: unknown): BagTypeModel {
    const r = JsonReader.of(json);
    // Passes itself as the reader of "children", so nesting may go to any depth and ends at a type
    // whose list is empty.
    return new BagTypeModel(
      r.text('id'),
      r.text('name'),
      r.listOr('userBags', BagModel.fromJson),
      r.listOr('children', BagTypeModel.fromJson),
    );
  }
}

/** One tab of the bag page. */
export class BagTabModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly children: BagTypeModel[],
    public userBags: BagModel[],
  ) {}

  static fromJson(json: unknown): BagTabModel {
    const r = JsonReader.of(json);
    return new BagTabModel(
      r.text('id'),
      r.text('name'),
      r.listOr('children', BagTypeModel.fromJson),
      r.listOr('userBags', BagModel.fromJson),
    );
  }
}
