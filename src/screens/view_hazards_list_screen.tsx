import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useStore } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { OstrelDateUtils } from '../common/date_util';
import {
  ADDRESS_COLUMN,
  DATE_COLUMN,
  FIRST_SORT,
  flipSort,
  HAZARD_COLUMN,
  ID_COLUMN,
  sortEvents,
  type EventTableColumn,
} from '../common/event_table_order';
import { eventsWithHazard, type ShownEvent } from '../common/events_with_hazard';
import { HazardProvider } from '../providers/hazard_provider';
import { focusRingSx } from '../widgets/focus_ring';
import { useTranslate } from '../widgets/translate';
import type { HazardEventViewProps } from './hazard_event_views';

const HEADERS: readonly [EventTableColumn, string][] = [
  [ID_COLUMN, 'ID'],
  [HAZARD_COLUMN, 'Hazard'],
  [DATE_COLUMN, 'Date'],
  [ADDRESS_COLUMN, 'Address'],
];

// Set once on the table rather than on each cell and row: a re-sort redraws every visible row, and styles
// given per cell are worked out again for each of them. Columns 10 logical pixels apart.
const TABLE_SX = {
  '& th, & td': { px: '5px', py: 1.5 },
  '& tbody tr:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
} as const;
const NO_WRAP = { whiteSpace: 'nowrap' } as const;
const ROW_HEIGHT_GUESS = 49;

/**
 * The browse screen's table: a row per event of a cached hazard type, sorted by one column at a time. Only the
 * rows near the viewport are drawn, as real table rows between two spacer rows.
 */
export function ViewHazardsListScreen({
  hazardEvents: events,
  onHazardEventSelection,
}: HazardEventViewProps) {
  // The browse screen's key: while this view is shown, a change of language redraws it alone.
  useLanguageChangeHandler('ViewHazards');
  const hazards = useStore(HazardProvider);
  const translate = useTranslate();
  const [sort, setSort] = useState(FIRST_SORT);
  const scroller = useRef<HTMLDivElement>(null);

  const getHazard = (hazardId: number | undefined) => hazards.getHazard(hazardId);
  sortEvents(events, sort, getHazard);
  const rows = eventsWithHazard(events, getHazard);

  return (
    <Box ref={scroller} data-testid="event-table" sx={{ height: '100%', overflow: 'auto' }}>
      <Table stickyHeader size="small" sx={TABLE_SX}>
        <TableHead>
          <TableRow>
            {HEADERS.map(([column, header]) => (
              <TableCell
                key={column}
                sortDirection={sort.column === column ? (sort.ascending ? 'asc' : 'desc') : false}
              >
                <TableSortLabel
                  active={sort.column === column}
                  direction={sort.column === column && sort.ascending ? 'asc' : 'desc'}
                  onClick={() => setSort(flipSort(sort, column))}
                  sx={focusRingSx}
                >
                  {translate(header)}
                </TableSortLabel>
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <VisibleRows
          rows={rows}
          scroller={scroller}
          translate={translate}
          onHazardEventSelection={onHazardEventSelection}
        />
      </Table>
    </Box>
  );
}

interface VisibleRowsProps {
  rows: ShownEvent[];
  scroller: RefObject<HTMLDivElement | null>;
  translate: (text: string) => string;
  onHazardEventSelection: HazardEventViewProps['onHazardEventSelection'];
}

// Its own component, so that scrolling redraws the visible rows and not the sort above them.
function VisibleRows({ rows, scroller, translate, onHazardEventSelection }: VisibleRowsProps) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT_GUESS,
    // A new key function makes the list measure all its rows again: it changes with the rows, not on a scroll.
    getItemKey: useCallback((index: number) => rows[index].event.hazardEventId ?? index, [rows]),
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;

  return (
    <TableBody>
      {before > 0 && <tr aria-hidden style={{ height: before }} />}
      {items.map((item) => {
        const { event, hazard } = rows[item.index];
        const select = () => onHazardEventSelection(hazard, event);
        return (
          <TableRow
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            hover
            // A keyboard opens a row as a tap does.
            tabIndex={0}
            onKeyDown={(keyEvent) => {
              if (keyEvent.key !== 'Enter') return;
              keyEvent.preventDefault();
              select();
            }}
          >
            <TableCell onClick={select}>{event.hazardEventId}</TableCell>
            <TableCell onClick={select}>{translate(hazard.hazardName ?? '')}</TableCell>
            <TableCell style={NO_WRAP} onClick={select}>
              {event.hazardEventDate && OstrelDateUtils.getDateTimeString(event.hazardEventDate)}
            </TableCell>
            <TableCell onClick={select}>{event.address ?? ''}</TableCell>
          </TableRow>
        );
      })}
      {after > 0 && <tr aria-hidden style={{ height: after }} />}
    </TableBody>
  );
}
