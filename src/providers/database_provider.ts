import { debugLog, errorText } from '../common/debug_log';
import type { Sqlite, SqliteDatabase, SqliteSchema, SqlStatement } from '../platform/sqlite';

export const DATABASE_FILE_NAME = 'vlm.db';
export const DATABASE_VERSION = 5;

/** The tables of records, each a row of JSON text per record id. */
export const RECORD_TABLES = [
  'Hazard',
  'HazardEvent',
  'HazardEventPending',
  'Language',
  'Translation',
  'TranslationSource',
  'User',
  'DepartmentalGroup',
] as const;

export type RecordTable = (typeof RECORD_TABLES)[number];

export interface RowWriteOptions {
  /** The table's last-update time after the write; it only moves forward. */
  lastUpdated?: number;
  /** Empties the table first, in the same transaction. */
  emptyFirst?: boolean;
}

export interface DatabaseRow {
  id: number;
  json: string;
}

// Bulk fills commit this many rows per transaction.
const BULK_BATCH_SIZE = 1000;

const CREATE_LAST_UPDATED_TIME =
  'CREATE TABLE "LastUpdatedTime" (id INTEGER PRIMARY KEY AUTOINCREMENT, tableName TEXT NOT NULL, lastUpdatedTime INTEGER NOT NULL)';

function createRecordTable(table: RecordTable): string {
  return `CREATE TABLE "${table}" (id INTEGER PRIMARY KEY, json TEXT NOT NULL)`;
}

const schema: SqliteSchema = {
  version: DATABASE_VERSION,
  async onCreate(database) {
    await database.run(CREATE_LAST_UPDATED_TIME);
    for (const table of RECORD_TABLES) await database.run(createRecordTable(table));
  },
  async onUpgrade(database, oldVersion, newVersion) {
    // Files of version 1 already hold the six first record tables; no step touches an existing table.
    if (oldVersion <= 2 && newVersion >= 3) await database.run(CREATE_LAST_UPDATED_TIME);
    if (oldVersion <= 3 && newVersion >= 4) await database.run(createRecordTable('HazardEventPending'));
    if (oldVersion <= 4 && newVersion >= 5) await database.run(createRecordTable('DepartmentalGroup'));
  },
};

/** Table names are written into statement text, so only the fixed names get there. */
function recordTable(table: string): RecordTable {
  if (!(RECORD_TABLES as readonly string[]).includes(table)) throw new Error(`Unknown table "${table}"`);
  return table as RecordTable;
}

// A last-update time only moves forward, and only to a real time (an empty fetch yields -1).
const isLastUpdatedTime = (time: number) => Number.isFinite(time) && time >= 1;

/** The last-update times as the file holds them: the first row of each table, as a lookup of one reads it. */
type LastUpdatedTimes = Map<string, number>;

/** Statements on the last-update times, with what they do to the times kept beside the file. */
interface TimeWrite {
  statements: SqlStatement[];
  apply(times: LastUpdatedTimes): void;
}

const noTimeWrite: TimeWrite = { statements: [], apply: () => undefined };

const updateIfNewer = (table: RecordTable, time: number): SqlStatement => ({
  sql: 'UPDATE "LastUpdatedTime" SET lastUpdatedTime = ? WHERE tableName = ? AND lastUpdatedTime < ?',
  params: [time, table, time],
});

const insertIfMissing = (table: RecordTable, time: number): SqlStatement => ({
  sql:
    'INSERT INTO "LastUpdatedTime" (tableName, lastUpdatedTime) SELECT ?, ? ' +
    'WHERE NOT EXISTS (SELECT 1 FROM "LastUpdatedTime" WHERE tableName = ?)',
  params: [table, time, table],
});

function moveForward(times: LastUpdatedTimes, table: RecordTable, time: number): void {
  const known = times.get(table);
  if (known !== undefined && known < time) times.set(table, time);
}

function insertOrMoveForward(table: RecordTable, time: number): TimeWrite {
  if (!isLastUpdatedTime(time)) return noTimeWrite;
  return {
    statements: [updateIfNewer(table, time), insertIfMissing(table, time)],
    apply: (times) => {
      moveForward(times, table, time);
      if (!times.has(table)) times.set(table, time);
    },
  };
}

