import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** One step of a hazard event's approval chain. */
export class HierarchyApprovals {
  /** The approving group. */
  groupId?: number;
  /** "Y", "N" or "A". */
  approval?: string;

  static fromJson(map: JsonMap): HierarchyApprovals {
    const reader = new FieldReader(map, 'HierarchyApprovals');
    const step = new HierarchyApprovals();
    step.groupId = reader.int('groupId');
    step.approval = reader.text('approval');
    return step;
  }

  toJson(): JsonMap {
    return new JsonWriter().always('groupId', this.groupId).always('approval', this.approval).build();
  }
}
