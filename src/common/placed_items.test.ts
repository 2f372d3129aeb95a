/*
 * Puts a `PlacedItems` and a plain array through the same pushes and removals and expects equal
 * contents. The operations come from a generator with a fixed seed, so every run repeats the same
 * sequence; an added or dropped call of `next` shifts all draws after it.
 */
import { describe, expect, it } from 'vitest';
import { PlacedItems } from './placed_items';

describe('PlacedItems', () => {
  it('stays equal to a plain list through pushes, single and batched removals, far beyond the look back', () => {
    let seed = 11;
    // Gives 0 to `below` - 1. The first draw is 11 * 48271 = 530981, so `next(100)` answers 81 and
    // the first round removes a batch.
    const next = (below: number) => (seed = (seed * 48271) % 2147483647) % below;
    const model: { n: number }[] = [];
    const placed = new PlacedItems<{ n: number }>([]);
    const push = (count: number) => {
      for (let made = 0; made < count; made++) {
        const item = { n: model.length + made };
        model.push(item);
        placed.push(item);
      }
    };
    push(3000);
    for (let round = 0; round < 2000; round++) {
      const choice = next(100);
      if (choice < 80 && model.length > 0) {
        // Mostly near the front, so the items behind move far from where they were placed.
        const item = model[next(Math.min(model.length, 50))];
        model.splice(model.indexOf(item), 1);
        placed.remove(item);
      } else if (choice < 85) {
        const gone = new Set(model.filter(() => next(10) === 0));
        // The filter runs before `splice` empties the model, since arguments are evaluated first.
        model.splice(0, model.length, ...model.filter((item) => !gone.has(item)));
        placed.removeAll(gone);
      } else if (choice < 99) {
        push(1 + next(5));
      } else {
        // One that is not there: nothing changes.
        placed.remove({ n: -1 });
      }
      if (round % 100 === 0) expect(placed.items).toEqual(model);
    }
    expect(placed.items).toEqual(model);
    placed.clear();
    // After `clear` no place is remembered, so removing a former item must change nothing.
    placed.remove(model[0]!);
    expect(placed.items).toEqual([]);
  });
});
