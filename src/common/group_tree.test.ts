import { describe, expect, it } from 'vitest';
import { Group } from '../models/group';
import { activeGroupTree, addToChain, removeFromChain, TOP_LEVEL_KEY, type GroupChain } from './group_tree';

const group = (groupId: number, parentGroupId: number | null, statusId = 1) =>
  Group.fromJson({ groupId, parentGroupId, groupName: `G${groupId}`, statusId });

const ids = (groups: Group[]) => groups.map((entry) => entry.groupId);

describe('activeGroupTree', () => {
  it.each([
    ['keeps a whole active tree in groupId order', [group(3, 1), group(1, null), group(2, 1)], [1, 2, 3]],
    [
      'drops an inactive group with everything below it',
      [group(1, null), group(2, 1, 2), group(3, 2), group(4, 1)],
      [1, 4],
    ],
    ['keeps a child whose parent has the greater id', [group(5, null), group(2, 5)], [2, 5]],
    ['drops a group whose parent is not known', [group(2, 9)], []],
    ['drops a loop of parents', [group(1, 2), group(2, 1), group(3, null)], [3]],
  ])('%s', (_, groups, expected) => {
    expect(ids(activeGroupTree(groups))).toEqual(expected);
  });

  it('leaves the given list in its order', () => {
    const groups = [group(2, null), group(1, null)];
    activeGroupTree(groups);
    expect(ids(groups)).toEqual([2, 1]);
  });
});

describe('group chain', () => {
  it('keeps the children of each parent in the order stored, the top level under its own key', () => {
    const chain: GroupChain = new Map();
    for (const entry of [group(1, null), group(2, 1), group(3, 1), group(4, null)]) addToChain(chain, entry);
    removeFromChain(chain, group(2, 1));
    addToChain(chain, group(2, 1));
    removeFromChain(chain, group(9, 1));
    removeFromChain(chain, group(9, 42));

    expect(ids(chain.get(TOP_LEVEL_KEY)!)).toEqual([1, 4]);
    expect(ids(chain.get(1)!)).toEqual([3, 2]);
    expect(chain.has(42)).toBe(false);
  });
});
