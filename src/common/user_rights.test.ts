/*
 * Checks the account rules in two parts. Every pair of roles is first run within one shared group,
 * so that only role and identity decide. A small group tree then tests the team limit, which binds
 * team administrators alone. Expertise rights are checked last, by role.
 */
import { describe, expect, it } from 'vitest';
import {
  assignableRoles,
  canAssignGroup,
  canDeleteUser,
  canListUser,
  canSetOwnExpertise,
  canUpdateUser,
  EVERY_GROUP,
  teamScope,
} from './user_rights';

const ROLES = ['SysAdmin', 'Admin', 'Researcher', 'OfficialAdmin', 'Official', 'Citizen'] as const;

// For each caller: the roles it gives, in order, and the roles of the other accounts (in its team) it may
// change. Only a SysAdmin deletes.
const RIGHTS: Record<(typeof ROLES)[number], { gives: string[]; changes: string[] }> = {
  SysAdmin: {
    gives: ['SysAdmin', 'Admin', 'Citizen', 'Researcher', 'OfficialAdmin', 'Official'],
    changes: [...ROLES],
  },
  Admin: {
    gives: ['Citizen', 'Researcher', 'OfficialAdmin', 'Official'],
    changes: ['Citizen', 'Researcher', 'OfficialAdmin', 'Official'],
  },
  OfficialAdmin: { gives: ['Official'], changes: ['Official'] },
  Researcher: { gives: ['Citizen'], changes: [] },
  Official: { gives: ['Citizen'], changes: [] },
  Citizen: { gives: ['Citizen'], changes: [] },
};

/**
 * Six roles against six give 36 pairs, so no combination is left untested.
 */
const pairs = ROLES.flatMap((caller) => ROLES.map((user) => [caller, user] as const));

describe('rights over pairs of roles', () => {
  it.each(pairs)('a %s acting on another %s', (callerRole, userRole) => {
    const caller = { userId: 1, roleName: callerRole, groupId: 10 };
    const user = { userId: 2, roleName: userRole, groupId: 10 };
    // Without any links the scope still holds its root, group 10, where both accounts are; the
    // team therefore never causes a refusal here.
    const inTeam = teamScope(10, []);
    expect(assignableRoles(callerRole)).toEqual(RIGHTS[callerRole].gives);
    // An Admin may not change another Admin, nor an OfficialAdmin another OfficialAdmin: a caller
    // below SysAdmin never changes its own role.
    expect(canUpdateUser(caller, user, inTeam)).toBe(RIGHTS[callerRole].changes.includes(userRole));
    expect(canDeleteUser(caller, user)).toBe(callerRole === 'SysAdmin');
    // On one's own account: always a change, never a removal.
    expect(canUpdateUser(caller, { ...user, userId: 1 }, inTeam)).toBe(true);
    // Even a SysAdmin is refused here, as the check for one's own account comes before the role.
    expect(canDeleteUser(caller, { ...user, userId: 1 })).toBe(false);
  });

  it('gives "Citizen" alone before anybody logged in', () => {
    expect(assignableRoles(undefined)).toEqual(['Citizen']);
  });
});

describe('the team of a team administrator', () => {
  // 1 above 2 and 5; 2 above 3; 3 links back to 2 (a loop must not hang).
  const groups = [
    { groupId: 1 },
    { groupId: 2, parentGroupId: 1 },
    { groupId: 3, parentGroupId: 2 },
    { groupId: 5, parentGroupId: 1 },
    { groupId: 2, parentGroupId: 3 },
  ];
  const lead = { userId: 1, roleName: 'OfficialAdmin', groupId: 2 };
  // From group 2 the links lead down to 3 and back to 2, which is already in the set, so the walk
  // ends with 2 and 3.
  const team = teamScope(lead.groupId, groups);

  it.each([
    // group, within the team of group 2
    [2, true],
    [3, true],
    [1, false],
    [5, false],
    [null, false],
  ])('group %s is in the team: %s', (groupId, expected) => {
    expect(team(groupId)).toBe(expected);
    const member = { userId: 2, roleName: 'Official', groupId };
    // An OfficialAdmin may give the role Official, so the group alone decides this result.
    expect(canUpdateUser(lead, member, team)).toBe(expected);
    expect(canListUser(lead, member, team)).toBe(expected);
    // A null group is refused as well: a team administrator cannot take an account out of all
    // groups.
    expect(canAssignGroup(lead, groupId, team)).toBe(expected);
  });

  it('binds only team administrators', () => {
    const admin = { userId: 1, roleName: 'Admin', groupId: 2 };
    // Group 5 is outside the team passed in, yet an Admin is allowed, because the scope is asked
    // only for an OfficialAdmin.
    expect(canAssignGroup(admin, 5, team)).toBe(true);
    expect(canListUser(admin, { userId: 2, roleName: 'Official', groupId: 5 }, team)).toBe(true);
  });

  it('leaves a team administrator without a group only itself', () => {
    const alone = { userId: 1, roleName: 'OfficialAdmin', groupId: null };
    const none = teamScope(null, groups);
    // A null root gives a scope that refuses every group; the caller still sees itself because
    // identity is tested before the team.
    expect(canListUser(alone, alone, none)).toBe(true);
    expect(canListUser(alone, { userId: 2, roleName: 'Official', groupId: 2 }, none)).toBe(false);
  });

  it('lets a user who manages nobody list only itself', () => {
    const citizen = { userId: 1, roleName: 'Citizen' };
    // The scope accepts every group, so the refusal can come only from the role.
    expect(canListUser(citizen, { userId: 2, roleName: 'Citizen' }, EVERY_GROUP)).toBe(false);
  });
});

// With no role the answer is no, so a caller who is not logged in gains nothing.
it.each([
  ['Citizen', false],
  ['Official', false],
  ['OfficialAdmin', true],
  ['Researcher', true],
  [undefined, false],
])('a %s may set its own expertise: %s', (roleName, expected) => {
  expect(canSetOwnExpertise(roleName)).toBe(expected);
});
