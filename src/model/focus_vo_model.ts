import { FocusVOPauseModel } from './focus_vo_pause_model';
import { JsonReader } from './json_reader';
import { TimeRange } from './time_range';

/** One finished session in the user's history; its times stay the server's texts. */
export class FocusVOModel {
  constructor(
    readonly id: string,
    readonly tagId: string,
    readonly startTime: string,
    readonly endTime: string,
    /** The total paused time as the server reports it. */
    readonly pauseTime: number,
    /** The closed pauses, in the server's order. */
    readonly pauseRanges: TimeRange[],
  ) {}

  static fromJson(json: unknown): FocusVOModel {
    const r = JsonReader.of(json);
    const id = r.text('id');
    const tagId = r.textOr('tagId', '');
    const startTime = r.textOr('startTime', '');
    const endTime = r.textOr('endTime', '');
    const pauseTime = r.numberOr('pauseTime', 0);
    const pauses = r.listOr('focusPauses', FocusVOPauseModel.fromJson);
    // A pause still running has no end and is no range.
    const ranges = pauses.flatMap((p) => (p.endTime ? [new TimeRange(p.startTime, p.endTime)] : []));
    return new FocusVOModel(id, tagId, startTime, endTime, pauseTime, ranges);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      tagId: this.tagId,
      startTime: this.startTime,
      endTime: this.endTime,
      pauseTime: this.pauseTime,
    };
  }
}
