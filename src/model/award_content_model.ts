/*
 * Reduces one award record to its three amounts, which arrive as text. The reads whose results are
 * dropped still matter: a missing key or a wrong type there makes the whole record fail.
 */
import { JsonReader } from './json_reader';

/** What one award box holds. */
export class AwardContentModel {
  constructor(
    readonly life: number,
    readonly gold: number,
    readonly diamond: number,
  ) {}

  static fromJson(json: unknown): AwardContentModel {
    const r = JsonReader.of(json);
    r.text('id');
    r.text('awardId');
    r.number('status');
    r.text('roomId');
    r.text('userId');
    const life = r.intText('life');
    const gold = r.intText('gold');
    const diamond = r.intText('diamond');
    r.text('itemId');
    r.number('itemNum');
    r.date('createTime');
    r.text('awardItemId');
    return new AwardContentModel(life, gold, diamond);
  }
}
