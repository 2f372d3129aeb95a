import { debugLog, errorText } from '../common/debug_log';
import { moveItem } from '../common/catalogue_order';
import { removeFromList } from '../common/list_removal';
import { ModelUtils } from '../common/model_util';
import { lookBack } from '../common/placed_items';
import { mapInSlices, TimeSlices } from '../common/time_slices';
import type { LiveRoute, RecordJson } from '../common/socket_events';
import type { DateTimeValue } from '../models/date_time';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { ServerResponse } from '../models/server_response';
import { takeFetchedJson } from '../services/fetched_json';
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
 *   sortKey: (language) => language.languageName,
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
  /**
   * The key that orders `records` (ascending, code-unit order for texts, records without one first); without
   * one the records keep their order of arrival. It is computed once per record, not in every comparison.
   */
  sortKey?(record: T): SortKey;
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

export interface FullLoadOptions {
  /**
   * While the local database is still opening (its first open on a device takes a while), the server's full
   * list is asked for at once instead of after the table read, and the table is read only when that list
   * cannot be had: for a login's load of a short list that the first screen shows.
   */
  fetchWhileOpening?: boolean;
  /**
   * A load under way is waited for to its end even when the cache holds its records already, so that its
   * failure (rows that cannot be written) reaches this caller too.
   */
  waitForRunning?: boolean;
}

/** A full load under way: what it answers once the cache holds it, and once table and hooks are done too. */
interface FullLoad<T> {
  cached: Promise<ServerResponse<T[]>>;
  done: Promise<ServerResponse<T[]>>;
}

/** An envelope that a store makes itself. */
export function storeAnswer<T>(status: string, statusMsg: string, payload?: T): ServerResponse<T> {
  const response = new ServerResponse<T>();
  response.status = status;
  response.statusMsg = statusMsg;
  response.payload = payload;
  return response;
}

export type SortKey = string | number | undefined;

/** Ascending, in code-unit order for texts; no key comes first. */
function compareKeys(left: SortKey, right: SortKey): number {
  if (left === right) return 0;
  if (left === undefined) return -1;
  if (right === undefined) return 1;
  return left < right ? -1 : 1;
}

// A fetch's rows go to the database in transactions of at most this many, never all in one message.
const ROWS_PER_WRITE = 1000;

// Up to this many changed records are moved into their places one by one; more are sorted or filtered at once.
const FEW_CHANGES = 16;

const isActive = (record: StoredRecord) => record.statusId === 1;

const SESSION_ENDED_MESSAGE = 'The session ended before the list arrived';

/**
 * The cache of one record kind over its local table over the server.
 *
 * - `records` is one array for the life of the store, in the store's order; full loads answer it itself, so a
 *   screen that keeps it sees every later change. An id index beside it makes finding a record by id O(1);
 *   a few changed records are moved into their places (binary search on the sort key), a batch of many is
 *   sorted or filtered once, so neither one change nor loading N records costs more than it must.
 * - Loads, live events and single changes run one at a time in the order they were asked for; a full load
 *   asked for while one is running shares it. So loads that overlap never double a record.
 * - Full load: memory when it is complete, else the table (read only once a fetch was applied to it), else
 *   the server's full list, which replaces every row. Incremental fetch: the records changed since the table's
 *   last-update time.
 * - A fetched record that the status rule keeps replaces the cached one; any other is removed from cache and
 *   table. The last-update time of a fetch moves only with its last rows, so a cut write is fetched again.
 * - `clear` ends the cache's session: a load still on its way then is dropped when it arrives, so it neither
 *   fills the cache nor the table, and the next full load is a load of its own.
 */
export class RecordStore<T extends StoredRecord> {
  readonly records: T[] = [];
  /** True once the table gave rows or the server's full list was applied; false again after `clear`. */
  loaded = false;
  database: DatabaseProvider | undefined;

  private readonly byId = new Map<number, T>();
  // Where each id stood in `records` when last placed: a hint, checked before use, since a move shifts others.
  private readonly positions = new Map<number, number>();
  private positionsStale = false;
  private readonly sortKeys = new WeakMap<T, SortKey>();
  private sessionCount = 0;
  // The scope the cache and the table were filled under; none until a load in this run.
  private filledFor: string | undefined;
  private runningFullLoad: FullLoad<T> | undefined;
  private waitingUpdatedFetch: Promise<ServerResponse<T[]> | undefined> | undefined;
  private queueTail: Promise<unknown> = Promise.resolve();
  private fullListFetches = 0;

  constructor(private readonly options: RecordStoreOptions<T>) {}

