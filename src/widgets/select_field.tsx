import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface SelectFieldProps<V extends string | number> {
  label: string;
  value: V | undefined;
  entries: readonly { value: V | undefined; text: string | undefined }[];
  onChange: (value: V) => void;
  /** The message under the field; none while it is valid. */
  message?: string;
  placeholder?: string;
}

/** A drop-down field of the catalogue editors; nothing is shown while the value is none. */
export function SelectField<V extends string | number>({
  label,
  value,
  entries,
  onChange,
  message,
  placeholder,
}: SelectFieldProps<V>) {
  const numeric = entries.some((entry) => typeof entry.value === 'number');
  return (
    <TextField
      select
      variant="standard"
      label={label}
      placeholder={placeholder}
      value={value ?? ''}
      onChange={(event) => onChange((numeric ? Number(event.target.value) : event.target.value) as V)}
      error={message !== undefined}
      helperText={message}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.value} value={entry.value}>
          {entry.text}
        </MenuItem>
      ))}
    </TextField>
  );
}
