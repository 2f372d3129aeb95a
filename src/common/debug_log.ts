// The application's debug output. A session token must never reach it, so any "authToken=" value in a line
// (an address quoted by an error, for instance) is blanked before it is written.

const TOKEN_IN_QUERY = /(authToken=)[^&#\s"']*/gi;

/** The text with every "authToken=" value replaced by "…". */
export function withoutTokens(text: string): string {
  return text.replace(TOKEN_IN_QUERY, '$1…');
}

/** The message of an error of any kind, as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function debugLog(message: string): void {
  console.debug(withoutTokens(message));
}
