/*
 * Runs the rights rules on plain viewer and event objects, with no database. The base event was
 * reported by user 99 and has a chain over groups 1, 5 and 7, while the default viewer is user 10
 * in group 5, so a row's outcome turns on role, group or authorship. Seeing and updating are
 * checked side by side because they differ for approved events and for events without a group.
 */
import { describe, expect, it } from 'vitest';
import {
  approvalGroupsText,
  canApprovePendingStep,
  canDelete,
  canSee,
  canUpdate,
  seesReporter,
  type Viewer,
} from './event_rights';

const viewer = (roleName: string, activeGroupId: number | null = 5, userId = 10): Viewer => ({
  userId,
  roleName,
  activeGroupId,
});

/**
 * The chain text becomes ",1,5,7,": a team administrator of group 5 matches on ",5,", one of group
 * 6 finds nothing.
 */
const awaiting = {
  createdByUserId: 99,
  groupId: 7,
  isPublic: false,
  isAnonymous: false,
  approvalGroups: approvalGroupsText([
    { groupId: 1, approval: 'N' },
    { groupId: 5, approval: 'N' },
    { groupId: 7, approval: 'N' },
  ]),
};
const approvedEvent = { ...awaiting, isPublic: true };
const ownAwaiting = { ...awaiting, createdByUserId: 10 };
/**
 * The chain still names group 5, so its team administrator sees the event, but canUpdate also
 * needs a groupId and refuses.
 */
const withoutGroup = { ...awaiting, groupId: null };

describe('hazard-event rights', () => {
  it.each([
    // viewer, event, sees, updates
    [viewer('Citizen'), approvedEvent, true, false],
    [viewer('Citizen'), awaiting, false, false],
    [viewer('Citizen'), ownAwaiting, true, true],
    [viewer('Official'), awaiting, false, false],
    [viewer('OfficialAdmin'), awaiting, true, true],
    [viewer('OfficialAdmin', 6), awaiting, false, false],
    [viewer('OfficialAdmin', null), awaiting, false, false],
    [viewer('OfficialAdmin'), withoutGroup, true, false],
    [viewer('OfficialAdmin', 6), approvedEvent, true, false],
    [viewer('Admin', null), awaiting, true, true],
    [viewer('SysAdmin', null), awaiting, true, true],
    [viewer('Researcher'), awaiting, false, false],
  ])('%o on %o: sees %s, updates %s', (who, event, sees, updates) => {
    expect(canSee(who, event)).toBe(sees);
    expect(canUpdate(who, event)).toBe(updates);
  });

  it.each([
    // viewer, anonymous report, knows the reporter
    [viewer('Citizen'), false, true],
    [viewer('Citizen'), true, false],
    [viewer('Citizen', 5, 99), true, true],
    [viewer('OfficialAdmin'), true, false],
    [viewer('Admin', null), true, true],
    [viewer('SysAdmin', null), true, true],
  ])('%o on a report anonymous %s: knows the reporter %s', (who, isAnonymous, expected) => {
    // User 99 made the report and so knows its reporter even when it is anonymous; a team
    // administrator in the chain does not.
    expect(seesReporter(who, { ...approvedEvent, isAnonymous })).toBe(expected);
  });

  it('lets only administrators delete', () => {
    expect(
      ['SysAdmin', 'Admin', 'OfficialAdmin', 'Official', 'Researcher', 'Citizen'].filter((role) =>
        canDelete(viewer(role)),
      ),
    ).toEqual(['SysAdmin', 'Admin']);
  });

  it.each([
    // viewer, chain codes over groups 1, 5, 7, may approve
    [viewer('OfficialAdmin', 7), 'NNN', true],
    [viewer('OfficialAdmin', 5), 'NNN', false],
    [viewer('OfficialAdmin', 5), 'NNY', true],
    [viewer('OfficialAdmin', 5), 'NNA', true],
    [viewer('OfficialAdmin', 1), 'NAA', true],
    [viewer('OfficialAdmin', 1), 'YYY', false],
    [viewer('Official', 7), 'NNN', false],
    [viewer('Admin', null), 'NNN', true],
    [viewer('Admin', null), 'YAY', false],
  ])('%o approving %s: %s', (who, codes, expected) => {
    // The letters stand for groups 1, 5 and 7 in turn. In NNA the last N is at index 1, so group 5
    // may approve; in NNN group 7 comes first.
    const chain = [...codes].map((approval, index) => ({ groupId: [1, 5, 7][index], approval }));
    expect(canApprovePendingStep(who, chain)).toBe(expected);
  });
});
