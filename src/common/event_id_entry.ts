// The filter's event-id field: what a typed text makes of the "hazardEventId" filter.

// A report made offline waits under a negative temporary id, so a minus sign is allowed.
const WHOLE_NUMBER = /^-?\d+$/;

/**
 * The filter value a text gives: its whole number, none (null) for an empty text, or undefined when the
 * text is no whole number yet and the previous value stays.
 */
export function eventIdEntryValue(text: string): number | null | undefined {
  if (text === '') return null;
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}
