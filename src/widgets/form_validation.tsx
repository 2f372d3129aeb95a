import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { FormValidators } from '../common/form_validators';

// MUI marks a field with an error so; a select's hidden native input carries the mark too, but takes no focus.
const INVALID_FIELD = '[aria-invalid="true"]:not([aria-hidden="true"])';

/**
 * Runs a form's check with its field messages drawn at once, and when it fails puts the focus in the first
 * field of `form` that shows a message, so that a keyboard lands where the form needs it. Answers the check's
 * result. Called from an event or an async step, never while drawing.
 */
export function checkAndFocusInvalid(form: HTMLElement | null, check: () => boolean): boolean {
  let valid = false;
  flushSync(() => {
    valid = check();
  });
  if (!valid) focusFirstInvalid(form);
  return valid;
}

/** Puts the focus in (and scrolls to) the first field of `form` that shows a message, when there is one. */
export function focusFirstInvalid(form: HTMLElement | null): void {
  form?.querySelector<HTMLElement>(INVALID_FIELD)?.focus();
}

/** The form of the fields below, which validates them when its screen asks; none outside a form. */
export const FormValidatorsContext = createContext<FormValidators | undefined>(undefined);

/** Takes part in the nearest form's validation for as long as the field is shown. */
export function useFieldValidator(validate: () => boolean): void {
  const form = useContext(FormValidatorsContext);
  const latest = useRef(validate);
  useEffect(() => {
    latest.current = validate;
  });
  useEffect(() => form?.add(() => latest.current()), [form]);
}

/** A form whose fields are checked only when it is sent: `onSubmit` hears whether every field passed. */
export function CheckedForm({ onSubmit, children }: { onSubmit(valid: boolean): void; children: ReactNode }) {
  const [validators] = useState(() => new FormValidators());
  return (
    <FormValidatorsContext.Provider value={validators}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit(checkAndFocusInvalid(event.currentTarget, () => validators.validate()));
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}
      >
        {children}
      </Box>
    </FormValidatorsContext.Provider>
  );
}
