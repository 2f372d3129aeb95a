// What the login screen does with the session beyond its form: the remembered pair, the kept user record,
// the offline login, the emptying of another user's tables and the one-login-at-a-time rule.
import { debugLog, errorText } from '../common/debug_log';
import { sha512Hex } from '../common/sha512';
import { isJsonMap } from '../models/json_map';
import { ServerResponse } from '../models/server_response';
import { User } from '../models/user';
import type { ProtectedCredentials } from '../platform/credentials';
import { isSameUserName, rightsKey, type AuthProvider } from '../providers/auth_provider';
import type { DatabaseProvider } from '../providers/database_provider';
import type { SharedPreferencesProvider } from '../providers/shared_preferences_provider';

export const IS_REGISTERED_USER_KEY = 'isRegisteredUser';
export const LOGGED_IN_USER_KEY = 'loggedInUser';
export const USER_SELECTED_LANGUAGE_ID_KEY = 'userSelectedLanguageId';
/** Protected keys; "password" holds the password's SHA-512 digest, never the password itself. */
export const USERNAME_KEY = 'username';
export const PASSWORD_KEY = 'password';

export const NO_KEPT_USER_MESSAGE =
  'This device holds no saved account for this user. Please log in once with a connection.';

export interface RememberedPair {
  userName: string;
  passwordDigest: string;
}

export const passwordDigest = (password: string): string => sha512Hex(password);

/** The JSON text of the user as the offline login reads it back: without its password and security answer. */
export function keptUserJson(user: User): string {
  const json = user.toJson();
  delete json.password;
  delete json.securityAnswer;
  return JSON.stringify(json);
}

/** One per application, in the store scope: the login screens share its remembered pair and its guard. */
export class LoginSession {
  private auth!: AuthProvider;
  private database!: DatabaseProvider;
  private preferences!: SharedPreferencesProvider;
  private loginRunning = false;

  constructor(private readonly credentials: ProtectedCredentials) {}

  update(auth: AuthProvider, database: DatabaseProvider, preferences: SharedPreferencesProvider): void {
    this.auth = auth;
    this.database = database;
    this.preferences = preferences;
  }

  /**
   * Runs one login flow; answers false, running nothing, while another flow (a manual or the automatic login)
   * is still on its way.
   */
  async runExclusively(flow: () => Promise<void>): Promise<boolean> {
    if (this.loginRunning) return false;
    this.loginRunning = true;
    try {
      await flow();
      return true;
    } finally {
      this.loginRunning = false;
    }
  }

  /**
   * Opens the protected store while the form is filled in: on a fresh device its first open takes longer than
   * the login's round trip, and a login reads the remembered name before its session starts.
   */
  openProtectedStore(): void {
    this.credentials
      .read(USERNAME_KEY)
      .catch((error: unknown) => debugLog(`The protected store did not open: ${errorText(error)}`));
  }

  async rememberedPair(): Promise<RememberedPair | undefined> {
    const { credentials } = this;
    const [userName, digest] = await Promise.all([
      credentials.read(USERNAME_KEY),
      credentials.read(PASSWORD_KEY),
    ]);
    return userName !== null && digest !== null ? { userName, passwordDigest: digest } : undefined;
  }

  /**
   * True when the pair is the remembered one exactly (case counts); digests are compared, not passwords. A
   * remembered pair that cannot be read is taken for none.
   */
  async areEarlierCreds(userName: string, digest: string): Promise<boolean> {
    const remembered = await this.rememberedPair().catch((error: unknown) => {
      debugLog(`The remembered login could not be read: ${errorText(error)}`);
      return undefined;
    });
    return remembered?.userName === userName && remembered.passwordDigest === digest;
  }

  /**
   * Logs in online, or offline with the kept user record. The tables of what the user may see are emptied
   * before the new session's stores load when they were filled for another user or for other rights (a
   * changed role or group); the queued reports stay. An offline login without a kept record of this user
   * fails and leaves no session.
   */
  async login(
    userName: string,
    digest: string,
    loggedInEarlier: boolean | Promise<boolean>,
  ): Promise<ServerResponse> {
    const { auth } = this;
    // Read beside the request rather than before it; a failed read fails the login only where it is needed.
    const rememberedRead = this.credentials.read(USERNAME_KEY);
    rememberedRead.catch(() => undefined);
    const response = await auth.loginWithDigest(userName, digest, {
      loggedInEarlier,
      beforeSessionStarts: async (user) => {
        const rememberedUserName = await rememberedRead;
        const otherUser = rememberedUserName !== null && rememberedUserName !== userName;
        const filledFor = auth.loggedInUser ?? (await this.keptUser());
        const otherRights = filledFor !== undefined && rightsKey(filledFor) !== rightsKey(user);
        if (otherUser || otherRights) await this.database.clearDBCache();
      },
    });
    if (!response.isOffline()) return response;

    const kept = await this.keptUser();
    if (kept?.userName === userName) {
      auth.loggedInUser = kept;
      return response;
    }
    auth.logout();
    const failed = new ServerResponse();
    failed.status = 'Failed';
    failed.statusMsg = NO_KEPT_USER_MESSAGE;
    return failed;
  }

  /** Writes the session keys after an online login; each write logs its own failure. */
  rememberSession(userName: string, digest: string): void {
    const { credentials } = this;
    const user = this.auth.loggedInUser;
    this.preferences
      .getPreferences()
      .then((preferences) => {
        preferences.setBool(IS_REGISTERED_USER_KEY, true);
        if (user) preferences.setString(LOGGED_IN_USER_KEY, keptUserJson(user));
      })
      .catch((error: unknown) => debugLog(`The session could not be kept: ${errorText(error)}`));
    credentials
      .write(USERNAME_KEY, userName)
      .then(() => credentials.write(PASSWORD_KEY, digest))
      .catch((error: unknown) => debugLog(`The login could not be remembered: ${errorText(error)}`));
  }

  /**
   * After the server changed an account's password: the session and a remembered pair of that account take
   * the new digest, so the next automatic login works and the old password no longer opens the offline
   * login. A failed write is only logged; the change itself has been made.
   */
  async keepChangedPassword(userName: string, digest: string): Promise<void> {
    this.auth.passwordChanged(userName, digest);
    try {
      const remembered = await this.credentials.read(USERNAME_KEY);
      if (remembered !== null && isSameUserName(remembered, userName)) {
        await this.credentials.write(PASSWORD_KEY, digest);
      }
    } catch (error) {
      debugLog(`The changed password could not be remembered: ${errorText(error)}`);
    }
  }

  /** Whether a user has logged in online on this device: only then does the application log in by itself. */
  async isRegisteredUser(): Promise<boolean> {
    return (await this.preferences.getPreferences()).getBool(IS_REGISTERED_USER_KEY) === true;
  }

  async selectedLanguageId(): Promise<number | null> {
    return (await this.preferences.getPreferences()).getInt(USER_SELECTED_LANGUAGE_ID_KEY);
  }

  private async keptUser(): Promise<User | undefined> {
    const text = (await this.preferences.getPreferences()).getString(LOGGED_IN_USER_KEY);
    if (text === null) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonMap(json) ? User.fromJson(json) : undefined;
    } catch (error) {
      debugLog(`The kept user record does not read back: ${errorText(error)}`);
      return undefined;
    }
  }
}
