import { debugLog, errorText } from '../common/debug_log';
import { moveItem } from '../common/catalogue_order';
import { ModelUtils } from '../common/model_util';
import type { LiveRoute, RecordJson } from '../common/socket_events';
import type { DateTimeValue } from '../models/date_time';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { ServerResponse } from '../models/server_response';
import type { DatabaseProvider, RecordTable } from './database_provider';
import type { SocketProvider } from './socket_provider';

/** What the store needs of a record kind. */
export interface StoredRecord {
  statusId?: number;
  modifiedDate?: DateTimeValue;
  toJson(): JsonMap;
}

/**
 * How one record kind plugs into the shared store. A provider makes one `RecordStore` in its constructor:
 *
 * ```ts
 * readonly store = new RecordStore<Language>({
 *   table: 'Language',
 *   fromJson: Language.fromJson,
 *   idOf: (language) => language.languageId,
 *   fetchAll: () => this.languageService.getAllLanguages(),
 *   fetchUpdated: (since) => this.languageService.getAllUpdatedLanguages(this.token(), since),
 *   compare: compareBy((language) => language.languageName),
 * });
 * ```
 *
 * and in its `update` sets `store.database` and calls `store.listenTo(socketProvider, '/language')`.
 */
export interface RecordStoreOptions<T extends StoredRecord> {
  /** The local table that mirrors the cache, one JSON row per record id. */
  table: RecordTable;
  /** Reads a record from its JSON form (a table row, a live event). */
  fromJson(map: JsonMap): T;
  idOf(record: T): number | undefined;
  /** The server's full list. */
  fetchAll(): Promise<ServerResponse<T[]>>;
  /** The server's records changed after the time (milliseconds since the epoch). */
  fetchUpdated(lastUpdated: number): Promise<ServerResponse<T[]>>;
  /** The order of `records`; without one the records keep their order of arrival. */
  compare?(a: T, b: T): number;
  /** The status rule: whether a fetched record stays on the device; by default `statusId` 1 only. */
  isKept?(record: T): boolean;
  /** The answer of a full load that ends with no records; by default the server's envelope as received. */
  emptyLoadAnswer?(fetched: ServerResponse<T[]>): ServerResponse<T[]>;
  /**
   * Called when a record enters the cache, for the store's own indexes. Work it answers is waited for by the
   * operation that added the record, after the cache and the table are done.
   */
  onAdd?(record: T): void | Promise<void>;
  /** Called when a record leaves the cache (removed, replaced, cleared). */
  onRemove?(record: T): void;
  /**
   * Called once the cache holds a change, before its table write: indexes kept beside the cache settle
   * here, so nobody reading them while the row is written sees a record twice.
   */
  onCacheChanged?(): void;
  /**
   * What the records depend on (the signed-in user's rights); a full load under another value empties cache
   * and table first, so nothing filled under the former rights stays.
   */
  scope?(): string;
}

/** An envelope that a store makes itself. */
export function storeAnswer<T>(status: string, statusMsg: string, payload?: T): ServerResponse<T> {
  const response = new ServerResponse<T>();
  response.status = status;
  response.statusMsg = statusMsg;
  response.payload = payload;
  return response;
}

/** Ascending by one key, in code-unit order for texts; records without the key come first. */
export function compareBy<T>(key: (record: T) => string | number | undefined): (a: T, b: T) => number {
  return (a, b) => {
    const left = key(a);
    const right = key(b);
    if (left === right) return 0;
    if (left === undefined) return -1;
    if (right === undefined) return 1;
    return left < right ? -1 : 1;
  };
}

const isActive = (record: StoredRecord) => record.statusId === 1;

const SESSION_ENDED_MESSAGE = 'The session ended before the list arrived';

