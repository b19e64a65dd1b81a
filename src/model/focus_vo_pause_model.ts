/*
 * Reads one pause with a strict start and a lenient end, so an end that is missing or unreadable
 * becomes null.
 */
import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';
import { JsonReader } from './json_reader';

/** One pause of a finished session in the history. */
export class FocusVOPauseModel {
  constructor(
    readonly startTime: Date,
    readonly endTime: Date | null,
  ) {}

  static fromJson(json: unknown): FocusVOPauseModel {
    const r = JsonReader.of(json);
    // The value is dropped, yet an id that is present but not text still fails the record.
    r.textOr('id', '-1');
    return new FocusVOPauseModel(r.date('startTime'), r.dateOrNull('endTime'));
  }

  toString(): string {
    return `${formatYYYYMMDDHHMMSS(this.startTime)} - ${formatYYYYMMDDHHMMSS(this.endTime)}`;
  }
}
