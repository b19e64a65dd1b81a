/*
 * Turns a duel card from JSON into a read-only object and back into a storable one. Both focus
 * times are seconds outside and whole minutes inside, so storing and reading again loses nothing
 * beyond the first rounding. Loading the module also registers the class as a late module.
 */
import { provideLateModule } from '../common/late_module';
import { secondsToMinutes } from './battle_result_model';
import { intOfAnyText, JsonReader } from './json_reader';
import { PartnerModel } from './partner_model';
import { defaultAvatarUrl } from './user_model';

/** One player's duel card: totals, duel record and partner. */
export class UserPKModel {
  constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly avatar: string,
    /** Whole minutes. */
    readonly totalFocusTime: number,
    readonly battleWin: number,
    readonly battleFail: number,
    readonly battleAbandon: number,
    readonly battleEscape: number,
    /** Whole minutes. */
    readonly averageFocusTime: number,
    readonly partner: PartnerModel | null,
  ) {}

  static fromJson(json: unknown): UserPKModel {
    const r = JsonReader.of(json);
    // A card must have an id; the other fields fall back to a default when absent.
    const userId = r.text('userId');
    const nickname = r.textOr('nickname', '');
    const avatar = r.textOr('avatar', null) ?? defaultAvatarUrl();
    // Seconds, as a number or as text.
    const totalFocusTime = secondsToMinutes(intOfAnyText(r.raw('totalFocusTime')));
    // Unlike the focus times, the counts must be real numbers: "4" as text throws, while an absent
    // count is 0.
    const battleWin = r.numberOr('battleWin', 0);
    const battleFail = r.numberOr('battleFail', 0);
    const battleAbandon = r.numberOr('battleAbandon', 0);
    const battleEscape = r.numberOr('battleEscape', 0);
    const averageFocusTime = secondsToMinutes(intOfAnyText(r.raw('averageFocusTime')));
    // No partner gives null, which && passes on without calling PartnerModel.read; a partner that
    // is there but broken fails the whole card.
    const partner = r.mapOr('partner');
    return new UserPKModel(
      userId,
      nickname,
      avatar,
      totalFocusTime,
      battleWin,
      battleFail,
      battleAbandon,
      battleEscape,
      averageFocusTime,
      partner && PartnerModel.read(partner),
    );
  }

  /** The stored form of the signed-in user's card; times go back to seconds, the partner is left out. */
  toJson(): Record<string, unknown> {
    // Seconds below a full minute were dropped on reading: 3599 is held as 59 and stored as 3540.
    return {
      userId: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      totalFocusTime: this.totalFocusTime * 60,
      battleWin: this.battleWin,
      battleFail: this.battleFail,
      battleEscape: this.battleEscape,
      battleAbandon: this.battleAbandon,
      averageFocusTime: this.averageFocusTime * 60,
    };
  }
}

// A function is passed, so the class is looked up only when that function is called.
provideLateModule('userPKModel', () => UserPKModel);
