import type { LiveRoute } from '../common/socket_events';
import type { AuthProvider } from './auth_provider';
import type { DatabaseProvider } from './database_provider';
import type { RecordStore, StoredRecord } from './record_store';
import type { SocketProvider } from './socket_provider';

/** When a reconnection of the channel loads the store again. */
export type ReloadRule = 'atEveryReconnection' | 'untilLoaded';

/**
 * A record store that loads itself instead of at login: when it is wired, and again at reconnections of the
 * channel. Wiring may be repeated: its handlers are registered under the store's route, so a repeat replaces
 * them.
 */
export abstract class SelfLoadingRecordProvider<T extends StoredRecord> {
  authProvider: AuthProvider | undefined;
  databaseProvider: DatabaseProvider | undefined;
  socketProvider: SocketProvider | undefined;
  /** True once a load made while connected has succeeded; a failed one is tried again at the next connection. */
  loaded = false;
  abstract readonly store: RecordStore<T>;

  /** `route` is the socket route whose live events the store applies and under which it reloads. */
  constructor(
    private readonly route: LiveRoute,
    private readonly reloadRule: ReloadRule,
  ) {}

  update(
    authProvider: AuthProvider,
    databaseProvider: DatabaseProvider,
    socketProvider: SocketProvider,
  ): void {
    this.authProvider = authProvider;
    this.databaseProvider = databaseProvider;
    this.socketProvider = socketProvider;
    this.store.wireSelfLoading(
      databaseProvider,
      socketProvider,
      this.route,
      () => this.init(),
      () => (this.reloadRule === 'untilLoaded' && this.loaded ? undefined : this.init()),
    );
  }

  /** Loads while the channel is connected: the full list (memory once filled), then the changes since then. */
  async init(): Promise<void> {
    if (await this.store.loadWhileConnected(this.socketProvider)) this.loaded = true;
  }

  protected token(): string {
    return this.authProvider?.authToken ?? '';
  }
}
