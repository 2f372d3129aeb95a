/*
 * Runs DatabaseProvider on real SQLite files, each test in a temporary directory of its own. The
 * provider opens its file on first use, so a test can put an older file in place or take the
 * directory away beforehand. A recorder between provider and engine keeps the opens, queries and
 * batches, which shows how an answer was reached as well as what it was. Many writes are started
 * with void and not awaited: they share one queue with the reads, so a later awaited read sees
 * their effect. The inspect helper reads the file through a second connection, independent of the
 * times the provider keeps in memory.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sqlite, SqliteDatabase, SqlStatement } from '../platform/sqlite';
import { createNodeSqlite } from '../platform/sqlite/node';
import { DATABASE_FILE_NAME, DatabaseProvider, RECORD_TABLES, type RecordTable } from './database_provider';

/**
 * Sorted because tableNames sorts too, so the two lists can be compared with toEqual.
 */
const ALL_TABLES = ['LastUpdatedTime', ...RECORD_TABLES].sort();

/** The node engine, with every open and batch recorded. */
function recordingSqlite(directory: string) {
  const inner = createNodeSqlite(directory);
  const opens: string[] = [];
  const batches: SqlStatement[][] = [];
  const queries: string[] = [];
  const sqlite: Sqlite = {
    async open(fileName, schema) {
      opens.push(fileName);
      const database = await inner.open(fileName, schema);
      return {
        ...database,
        query: (sql, params) => {
          queries.push(sql);
          return database.query(sql, params);
        },
        batch: (statements) => {
          batches.push([...statements]);
          return database.batch(statements);
        },
      } satisfies SqliteDatabase;
    },
  };
  return { sqlite, opens, batches, queries };
}

let directory: string;
let recorder: ReturnType<typeof recordingSqlite>;
let provider: DatabaseProvider;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'database-provider-'));
  recorder = recordingSqlite(directory);
  provider = new DatabaseProvider(recorder.sqlite);
});

