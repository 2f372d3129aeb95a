import type { DateTimeValue } from '../models/date_time';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

const datePart = (dateTime: DateTimeValue, separator: string): string =>
  [dateTime.day, dateTime.month, dateTime.year].map(twoDigits).join(separator);

const timePart = (dateTime: DateTimeValue, separator: string): string =>
  [dateTime.hour, dateTime.minute].map(twoDigits).join(separator);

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
    return datePart(dateTime, separator) + dateTimeSeparator + timePart(dateTime, timeSeparator);
  }

  /** 05/03/2021 */
  static getDateString(dateTime: DateTimeValue): string {
    return datePart(dateTime, '/');
  }

  /** 09:07 */
  static getTimeString(dateTime: DateTimeValue): string {
    return timePart(dateTime, ':');
  }
}
