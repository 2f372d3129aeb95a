import { describe, expect, it } from 'vitest';
import { approvePendingStep, buildApprovalChain, pendingIndex, statusOfChain } from './approval_chain';

const chainOf = (codes: string) => [...codes].map((approval, index) => ({ groupId: index + 1, approval }));

describe('approval chain', () => {
  const group = (groupId: number, isAutoApproved: string | null, isActive = true) => ({
    groupId,
    isAutoApproved,
    isActive,
  });
  const tree = [group(1, 'N'), group(5, 'Y'), group(9, null)];

  it.each([
    // reporter's group, its ancestry top first, chain
    [9, tree, 'N,A,N', [1, 5, 9]],
    [null, [], '', []],
    // The reporter's own group is gone: the report waits for an administrator.
    [9, [group(9, null, false)], 'N', [9]],
    [9, [group(1, 'N'), group(5, 'Y'), group(9, 'Y', false)], 'N', [9]],
    [9, [], 'N', [9]],
    // A removed group above: its step stays and waits for an administrator, whatever it approved; the
    // groups above it are cut off the tree.
    [9, [group(1, 'N'), group(5, 'Y', false), group(9, 'Y')], 'N,A', [5, 9]],
    [9, [group(5, 'N', false), group(7, 'Y'), group(9, 'Y')], 'N,A,A', [5, 7, 9]],
  ])('a reporter of group %o with the ancestry %j gets the chain %s', (groupId, ancestry, codes, ids) => {
    const chain = buildApprovalChain(groupId, ancestry);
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
