// What the approval hierarchy view shows for an event: the pending group, the viewer's group and one row per
// level of the chain. The meaning of the codes and who may approve belong to the group store.

import type { Group } from '../models/group';
import type { HazardEvent } from '../models/hazard_event';

/** The part of the group store that the view reads. */
export interface HierarchyGroupSource {
  /** 1-based position of the last "N" entry, or none. */
  getHierarchyPendingLevel(event: HazardEvent): number | undefined;
  /** 1-based position of the last entry of the viewer's group, 0 when the group is not in the chain. */
  getUserHierarchyLevel(event: HazardEvent): number;
  getGroup(groupId: number): Group | undefined;
}

export interface HierarchyRow {
  groupName: string;
  stateText: string;
  /** Drawn with a red bar; every other entry has a green one. */
  needsApproval: boolean;
  /** The row of the pending level. */
  highlighted: boolean;
}

export interface HierarchyStates {
  /** None when no level is pending. */
  pendingGroupName?: string;
  /** None when the viewer's group is not in the chain. */
  userGroupName?: string;
  rows: HierarchyRow[];
}

const STATE_TEXTS: Readonly<Record<string, string>> = {
  A: 'Auto Approved',
  N: 'Need Approval',
  Y: 'Approved',
};

export function approvalStateText(approval: string | undefined): string {
  return (approval !== undefined && STATE_TEXTS[approval]) || 'Error';
}

export function hierarchyStates(event: HazardEvent, groups: HierarchyGroupSource): HierarchyStates {
  const chain = event.approvalsHL;
  const groupNameAt = (level: number | undefined): string | undefined => {
    const entry = level ? chain[level - 1] : undefined;
    return entry && groupNameOf(entry.groupId, groups);
  };
  const pendingLevel = groups.getHierarchyPendingLevel(event);
  return {
    pendingGroupName: groupNameAt(pendingLevel),
    userGroupName: groupNameAt(groups.getUserHierarchyLevel(event)),
    rows: chain.map((entry, index) => ({
      groupName: groupNameOf(entry.groupId, groups),
      stateText: approvalStateText(entry.approval),
      needsApproval: entry.approval === 'N',
      highlighted: index + 1 === pendingLevel,
    })),
  };
}

/** A group missing from the cache is named by its id rather than left blank. */
function groupNameOf(groupId: number | undefined, groups: HierarchyGroupSource): string {
  const group = groupId === undefined ? undefined : groups.getGroup(groupId);
  return group?.groupName ?? `Group ${groupId ?? '?'}`;
}
