import { JsonReader } from './json_reader';

/** One award box a room offers: won by whoever first reaches `time` minutes of real focus. */
export class RewardConfig {
  constructor(
    /** Minutes of real focus. */
    readonly time: number,
    readonly life: number,
    readonly gold: number,
    readonly diamond: number,
    /** Chooses the box picture; 1 when the room does not say. */
    readonly level: number,
  ) {}

  static fromJson(json: unknown): RewardConfig {
    const r = JsonReader.of(json);
    const time = r.number('time');
    const level = r.numberOr('level', 1);
    const item = r.map('item');
    return new RewardConfig(time, item.number('life'), item.number('gold'), item.number('diamond'), level);
  }
}
