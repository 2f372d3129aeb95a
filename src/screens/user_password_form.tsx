import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useAppContext } from '../app/app_context';
import type { User } from '../models/user';
import { useActionGuard } from '../widgets/action_guard';
import { useTranslate } from '../widgets/translate';
import { checkAndFocusInvalid } from '../widgets/form_validation';
import { WidgetRepo } from '../widgets/widget_repo';
import { changePassword } from './user_account_actions';

/** The security questions an account may choose, in the order offered. */
export const SECURITY_QUESTIONS = [
  'What Is your favorite book',
  'What was your childhood nickname',
  'In what town was your first job',
  'What is your favorite food',
  'Who is your childhood sports hero',
] as const;

/** The questions offered: an account's own question that is none of the five comes first, so it stays shown. */
function questionChoices(own: string | undefined): readonly string[] {
  return own && !(SECURITY_QUESTIONS as readonly string[]).includes(own)
    ? [own, ...SECURITY_QUESTIONS]
    : SECURITY_QUESTIONS;
}

export interface PasswordFormValues {
  password: string;
  confirmPassword: string;
  passwordHint: string;
  securityQuestion: string;
  securityAnswer: string;
}

export type PasswordFormErrors = Partial<Record<keyof PasswordFormValues, string>>;

/** The field messages of the password form, in English; an empty result means the form is valid. */
export function passwordFormErrors(values: PasswordFormValues): PasswordFormErrors {
  const errors: PasswordFormErrors = {};
  if (values.password.trim() === '') errors.password = 'Please enter password';
  if (values.confirmPassword.trim() !== values.password.trim())
    errors.confirmPassword = 'Passwords do not match.';
  if (values.passwordHint === '') errors.passwordHint = 'Please enter password hint';
  if (values.securityQuestion === '') errors.securityQuestion = 'Please choose security question';
  if (values.securityAnswer === '') errors.securityAnswer = 'Please answer your security question';
  return errors;
}

/**
 * The record the password change sends: the working copy with the form's values. The typed password lives
 * only in this copy, so no later profile update can send it.
 */
function withPasswordForm(user: User, values: PasswordFormValues, questionChosen: boolean): User {
  const sent = user.clone();
  sent.password = values.confirmPassword.trim();
  sent.passwordHint = values.passwordHint;
  sent.securityAnswer = values.securityAnswer;
  if (questionChosen) sent.securityQuestion = values.securityQuestion;
  return sent;
}

export interface UserPasswordFormProps {
  /** The editor's working copy; the password change sends a copy of it with the form's values. */
  user: User;
  /** Whether the "Update Password" button is offered. */
  canUpdate: boolean;
  /** After a successful change and its message. */
  onUpdated: () => void;
}

/** The new password with its hint, security question and answer, sent as one password change. */
export function UserPasswordForm({ user, canUpdate, onUpdated }: UserPasswordFormProps) {
  const context = useAppContext();
  const guard = useActionGuard();
  const t = useTranslate();
  const [values, setValues] = useState<PasswordFormValues>({
    password: '',
    confirmPassword: '',
    passwordHint: '',
    securityQuestion: user.securityQuestion ?? SECURITY_QUESTIONS[0],
    securityAnswer: '',
  });
  const [errors, setErrors] = useState<PasswordFormErrors>({});
  // An untouched question is not sent: the account keeps the one it has.
  const [questionChosen, setQuestionChosen] = useState(false);

  const change = (field: keyof PasswordFormValues, text: string) => {
    if (field === 'securityQuestion') setQuestionChosen(true);
    setValues((was) => ({ ...was, [field]: text }));
  };

  async function updatePassword(form: HTMLFormElement): Promise<void> {
    const valid = checkAndFocusInvalid(form, () => {
      const found = passwordFormErrors(values);
      setErrors(found);
      return Object.keys(found).length === 0;
    });
    if (!valid) {
      await WidgetRepo.showSimpleDialog(context, 'User Password Update', 'Form Invalidate', 'OK');
      return;
    }
    const progress = await WidgetRepo.showProgressIndicator(context, 'Updating password. Please wait...');
    const response = await changePassword(context, withPasswordForm(user, values, questionChosen)).finally(
      () => progress.dismiss(),
    );
    if (!response.isSuccess()) {
      await WidgetRepo.showSimpleDialog(context, 'Failed', response.statusMsg ?? '', 'OK');
      return;
    }
    await WidgetRepo.showSimpleDialog(context, 'Success', 'User password updated successfully.', 'OK');
    onUpdated();
  }

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        const form = event.currentTarget;
        if (canUpdate) void guard(() => updatePassword(form));
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3 }}
    >
      <PasswordFields values={values} errors={errors} ownQuestion={user.securityQuestion} onChange={change} />
      {canUpdate && (
        <Button type="submit" variant="contained" sx={{ alignSelf: 'center', px: 4, mt: 1 }}>
          {t('Update Password')}
        </Button>
      )}
    </Box>
  );
}

export interface PasswordFieldsProps {
  values: PasswordFormValues;
  errors: PasswordFormErrors;
  /** The account's question, offered even when it is none of the five. */
  ownQuestion: string | undefined;
  onChange: (field: keyof PasswordFormValues, text: string) => void;
}

/** The password, its confirmation and hint, the security question and its answer, top to bottom. */
export function PasswordFields({ values, errors, ownQuestion, onChange }: PasswordFieldsProps) {
  const t = useTranslate();
  // The answer's message is shown as written; the other field texts are translated.
  const field = (name: keyof PasswordFormValues, label: string, hidden = false) => (
    <TextField
      variant="standard"
      label={t(label)}
      placeholder={t(label)}
      type={hidden ? 'password' : 'text'}
      value={values[name]}
      onChange={(event) => onChange(name, event.target.value)}
      error={errors[name] !== undefined}
      helperText={errors[name] && (name === 'securityAnswer' ? errors[name] : t(errors[name]))}
      slotProps={{
        inputLabel: { sx: WidgetRepo.labelTextStyle },
        input: hidden
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <Visibility color="primary" />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
      sx={WidgetRepo.focusBorderStyle}
    />
  );
  return (
    <>
      {field('password', 'Password', true)}
      {field('confirmPassword', 'Confirm password', true)}
      {field('passwordHint', 'Password hint')}
      <TextField
        select
        fullWidth
        variant="standard"
        label="Security question"
        value={values.securityQuestion}
        onChange={(event) => onChange('securityQuestion', event.target.value)}
        error={errors.securityQuestion !== undefined}
        helperText={errors.securityQuestion}
      >
        {questionChoices(ownQuestion).map((question) => (
          <MenuItem key={question} value={question}>
            {question}
          </MenuItem>
        ))}
      </TextField>
      {field('securityAnswer', 'Answer your security question')}
    </>
  );
}
