import type { Hazard } from './hazard';
import { TreeNode } from './tree_node';

/** A node of the summary screen's hazard tree. */
export class HazardNode extends TreeNode<HazardNode> {
  hazard?: Hazard;

  constructor(hazard?: Hazard) {
    super();
    this.hazard = hazard;
  }
}
