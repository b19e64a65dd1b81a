import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { JsonReader } from './json_reader';

/** One pause of a focus session. */
export class FocusPauseModel {
  constructor(
    readonly id: string,
    /** 0 open (the pause is running), 1 closed. */
    readonly status: number,
    /** The start of the pause. */
    readonly createTime: Date,
    /** The end of a closed pause. */
    readonly endTime: Date | null,
  ) {}

  static fromJson(json: unknown): FocusPauseModel {
    const r = JsonReader.of(json);
    return new FocusPauseModel(
      r.anyText('id'),
      r.numberOr('status', 0),
      r.date('createTime'),
      r.dateOrNull('endTime'),
    );
  }

  toString(): string {
    return `${formatYYYYMMDDHHMMSS(this.createTime)} - ${formatYYYYMMDDHHMMSS(this.endTime)}`;
  }
}
