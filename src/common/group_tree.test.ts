/*
 * Checks which groups count as active, how the parent-to-children chain is kept, and how the tree
 * screen gets its nodes and rows. Most inputs are small lists of id, parent and status, and the
 * results are reduced to ids or a bracketed text so that order and nesting can be compared
 * directly. The chain cases change one map step by step, and the row case opens and closes nodes
 * of one tree, so the order of those steps matters.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../models/group';
import {
  activeGroupTree,
  addToChain,
  buildGroupNodes,
  removeFromChain,
  TOP_LEVEL_KEY,
  visibleGroupRows,
  type GroupChain,
} from './group_tree';
import type { GroupNode } from '../models/group_node';

/**
 * A null parent marks a top-level group. The expected roots depend on `fromJson` turning it into
 * undefined, because the tree functions compare `parentGroupId` with undefined. Status 1 is
 * active; the cases use 2 and 3 as inactive.
 */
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
    // In the loop case, the climb from 1 reaches 2 and then 1 again, which is already in `seen`,
    // so both get a false verdict and the recursion ends. In the case of 2 under 5, sorting puts
    // the child first, and its check climbs to 5 before 5 has its own turn.
    expect(ids(activeGroupTree(groups))).toEqual(expected);
  });

  it('leaves the given list in its order', () => {
    const groups = [group(2, null), group(1, null)];
    // The result is sorted by groupId, so sorting the argument itself instead of a copy would turn
    // this list into 1, 2.
    activeGroupTree(groups);
    expect(ids(groups)).toEqual([2, 1]);
  });
});

describe('group chain', () => {
  it('keeps the children of each parent in the order stored, the top level under its own key', () => {
    const chain: GroupChain = new Map();
    for (const entry of [group(1, null), group(2, 1), group(3, 1), group(4, null)]) addToChain(chain, entry);
    // A freshly made group 2 is enough for the removal, since entries are matched by groupId and
    // not by object. Adding it again places it last, hence 3, 2 below.
    removeFromChain(chain, group(2, 1));
    addToChain(chain, group(2, 1));
    // Group 9 is not under 1, and 42 has no list. The index of -1 must be caught before `splice`,
    // which would otherwise take the last child, and no empty list may be left for 42.
    removeFromChain(chain, group(9, 1));
    removeFromChain(chain, group(9, 42));

    expect(ids(chain.get(TOP_LEVEL_KEY)!)).toEqual([1, 4]);
    expect(ids(chain.get(1)!)).toEqual([3, 2]);
    expect(chain.has(42)).toBe(false);
  });
});

/** The tree as text: each node's id with its children in brackets. */
const shape = (nodes: GroupNode[]): string =>
  nodes
    .map((node) => `${node.group.groupId}${node.children.length ? `[${shape(node.children)}]` : ''}`)
    .join(' ');

describe('buildGroupNodes', () => {
  it.each([
    ['nests a three-level tree', [group(1, null), group(2, 1), group(3, 2)], '1[2[3]]'],
    ['hides an inactive group with its subtree', [group(1, null), group(2, 1, 2), group(3, 2)], '1'],
    ['hides a group under an unknown parent', [group(1, null), group(2, 9), group(3, 2)], '1'],
    ['shows no children that are inactive', [group(1, null), group(2, 1, 3)], '1'],
    [
      'keeps the order of the list for roots and children',
      [group(4, null), group(3, 4), group(1, null), group(2, 4)],
      '4[3 2] 1',
    ],
    ['attaches a child listed before its parent', [group(2, 1), group(1, null)], '1[2]'],
    ['shows nothing of a loop of parents', [group(1, 2), group(2, 1), group(3, null)], '3'],
  ])('%s', (_, groups, expected) => {
    // Nodes are all made before they are linked, which is why a child may precede its parent.
    // Groups 1 and 2 of the loop do hang under each other, but neither becomes a root, so `shape`
    // cannot reach them and recurse without end.
    expect(shape(buildGroupNodes(groups))).toBe(expected);
  });

  it('shows the children of open nodes only, one level deeper each', () => {
    const roots = buildGroupNodes([group(1, null), group(2, 1), group(3, 2), group(4, null)]);
    // Computed afresh at each call from the same nodes, so a change to `expanded` shows in the
    // next call.
    const rows = () => visibleGroupRows(roots).map(({ node, level }) => [node.group.groupId, level]);
    expect(rows()).toEqual([
      [1, 0],
      [4, 0],
    ]);
    roots[0].expanded = true;
    expect(rows()).toEqual([
      [1, 0],
      [2, 1],
      [4, 0],
    ]);
    roots[0].children[0].expanded = true;
    expect(rows()).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 0],
    ]);
    // Node 2 stays expanded, yet its child 3 disappears too, because the walk does not go below a
    // closed node.
    roots[0].expanded = false;
    expect(rows()).toEqual([
      [1, 0],
      [4, 0],
    ]);
  });
});
