/*
 * Draws hazard events as a scrolling list that keeps just the visible rows, and a few around them,
 * in the page. The virtualizer works out from the scroll position which rows are needed, and the
 * component places each one absolutely inside a box as tall as the whole list. Hazard names come
 * from the watched hazard store, and a click hands the hazard and its event to the parent.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { useWatchedStore } from '../app/app_context';
import { OstrelDateUtils } from '../common/date_util';
import { HazardProvider } from '../providers/hazard_provider';
import { useTranslate } from '../widgets/translate';
import type { HazardEventViewProps } from './hazard_event_views';

/**
 * Used both as the estimate and as the drawn height. Rows are not measured, so the two must agree
 * or rows would overlap or leave gaps: row 3 starts at 192 pixels, and ten rows make 640.
 */
const ROW_HEIGHT = 64;

/** One row per event (hazard type, date, address); only the rows on screen are drawn. */
export function PlainHazardEventList({ hazardEvents, onHazardEventSelection }: HazardEventViewProps) {
  const hazards = useWatchedStore(HazardProvider);
  const translate = useTranslate();
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: hazardEvents.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box role="list" aria-label="Hazard events" sx={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => {
          const event = hazardEvents[row.index];
          // The hazard may not be found; the row then shows no name, and a click passes the
          // missing hazard on as it is.
          const hazard = hazards.getHazard(event.hazardId);
          const date = event.hazardEventDate ? OstrelDateUtils.getDateTimeString(event.hazardEventDate) : '';
          return (
            <ListItemButton
              key={row.key}
              role="listitem"
              divider
              onClick={() => onHazardEventSelection(hazard, event)}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <ListItemText
                primary={`${translate(hazard?.hazardName ?? '')} ${date}`}
                secondary={event.address}
                slotProps={{ secondary: { noWrap: true } }}
              />
            </ListItemButton>
          );
        })}
      </Box>
    </Box>
  );
}
