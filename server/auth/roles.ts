// The six roles. Who may give which role and act on which account is the shared rules module's.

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
