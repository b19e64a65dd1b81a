// A range of days is built on the calendar arithmetic, and sits with it.
export { DayRange } from '../extension/date_extension';
