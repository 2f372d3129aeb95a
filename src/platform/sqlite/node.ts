/*
 * Opens better-sqlite3 files and wraps that synchronous library in the promise-based database
 * interface. Opening connects first, then brings the schema up to date, and hands out the database
 * only once both have succeeded.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Sqlite, SqliteDatabase, SqlStatement, SqlValue } from './index';
import { applySchemaVersion } from './schema_version';

/** better-sqlite3 on files in the given directory, for tests and tools. */
export function createNodeSqlite(directory: string): Sqlite {
  return {
    async open(fileName, schema) {
      const database = connect(new Database(join(directory, fileName)));
      try {
        await applySchemaVersion(database, schema);
      } catch (error) {
        // Nobody else holds this connection yet, so it is closed here before the error goes on to
        // the caller.
        await database.close();
        throw error;
      }
      return database;
    },
  } satisfies Sqlite;
}

function connect(raw: Database.Database): SqliteDatabase {
  // Prepared once per statement text: bulk writes repeat the same few texts.
  const prepared = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      found = raw.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  };
  // The library's wrapper commits when the function returns and rolls back when it throws, so a
  // failing third statement also undoes the first two.
  const applyAll = raw.transaction((statements: readonly SqlStatement[]) => {
    for (const { sql, params = [] } of statements) statement(sql).run(...params);
  });

  return {
    async query(sql: string, params: readonly SqlValue[] = []) {
      return statement(sql).all(...params) as Record<string, SqlValue>[];
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      statement(sql).run(...params);
    },
    // Being async, the method turns a synchronous throw into a rejected promise.
    async batch(statements) {
      applyAll(statements);
    },
    async close() {
      raw.close();
    },
  } satisfies SqliteDatabase;
}
