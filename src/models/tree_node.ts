/** A node of the tree list view: its children, its position index and whether it is open. */
export class TreeNode<Child extends TreeNode<Child>> {
  children: Child[] = [];
  index = -1;
  expanded = false;
}
