/*
 * Checks both role-naming functions against one table, so a role's two display names stand side by
 * side. A role the user list does not name still shows its stored name in the drawer.
 */
import { describe, expect, it } from 'vitest';
import { getRoleNameToDisplay, roleDisplayName } from './user_role_names';

describe('the role names', () => {
  it.each([
    // stored role, drawer and editor, user list
    ['OfficialAdmin', 'Team Admin', 'Team Administrator'],
    ['Official', 'Team Member', 'Team Member'],
    ['SysAdmin', 'SysAdmin', 'System Administrator'],
    ['Citizen', 'Citizen', 'Public User'],
    ['Researcher', 'Researcher', undefined],
    [undefined, undefined, undefined],
  ])('name %s as %s in the drawer and as %s in the user list', (role, shown, listed) => {
    expect(roleDisplayName(role)).toBe(shown);
    expect(getRoleNameToDisplay(role)).toBe(listed);
  });
});
