// The past queries of the user search: what is suggested while a query is typed, and what is remembered.

/** With an empty query every past query; else those holding it, in any letter case; in the order they came. */
export function searchSuggestions(history: readonly string[], query: string): string[] {
  const wanted = query.toLowerCase();
  return history.filter((past) => past.toLowerCase().includes(wanted));
}

/** Keeps the trimmed query once; an empty one is not kept. */
export function rememberQuery(history: string[], query: string): void {
  const trimmed = query.trim();
  if (trimmed !== '' && !history.includes(trimmed)) history.push(trimmed);
}
