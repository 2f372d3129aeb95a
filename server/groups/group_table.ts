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

export class GroupTable extends RecordTable<GroupFields, GroupRow> {
  private readonly activeChild;

  constructor(db: ServerDatabase) {
    db.exec(GROUP_SCHEMA);
    super(db, {
      table: 'departmentalGroups',
      idColumn: 'groupId',
      jsonColumns: [
        'groupId',
        'parentGroupId',
        'groupName',
        'address',
        'isAutoApproved',
        'createdDate',
        'modifiedDate',
        'statusId',
      ],
      fieldColumns: ['parentGroupId', 'groupName', 'address', 'isAutoApproved'],
    });
    this.activeChild = db.prepare<[number], { groupId: number }>(
      `SELECT groupId FROM departmentalGroups WHERE parentGroupId = ? AND statusId = ${STATUS_ACTIVE} LIMIT 1`,
    );
  }

  hasActiveChildren(groupId: number): boolean {
    return this.activeChild.get(groupId) !== undefined;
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

const tables = new WeakMap<ServerDatabase, GroupTable>();

/** The one group table of a database, made on first use. */
export function groupTableOf(db: ServerDatabase): GroupTable {
  let table = tables.get(db);
  if (!table) {
    table = new GroupTable(db);
    tables.set(db, table);
  }
  return table;
}

/**
 * The approval chain's groups for a reporter of this group: the active groups from the top of the tree down
 * to the group itself, each with its id and its automatic approval ("Y" or "N"). Empty for no group or an
 * unknown one.
 */
export function groupChain(
  db: ServerDatabase,
  groupId: number | null,
): { groupId: number; isAutoApproved: string }[] {
  if (groupId === null) return [];
  const table = groupTableOf(db);
  return table
    .ancestorIds(groupId)
    .reverse()
    .map((id) => table.find(id)!)
    .filter((row) => row.statusId === STATUS_ACTIVE)
    .map((row) => ({ groupId: row.groupId, isAutoApproved: row.isAutoApproved }));
}
