import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { placedFirstRow, ROWS_PER_PAGE, turnedFirstRow } from '../common/table_pager';

export interface PagedTableProps {
  /** The column headings; none shows no heading row. */
  headings?: readonly string[];
  rowCount: number;
  /** The cells of one row. */
  renderRow(index: number): ReactNode;
  label: string;
}

/**
 * A table that shows 15 rows from its first row, with the buttons that turn a page. It keeps the first row of
 * the page last turned to for as long as it is shown, and places it again whenever its rows change.
 */
export function PagedTable({ headings, rowCount, renderRow, label }: PagedTableProps) {
  const [savedFirstRow, setSavedFirstRow] = useState<number | undefined>();
  const firstRow = placedFirstRow(savedFirstRow, rowCount);
  const lastRow = Math.min(firstRow + ROWS_PER_PAGE, rowCount);
  const rows: ReactNode[] = [];
  for (let index = firstRow; index < lastRow; index++)
    rows.push(<TableRow key={index}>{renderRow(index)}</TableRow>);
  const turn = (direction: 1 | -1) => setSavedFirstRow(turnedFirstRow(firstRow, direction, rowCount));
  return (
    <Box>
      <Table size="small" aria-label={label}>
        {headings && (
          <TableHead>
            <TableRow>
              {headings.map((heading, index) => (
                <TableCell key={index} sx={{ fontWeight: 700 }}>
                  {heading}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
        )}
        <TableBody>{rows}</TableBody>
      </Table>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, px: 1 }}>
        <Typography variant="body2">
          {rowCount === 0 ? '0' : `${firstRow + 1}–${lastRow}`} of {rowCount}
        </Typography>
        <IconButton aria-label="Previous page" disabled={firstRow === 0} onClick={() => turn(-1)}>
          <ChevronLeft />
        </IconButton>
        <IconButton aria-label="Next page" disabled={lastRow >= rowCount} onClick={() => turn(1)}>
          <ChevronRight />
        </IconButton>
      </Box>
    </Box>
  );
}
