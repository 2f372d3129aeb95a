import { debugLog, errorText } from '../common/debug_log';
import { sha512Hex } from '../common/sha512';
import { callHandlers, type HandlerRegistry } from '../common/handler_registry';
import {
  assignableRoles,
  canDeleteUser,
  canUpdateUser,
  EVERY_GROUP,
  type TeamScope,
} from '../common/user_rights';
import { DateTimeValue } from '../models/date_time';
import { isJsonMap } from '../models/json_map';
import { ServerResponse } from '../models/server_response';
import { User } from '../models/user';
import { AuthService } from '../services/auth_service';
import type { SocketProvider } from './socket_provider';

export const NOT_CONNECTED_MESSAGE = 'Not connected to server. Please try later';

const RECONNECTION_HANDLER_NAME = 'AuthProvider';

const ROLES_THAT_DOWNLOAD: readonly string[] = ['SysAdmin', 'Admin', 'Researcher', 'OfficialAdmin'];

export interface LoginOptions {
  /**
   * The caller knows this pair from an earlier successful login on the device; only then may it log in
   * offline. It may still be on its way: only an offline login waits for it.
   */
  loggedInEarlier?: boolean | Promise<boolean>;
  /**
   * Awaited after the server has accepted the pair and before the session changes and the stores load, so the
   * caller can finish work that must precede them (emptying another user's tables); its failure fails the login.
   */
  beforeSessionStarts?: (user: User) => Promise<void>;
}

export interface AuthProviderOptions {
  /** The device clock in milliseconds since the epoch. */
  now?: () => number;
}

/** What a user's view of the records depends on: role and group. */
export function rightsKey(user: User | undefined): string {
  return `${user?.roleName ?? ''}/${user?.groupId ?? ''}`;
}

/** The server finds accounts by name whatever the letter case or surrounding blanks. */
export function isSameUserName(a: string | undefined, b: string): boolean {
  return a !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();
}

function notConnected(status: 'Failed' | 'Offline'): ServerResponse {
  const response = new ServerResponse();
  response.status = status;
  response.statusMsg = NOT_CONNECTED_MESSAGE;
  return response;
}

/** The session: the logged-in user, the token, the server clock offset, the roles and the login handlers. */
export class AuthProvider {
  socketProvider: SocketProvider | undefined;
  readonly authService = new AuthService();
  loggedInUser: User | undefined;
  /** The password's digest, never the password: the server only needs the digest. */
  loginPassword: string | undefined;
  offlineUserName: string | undefined;
  /** The password's digest, as `loginPassword`. */
  offlinePassword: string | undefined;
  authToken: string | undefined;
  serverTime: number | undefined;
  loginLocalTime: number | undefined;
  allowedRoles: string[] = ['Citizen'];
  readonly loginHandlers: HandlerRegistry = new Map();
  readonly logoutHandlers: HandlerRegistry = new Map();

  private readonly now: () => number;

  constructor({ now = Date.now }: AuthProviderOptions = {}) {
    this.now = now;
  }

  update(socketProvider: SocketProvider): void {
    this.socketProvider = socketProvider;
    socketProvider.setExpiredAuthHandler(() => this.onExpiredAuth());
    socketProvider.addReconnectionHandler(RECONNECTION_HANDLER_NAME, () => this.onReconnection());
  }

  login(userName: string, password: string, options: LoginOptions = {}): Promise<ServerResponse> {
    return this.loginWithDigest(userName, sha512Hex(password), options);
  }

  /** The login with the password's digest, as a remembered pair keeps it. */
  async loginWithDigest(
    userName: string,
    passwordDigest: string,
    { loggedInEarlier = false, beforeSessionStarts }: LoginOptions = {},
  ): Promise<ServerResponse> {
    if (!this.socketProvider?.isConnected()) {
      if (!(await loggedInEarlier)) return notConnected('Failed');
      this.offlineUserName = userName;
      this.offlinePassword = passwordDigest;
      return notConnected('Offline');
    }

    const response = await this.authService.login(userName, passwordDigest);
    if (response.isSuccess()) {
      // Read the user first: a reply that does not hold one fails the login before the session changes.
      if (!isJsonMap(response.data)) throw new Error('The login reply holds no user.');
      const user = User.fromJson(response.data);
      await beforeSessionStarts?.(user);
      this.authToken = response.authToken;
      this.loggedInUser = user;
      this.loginPassword = passwordDigest;
      this.serverTime = response.serverTime;
      this.loginLocalTime = this.now();
      this.setAllowedRoles();
      this.callLoginHandlers();
      this.socketProvider.register(this.authToken);
    }
    return response;
  }

