import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { AppContext } from '../app/app_context';
import { screenTexts } from '../app/screen_texts';
import type { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import type { CloseDialog, DialogHandle } from './dialog_host';
import { HostedDialog } from './dialog_layer';
import { ProgressBar } from './progress_bar';
import { openProgressDialog, type ProgressDialogController } from './progress_dialog_controller';

/** The route arguments with which every logout opens the login screen. */
export interface LogoutArguments {
  isLogout: true;
  /** The user who was logged in; none when nobody was. */
  loggedInUser: User | undefined;
}

export interface SimpleDialogOptions {
  /** Called by the button in place of closing the dialog: the handler decides what happens, and closes it. */
  okHandler?: (closeDialog: () => void) => void;
  /** The key of an open shared dialog (a progress dialog) whose place the message takes. */
  inPlaceOf?: number;
}

// The progress dialog's own view draws the card.
const BARE_FRAME = {
  fullWidth: true,
  slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } },
} as const;

interface SharedFrameProps {
  /** Without a card of its own, around a view that draws one. */
  bare?: boolean;
  /** What the dialog shows, given the id of the element that names it. */
  children: (labelId: string) => ReactNode;
}

/**
 * The frame of every shared dialog. One component for all of them, so that a dialog taking another's place
 * keeps the frame drawn and only its contents are drawn anew.
 */
function SharedFrame({ bare, children }: SharedFrameProps) {
  const labelId = useId();
  return (
    <HostedDialog aria-labelledby={labelId} {...(bare && BARE_FRAME)}>
      {children(labelId)}
    </HostedDialog>
  );
}

interface TextDialogProps {
  title: string;
  message: string;
  /** The buttons, left to right. */
  buttons: ReactNode;
  titleColor?: 'primary';
}

/** A title, a message and buttons: the message and question dialogs. */
function textDialog({ title, message, buttons, titleColor }: TextDialogProps) {
  return (
    <SharedFrame>
      {(titleId) => (
        <>
          <DialogTitle id={titleId} color={titleColor}>
            {title}
          </DialogTitle>
          <DialogContent>
            <DialogContentText>{message}</DialogContentText>
          </DialogContent>
          <DialogActions>{buttons}</DialogActions>
        </>
      )}
    </SharedFrame>
  );
}

/** One message with one button; completes when the dialog has been closed. */
export async function showSimpleDialog(
  context: AppContext,
  title: string,
  message: string,
  buttonText: string,
  { okHandler, inPlaceOf }: SimpleDialogOptions = {},
): Promise<void> {
  const translate = screenTexts(context.stores);
  await context.dialogs.show<void>(
    (close) =>
      textDialog({
        title: translate(title),
        message: translate(message),
        titleColor: 'primary',
        buttons: (
          <Button onClick={() => (okHandler ? okHandler(close) : close())}>{translate(buttonText)}</Button>
        ),
      }),
    { inPlaceOf },
  );
}

/** A question's answer given while the question is still up; `close` takes it down. */
export interface HeldAnswer {
  answer: 'ok' | 'cancel' | undefined;
  /** The question's key in the dialog host while it is up, for a dialog that takes its place. */
  place: number | undefined;
  close(): void;
}

/** The question of `confirmDialog`, its "ok" button doing `onOk`. */
function openQuestion(
  context: AppContext,
  [title, message, okText, cancelText]: readonly [string, string, string, string],
  onOk: (close: CloseDialog<'ok' | 'cancel'>) => void,
): DialogHandle<'ok' | 'cancel'> {
  const translate = screenTexts(context.stores);
  return context.dialogs.openDialog<'ok' | 'cancel'>((close) =>
    textDialog({
      title: translate(title),
      message: translate(message),
      buttons: (
        <>
          <Button onClick={() => close('cancel')}>{translate(cancelText)}</Button>
          <Button variant="contained" onClick={() => onOk(close)}>
            {translate(okText)}
          </Button>
        </>
      ),
    }),
  );
}

