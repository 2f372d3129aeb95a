/*
 * Checks the facts of the hazard info dialog without any stores: sources builds plain lookups
 * around a viewer and a role, and event builds a report that each case alters through its changes.
 * The cases cover the audit blocks, who may see the consent, and events without a group or
 * approval steps. Expected times depend on the local time zone being UTC+5:30.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { Group } from '../models/group';
import { HazardEvent } from '../models/hazard_event';
import { HierarchyApprovals } from '../models/hierarchy_approvals';
import { User } from '../models/user';
import { hazardInfoContent, type HazardInfoSources } from './hazard_info_content';

/**
 * The pairs mix numbers and strings, so TypeScript types the id as either; the cast narrows it for
 * the map's key.
 */
const groups = new Map(
  [
    [1, 'State Authority'],
    [7, 'Field Team'],
  ].map(([groupId, groupName]) => [groupId as number, Object.assign(new Group(), { groupId, groupName })]),
);

/**
 * Both users belong to group 7 and differ in role, so a missing group name in a result can be put
 * down to the role.
 */
const official = Object.assign(new User(), { userId: 20, roleName: 'Official', groupId: 7 });
const citizen = Object.assign(new User(), { userId: 21, roleName: 'Citizen', groupId: 7 });

/**
 * The role argument alone drives the four role checks; the viewer's own roleName is not read for
 * them. Leaving out pendingLevel means that no approval is pending.
 */
function sources(viewer: User, role: string, pendingLevel?: number): HazardInfoSources {
  return {
    getGroup: (id) => (id === undefined ? undefined : groups.get(id)),
    getUser: (id) => [official, citizen].find((user) => user.userId === id),
    viewer,
    isAdmin: () => role === 'Admin',
    isSysAdmin: () => role === 'SysAdmin',
    isOfficial: () => role === 'Official',
    isOfficialAdmin: () => role === 'OfficialAdmin',
    getHierarchyPendingLevel: () => pendingLevel,
  };
}

// Created at 10:00 UTC, shown in local time (the tests run in Asia/Kolkata, UTC+5:30).
function event(changes: Partial<HazardEvent> = {}): HazardEvent {
  // Used for creation and modification alike, which makes the default event count as unmodified.
  const created = DateTimeValue.utc(2024, 7, 30, 10, 0);
  return Object.assign(new HazardEvent(), {
    hazardEventId: 5,
    groupId: 7,
    reportingUserId: 20,
    managerUserId: 30,
    createdByUserName: 'reporter',
    createdDate: created,
    modifiedDate: created,
    consentToContact: 'Y',
    approvalsHL: [Object.assign(new HierarchyApprovals(), { groupId: 1, approval: 'N' })],
    ...changes,
  });
}

describe('hazardInfoContent', () => {
  it('an event never modified: the created block in local time, its group, no modified block, the lower height', () => {
    const content = hazardInfoContent(event(), sources(official, 'Official'));
    expect(content.created).toEqual({
      userName: 'reporter',
      date: '30/07/2024 15:30',
      groupName: 'Field Team',
    });
    expect(content.modified).toBeUndefined();
    expect(content.height).toBe(350);
    // Comes from group 1 of the first approval step, not from the event's own group 7.
    expect(content.topLevelGroupName).toBe('State Authority');
  });

  it.each([
    // modifier, group shown beside the modifier
    [20, 'Field Team'],
    [21, undefined],
    [99, undefined],
  ])('a modified event shows the modifier %i with group %s', (modifiedByUserId, groupName) => {
    // User 20 is an official, 21 a citizen, and 99 is unknown to getUser; the last two therefore
    // show no group.
    const content = hazardInfoContent(
      event({
        modifiedByUserId,
        modifiedByUserName: 'editor',
        modifiedDate: DateTimeValue.utc(2024, 8, 1, 0, 5),
      }),
      sources(official, 'Official'),
    );
    // 00:05 UTC plus 5:30 gives 05:35 on the same day.
    expect(content.modified).toEqual({ userName: 'editor', date: '01/08/2024 05:35', groupName });
    expect(content.height).toBe(400);
  });

  it.each([
    // viewer, role, consent shown
    [official, 'Official', true],
    [Object.assign(new User(), { userId: 30 }), 'OfficialAdmin', true],
    [Object.assign(new User(), { userId: 31 }), 'OfficialAdmin', false],
    [Object.assign(new User(), { userId: 31 }), 'Admin', true],
    [Object.assign(new User(), { userId: 31 }), 'SysAdmin', true],
    [Object.assign(new User(), { userId: 20 }), 'Citizen', false],
  ])('consent to contact for viewer %o as %s shown: %s', (viewer, role, shown) => {
    // The event is reported by user 20 and managed by user 30. A citizen with id 20 is the
    // reporter and still may not see the consent, because the role counts too.
    const content = hazardInfoContent(event(), sources(viewer, role));
    // Hidden consent is undefined, not false, since false would mean that the reporter refused.
    expect(content.consentToContact).toBe(shown ? true : undefined);
  });

  it('an event without a group shows neither a group nor the top-level group; no steps give an empty name', () => {
    // The pending level of 1 shows that the hierarchy block does not depend on the event having a
    // group.
    const noGroup = hazardInfoContent(event({ groupId: undefined }), sources(official, 'Official', 1));
    expect([noGroup.created.groupName, noGroup.topLevelGroupName, noGroup.showHierarchy]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    // Here the group is kept and the steps are empty, so the name is '' and not undefined: the
    // heading stays, with nothing under it.
    expect(
      hazardInfoContent(event({ approvalsHL: [] }), sources(official, 'Official')).topLevelGroupName,
    ).toBe('');
  });
});
