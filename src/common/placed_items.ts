import { removeFromList } from './list_removal';

// How far back from where an item was placed it is looked for before the places are taken afresh.
const LOOK_BACK = 256;

/**
 * Where the item stands in a list that grows only at its end and loses items, so that an item only ever moves
 * towards the front: looked for back from `hint`, where it last stood, at most a few hundred places. Answers
 * -1 when it is not there.
 */
export function lookBack<T>(list: readonly T[], item: T, hint: number | undefined): number {
  if (hint === undefined) return -1;
  const stop = Math.max(0, hint - LOOK_BACK);
  for (let at = Math.min(hint, list.length - 1); at >= stop; at--) if (list[at] === item) return at;
  return -1;
}

/**
 * An array that grows at its end and loses items, with where each item was placed: taking one out looks only
 * near that place rather than through the whole array, so it costs the same in a long list as in a short one.
 */
export class PlacedItems<T extends object> {
  private places = new WeakMap<T, number>();

  constructor(readonly items: T[]) {}

  push(item: T): void {
    this.places.set(item, this.items.length);
    this.items.push(item);
  }

  /** Takes the item out; nothing when it is not in the list. */
  remove(item: T): void {
    const at = this.positionOf(item);
    if (at < 0) return;
    this.items.splice(at, 1);
    this.places.delete(item);
  }

  /** Takes the gone items out in one pass. */
  removeAll(gone: ReadonlySet<T>): void {
    removeFromList(this.items, gone);
    for (const item of gone) this.places.delete(item);
    this.placeAfresh();
  }

  clear(): void {
    this.items.length = 0;
    this.places = new WeakMap();
  }

  private positionOf(item: T): number {
    const place = this.places.get(item);
    if (place === undefined) return -1;
    let at = lookBack(this.items, item, place);
    if (at < 0) {
      // It moved further than the look back reaches.
      this.placeAfresh();
      const placed = this.places.get(item);
      at = placed !== undefined && this.items[placed] === item ? placed : -1;
    }
    if (at < 0) this.places.delete(item);
    else this.places.set(item, at);
    return at;
  }

  private placeAfresh(): void {
    this.items.forEach((item, at) => this.places.set(item, at));
  }
}
