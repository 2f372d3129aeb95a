/*
 * Checks that the newest modification time wins whatever the order of the records.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { ModelUtils } from './model_util';

const modifiedAt = (milliseconds: number) => ({
  modifiedDate: DateTimeValue.fromMillisecondsSinceEpoch(milliseconds, true),
});

describe('ModelUtils.getLatestUpdatedTime', () => {
  // Microseconds are cut, not rounded: 1.999999 s gives 1999. The last case needs a local zone
  // 5:30 ahead of UTC, where 05:30:02 is 2000 ms after the epoch.
  it.each([
    [[], -1],
    [[modifiedAt(1000), modifiedAt(5000)], 5000],
    [[modifiedAt(5000), modifiedAt(1000)], 5000],
    [[{}, modifiedAt(1000), {}], 1000],
    [[{ modifiedDate: DateTimeValue.parse('1970-01-01 00:00:01.999999Z') }], 1999],
    [[{ modifiedDate: DateTimeValue.parse('1970-01-01 05:30:02.000') }], 2000],
  ])('of %j is %d', (records, expected) => {
    expect(ModelUtils.getLatestUpdatedTime(records)).toBe(expected);
  });
});
