// The login screen's two fields. Their code comes with the screen's own, so that a press of "Click to Sign In"
// on the page's first screen shows them with the application's first draw.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { FirstScreenForm } from '../app/first_screen_form';
import { appColors } from '../app/theme';
import { focusBorderStyle, labelTextStyle } from '../widgets/form_styles';
import { StandardTextField } from '../widgets/standard_text_field';
import { useTranslate } from '../widgets/translate';

/**
 * Applies to signing up only, both as the input's maximum length and as the second number of the
 * count below the field. When signing in, no limit is set, so a longer existing name can still be
 * typed.
 */
const SIGN_UP_USER_NAME_LIMIT = 50;
/**
 * Used like the user name's limit. Both the input and the count measure UTF-16 units, so an emoji
 * outside the basic plane takes two of the 20.
 */
const SIGN_UP_PASSWORD_LIMIT = 20;

export interface LoginFormFieldsProps {
  /** Signing in; otherwise signing up, with the fields' limits and counts. */
  loginMode: boolean;
  autoFocus: boolean;
  /** The first screen's form that these fields take over: its password's visibility, focus and caret. */
  takenForm: FirstScreenForm | undefined;
  userName: string;
  password: string;
  /** The fields' messages, in English. */
  userNameError: string | undefined;
  /**
   * No error must be passed as undefined, not as an empty string: the red state tests for
   * undefined, while the text below tests for a non-empty message, so an empty string would colour
   * the field without saying why.
   */
  passwordError: string | undefined;
  userNameField: RefObject<HTMLInputElement | null>;
  /**
   * Also used in here: Enter in the user name field moves the focus to the password through this
   * reference.
   */
  passwordField: RefObject<HTMLInputElement | null>;
  /**
   * Receives the text as typed, untrimmed. The caller has to store it and pass it back as the
   * value, or the field falls back to the old text.
   */
  onUserNameChange(text: string): void;
  onPasswordChange(text: string): void;
  /** Enter in the password field. */
  onPasswordEnter(): void;
}

export function LoginFormFields(props: LoginFormFieldsProps) {
  const { loginMode, userName, password, userNameError, passwordError, userNameField, passwordField } = props;
  const t = useTranslate();
  const { takenForm } = props;
  const [obscurePassword, setObscurePassword] = useState(!takenForm?.passwordShown);
  useLayoutEffect(() => {
    if (!takenForm) return;
    // The eye may have been pressed on the first screen after these fields were first drawn.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setObscurePassword(!takenForm.passwordShown);
    const field = { userName: userNameField, password: passwordField }[takenForm.focused ?? 'userName']
      .current;
    field?.focus();
    if (takenForm.selection) field?.setSelectionRange(...takenForm.selection);
  }, [takenForm, userNameField, passwordField]);
  return (
    <>
      <StandardTextField
        label={t('Login')}
        placeholder={t('Please enter login name')}
        value={userName}
        autoComplete="username"
        inputRef={userNameField}
        autoFocus={props.autoFocus}
        onChange={props.onUserNameChange}
        onKeyDown={(event) => event.key === 'Enter' && passwordField.current?.focus()}
        error={userNameError !== undefined}
        helperText={
          userNameError ? t(userNameError) : !loginMode && `${userName.length}/${SIGN_UP_USER_NAME_LIMIT}`
        }
        labelSx={labelTextStyle}
        htmlInput={{ maxLength: loginMode ? undefined : SIGN_UP_USER_NAME_LIMIT, enterKeyHint: 'next' }}
        sx={focusBorderStyle}
      />
      <StandardTextField
        label={t('Password')}
        placeholder={t('Please enter password')}
        type={obscurePassword ? 'password' : 'text'}
        value={password}
        autoComplete="current-password"
        inputRef={passwordField}
        onChange={props.onPasswordChange}
        onKeyDown={(event) => event.key === 'Enter' && props.onPasswordEnter()}
        error={passwordError !== undefined}
        helperText={
          passwordError ? t(passwordError) : !loginMode && `${password.length}/${SIGN_UP_PASSWORD_LIMIT}`
        }
        labelSx={labelTextStyle}
        htmlInput={{
          maxLength: loginMode ? undefined : SIGN_UP_PASSWORD_LIMIT,
          enterKeyHint: loginMode ? 'done' : 'next',
        }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={obscurePassword ? 'Show password' : 'Hide password'}
              onClick={() => setObscurePassword((obscure) => !obscure)}
              sx={{ color: obscurePassword ? appColors.primary : appColors.error }}
            >
              {obscurePassword ? <Visibility /> : <VisibilityOff />}
            </IconButton>
          </InputAdornment>
        }
        sx={focusBorderStyle}
      />
    </>
  );
}
