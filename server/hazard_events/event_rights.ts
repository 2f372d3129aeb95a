// Who may see, change, delete and approve a hazard event. The same answers go out with every list, every
// reply and every live event, and they agree with what the application works out for itself.
import { pendingIndex, type HierarchyApproval } from './approval_chain';

export interface Viewer {
  userId: number;
  roleName: string;
  /** The viewer's group while it is active: a team administrator whose group was removed has no team. */
  activeGroupId: number | null;
}

/** What the rules read of an event. */
export interface EventAccess {
  createdByUserId: number | null;
  groupId: number | null;
  /** Approved at some time: active events, and deleted ones that had been approved. */
  isPublic: boolean;
  /** The chain's group ids as ",3,5,9," so that a membership test needs no parsing. */
  approvalGroups: string;
  /** The reporter asked to be shown as anonymous. */
  isAnonymous: boolean;
}

export function approvalGroupsText(chain: readonly HierarchyApproval[]): string {
  return `,${chain.map((step) => step.groupId).join(',')},`;
}

const isAdministrator = (viewer: Viewer): boolean =>
  viewer.roleName === 'SysAdmin' || viewer.roleName === 'Admin';

const isTeamAdminInChain = (viewer: Viewer, event: EventAccess): boolean =>
  viewer.roleName === 'OfficialAdmin' &&
  viewer.activeGroupId !== null &&
  event.approvalGroups.includes(`,${viewer.activeGroupId},`);

const isCreator = (viewer: Viewer, event: EventAccess): boolean => event.createdByUserId === viewer.userId;

/**
 * Approved events are open to every user. An event awaiting approval is shown to its reporter, to the
 * administrators and to the team administrators of the groups in its chain, who approve it.
 */
export function canSee(viewer: Viewer, event: EventAccess): boolean {
  return (
    event.isPublic || isAdministrator(viewer) || isCreator(viewer, event) || isTeamAdminInChain(viewer, event)
  );
}

export function canUpdate(viewer: Viewer, event: EventAccess): boolean {
  return (
    isAdministrator(viewer) ||
    isCreator(viewer, event) ||
    (event.groupId !== null && isTeamAdminInChain(viewer, event))
  );
}

/** Who reported an anonymous event is known only to the reporter and the administrators. */
export function seesReporter(viewer: Viewer, event: EventAccess): boolean {
  return !event.isAnonymous || isAdministrator(viewer) || isCreator(viewer, event);
}

export function canDelete(viewer: Viewer): boolean {
  return isAdministrator(viewer);
}

/**
 * Administrators approve the pending step of any event; a team administrator only the step of their own
 * group, and only when that step is the one waiting.
 */
export function canApprovePendingStep(viewer: Viewer, chain: readonly HierarchyApproval[]): boolean {
  const index = pendingIndex(chain);
  if (index < 0) return false;
  if (isAdministrator(viewer)) return true;
  return (
    viewer.roleName === 'OfficialAdmin' &&
    viewer.activeGroupId !== null &&
    chain[index].groupId === viewer.activeGroupId
  );
}
