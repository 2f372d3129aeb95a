// The departmental groups: a tree by parent id, along which hazard events are approved. Rows are never
// removed: a delete sets statusId 2, so the incremental list can hand the deletion to the devices.
import type { ServerDatabase } from '../core/database';
import { formatDateText } from '../core/dates';

export const GROUP_SCHEMA = `
CREATE TABLE IF NOT EXISTS departmental_group (
  group_id INTEGER PRIMARY KEY AUTOINCREMENT,
  parent_group_id INTEGER,
  group_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_auto_approved TEXT NOT NULL,
  status_id INTEGER NOT NULL,
  created_date INTEGER NOT NULL,
  modified_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS departmental_group_modified ON departmental_group (modified_date);
`;

export const STATUS_ACTIVE = 1;
export const STATUS_DELETED = 2;

export interface GroupRow {
  group_id: number;
  parent_group_id: number | null;
  group_name: string;
  address: string;
  is_auto_approved: string;
  status_id: number;
  created_date: number;
  modified_date: number;
}

/** The fields a client may set on a group. */
export interface GroupFields {
  parentGroupId: number | null;
  groupName: string;
  address: string;
  isAutoApproved: 'Y' | 'N';
}

/** The group's JSON form, keys in the order the application writes them. */
export function groupJson(row: GroupRow) {
  return {
    groupId: row.group_id,
    parentGroupId: row.parent_group_id,
    groupName: row.group_name,
    address: row.address,
    isAutoApproved: row.is_auto_approved,
    createdDate: formatDateText(row.created_date),
    modifiedDate: formatDateText(row.modified_date),
    statusId: row.status_id,
  };
}

export function findGroup(db: ServerDatabase, groupId: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM departmental_group WHERE group_id = ?').get(groupId) as
    GroupRow | undefined;
}

export function findActiveGroup(db: ServerDatabase, groupId: number): GroupRow | undefined {
  const row = findGroup(db, groupId);
  return row?.status_id === STATUS_ACTIVE ? row : undefined;
}

export function listGroups(db: ServerDatabase): GroupRow[] {
  return db.prepare('SELECT * FROM departmental_group ORDER BY group_id').all() as GroupRow[];
}

export function listGroupsChangedAfter(db: ServerDatabase, after: number): GroupRow[] {
  return db
    .prepare('SELECT * FROM departmental_group WHERE modified_date > ? ORDER BY modified_date, group_id')
    .all(after) as GroupRow[];
}

export function insertGroup(db: ServerDatabase, fields: GroupFields, stamp: number): GroupRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO departmental_group
         (parent_group_id, group_name, address, is_auto_approved, status_id, created_date, modified_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.parentGroupId,
      fields.groupName,
      fields.address,
      fields.isAutoApproved,
      STATUS_ACTIVE,
      stamp,
      stamp,
    );
  return findGroup(db, Number(lastInsertRowid)) as GroupRow;
}

export function updateGroupRow(
  db: ServerDatabase,
  groupId: number,
  fields: GroupFields,
  stamp: number,
): GroupRow {
  db.prepare(
    `UPDATE departmental_group
        SET parent_group_id = ?, group_name = ?, address = ?, is_auto_approved = ?, modified_date = ?
      WHERE group_id = ?`,
  ).run(fields.parentGroupId, fields.groupName, fields.address, fields.isAutoApproved, stamp, groupId);
  return findGroup(db, groupId) as GroupRow;
}

export function markGroupDeleted(db: ServerDatabase, groupId: number, stamp: number): void {
  db.prepare('UPDATE departmental_group SET status_id = ?, modified_date = ? WHERE group_id = ?').run(
    STATUS_DELETED,
    stamp,
    groupId,
  );
}

/** The ids from the group up to the top of its tree, the group first; stops at a missing parent or a loop. */
export function ancestorIds(db: ServerDatabase, groupId: number): number[] {
  const ids: number[] = [];
  let current = findGroup(db, groupId);
  while (current && !ids.includes(current.group_id)) {
    ids.push(current.group_id);
    current = current.parent_group_id === null ? undefined : findGroup(db, current.parent_group_id);
  }
  return ids;
}

/**
 * The approval chain's groups for a reporter of this group: the active groups from the top of the tree down
 * to the group itself, each with its id and its automatic approval ("Y" or "N"). Empty for an unknown group.
 */
export function groupChain(
  db: ServerDatabase,
  groupId: number,
): { groupId: number; isAutoApproved: string }[] {
  return ancestorIds(db, groupId)
    .reverse()
    .map((id) => findGroup(db, id) as GroupRow)
    .filter((row) => row.status_id === STATUS_ACTIVE)
    .map((row) => ({ groupId: row.group_id, isAutoApproved: row.is_auto_approved }));
}