  get(id: number | undefined): T | undefined {
    return id === undefined ? undefined : this.byId.get(id);
  }

  /** The cached records by id, the same records as `records`. */
  get index(): ReadonlyMap<number, T> {
    return this.byId;
  }

  /** Counts the full lists asked of the server: a load that raised it answered what the server holds now. */
  get fullListsFetched(): number {
    return this.fullListFetches;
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
  getAll(options?: FullLoadOptions): Promise<ServerResponse<T[]>> {
    return this.fullLoad(options).done;
  }

  /**
   * The full load's answer as soon as the cache holds its records: their table rows and the hooks' work
   * (`onAdd`) may still be on their way.
   */
  getAllOnceCached(options?: FullLoadOptions): Promise<ServerResponse<T[]>> {
    return this.fullLoad(options).cached;
  }

  /** A full load that a caller starts shares the one running, if any. */
  private fullLoad(options: FullLoadOptions = {}): FullLoad<T> {
    if (options.waitForRunning && this.runningFullLoad) return this.runningFullLoad;
    if (this.isComplete()) {
      const answer = Promise.resolve(storeAnswer('Success', 'Success', this.records));
      return { cached: answer, done: answer };
    }
    if (!this.runningFullLoad) {
      let answerCached!: (answer: ServerResponse<T[]>) => void;
      let failCached!: (error: unknown) => void;
      const cached = new Promise<ServerResponse<T[]>>((resolve, reject) => {
        answerCached = resolve;
        failCached = reject;
      });
      // Nobody need wait for it: the same failure reaches whoever waits for the whole load.
      cached.catch(() => undefined);
      const done: Promise<ServerResponse<T[]>> = this.serially(() =>
        this.loadAll(answerCached, options),
      ).finally(() => {
        if (this.runningFullLoad?.done === done) this.runningFullLoad = undefined;
      });
      // A load that ends before its records were cached answers its end.
      done.then(answerCached, failCached);
      this.runningFullLoad = { cached, done };
    }
    return this.runningFullLoad;
  }

  /**
   * The incremental fetch; answers the server's envelope, or none when the table was never filled. Callers
   * that ask while one waits its turn share it (a login and the channel's registration at once ask once).
   */
  getAllUpdated(): Promise<ServerResponse<T[]> | undefined> {
    if (this.waitingUpdatedFetch) return this.waitingUpdatedFetch;
    const fetch = this.serially(async () => {
      this.waitingUpdatedFetch = undefined;
      const session = this.sessionCount;
      const lastUpdated = await this.db().getLastUpdated(this.options.table);
      if (lastUpdated <= 0) return undefined;
      const fetched = await this.options.fetchUpdated(lastUpdated);
      if (session !== this.sessionCount) return storeAnswer<T[]>('Failed', SESSION_ENDED_MESSAGE);
      if (fetched.isSuccess()) await this.applyFetched(fetched.payload ?? [], session);
      return fetched;
    });
    this.waitingUpdatedFetch = fetch;
    return fetch;
  }

  /** Puts the records into cache and table, each in the place of the one with its id. */
  upsert(...records: T[]): Promise<void> {
    return this.change(records, []);
  }

  /** Removes the record from cache and table; the row goes also when the record was not cached. */
  remove(id: number): Promise<void> {
    return this.change([], [id]);
  }

  /**
   * Puts and removes records in one go: the lists are rebuilt at most once and the table is written in one
   * transaction, however many records change.
   */
  change(records: readonly T[], removedIds: readonly number[]): Promise<void> {
    return this.serially(async () => {
      const rows = new Map<number, string | null>();
      this.takeAll(removedIds);
      for (const id of removedIds) rows.set(id, null);
      for (const record of records) rows.set(this.idOf(record), JSON.stringify(record.toJson()));
      const { hookWork } = await this.putAll(records);
      this.order(records);
      this.options.onCacheChanged?.();
      // The database writes in the order it was asked and tells a failure itself: the cache answers at once.
      void this.db().writeRows(this.options.table, rows);
      await hookWork;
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
   * The reload of such a store: while the channel is connected, the full load, then, when it came from memory
   * or the table, the changes since the stored time (not waited for). Answers whether the full load answered
   * "Success"; failures are logged.
   */
  async loadWhileConnected(socket: SocketProvider | undefined): Promise<boolean> {
    if (!socket?.isConnected()) return false;
    const { table } = this.options;
    const fetchedBefore = this.fullListFetches;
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
    if (this.fullListFetches !== fetchedBefore) return true;
    this.getAllUpdated().catch((error: unknown) =>
      debugLog(`Fetching the changes of ${table} failed: ${errorText(error)}`),
    );
    return true;
  }

  /** Puts `records` in the store's order, each key computed afresh (a record may have been changed in place). */
  sort(): void {
    const { sortKey } = this.options;
    if (!sortKey) return;
    const keyed = this.records.map((record) => {
      const key = sortKey(record);
      this.sortKeys.set(record, key);
      return { key, record };
    });
    keyed.sort((a, b) => compareKeys(a.key, b.key));
    keyed.forEach(({ record }, position) => (this.records[position] = record));
    this.reindex();
  }

  /**
   * Moves a record to another place in `records` (a drag in a list that shows the store's own array), keeping
   * the index in step, so that the next replaced record lands in its own place.
   */
  move(from: number, to: number): void {
    moveItem(this.records, from, to);
    this.reindex();
  }

  private reindex(): void {
    this.positions.clear();
    this.records.forEach((record, position) => this.positions.set(this.idOf(record), position));
    this.positionsStale = false;
  }

  /**
   * Where the record stands in `records`: the hint when it still holds; else, in a sorted store, a binary
   * search on its key, and in one kept in order of arrival a look back from the hint (there a record only
   * moves towards the front, as others before it leave). When both miss, every hint is made afresh.
   */
  private positionOf(id: number, record: T): number {
    const hint = this.positions.get(id);
    if (hint !== undefined && this.records[hint] === record) return hint;
    let found = this.options.sortKey ? this.searchByKey(record) : lookBack(this.records, record, hint);
    if (found < 0) {
      this.reindex();
      const placed = this.positions.get(id);
      found = placed !== undefined && this.records[placed] === record ? placed : -1;
    }
    this.positions.set(id, found);
    return found;
  }

  /** The record's place among those of an equal key, found by binary search; -1 when it is not there. */
  private searchByKey(record: T): number {
    const { records } = this;
    const key = this.keyOf(record);
    for (let at = this.boundOf(key, false); at < records.length; at++) {
      if (records[at] === record) return at;
      if (compareKeys(this.keyOf(records[at]), key) !== 0) break;
    }
    return -1;
  }

  /**
   * By binary search between `low` and `high`, the first place whose key is not less than `key` (`pastEqual`:
   * greater than it).
   */
  private boundOf(key: SortKey, pastEqual: boolean, low = 0, high = this.records.length): number {
    while (low < high) {
      const middle = (low + high) >>> 1;
      const order = compareKeys(this.keyOf(this.records[middle]), key);
      if (order < 0 || (pastEqual && order === 0)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** After records were put: a few are moved into their places, many mean one sort. */
  private order(records: readonly T[]): void {
    if (!this.options.sortKey || records.length === 0) return;
    // A batch may name an id twice: only the record that stayed is placed.
    const changed = records.filter((record) => this.byId.get(this.idOf(record)) === record);
    if (changed.length > FEW_CHANGES) {
      this.sort();
      return;
    }
    if (changed.length === 1) {
      this.moveIntoPlace(changed[0]);
      return;
    }
    // The binary search needs the rest in order: every changed record leaves before any is placed, the last
    // first, so that no removal moves a place still to be taken.
    const places = changed.map((record) => this.positionOf(this.idOf(record), record));
    for (const at of places.sort((a, b) => b - a)) this.records.splice(at, 1);
    for (const record of changed) this.insertInPlace(record);
    this.positionsStale = true;
  }

  /**
   * Moves one changed record to its place among the others, which are in order: only the records between its
   * old and new places shift, one step each, so a short move costs little however long the list.
   */
  private moveIntoPlace(record: T): void {
    const { records } = this;
    const from = this.positionOf(this.idOf(record), record);
    const key = this.keyOf(record);
    let to = from;
    if (from > 0 && compareKeys(this.keyOf(records[from - 1]), key) > 0) {
      to = this.boundOf(key, true, 0, from);
      for (let at = from; at > to; at--) records[at] = records[at - 1];
    } else if (from < records.length - 1 && compareKeys(key, this.keyOf(records[from + 1])) > 0) {
      to = this.boundOf(key, true, from + 1, records.length) - 1;
      for (let at = from; at < to; at++) records[at] = records[at + 1];
    }
    if (to === from) return;
    records[to] = record;
    this.positions.set(this.idOf(record), to);
    this.positionsStale = true;
  }

  /** Inserts the record after the last one whose key is not greater, found by binary search. */
  private insertInPlace(record: T): void {
    const at = this.boundOf(this.keyOf(record), true);
    this.records.splice(at, 0, record);
    this.positions.set(this.idOf(record), at);
  }

  private keyOf(record: T): SortKey {
    if (this.sortKeys.has(record)) return this.sortKeys.get(record);
    const key = this.options.sortKey?.(record);
    this.sortKeys.set(record, key);
    return key;
  }

  private scopeChanged(): boolean {
    return this.filledFor !== undefined && this.filledFor !== this.options.scope?.();
  }

  /** `cached` hears the answer once the cache holds it, before the table write and the hooks' work. */
  private async loadAll(
    cached: (answer: ServerResponse<T[]>) => void,
    { fetchWhileOpening = false }: FullLoadOptions,
  ): Promise<ServerResponse<T[]>> {
    const session = this.sessionCount;
    const ended = () => session !== this.sessionCount;
    const sessionEnded = () => storeAnswer<T[]>('Failed', SESSION_ENDED_MESSAGE);
    if (this.scopeChanged()) {
      this.emptyCache();
      await this.db().deleteAll(this.options.table);
    }
    this.filledFor = this.options.scope?.();
    if (fetchWhileOpening && !this.isComplete() && !this.db().isOpen) {
      // A file that does not open (it is open in another tab, say) fails the load as a table read would, as
      // soon as its open fails, not once the rows' turn in the database's queue has come.
      const opened = this.db().getDatabase();
      opened.catch(() => undefined);
      // A list that cannot be had so counts as not asked for: the table is read, and the list asked for when
      // the table holds none.
      const fetched = await this.fetchFullList().catch((error: unknown) => {
        debugLog(`The list of ${this.options.table} did not come: ${errorText(error)}`);
        return undefined;
      });
      if (ended()) return sessionEnded();
      if (fetched?.isSuccess()) {
        const applied = this.applyFullList(fetched, session, cached);
        await Promise.all([applied, opened]);
        return applied;
      }
    }
    const filled = this.isComplete() ? undefined : await this.readTable(ended);
    if (ended()) return sessionEnded();
    if (this.isComplete()) {
      const answer = storeAnswer('Success', 'Success', this.records);
      cached(answer);
      await filled?.hookWork;
      return answer;
    }
    const fetched = await this.fetchFullList();
    if (ended()) return sessionEnded();
    return this.applyFullList(fetched, session, cached);
  }

  /** The server's full list in place of every record and row. */
  private async applyFullList(
    fetched: ServerResponse<T[]>,
    session: number,
    cached: (answer: ServerResponse<T[]>) => void,
  ): Promise<ServerResponse<T[]>> {
    const answer = () => this.fullLoadAnswer(fetched);
    if (fetched.isSuccess()) {
      this.loaded = true;
      await this.applyFetched(fetched.payload ?? [], session, {
        replacesTable: true,
        cached: () => cached(answer()),
      });
    }
    return answer();
  }

  private fetchFullList(): Promise<ServerResponse<T[]>> {
    this.fullListFetches++;
    return this.options.fetchAll();
  }

  private fullLoadAnswer(fetched: ServerResponse<T[]>): ServerResponse<T[]> {
    if (this.records.length > 0) return storeAnswer('Success', 'Success', this.records);
    return this.options.emptyLoadAnswer?.(fetched) ?? fetched;
  }

  /** Fills the cache from the table; answers the hooks' work, to be waited for later. */
  private async readTable(ended: () => boolean): Promise<{ hookWork?: Promise<unknown> }> {
    const { table } = this.options;
    const rows = await this.db().getAll(table);
    if (rows.length === 0 || ended()) return {};
    let records: T[];
    try {
      // Read in slices of time: a warm start reads every cached record here.
      records = await mapInSlices(rows, (row) => this.readRow(row.json));
    } catch (error) {
      // One bad row would fail every later start; the table is dropped and the server's list fetched instead.
      debugLog(`Table ${table} holds an unreadable row (${errorText(error)}); it is fetched again`);
      await this.db().deleteAll(table);
      this.emptyCache();
      return {};
    }
    if (ended()) return {};
    const { hookWork } = await this.putAll(records);
    // Putting pauses between slices: a session that ended meanwhile leaves the store unloaded.
    if (ended()) return {};
    this.loaded = true;
    this.sort();
    return { hookWork };
  }

  private emptyCache(): void {
    this.loaded = false;
    if (this.options.onRemove) for (const record of this.byId.values()) this.options.onRemove(record);
    this.byId.clear();
    this.positions.clear();
    this.records.length = 0;
    this.positionsStale = false;
  }

  private readRow(json: string): T {
    const map: unknown = JSON.parse(json);
    if (!isJsonMap(map)) throw new Error('a row is not a JSON object');
    return this.options.fromJson(map);
  }

  /** A full list (`replacesTable`) takes the place of every row; a list of changes only of its own. */
  private async applyFetched(
    list: readonly T[],
    session: number,
    { replacesTable = false, cached }: { replacesTable?: boolean; cached?: () => void } = {},
  ): Promise<void> {
    if (list.length === 0) {
      cached?.();
      return;
    }
    const isKept = this.options.isKept ?? isActive;
    // A list may name a record twice (an older server's, read in slices): its last entry wins.
    const latest = new Map<number, T>();
    for (const record of list) latest.set(this.idOf(record), record);
    const applied = latest.size === list.length ? list : [...latest.values()];
    const kept: T[] = [];
    const leaving: number[] = [];
    for (const record of applied) {
      if (isKept(record)) kept.push(record);
      else leaving.push(this.idOf(record));
    }
    this.takeAll(leaving);
    const { hookWork } = await this.putAll(kept);
    this.order(kept);
    this.options.onCacheChanged?.();
    cached?.();
    await this.writeFetchedRows(kept, leaving, {
      lastUpdated: ModelUtils.getLatestUpdatedTime(applied),
      emptyFirst: replacesTable,
      ended: () => session !== this.sessionCount,
    });
    await hookWork;
  }

  /**
   * Writes the rows of a fetch in transactions of up to `ROWS_PER_WRITE`, serialised in slices of time, each
   * from the JSON the record was fetched as. The last-update time moves only with the last rows, once every
   * earlier write succeeded: a write cut midway (the page closed, the session ended) leaves the old time, so
   * the same changes are fetched again, and a full list's first write empties the table, so no row of a cut
   * load outlives the next one.
   */
  private async writeFetchedRows(
    kept: readonly T[],
    leaving: readonly number[],
    { lastUpdated, emptyFirst, ended }: { lastUpdated: number; emptyFirst: boolean; ended(): boolean },
  ): Promise<void> {
    const { table } = this.options;
    const earlierWrites: Promise<void>[] = [];
    let rows = new Map<number, string | null>(leaving.map((id) => [id, null]));
    let emptiesTable = emptyFirst;
    const slices = new TimeSlices();
    for (const record of kept) {
      if (rows.size >= ROWS_PER_WRITE) {
        earlierWrites.push(this.db().writeRows(table, rows, { emptyFirst: emptiesTable }));
        emptiesTable = false;
        rows = new Map();
      }
      rows.set(this.idOf(record), JSON.stringify(takeFetchedJson(record) ?? record.toJson()));
      if (slices.due) {
        await slices.pause();
        if (ended()) break;
      }
    }
    await Promise.all(earlierWrites);
    if (ended()) return;
    await this.db().writeRows(table, rows, { lastUpdated, emptyFirst: emptiesTable });
  }

  /**
   * Puts each record in the place of its id, in slices of time (a first load puts many thousands); the
   * indexes beside the cache settle before each pause, and a `clear` during one ends the putting. Answers
   * the hooks' work, to be waited for later.
   */
  private async putAll(records: readonly T[]): Promise<{ hookWork: Promise<unknown> }> {
    const hookWork: Promise<void>[] = [];
    // Many replacements would each search for their place behind a stale hint; one reindex is cheaper.
    if (this.positionsStale && records.length > FEW_CHANGES) this.reindex();
    const session = this.sessionCount;
    const slices = new TimeSlices();
    for (const record of records) {
      const id = this.idOf(record);
      const cached = this.byId.get(id);
      if (cached) this.options.onRemove?.(cached);
      this.byId.set(id, record);
      if (cached) {
        this.records[this.positionOf(id, cached)] = record;
      } else {
        this.positions.set(id, this.records.length);
        this.records.push(record);
      }
      const work = this.options.onAdd?.(record);
      if (work) hookWork.push(work);
      if (slices.due) {
        this.options.onCacheChanged?.();
        await slices.pause();
        if (session !== this.sessionCount) break;
      }
    }
    return { hookWork: Promise.all(hookWork) };
  }

  /** Takes the records out of cache and `records`: a few one by one, many in one pass. */
  private takeAll(ids: readonly number[]): void {
    const gone: T[] = [];
    for (const id of ids) {
      const cached = this.byId.get(id);
      if (!cached) continue;
      this.byId.delete(id);
      this.options.onRemove?.(cached);
      gone.push(cached);
    }
    if (gone.length === 0) return;
    if (gone.length <= FEW_CHANGES) {
      for (const record of gone) {
        const id = this.idOf(record);
        this.records.splice(this.positionOf(id, record), 1);
        this.positions.delete(id);
      }
      this.positionsStale = true;
      return;
    }
    removeFromList(this.records, new Set(gone));
    this.reindex();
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
