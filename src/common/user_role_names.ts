// How the user screens name the roles.

const LIST_ROLE_NAMES: ReadonlyMap<string, string> = new Map([
  ['Admin', 'Administrator'],
  ['SysAdmin', 'System Administrator'],
  ['OfficialAdmin', 'Team Administrator'],
  ['Official', 'Team Member'],
  ['Citizen', 'Public User'],
]);

/** The role line of a user card; none for a role the list does not name ("Researcher" among them). */
export function getRoleNameToDisplay(roleName: string | undefined): string | undefined {
  return roleName === undefined ? undefined : LIST_ROLE_NAMES.get(roleName);
}

/** The role as the drawer's header and the user editor name it: only the team roles differ from the stored name. */
export function roleDisplayName(roleName: string | undefined): string | undefined {
  if (roleName === 'OfficialAdmin') return 'Team Admin';
  if (roleName === 'Official') return 'Team Member';
  return roleName;
}
