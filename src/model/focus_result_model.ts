import { FocusModel, type FocusModelFields } from './focus_model';
import { GiftVO } from './gift_vo';
import { JsonReader } from './json_reader';

interface FocusResultFields extends FocusModelFields {
  awardGold: number;
  dayCount: number;
  maxCount: number;
  skillGold: number;
  drops: GiftVO[];
}

/** The result of a finished session: the session under "focus" and the rewards it earned. */
export class FocusResultModel extends FocusModel {
  /** Gold earned for the focus time. */
  readonly awardGold: number;
  /** Focus-time rewards earned today, this one included. */
  readonly dayCount: number;
  /** The most focus-time rewards a day can earn. */
  readonly maxCount: number;
  /** Extra gold from the partner's skill. */
  readonly skillGold: number;
  readonly drops: GiftVO[];

  constructor(fields: FocusResultFields) {
    super(fields);
    this.awardGold = fields.awardGold;
    this.dayCount = fields.dayCount;
    this.maxCount = fields.maxCount;
    this.skillGold = fields.skillGold;
    this.drops = fields.drops;
  }

  static override fromJson(json: unknown): FocusResultModel {
    const r = JsonReader.of(json);
    const focus = r.map('focus');
    const session = FocusModel.readFields(focus);
    const awardGold = focus.intTextOr('awardGold', 0);
    const dayCount = r.number('dayCount');
    const maxCount = r.number('maxCount');
    // "otherAward" is JSON text inside the JSON.
    const otherAward = focus.jsonTextMap('otherAward');
    otherAward?.numberOr('gold', 0);
    return new FocusResultModel({
      ...session,
      awardGold,
      dayCount,
      maxCount,
      skillGold: otherAward?.numberOr('skillGold', 0) ?? 0,
      drops: otherAward?.listOr('drops', GiftVO.fromJson) ?? [],
    });
  }
}
