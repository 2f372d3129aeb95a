import { debugLog, errorText } from '../common/debug_log';
import { fieldsKeptOnOwnUpdate } from '../common/own_account_update';
import { SearchIndex } from '../common/search_index';
import type { ServerResponse } from '../models/server_response';
import { User } from '../models/user';
import { UserService } from '../services/user_service';
import { rightsKey } from './auth_provider';
import { RecordStore, storeAnswer } from './record_store';
import { SessionRecordProvider } from './session_record_provider';

export const OFFLINE_MESSAGE = 'You are offline. Please retry after network';
const LOAD_FAILED_MESSAGE = 'Failed to get users';
const NO_TOKEN_MESSAGE = 'Please log in or recover your password first';

const offlineAnswer = <T>() => storeAnswer<T>('Failed', OFFLINE_MESSAGE);

/** Where the records of the running full load came from. */
type LoadSource = 'table' | 'own account' | 'server';

/**
 * Forgets what only the server may hold. The device never stores a password or a security answer: every
 * user that enters the cache (and with it the table) goes through here first.
 */
function withoutSecrets(user: User): User {
  user.password = undefined;
  user.securityAnswer = undefined;
  return user;
}

function listWithoutSecrets(response: ServerResponse<User[]>): ServerResponse<User[]> {
  response.payload?.forEach(withoutSecrets);
  return response;
}

/**
 * The user accounts and the account operations of the whole application: sign-up, profile and password
 * changes, availability checks and password recovery. Managing users (system administrators, administrators
 * and official administrators) cache every account the server sends them; any other user only their own.
 * Every server operation answers "You are offline. Please retry after network" while the channel is down.
 */
export class UserProvider extends SessionRecordProvider<User> {
  readonly userService = new UserService();
  /** The token of the last successful password recovery: it allows the password change that follows. */
  recoveryToken: string | undefined;

  readonly store = new RecordStore<User>({
    table: 'User',
    fromJson: User.fromJson,
    idOf: (user) => user.userId,
    fetchAll: () => this.fetchVisibleUsers(),
    fetchUpdated: async (since) =>
      listWithoutSecrets(await this.userService.getAllUpdatedUsers(this.token(), since)),
    sortKey: (user) => user.name?.toLowerCase(),
    scope: () => rightsKey(this.authProvider?.loggedInUser),
  });

  private readonly searchIndex = new SearchIndex<User>((user) => user.getSearchString());
  private runningLoad: Promise<ServerResponse<User[]> | undefined> | undefined;
  private loadSource: LoadSource = 'table';

  constructor() {
    super('UserProvider');
  }

  /** The cache, sorted by lower-cased `name`. */
  get users(): User[] {
    return this.store.records;
  }

  /**
   * The full load: memory when it is complete, else the table (then a managing user's changes since), else
   * the server's list for a managing user and the user's own account for anyone else. Overlapping calls
   * share one load. Answers none when nothing could be loaded without asking the server.
   */
  getAllUsers(): Promise<ServerResponse<User[]> | undefined> {
    if (!this.isConnected()) return Promise.resolve(offlineAnswer());
    if (this.store.isComplete()) {
      return Promise.resolve(storeAnswer('Success', 'Success', this.users));
    }
    if (!this.runningLoad) {
      const load: Promise<ServerResponse<User[]> | undefined> = this.loadUsers().finally(() => {
        if (this.runningLoad === load) this.runningLoad = undefined;
      });
      this.runningLoad = load;
    }
    return this.runningLoad;
  }

  /** The changes since the table's last-update time; answers none once asked, whatever the server said. */
  async getAllUpdatedUsers(): Promise<ServerResponse<User[]> | undefined> {
    if (!this.isConnected()) return offlineAnswer();
    await this.store.getAllUpdated();
    return undefined;
  }

  getUser(userId: number | undefined): User | undefined {
    return this.store.get(userId);
  }

  /** The cached users whose search text holds the text, in list order; an empty text matches all. */
  searchUsers(text: string): User[] {
    return this.searchIndex.search(this.users, text.toLowerCase());
  }

  sortUsers(): void {
    this.store.sort();
  }

  /** A sign-up when nobody is logged in: then no token goes with it and the cache stays as it was. */
  async createUser(user: User): Promise<ServerResponse<User>> {
    if (!this.isConnected()) return offlineAnswer();
    const response = await this.userService.createUser(user, this.authProvider?.authToken);
    if (response.isSuccess() && response.payload && this.isManagingUser()) {
      await this.upsertUser(response.payload);
      this.notifyListeners();
    }
    return response;
  }

