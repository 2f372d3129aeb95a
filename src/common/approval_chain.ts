// A hazard event's approval chain: one entry per group from the top of the group tree down, each "Y"
// (approved), "N" (needs approval) or "A" (approved automatically). Levels are 1-based positions in it.

import type { HazardEvent } from '../models/hazard_event';
import type { HierarchyApprovals } from '../models/hierarchy_approvals';

const AWAITING_APPROVAL = 3;

/** The 1-based position of the last entry for which `test` holds; 0 when none does. */
function lastLevelWhere(
  chain: readonly HierarchyApprovals[],
  test: (entry: HierarchyApprovals) => boolean,
): number {
  for (let index = chain.length - 1; index >= 0; index--) if (test(chain[index])) return index + 1;
  return 0;
}

/** The level of the group's last entry in the chain; 0 when the group is not in it. */
export function userHierarchyLevel(event: HazardEvent, userGroupId: number | undefined): number {
  if (userGroupId === undefined) return 0;
  return lastLevelWhere(event.approvalsHL, (entry) => entry.groupId === userGroupId);
}

/**
 * Whether the group may approve the event now: its first entry needs approval, and the next entry that was
 * not approved automatically exists and is not itself automatic. An entry followed only by automatic ones
 * cannot approve.
 */
export function canGroupApprove(event: HazardEvent, userGroupId: number | undefined): boolean {
  if (userGroupId === undefined || event.groupId === undefined) return false;
  const chain = event.approvalsHL;
  const position = chain.findIndex((entry) => entry.groupId === userGroupId);
  if (position < 0 || chain[position].approval !== 'N') return false;
  if (position === chain.length - 1) return true;
  let next = position + 1;
  while (chain[next].approval === 'A' && next + 1 < chain.length) next++;
  return chain[next].approval === 'Y' || chain[next].approval === 'N';
}

/**
 * The level the event waits for: the last entry that needs approval, for an event awaiting approval with a
 * group, seen by a user with a group; none otherwise.
 */
export function hierarchyPendingLevel(
  event: HazardEvent,
  userGroupId: number | undefined,
): number | undefined {
  if (userGroupId === undefined || event.statusId !== AWAITING_APPROVAL || event.groupId === undefined) {
    return undefined;
  }
  return lastLevelWhere(event.approvalsHL, (entry) => entry.approval === 'N') || undefined;
}
