// What the login screen does beyond its form, with the stores: the logins, the automatic login of the
// remembered user and the password recovery. Its code arrives after the screen's first view.
import { startOpeningAddressRoute } from '../app/address_route_follower';
import type { AppContext } from '../app/app_context';
import { debugLog, errorText } from '../common/debug_log';
import { yieldToPage } from '../common/time_slices';
import { SocketProvider } from '../providers/socket_provider';
import { TranslationProvider } from '../providers/translation_provider';
import { WidgetRepo } from '../widgets/widget_repo';
import { LoginSession, passwordDigest } from './login_session';
import { PasswordRecoveryScreen } from './password_recovery_screen';

/** Shows the password hint of the account whose login failed. */
export type ShowHint = (hint: string) => void;

/** How long a login waits at most for the channel's first attempt to connect (its own time-out is 20 s). */
const FIRST_ATTEMPT_WAIT_MS = 5000;

/** The channel's first attempt ended, or the wait for it is up: the login then finds the channel as it is. */
function firstAttemptOrTimeUp(channel: SocketProvider): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_ATTEMPT_WAIT_MS)));
  return Promise.race([channel.firstAttemptEnded(), timeUp]).finally(() => clearTimeout(timer));
}

export class LoginActions {
  constructor(private readonly context: AppContext) {}

  private get session(): LoginSession {
    return this.context.stores.lookup(LoginSession);
  }

  /** Opens the store of the remembered pair as the screen opens, so that the automatic login finds it ready. */
  openProtectedStore(): void {
    this.session.openProtectedStore();
  }

  /** "Sign In" with the pair typed in the form. */
  signIn(userName: string, password: string, showHint: ShowHint): void {
    const digest = passwordDigest(password);
    // Whether the pair is the remembered one matters only offline, so it is read beside the request.
    this.start(userName, digest, this.session.areEarlierCreds(userName, digest), showHint);
  }

  /**
   * The automatic login of the remembered user, unless a login was started on the screen already (which it
   * notes in `loginStarted` when it starts one); after a logout it only restores the chosen language.
   */
  async automaticLogin(
    isLogout: boolean,
    loginStarted: { current: boolean },
    showHint: ShowHint,
  ): Promise<void> {
    const session = this.session;
    if (!(await session.isRegisteredUser())) return;
    const remembered = await session.rememberedPair();
    const languageId = await session.selectedLanguageId();
    if (languageId !== null) this.context.stores.lookup(TranslationProvider).setLanguage(languageId);
    if (isLogout || !remembered || loginStarted.current) {
      debugLog(
        `No automatic login: ${isLogout ? 'after a logout' : remembered ? 'a login runs' : 'no user remembered'}`,
      );
      return;
    }
    loginStarted.current = true;
    this.start(remembered.userName, remembered.passwordDigest, true, showHint);
  }

  /** The password recovery; true once it has recovered the account. */
  async recoverPassword(): Promise<boolean> {
    return (await this.context.navigator.push<boolean>(<PasswordRecoveryScreen />)) === true;
  }

  private start(
    name: string,
    digest: string,
    loggedInEarlier: boolean | Promise<boolean>,
    showHint: ShowHint,
  ) {
    this.login(name, digest, loggedInEarlier, showHint).catch((error: unknown) => {
      debugLog(`Login failed: ${errorText(error)}`);
      void WidgetRepo.showSimpleDialog(this.context, 'Failed', errorText(error), 'OK');
    });
  }

  private async login(
    name: string,
    digest: string,
    loggedInEarlier: boolean | Promise<boolean>,
    showHint: ShowHint,
  ): Promise<void> {
    const { context, session } = this;
    const channel = context.stores.lookup(SocketProvider);
    await session.runExclusively(async () => {
      // A login pressed while the application starts waits for the channel's first attempt to connect, which
      // tells online from not, but not for the whole of a slow attempt's time-out.
      const send = () => session.login(name, digest, loggedInEarlier);
      const request = channel.hasFirstAttemptEnded() ? send() : firstAttemptOrTimeUp(channel).then(send);
      // The dialog shows while the request runs, opened a turn later: its first draw takes longer than the
      // round trip on a fast network, and opened now it would be drawn before the request goes out.
      await yieldToPage();
      const progress = await WidgetRepo.showProgressIndicator(context, 'Logging in, please wait...');
      const response = await request.finally(() => progress.dismiss());
      if (!response.isOffline() && !response.isSuccess()) {
        void WidgetRepo.showSimpleDialog(context, 'Failed', response.statusMsg ?? '', 'OK');
        if (response.data !== undefined && response.data !== null) showHint(String(response.data));
        return;
      }
      if (response.isSuccess()) {
        if (response.statusMsg)
          await WidgetRepo.showSimpleDialog(context, 'Warning', response.statusMsg, 'OK');
        session.rememberSession(name, digest);
      }
      // The stores' first requests of the session go out before the start screen's first draw holds the page.
      await yieldToPage();
      void context.navigator.pushNamed('/track_hazards_list');
      // An address that names a screen, as after a reload, opens it in place of the start screen.
      startOpeningAddressRoute(context);
    });
  }
}
