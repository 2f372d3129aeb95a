// The server's SQLite database in its data folder. Each route module brings its own tables as a schema
// text of CREATE ... IF NOT EXISTS statements, run at every start.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type ServerDatabase = Database.Database;

export const DATABASE_FILE = 'quorvane.sqlite';

export function openDatabase(dataDir: string): ServerDatabase {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

export function applySchema(db: ServerDatabase, schema: string): void {
  db.exec(schema);
}

/** Empties every table (the test mode's reset); ids start again at 1. */
export function clearAllTables(db: ServerDatabase): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
  })();
  db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
}

/** The highest `modifiedDate` of every table that has one; 0 for an empty database. */
export function highestStoredStamp(db: ServerDatabase): number {
  const tables = db
    .prepare(
      `SELECT m.name FROM sqlite_master m, pragma_table_info(m.name) c
       WHERE m.type = 'table' AND c.name = 'modifiedDate'`,
    )
    .pluck()
    .all() as string[];
  let highest = 0;
  for (const table of tables) {
    const stamp = db
      .prepare(`SELECT MAX(modifiedDate) FROM "${table.replaceAll('"', '""')}"`)
      .pluck()
      .get();
    if (typeof stamp === 'number' && stamp > highest) highest = stamp;
  }
  return highest;
}
