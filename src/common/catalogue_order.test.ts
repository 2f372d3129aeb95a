/*
 * Makes one move on a small list at a time and checks the resulting order and numbers. Hazard
 * lists are moved in place and then compared with their stored numbers, panels come back as a new
 * array, and choices are both moved and renumbered in place.
 */
import { describe, expect, it } from 'vitest';
import { displayOrderChanges, moveItem, reorderChoices, reorderPanel } from './catalogue_order';

/**
 * Ids follow the starting places, so after a move an id still tells where its item stood.
 */
const items = (orders: (number | undefined)[]) =>
  orders.map((displayOrder, index) => ({ hazardId: index + 1, displayOrder }));
const ids = (list: { hazardId: number }[]) => list.map((item) => item.hazardId);

describe('hazard list moves', () => {
  it.each([
    // stored orders, from, to, ids after the move, requests as [hazardId, displayOrder]
    [
      [1, 2, 3, 4],
      0,
      3,
      [2, 3, 4, 1],
      [
        [2, 1],
        [3, 2],
        [4, 3],
        [1, 4],
      ],
    ],
    [
      [1, 2, 3, 4],
      1,
      2,
      [1, 3, 2, 4],
      [
        [3, 2],
        [2, 3],
      ],
    ],
    [
      [1, 2, 5],
      2,
      0,
      [3, 1, 2],
      [
        [3, 1],
        [1, 2],
        [2, 3],
      ],
    ],
    [[1, 2, 3], 1, 1, [1, 2, 3], []],
    // A drop where it was still closes a gap or fills a missing number.
    [
      [1, 3, undefined],
      0,
      0,
      [1, 2, 3],
      [
        [2, 2],
        [3, 3],
      ],
    ],
  ] as const)('%j moved %i→%i', (orders, from, to, after, requests) => {
    const list = items([...orders]);
    moveItem(list, from, to);
    expect(ids(list)).toEqual(after);
    // Moving leaves the stored numbers alone: 1, 2, 5 with the last item first reads 5, 1, 2
    // against places 1, 2, 3, so all three differ.
    expect(displayOrderChanges(list).map((c) => [c.hazardId, c.displayOrder])).toEqual(requests);
  });
});

describe('question panel moves', () => {
  it('numbers the panel 1 to n in its new order and leaves the given list alone', () => {
    const panel = [
      { id: 'a', displayOrder: 4 },
      { id: 'b', displayOrder: 7 },
      { id: 'c', displayOrder: 9 },
    ];
    const reordered = reorderPanel(panel, 2, 0);
    expect(reordered.map((q) => `${q.id}${q.displayOrder}`)).toEqual(['c1', 'a2', 'b3']);
    // The copy is of the array only; its question objects are shared and now carry the new
    // numbers, so just the order is compared.
    expect(panel.map((q) => q.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('answer choice moves', () => {
  it.each([
    // orders before, from, to, [value, displayOrder] after
    [[1, 2, 3, 4], 3, 0, ['d1', 'a2', 'b3', 'c4']],
    [[1, 2, 3, 4], 1, 2, ['a1', 'c2', 'b3', 'd4']],
    // The choices before the smaller place keep their numbers, gaps included.
    [[5, 6, 7, 8], 2, 3, ['a5', 'b6', 'd3', 'c4']],
  ])('%j moved %i→%i', (orders, from, to, after) => {
    const choices = orders.map((displayOrder, index) => ({ value: 'abcd'[index], displayOrder }));
    reorderChoices(choices, from, to);
    // For 5, 6, 7, 8 the move gives 5, 6, 8, 7, and numbering from index 2 on makes d 3 and c 4.
    expect(choices.map((c) => `${c.value}${c.displayOrder}`)).toEqual(after);
  });
});
