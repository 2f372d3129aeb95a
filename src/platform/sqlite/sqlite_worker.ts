/// <reference lib="webworker" />
// The one owner of a database file: installs the OPFS pool, holds the file's Web Lock and runs every statement.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { DatabaseOpenElsewhereError, type SqlRow, type SqlStatement } from './index';
import type { SqliteWorkerCalls, SqliteWorkerRequest, SqliteWorkerResponse } from './worker_protocol';

// A tab that is closing or reloading gives up its lock and its pool handles a moment after it goes.
const LOCK_WAIT_MS = 3000;
const POOL_INSTALL_ATTEMPTS = 30;
const POOL_INSTALL_PAUSE_MS = 100;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let database: Database | undefined;
let pending = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  // One request at a time, in arrival order.
  pending = pending.then(() => answer(request));
};

async function answer(request: SqliteWorkerRequest): Promise<void> {
  let response: SqliteWorkerResponse;
  try {
    response = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    response = { id: request.id, ok: false, error: { name, message } };
  }
  scope.postMessage(response);
}

async function handle(
  request: SqliteWorkerRequest,
): Promise<SqliteWorkerCalls[typeof request.call]['result']> {
  switch (request.call) {
    case 'open':
      database = await openDatabase(request.args.fileName);
      return null;
    case 'query':
      // Only text, integers and nulls are stored, so no blob or big integer comes back.
      return openedDatabase().exec({
        sql: request.args.sql,
        bind: bindings(request.args),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    case 'run':
      openedDatabase().exec({ sql: request.args.sql, bind: bindings(request.args) });
      return null;
    case 'batch':
      applyBatch(openedDatabase(), request.args.statements);
      return null;
    case 'close':
      database?.close();
      database = undefined;
      return null;
  }
}

function openedDatabase(): Database {
  if (!database) throw new Error('The database is not open');
  return database;
}

function bindings(statement: SqlStatement) {
  return statement.params && statement.params.length > 0 ? statement.params : undefined;
}

function applyBatch(target: Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, PreparedStatement>();
  try {
    target.transaction(() => {
      for (const statement of statements) {
        let found = prepared.get(statement.sql);
        if (!found) {
          found = target.prepare(statement.sql);
          prepared.set(statement.sql, found);
        }
        const params = bindings(statement);
        if (params) found.bind(params);
        found.stepReset();
        found.clearBindings();
      }
    });
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
}

// The library also probes its other OPFS store, which needs cross-origin isolation, and warns on every page
// load when it is missing. The SAH pool used here needs none of it, so that one notice is dropped.
const UNUSED_STORE_NOTICE = 'Ignoring inability to install OPFS sqlite3_vfs';

function quietWarn(...parts: unknown[]): void {
  if (parts[0] !== UNUSED_STORE_NOTICE + ':') console.warn(...parts);
}

async function openDatabase(fileName: string): Promise<Database> {
  await holdLock(`quorvane-sqlite:${fileName}`);
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: quietWarn };
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return new pool.OpfsSAHPoolDb(`/${fileName}`);
}

/** Takes the file's lock and keeps it for the life of this worker. */
function holdLock(name: string): Promise<void> {
  if (!navigator.locks) return Promise.reject(new Error('This browser cannot lock the local data'));
  return new Promise((acquired, failed) => {
    navigator.locks
      .request(name, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        acquired();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) =>
        failed(
          error instanceof DOMException && error.name === 'TimeoutError'
            ? new DatabaseOpenElsewhereError()
            : error,
        ),
      );
  });
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolOptions = Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
};

async function installPool(sqlite3: Sqlite3) {
  const options: PoolOptions = { forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= POOL_INSTALL_ATTEMPTS) throw error;
      await new Promise((resume) => setTimeout(resume, POOL_INSTALL_PAUSE_MS));
    }
  }
}
