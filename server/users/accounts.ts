// Creating accounts and the rules that every account write shares: free names and e-mail addresses,
// the expertise levels.
import { hashPasswordDigest, hashSecurityAnswer } from '../auth/passwords';
import { Failure } from '../core/envelope';
import type { UserAccount, UserProfile, UserStore } from './user_store';

export const EXPERTISE_LEVELS = ['Quorvane', 'Landslide Investigator', 'Landslide Professional'] as const;

/** The exact text the user editor recognises for a taken name or e-mail address. */
export const USER_NOT_AVAILABLE = 'User is not available';

export function blankProfile(): Omit<UserProfile, 'userName' | 'roleName' | 'expertise'> {
  return {
    managerUserId: null,
    passwordHint: null,
    name: null,
    phoneNumber: null,
    email: null,
    profileImgUrl: null,
    dateOfBirth: null,
    allowedTranslationLanguages: null,
    selectedLanguages: null,
    groupId: null,
    privacyAcceptedYN: null,
    privacyAcceptedYNDate: null,
    securityQuestion: null,
  };
}

export function ensureAvailable(
  users: UserStore,
  userName: string,
  email: string | null,
  exceptUserId: number | null,
): void {
  const emailTaken = email !== null && email !== '' && users.isEmailTaken(email, exceptUserId);
  if (users.isNameTaken(userName, exceptUserId) || emailTaken) throw new Failure(USER_NOT_AVAILABLE);
}

export interface NewAccount {
  profile: UserProfile;
  passwordDigest: string;
  securityAnswer: string | null;
}

/** `checkLinks` throws a Failure to refuse the account; it runs right before the insert. */
export async function createAccount(
  users: UserStore,
  account: NewAccount,
  checkLinks: () => void = () => {},
): Promise<UserAccount> {
  const answer = account.securityAnswer?.trim() ? account.securityAnswer : null;
  // The two slow hashes side by side: seeding the demo makes several accounts before the server is ready.
  const [passwordHash, securityAnswerHash] = await Promise.all([
    hashPasswordDigest(account.passwordDigest),
    answer === null ? null : hashSecurityAnswer(answer),
  ]);
  // Checked after the hashing, with no wait before the insert, so no other create, and no removal of the
  // group or the manager, slips in between.
  ensureAvailable(users, account.profile.userName, account.profile.email, null);
  checkLinks();
  return users.create(account.profile, { passwordHash, securityAnswerHash });
}
