// A long list is written over many turns of the event loop, yet it must show the table at one moment: its
// statement stays open on a connection of its own, and in WAL mode an open statement sees the database as it
// was when its first row was read, whatever the main connection writes meanwhile.
import Database from 'better-sqlite3';

/** Connections kept open between lists; more are opened while more lists are read at once. */
const IDLE_READERS = 4;

interface Reader {
  db: Database.Database;
  statements: Map<string, Database.Statement>;
}

/** The rows of one statement, as they were when it started, taken a slice at a time. */
export class SnapshotCursor<Row> {
  private ahead: IteratorResult<unknown>;
  private open = true;

  constructor(
    private readonly rows: IterableIterator<unknown>,
    private readonly shape: (row: never) => Row,
    private readonly release: () => void,
  ) {
    // The first step starts the read, so the picture is of now and not of the first slice's turn.
    this.ahead = rows.next();
    if (this.ahead.done) this.close();
  }

  /** Up to `count` further rows; fewer only at the end. */
  take(count: number): Row[] {
    const taken: Row[] = [];
    while (taken.length < count && !this.ahead.done) {
      taken.push(this.shape(this.ahead.value as never));
      this.ahead = this.rows.next();
    }
    if (this.ahead.done) this.close();
    return taken;
  }

  /** Ends the read and frees its connection; safe to call again. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.rows.return?.();
    this.release();
  }
}

/** The connections that read the long lists of one database file. */
export class SnapshotReads {
  private readonly idle: Reader[] = [];
  private closed = false;

  constructor(private readonly file: string) {}

  /**
   * Starts reading the statement's rows now; `shape` fixes each row as it is taken. The cursor holds its
   * connection until it is closed or read to its end.
   */
  read<Row>(
    sql: string,
    params: readonly unknown[],
    shape: (row: never) => Row = (row) => row,
  ): SnapshotCursor<Row> {
    if (this.closed) throw new Error('The database is closed');
    const reader = this.idle.pop() ?? this.connect();
    let statement = reader.statements.get(sql);
    if (!statement) {
      statement = reader.db.prepare(sql);
      reader.statements.set(sql, statement);
    }
    return new SnapshotCursor(statement.iterate(...params), shape, () => this.giveBack(reader));
  }

  /** Closes the idle connections now and every other one as its read ends. */
  close(): void {
    this.closed = true;
    for (const reader of this.idle.splice(0)) reader.db.close();
  }

  private connect(): Reader {
    return { db: new Database(this.file, { readonly: true, fileMustExist: true }), statements: new Map() };
  }

  private giveBack(reader: Reader): void {
    if (this.closed || this.idle.length >= IDLE_READERS) reader.db.close();
    else this.idle.push(reader);
  }
}
