/*
 * Two modal pickers, one for a day and one for a time, built on the browser's own date and time
 * inputs. Each keeps only the field's text as state and works out the picked value from it at
 * every drawing, which decides whether OK is enabled. Both share one frame that supplies the light
 * theme, the buttons and the back key. Neither closes itself: the caller has to stop drawing it
 * once onPicked or onCancel has been called.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import type { CalendarDay } from '../common/occurrence_date';
import { useBackKeyCloses } from './back_key_closes';
import { useTranslate } from './translate';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Gives 2024-03-09 for year 2024, month 3, day 9. The year is not padded, so comparing these texts
 * relies on four-digit years.
 */
const dayText = ({ year, month, day }: CalendarDay) => `${year}-${pad(month)}-${pad(day)}`;

function dayOf(text: string): CalendarDay | undefined {
  // A cleared field splits into one empty part, which becomes 0, with month and day undefined, so
  // the result is undefined.
  const [year, month, day] = text.split('-').map(Number);
  return year && month && day ? { year, month, day } : undefined;
}

/** The pickers are drawn light, in the application's primary colour, whatever the screen around them. */
function LightPicker({ children }: { children: ReactNode }) {
  const outer = useTheme();
  // Only the primary colour is carried over from the surrounding theme; everything else takes the
  // library's defaults.
  const light = useMemo(
    () => createTheme({ palette: { mode: 'light', primary: outer.palette.primary } }),
    [outer.palette.primary],
  );
  return <ThemeProvider theme={light}>{children}</ThemeProvider>;
}

function PickerDialog({
  label,
  onCancel,
  onOk,
  okDisabled,
  children,
}: {
  label: string;
  /**
   * Reached from the Cancel button, from the dialog's own onClose and from the back key.
   */
  onCancel: () => void;
  onOk: () => void;
  okDisabled: boolean;
  children: ReactNode;
}) {
  const translate = useTranslate();
  // Always true, since the dialog is open for as long as it is drawn; removing it gives the back
  // key up again through the hook's effect.
  useBackKeyCloses(true, onCancel);
  return (
    <LightPicker>
      <Dialog open onClose={onCancel} slotProps={{ paper: { 'aria-label': label } }}>
        <DialogContent>{children}</DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>{translate('CANCEL')}</Button>
          <Button onClick={onOk} disabled={okDisabled}>
            {translate('OK')}
          </Button>
        </DialogActions>
      </Dialog>
    </LightPicker>
  );
}

export interface DatePickerDialogProps {
  initial: CalendarDay;
  first: CalendarDay;
  last: CalendarDay;
  onPicked: (day: CalendarDay) => void;
  onCancel: () => void;
}

/** Picks one day from `first` to `last`, both included. */
export function DatePickerDialog({ initial, first, last, onPicked, onCancel }: DatePickerDialogProps) {
  // The initial day is read at the first drawing only; a later change of the prop does not replace
  // what the user has entered.
  const [text, setText] = useState(dayText(initial));
  // These serve as the input's limits and as the bounds of the check below, which is still needed
  // because a typed day can lie outside min and max. An empty text sorts before min and so
  // disables OK.
  const [min, max] = [dayText(first), dayText(last)];
  // The texts are zero-padded, so they compare as the days do.
  const picked = text >= min && text <= max ? dayOf(text) : undefined;
  return (
    <PickerDialog
      label="Date picker"
      onCancel={onCancel}
      onOk={() => picked && onPicked(picked)}
      okDisabled={!picked}
    >
      <TextField
        type="date"
        value={text}
        onChange={(changed) => setText(changed.target.value)}
        slotProps={{ htmlInput: { min, max, 'aria-label': 'Day' } }}
        fullWidth
      />
    </PickerDialog>
  );
}

export interface TimePickerDialogProps {
  initialHour: number;
  initialMinute: number;
  onPicked: (hour: number, minute: number) => void;
  onCancel: () => void;
}

/** Picks an hour and a minute. */
export function TimePickerDialog({ initialHour, initialMinute, onPicked, onCancel }: TimePickerDialogProps) {
  const [text, setText] = useState(`${pad(initialHour)}:${pad(initialMinute)}`);
  const [hour, minute] = text.split(':').map(Number);
  // Tests for integers rather than truthiness, because midnight, 00:00, gives 0 and 0 and must be
  // accepted.
  const valid = text !== '' && Number.isInteger(hour) && Number.isInteger(minute);
  return (
    <PickerDialog
      label="Time picker"
      onCancel={onCancel}
      onOk={() => valid && onPicked(hour!, minute!)}
      okDisabled={!valid}
    >
      <TextField
        type="time"
        value={text}
        onChange={(changed) => setText(changed.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Time of day' } }}
        fullWidth
      />
    </PickerDialog>
  );
}
