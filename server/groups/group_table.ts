// The departmental groups: a tree by parent id, along which hazard events are approved.
import type { ServerDatabase } from '../core/database';
import { RecordTable, STATUS_ACTIVE, type StampedRow } from '../core/record_table';

export const GROUP_SCHEMA = `
CREATE TABLE IF NOT EXISTS departmentalGroups (
  groupId INTEGER PRIMARY KEY AUTOINCREMENT,
  parentGroupId INTEGER,
  groupName TEXT NOT NULL,
  address TEXT NOT NULL,
  isAutoApproved TEXT NOT NULL,
  statusId INTEGER NOT NULL,
  createdDate INTEGER NOT NULL,
  modifiedDate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS departmentalGroups_modified ON departmentalGroups (modifiedDate);
`;

/** The fields a client sets on a group. */
export interface GroupFields {
  parentGroupId: number | null;
  groupName: string;
  address: string;
  isAutoApproved: 'Y' | 'N';
}

export interface GroupRow extends GroupFields, StampedRow {
  groupId: number;
}

// In the order of the group's JSON form.
const COLUMNS = [
  'groupId',
  'parentGroupId',
  'groupName',
  'address',
  'isAutoApproved',
  'createdDate',
  'modifiedDate',
  'statusId',
] as const satisfies readonly (keyof GroupRow)[];

export class GroupTable extends RecordTable<GroupRow> {
  private readonly insert;
  private readonly change;

  constructor(db: ServerDatabase) {
    db.exec(GROUP_SCHEMA);
    super(db, 'departmentalGroups', 'groupId', COLUMNS);
    this.insert = db.prepare(
      `INSERT INTO departmentalGroups (parentGroupId, groupName, address, isAutoApproved, statusId, createdDate, modifiedDate)
       VALUES (@parentGroupId, @groupName, @address, @isAutoApproved, ${STATUS_ACTIVE}, @stamp, @stamp)`,
    );
    this.change = db.prepare(
      `UPDATE departmentalGroups SET parentGroupId = @parentGroupId, groupName = @groupName, address = @address,
         isAutoApproved = @isAutoApproved, modifiedDate = @stamp WHERE groupId = @groupId`,
    );
  }

  create(fields: GroupFields, stamp: number): GroupRow {
    const { lastInsertRowid } = this.insert.run({ ...fields, stamp });
    return this.find(Number(lastInsertRowid))!;
  }

  update(groupId: number, fields: GroupFields, stamp: number): GroupRow {
    this.change.run({ ...fields, groupId, stamp });
    return this.find(groupId)!;
  }

  /** The ids from the group up to the top of its tree, the group first; stops at a missing parent or a loop. */
  ancestorIds(groupId: number): number[] {
    const ids: number[] = [];
    let current = this.find(groupId);
    while (current && !ids.includes(current.groupId)) {
      ids.push(current.groupId);
      current = current.parentGroupId === null ? undefined : this.find(current.parentGroupId);
    }
    return ids;
  }
}

/**
 * The approval chain's groups for a reporter of this group: the active groups from the top of the tree down
 * to the group itself, each with its id and its automatic approval ("Y" or "N"). Empty for an unknown group.
 */
export function groupChain(
  db: ServerDatabase,
  groupId: number,
): { groupId: number; isAutoApproved: string }[] {
  const table = new GroupTable(db);
  return table
    .ancestorIds(groupId)
    .reverse()
    .map((id) => table.find(id)!)
    .filter((row) => row.statusId === STATUS_ACTIVE)
    .map((row) => ({ groupId: row.groupId, isAutoApproved: row.isAutoApproved }));
}
