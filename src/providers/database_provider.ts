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

function updateLastUpdatedIfNewer(table: RecordTable, time: number): SqlStatement {
  return {
    sql: 'UPDATE "LastUpdatedTime" SET lastUpdatedTime = ? WHERE tableName = ? AND lastUpdatedTime < ?',
    params: [time, table, time],
  };
}

function insertLastUpdatedIfMissing(table: RecordTable, time: number): SqlStatement {
  return {
    sql:
      'INSERT INTO "LastUpdatedTime" (tableName, lastUpdatedTime) SELECT ?, ? ' +
      'WHERE NOT EXISTS (SELECT 1 FROM "LastUpdatedTime" WHERE tableName = ?)',
    params: [table, time, table],
  };
}

function deleteLastUpdatedRow(table: RecordTable): SqlStatement {
  return { sql: 'DELETE FROM "LastUpdatedTime" WHERE tableName = ?', params: [table] };
}

async function readLastUpdated(database: SqliteDatabase, table: RecordTable): Promise<number> {
  const [row] = await database.query(
    'SELECT lastUpdatedTime FROM "LastUpdatedTime" WHERE tableName = ? LIMIT 1',
    [table],
  );
  return row ? Number(row.lastUpdatedTime) : 0;
}

/**
 * The local database: records as JSON rows beside one last-update time per table, in the file "vlm.db".
 *
 * Every statement goes through one queue, so statements apply in the order their operations were called,
 * whether or not the caller waits. A write's promise settles when its statements are applied; a failed write is
 * logged here, and a caller that waits sees the failure too.
 */
export class DatabaseProvider {
  private database: SqliteDatabase | undefined;
  private opening: Promise<SqliteDatabase> | undefined;
  private queueTail: Promise<unknown> = Promise.resolve();

  constructor(private readonly sqlite: Sqlite) {}

  async getDatabase(): Promise<SqliteDatabase> {
    if (this.database) return this.database;
    // Overlapping first uses share one open; a failed open is tried again by the next use.
    this.opening ??= this.sqlite.open(DATABASE_FILE_NAME, schema).then(
      (database) => (this.database = database),
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  getAll(table: RecordTable, { checkLastUpdated = true } = {}): Promise<DatabaseRow[]> {
    return this.enqueue(async (database) => {
      const name = recordTable(table);
      const lastUpdated = await readLastUpdated(database, name);
      // A table never filled from the server is not read; the pending table has no time and is read anyway.
      if (lastUpdated < 1 && checkLastUpdated) return [];
      return (await database.query(`SELECT id, json FROM "${name}"`)) as unknown as DatabaseRow[];
    });
  }

  getLastUpdated(table: RecordTable): Promise<number> {
    return this.enqueue((database) => readLastUpdated(database, recordTable(table)));
  }

  insertOrUpdateLastUpdated(table: RecordTable, time: number): Promise<void> {
    return this.write(`last-update time of ${table}`, () => {
      const name = recordTable(table);
      return isLastUpdatedTime(time)
        ? [updateLastUpdatedIfNewer(name, time), insertLastUpdatedIfMissing(name, time)]
        : [];
    });
  }

  insertLastUpdated(table: RecordTable, time: number): Promise<void> {
    return this.write(`last-update time of ${table}`, () => {
      const name = recordTable(table);
      return isLastUpdatedTime(time) ? [insertLastUpdatedIfMissing(name, time)] : [];
    });
  }

  updateLastUpdated(table: RecordTable, time: number): Promise<void> {
    return this.write(`last-update time of ${table}`, () => {
      const name = recordTable(table);
      return isLastUpdatedTime(time) ? [updateLastUpdatedIfNewer(name, time)] : [];
    });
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
      if (lastUpdated !== undefined && isLastUpdatedTime(lastUpdated)) {
        statements.push(
          updateLastUpdatedIfNewer(name, lastUpdated),
          insertLastUpdatedIfMissing(name, lastUpdated),
        );
      }
      return statements;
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
      return [{ sql: `DELETE FROM "${name}"` }, deleteLastUpdatedRow(name)];
    });
  }

  deleteLastUpdated(table: RecordTable): Promise<void> {
    return this.write(`last-update time of ${table}`, () => [deleteLastUpdatedRow(recordTable(table))]);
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

  /** Queues one transaction; its failure is logged, so a caller that does not wait loses nothing silently. */
  private write(what: string, statements: () => SqlStatement[]): Promise<void> {
    const result = this.enqueue(async (database) => {
      const batch = statements();
      if (batch.length > 0) await database.batch(batch);
    });
    // Marks the promise as handled: callers that do not wait get no unhandled rejection, callers that wait still fail.
    result.catch((error: unknown) => console.error(`Database write failed (${what}):`, error));
    return result;
  }
}