function insertWhereMissing(table: RecordTable, time: number): TimeWrite {
  if (!isLastUpdatedTime(time)) return noTimeWrite;
  return {
    statements: [insertIfMissing(table, time)],
    apply: (times) => {
      if (!times.has(table)) times.set(table, time);
    },
  };
}

function onlyMoveForward(table: RecordTable, time: number): TimeWrite {
  if (!isLastUpdatedTime(time)) return noTimeWrite;
  return { statements: [updateIfNewer(table, time)], apply: (times) => moveForward(times, table, time) };
}

function forgetLastUpdated(table: RecordTable): TimeWrite {
  return {
    statements: [{ sql: 'DELETE FROM "LastUpdatedTime" WHERE tableName = ?', params: [table] }],
    apply: (times) => times.delete(table),
  };
}

async function readLastUpdatedTimes(database: SqliteDatabase): Promise<LastUpdatedTimes> {
  const times: LastUpdatedTimes = new Map();
  for (const row of await database.query('SELECT tableName, lastUpdatedTime FROM "LastUpdatedTime"')) {
    const table = String(row.tableName);
    if (!times.has(table)) times.set(table, Number(row.lastUpdatedTime));
  }
  return times;
}

/**
 * The local database: records as JSON rows beside one last-update time per table, in the file "vlm.db".
 *
 * Every statement goes through one queue, so statements apply in the order their operations were called,
 * whether or not the caller waits. A write's promise settles when its statements are applied; a failed write is
 * logged here, and a caller that waits sees the failure too.
 *
 * The last-update times are kept beside the file (this page is the file's only writer), so asking for a time,
 * or for the rows of a table never filled, costs no round trip to the database's worker.
 */
export class DatabaseProvider {
  private database: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;
  private queueTail: Promise<unknown> = Promise.resolve();
  // Read from the file on first need, and again after a failed write, which may have left it in doubt.
  private times: LastUpdatedTimes | undefined;

  constructor(private readonly sqlite: Sqlite) {}

  /** Whether the file is open: until then every read and write waits for the open. */
  get isOpen(): boolean {
    return this.database !== undefined;
  }

