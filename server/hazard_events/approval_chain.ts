// The approval chain of a hazard event: one step per group from the top of the reporter's group tree down to
// the reporter's own group. Approval climbs the chain: the lowest step still needing approval is the pending one.

export interface HierarchyApproval {
  groupId: number;
  approval: string;
}

/**
 * A group of the reporter's ancestry, as the group tree gives it (top group first, the reporter's own group
 * last). A group that the table does not hold stands as one that is not active.
 */
export interface ChainGroup {
  groupId: number;
  isAutoApproved: string | null;
  isActive: boolean;
}

export const approved = 'Y';
export const needsApproval = 'N';
export const autoApproved = 'A';

export const statusActive = 1;
export const statusDeleted = 2;
export const statusAwaitingApproval = 3;

/**
 * The chain of a report by a member of `reporterGroupId`, from that group's ancestry. A reporter in no group
 * reports publicly. In older data a group of the ancestry may be gone (removed, or never there): the lowest
 * such group cuts the groups above it off the reporter's tree, and its own step, which no team administrator
 * acts in, waits for the administrators.
 */
export function buildApprovalChain(
  reporterGroupId: number | null,
  ancestry: readonly ChainGroup[],
): HierarchyApproval[] {
  if (reporterGroupId === null) return [];
  if (ancestry.at(-1)?.groupId !== reporterGroupId) {
    return [{ groupId: reporterGroupId, approval: needsApproval }];
  }
  const lowestGone = ancestry.findLastIndex((group) => !group.isActive);
  return ancestry.slice(Math.max(lowestGone, 0)).map((group) => ({
    groupId: group.groupId,
    approval: group.isActive && group.isAutoApproved === 'Y' ? autoApproved : needsApproval,
  }));
}

/** Index of the step waiting for approval (the last "N"), or -1 when nothing waits. */
export function pendingIndex(chain: readonly HierarchyApproval[]): number {
  for (let index = chain.length - 1; index >= 0; index--) {
    if (chain[index].approval === needsApproval) return index;
  }
  return -1;
}

export function statusOfChain(chain: readonly HierarchyApproval[]): number {
  return pendingIndex(chain) < 0 ? statusActive : statusAwaitingApproval;
}

/** The chain after the pending step has been approved; a new list, the given one stays as it was. */
export function approvePendingStep(chain: readonly HierarchyApproval[]): HierarchyApproval[] {
  const index = pendingIndex(chain);
  return chain.map((step, position) => (position === index ? { ...step, approval: approved } : { ...step }));
}
