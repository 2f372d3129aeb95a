// The approval chain of a hazard event: one step per group from the top of the reporter's group tree down to
// the reporter's own group. Approval climbs the chain: the lowest step still needing approval is the pending one.

export interface HierarchyApproval {
  groupId: number;
  approval: string;
}

/** A group of the reporter's hierarchy, as the group tree gives it (top group first). */
export interface ChainGroup {
  groupId: number;
  isAutoApproved: string | null;
}

export const approved = 'Y';
export const needsApproval = 'N';
export const autoApproved = 'A';

export const statusActive = 1;
export const statusDeleted = 2;
export const statusAwaitingApproval = 3;

/**
 * The chain of a report by a member of `reporterGroupId`, from that group's active groups (top first, the
 * group itself last). A reporter in no group reports publicly. A reporter whose group is gone (an account of
 * older data) still waits: one step for that group, which only the administrators can approve.
 */
export function buildApprovalChain(
  reporterGroupId: number | null,
  groups: readonly ChainGroup[],
): HierarchyApproval[] {
  if (reporterGroupId === null) return [];
  if (groups.at(-1)?.groupId !== reporterGroupId) {
    return [{ groupId: reporterGroupId, approval: needsApproval }];
  }
  return groups.map((group) => ({
    groupId: group.groupId,
    approval: group.isAutoApproved === 'Y' ? autoApproved : needsApproval,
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
