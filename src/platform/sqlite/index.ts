// The SQLite seam: one open database that runs reads, single statements and transactional batches.
// The variants live in browser.ts (worker + OPFS) and node.ts (better-sqlite3); the caller picks one.

export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqliteDatabase {
  /** Runs a statement that returns rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement outside any batch (schema steps, transaction control). */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Applies the statements in order, all in one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** How a file reaches its schema version: the create step for a new file, the upgrade step for an older one. */
export interface SqliteSchema {
  version: number;
  onCreate(database: SqliteDatabase): Promise<void>;
  onUpgrade(database: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

export interface Sqlite {
  /** Opens (creating when missing) the named database file and brings it to the schema's version. */
  open(fileName: string, schema: SqliteSchema): Promise<SqliteDatabase>;
}

/** The database file is held by another tab or window of this application. */
export class DatabaseOpenElsewhereError extends Error {
  override readonly name = 'DatabaseOpenElsewhereError';

  constructor() {
    super('The local data is open in another tab or window. Close it there, then reload this page.');
  }
}
