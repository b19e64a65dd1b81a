import { addDays } from 'date-fns';
import {
  diffMonth,
  diffWeek,
  diffYear,
  monthRange,
  weekRange,
  yearRange,
} from '../../../extension/date_extension';
import { DayRange } from '../../../model/day_range';

/** The period one step (`delta` -1 or +1) before or after the one shown, of the same kind. */
export function stepDateRange(dateType: number, range: DayRange, delta: number, weekStart = 1): DayRange {
  switch (dateType) {
    case 1: {
      const first = diffWeek(range.start, delta);
      return new DayRange(first, weekRange(first, { startWeek: weekStart }).end);
    }
    case 2:
      return monthRange(diffMonth(range.start, delta));
    case 3:
      return yearRange(diffYear(range.start, delta));
    default:
      return new DayRange(addDays(range.start, delta), addDays(range.end, delta));
  }
}
