import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { OstrelDateUtils } from '../common/date_util';
import type { DateTimeValue } from '../models/date_time';

/**
 * A read-only date box that opens the day picker on a tap; it shows its label until a day is picked.
 * The compact form is small and carries a calendar symbol.
 */
export function FilterDateField({
  label,
  value,
  onTap,
  compact = false,
}: {
  label: string;
  value: DateTimeValue | null | undefined;
  onTap: () => void;
  compact?: boolean;
}) {
  return (
    <TextField
      size={compact ? 'small' : undefined}
      label={label}
      value={value ? OstrelDateUtils.getDateString(value) : label}
      onClick={onTap}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': label },
        input: compact
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <CalendarMonthIcon fontSize="small" />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}
