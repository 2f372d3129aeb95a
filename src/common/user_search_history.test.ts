/*
 * Checks the remembering and suggesting of past queries on plain arrays, then the text a user is
 * searched by.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { rememberQuery, searchSuggestions } from './user_search_history';

describe('search history', () => {
  it('keeps a query once, trimmed, and never an empty one', () => {
    const history: string[] = [];
    // The third entry trims to "ada", already held, and the blank ones trim to an empty text, so
    // two remain.
    for (const query of ['ada', 'ada', '  ada ', '', '   ', 'Bob']) rememberQuery(history, query);
    expect(history).toEqual(['ada', 'Bob']);
  });

  it.each([
    // query, suggestions from ['Lovelace', 'bob', 'Ada King']
    ['', ['Lovelace', 'bob', 'Ada King']],
    ['love', ['Lovelace']],
    ['BO', ['bob']],
    ['a', ['Lovelace', 'Ada King']],
    ['zz', []],
    // Signs of regular expressions are plain characters of the query.
    ['a.', []],
    ['(', []],
  ])('suggests for %j: %j', (query, expected) => {
    // Unescaped, "a." would match the "ac" of "Lovelace" and "(" would throw as an invalid
    // pattern.
    expect(searchSuggestions(['Lovelace', 'bob', 'Ada King'], query)).toEqual(expected);
  });
});

describe("a user's search text", () => {
  it('joins the searched fields lower-cased, "null" for a missing one, and is built once', () => {
    const user = User.fromJson({ userId: 7, userName: 'Ada', name: 'Ada King', roleName: 'Admin' });
    expect(user.getSearchString()).toBe('7,ada,ada king,null,null,admin,null,null');
    // The first call above must come before this change: the old name found afterwards shows that
    // the text was kept.
    user.name = 'Changed';
    expect(user.getSearchString()).toContain('ada king');
  });
});
