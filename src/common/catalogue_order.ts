// The numbering rules of the catalogue's drag-to-reorder lists: hazard types, the questions of one category
// panel and the answer choices of one question. Each carries a 1-based `displayOrder`.

interface Ordered {
  displayOrder?: number;
}

/**
 * Takes the item at `from` out of the list and puts it back at `to`, counted in the list without it, so an
 * item dragged to the end becomes the last and the others keep their relative order. Changes the list itself.
 */
export function moveItem<T>(list: T[], from: number, to: number): void {
  if (from === to || from < 0 || from >= list.length) return;
  const [moved] = list.splice(from, 1);
  list.splice(Math.min(Math.max(to, 0), list.length), 0, moved);
}

export interface DisplayOrderChange {
  hazardId: number;
  displayOrder: number;
}

/**
 * The hazards whose `displayOrder` is not their 1-based place in the list (a missing one counts as different),
 * top to bottom, with that place: every hazard is checked, so any move closes gaps in the numbering.
 */
export function displayOrderChanges(
  hazards: readonly (Ordered & { hazardId?: number })[],
): DisplayOrderChange[] {
  const changes: DisplayOrderChange[] = [];
  hazards.forEach((hazard, index) => {
    if (hazard.hazardId !== undefined && hazard.displayOrder !== index + 1) {
      changes.push({ hazardId: hazard.hazardId, displayOrder: index + 1 });
    }
  });
  return changes;
}

/** Numbers the items 1 to n in list order from `start` on; the items before `start` keep their numbers. */
export function renumberFrom(items: readonly Ordered[], start = 0): void {
  for (let index = Math.max(start, 0); index < items.length; index++) items[index].displayOrder = index + 1;
}

/**
 * A question panel's move: the panel's questions in their new order, numbered 1 to n. Questions of other
 * panels keep their numbers, so numbers repeat across panels.
 */
export function reorderPanel<T extends Ordered>(panel: readonly T[], from: number, to: number): T[] {
  const reordered = [...panel];
  moveItem(reordered, from, to);
  renumberFrom(reordered);
  return reordered;
}

/** An answer choice's move: the choices from the smaller of the two places on are numbered again. */
export function reorderChoices(choices: Ordered[], from: number, to: number): void {
  moveItem(choices, from, to);
  renumberFrom(choices, Math.min(from, to));
}
