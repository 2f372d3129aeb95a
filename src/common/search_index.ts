/**
 * The search texts of a list, in its order, kept beside a copy of the list they were made from. A later search
 * runs over the texts alone, without visiting every record; the texts are made again whenever the list holds
 * other records than the copy (one compare of references per item), so a change is never missed.
 */
export class SearchIndex<T> {
  private indexed: readonly T[] = [];
  private texts: string[] = [];

  /** `textOf` gives an item's lower-cased search text. */
  constructor(private readonly textOf: (item: T) => string) {}

  /** The items whose search text holds `wanted` (lower-cased), in list order; an empty text matches all. */
  search(items: readonly T[], wanted: string): T[] {
    if (!sameItems(this.indexed, items)) {
      this.indexed = [...items];
      this.texts = items.map(this.textOf);
    }
    const found: T[] = [];
    for (let at = 0; at < this.texts.length; at++) {
      if (this.texts[at].includes(wanted)) found.push(this.indexed[at]);
    }
    return found;
  }
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at++) if (a[at] !== b[at]) return false;
  return true;
}
