/*
 * Exercises the schema versioning through the Node database, on real files in a temporary
 * directory per test. Each test first creates a file at a low version and closes it, then opens it
 * again with a higher one, so the upgrade path runs against a stored version.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { SqliteSchema } from './index';
import { createNodeSqlite } from './node';

let directory: string;
beforeEach(() => void (directory = mkdtempSync(join(tmpdir(), 'schema-version-'))));
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * The upgrade step does nothing unless a test passes its own; the create step makes one table at
 * whatever version is given.
 */
const schemaAt = (version: number, onUpgrade: SqliteSchema['onUpgrade'] = async () => {}): SqliteSchema => ({
  version,
  onCreate: (database) => database.run('CREATE TABLE First (id INTEGER PRIMARY KEY)'),
  onUpgrade,
});

it('leaves a file at its old version, without half a step, when the upgrade step fails', async () => {
  const sqlite = createNodeSqlite(directory);
  await (await sqlite.open('test.db', schemaAt(1))).close();

  // The step creates a table before it throws, so there is real work for the rollback to undo.
  const failing = schemaAt(2, async (database) => {
    await database.run('CREATE TABLE Second (id INTEGER PRIMARY KEY)');
    throw new Error('step failed');
  });
  await expect(sqlite.open('test.db', failing)).rejects.toThrow('step failed');

  // Opening at version 1 runs no step on a file already at 1, so the queries see just what the
  // failed upgrade left behind.
  const reopened = await sqlite.open('test.db', schemaAt(1));
  expect(await reopened.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  expect(await reopened.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
    { name: 'First' },
  ]);
  await reopened.close();
});

it('hands the upgrade step the old and the new version', async () => {
  const sqlite = createNodeSqlite(directory);
  await (await sqlite.open('test.db', schemaAt(3))).close();
  const seen: number[][] = [];
  const database = await sqlite.open(
    'test.db',
    schemaAt(5, async (_, oldVersion, newVersion) => void seen.push([oldVersion, newVersion])),
  );
  await database.close();
  // One call covers the whole gap from 3 to 5; the step is not repeated for version 4.
  expect(seen).toEqual([[3, 5]]);
});
