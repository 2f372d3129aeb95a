/*
 * Checks both directions of the coordinate fields: typed text to a place or a refusal message, and
 * a number to its text.
 */
import { describe, expect, it } from 'vitest';
import {
  BOTH_OUT_OF_RANGE,
  checkLatLngEntry,
  formatCoordinate,
  INVALID_ENTRY,
  LATITUDE_OUT_OF_RANGE,
  LONGITUDE_OUT_OF_RANGE,
} from './lat_lng_entry';

describe('checkLatLngEntry', () => {
  // The accepted forms come first, then the range refusals, then text that is no decimal number.
  // Number alone would read "" as 0 and "0x10" as 16; the pattern check before the conversion
  // turns both away. An unreadable field is reported ahead of any range message.
  it.each([
    // latitude text, longitude text, expected
    ['90', '-180', { latitude: 90, longitude: -180 }],
    ['-90', '180', { latitude: -90, longitude: 180 }],
    [' 9.0925147 ', '76.4896421', { latitude: 9.0925147, longitude: 76.4896421 }],
    ['.5', '+10.', { latitude: 0.5, longitude: 10 }],
    ['1e-7', '10', { latitude: 1e-7, longitude: 10 }],
    ['90.5', '10', { message: LATITUDE_OUT_OF_RANGE }],
    ['-90.0001', '0', { message: LATITUDE_OUT_OF_RANGE }],
    ['10', '181', { message: LONGITUDE_OUT_OF_RANGE }],
    ['10', '-180.5', { message: LONGITUDE_OUT_OF_RANGE }],
    ['91', '181', { message: BOTH_OUT_OF_RANGE }],
    ['10', '', { message: INVALID_ENTRY }],
    ['', '10', { message: INVALID_ENTRY }],
    ['   ', '10', { message: INVALID_ENTRY }],
    ['9.09.25', '76', { message: INVALID_ENTRY }],
    ['abc', '76', { message: INVALID_ENTRY }],
    ['-', '76', { message: INVALID_ENTRY }],
    ['NaN', '76', { message: INVALID_ENTRY }],
    ['Infinity', '76', { message: INVALID_ENTRY }],
    ['0x10', '76', { message: INVALID_ENTRY }],
    ['10,5', '76', { message: INVALID_ENTRY }],
  ])('latitude %j, longitude %j → %o', (latitude, longitude, expected) => {
    expect(checkLatLngEntry(latitude, longitude)).toEqual(expected);
  });
});

describe('formatCoordinate', () => {
  it.each([
    [10, '10.0'],
    [-180, '-180.0'],
    [0, '0.0'],
    [9.0925147, '9.0925147'],
    [76.4896421, '76.4896421'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%d is shown as %s and reads back as itself', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    // The text is read back as a longitude because -180 would be refused as a latitude. Exact
    // equality shows that no digit is lost, even for 0.30000000000000004.
    expect(checkLatLngEntry('0', text)).toEqual({ latitude: 0, longitude: value });
  });
});
