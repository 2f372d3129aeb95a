import type { Group } from './group';
import { TreeNode } from './tree_node';

/** A node of the group tree screen: one group and its active child groups. */
export class GroupNode extends TreeNode<GroupNode> {
  constructor(readonly group: Group) {
    super();
  }
}
