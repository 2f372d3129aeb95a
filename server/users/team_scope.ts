// The groups a caller acts in, read from the group table at the time of the request.
import { callerTeam, type TeamScope } from '../../src/common/user_rights';
import type { ServerDatabase } from '../core/database';
import { groupTableOf } from '../groups/group_table';
import type { UserAccount } from './user_store';

/**
 * A team administrator's own group and the groups below it; every group for any other role. A team
 * administrator whose group was removed has no team.
 */
export function teamOf(db: ServerDatabase, caller: UserAccount): TeamScope {
  return callerTeam({ ...caller, groupId: caller.activeGroupId }, () => groupTableOf(db).listActive());
}
