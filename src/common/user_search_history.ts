// The past queries of the user search: what is suggested while a query is typed, and what is remembered.

// The characters that mean something in a regular expression of Unicode mode.
const SYNTAX_CHARACTERS = /[\\^$.*+?()[\]{}|/]/g;

/** With an empty query every past query; else those holding it, in any letter case; in the order they came. */
export function searchSuggestions(history: readonly string[], query: string): string[] {
  // A pattern without regard to case tests each past query without making a lower-cased copy of it.
  const wanted = new RegExp(query.replace(SYNTAX_CHARACTERS, '\\$&'), 'iu');
  return history.filter((past) => wanted.test(past));
}

/** Keeps the trimmed query once; an empty one is not kept. */
export function rememberQuery(history: string[], query: string): void {
  const trimmed = query.trim();
  if (trimmed !== '' && !history.includes(trimmed)) history.push(trimmed);
}
