/*
 * Checks how the pickers are filled from a stored group, redrawn after a choice, and given their
 * choices. The cases share one small tree, held as an id lookup and as a parent-to-children chain
 * built from the same objects. Sharing the chain between cases works because `groupLevelChoices`
 * filters into a new array before it puts a chosen group in front.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../models/group';
import { chooseGroupAt, groupLevelChoices, initialGroupEntries } from './group_pickers';
import { addToChain, TOP_LEVEL_KEY, type GroupChain } from './group_tree';

// 1 above 2 and 4; 2 above 3.
const groups = [
  Group.fromJson({ groupId: 1, groupName: 'Region' }),
  Group.fromJson({ groupId: 2, parentGroupId: 1, groupName: 'Team' }),
  Group.fromJson({ groupId: 3, parentGroupId: 2, groupName: 'Crew' }),
  Group.fromJson({ groupId: 4, parentGroupId: 1, groupName: 'Other' }),
];
/**
 * The lookup must return the very objects the chain holds: `groupLevelChoices` tests with
 * `includes`, so a copy of group 2 would be offered twice, as 2, 2, 4.
 */
const byId = new Map(groups.map((group) => [group.groupId!, group]));
const getGroup = (groupId: number) => byId.get(groupId);
const chain: GroupChain = new Map();
groups.forEach((group) => addToChain(chain, group));
const ids = (list: Group[]) => list.map((group) => group.groupId);

describe('group pickers', () => {
  it.each([
    // the account's group, the levels drawn at the start
    [undefined, [{ parentId: TOP_LEVEL_KEY }]],
    [
      3,
      [
        { parentId: TOP_LEVEL_KEY, groupId: 1 },
        { parentId: 1, groupId: 2 },
        { parentId: 2, groupId: 3 },
      ],
    ],
    [99, [{ parentId: TOP_LEVEL_KEY }]],
  ])('start for group %s', (groupId, expected) => {
    // For 3 the climb goes 3, 2, 1, putting each entry in front; 99 is not found, which gives the
    // same single open level as no group at all.
    expect(initialGroupEntries(groupId, getGroup)).toEqual(expected);
  });

  it('puts the highest cached ancestor on the first level when a parent is missing', () => {
    const orphan = Group.fromJson({ groupId: 5, parentGroupId: 42 });
    expect(initialGroupEntries(5, (id) => (id === 5 ? orphan : undefined))).toEqual([
      { parentId: TOP_LEVEL_KEY, groupId: 5 },
    ]);
  });

  it('drops the levels below a choice and opens one for its children', () => {
    const start = initialGroupEntries(3, getGroup);
    // Group 4 has no children, so its new level offers an empty list and is not drawn.
    expect(chooseGroupAt(start, 0, 4)).toEqual([{ parentId: TOP_LEVEL_KEY, groupId: 4 }, { parentId: 4 }]);
  });

  it.each([
    // level, who may choose which groups, the groups offered
    [{ parentId: 1, groupId: 2 }, () => true, [2, 4]],
    // One's own profile: the group is shown, nothing else offered.
    [{ parentId: 1, groupId: 2 }, () => false, [2]],
    // A team administrator of group 2: the levels above its team show their group only, below it all.
    [
      { parentId: TOP_LEVEL_KEY, groupId: 1 },
      (group: Group) => group.groupId !== 1 && group.groupId !== 4,
      [1],
    ],
    [{ parentId: 2 }, (group: Group) => group.groupId !== 1 && group.groupId !== 4, [3]],
    [{ parentId: 3 }, () => true, []],
  ])('level %o offers the right groups', (entry, mayChoose, expected) => {
    // The order counts: a chosen group that `mayChoose` refuses is put in front of the others,
    // while a permitted one keeps its place among the children.
    expect(ids(groupLevelChoices(entry, chain, mayChoose, getGroup))).toEqual(expected);
  });
});
