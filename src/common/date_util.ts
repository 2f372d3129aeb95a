import { twoDigits, type DateTimeValue, type WallClock } from '../models/date_time';

// A year keeps every digit it has, and at least two.
const datePart = ({ day, month, year }: WallClock, separator: string): string =>
  twoDigits(day) + separator + twoDigits(month) + separator + twoDigits(year);

const timePart = ({ hour, minute }: WallClock, separator: string): string =>
  twoDigits(hour) + separator + twoDigits(minute);

export interface DateTimeSeparators {
  dateTimeSeparator?: string;
  separator?: string;
  timeSeparator?: string;
}

/** Display and file-name texts of a date-time, read in the value's own zone; seconds are never shown. */
export class OstrelDateUtils {
  /** Day, month, year, hour and minute: 05/03/2021 09:07 with the default separators. */
  static getDateTimeString(
    dateTime: DateTimeValue,
    { dateTimeSeparator = ' ', separator = '/', timeSeparator = ':' }: DateTimeSeparators = {},
  ): string {
    const parts = dateTime.wallClock();
    return datePart(parts, separator) + dateTimeSeparator + timePart(parts, timeSeparator);
  }

  /** 05/03/2021 */
  static getDateString(dateTime: DateTimeValue): string {
    return datePart(dateTime.wallClock(), '/');
  }

  /** 09:07 */
  static getTimeString(dateTime: DateTimeValue): string {
    return timePart(dateTime.wallClock(), ':');
  }
}
