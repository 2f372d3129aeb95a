import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { useRouteArguments } from '../app/page_route';
import { appColors } from '../app/theme';
import { debugLog, errorText } from '../common/debug_log';
import { yieldToPage } from '../common/time_slices';
import { TranslationProvider } from '../providers/translation_provider';
import type { LogoutArguments } from '../widgets/shared_dialogs';
import { useTranslate } from '../widgets/translate';
import { WidgetRepo } from '../widgets/widget_repo';
import { LoginSession, passwordDigest } from './login_session';
import { PasswordRecoveryScreen } from './password_recovery_screen';

const AUTOMATIC_LOGIN_DELAY_MS = 500;
const SIGN_UP_USER_NAME_LIMIT = 50;
const SIGN_UP_PASSWORD_LIMIT = 20;
const IMAGES = `${import.meta.env.BASE_URL}assets/images/`;

const userNameError = (text: string) => (text.trim() === '' ? 'Please enter login name' : undefined);
const passwordError = (text: string) => (text === '' ? 'Please enter password' : undefined);

/**
 * The first screen and the one every logout returns to: the start view, the sign-in form, and 500 ms after it
 * opens the automatic login of the remembered user.
 */
export function Login() {
  const context = useAppContext();
  const { navigator } = context;
  const session = useStore(LoginSession);
  const translations = useStore(TranslationProvider);
  const t = useTranslate();
  const args = useRouteArguments<LogoutArguments>();
  const isLogout = args?.isLogout === true;

  const [loginMode, setLoginMode] = useState(true);
  const [showForm, setShowForm] = useState(false);
  const [hintMessage, setHintMessage] = useState<string>();
  const [obscurePassword, setObscurePassword] = useState(true);
  const [userName, setUserName] = useState(args?.loggedInUser?.userName ?? '');
  const [password, setPassword] = useState('');
  // A field shows its message once the user has typed in it, or after a press of "Sign In".
  const [checked, setChecked] = useState({ userName: false, password: false });
  // A login started here, by hand or by itself: the automatic login then starts none of its own.
  const loginStarted = useRef(false);
  const userNameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const formShown = showForm || isLogout;

  async function login(
    name: string,
    digest: string,
    loggedInEarlier: boolean | Promise<boolean>,
  ): Promise<void> {
    await session.runExclusively(async () => {
      // The request goes out before the dialog is drawn; the dialog shows while it runs.
      const request = session.login(name, digest, loggedInEarlier);
      const progress = await WidgetRepo.showProgressIndicator(context, 'Logging in, please wait...');
      const response = await request.finally(() => progress.dismiss());
      if (!response.isOffline() && !response.isSuccess()) {
        void WidgetRepo.showSimpleDialog(context, 'Failed', response.statusMsg ?? '', 'OK');
        if (response.data !== undefined && response.data !== null) setHintMessage(String(response.data));
        return;
      }
      if (response.isSuccess()) {
        if (response.statusMsg)
          await WidgetRepo.showSimpleDialog(context, 'Warning', response.statusMsg, 'OK');
        session.rememberSession(name, digest);
      }
      // The stores' first requests of the session go out before the start screen's first draw holds the page.
      await yieldToPage();
      void navigator.pushNamed('/track_hazards_list');
    });
  }

  /** A recovered account has a new password and hint, so the old hint goes. */
  async function recoverPassword(): Promise<void> {
    if (await navigator.push<boolean>(<PasswordRecoveryScreen />)) setHintMessage(undefined);
  }

  function startLogin(name: string, digest: string, loggedInEarlier: boolean | Promise<boolean>): void {
    loginStarted.current = true;
    login(name, digest, loggedInEarlier).catch((error: unknown) => {
      debugLog(`Login failed: ${errorText(error)}`);
      void WidgetRepo.showSimpleDialog(context, 'Failed', errorText(error), 'OK');
    });
  }

  function onLoginPressed(): void {
    setChecked({ userName: true, password: true });
    // The first field with a message takes the focus.
    const invalidField = userNameError(userName)
      ? userNameField
      : passwordError(password)
        ? passwordField
        : undefined;
    if (invalidField) {
      invalidField.current?.focus();
      return;
    }
    const name = userName.trim();
    const digest = passwordDigest(password.trim());
    // Whether the pair is the remembered one matters only offline, so it is read beside the request.
    startLogin(name, digest, session.areEarlierCreds(name, digest));
  }

  // The automatic login, once per screen: not after a logout, which only restores the chosen language.
  useEffect(() => {
    session.openProtectedStore();
    const timer = setTimeout(() => {
      void (async () => {
        if (!(await session.isRegisteredUser())) return;
        const remembered = await session.rememberedPair();
        const languageId = await session.selectedLanguageId();
        if (languageId !== null) translations.setLanguage(languageId);
        if (isLogout || !remembered || loginStarted.current) return;
        startLogin(remembered.userName, remembered.passwordDigest, true);
      })().catch((error: unknown) => debugLog(`Automatic login failed: ${errorText(error)}`));
    }, AUTOMATIC_LOGIN_DELAY_MS);
    return () => clearTimeout(timer);
    // Runs once when the screen opens; the stores and arguments of a screen never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    if (loginMode) onLoginPressed();
    else passwordField.current?.blur();
  };

  const shownUserNameError = checked.userName ? userNameError(userName) : undefined;
  const shownPasswordError = checked.password ? passwordError(password) : undefined;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: appColors.background, overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ mx: 'auto', maxWidth: 400, px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box
          component="img"
          src={`${IMAGES}QV_Minimal_logo.png`}
          alt="Quorvane"
          sx={{ width: '100%', maxWidth: 320, alignSelf: 'center', my: 2 }}
        />
        {formShown && (
          <>
            <TextField
              variant="standard"
              label={t('Login')}
              placeholder={t('Please enter login name')}
              value={userName}
              autoComplete="username"
              inputRef={userNameField}
              // Opened by "Click to Sign In": typing can start at once.
              autoFocus={showForm}
              onChange={(event) => {
                setUserName(event.target.value);
                setChecked((was) => ({ ...was, userName: true }));
                // The hint belongs to the account that failed, not to the one now typed.
                setHintMessage(undefined);
              }}
              onKeyDown={(event) => event.key === 'Enter' && passwordField.current?.focus()}
              error={shownUserNameError !== undefined}
              helperText={
                shownUserNameError
                  ? t(shownUserNameError)
                  : !loginMode && `${userName.length}/${SIGN_UP_USER_NAME_LIMIT}`
              }
              slotProps={{
                inputLabel: { sx: WidgetRepo.labelTextStyle },
                htmlInput: {
                  maxLength: loginMode ? undefined : SIGN_UP_USER_NAME_LIMIT,
                  enterKeyHint: 'next',
                },
              }}
              sx={WidgetRepo.focusBorderStyle}
            />
            <TextField
              variant="standard"
              label={t('Password')}
              placeholder={t('Please enter password')}
              type={obscurePassword ? 'password' : 'text'}
              value={password}
              autoComplete="current-password"
              inputRef={passwordField}
              onChange={(event) => {
                setPassword(event.target.value);
                setChecked((was) => ({ ...was, password: true }));
              }}
              onKeyDown={onPasswordKey}
              error={shownPasswordError !== undefined}
              helperText={
                shownPasswordError
                  ? t(shownPasswordError)
                  : !loginMode && `${password.length}/${SIGN_UP_PASSWORD_LIMIT}`
              }
              slotProps={{
                inputLabel: { sx: WidgetRepo.labelTextStyle },
                htmlInput: {
                  maxLength: loginMode ? undefined : SIGN_UP_PASSWORD_LIMIT,
                  enterKeyHint: loginMode ? 'done' : 'next',
                },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                        onClick={() => setObscurePassword((obscure) => !obscure)}
                        sx={{ color: obscurePassword ? appColors.primary : appColors.error }}
                      >
                        {obscurePassword ? <Visibility /> : <VisibilityOff />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
              sx={WidgetRepo.focusBorderStyle}
            />
          </>
        )}
        {hintMessage !== undefined && (
          <>
            <Link
              component="button"
              type="button"
              onClick={() => void recoverPassword()}
              sx={{ color: 'red', alignSelf: 'center' }}
            >
              {t('Forgot password?')}
            </Link>
            <Typography sx={{ color: 'red', textAlign: 'right' }}>{t(`Hint: ${hintMessage}`)}</Typography>
          </>
        )}
        <LoginButton
          primary={formShown}
          onClick={() => {
            if (formShown) onLoginPressed();
            else {
              setLoginMode(true);
              setShowForm(true);
            }
          }}
        >
          {t(formShown ? 'Sign In' : 'Click to Sign In')}
        </LoginButton>
        {navigator.hasRoute('/user_details') && (
          <LoginButton
            primary={!formShown}
            onClick={() => {
              setLoginMode(false);
              void navigator.pushNamed('/user_details');
            }}
          >
            {t('Click to Sign Up')}
          </LoginButton>
        )}
        {!formShown && (
          <Box
            component="img"
            src={`${IMAGES}login_img.png`}
            alt=""
            sx={{ width: '100%', borderRadius: 3, mt: 2 }}
          />
        )}
      </Box>
    </Box>
  );
}

interface LoginButtonProps {
  /** White on the primary colour; otherwise black on the background colour. */
  primary: boolean;
  onClick: () => void;
  children: string;
}

function LoginButton({ primary, onClick, children }: LoginButtonProps) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        bgcolor: primary ? appColors.primary : appColors.background,
        color: primary ? 'common.white' : 'common.black',
        textTransform: 'none',
        fontSize: 16,
      }}
    >
      {children}
    </Button>
  );
}
