// The day ranges of the filter dialog's two date pickers. A picker needs its initial day inside its range, so
// an initial day outside it is brought to the nearer end.
import { DateTimeValue } from '../models/date_time';
import type { FilterMap } from './hazard_event_filters';
import { FIRST_SELECTABLE_DAY, type CalendarDay } from './occurrence_date';

export interface PickerDays {
  first: CalendarDay;
  initial: CalendarDay;
  last: CalendarDay;
}

export function calendarDayOf(value: DateTimeValue): CalendarDay {
  const { year, month, day } = value.toLocal().wallClock();
  return { year, month, day };
}

/** The day at 00:00 local time. */
export const startOfDay = ({ year, month, day }: CalendarDay): DateTimeValue =>
  DateTimeValue.local(year, month, day);

const key = ({ year, month, day }: CalendarDay) => year * 10000 + month * 100 + day;

function clamp(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (key(day) < key(first)) return first;
  if (key(day) > key(last)) return last;
  return day;
}

function days(first: DateTimeValue, initial: DateTimeValue, last: DateTimeValue): PickerDays {
  const [firstDay, lastDay] = [calendarDayOf(first), calendarDayOf(last)];
  return { first: firstDay, last: lastDay, initial: clamp(calendarDayOf(initial), firstDay, lastDay) };
}

/** From 1970-08-01 to the "to" day or today; at first the "from" day or today. */
export function fromDatePickerDays(filters: FilterMap, today: DateTimeValue): PickerDays {
  return days(FIRST_SELECTABLE_DAY, filters.fromDate ?? today, filters.toDate ?? today);
}

/** From the "from" day or 1970-08-01 to today; at first the "to" day or today. */
export function toDatePickerDays(filters: FilterMap, today: DateTimeValue): PickerDays {
  return days(filters.fromDate ?? FIRST_SELECTABLE_DAY, filters.toDate ?? today, today);
}