  async getDatabase(): Promise<SqliteDatabase> {
    if (this.database) return this.database;
    // Overlapping first uses share one open; a failed open is tried again by the next use.
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  getAll(table: RecordTable, { checkLastUpdated = true } = {}): Promise<DatabaseRow[]> {
    return this.enqueue(async (database) => {
      const name = recordTable(table);
      // A table never filled from the server is not read; the pending table has no time and is read anyway.
      if (checkLastUpdated && (await this.lastUpdatedOf(database, name)) < 1) return [];
      return (await database.query(`SELECT id, json FROM "${name}"`)) as unknown as DatabaseRow[];
    });
  }

  getLastUpdated(table: RecordTable): Promise<number> {
    return this.enqueue((database) => this.lastUpdatedOf(database, recordTable(table)));
  }

  insertOrUpdateLastUpdated(table: RecordTable, time: number): Promise<void> {
    return this.writeTime(table, (name) => insertOrMoveForward(name, time));
  }

  insertLastUpdated(table: RecordTable, time: number): Promise<void> {
    return this.writeTime(table, (name) => insertWhereMissing(name, time));
  }

  updateLastUpdated(table: RecordTable, time: number): Promise<void> {
    return this.writeTime(table, (name) => onlyMoveForward(name, time));
  }

  insertOrUpdateEntity(table: RecordTable, id: number, json: string): Promise<void> {
    return this.replaceEntity(table, id, json);
  }

  replaceEntity(table: RecordTable, id: number, json: string): Promise<void> {
    return this.write(`store a row of ${table}`, () => [
      { sql: `REPLACE INTO "${recordTable(table)}" (id, json) VALUES (?, ?)`, params: [id, json] },
    ]);
  }

  /** Fills a table in transactions of up to 1000 rows; a row whose id is present already is replaced. */
  insertBulk(table: RecordTable, rows: ReadonlyMap<number, string>): Promise<void> {
    const entries = [...rows];
    const batches: Promise<void>[] = [];
    for (let start = 0; start < entries.length; start += BULK_BATCH_SIZE) {
      const batch = entries.slice(start, start + BULK_BATCH_SIZE);
      batches.push(
        this.write(`bulk fill of ${table}`, () => {
          const sql = `INSERT OR REPLACE INTO "${recordTable(table)}" (id, json) VALUES (?, ?)`;
          return batch.map(([id, json]) => ({ sql, params: [id, json] }));
        }),
      );
    }
    return Promise.all(batches).then(() => undefined);
  }

  /**
   * Writes rows in one transaction: a text replaces the row of its id, null deletes it. `emptyFirst` empties the
   * table before them; a given `lastUpdated` moves forward in the same transaction, so rows and time never
   * disagree.
   */
  writeRows(
    table: RecordTable,
    rows: ReadonlyMap<number, string | null>,
    { lastUpdated, emptyFirst = false }: RowWriteOptions = {},
  ): Promise<void> {
    return this.write(`rows of ${table}`, () => {
      const name = recordTable(table);
      const replace = `REPLACE INTO "${name}" (id, json) VALUES (?, ?)`;
      const remove = `DELETE FROM "${name}" WHERE id = ?`;
      const statements: SqlStatement[] = emptyFirst ? [{ sql: `DELETE FROM "${name}"` }] : [];
      for (const [id, json] of rows) {
        statements.push(json === null ? { sql: remove, params: [id] } : { sql: replace, params: [id, json] });
      }
      const time = lastUpdated === undefined ? noTimeWrite : insertOrMoveForward(name, lastUpdated);
      return { statements: [...statements, ...time.statements], apply: time.apply };
    });
  }

  deleteEntity(table: RecordTable, id: number): Promise<void> {
    return this.write(`delete a row of ${table}`, () => [
      { sql: `DELETE FROM "${recordTable(table)}" WHERE id = ?`, params: [id] },
    ]);
  }

  /** Empties the table and forgets its last-update time, so the next load fetches the full list. */
  deleteAll(table: RecordTable): Promise<void> {
    return this.write(`empty ${table}`, () => {
      const name = recordTable(table);
      const time = forgetLastUpdated(name);
      return { statements: [{ sql: `DELETE FROM "${name}"` }, ...time.statements], apply: time.apply };
    });
  }

  deleteLastUpdated(table: RecordTable): Promise<void> {
    return this.writeTime(table, forgetLastUpdated);
  }

  /**
   * Forgets what the user who was logged in was allowed to see: users and hazard events. The queued reports
   * stay: each waits for its author's next login.
   */
  clearDBCache(): Promise<void> {
    return Promise.all([this.deleteAll('User'), this.deleteAll('HazardEvent')]).then(() => undefined);
  }

  private enqueue<T>(job: (database: SqliteDatabase) => Promise<T>): Promise<T> {
    const result = this.queueTail.then(async () => job(await this.getDatabase()));
    this.queueTail = result.catch(() => undefined);
    return result;
  }

  /** Opens the file and reads its last-update times, which the first loads of a session ask for at once. */
  private async open(): Promise<SqliteDatabase> {
    const database = await this.sqlite.open(DATABASE_FILE_NAME, schema);
    // A failed read leaves the times to be read when first asked for; the open file is kept either way.
    this.times = await readLastUpdatedTimes(database).catch((error: unknown) => {
      debugLog(`The last-update times could not be read: ${errorText(error)}`);
      return undefined;
    });
    return (this.database = database);
  }

  private async lastUpdatedOf(database: SqliteDatabase, table: RecordTable): Promise<number> {
    this.times ??= await readLastUpdatedTimes(database);
    return this.times.get(table) ?? 0;
  }

  private writeTime(table: RecordTable, timeWrite: (table: RecordTable) => TimeWrite): Promise<void> {
    return this.write(`last-update time of ${table}`, () => timeWrite(recordTable(table)));
  }

  /**
   * Queues one transaction; its failure is logged, so a caller that does not wait loses nothing silently. The
   * kept times follow only a transaction that was applied.
   */
  private write(what: string, transaction: () => SqlStatement[] | TimeWrite): Promise<void> {
    const result = this.enqueue(async (database) => {
      const planned = transaction();
      const { statements, apply } = Array.isArray(planned)
        ? { ...noTimeWrite, statements: planned }
        : planned;
      if (statements.length === 0) return;
      try {
        await database.batch(statements);
      } catch (error) {
        this.times = undefined;
        throw error;
      }
      if (this.times) apply(this.times);
    });
    // Marks the promise as handled: callers that do not wait get no unhandled rejection, callers that wait still fail.
    result.catch((error: unknown) => console.error(`Database write failed (${what}):`, error));
    return result;
  }
}
