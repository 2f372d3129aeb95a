import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppContext, useWatchedStore, type AppContext } from '../app/app_context';
import { screenTexts } from '../app/screen_texts';
import { OstrelDateUtils } from '../common/date_util';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import { GroupProvider } from '../providers/group_provider';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import { HazardProvider } from '../providers/hazard_provider';
import type { CloseDialog } from './dialog_host';
import { HostedDialog } from './dialog_layer';
import { HierarchyWidget } from './hierarchyWidget';
import { ScrollingDialogContent } from './scrolling_dialog_content';

const ADDRESS_HEADING_ID = 'hazard-event-info-address';

function Heading({ children, id }: { children: ReactNode; id?: string }) {
  return (
    <Typography id={id} color="primary" sx={{ fontWeight: 700, mt: 1.5, '&:first-of-type': { mt: 0 } }}>
      {children}
    </Typography>
  );
}

/** The name of the event's top-level group, the first step of its chain; empty when that is not cached. */
function topGroupName(event: HazardEvent, groups: GroupProvider): string {
  return groups.getGroup(event.approvalsHL[0]?.groupId)?.groupName ?? '';
}

/** The event as the store holds it now: a live change while the dialog is open shows at once. */
function useCurrentEvent(shown: HazardEvent): HazardEvent {
  const events = useWatchedStore(HazardEventProvider);
  return events.getHazardEvent(shown.hazardEventId) ?? shown;
}

function HazardEventInfo({ event: tapped, close }: { event: HazardEvent; close: CloseDialog<'details'> }) {
  const context = useAppContext();
  const translate = screenTexts(context.stores);
  const groups = context.stores.lookup(GroupProvider);
  const event = useCurrentEvent(tapped);
  const pendingLevel = groups.getHierarchyPendingLevel(event);
  return (
    <HostedDialog fullWidth aria-labelledby={ADDRESS_HEADING_ID}>
      <ScrollingDialogContent sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <Heading id={ADDRESS_HEADING_ID}>{translate('Address')}</Heading>
        <Typography
          sx={{ display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {event.address}
        </Typography>
        <Heading>{translate('Date of Occurrence')}</Heading>
        <Typography>
          {event.hazardEventDate ? OstrelDateUtils.getDateTimeString(event.hazardEventDate) : ''}
        </Typography>
        {pendingLevel !== undefined && (
          <>
            <Heading>{translate('Hierarchy Status')}</Heading>
            <Box sx={{ bgcolor: 'grey.900', p: 1, borderRadius: 1 }}>
              <HierarchyWidget hazardEvent={event} groups={groups} />
            </Box>
          </>
        )}
        {event.groupId !== undefined && (
          <>
            <Heading>{translate('Group Name')}</Heading>
            <Typography>{translate(topGroupName(event, groups))}</Typography>
          </>
        )}
      </ScrollingDialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{translate('Cancel')}</Button>
        <Button variant="contained" onClick={() => close('details')}>
          {translate('Details')}
        </Button>
      </DialogActions>
    </HostedDialog>
  );
}

/**
 * The small dialog that a tap on an event opens in any view of the browse screen. "Details" opens the event
 * in the report screen; the answer is true when that screen closed with true, so the caller loads again.
 */
export async function showHazardEventInfoDialog(
  context: AppContext,
  hazard: Hazard | undefined,
  event: HazardEvent,
  isPending: boolean,
): Promise<boolean> {
  const choice = await context.dialogs.show<'details'>((close) => (
    <HazardEventInfo event={event} close={close} />
  ));
  if (choice !== 'details') return false;
  // The report screen reads the event as it is now; its hazard type may have changed since the tap.
  const now = context.stores.lookup(HazardEventProvider).getHazardEvent(event.hazardEventId) ?? event;
  const hazardNow = context.stores.lookup(HazardProvider).getHazard(now.hazardId) ?? hazard;
  const result = await context.navigator.pushNamed<unknown>('/report_hazard_tabs_screen', {
    hazard: hazardNow,
    hazardEventId: event.hazardEventId,
    isPending,
  });
  return result === true;
}
