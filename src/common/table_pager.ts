// The paged tables of the localisation screens: a page is a run of rows from any first row, not only from a
// multiple of the page size, so a narrowed list keeps the user near the rows last shown.

export const ROWS_PER_PAGE = 15;

/**
 * The first row when the table is drawn again: the first row of the page last shown, moved back to start a
 * full last page when the list has become shorter than that; 0 before any page change.
 */
export function placedFirstRow(savedFirstRow: number | undefined, rowCount: number): number {
  if (savedFirstRow === undefined) return 0;
  if (savedFirstRow < rowCount) return savedFirstRow;
  return Math.max(rowCount - ROWS_PER_PAGE, 0);
}

/** The first row of the next (1) or previous (-1) page; the same row when there is no such page. */
export function turnedFirstRow(firstRow: number, direction: 1 | -1, rowCount: number): number {
  if (direction === -1) return Math.max(firstRow - ROWS_PER_PAGE, 0);
  const next = firstRow + ROWS_PER_PAGE;
  return next < rowCount ? next : firstRow;
}
