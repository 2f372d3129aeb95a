/*
 * Pins down what hierarchyStates derives from an event's approval chain: one row per entry, the
 * pending group's name and the viewer's group name. Each test builds its event with eventWith and
 * passes a group source from groupsFor, whose argument decides which group counts as the viewer's.
 * Where whole rows matter, rowsOf reduces them to text, bar colour and highlight.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../models/group';
import { HazardEvent } from '../models/hazard_event';
import { HierarchyApprovals } from '../models/hierarchy_approvals';
import { hierarchyStates, type HierarchyGroupSource } from './hierarchy_states';

/**
 * An id without an entry, such as 9 below, makes getGroup answer undefined, which leads to the
 * fallback name "Group 9".
 */
const GROUP_NAMES: Record<number, string> = { 1: 'District Office', 2: 'State Office', 3: 'National Office' };

/** The group store's rules over a fixed cache: the last "N" is pending, the viewer's last entry is theirs. */
function groupsFor(viewerGroupId: number): HierarchyGroupSource {
  // Scans from the end and answers a 1-based position, leaving 0 free to mean no match: for "A",
  // "N", "N" the search for "N" stops at index 2 and gives 3.
  const lastPosition = (event: HazardEvent, test: (index: number) => boolean) => {
    for (let index = event.approvalsHL.length - 1; index >= 0; index--) if (test(index)) return index + 1;
    return 0;
  };
  return {
    // A 0 becomes undefined here, as the interface asks for a chain with nothing pending; the
    // viewer's level below keeps its 0.
    getHierarchyPendingLevel: (event) =>
      lastPosition(event, (index) => event.approvalsHL[index].approval === 'N') || undefined,
    getUserHierarchyLevel: (event) =>
      lastPosition(event, (index) => event.approvalsHL[index].groupId === viewerGroupId),
    getGroup: (groupId) =>
      GROUP_NAMES[groupId] ? Group.fromJson({ groupId, groupName: GROUP_NAMES[groupId] }) : undefined,
  };
}

function eventWith(chain: [groupId: number, approval: string | null][]): HazardEvent {
  const event = new HazardEvent();
  // The status and the group do not affect the result: hierarchyStates reads only approvalsHL.
  event.statusId = 3;
  event.groupId = 1;
  event.approvalsHL = chain.map(([groupId, approval]) => HierarchyApprovals.fromJson({ groupId, approval }));
  return event;
}

const rowsOf = (event: HazardEvent, viewer: number) =>
  hierarchyStates(event, groupsFor(viewer)).rows.map((row) => [
    row.stateText,
    row.needsApproval ? 'red' : 'green',
    row.highlighted,
  ]);

describe('hierarchyStates', () => {
  it('a chain "A", "N", "N" waits on its third level, highlighted with a red bar', () => {
    const event = eventWith([
      [1, 'A'],
      [2, 'N'],
      [3, 'N'],
    ]);
    // Both "N" rows are red, but only index 2 is highlighted, because index + 1 has to equal the
    // pending level 3.
    expect(rowsOf(event, 2)).toEqual([
      ['Auto Approved', 'green', false],
      ['Need Approval', 'red', false],
      ['Need Approval', 'red', true],
    ]);
    const states = hierarchyStates(event, groupsFor(2));
    expect(states.pendingGroupName).toBe('National Office');
    expect(states.userGroupName).toBe('State Office');
  });

  it.each([
    ['Y', 'Approved'],
    ['X', 'Error'],
    [null, 'Error'],
  ])('the code %s reads %s with a green bar', (code, text) => {
    // The "N" in second place takes the pending level, so the first row stays without a highlight
    // whatever its code.
    expect(
      rowsOf(
        eventWith([
          [1, code],
          [2, 'N'],
        ]),
        1,
      )[0],
    ).toEqual([text, 'green', false]);
  });

  it('names the same group twice when the pending level is the viewer’s own', () => {
    const states = hierarchyStates(
      eventWith([
        [1, 'Y'],
        [3, 'N'],
      ]),
      groupsFor(3),
    );
    expect([states.pendingGroupName, states.userGroupName]).toEqual(['National Office', 'National Office']);
  });

  it('shows the chain for a viewer whose group is not in it, and names an uncached group by its id', () => {
    const states = hierarchyStates(
      eventWith([
        [1, 'A'],
        [9, 'N'],
      ]),
      groupsFor(2),
    );
    // The viewer's level is 0 here, which is falsy, so no chain entry is looked up and no name
    // results.
    expect(states.userGroupName).toBeUndefined();
    expect(states.pendingGroupName).toBe('Group 9');
    expect(states.rows.map((row) => row.groupName)).toEqual(['District Office', 'Group 9']);
  });

  it('highlights nothing when no level is pending', () => {
    const states = hierarchyStates(
      eventWith([
        [1, 'Y'],
        [2, 'A'],
      ]),
      groupsFor(1),
    );
    expect(states.pendingGroupName).toBeUndefined();
    expect(states.rows.some((row) => row.highlighted)).toBe(false);
  });
});
