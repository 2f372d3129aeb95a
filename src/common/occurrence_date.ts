// The Location tab's occurrence-date rules: the certainty and range choices and the date and time picks, as
// they change the hazard event.
import { DateTimeValue } from '../models/date_time';
import type { HazardEvent } from '../models/hazard_event';

/** One choice of a drop-down: the value stored in the event and the label shown. */
export interface DateTimeOption {
  value: string;
  label: string;
}

/** A range's stored value is its English label. */
export type DaysRange = DateTimeOption;

const CERTAINTIES: readonly (readonly [value: string, label: string])[] = [
  ['YES', 'I know the EXACT Occurrence Date'],
  ['NO', 'I know the APPROXIMATE Occurrence Date'],
  ['DO-NOT-KNOW', 'I DO NOT know the Occurrence Date'],
];

const RANGES: readonly string[] = [
  'In the last 3 Days',
  'In the last Week',
  'In the last Month',
  'In the last 3 Months',
  'In the last Year',
  'Older than a Year',
];

export function dateTimeOptions(translate: (text: string) => string): DateTimeOption[] {
  return CERTAINTIES.map(([value, label]) => ({ value, label: translate(label) }));
}

export function daysRanges(translate: (text: string) => string): DaysRange[] {
  return RANGES.map((value) => ({ value, label: translate(value) }));
}

/** No day before this one can be picked. */
export const FIRST_SELECTABLE_DAY = DateTimeValue.local(1970, 8, 1);

/**
 * A certainty choice. An exact or approximate date starts over with neither date nor range; not knowing the
 * date stamps the server's present time and leaves a range picked earlier as it is.
 */
export function chooseCertainty(event: HazardEvent, value: string, serverNow: () => DateTimeValue): void {
  event.isExactEventDate = value;
  if (value === 'DO-NOT-KNOW') {
    event.hazardEventDate = serverNow();
  } else {
    event.hazardEventDate = undefined;
    event.hazardEventDateRange = undefined;
  }
}

/** A range choice dates the event at the server's present time, not at a day within the range. */
export function chooseRange(event: HazardEvent, range: string, serverNow: () => DateTimeValue): void {
  event.hazardEventDateRange = range;
  event.hazardEventDate = serverNow();
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * A picked day. The first pick dates the event at local midnight; a later pick keeps the time of day picked
 * before, so the time field never shows a time the event does not hold.
 */
export function pickDay(event: HazardEvent, { year, month, day }: CalendarDay): void {
  const previous = event.hazardEventDate?.toLocal();
  event.hazardEventDate = previous
    ? DateTimeValue.local(year, month, day, previous.hour, previous.minute)
    : DateTimeValue.local(year, month, day);
}

/** A picked time of day on the event's day, with seconds 0; nothing without a day. */
export function pickTime(event: HazardEvent, hour: number, minute: number): void {
  const date = event.hazardEventDate?.toLocal();
  if (!date) return;
  event.hazardEventDate = DateTimeValue.local(date.year, date.month, date.day, hour, minute);
}

/** A time of day as the locale writes it ("3:05 PM" in English), with plain spaces. */
export function timeOfDayText(hour: number, minute: number, locale?: string): string {
  const text = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, hour, minute),
  );
  return text.replace(/[\u202f\u00a0]/g, ' ');
}