/**
 * The cache of one record kind over its local table over the server.
 *
 * - `records` is one array for the life of the store, in the store's order; full loads answer it itself, so a
 *   screen that keeps it sees every later change. An id index beside it makes finding and replacing a record
 *   by id O(1), in its place; a batch with removals rebuilds the array once, so loading N records is O(N).
 * - Loads, live events and single changes run one at a time in the order they were asked for; a full load
 *   asked for while one is running shares it. So loads that overlap never double a record.
 * - Full load: memory when it is complete, else the table (read only once a fetch was applied to it), else
 *   the server's full list. Incremental fetch: the records changed since the table's last-update time.
 * - A fetched record that the status rule keeps replaces the cached one; any other is removed from cache and
 *   table. The rows and the new last-update time of one fetch are written in one transaction.
 * - `clear` ends the cache's session: a load still on its way then is dropped when it arrives, so it neither
 *   fills the cache nor the table, and the next full load is a load of its own.
 */
export class RecordStore<T extends StoredRecord> {
  readonly records: T[] = [];
  /** True once the table gave rows or the server's full list was applied; false again after `clear`. */
  loaded = false;
  database: DatabaseProvider | undefined;

  // Insertion-ordered: between sorts its order is the order of `records`.
  private readonly byId = new Map<number, T>();
  // Where each id stands in `records`; valid while the array is not stale.
  private readonly positions = new Map<number, number>();
  private recordsStale = false;
  private sessionCount = 0;
  // The scope the cache and the table were filled under; none until a load in this run.
  private filledFor: string | undefined;
  private runningFullLoad: Promise<ServerResponse<T[]>> | undefined;
  private queueTail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: RecordStoreOptions<T>) {}

  get(id: number | undefined): T | undefined {
    return id === undefined ? undefined : this.byId.get(id);
  }

  /** The cached records by id, the same records as `records`. */
  get index(): ReadonlyMap<number, T> {
    return this.byId;
  }

  /** Changes at every `clear`: work begun under an older number belongs to an ended session. */
  get session(): number {
    return this.sessionCount;
  }

  /** Loaded, holding records, and filled under the present scope: a full load answers from memory. */
  isComplete(): boolean {
    return this.loaded && this.records.length > 0 && !this.scopeChanged();
  }

  /** The full load; answers ("Success", "Success") with `records` whenever it ends with records. */
  getAll(): Promise<ServerResponse<T[]>> {
    if (this.isComplete()) return Promise.resolve(storeAnswer('Success', 'Success', this.records));
    if (!this.runningFullLoad) {
      const load: Promise<ServerResponse<T[]>> = this.serially(() => this.loadAll()).finally(() => {
        if (this.runningFullLoad === load) this.runningFullLoad = undefined;
      });
      this.runningFullLoad = load;
    }
    return this.runningFullLoad;
  }

  /** The incremental fetch; answers the server's envelope, or none when the table was never filled. */
  getAllUpdated(): Promise<ServerResponse<T[]> | undefined> {
    return this.serially(async () => {
      const session = this.sessionCount;
      const lastUpdated = await this.db().getLastUpdated(this.options.table);
      if (lastUpdated <= 0) return undefined;
      const fetched = await this.options.fetchUpdated(lastUpdated);
      if (session !== this.sessionCount) return storeAnswer<T[]>('Failed', SESSION_ENDED_MESSAGE);
      if (fetched.isSuccess()) await this.applyFetched(fetched.payload ?? []);
      return fetched;
    });
  }

  /** Puts the records into cache and table, each in the place of the one with its id. */
  upsert(...records: T[]): Promise<void> {
    return this.serially(async () => {
      const rows = new Map<number, string | null>();
      const added = this.putAll(records, rows);
      this.sort();
      this.options.onCacheChanged?.();
      await this.db().writeRows(this.options.table, rows);
      await added;
    });
  }

  /** Removes the record from cache and table; the row goes also when the record was not cached. */
  remove(id: number): Promise<void> {
    return this.serially(async () => {
      this.take(id);
      this.syncRecords();
      this.options.onCacheChanged?.();
      await this.db().deleteEntity(this.options.table, id);
    });
  }

  /** After a store operation on the server: a "Success" record is applied; the envelope is answered as it is. */
  async applySaved<R extends ServerResponse<T>>(response: R): Promise<R> {
    if (response.isSuccess() && response.payload) await this.upsert(response.payload);
    return response;
  }

  async applyDeleted<R extends ServerResponse>(response: R, id: number): Promise<R> {
    if (response.isSuccess()) await this.remove(id);
    return response;
  }

  /** Empties the cache (logout); the table and its last-update time stay for the next load. */
  clear(): void {
    this.sessionCount++;
    this.runningFullLoad = undefined;
    this.emptyCache();
  }

  /**
   * Applies the live "created", "updated" and "deleted" events of the route. `afterChange` runs after each
   * applied event, for a store that notifies its listeners.
   */
  listenTo(socket: SocketProvider, route: LiveRoute, afterChange?: () => void): void {
    const then = async (change: Promise<void>) => {
      await change;
      afterChange?.();
    };
    const onCreateUpdate = (json: RecordJson) => then(this.upsert(this.options.fromJson(json)));
    socket.addCreatedHandler(route, onCreateUpdate);
    socket.addUpdatedHandler(route, onCreateUpdate);
    socket.addDeletedHandler(route, (id) => then(this.remove(id)));
  }

  /**
   * The wiring of a store that loads itself instead of at login: the database, the live events of the route,
   * `onReconnection` at every reconnection of the channel (by default `init`), and `init` now.
   */
  wireSelfLoading(
    database: DatabaseProvider,
    socket: SocketProvider,
    route: LiveRoute,
    init: () => Promise<unknown>,
    onReconnection: () => unknown = init,
  ): void {
    this.database = database;
    this.listenTo(socket, route);
    socket.addReconnectionHandler(route, onReconnection);
    init().catch((error: unknown) => debugLog(`Loading ${this.options.table} failed: ${errorText(error)}`));
  }

  /**
   * The reload of such a store: while the channel is connected, the full load, then the changes since the
   * stored time (not waited for). Answers whether the full load answered "Success"; failures are logged.
   */
  async loadWhileConnected(socket: SocketProvider | undefined): Promise<boolean> {
    if (!socket?.isConnected()) return false;
    const { table } = this.options;
    try {
      const answer = await this.getAll();
      if (!answer.isSuccess()) {
        debugLog(`Loading ${table} failed: ${answer.statusMsg}`);
        return false;
      }
    } catch (error) {
      debugLog(`Loading ${table} failed: ${errorText(error)}`);
      return false;
    }
    this.getAllUpdated().catch((error: unknown) =>
      debugLog(`Fetching the changes of ${table} failed: ${errorText(error)}`),
    );
    return true;
  }

  /** Puts `records` in the store's order. */
  sort(): void {
    this.syncRecords();
    const { compare } = this.options;
    if (!compare) return;
    this.records.sort(compare);
    this.reindex();
  }

  /**
   * Moves a record to another place in `records` (a drag in a list that shows the store's own array), keeping
   * the index in step, so that the next replaced record lands in its own place.
   */
  move(from: number, to: number): void {
    this.syncRecords();
    moveItem(this.records, from, to);
    this.reindex();
  }

  private reindex(): void {
    this.byId.clear();
    this.positions.clear();
    this.records.forEach((record, position) => {
      const id = this.idOf(record);
      this.byId.set(id, record);
      this.positions.set(id, position);
    });
  }

  private scopeChanged(): boolean {
    return this.filledFor !== undefined && this.filledFor !== this.options.scope?.();
  }

  private async loadAll(): Promise<ServerResponse<T[]>> {
    const session = this.sessionCount;
    const ended = () => session !== this.sessionCount;
    if (this.scopeChanged()) {
      this.emptyCache();
      await this.db().deleteAll(this.options.table);
    }
    this.filledFor = this.options.scope?.();
    if (!this.isComplete()) await this.readTable(ended);
    if (ended()) return storeAnswer('Failed', SESSION_ENDED_MESSAGE);
    if (this.isComplete()) return storeAnswer('Success', 'Success', this.records);
    const fetched = await this.options.fetchAll();
    if (ended()) return storeAnswer('Failed', SESSION_ENDED_MESSAGE);
    if (fetched.isSuccess()) {
      this.loaded = true;
      await this.applyFetched(fetched.payload ?? []);
    }
    if (this.records.length > 0) return storeAnswer('Success', 'Success', this.records);
    return this.options.emptyLoadAnswer?.(fetched) ?? fetched;
  }

  private async readTable(ended: () => boolean): Promise<void> {
    const { table } = this.options;
    const rows = await this.db().getAll(table);
    if (rows.length === 0 || ended()) return;
    let records: T[];
    try {
      records = rows.map((row) => this.readRow(row.json));
    } catch (error) {
      // One bad row would fail every later start; the table is dropped and the server's list fetched instead.
      debugLog(`Table ${table} holds an unreadable row (${errorText(error)}); it is fetched again`);
      await this.db().deleteAll(table);
      this.emptyCache();
      return;
    }
    const added = this.putAll(records);
    this.loaded = true;
    this.sort();
    await added;
  }

  private emptyCache(): void {
    this.loaded = false;
    if (this.options.onRemove) for (const record of this.byId.values()) this.options.onRemove(record);
    this.byId.clear();
    this.positions.clear();
    this.records.length = 0;
    this.recordsStale = false;
  }

  private readRow(json: string): T {
    const map: unknown = JSON.parse(json);
    if (!isJsonMap(map)) throw new Error('a row is not a JSON object');
    return this.options.fromJson(map);
  }

  private async applyFetched(list: readonly T[]): Promise<void> {
    if (list.length === 0) return;
    const isKept = this.options.isKept ?? isActive;
    const rows = new Map<number, string | null>();
    const kept: T[] = [];
    for (const record of list) {
      const id = this.idOf(record);
      if (isKept(record)) {
        kept.push(record);
      } else {
        this.take(id);
        rows.set(id, null);
      }
    }
    const added = this.putAll(kept, rows);
    this.sort();
    this.options.onCacheChanged?.();
    await this.db().writeRows(this.options.table, rows, ModelUtils.getLatestUpdatedTime(list));
    await added;
  }

  /** Puts each record in the place of its id and, when given, its row text into `rows`. */
  private putAll(records: readonly T[], rows?: Map<number, string | null>): Promise<void> {
    const hookWork: Promise<void>[] = [];
    for (const record of records) {
      const id = this.idOf(record);
      const cached = this.byId.get(id);
      if (cached) this.options.onRemove?.(cached);
      // Setting an existing key keeps its place in the index, so the record keeps its place in the list.
      this.byId.set(id, record);
      if (!this.recordsStale) {
        const position = cached ? this.positions.get(id) : undefined;
        if (position === undefined) {
          this.positions.set(id, this.records.length);
          this.records.push(record);
        } else {
          this.records[position] = record;
        }
      }
      rows?.set(id, JSON.stringify(record.toJson()));
      const work = this.options.onAdd?.(record);
      if (work) hookWork.push(work);
    }
    this.syncRecords();
    return Promise.all(hookWork).then(() => undefined);
  }

  private take(id: number): void {
    const cached = this.byId.get(id);
    if (!cached) return;
    this.byId.delete(id);
    this.positions.delete(id);
    this.recordsStale = true;
    this.options.onRemove?.(cached);
  }

  /** Rebuilds `records` in place from the id index after removals. */
  private syncRecords(): void {
    if (!this.recordsStale) return;
    this.records.length = 0;
    this.positions.clear();
    for (const [id, record] of this.byId) {
      this.positions.set(id, this.records.length);
      this.records.push(record);
    }
    this.recordsStale = false;
  }

  private idOf(record: T): number {
    const id = this.options.idOf(record);
    if (id === undefined) throw new Error(`A record for table ${this.options.table} has no id`);
    return id;
  }

  private db(): DatabaseProvider {
    if (!this.database) throw new Error(`The store of table ${this.options.table} has no database yet`);
    return this.database;
  }

  private serially<R>(job: () => Promise<R>): Promise<R> {
    const result = this.queueTail.then(job);
    this.queueTail = result.catch(() => undefined);
    return result;
  }
}
