/**
 * Gathers single changes of cached records (live events, operation answers) and applies them in batches:
 * changes that arrive while a batch is being applied go together into the next one, in arrival order, the
 * last change of an id winning. A cache that rebuilds its lists after a change thus rebuilds them once per
 * batch instead of once per event.
 */
export class RecordChangeBatch<T> {
  private pending = new Map<number, T | null>();
  private next: Promise<void> | undefined;
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly apply: (upserts: T[], removals: number[]) => Promise<void>) {}

  /** Settles once the record is in the cache. */
  put(id: number, record: T): Promise<void> {
    return this.enqueue(id, record);
  }

  /** Settles once the record has left the cache. */
  remove(id: number): Promise<void> {
    return this.enqueue(id, null);
  }

  private enqueue(id: number, change: T | null): Promise<void> {
    this.pending.delete(id);
    this.pending.set(id, change);
    if (!this.next) {
      const run = this.last.then(() => {
        this.next = undefined;
        const batch = this.pending;
        this.pending = new Map();
        const upserts: T[] = [];
        const removals: number[] = [];
        for (const [changedId, record] of batch) {
          if (record === null) removals.push(changedId);
          else upserts.push(record);
        }
        return this.apply(upserts, removals);
      });
      this.next = run;
      this.last = run.catch(() => undefined);
    }
    return this.next;
  }
}
