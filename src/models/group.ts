/*
 * Holds one group record and converts it to and from JSON. FieldReader checks the type of each
 * field on the way in, and clone is a write followed by a read, so both directions must cover the
 * same fields.
 */
import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** A departmental group in the group tree. */
export class Group {
  groupId?: number;
  /** Empty for a top-level group. */
  parentGroupId?: number;
  groupName?: string;
  address?: string;
  /** "Y" or "N". */
  isAutoApproved?: string;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;
  statusId?: number;
  /** Set by the group tree when it attaches an active child group; false after reading. */
  hasChildren = false;

  static fromJson(map: JsonMap): Group {
    const reader = new FieldReader(map, 'Group');
    const group = new Group();
    group.groupId = reader.int('groupId');
    group.parentGroupId = reader.int('parentGroupId');
    group.groupName = reader.text('groupName');
    group.address = reader.text('address');
    group.isAutoApproved = reader.text('isAutoApproved');
    group.createdDate = reader.date('createdDate');
    group.modifiedDate = reader.date('modifiedDate');
    group.statusId = reader.int('statusId');
    return group;
  }

  /**
   * Unset fields go out as null, except the two dates, whose keys are left out.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('groupId', this.groupId)
      .always('parentGroupId', this.parentGroupId)
      .always('groupName', this.groupName)
      .always('address', this.address)
      .always('isAutoApproved', this.isAutoApproved)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .always('statusId', this.statusId)
      .build();
  }

  /**
   * A field missing from toJson or fromJson is lost here, which is how hasChildren returns to
   * false. The dates must be written as text, because reader.date refuses other types.
   */
  clone(): Group {
    return Group.fromJson(this.toJson());
  }
}
