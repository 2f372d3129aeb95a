/*
 * Checks one index over a list that is changed in place between searches. The steps build on one
 * another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { SearchIndex } from './search_index';

interface Item {
  name: string;
}
const item = (name: string): Item => ({ name });
const names = (items: Item[]) => items.map((found) => found.name);

describe('SearchIndex', () => {
  it('finds in list order, all for an empty text, and follows every change of the list', () => {
    let made = 0;
    // The counter rises with each text made, which shows whether a search reused the texts it had.
    const index = new SearchIndex<Item>((listed) => (made++, listed.name.toLowerCase()));
    const [anita, rahul, meera] = [item('Anita Nair'), item('Rahul Nair'), item('Meera')];
    const list = [anita, rahul, meera];
    expect(names(index.search(list, 'nair'))).toEqual(['Anita Nair', 'Rahul Nair']);
    expect(index.search(list, '')).toHaveLength(3);
    // Three texts after two searches: the second met an unchanged list and made none.
    expect(made).toBe(3);

    // Added, replaced, removed and moved records are all seen on the next search.
    const cases: [string, () => void, string[]][] = [
      ['added', () => list.push(item('Devi Nair')), ['Anita Nair', 'Rahul Nair', 'Devi Nair']],
      ['replaced', () => (list[0] = item('Anita Varghese')), ['Rahul Nair', 'Devi Nair']],
      ['removed', () => list.splice(1, 1), ['Devi Nair']],
      ['moved', () => list.reverse(), ['Devi Nair']],
    ];
    for (const [, change, expected] of cases) {
      change();
      expect(names(index.search(list, 'nair'))).toEqual(expected);
    }
    // Only one "Nair" is left after the removal, so that search cannot show the reversal; "a"
    // matches all three records and does.
    expect(names(index.search(list, 'a'))).toEqual(['Devi Nair', 'Meera', 'Anita Varghese']);
  });
});
