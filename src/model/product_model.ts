import { JsonReadError, JsonReader } from './json_reader';
import { Products } from './products';

function textItem(item: unknown): string {
  if (typeof item !== 'string') throw new JsonReadError('', 'is not text');
  return item;
}

/** One product of the server's store catalogue. */
export class ProductModel {
  /** The catalogue member with this id; null when the client does not know it. */
  readonly product: Products | null;

  constructor(
    readonly id: string,
    /** 0 bought with life, 1 with gold, 2 with diamonds; 3 not with in-game currency. */
    readonly currencyType: number,
    /** The server's product name. */
    readonly name: string,
    readonly priceGold: number,
    readonly priceDiamond: number,
    readonly priceLife: number,
    /** The most units a user may buy in all; 0 or less: no limit. */
    readonly maxCount: number,
    /** The most units a user may buy a day; 0 or less: no limit. */
    readonly dayCount: number,
    /** 1 marks a best seller. */
    readonly hotStatus: number,
    readonly buyCount: number,
    readonly dayBuyCount: number,
  ) {
    this.product = Products.getById(id);
  }

  /** Every key is checked, also those the app does not use; a wrong one fails the whole product. */
  static fromJson(json: unknown): ProductModel {
    const r = JsonReader.of(json);
    const id = r.text('id');
    r.number('status');
    r.number('type');
    const currencyType = r.number('currencyType');
    const name = r.text('name');
    r.textOr('introduce', null);
    r.textOr('value', null);
    r.text('sn');
    r.number('num');
    r.number('price');
    const priceGold = r.number('priceGold');
    const priceDiamond = r.number('priceDiamond');
    const priceLife = r.number('priceLife');
    const maxCount = r.number('maxCount');
    const dayCount = r.number('dayCount');
    r.number('showStatus');
    const hotStatus = r.number('hotStatus');
    r.number('sortOrder');
    r.textOr('unit', null);
    r.textOr('tenantId', null);
    const buyCount = r.numberOr('buyCount', 0);
    const dayBuyCount = r.numberOr('dayBuyCount', 0);
    r.listOr('images', textItem);
    r.listOr('videos', textItem);
    r.listOr('audios', textItem);
    return new ProductModel(
      id,
      currencyType,
      name,
      priceGold,
      priceDiamond,
      priceLife,
      maxCount,
      dayCount,
      hotStatus,
      buyCount,
      dayBuyCount,
    );
  }

  /** Today's limit is reached. */
  get isSoldOutToday(): boolean {
    return this.dayCount >= 1 && this.dayBuyCount >= this.dayCount;
  }

  /** The limit over all time is reached. */
  get isSoldOutForGood(): boolean {
    return this.maxCount >= 1 && this.buyCount >= this.maxCount;
  }
}
