// The standard text field put together from its parts. MUI's TextField brings its select variant's code (menu,
// popover, modal) with it; the login screen's fields come with the first screen's code, which stays small.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';

export interface StandardTextFieldProps {
  label: string;
  placeholder: string;
  value: string;
  type?: string;
  autoComplete: string;
  inputRef: Ref<HTMLInputElement>;
  autoFocus?: boolean;
  onChange(text: string): void;
  onKeyDown(event: KeyboardEvent): void;
  error: boolean;
  /** Shown below the field, and read with it; none when empty or false. */
  helperText: string | false;
  labelSx: SxProps<Theme>;
  htmlInput: InputHTMLAttributes<HTMLInputElement>;
  endAdornment?: ReactNode;
  sx: SxProps<Theme>;
}

export function StandardTextField(props: StandardTextFieldProps) {
  const id = useId();
  const helperId = props.helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="standard" error={props.error} sx={props.sx}>
      <InputLabel htmlFor={id} id={`${id}-label`} sx={props.labelSx}>
        {props.label}
      </InputLabel>
      <Input
        id={id}
        placeholder={props.placeholder}
        value={props.value}
        type={props.type}
        autoComplete={props.autoComplete}
        inputRef={props.inputRef}
        autoFocus={props.autoFocus}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={props.onKeyDown}
        endAdornment={props.endAdornment}
        inputProps={props.htmlInput}
        aria-describedby={helperId}
      />
      {props.helperText && <FormHelperText id={helperId}>{props.helperText}</FormHelperText>}
    </FormControl>
  );
}
