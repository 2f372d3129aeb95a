// Who may write the translations of a language: administrators every language, any other user only the
// languages whose locale codes their account lists (codes joined by ", "); an empty list gives no right.
import type { UserAccount } from '../users/user_store';
import { ADMINISTRATORS } from '../core/record_routes';

export function allowedLocales(user: Pick<UserAccount, 'allowedTranslationLanguages'>): Set<string> {
  const codes = (user.allowedTranslationLanguages ?? '').split(',').map((code) => code.trim());
  return new Set(codes.filter((code) => code !== ''));
}

export function mayTranslate(
  user: Pick<UserAccount, 'roleName' | 'allowedTranslationLanguages'>,
  locale: string,
) {
  return ADMINISTRATORS.some((role) => role === user.roleName) || allowedLocales(user).has(locale);
}
