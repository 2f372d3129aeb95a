import Box from '@mui/material/Box';
import { useState } from 'react';
import { useAppContext } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { User } from '../models/user';
import { BackAppBar } from '../widgets/back_app_bar';
import { useTranslate } from '../widgets/translate';
import { UserPasswordForm } from './user_password_form';

export interface UserDetailsScreenProps {
  /** The account shown; none for a new user. */
  userId?: number;
  /** The record the password recovery hands in: its user name and security answer are filled in. */
  user?: User;
  /** Only the password form, for the account that answered its security question. */
  passwordOnly?: boolean;
}

/** The working copy of the password-only mode: the handed-in record with the account's id. */
function recoveredAccountCopy(user: User | undefined, userId: number | undefined): User {
  const copy = user ?? new User();
  copy.userId = userId;
  return copy;
}

/** The user editor. */
export function UserDetailsScreen({ userId, user, passwordOnly }: UserDetailsScreenProps) {
  useLanguageChangeHandler('UserDetailsScreen');
  const { navigator } = useAppContext();
  const t = useTranslate();
  const [workingCopy] = useState(() => recoveredAccountCopy(user, userId));

  if (!passwordOnly) return null;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <BackAppBar title={t('Update Password Info')} onBack={() => navigator.pop()} />
      <UserPasswordForm user={workingCopy} canUpdate onUpdated={() => navigator.pop()} />
    </Box>
  );
}
