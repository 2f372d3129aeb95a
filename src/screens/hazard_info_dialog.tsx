/*
 * Shows a modal summary of one hazard event and lets the caller wait until it is closed. The id
 * and address come straight from the event, while the rest is worked out beforehand and passed in
 * as content, whose undefined parts leave their sections out. Small components give headings, body
 * lines and the user-and-date blocks a common look on the dark background. The content is not
 * worked out again while the dialog is open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppContext } from '../app/app_context';
import { screenTexts } from '../app/screen_texts';
import type { HazardEvent } from '../models/hazard_event';
import { GroupProvider } from '../providers/group_provider';
import { HostedDialog } from '../widgets/dialog_layer';
import { HierarchyWidget } from '../widgets/hierarchyWidget';
import { ScrollingDialogContent } from '../widgets/scrolling_dialog_content';
import type { Translate } from '../widgets/translate';
import type { AuditFacts, HazardInfoContent } from './hazard_info_content';

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography color="primary" sx={{ fontWeight: 700, mt: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Without a line count the text wraps freely; with one, as with 4 for the address, it is cut after
 * that many lines.
 */
function Line({ children, lines }: { children: ReactNode; lines?: number }) {
  // These styles work only together: WebkitLineClamp needs the box display and the vertical
  // orientation, and the hidden overflow keeps the remaining text from showing.
  const clamp = lines
    ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  return <Typography sx={{ color: 'common.white', ...clamp }}>{children}</Typography>;
}

/**
 * The heading arrives as an untranslated key and is translated here with the labels. Only an
 * undefined group name drops the group line; an empty one would still draw its label.
 */
function Audit({ heading, facts, translate }: { heading: string; facts: AuditFacts; translate: Translate }) {
  return (
    <>
      <Heading>{translate(heading)}</Heading>
      <Line>{`${translate('User')}: ${facts.userName}`}</Line>
      <Line>{`${translate('Date')}: ${facts.date}`}</Line>
      {facts.groupName !== undefined && <Line>{`Group: ${translate(facts.groupName)}`}</Line>}
    </>
  );
}

/** "Hazard Info": who made and changed the event, its consent, approval chain and top-level group. */
export async function showHazardInfoDialog(
  context: AppContext,
  event: HazardEvent,
  content: HazardInfoContent,
): Promise<void> {
  // This is a plain async function, not a component, so it cannot use hooks and takes its
  // translator and group store from the context it is given.
  const translate = screenTexts(context.stores);
  const groups = context.stores.lookup(GroupProvider);
  // Consent is compared with undefined rather than tested for truth, because false must still draw
  // its section, with the answer No. The Okay button closes without a value, so there is no result
  // to pass on.
  await context.dialogs.show<void>((close) => (
    <HostedDialog
      fullWidth
      aria-labelledby="hazard-info-title"
      slotProps={{ paper: { sx: { bgcolor: 'grey.900' } } }}
    >
      <DialogTitle id="hazard-info-title" sx={{ textAlign: 'center', color: 'common.white' }}>
        {translate('Hazard Info')}
      </DialogTitle>
      <ScrollingDialogContent sx={{ maxHeight: content.height, overflowY: 'auto' }}>
        <Heading>
          {translate('Hazard Event Id')}:{' '}
          <Box component="span" sx={{ color: 'common.white', fontWeight: 400 }}>
            {event.hazardEventId}
          </Box>
        </Heading>
        <Heading>{translate('Address')}</Heading>
        <Line lines={4}>{event.address ?? ''}</Line>
        <Audit heading="Created" facts={content.created} translate={translate} />
        {content.modified && <Audit heading="Modified" facts={content.modified} translate={translate} />}
        {content.consentToContact !== undefined && (
          <Heading>
            {translate('Consent to contact user ')}
            <Box component="span" sx={{ color: 'common.white', fontWeight: 400 }}>
              {translate(content.consentToContact ? 'Yes' : 'No')}
            </Box>
          </Heading>
        )}
        {content.showHierarchy && (
          <>
            <Heading>{translate('Hierarchy Status')}</Heading>
            <HierarchyWidget hazardEvent={event} groups={groups} />
          </>
        )}
        {content.topLevelGroupName !== undefined && (
          <>
            <Heading>{translate('Group Name [Top Level]')}</Heading>
            <Line>{translate(content.topLevelGroupName)}</Line>
          </>
        )}
      </ScrollingDialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: 'common.white' }}>
          {translate('Okay')}
        </Button>
      </DialogActions>
    </HostedDialog>
  ));
}
