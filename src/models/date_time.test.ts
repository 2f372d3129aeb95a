/*
 * Covers reading, writing, comparing and converting DateTimeValue. The tables pair accepted texts
 * with their written form and instant, and list texts that must be refused. Expected local
 * instants are fixed numbers, so they hold only in the zone named below.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date_time';

// The tests run in Asia/Kolkata (UTC+05:30), so a local value and a UTC value of one text differ.
describe('DateTimeValue', () => {
  // A text without a zone is local: 10:20:30 less 5:30 is 04:50:30 UTC, and midnight falls on the
  // previous UTC day. A text with an offset becomes UTC. The fraction is written with three
  // digits, or six when there are microseconds; a seventh digit is cut off, not rounded.
  it.each([
    // text, written back, UTC instant in ms
    ['2021-07-04 10:20:30.000', '2021-07-04 10:20:30.000', Date.UTC(2021, 6, 4, 4, 50, 30)],
    ['2021-07-04T10:20:30.000Z', '2021-07-04 10:20:30.000Z', Date.UTC(2021, 6, 4, 10, 20, 30)],
    ['2021-07-04T10:20:30z', '2021-07-04 10:20:30.000Z', Date.UTC(2021, 6, 4, 10, 20, 30)],
    ['2021-07-04T10:20:30+05:30', '2021-07-04 04:50:30.000Z', Date.UTC(2021, 6, 4, 4, 50, 30)],
    ['2021-07-04T10:20:30-0200', '2021-07-04 12:20:30.000Z', Date.UTC(2021, 6, 4, 12, 20, 30)],
    ['2021-07-04T10:20:30+01', '2021-07-04 09:20:30.000Z', Date.UTC(2021, 6, 4, 9, 20, 30)],
    ['20210704T102030', '2021-07-04 10:20:30.000', Date.UTC(2021, 6, 4, 4, 50, 30)],
    ['2021-07-04', '2021-07-04 00:00:00.000', Date.UTC(2021, 6, 3, 18, 30)],
    ['2021-07-04 10', '2021-07-04 10:00:00.000', Date.UTC(2021, 6, 4, 4, 30)],
    ['2021-07-04 1020', '2021-07-04 10:20:00.000', Date.UTC(2021, 6, 4, 4, 50)],
    ['2021-07-04 10:20:30,5Z', '2021-07-04 10:20:30.500Z', Date.UTC(2021, 6, 4, 10, 20, 30, 500)],
    ['2021-07-04 10:20:30.123456Z', '2021-07-04 10:20:30.123456Z', Date.UTC(2021, 6, 4, 10, 20, 30, 123)],
    ['2021-07-04 10:20:30.1234567Z', '2021-07-04 10:20:30.123456Z', Date.UTC(2021, 6, 4, 10, 20, 30, 123)],
    ['2021-07-04 10:20:30.000100', '2021-07-04 10:20:30.000100', Date.UTC(2021, 6, 4, 4, 50, 30)],
    ['+002021-07-04T10:20:30Z', '2021-07-04 10:20:30.000Z', Date.UTC(2021, 6, 4, 10, 20, 30)],
  ])('reads %s and writes %s', (text, written, instant) => {
    const value = DateTimeValue.parse(text);
    expect(value.toDateText()).toBe(written);
    // The instant counts whole milliseconds, so .123456 contributes 123.
    expect(value.millisecondsSinceEpoch).toBe(instant);
    expect(DateTimeValue.parse(written).equals(value)).toBe(true);
  });

  it('keeps years below 1000 as they are, written with four digits', () => {
    // JavaScript's Date.UTC and the Date constructor take years 0 to 99 as 1900 to 1999, so years
    // 99 and 5 would come out as 1999 and 1905 if handed over unchanged.
    const value = DateTimeValue.parse('0099-01-02 03:04:05.006Z');
    expect([value.year, value.month, value.day]).toEqual([99, 1, 2]);
    expect(value.toDateText()).toBe('0099-01-02 03:04:05.006Z');
    expect(DateTimeValue.local(5, 6, 7).toDateText()).toBe('0005-06-07 00:00:00.000');
  });

  // Among the refused are one-digit parts, hour 24, a lower-case "t" (though a lower-case "z" is
  // accepted), a bare trailing point, and blanks at the start or before the zone.
  it.each([
    '',
    'yesterday',
    '2021-7-4',
    '2021-13-01',
    '2021-02-29',
    '2021-00-10',
    '2021-07-04 24:00',
    '2021-07-04 10:60',
    '2021-07-04 10:20:61',
    '2021-07-04t10:20',
    '2021-07-04 10:20:30.',
    '2021-07-04 10:20:30 Z',
    '2021-07-04 10:20:30+5',
    ' 2021-07-04',
  ])('refuses %j', (text) => {
    expect(DateTimeValue.tryParse(text)).toBeUndefined();
    expect(() => DateTimeValue.parse(text)).toThrow(RangeError);
  });

  it('accepts 29 February of a leap year', () => {
    expect(DateTimeValue.parse('2024-02-29').day).toBe(29);
  });

  it('reads its parts in its own zone', () => {
    const utc = DateTimeValue.utc(2021, 3, 5, 22, 7);
    expect([utc.day, utc.hour, utc.minute, utc.isUtc]).toEqual([5, 22, 7, true]);
    // 22:07 UTC plus 5:30 is 03:37 on the next day, so the day changes as well as the time.
    const local = utc.toLocal();
    expect([local.day, local.hour, local.minute, local.isUtc]).toEqual([6, 3, 37, false]);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // Equality also takes in the zone flag; isAtSameMomentAs compares the instant alone.
    expect(local.equals(utc)).toBe(false);
  });

  it('orders by instant and carries microseconds', () => {
    // The eighth argument is microseconds. Both values share one millisecond, so comparing
    // milliseconds alone would call them equal.
    const earlier = DateTimeValue.utc(2021, 1, 1, 0, 0, 0, 0, 1);
    const later = DateTimeValue.utc(2021, 1, 1, 0, 0, 0, 0, 2);
    expect(earlier.compareTo(later)).toBeLessThan(0);
    expect(later.toDateText()).toBe('2021-01-01 00:00:00.000002Z');
  });

  // The stored form is read by a fast path; it must agree with the general ISO reader.
  it.each([
    ['2021-07-04 10:20:30.123Z', '2021-07-04T10:20:30.123+00:00'],
    ['2021-07-04 10:20:30.123', '20210704T102030.123'],
    ['2024-02-29 23:59:59.999456Z', '2024-02-29T23:59:59,999456z'],
    ['1969-12-31 23:59:59.000Z', '1969-12-31T23:59:59Z'],
    ['2400-03-01 00:00:00.000', '2400-03-01T00'],
  ])('reads %s like %s', (stored, iso) => {
    // The left text has the stored layout, the right one the same moment in another ISO spelling.
    // The rows include a leap day, a moment before 1970 and the day after a leap day in 2400.
    expect(DateTimeValue.parse(stored).equals(DateTimeValue.parse(iso))).toBe(true);
  });

  // These have the stored layout too, so matching separators and length must not be enough: day,
  // month, hour and each digit still need checking.
  it.each([
    '2023-02-29 00:00:00.000Z',
    '2021-13-01 00:00:00.000',
    '2021-01-01 24:00:00.000',
    '2021-01-01 00:00:00.0a0',
  ])('refuses %s', (text) => expect(DateTimeValue.tryParse(text)).toBeUndefined());
});
