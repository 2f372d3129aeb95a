/*
 * Writes approval chains as short code strings, one letter per group from the top of the tree
 * down, and checks how a chain is built, which step waits, what status follows and how approvals
 * climb.
 */
import { describe, expect, it } from 'vitest';
import { approvePendingStep, buildApprovalChain, pendingIndex, statusOfChain } from './approval_chain';

const chainOf = (codes: string) => [...codes].map((approval, index) => ({ groupId: index + 1, approval }));

describe('approval chain', () => {
  // Only 'Y' counts as automatic approval, so the null of group 9 becomes an 'N' step.
  const tree = [
    { groupId: 1, isAutoApproved: 'N' },
    { groupId: 5, isAutoApproved: 'Y' },
    { groupId: 9, isAutoApproved: null },
  ];

  it.each([
    // reporter's group, its active groups top first, chain
    [9, tree, 'N,A,N', [1, 5, 9]],
    [null, [], '', []],
    // The reporter's own group is gone: the report waits for an administrator.
    [9, [], 'N', [9]],
    [9, tree.slice(0, 2), 'N', [9]],
  ])('a reporter of group %o with groups %j gets the chain %s', (groupId, groups, codes, ids) => {
    // A list that does not end with the reporter's group, such as [1, 5] for group 9, gives a
    // single 'N' step for that group.
    const chain = buildApprovalChain(groupId, groups);
    expect(chain.map((step) => step.approval).join(',')).toBe(codes);
    expect(chain.map((step) => step.groupId)).toEqual(ids);
  });

  it.each([
    // codes, pending index, status
    ['', -1, 1],
    ['A', -1, 1],
    ['AA', -1, 1],
    ['N', 0, 3],
    ['NAN', 2, 3],
    ['NNA', 1, 3],
    ['NYY', 0, 3],
    ['YYA', -1, 1],
  ])('chain %s waits at %i with status %i', (codes, index, status) => {
    expect(pendingIndex(chainOf(codes))).toBe(index);
    expect(statusOfChain(chainOf(codes))).toBe(status);
  });

  it('approves the lowest waiting step and climbs one step per approval', () => {
    const start = chainOf('NAN');
    const once = approvePendingStep(start);
    expect(once.map((step) => step.approval).join('')).toBe('NAY');
    // Approving works on a copy, so the chain passed in still reads NAN; the second approval
    // passes over the A to index 0.
    expect(start.map((step) => step.approval).join('')).toBe('NAN');
    const twice = approvePendingStep(once);
    expect(twice.map((step) => step.approval).join('')).toBe('YAY');
    expect(statusOfChain(twice)).toBe(1);
  });
});
