/*
 * Checks where a page starts when a table is redrawn and when it is turned, mostly at the ends of
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { placedFirstRow, turnedFirstRow } from './table_pager';

describe('placedFirstRow', () => {
  it.each([
    // saved first row, rows shown, first row placed
    [undefined, 60, 0],
    [undefined, 10, 0],
    [45, 60, 45],
    [45, 20, 5],
    [45, 10, 0],
    [15, 15, 0],
    [15, 16, 15],
    [30, 0, 0],
  ])('saved %s with %s rows starts at %s', (saved, rowCount, expected) => {
    // Row 45 is past the end of 20 rows, so the page starts at 20 - 15 = 5; with 10 rows the
    // result is held at 0.
    expect(placedFirstRow(saved, rowCount)).toBe(expected);
  });
});

describe('turnedFirstRow', () => {
  it.each([
    // first row, direction, rows, next first row
    [0, 1, 60, 15],
    [45, 1, 60, 45],
    [5, 1, 20, 5],
    [5, 1, 21, 20],
    [5, -1, 20, 0],
    [30, -1, 60, 15],
    [0, -1, 60, 0],
  ] as const)('from %s turning %s of %s rows gives %s', (firstRow, direction, rowCount, expected) => {
    // From row 5 the next page would start at 20, which exists with 21 rows but not with 20.
    expect(turnedFirstRow(firstRow, direction, rowCount)).toBe(expected);
  });
});