afterEach(async () => {
  // A provider that was never used opens its file here just to be closed. If that open fails, the
  // catch yields undefined and there is nothing to close. Closing comes before the directory is
  // removed.
  await (await provider.getDatabase().catch(() => undefined))?.close();
  rmSync(directory, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** Reads the file behind the provider's back, once the queue has drained. */
async function inspect<T>(read: (file: Database.Database) => T): Promise<T> {
  // This read is queued behind every write started so far, so its answer means they have been
  // applied or have failed. Which table it asks for does not matter.
  await provider.getLastUpdated('Hazard');
  const file = new Database(join(directory, DATABASE_FILE_NAME), { readonly: true });
  try {
    return read(file);
  } finally {
    file.close();
  }
}

/**
 * The name filter leaves out SQLite's internal tables, such as sqlite_sequence, which the
 * AUTOINCREMENT column of LastUpdatedTime brings with it.
 */
const tableNames = (file: Database.Database) =>
  (
    file
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as {
      name: string;
    }[]
  )
    .map((row) => row.name)
    .sort();

const rowsOf = (file: Database.Database, table: string) =>
  file.prepare(`SELECT * FROM "${table}" ORDER BY id`).all();

describe('schema', () => {
  it('creates the nine tables at version 5 in a new file', async () => {
    await provider.getDatabase();
    const { tables, version } = await inspect((file) => ({
      tables: tableNames(file),
      version: file.pragma('user_version', { simple: true }),
    }));
    expect(tables).toEqual(ALL_TABLES);
    expect(version).toBe(5);
  });

  it.each([
    // version, tables the upgrade adds, last-update time of "Hazard" kept from the file
    [2, ['LastUpdatedTime', 'HazardEventPending', 'DepartmentalGroup'], 0],
    [3, ['HazardEventPending', 'DepartmentalGroup'], 1614913620000],
    [4, ['DepartmentalGroup'], 1614913620000],
  ])('upgrades a version-%i file, adding %j and keeping every row', async (version, added, hazardTime) => {
    const fixture = join(import.meta.dirname, 'fixtures', `vlm_v${version}.db`);
    const before = new Database(fixture, { readonly: true });
    const oldTables = tableNames(before);
    // The rows are taken from the fixture before the upgrade, as the reference that the upgraded
    // copy must match.
    const oldRows = Object.fromEntries(oldTables.map((table) => [table, rowsOf(before, table)]));
    before.close();
    // The copy has to be in place before the provider's first use, which opens the file and runs
    // the upgrade.
    copyFileSync(fixture, join(directory, DATABASE_FILE_NAME));

    expect(await provider.getLastUpdated('Hazard')).toBe(hazardTime);
    const after = await inspect((file) => ({
      tables: tableNames(file),
      version: file.pragma('user_version', { simple: true }),
      rows: Object.fromEntries(oldTables.map((table) => [table, rowsOf(file, table)])),
      added: added.map((table) => rowsOf(file, table).length),
    }));
    expect(after.version).toBe(5);
    expect(after.tables).toEqual(ALL_TABLES);
    // Confirms that the fixture lacked exactly the tables listed as added, so the upgrade steps
    // had real work to do.
    expect([...oldTables].sort()).toEqual(ALL_TABLES.filter((table) => !added.includes(table)));
    expect(after.rows).toEqual(oldRows);
    expect(after.added).toEqual(added.map(() => 0));
  });

  it('opens one database for overlapping first uses', async () => {
    // The second call arrives while the first open is still pending, so it must get the same
    // promise instead of opening the file again.
    const [first, second] = await Promise.all([provider.getDatabase(), provider.getDatabase()]);
    expect(first).toBe(second);
    expect(recorder.opens).toEqual([DATABASE_FILE_NAME]);
  });

  it('fails every waiting use when the file cannot be opened, and tries again on the next use', async () => {
    rmSync(directory, { recursive: true });
    await expect(provider.getDatabase()).rejects.toThrow();
    await expect(provider.getAll('Hazard')).rejects.toThrow();
    mkdirSync(directory);
    await expect(provider.getAll('Hazard')).resolves.toEqual([]);
    // Two failed opens and one that worked. The count shows that a failed open is not remembered,
    // and the last getAll shows that the queue goes on after a failed job.
    expect(recorder.opens).toHaveLength(3);
  });
});

describe('rows', () => {
  it('answers an empty list for a table never filled, without reading that table', async () => {
    // Storing a row sets no last-update time, so each table holds a row and still counts as never
    // filled.
    for (const table of RECORD_TABLES) await provider.replaceEntity(table, 1, '{}');
    for (const table of RECORD_TABLES) expect(await provider.getAll(table)).toEqual([]);
    // Filters on the start of the row query, because the read of the last-update times at open is
    // in the list as well.
    expect(recorder.queries.filter((sql) => sql.startsWith('SELECT id, json'))).toEqual([]);
  });

  it('reads the pending table without a last-update time when asked to', async () => {
    void provider.insertOrUpdateEntity(
      'HazardEventPending',
      -1614913620123,
      '{"hazardEventId":-1614913620123}',
    );
    expect(await provider.getAll('HazardEventPending', { checkLastUpdated: false })).toEqual([
      { id: -1614913620123, json: '{"hazardEventId":-1614913620123}' },
    ]);
  });

  it.each([
    ['an apostrophe', '{"address":"Kumar\'s Lane"}'],
    ['statement text', `{"name":"x'); DROP TABLE \\"User\\"; --"}`],
    ['non-ASCII text', '{"translation":"भूस्खलन ☂"}'],
  ])('stores JSON text holding %s unchanged', async (_, json) => {
    // Without a time of at least 1, getAll would answer an empty list and the stored text would
    // never be compared.
    await provider.insertOrUpdateLastUpdated('User', 5000);
    await provider.replaceEntity('User', 7, json);
    expect(await provider.getAll('User')).toEqual([{ id: 7, json }]);
    expect(await inspect(tableNames)).toEqual(ALL_TABLES);
  });

  it('rejects a table name outside the fixed set, for reads and writes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const table = 'User"; DROP TABLE "Hazard' as RecordTable;
    await expect(provider.getAll(table)).rejects.toThrow(/Unknown table/);
    await expect(provider.replaceEntity(table, 1, '{}')).rejects.toThrow(/Unknown table/);
    // Both calls fail, but only the write logs: getAll does not pass through the write method,
    // which does the logging.
    expect(error).toHaveBeenCalledOnce();
    expect(await inspect(tableNames)).toEqual(ALL_TABLES);
  });

  it.each([
    [2500, [1000, 1000, 500]],
    [1000, [1000]],
    [3, [3]],
    [0, []],
  ])('bulk-fills %i rows in transactions of %j', async (count, sizes) => {
    await provider.insertLastUpdated('Translation', 1000);
    const rows = new Map(
      Array.from({ length: count }, (_, index) => [index + 1, `{"translationId":${index + 1}}`]),
    );
    // Setting the last-update time was a batch of its own, so the record is emptied before the
    // bulk fill is counted.
    recorder.batches.length = 0;
    await provider.insertBulk('Translation', rows);
    expect(recorder.batches.map((batch) => batch.length)).toEqual(sizes);
    expect(await provider.getAll('Translation')).toHaveLength(count);
  });

  it('keeps a bulk batch whose ids are partly in the table already', async () => {
    await provider.insertLastUpdated('TranslationSource', 1000);
    void provider.replaceEntity('TranslationSource', 2, '{"old":true}');
    await provider.insertBulk(
      'TranslationSource',
      new Map([
        [1, '{"n":1}'],
        [2, '{"n":2}'],
        [3, '{"n":3}'],
      ]),
    );
    expect(await provider.getAll('TranslationSource')).toEqual([
      { id: 1, json: '{"n":1}' },
      { id: 2, json: '{"n":2}' },
      { id: 3, json: '{"n":3}' },
    ]);
  });

  it('applies writes that nobody waits for in the order they were started', async () => {
    // Row 1 is stored, deleted and stored again as v 2; row 2 is stored and deleted; row 3 comes
    // from the bulk fill and is then replaced. Any change of order would alter the final list.
    void provider.insertOrUpdateLastUpdated('HazardEvent', 1000);
    void provider.replaceEntity('HazardEvent', 1, '{"v":1}');
    void provider.deleteEntity('HazardEvent', 1);
    void provider.replaceEntity('HazardEvent', 1, '{"v":2}');
    void provider.replaceEntity('HazardEvent', 2, '{"v":1}');
    void provider.deleteEntity('HazardEvent', 2);
    void provider.insertBulk('HazardEvent', new Map([[3, '{"v":1}']]));
    void provider.replaceEntity('HazardEvent', 3, '{"v":2}');
    expect(await provider.getAll('HazardEvent')).toEqual([
      { id: 1, json: '{"v":2}' },
      { id: 3, json: '{"v":2}' },
    ]);
  });

  it('logs a failed write, reports it to a caller that waits, and runs the writes after it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    void provider.insertOrUpdateLastUpdated('Hazard', 1000);
    // The null breaks the NOT NULL rule of the json column, so the failure comes from SQLite while
    // the batch runs.
    const failed = provider.replaceEntity('Hazard', 1, null as unknown as string);
    void provider.replaceEntity('Hazard', 2, '{}');
    await expect(failed).rejects.toThrow(/NOT NULL/);
    expect(error).toHaveBeenCalledWith('Database write failed (store a row of Hazard):', expect.any(Error));
    // The failed write also dropped the kept times. The 1000 set above must be read from the file
    // again here, or this would answer an empty list.
    expect(await provider.getAll('Hazard')).toEqual([{ id: 2, json: '{}' }]);
  });

  it('empties a table together with its last-update time', async () => {
    await provider.insertOrUpdateLastUpdated('Hazard', 5000);
    await provider.insertOrUpdateLastUpdated('User', 5000);
    void provider.replaceEntity('Hazard', 1, '{}');
    void provider.deleteAll('Hazard');
    expect(await provider.getLastUpdated('Hazard')).toBe(0);
    // The check is turned off because the time is already gone: with it on, the answer would be
    // empty even if the row were still there.
    expect(await provider.getAll('Hazard', { checkLastUpdated: false })).toEqual([]);
    expect(await provider.getLastUpdated('User')).toBe(5000);
  });

  it('clears the cached users, hazard events and pending reports, and nothing else', async () => {
    for (const table of RECORD_TABLES) {
      void provider.insertOrUpdateLastUpdated(table, 5000);
      void provider.replaceEntity(table, 1, '{}');
    }
    await provider.clearDBCache();
    const left = await Promise.all(
      RECORD_TABLES.map(async (table) => [
        table,
        (await provider.getAll(table, { checkLastUpdated: false })).length,
      ]),
    );
    expect(Object.fromEntries(left)).toEqual({
      Hazard: 1,
      HazardEvent: 0,
      HazardEventPending: 1,
      Language: 1,
      Translation: 1,
      TranslationSource: 1,
      User: 0,
      DepartmentalGroup: 1,
    });
  });
});

describe('last-update times', () => {
  it.each([
    // times given one after the other, time read back
    [[1000, 5000], 5000],
    [[5000, 1000], 5000],
    [[-1], 0],
    [[5000, -1], 5000],
    [[0, 0.5], 0],
    [[Number.NaN], 0],
  ])('after %j the time is %i, kept in one row', async (times, expected) => {
    for (const time of times) await provider.insertOrUpdateLastUpdated('DepartmentalGroup', time);
    expect(await provider.getLastUpdated('DepartmentalGroup')).toBe(expected);
    const rows = await inspect((file) => rowsOf(file, 'LastUpdatedTime'));
    expect(rows).toHaveLength(expected === 0 ? 0 : 1);
  });

  it('never moves backwards or doubles its row through the single insert and update', async () => {
    await provider.insertLastUpdated('Language', 5000);
    // The insert only adds a missing row, so 6000 is ignored. Of the updates, 4000 is older than
    // 5000 and -1 is no valid time; only 7000 moves it on.
    await provider.insertLastUpdated('Language', 6000);
    await provider.updateLastUpdated('Language', 4000);
    await provider.updateLastUpdated('Language', -1);
    expect(await provider.getLastUpdated('Language')).toBe(5000);
    await provider.updateLastUpdated('Language', 7000);
    expect(await provider.getLastUpdated('Language')).toBe(7000);
    expect(await inspect((file) => rowsOf(file, 'LastUpdatedTime'))).toHaveLength(1);
  });

  it('forgets a table time on its own', async () => {
    await provider.insertOrUpdateLastUpdated('Language', 5000);
    await provider.deleteLastUpdated('Language');
    expect(await provider.getLastUpdated('Language')).toBe(0);
  });

  it('answers the times the file holds, also after a write that failed with a time in it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void provider.insertLastUpdated('Language', 5000);
    void provider.writeRows('Hazard', new Map([[1, '{}']]), { lastUpdated: 3000 });
    // An update alone never adds a row, so User stays at 0.
    void provider.updateLastUpdated('User', 4000);
    // Not an integer id: the transaction, its time with it, is rolled back.
    const failed = provider.writeRows('Language', new Map([['x' as unknown as number, '{}']]), {
      lastUpdated: 9000,
    });
    // The failure before this dropped the kept times, so this write and the two after it reach the
    // file without a copy in memory to follow. The next lookup reads all times anew.
    void provider.insertOrUpdateLastUpdated('Translation', 2000);
    void provider.deleteAll('Translation');
    void provider.insertOrUpdateLastUpdated('DepartmentalGroup', 6000);
    await expect(failed).rejects.toThrow();
    const kept = await Promise.all(RECORD_TABLES.map((table) => provider.getLastUpdated(table)));
    await (await provider.getDatabase()).close();
    // A second provider starts without kept times and reads them from the file, so equal lists
    // mean that the first one's memory agreed with the file.
    const reopened = new DatabaseProvider(createNodeSqlite(directory));
    const read = await Promise.all(RECORD_TABLES.map((table) => reopened.getLastUpdated(table)));
    await (await reopened.getDatabase()).close();
    // The first provider still holds its closed database, so afterEach gets a fresh one to open
    // and close.
    provider = new DatabaseProvider(createNodeSqlite(directory));
    expect(kept).toEqual(read);
    expect(Object.fromEntries(RECORD_TABLES.map((table, at) => [table, kept[at]]))).toMatchObject({
      Language: 5000,
      Hazard: 3000,
      User: 0,
      Translation: 0,
      DepartmentalGroup: 6000,
    });
  });

  it('answers a table never filled without a query of the file', async () => {
    await provider.insertOrUpdateLastUpdated('Hazard', 5000);
    // Taken after the open, whose read of the times is a query too; from here on both answers must
    // come from memory.
    const asked = recorder.queries.length;
    expect(await provider.getAll('User')).toEqual([]);
    expect(await provider.getLastUpdated('Hazard')).toBe(5000);
    expect(recorder.queries.length).toBe(asked);
  });
});
