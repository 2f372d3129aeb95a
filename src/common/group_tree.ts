// The departmental group tree as the stores and editors read it: the children of each group, and the
// groups that may be chosen because they and every group above them are active.

import type { Group } from '../models/group';
import { GroupNode } from '../models/group_node';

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

/**
 * The roots of the group tree screen: every active group under its active parent, in the order of the list.
 * A group is shown only when it and every group above it are active and known, so an inactive or missing
 * group hides its whole subtree.
 */
export function buildGroupNodes(groups: readonly Group[]): GroupNode[] {
  const nodes = new Map<number, GroupNode>();
  for (const group of groups) {
    if (group.statusId === 1 && group.groupId !== undefined) nodes.set(group.groupId, new GroupNode(group));
  }
  const roots: GroupNode[] = [];
  for (const group of groups) {
    const node = group.groupId === undefined ? undefined : nodes.get(group.groupId);
    if (!node) continue;
    if (group.parentGroupId === undefined) roots.push(node);
    else nodes.get(group.parentGroupId)?.children.push(node);
  }
  return roots;
}

/** A row of the tree as drawn: the node and its depth, 0 for a root. */
export interface VisibleGroupRow {
  node: GroupNode;
  level: number;
}

/** The rows shown: each node, then the rows of its children while it is open. */
export function visibleGroupRows(roots: readonly GroupNode[]): VisibleGroupRow[] {
  const rows: VisibleGroupRow[] = [];
  const visit = (node: GroupNode, level: number) => {
    rows.push({ node, level });
    if (node.expanded) for (const child of node.children) visit(child, level + 1);
  };
  for (const root of roots) visit(root, 0);
  return rows;
}
