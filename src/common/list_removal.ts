/**
 * Takes the gone items out of the list in place, in one pass, keeping the order of the rest. It never spreads
 * the list into arguments, so no length of list can overflow the stack.
 */
export function removeFromList<T>(list: T[], gone: ReadonlySet<T>): void {
  let kept = 0;
  for (const item of list) if (!gone.has(item)) list[kept++] = item;
  list.length = kept;
}
