// What the tests of long lists share: writes that fall between the slices of a list as it is sent.
import { expect, vi } from 'vitest';
import { SnapshotCursor } from './snapshot_reads';

/** Makes the writes right after the next list read has handed out its first slice. */
export function writeAfterFirstSlice(write: () => void): void {
  const take = SnapshotCursor.prototype.take;
  const spy = vi.spyOn(SnapshotCursor.prototype, 'take').mockImplementation(function (
    this: SnapshotCursor<unknown>,
    count: number,
  ) {
    spy.mockRestore();
    const rows = take.call(this, count);
    write();
    return rows;
  });
}

/**
 * What a device holds after applying the lists in turn, each record's last entry winning. Each list names a
 * record at most once.
 */
export function appliedInTurn<Json extends Record<string, unknown>>(
  lists: readonly (readonly Json[])[],
  idKey: keyof Json,
): Map<unknown, Json> {
  const held = new Map<unknown, Json>();
  for (const list of lists) {
    const ids = list.map((record) => record[idKey]);
    expect(new Set(ids).size, 'records named twice in one list').toBe(ids.length);
    for (const record of list) held.set(record[idKey], record);
  }
  return held;
}
