// The group and the manager an account names. Both must exist and be active: a report copies its reporter's
// group into its approval chain and its reporter's manager into the event, so a dangling one spreads.
import type { TeamScope } from '../../src/common/user_rights';
import type { ServerDatabase } from '../core/database';
import { Failure } from '../core/envelope';
import { groupTableOf } from '../groups/group_table';
import type { UserAccount, UserStore } from './user_store';

export const GROUP_NOT_FOUND = 'The chosen group does not exist';
export const MANAGER_NOT_FOUND = 'The chosen manager does not exist';
export const MANAGER_OUTSIDE_TEAM = 'You may only choose a manager of your own team, or yourself';

export function requireActiveGroup(db: ServerDatabase, groupId: number | null): void {
  if (groupId !== null && !groupTableOf(db).findActive(groupId)) throw new Failure(GROUP_NOT_FOUND);
}

/** A team administrator names only itself or an account of its team as a manager. */
export function requireManager(
  users: UserStore,
  caller: UserAccount,
  managerUserId: number | null,
  team: TeamScope,
): void {
  if (managerUserId === null) return;
  const manager = users.findActive(managerUserId);
  if (!manager) throw new Failure(MANAGER_NOT_FOUND);
  if (caller.roleName === 'OfficialAdmin' && manager.userId !== caller.userId && !team(manager.groupId)) {
    throw new Failure(MANAGER_OUTSIDE_TEAM);
  }
}
