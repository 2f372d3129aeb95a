import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppContext } from '../app/app_context';
import { applicationStarted, applicationStartedNow } from '../app/application_loading';
import { firstScreenForm, takeFirstScreenForm } from '../app/first_screen_form';
import { useRouteArguments } from '../app/page_route';
import { appColors } from '../app/theme';
import { debugLog, errorText } from '../common/debug_log';
import { useActionGuard } from '../widgets/action_guard';
import type { LogoutArguments } from '../widgets/shared_dialogs';
import { useTranslate } from '../widgets/translate';
import type { LoginActions } from './login_actions';
import { LoginFormFields } from './login_form_fields';

const AUTOMATIC_LOGIN_DELAY_MS = 500;
const IMAGES = `${import.meta.env.BASE_URL}assets/images/`;

const userNameError = (text: string) => (text.trim() === '' ? 'Please enter login name' : undefined);
const passwordError = (text: string) => (text === '' ? 'Please enter password' : undefined);

/**
 * Runs what needs the rest of the application once it has arrived: the screen is drawn before it, and a press
 * made meanwhile waits for it. Once it is there, the work starts within the press, before the screen draws
 * the press (a login's request goes out first). Completes once the work has run; a failure is logged.
 */
function withLoginActions(run: (actions: LoginActions) => unknown): Promise<void> {
  const started = applicationStartedNow();
  const ran = started
    ? new Promise((resolve) => resolve(run(started.login)))
    : applicationStarted().then(({ login }) => run(login));
  return ran.then(
    () => undefined,
    (error: unknown) => debugLog(`The login screen's action failed: ${errorText(error)}`),
  );
}

/**
 * The first screen and the one every logout returns to: the start view, the sign-in form, and 500 ms after it
 * opens the automatic login of the remembered user.
 */
export function Login() {
  const { navigator } = useAppContext();
  const t = useTranslate();
  const args = useRouteArguments<LogoutArguments>();
  const isLogout = args?.isLogout === true;

  const [loginMode, setLoginMode] = useState(true);
  // The sign-in form that the page's first screen showed before this one was drawn: this screen shows its own
  // at once, with what was typed there.
  const [takenForm, setTakenForm] = useState(firstScreenForm);
  const [showForm, setShowForm] = useState(takenForm !== undefined);
  const [hintMessage, setHintMessage] = useState<string>();
  // "Sign In" pressed before the rest of the application has arrived: the button shows it is on its way.
  const [signInWaiting, setSignInWaiting] = useState(false);
  const [userName, setUserName] = useState(args?.loggedInUser?.userName ?? takenForm?.userName ?? '');
  const [password, setPassword] = useState(takenForm?.password ?? '');
  // A field shows its message once the user has typed in it, or after a press of "Sign In".
  const [checked, setChecked] = useState({ userName: false, password: false });
  // A login started here, by hand or by itself: the automatic login then starts none of its own.
  const loginStarted = useRef(false);
  const userNameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const formShown = showForm || isLogout;

  /** A recovered account has a new password and hint, so the old hint goes. */
  // The recovery completes when its screen closes: a second tap meanwhile opens no second one.
  const recoveryGuard = useActionGuard();
  function recoverPassword(): void {
    void recoveryGuard(() =>
      withLoginActions(async (actions) => {
        if (await actions.recoverPassword()) setHintMessage(undefined);
      }),
    );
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
    loginStarted.current = true;
    const name = userName.trim();
    const typed = password.trim();
    setSignInWaiting(true);
    void withLoginActions((actions) => actions.signIn(name, typed, setHintMessage)).finally(() =>
      setSignInWaiting(false),
    );
  }

  // The first screen is gone once this one is drawn: what was typed or pressed there since is taken too.
  useLayoutEffect(() => {
    const form = takeFirstScreenForm();
    if (!form) return;
    // Taken at the commit that removed the first screen, before anything more can be typed there.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShowForm(true);
    setUserName(form.userName);
    setPassword(form.password);
    setTakenForm(form);
  }, []);

  // The automatic login, once per screen: not after a logout, which only restores the chosen language.
  useEffect(() => {
    void withLoginActions((actions) => actions.openProtectedStore());
    const timer = setTimeout(
      () =>
        void withLoginActions((actions) =>
          actions
            .automaticLogin(isLogout, loginStarted, setHintMessage)
            .catch((error: unknown) => debugLog(`Automatic login failed: ${errorText(error)}`)),
        ),
      AUTOMATIC_LOGIN_DELAY_MS,
    );
    return () => clearTimeout(timer);
    // Runs once when the screen opens; the arguments of a screen never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
          <LoginFormFields
            loginMode={loginMode}
            // Opened by "Click to Sign In": typing can start at once.
            autoFocus={showForm && !takenForm}
            takenForm={takenForm}
            userName={userName}
            password={password}
            userNameError={checked.userName ? userNameError(userName) : undefined}
            passwordError={checked.password ? passwordError(password) : undefined}
            userNameField={userNameField}
            passwordField={passwordField}
            onUserNameChange={(text) => {
              setUserName(text);
              setChecked((was) => ({ ...was, userName: true }));
              // The hint belongs to the account that failed, not to the one now typed.
              setHintMessage(undefined);
            }}
            onPasswordChange={(text) => {
              setPassword(text);
              setChecked((was) => ({ ...was, password: true }));
            }}
            onPasswordEnter={() => (loginMode ? onLoginPressed() : passwordField.current?.blur())}
          />
        )}
        {hintMessage !== undefined && (
          <>
            <Link
              component="button"
              type="button"
              onClick={recoverPassword}
              sx={{ color: 'red', alignSelf: 'center' }}
            >
              {t('Forgot password?')}
            </Link>
            <Typography sx={{ color: 'red', textAlign: 'right' }}>{t(`Hint: ${hintMessage}`)}</Typography>
          </>
        )}
        <LoginButton
          primary={formShown}
          loading={signInWaiting}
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
  loading?: boolean;
  onClick: () => void;
  children: string;
}

function LoginButton({ primary, loading = false, onClick, children }: LoginButtonProps) {
  return (
    <Button
      variant="contained"
      loading={loading}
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
