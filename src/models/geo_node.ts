import { TreeNode } from './tree_node';

/** A node of the summary screen's region tree. */
export class GeoNode extends TreeNode<GeoNode> {
  label?: string;

  constructor(label?: string) {
    super();
    this.label = label;
  }
}
