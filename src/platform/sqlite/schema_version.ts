import type { SqliteDatabase, SqliteSchema } from './index';

/**
 * Brings an open database to the schema's version, tracked in `PRAGMA user_version`: a new file (version 0)
 * gets the create step, an older one the upgrade step. The step and the version stamp commit together, so a
 * failed step leaves the file as it was. A file at or above the version is left alone.
 */
export async function applySchemaVersion(database: SqliteDatabase, schema: SqliteSchema): Promise<void> {
  if (!Number.isSafeInteger(schema.version) || schema.version < 1) {
    throw new Error(`Invalid schema version ${schema.version}`);
  }
  const [row] = await database.query('PRAGMA user_version');
  const oldVersion = Number(row?.user_version ?? 0);
  if (oldVersion >= schema.version) return;

  await database.run('BEGIN IMMEDIATE');
  try {
    if (oldVersion === 0) await schema.onCreate(database);
    else await schema.onUpgrade(database, oldVersion, schema.version);
    await database.run(`PRAGMA user_version = ${schema.version}`);
    await database.run('COMMIT');
  } catch (error) {
    await database.run('ROLLBACK');
    throw error;
  }
}
