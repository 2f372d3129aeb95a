// The hazard events. Each row keeps the event's JSON form, as every reader receives it, in `body`; the other
// columns repeat what the lists filter on. Rows are never removed: a delete sets statusId 2, so the
// incremental list hands the deletion to the devices.
import type { ServerDatabase } from '../core/database';
import type { SnapshotCursor, SnapshotReads } from '../core/snapshot_reads';
import { statusActive, statusAwaitingApproval } from './approval_chain';
import type { EventAccess } from './event_rights';

export const HAZARD_EVENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS hazardEvents (
  hazardEventId INTEGER PRIMARY KEY AUTOINCREMENT,
  hazardId INTEGER NOT NULL,
  createdByUserId INTEGER NOT NULL,
  groupId INTEGER,
  statusId INTEGER NOT NULL,
  isPublic INTEGER NOT NULL,
  approvalGroups TEXT NOT NULL,
  isAnonymous INTEGER NOT NULL DEFAULT 0,
  temporaryId INTEGER,
  modifiedDate INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS hazardEvents_modified ON hazardEvents (modifiedDate);
CREATE INDEX IF NOT EXISTS hazardEvents_status ON hazardEvents (statusId);
CREATE UNIQUE INDEX IF NOT EXISTS hazardEvents_temporaryId
  ON hazardEvents (createdByUserId, temporaryId) WHERE temporaryId IS NOT NULL;
CREATE TABLE IF NOT EXISTS hazardEventItemIds (
  kind TEXT PRIMARY KEY,
  lastId INTEGER NOT NULL
);
`;

export interface HazardEventRow extends EventAccess {
  hazardEventId: number;
  statusId: number;
  body: string;
}

/** What a write puts into a row besides the JSON form itself. */
export interface HazardEventColumns extends EventAccess {
  hazardId: number;
  statusId: number;
  modifiedDate: number;
}

/** Answers and photographs number their ids across all events. */
export type ItemKind = 'answer' | 'media';

const ROW_COLUMNS =
  'hazardEventId, createdByUserId, groupId, statusId, isPublic, approvalGroups, isAnonymous, body';

// The "+" keeps the status index out: the ids are walked in order, with no sort before the first row.
const LIVE_LIST = `SELECT ${ROW_COLUMNS} FROM hazardEvents
  WHERE +statusId IN (${statusActive}, ${statusAwaitingApproval}) ORDER BY hazardEventId`;

const CHANGED_LIST = `SELECT ${ROW_COLUMNS} FROM hazardEvents WHERE modifiedDate > ?
  ORDER BY modifiedDate, hazardEventId`;

// SQLite answers 0 or 1 for the flags; the row is fixed in place, lists are long.
function readRow<Row extends HazardEventRow | undefined>(row: Row): Row {
  if (row) {
    row.isPublic = (row.isPublic as unknown) === 1;
    row.isAnonymous = (row.isAnonymous as unknown) === 1;
  }
  return row;
}

/** A database made before the anonymity flag had its column gets it, filled from the stored events. */
function addAnonymityColumn(db: ServerDatabase): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('hazardEvents')").pluck().all();
  if (columns.includes('isAnonymous')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE hazardEvents ADD COLUMN isAnonymous INTEGER NOT NULL DEFAULT 0');
    db.exec(
      `UPDATE hazardEvents SET isAnonymous = IFNULL(json_extract(body, '$.displayAnonymous') = 'Y', 0)`,
    );
  })();
}

export class HazardEventTable {
  private readonly insertRow;
  private readonly nextEventId;
  private readonly updateRow;
  private readonly byId;
  private readonly byTemporaryId;
  private readonly nextItemId;
  private readonly waitingFor;

  constructor(private readonly db: ServerDatabase) {
    db.exec(HAZARD_EVENT_SCHEMA);
    addAnonymityColumn(db);
    this.insertRow = db.prepare(
      `INSERT INTO hazardEvents (hazardEventId, hazardId, createdByUserId, groupId, statusId, isPublic,
         approvalGroups, isAnonymous, temporaryId, modifiedDate, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // AUTOINCREMENT never hands out an id again, also after the newest row is gone: the sequence counts.
    this.nextEventId = db
      .prepare(
        `SELECT MAX(IFNULL((SELECT seq FROM sqlite_sequence WHERE name = 'hazardEvents'), 0),
           IFNULL((SELECT MAX(hazardEventId) FROM hazardEvents), 0)) + 1`,
      )
      .pluck();
    this.updateRow = db.prepare(
      `UPDATE hazardEvents SET hazardId = ?, groupId = ?, statusId = ?, isPublic = ?, approvalGroups = ?,
         isAnonymous = ?, modifiedDate = ?, body = ? WHERE hazardEventId = ?`,
    );
    this.byId = db.prepare(`SELECT ${ROW_COLUMNS} FROM hazardEvents WHERE hazardEventId = ?`);
    this.byTemporaryId = db.prepare(
      `SELECT ${ROW_COLUMNS} FROM hazardEvents WHERE createdByUserId = ? AND temporaryId = ?`,
    );
    this.waitingFor = db.prepare<[string, number], number>(
      `SELECT 1 FROM hazardEvents WHERE statusId = ${statusAwaitingApproval} AND instr(approvalGroups, ?) > 0
         AND EXISTS (SELECT 1 FROM json_each(body, '$.approvalsHL') AS step
           WHERE json_extract(step.value, '$.groupId') = ? AND json_extract(step.value, '$.approval') = 'N')
       LIMIT 1`,
    );
    this.nextItemId = db.prepare(
      `INSERT INTO hazardEventItemIds (kind, lastId) VALUES (?, ?)
       ON CONFLICT (kind) DO UPDATE SET lastId = lastId + excluded.lastId RETURNING lastId`,
    );
  }

  /**
   * Writes the new row once, its JSON form made with the id it is about to get. A report made offline keeps
   * its temporary id beside the real one, so that a second send of it finds the first.
   */
  insert(
    columns: HazardEventColumns,
    temporaryId: number | null,
    bodyOf: (hazardEventId: number) => string,
  ): HazardEventRow {
    return this.db.transaction((): HazardEventRow => {
      const hazardEventId = this.nextEventId.get() as number;
      const body = bodyOf(hazardEventId);
      this.insertRow.run(
        hazardEventId,
        columns.hazardId,
        columns.createdByUserId,
        columns.groupId,
        columns.statusId,
        columns.isPublic ? 1 : 0,
        columns.approvalGroups,
        columns.isAnonymous ? 1 : 0,
        temporaryId,
        columns.modifiedDate,
        body,
      );
      const { createdByUserId, groupId, statusId, isPublic, approvalGroups, isAnonymous } = columns;
      return {
        hazardEventId,
        createdByUserId,
        groupId,
        statusId,
        isPublic,
        approvalGroups,
        isAnonymous,
        body,
      };
    })();
  }

  update(hazardEventId: number, columns: HazardEventColumns, body: string): HazardEventRow {
    this.write(hazardEventId, columns, body);
    return this.find(hazardEventId) as HazardEventRow;
  }

  find(hazardEventId: number): HazardEventRow | undefined {
    return readRow(this.byId.get(hazardEventId) as HazardEventRow | undefined);
  }

  findByTemporaryId(createdByUserId: number, temporaryId: number): HazardEventRow | undefined {
    return readRow(this.byTemporaryId.get(createdByUserId, temporaryId) as HazardEventRow | undefined);
  }

  /** The events that are not deleted, oldest first, as they are now. */
  readLive(reads: SnapshotReads): SnapshotCursor<HazardEventRow> {
    return reads.read(LIVE_LIST, [], readRow<HazardEventRow>);
  }

  /** The events changed after the time, deleted ones included, in the order of change, as they are now. */
  readChangedAfter(reads: SnapshotReads, milliseconds: number): SnapshotCursor<HazardEventRow> {
    return reads.read(CHANGED_LIST, [milliseconds], readRow<HazardEventRow>);
  }

  /** Whether an event awaiting approval still needs the group's approval, now or further up its chain. */
  awaitsApprovalOf(groupId: number): boolean {
    return this.waitingFor.get(`,${groupId},`, groupId) !== undefined;
  }

  /** Reserves `count` new ids for answers or photographs; answers the first. */
  reserveItemIds(kind: ItemKind, count: number): number {
    if (count === 0) return 0;
    const { lastId } = this.nextItemId.get(kind, count) as { lastId: number };
    return lastId - count + 1;
  }

  private write(hazardEventId: number, columns: HazardEventColumns, body: string): void {
    this.updateRow.run(
      columns.hazardId,
      columns.groupId,
      columns.statusId,
      columns.isPublic ? 1 : 0,
      columns.approvalGroups,
      columns.isAnonymous ? 1 : 0,
      columns.modifiedDate,
      body,
      hazardEventId,
    );
  }
}
