// Who may give which role and who may change, remove or move which account. The user screens ask these
// rules what to offer and the server asks the same ones what to accept, so the two never disagree.

/** What the rules read of an account, the caller's or the one it acts on. */
export interface RightsAccount {
  userId?: number | null;
  roleName?: string | null;
  groupId?: number | null;
}

/**
 * The groups a team administrator acts in: its own group and every group below it. Other roles are not
 * bound by it.
 */
export type TeamScope = (groupId: number | null | undefined) => boolean;

/** The scope of a caller whose team was already applied (the server sends it only its team's accounts). */
export const EVERY_GROUP: TeamScope = () => true;

/** The roles a user of each role may give, in the order the role choice offers them. */
const ROLES_ASSIGNABLE_BY: Readonly<Record<string, readonly string[]>> = {
  SysAdmin: ['SysAdmin', 'Admin', 'Citizen', 'Researcher', 'OfficialAdmin', 'Official'],
  Admin: ['Citizen', 'Researcher', 'OfficialAdmin', 'Official'],
  OfficialAdmin: ['Official'],
};

/** Nobody else gives a role: a sign-up makes a public user. */
const PUBLIC_ROLE = 'Citizen';

/** The roles that manage accounts: they list, create and change other users. */
export const MANAGING_ROLES: readonly string[] = ['SysAdmin', 'Admin', 'OfficialAdmin'];

/** Roles that may not change their own expertise level. */
const FIXED_OWN_EXPERTISE: readonly string[] = ['Citizen', 'Official'];

export const isManagingRole = (roleName: string | null | undefined): boolean =>
  roleName != null && MANAGING_ROLES.includes(roleName);

const isTeamAdmin = (account: RightsAccount): boolean => account.roleName === 'OfficialAdmin';

const isSelf = (caller: RightsAccount, user: RightsAccount): boolean =>
  caller.userId != null && caller.userId === user.userId;

/** The roles the caller may give to others; a caller of any other role (or nobody) gives only "Citizen". */
export function assignableRoles(callerRole: string | null | undefined): readonly string[] {
  return ROLES_ASSIGNABLE_BY[callerRole ?? ''] ?? [PUBLIC_ROLE];
}

/** Whether the caller may give this role to another account; only managing roles give any. */
export function canGiveRole(caller: RightsAccount, roleName: string): boolean {
  return isManagingRole(caller.roleName) && assignableRoles(caller.roleName).includes(roleName);
}

/**
 * Whether the caller may change the account: always its own; a system administrator every account;
 * otherwise never one of its own role, and only one whose role it may give, a team administrator only
 * within its team.
 */
export function canUpdateUser(caller: RightsAccount, user: RightsAccount, team: TeamScope): boolean {
  if (isSelf(caller, user)) return true;
  if (caller.roleName === 'SysAdmin') return true;
  if (caller.roleName == null || caller.roleName === user.roleName) return false;
  if (user.roleName == null || !canGiveRole(caller, user.roleName)) return false;
  return !isTeamAdmin(caller) || team(user.groupId);
}

/** Only a system administrator removes an account, never its own. */
export function canDeleteUser(caller: RightsAccount, user: RightsAccount): boolean {
  return !isSelf(caller, user) && caller.roleName === 'SysAdmin';
}

/** Whether the caller may put an account it manages into the group: a team administrator only into its team. */
export function canAssignGroup(
  caller: RightsAccount,
  groupId: number | null | undefined,
  team: TeamScope,
): boolean {
  return !isTeamAdmin(caller) || (groupId != null && team(groupId));
}

/** Whether a user of this role may change its own expertise level. */
export function canSetOwnExpertise(roleName: string | null | undefined): boolean {
  return roleName != null && !FIXED_OWN_EXPERTISE.includes(roleName);
}

/**
 * The fields of an account that only a user who manages it sets: on one's own account they stay as they
 * are (a change of one's own group or languages would hand oneself another team's or a translator's rights).
 */
export const MANAGED_FIELDS = [
  'roleName',
  'groupId',
  'managerUserId',
  'allowedTranslationLanguages',
] as const;

/** Whether a listed account belongs to what the caller may see: a team administrator sees its team and itself. */
export function canListUser(caller: RightsAccount, user: RightsAccount, team: TeamScope): boolean {
  if (isSelf(caller, user)) return true;
  if (!isManagingRole(caller.roleName)) return false;
  return !isTeamAdmin(caller) || team(user.groupId);
}

interface GroupLink {
  groupId?: number | null;
  parentGroupId?: number | null;
}

/** A team's scope: the root group and every group below it, found through the parent links. */
export function teamScope(rootGroupId: number | null | undefined, groups: readonly GroupLink[]): TeamScope {
  if (rootGroupId == null) return () => false;
  const children = new Map<number, number[]>();
  for (const group of groups) {
    if (group.groupId == null || group.parentGroupId == null) continue;
    const siblings = children.get(group.parentGroupId);
    if (siblings) siblings.push(group.groupId);
    else children.set(group.parentGroupId, [group.groupId]);
  }
  const inTeam = new Set<number>([rootGroupId]);
  const waiting = [rootGroupId];
  while (waiting.length > 0) {
    for (const child of children.get(waiting.pop()!) ?? []) {
      // A loop in the links ends here: every group is visited once.
      if (!inTeam.has(child)) {
        inTeam.add(child);
        waiting.push(child);
      }
    }
  }
  return (groupId) => groupId != null && inTeam.has(groupId);
}

/** The groups the caller acts in: a team administrator's team, read only for one; every group otherwise. */
export function callerTeam(caller: RightsAccount, groups: () => readonly GroupLink[]): TeamScope {
  return isTeamAdmin(caller) ? teamScope(caller.groupId, groups()) : EVERY_GROUP;
}
