import type { TextStyle } from '../common/font_styles';

const bubbleFont = 'Alibaba-PuHuiTi-bold';

function bubbleText(color: number): TextStyle {
  return { fontFamily: bubbleFont, fontSize: 12, color };
}

/** The partner's talk-bubble looks; each id is the product id of the bubble sold in the store. */
export class BubbleStyle {
  static readonly style1 = new BubbleStyle('style1', 0, '720005', '4', bubbleText(0xff748e00));
  static readonly style2 = new BubbleStyle('style2', 1, '720001', '3', bubbleText(0xffb96300));
  static readonly style3 = new BubbleStyle('style3', 2, '720003', '1', bubbleText(0xff995c00));
  static readonly style4 = new BubbleStyle('style4', 3, '720002', '2', bubbleText(0xff833407));
  static readonly style5 = new BubbleStyle('style5', 4, '720004', '5', bubbleText(0xff0f8d23));
  static readonly style6 = new BubbleStyle('style6', 5, '720006', '6', bubbleText(0xff096677));
  static readonly style7 = new BubbleStyle('style7', 6, '720007', '7', bubbleText(0xffffffff));

  static readonly values: readonly BubbleStyle[] = [
    BubbleStyle.style1,
    BubbleStyle.style2,
    BubbleStyle.style3,
    BubbleStyle.style4,
    BubbleStyle.style5,
    BubbleStyle.style6,
    BubbleStyle.style7,
  ];

  /** The style a user has before picking one. */
  static readonly defaultStyle = BubbleStyle.style1;

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The product id of the matching bubble good. */
    readonly id: string,
    /** The number in the names of the style's bubble pictures. */
    readonly pictures: string,
    /** Letter spacing is 0 for every style. */
    readonly textStyle: TextStyle,
  ) {}

  /** The style with this product id; the default one for an unknown or missing id. */
  static getById(id: string | null | undefined): BubbleStyle {
    return BubbleStyle.values.find((s) => s.id === id) ?? BubbleStyle.defaultStyle;
  }

  toString(): string {
    return `BubbleStyle.${this.name}`;
  }
}
