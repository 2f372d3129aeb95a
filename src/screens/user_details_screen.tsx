import Box from '@mui/material/Box';
import { useState } from 'react';
import { useAppContext, useStore, useWatchedStore } from '../app/app_context';
import { usePagePop } from '../app/page_route';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { callerTeam } from '../common/user_rights';
import { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import { GroupProvider } from '../providers/group_provider';
import { UserProvider } from '../providers/user_provider';
import { BackAppBar, BackArrow } from '../widgets/back_app_bar';
import { useTranslate } from '../widgets/translate';
import { WidgetRepo } from '../widgets/widget_repo';
import type { AccountEditor } from './user_account_actions';
import { UserAccountForm } from './user_account_form';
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

/**
 * The record the editor opens: the session's own account, a new one, or the cached account; none for an
 * account the store does not hold. A team administrator's new account starts in its own group.
 */
function openRecord(me: User | undefined, userId: number | undefined, users: UserProvider): User | undefined {
  if (me && userId !== undefined && me.userId === userId) return me;
  if (userId === undefined) {
    const fresh = new User();
    if (me?.roleName === 'OfficialAdmin') fresh.groupId = me.groupId;
    return fresh;
  }
  return users.getUser(userId);
}

/** The user editor: a new account, an account's profile and password, or the password alone after a recovery. */
export function UserDetailsScreen({ userId, user, passwordOnly }: UserDetailsScreenProps) {
  useLanguageChangeHandler('UserDetailsScreen');
  const context = useAppContext();
  const t = useTranslate();
  const auth = useStore(AuthProvider);
  const users = useWatchedStore(UserProvider);
  const groups = useWatchedStore(GroupProvider);
  const [editor] = useState<AccountEditor | undefined>(() => {
    if (passwordOnly) {
      const copy = recoveredAccountCopy(user, userId);
      return { loaded: copy, copy, taken: {} };
    }
    const loaded = openRecord(auth.loggedInUser, userId, users);
    return loaded && { loaded, copy: loaded.clone(), taken: {} };
  });
  const [tab, setTab] = useState(0);
  const pop = usePagePop();
  const close = () => pop();

  if (passwordOnly && editor) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
        <BackAppBar title={t('Update Password Info')} onBack={close} />
        <UserPasswordForm user={editor.copy} canUpdate onUpdated={close} />
      </Box>
    );
  }
  if (!editor) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
        <BackAppBar title={t('User Details')} onBack={close} />
        {WidgetRepo.getErrorBox('Error', 'User not found')}
      </Box>
    );
  }
  if (userId === undefined) {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
        <BackAppBar title={t('New User Details')} onBack={close} />
        <UserAccountForm mode="new" editor={editor} onDone={close} />
      </Box>
    );
  }

  const team = callerTeam(auth.loggedInUser ?? {}, () => groups.groups);
  const back = <BackArrow onBack={close} />;
  // Both pages stay mounted, so switching tabs keeps what was typed in each.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      {WidgetRepo.getAppBar('User Details', context, { selected: tab, onSelect: setTab }, undefined, back)}
      <Box hidden={tab !== 0}>
        <UserAccountForm mode="profile" editor={editor} onDone={close} />
      </Box>
      <Box hidden={tab !== 1}>
        <UserPasswordForm
          user={editor.copy}
          canUpdate={auth.canUpdate(editor.copy, team)}
          onUpdated={close}
        />
      </Box>
    </Box>
  );
}
