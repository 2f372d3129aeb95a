// The user record as the application sends it, checked field by field.
import { PASSWORD_DIGEST_PATTERN } from '../auth/passwords';
import { dateTime, integer, matching, oneOf, optional, record, text, type Checked } from '../core/validation';
import { EXPERTISE_LEVELS } from './accounts';
import type { UserProfile } from './user_store';

const SHORT = 200;

/**
 * The pattern sets no upper length, so the cap of 100 is passed separately. 'two words' fails on
 * the blank.
 */
export const userNameCheck = matching(
  /^[a-zA-Z0-9_]+$/,
  'letters, digits and _ only (at most 100 characters)',
  100,
);
/**
 * SHA-512 gives 64 bytes, and at two hexadecimal digits a byte that makes 128 characters. A
 * password in plain text is refused here.
 */
export const passwordDigestCheck = matching(PASSWORD_DIGEST_PATTERN, 'a SHA-512 digest in hexadecimal', 128);

/**
 * Shared by the bodies for creating and for changing a user, so a field added here is accepted by
 * both.
 */
const profileFields = {
  managerUserId: optional(integer),
  passwordHint: optional(text(SHORT)),
  name: optional(text(SHORT)),
  phoneNumber: optional(text(50)),
  email: optional(text(SHORT)),
  profileImgUrl: optional(text(1000)),
  dateOfBirth: optional(dateTime),
  roleName: optional(text(50)),
  expertise: optional(oneOf(EXPERTISE_LEVELS)),
  allowedTranslationLanguages: optional(text(2000)),
  selectedLanguages: optional(text(2000)),
  groupId: optional(integer),
  privacyAcceptedYN: optional(oneOf(['Y', 'N'])),
  privacyAcceptedYNDate: optional(dateTime),
  securityQuestion: optional(text(SHORT)),
};

export const newUserBody = record({
  ...profileFields,
  userName: userNameCheck,
  password: passwordDigestCheck,
  securityAnswer: optional(text(SHORT)),
});

/**
 * Has no password and no security answer, so a profile change cannot carry them to the store; they
 * have their own route.
 */
export const changedUserBody = record({ ...profileFields, userName: userNameCheck });

/**
 * Leaves out role and expertise, so whoever calls profileOf has to pass the decided values
 * separately.
 */
export type ProfileFields = Omit<Checked<typeof changedUserBody>, 'roleName' | 'expertise'>;

/** The profile from checked fields, with the role and level the server decided. */
export function profileOf(fields: ProfileFields, roleName: string, expertise: string): UserProfile {
  // Copied name by name and not spread, because a sign-up body also holds the password and the
  // security answer, which must not end up in the profile.
  return {
    managerUserId: fields.managerUserId,
    userName: fields.userName,
    passwordHint: fields.passwordHint,
    name: fields.name,
    phoneNumber: fields.phoneNumber,
    email: fields.email,
    profileImgUrl: fields.profileImgUrl,
    dateOfBirth: fields.dateOfBirth,
    roleName,
    expertise,
    allowedTranslationLanguages: fields.allowedTranslationLanguages,
    selectedLanguages: fields.selectedLanguages,
    groupId: fields.groupId,
    privacyAcceptedYN: fields.privacyAcceptedYN,
    privacyAcceptedYNDate: fields.privacyAcceptedYNDate,
    securityQuestion: fields.securityQuestion,
  };
}
