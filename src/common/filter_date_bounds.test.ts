/*
 * Checks the range and the start day of both pickers against a fixed today, with no filter dates,
 * with both, and with a start day that needs clamping.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { fromDatePickerDays, toDatePickerDays } from './filter_date_bounds';

const day = (year: number, month: number, dayOfMonth: number) => ({ year, month, day: dayOfMonth });
/**
 * The 15:20 is there to be dropped: the results are plain calendar days.
 */
const today = DateTimeValue.local(2024, 7, 30, 15, 20);

describe('the filter date pickers', () => {
  it('offer from 1970-08-01 to today when no date is set, starting today', () => {
    expect(fromDatePickerDays({}, today)).toEqual({
      first: day(1970, 8, 1),
      initial: day(2024, 7, 30),
      last: day(2024, 7, 30),
    });
    expect(toDatePickerDays({}, today)).toEqual(fromDatePickerDays({}, today));
  });

  it('keep the from day up to the to day and the to day from the from day', () => {
    const filters = { fromDate: DateTimeValue.local(2024, 7, 2), toDate: DateTimeValue.local(2024, 7, 10) };
    // The two set dates cross over: the to day closes this range, and the from day opens the other
    // one.
    expect(fromDatePickerDays(filters, today)).toEqual({
      first: day(1970, 8, 1),
      initial: day(2024, 7, 2),
      last: day(2024, 7, 10),
    });
    expect(toDatePickerDays(filters, today)).toEqual({
      first: day(2024, 7, 2),
      initial: day(2024, 7, 10),
      last: day(2024, 7, 30),
    });
  });

  // The start day falls back to today, 20240730 as a key, which is above the last day, 20240710,
  // so the last day is taken.
  it('bring a start day outside the range to its nearer end', () => {
    // Without a from date the from picker would start today, after the chosen to day.
    expect(fromDatePickerDays({ toDate: DateTimeValue.local(2024, 7, 10) }, today).initial).toEqual(
      day(2024, 7, 10),
    );
  });
});
