import { createContext, useContext, useEffect, useRef } from 'react';
import type { FormValidators } from '../common/form_validators';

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
