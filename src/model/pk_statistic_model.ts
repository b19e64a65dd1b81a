import { JsonReader } from './json_reader';

/** The user's duel totals; a draw counts in `battleAbandon`, a give-up in `battleEscape`. */
export class PKStatisticModel {
  constructor(
    readonly battleWin = 0,
    readonly battleFail = 0,
    readonly battleAbandon = 0,
    readonly battleEscape = 0,
  ) {}

  /** A missing key counts 0. */
  static fromJson(json: unknown): PKStatisticModel {
    const r = JsonReader.of(json);
    return new PKStatisticModel(
      r.numberOr('battleWin', 0),
      r.numberOr('battleFail', 0),
      r.numberOr('battleAbandon', 0),
      r.numberOr('battleEscape', 0),
    );
  }
}
