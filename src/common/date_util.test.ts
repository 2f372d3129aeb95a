/*
 * Checks the date and time texts with default and custom separators, and that they follow the zone
 * the value itself carries.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { OstrelDateUtils } from './date_util';

describe('OstrelDateUtils', () => {
  // The 59 seconds show that seconds are cut off and not rounded: the minute stays 07.
  const march = DateTimeValue.local(2021, 3, 5, 9, 7, 59);

  it.each([
    [march, {}, '05/03/2021 09:07'],
    [march, { dateTimeSeparator: '_', separator: '_', timeSeparator: '_' }, '05_03_2021_09_07'],
    [DateTimeValue.local(2022, 1, 1), {}, '01/01/2022 00:00'],
    [DateTimeValue.local(2021, 12, 31, 23, 59), { separator: '-' }, '31-12-2021 23:59'],
    // the value's own zone: no shift to local time (UTC+05:30 here)
    [DateTimeValue.utc(2021, 3, 5, 22, 40), {}, '05/03/2021 22:40'],
    [DateTimeValue.parse('2021-03-05T22:40:00Z').toLocal(), {}, '06/03/2021 04:10'],
  ])('getDateTimeString(%s, %o) is %s', (dateTime, separators, expected) => {
    // In the last case `toLocal` adds 5:30 to 22:40, which passes midnight and gives 04:10 on the
    // 6th.
    expect(OstrelDateUtils.getDateTimeString(dateTime, separators)).toBe(expected);
  });

  it('gives the date and the time alone', () => {
    expect(OstrelDateUtils.getDateString(march)).toBe('05/03/2021');
    expect(OstrelDateUtils.getTimeString(march)).toBe('09:07');
  });
});
