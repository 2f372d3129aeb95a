// The departmental groups: a tree by parent id, along which hazard events are approved.
import type { ServerDatabase } from '../core/database';
import { RecordTable, STATUS_ACTIVE, type StampedRow } from '../core/record_table';
import type { ChainGroup } from '../hazard_events/approval_chain';
import { HAZARD_EVENT_SCHEMA } from '../hazard_events/hazard_event_table';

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

export interface AncestorLink {
  groupId: number;
  row: GroupRow | undefined;
}

export class GroupTable extends RecordTable<GroupFields, GroupRow> {
  private readonly activeChild;
  private readonly skipNamedIds;
  private readonly startSequence;
  private readonly stampBranchMembers;

  constructor(private readonly db: ServerDatabase) {
    db.exec(GROUP_SCHEMA);
    // The events name the groups they were reported in; the event module fills this table.
    db.exec(HAZARD_EVENT_SCHEMA);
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
    // Older data may hold accounts, parent links and events that name a group which never existed; a new
    // group that took such an id would adopt those members, sub-groups and reports. The sequence starts past
    // them. An event's chain ("," around each id) holds its own group.
    const namedIds = `MAX(
      (SELECT IFNULL(MAX(groupId), 0) FROM users),
      (SELECT IFNULL(MAX(parentGroupId), 0) FROM departmentalGroups),
      (SELECT IFNULL(MAX(step.value), 0)
        FROM hazardEvents, json_each('[' || trim(approvalGroups, ',') || ']') AS step))`;
    this.skipNamedIds = db.prepare(
      `UPDATE sqlite_sequence SET seq = MAX(seq, ${namedIds}) WHERE name = 'departmentalGroups'`,
    );
    this.startSequence = db.prepare(
      `INSERT INTO sqlite_sequence (name, seq) SELECT 'departmentalGroups', ${namedIds}
       WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'departmentalGroups')`,
    );
    // The group and the active groups below it; UNION keeps each once, so a loop in older data's links ends.
    this.stampBranchMembers = db.prepare(
      `WITH RECURSIVE branch(groupId) AS (
         SELECT @groupId
         UNION
         SELECT g.groupId FROM departmentalGroups g JOIN branch ON g.parentGroupId = branch.groupId
         WHERE g.statusId = ${STATUS_ACTIVE})
       UPDATE users SET modifiedDate = @stamp
       WHERE statusId = ${STATUS_ACTIVE} AND groupId IN (SELECT groupId FROM branch)`,
    );
  }

  hasActiveChildren(groupId: number): boolean {
    return this.activeChild.get(groupId) !== undefined;
  }

  /** The ids from the group up to the top of its tree, the group first; stops at a missing parent or a loop. */
  ancestorIds(groupId: number): number[] {
    return this.ancestry(groupId)
      .filter((link) => link.row !== undefined)
      .map((link) => link.groupId);
  }

  /**
   * The links from the group up to the top of its tree, the group first, each id with its row. The walk
   * ends after an id that names no group (older data), without a row, and before a group met twice (a loop).
   */
  ancestry(groupId: number): AncestorLink[] {
    const links: AncestorLink[] = [];
    const seen = new Set<number>();
    let id: number | null = groupId;
    while (id !== null && !seen.has(id)) {
      seen.add(id);
      const row = this.find(id);
      links.push({ groupId: id, row });
      id = row?.parentGroupId ?? null;
    }
    return links;
  }

  /**
   * A group that moves in the tree takes its members, and those of the groups below it, out of some teams and
   * into others: they are stamped with the move, so each team administrator's next changes list carries them,
   * as accounts or as removals.
   */
  override update(groupId: number, fields: GroupFields, stamp: number): GroupRow {
    return this.db.transaction(() => {
      const moved = this.find(groupId)?.parentGroupId !== fields.parentGroupId;
      const row = super.update(groupId, fields, stamp);
      if (moved) this.stampBranchMembers.run({ groupId, stamp });
      return row;
    })();
  }

  override create(fields: GroupFields, stamp: number): GroupRow {
    this.skipNamedIds.run();
    this.startSequence.run();
    return super.create(fields, stamp);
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
 * The approval chain's groups for a reporter of this group: the group's ancestry from the top of the tree
 * down to the group itself, each with its automatic approval ("Y" or "N") and whether it is active. A group
 * that is missing stands as inactive. Empty for no group.
 */
export function groupChain(db: ServerDatabase, groupId: number | null): ChainGroup[] {
  if (groupId === null) return [];
  return groupTableOf(db)
    .ancestry(groupId)
    .reverse()
    .map(({ groupId: id, row }) => ({
      groupId: id,
      isAutoApproved: row?.isAutoApproved ?? null,
      isActive: row?.statusId === STATUS_ACTIVE,
    }));
}
