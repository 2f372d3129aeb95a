/*
 * Checks who may approve an event and which level it waits for, using small chains of approval
 * letters. Each event is built by one helper, and single fields are then overwritten to reach a
 * particular guard. Nothing is shared between events, so a row cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { HazardEvent } from '../models/hazard_event';
import { HierarchyApprovals } from '../models/hierarchy_approvals';
import { canGroupApprove, hierarchyPendingLevel, userHierarchyLevel } from './approval_chain';

/**
 * Differs from the default groups of the later entries, 21, 22 and so on, so the group occurs once
 * unless a test names the groups.
 */
const USER_GROUP = 7;

/** An event of group 1 whose chain gives the user's group the first entry unless groups are named. */
function eventWith(
  approvals: string[],
  groups = approvals.map((_, index) => (index === 0 ? USER_GROUP : 20 + index)),
) {
  const event = new HazardEvent();
  event.groupId = 1;
  // The pending level is given only for status 3; the rows below replace it where needed.
  event.statusId = 3;
  event.approvalsHL = approvals.map((approval, index) =>
    HierarchyApprovals.fromJson({ groupId: groups[index], approval }),
  );
  return event;
}

describe('canGroupApprove', () => {
  it.each([
    [['N'], true],
    [['N', 'Y'], true],
    [['N', 'N'], true],
    [['N', 'A', 'Y'], true],
    [['N', 'A', 'N'], true],
    [['N', 'A'], false],
    [['N', 'A', 'A'], false],
    [['Y', 'N'], false],
    [['A', 'N'], false],
    [['N', 'X'], false],
  ])('with the user group first in %j answers %s', (approvals, expected) => {
    // In N, A, Y the search skips the automatic entry and stops at Y, which allows approval. In N,
    // A, A it stops at the last entry, still A, which does not.
    expect(canGroupApprove(eventWith(approvals), USER_GROUP)).toBe(expected);
  });

  it.each([
    ['the user group is not in the chain', eventWith(['N', 'N'], [1, 2]), USER_GROUP],
    ['the user has no group', eventWith(['N']), undefined],
    ['the event has no group', Object.assign(eventWith(['N']), { groupId: undefined }), USER_GROUP],
  ])('answers false when %s', (_, event, groupId) => {
    expect(canGroupApprove(event, groupId)).toBe(false);
  });

  it('judges the first entry of the group while the level is its last one', () => {
    // Group 7 holds positions 2 and 4. The level is searched from the end and gives 4, while
    // approval looks at position 2, an N followed by Y. Judging position 4 instead would answer
    // false.
    const event = eventWith(['Y', 'N', 'Y', 'Y', 'N'], [1, USER_GROUP, 3, USER_GROUP, 5]);
    expect(userHierarchyLevel(event, USER_GROUP)).toBe(4);
    expect(canGroupApprove(event, USER_GROUP)).toBe(true);
    expect(userHierarchyLevel(event, 99)).toBe(0);
    expect(userHierarchyLevel(event, undefined)).toBe(0);
  });
});

describe('hierarchyPendingLevel', () => {
  it.each([
    ['the last "N"', ['N', 'N', 'Y'], 3, USER_GROUP, 2],
    ['none for an active event', ['N', 'N', 'Y'], 1, USER_GROUP, undefined],
    ['none without an "N"', ['Y', 'A'], 3, USER_GROUP, undefined],
    ['none for a user without a group', ['N'], 3, undefined, undefined],
    ['the only entry', ['N'], 3, USER_GROUP, 1],
  ])('answers %s', (_, approvals, statusId, groupId, expected) => {
    const event = Object.assign(eventWith(approvals as string[]), { statusId });
    // The search runs from the end: N, N, Y passes the Y and gives 2. Without an N it yields 0,
    // which is turned into undefined.
    expect(hierarchyPendingLevel(event, groupId as number | undefined)).toBe(expected);
  });

  it('answers none for an event without a group', () => {
    const event = Object.assign(eventWith(['N']), { groupId: undefined });
    expect(hierarchyPendingLevel(event, USER_GROUP)).toBeUndefined();
  });
});
