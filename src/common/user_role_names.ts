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
