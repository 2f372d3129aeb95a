import { ChangeNotifier } from '../common/change_notifier';
import type { LiveRoute } from '../common/socket_events';
import type { ServerResponse } from '../models/server_response';
import type { AuthProvider } from './auth_provider';
import type { DatabaseProvider } from './database_provider';
import type { RecordStore, StoredRecord } from './record_store';
import type { SocketProvider } from './socket_provider';

/**
 * A record store that screens listen to and that follows the session: it loads at every online login and
 * empties its cache at logout (the table stays for the next login). Wiring may be repeated: every handler is
 * registered under the store's name or route, so a repeat replaces it.
 */
export abstract class SessionRecordProvider<T extends StoredRecord> extends ChangeNotifier {
  authProvider: AuthProvider | undefined;
  databaseProvider: DatabaseProvider | undefined;
  socketProvider: SocketProvider | undefined;
  abstract readonly store: RecordStore<T>;

  /**
   * `handlerName` names the login and logout handlers (the store's class name); `route`, when given, is the
   * socket route whose live events the store applies.
   */
  constructor(
    private readonly handlerName: string,
    private readonly route?: LiveRoute,
  ) {
    super();
  }

  get loaded(): boolean {
    return this.store.loaded;
  }

  update(
    authProvider: AuthProvider,
    databaseProvider: DatabaseProvider,
    socketProvider: SocketProvider,
  ): void {
    this.authProvider = authProvider;
    authProvider.addLogoutHandler(this.handlerName, () => this.logoutHandler());
    authProvider.addLoginHandler(this.handlerName, () => this.loginHandler());
    this.databaseProvider = databaseProvider;
    this.socketProvider = socketProvider;
    this.store.database = databaseProvider;
    if (this.route) this.store.listenTo(socketProvider, this.route);
  }

  protected abstract loginHandler(): Promise<void>;

  protected logoutHandler(): void {
    this.store.clear();
  }

  /** After a save on the server: a "Success" record goes into cache and table, then listeners hear of it. */
  protected async applySaved<R extends ServerResponse<T>>(response: R): Promise<R> {
    await this.store.applySaved(response);
    if (response.isSuccess()) this.notifyListeners();
    return response;
  }

  /**
   * Settles once the registration of the channel that a login sends is answered: changes asked for from then
   * on meet the live events, with nothing missed between them.
   */
  protected channelRegistered(): Promise<void> {
    return this.socketProvider?.registrationSettled() ?? Promise.resolve();
  }

  protected token(): string {
    return this.authProvider?.authToken ?? '';
  }
}
