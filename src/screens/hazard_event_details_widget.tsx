/*
 * Draws a report's free text and its two consent boxes straight from the event object it is given,
 * holding no values of its own. Each change is written into that object and followed by a redraw.
 * All three inputs are disabled together when the report is not editable.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer } from 'react';
import type { HazardEvent } from '../models/hazard_event';
import { useTranslate } from '../widgets/translate';
import { REPORT_TEXT_LIMIT } from '../common/report_refusal';
import { isEditable } from './report_hazard_rules';

/**
 * Limits the checkbox helper to the fields that hold 'Y' or 'N', so it cannot be pointed at the
 * comments by mistake.
 */
type ConsentField = 'consentToContact' | 'displayAnonymous';

/** The tab edits the screen's working copy in place, as every tab does. */
function setDetail(event: HazardEvent, field: ConsentField | 'comments', value: string): void {
  event[field] = value;
}

/** The report's Details tab: free text and the two consents, written straight into the working copy. */
export function HazardEventDetailsWidget({ hazardEvent }: { hazardEvent: HazardEvent }) {
  const translate = useTranslate();
  // The event stays the same object after a write, so React sees no change. Without this redraw
  // the controlled inputs would jump back to their old values.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const editable = isEditable(hazardEvent);

  // Only 'Y' shows as ticked, so a consent that was not yet answered looks the same as a refused
  // one. Unticking stores 'N' and does not go back to an absent value.
  const consentBox = (field: ConsentField, label: string) => (
    <FormControlLabel
      label={label}
      disabled={!editable}
      control={
        <Checkbox
          checked={hazardEvent[field] === 'Y'}
          onChange={(event) => {
            setDetail(hazardEvent, field, event.target.checked ? 'Y' : 'N');
            redraw();
          }}
        />
      }
      sx={{ alignItems: 'flex-start', mx: 0, '& .MuiCheckbox-root': { pt: 0.5, pl: 0 } }}
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Typography variant="h6" component="h2" color="primary">
        Hazard Details
      </Typography>
      <TextField
        label={translate('Please Enter Hazard Details')}
        multiline
        minRows={11}
        fullWidth
        disabled={!editable}
        value={hazardEvent.comments ?? ''}
        slotProps={{ htmlInput: { maxLength: REPORT_TEXT_LIMIT } }}
        onChange={(event) => {
          setDetail(hazardEvent, 'comments', event.target.value);
          redraw();
        }}
      />
      {consentBox('consentToContact', 'It is ok to contact me for further clarification')}
      {consentBox('displayAnonymous', 'Display my name as anonymous for this event submission')}
    </Box>
  );
}
