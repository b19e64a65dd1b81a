import { Products } from './products';
import { AwardContentModel } from './award_content_model';
import { JsonReader } from './json_reader';

/** The level of the encouragement box, given besides the ordinary boxes. */
export const encourageLevel = 99;

const encouragePicture = 'assets/images/icons/box_encourage.png';

/** One row of a box's contents: a currency picture and "x" with the amount. */
export interface AwardContentRow {
  asset: string;
  amount: number;
  text: string;
}

/** One award box of a settled duel. */
export class AwardItemModel {
  constructor(
    /** From 1 upward; 99 is the encouragement box. */
    readonly level: number,
    readonly contents: AwardContentModel[],
  ) {}

  static fromJson(json: unknown): AwardItemModel {
    const r = JsonReader.of(json);
    r.text('id');
    r.text('awardId');
    r.text('userId');
    const level = r.number('level');
    r.date('createTime');
    r.text('roomId');
    const contents = r.listOr('awardItemContents', AwardContentModel.fromJson);
    return new AwardItemModel(level, contents);
  }

  get isEncourage(): boolean {
    return this.level === encourageLevel;
  }

  /** The closed box; level 1 draws box picture 0. */
  get boxAssets(): string {
    return this.isEncourage ? encouragePicture : `assets/images/boxs/box_${this.level - 1}.png`;
  }

  get boxOpenedAssets(): string {
    return this.isEncourage ? encouragePicture : `assets/images/boxs/box_${this.level - 1}-o.png`;
  }

  /** One row per non-zero amount, content by content, gold before life before diamond. */
  get allContents(): AwardContentRow[] {
    const rows: AwardContentRow[] = [];
    for (const c of this.contents) {
      const amounts: [string, number][] = [
        [Products.gold.asset, c.gold],
        [Products.life.asset, c.life],
        [Products.diamond.asset, c.diamond],
      ];
      for (const [asset, amount] of amounts) {
        if (amount !== 0) rows.push({ asset, amount, text: `x${amount}` });
      }
    }
    return rows;
  }
}
