import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { FormValidators } from '../common/form_validators';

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
          onSubmit(validators.validate());
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}
      >
        {children}
      </Box>
    </FormValidatorsContext.Provider>
  );
}
