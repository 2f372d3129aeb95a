/*
 * Turns calls on the page into messages to a database worker and matches the answers back to their
 * promises. Each call registers its promise under a fresh id, and the answer with that id settles
 * and removes it. When the worker fails or is terminated, the promises still waiting are rejected
 * together, so their callers do not hang.
 */
import { DatabaseOpenElsewhereError, type SqliteDatabase } from './index';
import type {
  SqliteWorkerCall,
  SqliteWorkerCalls,
  SqliteWorkerFailure,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
} from './worker_protocol';

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The page's side of the database worker: each call is a message answered by id. */
export class SqliteWorkerClient {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteWorkerResponse>) => this.settle(event.data);
    worker.onerror = (event) => {
      // Keeps the browser from also reporting the error as uncaught, since the waiting calls carry
      // it from here.
      event.preventDefault();
      // A worker error names no request id, so it cannot be pinned on one call and fails them all.
      // A script that does not load gives an event without a message, hence the fallback text.
      this.failAll(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
    };
  }

  call<K extends SqliteWorkerCall>(
    call: K,
    args: SqliteWorkerCalls[K]['args'],
  ): Promise<SqliteWorkerCalls[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the entry is in place when the answer arrives.
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.worker.postMessage({ id, call, args } as SqliteWorkerRequest);
    });
  }

  /** The open database as the rest of the application sees it. */
  database(): SqliteDatabase {
    return {
      query: (sql, params) => this.call('query', { sql, params }),
      run: async (sql, params) => {
        await this.call('run', { sql, params });
      },
      batch: async (statements) => {
        await this.call('batch', { statements });
      },
      close: async () => {
        try {
          await this.call('close', null);
        } finally {
          // Ending the worker in finally frees it even when the close request fails, and that
          // failure still reaches the caller.
          this.terminate();
        }
      },
    };
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('The database is closed'));
  }

  private settle(response: SqliteWorkerResponse): void {
    const waiting = this.waiting.get(response.id);
    // An answer whose call was already rejected by failAll finds no entry and is dropped.
    if (!waiting) return;
    this.waiting.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(toError(response.error));
  }

  private failAll(error: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

/**
 * Errors cross as plain name and message, so the known class is rebuilt here to keep instanceof
 * checks working on the page; other failures become an Error carrying the original name.
 */
function toError(failure: SqliteWorkerFailure): Error {
  if (failure.name === 'DatabaseOpenElsewhereError') return new DatabaseOpenElsewhereError();
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
