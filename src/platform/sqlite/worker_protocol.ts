/*
 * One table maps each call name to its arguments and result, and the request and response types
 * derive from it, so a new call is added there first.
 */
import type { SqlRow, SqlStatement } from './index';

// The typed messages between the page and the worker that owns the database.

export interface SqliteWorkerCalls {
  open: { args: { fileName: string }; result: null };
  query: { args: SqlStatement; result: SqlRow[] };
  run: { args: SqlStatement; result: null };
  batch: { args: { statements: readonly SqlStatement[] }; result: null };
  close: { args: null; result: null };
}

export type SqliteWorkerCall = keyof SqliteWorkerCalls;

/**
 * Indexing the mapped type by its own keys yields a union with one member per call, so checking
 * call narrows args.
 */
export type SqliteWorkerRequest = {
  [K in SqliteWorkerCall]: { id: number; call: K; args: SqliteWorkerCalls[K]['args'] };
}[SqliteWorkerCall];

export interface SqliteWorkerFailure {
  name: string;
  message: string;
}

/**
 * The id repeats the request's; ok tells result from error.
 */
export type SqliteWorkerResponse =
  | { id: number; ok: true; result: SqliteWorkerCalls[SqliteWorkerCall]['result'] }
  | { id: number; ok: false; error: SqliteWorkerFailure };
