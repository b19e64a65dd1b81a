import { intOfAnyText, JsonReader } from './json_reader';

/** One reward line: a product of the catalogue and how many. */
export class GiftVO {
  constructor(
    readonly productId: number,
    readonly num: number,
  ) {}

  /** Both keys take any value whose text is a decimal integer ("15" or 15); anything else reads as 0. */
  static fromJson(json: unknown): GiftVO {
    const r = JsonReader.of(json);
    return new GiftVO(intOfAnyText(r.raw('productId')), intOfAnyText(r.raw('num')));
  }
}
