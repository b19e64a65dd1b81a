/** The outfits of the grown dog, in their fixed order. */
export class PartnerSkin {
  static readonly none = new PartnerSkin('none', 'assets/images/store/none.png', '无', 'meiyouyifu', '-1');
  static readonly grey = new PartnerSkin(
    'grey',
    'assets/images/store/yifu_grey.png',
    '午后咖啡',
    'yifu2',
    '800104',
  );
  static readonly pink = new PartnerSkin(
    'pink',
    'assets/images/store/yifu_pink.png',
    '桃子与海',
    'yifu4',
    '800102',
  );
  static readonly brown = new PartnerSkin(
    'brown',
    'assets/images/store/yifu_brown.png',
    '橘子海',
    'fiyu',
    '800103',
  );
  static readonly green = new PartnerSkin(
    'green',
    'assets/images/store/yifu_green.png',
    '春日出游',
    'yifu3',
    '800101',
  );

  static readonly values: readonly PartnerSkin[] = [
    PartnerSkin.none,
    PartnerSkin.grey,
    PartnerSkin.pink,
    PartnerSkin.brown,
    PartnerSkin.green,
  ];

  private constructor(
    readonly member: string,
    readonly picture: string,
    readonly name: string,
    /** The skin's name inside the dog's skeleton. */
    readonly skinName: string,
    readonly productId: string,
  ) {}

  /** The first outfit with this product id; null for none or no match. */
  static getById(id: string | null | undefined): PartnerSkin | null {
    if (id == null) return null;
    return PartnerSkin.values.find((s) => s.productId === id) ?? null;
  }
}
