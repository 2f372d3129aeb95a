/*
 * Pins which keys an empty Group writes and what its clone leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { Group } from './group';

describe('Group', () => {
  it('writes groupId and statusId as null while empty, dates only when set', () => {
    expect(new Group().toJson()).toEqual({
      groupId: null,
      parentGroupId: null,
      groupName: null,
      address: null,
      isAutoApproved: null,
      statusId: null,
    });
  });

  it('clones without the tree state', () => {
    const group = Group.fromJson({ groupId: 4, groupName: 'Team' });
    // Set away from its default, so that a false on the copy shows the flag was not carried over.
    group.hasChildren = true;
    const copy = group.clone();
    expect(copy.hasChildren).toBe(false);
    expect(copy.toJson()).toEqual(group.toJson());
  });
});
