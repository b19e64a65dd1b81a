import { formatYYYYMMDDHHMMSS } from '../extension/date_extension';

/** Net focus minutes of one session booked to a day, week, month or year. */
export class SplitItem {
  constructor(
    readonly vestDate: Date,
    readonly minutes: number,
  ) {}

  toString(): string {
    return `SplitItem{vestDate: ${formatYYYYMMDDHHMMSS(this.vestDate)}, minutes: ${this.minutes}}`;
  }
}
