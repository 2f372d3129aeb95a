/*
 * Pins down which date texts are read, how instants are written back, and that stamps grow under a
 * frozen clock.
 */
import { describe, expect, it } from 'vitest';
import { createClock } from './clock';
import { formatDateText, parseDateText } from './dates';

describe('date texts', () => {
  // In the fourth row the fraction "5" is padded to 500 milliseconds and the offset of 330 minutes
  // is subtracted: 15:50:30.5 becomes 10:20:30.500 UTC.
  it.each([
    ['2021-07-04T10:20:30.000Z', '2021-07-04 10:20:30.000Z'],
    ['2021-07-04 10:20:30.123Z', '2021-07-04 10:20:30.123Z'],
    ['20210704T102030Z', '2021-07-04 10:20:30.000Z'],
    ['2021-07-04T15:50:30,5+05:30', '2021-07-04 10:20:30.500Z'],
    ['2021-07-04T06:20-04', '2021-07-04 10:20:00.000Z'],
    ['2021-07-04 10:20:30.123456z', '2021-07-04 10:20:30.123Z'],
    ['2020-02-29T12:00:00Z', '2020-02-29 12:00:00.000Z'],
    ['2021-07-04T24:00:00Z', '2021-07-05 00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, expected) => {
    expect(formatDateText(parseDateText(text)!)).toBe(expected);
  });

  it('reads a text without zone in the server time zone', () => {
    expect(parseDateText('2021-07-04 10:20:30.000')).toBe(new Date(2021, 6, 4, 10, 20, 30).getTime());
    expect(parseDateText('2021-07-04')).toBe(new Date(2021, 6, 4).getTime());
  });

  // The last text fits the pattern, but its year is past the largest JavaScript date, so the time
  // comes out as NaN.
  it.each([
    '',
    'yesterday',
    '2021-13-01',
    '2021-07-04T25:00',
    '2021-07-04 10:61',
    '2021-02-29',
    '2021-04-31 10:00:00.000Z',
    '2021-07-04T24:00:01Z',
    '+275761-01-01T00:00:00Z',
  ])('refuses %j', (text) => {
    expect(parseDateText(text)).toBeUndefined();
  });

  it('writes years below 1000 with four digits', () => {
    expect(formatDateText(Date.UTC(999, 0, 2, 3, 4, 5, 6))).toBe('0999-01-02 03:04:05.006Z');
  });
});

describe('modification stamps', () => {
  it('grow by at least one millisecond even while the clock stands still', () => {
    // The first stamp is max(1000, 0 + 1) = 1000, the second max(1000, 1000 + 1) = 1001.
    const clock = createClock(() => 1000);
    expect([clock.stamp(), clock.stamp(), clock.stamp()]).toEqual([1000, 1001, 1002]);
  });
});
