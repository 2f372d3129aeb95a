// The checks of the user editor's text fields, run when a form is saved. Messages are English screen texts.

/** The texts of the account fields as typed. */
export interface UserFieldTexts {
  userName: string;
  name: string;
  email: string;
  phoneNumber: string;
}

/** What the last availability checks found taken, as messages; none for a field found free or not checked. */
export interface TakenErrors {
  userName?: string;
  email?: string;
}

export type UserFieldErrors = Partial<Record<keyof UserFieldTexts, string>>;

const USER_NAME_PATTERN = /^[a-zA-Z0-9_]+$/;
// One "@" between a local part and a dotted domain, no blanks anywhere.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PHONE_NUMBER_MIN_LENGTH = 5;

export const USER_NAME_MESSAGE = 'Username can only contain a-z(Uppercase/lowercase), 0-9 and _';

/** The field messages; an empty result means the fields are valid. A well-formed text shows its taken message. */
export function userFieldErrors(texts: UserFieldTexts, taken: TakenErrors): UserFieldErrors {
  const errors: UserFieldErrors = {};
  if (!USER_NAME_PATTERN.test(texts.userName.trim())) errors.userName = USER_NAME_MESSAGE;
  else if (taken.userName) errors.userName = taken.userName;
  if (texts.name === '') errors.name = 'Please enter name';
  if (!EMAIL_PATTERN.test(texts.email)) errors.email = 'Please enter a valid email';
  else if (taken.email) errors.email = taken.email;
  if (texts.phoneNumber.length < PHONE_NUMBER_MIN_LENGTH)
    errors.phoneNumber = 'Please enter valid phone number';
  return errors;
}
