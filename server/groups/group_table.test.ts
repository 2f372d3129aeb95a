/*
 * Checks two things against a fresh in-memory database: the chain of groups from the top of the
 * tree down to a given one, and the ids that new groups get. The helpers write straight through
 * the stores, past the checks of the routes, so a test can build states the routes refuse, such as
 * a loop of parents or an account in a group that has no row. The tests expect ids to start at 1
 * in an empty database.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { createClock } from '../core/clock';
import type { ServerDatabase } from '../core/database';
import { statusAwaitingApproval } from '../hazard_events/approval_chain';
import { HazardEventTable } from '../hazard_events/hazard_event_table';
import { blankProfile } from '../users/accounts';
import { UserStore } from '../users/user_store';
import { GroupTable, groupChain } from './group_table';

let db: ServerDatabase;
let users: UserStore;
let groups: GroupTable;

const addGroup = (groupName: string, parentGroupId: number | null, isAutoApproved: 'Y' | 'N' = 'N') =>
  groups.create({ parentGroupId, groupName, address: '', isAutoApproved }, 1000).groupId;

const addMember = (userName: string, groupId: number) =>
  users.create(
    { ...blankProfile(), userName, roleName: 'Official', expertise: 'Quorvane', groupId },
    { passwordHash: 'unused', securityAnswerHash: null },
  );

beforeEach(() => {
  db = new Database(':memory:');
  // The server's tables as it makes them: the accounts first, which name the groups.
  users = new UserStore(db, createClock());
  groups = new GroupTable(db);
});

describe('groupChain', () => {
  it('lists the groups from the top of the tree down to the given group', () => {
    const state = addGroup('State', null);
    const district = addGroup('District', state, 'Y');
    const team = addGroup('Team', district);
    addGroup('Other team', district);
    expect(groupChain(db, team)).toEqual([
      { groupId: state, isAutoApproved: 'N', isActive: true },
      { groupId: district, isAutoApproved: 'Y', isActive: true },
      { groupId: team, isAutoApproved: 'N', isActive: true },
    ]);
    expect(groupChain(db, state)).toEqual([{ groupId: state, isAutoApproved: 'N', isActive: true }]);
  });

  it('keeps a removed ancestor in its place and names a missing group as inactive', () => {
    const state = addGroup('State', null);
    const district = addGroup('District', state);
    const team = addGroup('Team', district);
    // The removed group's row still links Team to State. Were the chain to stop at it or leave it
    // out, State or District would be missing below.
    groups.softDelete(district, 2000);
    expect(groupChain(db, null)).toEqual([]);
    // An id without a row still gets an entry, with null for the approval setting it cannot know,
    // whereas no group at all gives an empty chain.
    expect(groupChain(db, 99)).toEqual([{ groupId: 99, isAutoApproved: null, isActive: false }]);
    expect(groupChain(db, team).map((group) => [group.groupId, group.isActive])).toEqual([
      [state, true],
      [district, false],
      [team, true],
    ]);
  });

  it('ends when the parent links run in a loop', () => {
    const first = addGroup('First', null);
    const second = addGroup('Second', first);
    // First now hangs under Second and Second under First. The walk up from Second meets First,
    // then Second again, and must stop there with each group listed once.
    groups.update(
      first,
      { parentGroupId: second, groupName: 'First', address: '', isAutoApproved: 'N' },
      2000,
    );
    expect(groupChain(db, second).map((group) => group.groupId)).toEqual([first, second]);
  });
});

/** A report kept as the event table stores it, with its group and its chain's group ids. */
const addEvent = (groupId: number | null, chainIds: number[]) =>
  new HazardEventTable(db).insert(
    {
      hazardId: 1,
      createdByUserId: 1,
      groupId,
      statusId: statusAwaitingApproval,
      isPublic: false,
      approvalGroups: `,${chainIds.join(',')},`,
      isAnonymous: false,
      modifiedDate: 1000,
    },
    null,
    () => '{}',
  );

describe('the ids of new groups', () => {
  // The second value is a function because the database is made anew before each case, after this
  // table is built. In the fourth case the event's own group is 2 but its chain text is ",5,2,",
  // so the highest id named is 5 and the first new group gets 6.
  it.each([
    // what older data names before the first group is made, the first new id
    ['an account', () => addMember('lost', 3), 4],
    ['a deleted account', () => users.softDelete(addMember('gone', 3).userId), 4],
    ['an event of a group', () => addEvent(3, [3]), 4],
    ['an event whose chain names a higher group', () => addEvent(2, [5, 2]), 6],
    ['an event in no group', () => addEvent(null, []), 1],
  ])('pass the group id that %s names, so the new group adopts nothing', (_case, nameGroup, first) => {
    nameGroup();
    const created = ['First', 'Second', 'Third'].map((groupName) => addGroup(groupName, null));
    expect(created).toEqual([first, first + 1, first + 2]);
  });

  it('pass the group ids that accounts and parent links name after groups were made', () => {
    const state = addGroup('State', null);
    addMember('lost', state + 5);
    // With State as 1, the account names group 6 and this parent link names 10, neither of which
    // exists. The next id must pass the higher of the two, hence 11, or the new group would become
    // State's parent.
    groups.update(
      state,
      { parentGroupId: state + 9, groupName: 'State', address: '', isAutoApproved: 'N' },
      2000,
    );
    expect(addGroup('Next', null)).toBe(state + 10);
  });
});
