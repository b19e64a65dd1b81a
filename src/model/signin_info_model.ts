import { GiftVO } from './gift_vo';
import { JsonReader } from './json_reader';

/** The sign-in calendar of the current cycle. */
export class SigninInfoModel {
  constructor(
    /** Days signed in this cycle. */
    readonly signinCount: number,
    /** Days of the cycle up to and including today. */
    readonly monthCount: number,
    /** Length of the cycle in days. */
    readonly dayCount: number,
    readonly todaySigninStatus: boolean,
    /** Each day of the cycle, "1" upward, to its gifts. */
    readonly gift: Record<string, GiftVO[]>,
    /** The first day of the cycle, as the server writes it. */
    readonly begin: string,
    readonly end: string,
    /** True once the reward for a full cycle has been taken. */
    readonly fullSign: boolean,
  ) {}

  static fromJson(json: unknown): SigninInfoModel {
    const r = JsonReader.of(json);
    const signinCount = r.intText('signinCount');
    const monthCount = r.intText('monthCount');
    const dayCount = r.intText('dayCount');
    const todaySigninStatus = r.bool('todaySigninStatus');
    const begin = r.text('begin');
    const end = r.text('end');
    const days = r.map('gift');
    const gift: Record<string, GiftVO[]> = {};
    for (const day of Object.keys(days.json)) gift[day] = days.list(day, GiftVO.fromJson);
    const fullSign = r.bool('fullSign');
    return new SigninInfoModel(
      signinCount,
      monthCount,
      dayCount,
      todaySigninStatus,
      gift,
      begin,
      end,
      fullSign,
    );
  }

  /** The first gift of a day of the cycle (1 upward); null when the day has none. */
  firstGiftOfDay(day: number): GiftVO | null {
    return this.gift[String(day)]?.[0] ?? null;
  }
}
