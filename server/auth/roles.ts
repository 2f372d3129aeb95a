// The six roles and the rules of who may give which role and who may change or remove whom.

export const ROLE_NAMES = [
  'SysAdmin',
  'Admin',
  'Researcher',
  'OfficialAdmin',
  'Official',
  'Citizen',
] as const;
export type RoleName = (typeof ROLE_NAMES)[number];

export function isRoleName(value: unknown): value is RoleName {
  return ROLE_NAMES.includes(value as RoleName);
}

/** The roles a user of this role may give to others. */
export function assignableRoles(role: string): readonly RoleName[] {
  switch (role) {
    case 'SysAdmin':
      return ['SysAdmin', 'Admin', 'Citizen', 'Researcher', 'OfficialAdmin', 'Official'];
    case 'Admin':
      return ['Citizen', 'Researcher', 'OfficialAdmin', 'Official'];
    case 'OfficialAdmin':
      return ['Official'];
    default:
      return [];
  }
}

/** The roles that manage users: they see every account and create accounts. */
export const MANAGING_ROLES: readonly RoleName[] = ['SysAdmin', 'Admin', 'OfficialAdmin'];

export function isManagingRole(role: string): boolean {
  return MANAGING_ROLES.includes(role as RoleName);
}

interface Account {
  userId: number;
  roleName: string;
}

export function canUpdateUser(actor: Account, target: Account): boolean {
  if (actor.userId === target.userId) return true;
  if (actor.roleName === 'SysAdmin') return true;
  if (actor.roleName === target.roleName) return false;
  return assignableRoles(actor.roleName).includes(target.roleName as RoleName);
}

export function canDeleteUser(actor: Account, target: Account): boolean {
  return actor.userId !== target.userId && actor.roleName === 'SysAdmin';
}