  logout(): void {
    const endingToken = this.authToken;
    this.callLogoutHandlers();
    this.loggedInUser = undefined;
    this.authToken = undefined;
    this.loginPassword = undefined;
    // An offline session ends too, or the next connect would log the user in again behind the login screen.
    this.offlineUserName = undefined;
    this.offlinePassword = undefined;
    this.allowedRoles = ['Citizen'];
    this.socketProvider?.unregister(endingToken);
  }

  /**
   * The account's password was changed: the logins that this session starts by itself (after an expired
   * authorisation or a reconnection) send the new one.
   */
  passwordChanged(userName: string, passwordDigest: string): void {
    if (isSameUserName(this.loggedInUser?.userName, userName)) this.loginPassword = passwordDigest;
    if (isSameUserName(this.offlineUserName, userName)) this.offlinePassword = passwordDigest;
  }

  setAllowedRoles(): void {
    this.allowedRoles = [...assignableRoles(this.loggedInUser?.roleName)];
  }

  isSysAdmin(): boolean {
    return this.hasRole('SysAdmin');
  }

  isAdmin(): boolean {
    return this.hasRole('Admin');
  }

  isOfficialAdmin(): boolean {
    return this.hasRole('OfficialAdmin');
  }

  isOfficial(): boolean {
    return this.hasRole('Official');
  }

  /**
   * The server sends a team administrator only its team's accounts, so the team need not be given to ask
   * about a listed account.
   */
  canUpdate(user: User, team: TeamScope = EVERY_GROUP): boolean {
    return this.loggedInUser !== undefined && canUpdateUser(this.loggedInUser, user, team);
  }

  canDelete(user: User): boolean {
    return this.loggedInUser !== undefined && canDeleteUser(this.loggedInUser, user);
  }

  canDownload(): boolean {
    const role = this.loggedInUser?.roleName;
    return role !== undefined && ROLES_THAT_DOWNLOAD.includes(role);
  }

  /** The server's present time as a local date-time; the device's own time while no online login has set the offset. */
  getCurrentServerTime(): DateTimeValue {
    const offset =
      this.serverTime !== undefined && this.loginLocalTime !== undefined
        ? this.serverTime - this.loginLocalTime
        : 0;
    return DateTimeValue.fromMillisecondsSinceEpoch(this.now() + offset);
  }

  addLoginHandler(name: string, handler: () => unknown): void {
    this.loginHandlers.set(name, handler);
  }

  addLogoutHandler(name: string, handler: () => unknown): void {
    this.logoutHandlers.set(name, handler);
  }

  callLoginHandlers(): void {
    callHandlers('Login handler', this.loginHandlers);
  }

  callLogoutHandlers(): void {
    callHandlers('Logout handler', this.logoutHandlers);
  }

  private hasRole(roleName: string): boolean {
    return this.loggedInUser !== undefined && this.loggedInUser.roleName === roleName;
  }

  /** A re-login started by the socket channel reports nothing; its envelope is dropped. */
  private startBackgroundLogin(userName: string, passwordDigest: string): void {
    this.loginWithDigest(userName, passwordDigest).catch((error) =>
      debugLog(`Background login failed: ${errorText(error)}`),
    );
  }

  private onExpiredAuth(): void {
    const userName = this.loggedInUser?.userName;
    if (userName && this.loginPassword) {
      this.startBackgroundLogin(userName, this.loginPassword);
    } else {
      debugLog('Expired Auth is occuring without prior login..should never have occured');
    }
  }

  private onReconnection(): void {
    if (this.authToken) {
      this.socketProvider?.register(this.authToken);
    } else if (this.offlineUserName && this.offlinePassword) {
      this.startBackgroundLogin(this.offlineUserName, this.offlinePassword);
    }
  }
}