/** A question with a cancel and an ok button: "ok", "cancel", or none for a tap outside. */
export function confirmDialog(
  context: AppContext,
  title: string,
  message: string,
  okText: string,
  cancelText: string,
): Promise<'ok' | 'cancel' | undefined> {
  return openQuestion(context, [title, message, okText, cancelText], (close) => close('ok')).closed;
}

/**
 * The question of `confirmDialog`, answered "ok" in the press itself while the question stays up until the
 * answer's `close`: the work that "ok" starts gets going before the question's closing draw, and the dialog
 * that follows can take its place in one draw.
 */
export function confirmAndHold(
  context: AppContext,
  title: string,
  message: string,
  okText: string,
  cancelText: string,
): Promise<HeldAnswer> {
  return new Promise((resolve) => {
    const question = openQuestion(context, [title, message, okText, cancelText], () =>
      // Closed at once, with the focus its trap held handed back, so the flow can move the focus on after it.
      resolve({ answer: 'ok', place: question.key, close: () => flushSync(() => question.close()) }),
    );
    void question.closed.then((answer) => resolve({ answer, place: undefined, close: () => undefined }));
  });
}

/** The editors' delete question; true only for "OK". */
export async function confirmDeletion(context: AppContext): Promise<boolean> {
  return (
    (await confirmDialog(context, 'Confirmation', 'Are you sure you want to delete', 'OK', 'CANCEL')) === 'ok'
  );
}

/** A two-button question, "OK" first, that closes with the button's value or none for a tap outside. */
function askOkOrCancel<Value>(
  context: AppContext,
  title: string,
  message: string,
  values: { ok: Value; cancel: Value },
): Promise<Value | undefined> {
  const translate = screenTexts(context.stores);
  return context.dialogs.show<Value>((close) =>
    textDialog({
      title: translate(title),
      message: translate(message),
      buttons: (
        <>
          <Button onClick={() => close(values.ok)}>{translate('OK')}</Button>
          <Button onClick={() => close(values.cancel)}>{translate('Cancel')}</Button>
        </>
      ),
    }),
  );
}

/**
 * Opens the progress dialog and hands out its controller at once, so the work it shows starts at once; only
 * the controller closes the dialog. It takes the place of the open shared dialog with the key `inPlaceOf`.
 */
export function showProgressIndicator(
  context: AppContext,
  message: string,
  inPlaceOf?: number,
): Promise<ProgressDialogController> {
  const translate = screenTexts(context.stores);
  const options = { message: translate(message), progress: 0 };
  return Promise.resolve(
    openProgressDialog(
      context.dialogs,
      (controller) => (
        // Named by its message.
        <SharedFrame bare>
          {(messageId) => <ProgressBar options={options} controller={controller} messageId={messageId} />}
        </SharedFrame>
      ),
      inPlaceOf,
    ),
  );
}

/** Ends the session and puts the login screen in place of the current screen. */
export function logOutToLogin(context: AppContext, loggedInUser: User | undefined): void {
  context.stores.lookup(AuthProvider).logout();
  const args: LogoutArguments = { isLogout: true, loggedInUser };
  // No page of the ended session stays below the login form.
  void context.navigator.pushNamedAndRemoveAll('/', args);
}

/**
 * The back key of the top-level screens: "Logout?". "OK" logs out and shows the login screen; the answer is
 * false after "Cancel" and none otherwise, so the back key itself never closes the screen.
 */
export async function exitApp(context: AppContext): Promise<boolean | undefined> {
  const loggedInUser = context.stores.lookup(AuthProvider).loggedInUser;
  const LOGOUT = 'logout';
  const answer = await askOkOrCancel<false | typeof LOGOUT>(
    context,
    'Logout?',
    'Are you sure you want to logout?',
    { ok: LOGOUT, cancel: false },
  );
  if (answer !== LOGOUT) return answer;
  logOutToLogin(context, loggedInUser);
  return undefined;
}

/** The back key of an unsent report: true only through "OK". */
export function exitWithoutSubmittingHazardEvent(
  context: AppContext,
  title: string,
): Promise<boolean | undefined> {
  return askOkOrCancel(context, title, 'Are you sure you want leave without submitting the report?', {
    ok: true,
    cancel: false,
  });
}
