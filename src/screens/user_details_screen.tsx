import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppContext } from '../app/app_context';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { User } from '../models/user';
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
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            {t('Update Password Info')}
          </Typography>
        </Toolbar>
      </AppBar>
      <UserPasswordForm user={workingCopy} canUpdate onUpdated={() => navigator.pop()} />
    </Box>
  );
}
