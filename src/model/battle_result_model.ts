/*
 * Reads one player's entry of a settled duel into read-only fields and derives box lists and sums
 * from it. `fromJson` takes the values key by key through a `JsonReader`; the getters then flatten
 * the awards into one item list, split it by `isEncourage` and total one amount with
 * `sumContents`. Nothing is cached, so each getter walks the awards again.
 */
import type { AwardContentModel } from './award_content_model';
import { AwardItemModel } from './award_item_model';
import { AwardModel } from './award_model';
import { JsonReader } from './json_reader';

/** Seconds as whole minutes, truncated toward zero. */
export function secondsToMinutes(seconds: number): number {
  // `|| 0` turns NaN into 0, and also the -0 that -30 seconds would truncate to; 119 seconds give
  // 1.
  return Math.trunc(seconds / 60) || 0;
}

/** One amount summed over every content of the given boxes. */
export function sumContents(items: AwardItemModel[], amount: (c: AwardContentModel) => number): number {
  let total = 0;
  for (const item of items) for (const c of item.contents) total += amount(c);
  return total;
}

/** One player's result of a settled duel. */
export class BattleResultModel {
  constructor(
    readonly id: string,
    /** 1 won, 2 gave up, anything else lost; both players at 1 is a draw. */
    readonly status: number,
    readonly roomId: string,
    readonly userId: string,
    /** Whole minutes. */
    readonly focusTime: number,
    readonly createTime: Date,
    readonly awards: AwardModel[],
  ) {}

  static fromJson(json: unknown): BattleResultModel {
    const r = JsonReader.of(json);
    const id = r.text('id');
    const status = r.number('status');
    const userId = r.text('userId');
    // The value is dropped; the read only makes a record with a non-numeric `showStatus` fail.
    r.number('showStatus');
    const focusTime = secondsToMinutes(r.number('focusTime'));
    const createTime = r.date('createTime');
    const roomId = r.text('roomId');
    const awards = r.listOr('awards', AwardModel.fromJson);
    return new BattleResultModel(id, status, roomId, userId, focusTime, createTime, awards);
  }

  get allAwardList(): AwardItemModel[] {
    return this.awards.flatMap((a) => a.awardItems);
  }

  /** The ordinary boxes. */
  get boxList(): AwardItemModel[] {
    return this.allAwardList.filter((item) => !item.isEncourage);
  }

  /**
   * Exact complement of `boxList`: an item is in one list or the other, so their gold sums add up
   * to the gold of all awards without counting twice.
   */
  get encourageList(): AwardItemModel[] {
    return this.allAwardList.filter((item) => item.isEncourage);
  }

  get encourageCount(): number {
    return this.encourageList.length;
  }

  get encourageGoldCount(): number {
    return sumContents(this.encourageList, (c) => c.gold);
  }

  get boxGoldCount(): number {
    return sumContents(this.boxList, (c) => c.gold);
  }

  get boxLifeCount(): number {
    return sumContents(this.boxList, (c) => c.life);
  }

  get boxDiamondCount(): number {
    return sumContents(this.boxList, (c) => c.diamond);
  }
}
