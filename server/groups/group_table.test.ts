import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServerDatabase } from '../core/database';
import { GROUP_SCHEMA, groupChain, insertGroup, markGroupDeleted, updateGroupRow } from './group_table';

let db: ServerDatabase;

const addGroup = (groupName: string, parentGroupId: number | null, isAutoApproved: 'Y' | 'N' = 'N') =>
  insertGroup(db, { parentGroupId, groupName, address: '', isAutoApproved }, 1000).group_id;

beforeEach(() => {
  db = new Database(':memory:');
  db.exec(GROUP_SCHEMA);
});

describe('groupChain', () => {
  it('lists the groups from the top of the tree down to the given group', () => {
    const state = addGroup('State', null);
    const district = addGroup('District', state, 'Y');
    const team = addGroup('Team', district);
    addGroup('Other team', district);
    expect(groupChain(db, team)).toEqual([
      { groupId: state, isAutoApproved: 'N' },
      { groupId: district, isAutoApproved: 'Y' },
      { groupId: team, isAutoApproved: 'N' },
    ]);
    expect(groupChain(db, state)).toEqual([{ groupId: state, isAutoApproved: 'N' }]);
  });

  it('is empty for an unknown group and leaves deleted groups out', () => {
    const state = addGroup('State', null);
    const district = addGroup('District', state);
    const team = addGroup('Team', district);
    markGroupDeleted(db, district, 2000);
    expect(groupChain(db, 99)).toEqual([]);
    expect(groupChain(db, team).map((group) => group.groupId)).toEqual([state, team]);
  });

  it('ends when the parent links run in a loop', () => {
    const first = addGroup('First', null);
    const second = addGroup('Second', first);
    updateGroupRow(
      db,
      first,
      { parentGroupId: second, groupName: 'First', address: '', isAutoApproved: 'N' },
      2000,
    );
    expect(groupChain(db, second).map((group) => group.groupId)).toEqual([first, second]);
  });
});
