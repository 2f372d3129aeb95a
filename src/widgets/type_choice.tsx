/*
 * Draws a captioned pair of radio buttons whose choice the caller holds: a pick goes out through
 * the callback and shows only once it comes back as the new value.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { CONDITIONAL, REGULAR } from '../common/catalogue_conditions';

export interface TypeChoiceProps {
  label: string;
  /**
   * Undefined is passed on as '', because an undefined value would make the RadioGroup keep its
   * own choice.
   */
  value: string | undefined;
  /**
   * False only disables the second radio; a conditional value already set stays selected until the
   * caller changes it.
   */
  conditionalAllowed: boolean;
  onChange: (type: string) => void;
}

/** "Regular" or "Conditional"; the second only while there is a question to depend on. */
export function TypeChoice({ label, value, conditionalAllowed, onChange }: TypeChoiceProps) {
  return (
    <Box>
      <Typography variant="subtitle2">{label}</Typography>
      <RadioGroup
        row
        aria-label={label}
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value)}
      >
        <FormControlLabel value={REGULAR} control={<Radio />} label={REGULAR} />
        <FormControlLabel
          value={CONDITIONAL}
          control={<Radio />}
          label={CONDITIONAL}
          disabled={!conditionalAllowed}
        />
      </RadioGroup>
    </Box>
  );
}
