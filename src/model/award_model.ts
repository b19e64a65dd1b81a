/*
 * Reads an award down to its boxes. The other keys are only checked, and a missing "awardItems"
 * gives an empty list.
 */
import { AwardItemModel } from './award_item_model';
import { JsonReader } from './json_reader';

/** One award of a player: the boxes it gave. */
export class AwardModel {
  constructor(readonly awardItems: AwardItemModel[]) {}

  static fromJson(json: unknown): AwardModel {
    const r = JsonReader.of(json);
    r.text('id');
    r.text('roomId');
    r.text('userId');
    r.date('createTime');
    r.number('status');
    return new AwardModel(r.listOr('awardItems', AwardItemModel.fromJson));
  }
}