  /** One's own account keeps on the server what only a manager changes; the session then takes the saved one. */
  async updateUser(user: User): Promise<ServerResponse<User>> {
    if (!this.isConnected()) return offlineAnswer();
    const session = this.authProvider;
    const me = session?.loggedInUser;
    const isOwn = me !== undefined && user.userId === me.userId;
    const leftOut = isOwn ? fieldsKeptOnOwnUpdate(user, me) : [];
    const response = await this.userService.updateUser(user, this.token(), leftOut);
    const saved = response.isSuccess() ? response.payload : undefined;
    if (!saved) return response;
    if (session && isOwn) session.loggedInUser = saved;
    if (this.isManagingUser()) {
      await this.upsertUser(saved.clone());
      this.notifyListeners();
    }
    return response;
  }

  async deleteUser(userId: number): Promise<ServerResponse<undefined>> {
    if (!this.isConnected()) return offlineAnswer();
    const response = await this.store.applyDeleted(
      await this.userService.deleteUser(userId, this.token()),
      userId,
    );
    if (response.isSuccess()) this.notifyListeners();
    return response;
  }

  /** With the session's token, else with the recovery token; with neither nothing is sent. */
  async updatePassword(user: User): Promise<ServerResponse<User>> {
    if (!this.isConnected()) return offlineAnswer();
    const token = this.authProvider?.authToken ?? this.recoveryToken;
    if (token === undefined) return storeAnswer('Failed', NO_TOKEN_MESSAGE);
    return this.userService.updatePassword(user, token);
  }

  async isUserNameAvailable(userName: string, userId?: number): Promise<ServerResponse<boolean>> {
    if (!this.isConnected()) return offlineAnswer();
    return this.userService.isUserNameAvailable(userName, userId);
  }

  async isEmailAvailable(email: string, userId?: number): Promise<ServerResponse<boolean>> {
    if (!this.isConnected()) return offlineAnswer();
    return this.userService.isEmailAvailable(email, userId);
  }

  /** The payload is the account's security question. */
  async findSecurityQuestion(user: User): Promise<ServerResponse<unknown>> {
    if (!this.isConnected()) return offlineAnswer();
    return this.userService.findSecurityQuestion(user);
  }

  /** A proven answer gives a recovery token, kept for the password change, and registers the channel with it. */
  async updateRecoveredPassword(
    userName: string,
    securityAnswer: string,
  ): Promise<ServerResponse<undefined>> {
    if (!this.isConnected()) return offlineAnswer();
    const response = await this.userService.updateRecoveredPassword(userName, securityAnswer);
    if (response.isSuccess() && response.authToken) {
      this.recoveryToken = response.authToken;
      this.socketProvider?.register(response.authToken);
    }
    return response;
  }

  /** A managing user's store, already loaded once, fetches only what changed. */
  protected async loginHandler(): Promise<void> {
    if (!this.store.isComplete() || !this.isManagingUser()) return;
    this.getAllUpdatedUsers().catch((error: unknown) =>
      debugLog(`Fetching the changed users failed: ${errorText(error)}`),
    );
    this.notifyListeners();
  }

  /** A load still on its way belongs to the ended session: the next one does not share it. */
  protected override logoutHandler(): void {
    super.logoutHandler();
    this.runningLoad = undefined;
  }

  private async loadUsers(): Promise<ServerResponse<User[]> | undefined> {
    const session = this.store.session;
    // Set again by the list fetch when the table had nothing.
    this.loadSource = 'table' as LoadSource;
    await this.store.getAll();
    if (session !== this.store.session) return undefined;
    const source = this.loadSource;
    if (source === 'table') {
      if (this.isManagingUser()) await this.store.getAllUpdated();
    } else if (this.store.loaded) {
      await this.addOwnAccount();
    }
    if (this.users.length > 0) return storeAnswer('Success', 'Success', this.users);
    return source === 'server' ? storeAnswer('Failed', LOAD_FAILED_MESSAGE) : undefined;
  }

  /** The list the session may see: everything the server sends a managing user; the own account is added after. */
  private async fetchVisibleUsers(): Promise<ServerResponse<User[]>> {
    if (!this.isManagingUser()) {
      this.loadSource = 'own account';
      return storeAnswer('Success', 'Success', []);
    }
    this.loadSource = 'server';
    return listWithoutSecrets(await this.userService.getAllUsers(this.token()));
  }

  private async addOwnAccount(): Promise<void> {
    const own = this.authProvider?.loggedInUser;
    if (own) await this.upsertUser(own.clone(), true);
  }

  /** A single user is dropped while the cache is empty, unless told otherwise: the full load fills it first. */
  private async upsertUser(user: User, addOnEmpty = false): Promise<void> {
    if (this.users.length === 0 && !addOnEmpty) return;
    await this.store.upsert(withoutSecrets(user));
  }

  private isManagingUser(): boolean {
    const session = this.authProvider;
    return !!session && (session.isSysAdmin() || session.isAdmin() || session.isOfficialAdmin());
  }

  private isConnected(): boolean {
    return this.socketProvider?.isConnected() ?? false;
  }
}
