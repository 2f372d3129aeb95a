import EditIcon from '@mui/icons-material/Edit';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useFieldValidator } from './form_validation';
import { focusBorderStyle, labelTextStyle } from './form_styles';

export interface FormTextFieldProps {
  /** The label, also the hint. */
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** The message under the field when the form is checked with the field empty; a text of blanks passes. */
  emptyMessage?: string;
  /** The icon before the field; with one, a pencil stands after it. */
  icon?: ReactNode;
  disabled?: boolean;
}

/** A one-line field of an administration form, checked only when the form is. Texts are shown as given. */
export function FormTextField({ label, value, onChange, emptyMessage, icon, disabled }: FormTextFieldProps) {
  const [error, setError] = useState<string | undefined>();
  useFieldValidator(() => {
    const found = emptyMessage !== undefined && value === '' ? emptyMessage : undefined;
    setError(found);
    return found === undefined;
  });
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      placeholder={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange?.(event.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        inputLabel: { sx: labelTextStyle },
        input: icon
          ? {
              startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
              endAdornment: disabled ? undefined : (
                <InputAdornment position="end">
                  <EditIcon fontSize="small" />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
      sx={focusBorderStyle}
    />
  );
}
