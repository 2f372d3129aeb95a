/*
 * Checks the three outcomes: a number, null to clear the filter, and undefined for unfinished,
 * malformed or too large input.
 */
import { describe, expect, it } from 'vitest';
import { eventIdEntryValue } from './event_id_entry';

describe('eventIdEntryValue', () => {
  it.each([
    ['42', 42],
    ['-1766800000000', -1766800000000],
    ['', null],
    ['-', undefined],
    ['4.2', undefined],
    ['12a', undefined],
    ['--3', undefined],
    ['99999999999999999999', undefined],
  ])('makes %j into %o', (text, expected) => {
    expect(eventIdEntryValue(text)).toBe(expected);
  });
});
