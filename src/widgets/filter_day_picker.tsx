import { useState, type ReactNode } from 'react';
import { fromDatePickerDays, startOfDay, toDatePickerDays } from '../common/filter_date_bounds';
import type { FilterMap } from '../common/hazard_event_filters';
import type { CalendarDay } from '../common/occurrence_date';
import { DateTimeValue } from '../models/date_time';
import { DatePickerDialog } from './date_time_pickers';

export type FilterDay = 'from' | 'to';

/** Takes the focus off any text field, closing a phone's keyboard. */
export const blurTextFields = () => (document.activeElement as HTMLElement | null)?.blur();

/**
 * The date picker of the "from" and "to" filters. A picked day is handed on at 00:00 local time, after the
 * focus has left the text fields; the same "from" day again changes nothing, a "to" day is always handed on.
 */
export function useFilterDayPicker(
  filters: FilterMap,
  onPicked: (change: Pick<FilterMap, 'fromDate'> | Pick<FilterMap, 'toDate'>) => void,
): { pick(which: FilterDay): void; picker: ReactNode } {
  const [which, setWhich] = useState<FilterDay>();
  const picked = (day: CalendarDay) => {
    setWhich(undefined);
    const value = startOfDay(day);
    if (which === 'from' && filters.fromDate?.isAtSameMomentAs(value)) return;
    blurTextFields();
    onPicked(which === 'from' ? { fromDate: value } : { toDate: value });
  };
  const days =
    which && (which === 'from' ? fromDatePickerDays : toDatePickerDays)(filters, DateTimeValue.now());
  const picker = days && (
    <DatePickerDialog
      initial={days.initial}
      first={days.first}
      last={days.last}
      onPicked={picked}
      onCancel={() => setWhich(undefined)}
    />
  );
  return { pick: setWhich, picker };
}
