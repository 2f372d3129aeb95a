/*
 * Builds small group trees in an in-memory SQLite database and checks the chain that groupChain
 * reads back. Writes go through the GroupTable made here, while groupChain takes its own from
 * groupTableOf, and the two meet in the database. Each test gets a new database, so no rows carry
 * over.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServerDatabase } from '../core/database';
import { GroupTable, groupChain } from './group_table';

let db: ServerDatabase;
let groups: GroupTable;

const addGroup = (groupName: string, parentGroupId: number | null, isAutoApproved: 'Y' | 'N' = 'N') =>
  groups.create({ parentGroupId, groupName, address: '', isAutoApproved }, 1000).groupId;

beforeEach(() => {
  db = new Database(':memory:');
  groups = new GroupTable(db);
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
    // The district's row keeps its parent link, so the walk from the team still reaches the state;
    // the deleted group is filtered out afterwards.
    groups.softDelete(district, 2000);
    expect(groupChain(db, 99)).toEqual([]);
    expect(groupChain(db, team).map((group) => group.groupId)).toEqual([state, team]);
  });

  it('ends when the parent links run in a loop', () => {
    const first = addGroup('First', null);
    const second = addGroup('Second', first);
    // The table accepts a move that the group route refuses. From second the walk collects
    // [second, first], meets second again and stops; reversed, that is [first, second].
    groups.update(
      first,
      { parentGroupId: second, groupName: 'First', address: '', isAutoApproved: 'N' },
      2000,
    );
    expect(groupChain(db, second).map((group) => group.groupId)).toEqual([first, second]);
  });
});
