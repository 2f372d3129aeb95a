// The departmental group tree as the stores and editors read it: the children of each group, and the
// groups that may be chosen because they and every group above them are active.

import type { Group } from '../models/group';

/** The key under which the top-level groups stand. */
export const TOP_LEVEL_KEY = -1;

/** Parent groupId (or `TOP_LEVEL_KEY`) to its child groups, in the order they were stored. */
export type GroupChain = Map<number, Group[]>;

const keyOf = (group: Group) => group.parentGroupId ?? TOP_LEVEL_KEY;

export function addToChain(chain: GroupChain, group: Group): void {
  const children = chain.get(keyOf(group));
  if (children) children.push(group);
  else chain.set(keyOf(group), [group]);
}

/** Removes the group's entry from under its parent; nothing when it is not there. */
export function removeFromChain(chain: GroupChain, group: Group): void {
  const children = chain.get(keyOf(group));
  const index = children?.findIndex((child) => child.groupId === group.groupId) ?? -1;
  if (index >= 0) children!.splice(index, 1);
}

/**
 * The active groups whose every parent up to the top is active and known, in groupId order. A parent chain
 * that loops back on itself counts as inactive.
 */
export function activeGroupTree(groups: readonly Group[]): Group[] {
  const byId = new Map(groups.map((group) => [group.groupId, group]));
  const verdicts = new Map<Group, boolean>();
  const isActiveBranch = (group: Group, seen: Set<Group>): boolean => {
    const known = verdicts.get(group);
    if (known !== undefined) return known;
    if (seen.has(group)) return false;
    seen.add(group);
    const parent = group.parentGroupId === undefined ? undefined : byId.get(group.parentGroupId);
    const active =
      group.statusId === 1 &&
      (group.parentGroupId === undefined || (parent !== undefined && isActiveBranch(parent, seen)));
    verdicts.set(group, active);
    return active;
  };
  return [...groups]
    .sort((a, b) => (a.groupId ?? 0) - (b.groupId ?? 0))
    .filter((group) => isActiveBranch(group, new Set()));
}
