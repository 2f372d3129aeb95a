import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, useState } from 'react';
import { useAppContext, useStore, useWatchedStore } from '../app/app_context';
import { debugLog, errorText } from '../common/debug_log';
import { initialGroupEntries, type GroupPickerEntry } from '../common/group_pickers';
import { userFieldErrors, type UserFieldErrors, type UserFieldTexts } from '../common/user_form_checks';
import { callerTeam, canSetOwnExpertise } from '../common/user_rights';
import type { Group } from '../models/group';
import type { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import { GroupProvider } from '../providers/group_provider';
import { useActionGuard } from '../widgets/action_guard';
import { checkAndFocusInvalid, focusFirstInvalid } from '../widgets/form_validation';
import { useTranslate } from '../widgets/translate';
import {
  createAccount,
  deleteAccount,
  editAccount,
  pickPhoto,
  updateAccount,
  type AccountEditor,
} from './user_account_actions';
import {
  ExpertiseField,
  GroupPickers,
  ProfileImage,
  RoleField,
  TranslationLanguagesField,
  UserTextField,
} from './user_form_fields';
import {
  PasswordFields,
  passwordFormErrors,
  SECURITY_QUESTIONS,
  type PasswordFormErrors,
  type PasswordFormValues,
} from './user_password_form';

/**
 * The base URL comes from the build settings, so the image is also found when the app is served
 * from a sub-path.
 */
const LOGO = `${import.meta.env.BASE_URL}assets/images/QV_Minimal_logo.png`;

/**
 * One object holds the messages of all fields, keyed by field name, so each input finds its own
 * message by its key.
 */
type FormErrors = UserFieldErrors & PasswordFormErrors & { roleName?: string };

export interface UserAccountFormProps {
  /** A new account (signed in or signing up), or the profile of an existing one. */
  mode: 'new' | 'profile';
  /**
   * The form writes to this object. Its local state is filled from the copy only when the form
   * mounts, so showing another account needs a fresh mount, not just another editor.
   */
  editor: AccountEditor;
  /** After a successful create, update or delete and its message. */
  onDone: () => void;
}

/** The account fields of the user editor with its actions: "Create New User", or "Delete" and "Update". */
export function UserAccountForm({ mode, editor, onDone }: UserAccountFormProps) {
  const context = useAppContext();
  const auth = useStore(AuthProvider);
  const groups = useWatchedStore(GroupProvider);
  const t = useTranslate();
  const me = auth.loggedInUser;
  const { copy } = editor;
  const isSelf = me !== undefined && me.userId === copy.userId;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const guard = useActionGuard();
  const [texts, setTexts] = useState<UserFieldTexts>(() => ({
    userName: copy.userName ?? '',
    name: copy.name ?? '',
    email: copy.email ?? '',
    phoneNumber: copy.phoneNumber ?? '',
  }));
  const [password, setPassword] = useState<PasswordFormValues>(() => ({
    password: '',
    confirmPassword: '',
    passwordHint: '',
    securityQuestion: SECURITY_QUESTIONS[0],
    securityAnswer: '',
  }));
  const [errors, setErrors] = useState<FormErrors>({});
  const [entries, setEntries] = useState<GroupPickerEntry[]>(() =>
    initialGroupEntries(copy.groupId, (id) => groups.getGroup(id)),
  );

  // What a group picker offers: nothing new on one's own profile; a team administrator only its team.
  const team = callerTeam(me ?? {}, () => groups.groups);
  const mayChoose = (group: Group): boolean => !isSelf && team(group.groupId);

  // A level whose group may not be changed (above a team administrator's own group) still opens the one below.
  const last = entries[entries.length - 1];
  const lastGroup = last.groupId === undefined ? undefined : groups.getGroup(last.groupId);
  const shownEntries =
    lastGroup && !mayChoose(lastGroup) ? [...entries, { parentId: lastGroup.groupId! }] : entries;

  /** Writes the fields into the working copy. */
  const saveForm = (): void => {
    editAccount(editor, 'userName', texts.userName.trim());
    editAccount(editor, 'name', texts.name);
    editAccount(editor, 'email', texts.email);
    editAccount(editor, 'phoneNumber', texts.phoneNumber);
    if (mode === 'new') {
      editAccount(editor, 'password', password.confirmPassword.trim());
      editAccount(editor, 'passwordHint', password.passwordHint);
      editAccount(editor, 'securityAnswer', password.securityAnswer);
    }
  };
  const edit = <K extends keyof User>(key: K, value: User[K]) => {
    editAccount(editor, key, value);
    redraw();
  };
  const fields = useRef<HTMLDivElement>(null);
  /** Shows the field messages; answers whether all passed. */
  const validate = (): boolean =>
    checkAndFocusInvalid(fields.current, () => {
      const found: FormErrors = userFieldErrors(texts, editor.taken);
      if (mode === 'new') {
        Object.assign(found, passwordFormErrors(password));
        if (me && copy.roleName === undefined) found.roleName = 'Please choose role';
      }
      setErrors(found);
      return Object.keys(found).length === 0;
    });
  const run = (action: () => Promise<boolean>) =>
    void guard(async () => {
      saveForm();
      if (await action()) onDone();
      else redraw();
    }).catch((error: unknown) => debugLog(`The user action failed: ${errorText(error)}`));
  // The check runs under the progress dialog, whose closing hands the focus back to the button: once the
  // "Failed" dialog is closed too, the first field found wrong takes it.
  const runChecked = (action: typeof createAccount) =>
    run(async () => {
      const done = await action(context, editor, validate);
      if (!done) focusFirstInvalid(fields.current);
      return done;
    });

  const text = (field: keyof UserFieldTexts, label: string, type?: 'email' | 'tel') => (
    <UserTextField
      label={label}
      type={type}
      value={texts[field]}
      error={errors[field]}
      onChange={(value) => setTexts((was) => ({ ...was, [field]: value }))}
    />
  );
  const image = (
    <ProfileImage
      user={copy}
      picked={editor.picked}
      onPicked={(picked) => {
        pickPhoto(editor, picked);
        redraw();
      }}
    />
  );
  const groupPickers = copy.roleName !== 'Citizen' && (
    <GroupPickers
      entries={shownEntries}
      mayChoose={mayChoose}
      onChoose={(groupId, changed) => {
        editAccount(editor, 'groupId', groupId);
        setEntries(changed);
      }}
    />
  );

  if (mode === 'new') {
    return (
      <Box ref={fields} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}>
        <Box component="img" src={LOGO} alt="" sx={{ height: 64, alignSelf: 'center' }} />
        {image}
        {text('userName', 'Username')}
        {text('name', 'Name')}
        <PasswordFields
          values={password}
          errors={errors}
          ownQuestion={undefined}
          onChange={(field, value) => {
            if (field === 'securityQuestion') editAccount(editor, 'securityQuestion', value);
            setPassword((was) => ({ ...was, [field]: value }));
          }}
        />
        {text('email', 'Email', 'email')}
        {text('phoneNumber', 'Phone number', 'tel')}
        {me && (
          <RoleField
            user={copy}
            enabled
            error={errors.roleName}
            onChoose={(role) => edit('roleName', role)}
          />
        )}
        {groupPickers}
        {me && <ExpertiseField user={copy} enabled onChoose={(level) => edit('expertise', level)} />}
        {me && (
          <TranslationLanguagesField
            user={copy}
            onChoose={(locales) => edit('allowedTranslationLanguages', locales)}
          />
        )}
        <Button
          variant="contained"
          sx={{ alignSelf: 'center', px: 4 }}
          onClick={() => runChecked(createAccount)}
        >
          {t('Create New User')}
        </Button>
      </Box>
    );
  }

  return (
    <Box ref={fields} sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}>
      <Typography variant="h5" component="h2">
        {copy.name}
      </Typography>
      {image}
      {text('userName', 'Username')}
      {text('name', 'Name')}
      {text('email', 'Email', 'email')}
      {text('phoneNumber', 'Phone number', 'tel')}
      {/* Nobody changes their own role. */}
      <RoleField user={copy} enabled={!isSelf} onChoose={(role) => edit('roleName', role)} />
      {groupPickers}
      <ExpertiseField
        user={copy}
        enabled={!isSelf || canSetOwnExpertise(me?.roleName)}
        onChoose={(level) => edit('expertise', level)}
      />
      {!isSelf && (
        <TranslationLanguagesField
          user={copy}
          onChoose={(locales) => edit('allowedTranslationLanguages', locales)}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        {auth.canDelete(copy) && (
          <Button onClick={() => run(() => deleteAccount(context, editor))}>Delete</Button>
        )}
        {auth.canUpdate(copy, team) && (
          <Button variant="contained" onClick={() => runChecked(updateAccount)}>
            {t('Update')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
