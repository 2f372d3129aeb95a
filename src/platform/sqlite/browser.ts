import type { Sqlite } from './index';
import { applySchemaVersion } from './schema_version';
import { SqliteWorkerClient } from './worker_client';

/** The official SQLite WebAssembly build in a dedicated worker per file, stored in the OPFS SAH pool. */
export const browserSqlite = {
  async open(fileName, schema) {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
      type: 'module',
      name: `sqlite ${fileName}`,
    });
    const client = new SqliteWorkerClient(worker);
    const database = client.database();
    try {
      await client.call('open', { fileName });
      await applySchemaVersion(database, schema);
    } catch (error) {
      client.terminate();
      throw error;
    }
    return database;
  },
} satisfies Sqlite;
