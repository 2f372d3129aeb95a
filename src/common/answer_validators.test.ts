/*
 * Runs tables of typed or stored text through the number functions, which keep no state, so each
 * row stands alone. The validator and the standard form remove commas before reading; the
 * whole-number reader does not.
 */
import { describe, expect, it } from 'vitest';
import {
  INVALID_NUMBER_MESSAGE,
  numberInStandardForm,
  readWholeNumber,
  validateNumberAnswer,
} from './answer_validators';

describe('validateNumberAnswer', () => {
  it.each([
    // typed text, message
    ['', undefined],
    [undefined, undefined],
    ['12', undefined],
    ['1,234', undefined],
    ['1,234.5', undefined],
    [' -12.5 ', undefined],
    ['+3', undefined],
    ['1e3', undefined],
    ['2.5E-4', undefined],
    ['.5', undefined],
    ['12abc', INVALID_NUMBER_MESSAGE],
    [',', INVALID_NUMBER_MESSAGE],
    [' ', INVALID_NUMBER_MESSAGE],
    ['1.2.3', INVALID_NUMBER_MESSAGE],
    ['0x10', INVALID_NUMBER_MESSAGE],
    ['NaN', INVALID_NUMBER_MESSAGE],
    ['Infinity', INVALID_NUMBER_MESSAGE],
    ['1 000', INVALID_NUMBER_MESSAGE],
  ])('%j gives %j', (text, message) => {
    // A lone comma passes the check for empty text but leaves nothing once commas are removed, so
    // it is refused.
    expect(validateNumberAnswer(text)).toBe(message);
  });
});

describe('numberInStandardForm', () => {
  it.each([
    // stored answer, shown when the tab opens
    ['12', '12'],
    ['1,234', '1234'],
    ['007', '7'],
    ['+12', '12'],
    ['12.50', '12.5'],
    ['7.0', '7.0'],
    ['-0.0', '-0.0'],
    ['1e3', '1000.0'],
    ['1e21', '1e+21'],
    ['0.0000001', '1e-7'],
    ['9223372036854775807', '9223372036854775807'],
    ['12abc', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (answer, shown) => {
    // Whole numbers go through BigInt, which keeps every digit of 9223372036854775807. For 7.0 the
    // shortest text is 7, so ".0" is added back; 1e+21 already contains an e and gets none.
    expect(numberInStandardForm(answer)).toBe(shown);
  });
});

describe('readWholeNumber', () => {
  it.each([
    // direction text, stored bearing
    ['90', 90],
    [' 90 ', 90],
    ['-20', -20],
    ['+400', 400],
    ['', undefined],
    ['9.5', undefined],
    ['9a', undefined],
    ['1e2', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads %j', (text, bearing) => {
    // The twenty-digit text matches the pattern but exceeds the safe integers, so it reads as
    // undefined.
    expect(readWholeNumber(text)).toBe(bearing);
  });
});
