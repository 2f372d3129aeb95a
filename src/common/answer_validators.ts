// Reading and checking what is typed into the report's answer and photograph fields.

/** The message under a number answer that does not read as a number. */
export const INVALID_NUMBER_MESSAGE = 'Please enter valid number';

// An integer or a decimal fraction, with an optional sign and exponent.
const NUMBER_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_NUMBER_PATTERN = /^[+-]?\d+$/;
const INT64_LIMIT = 2n ** 63n;

/** The number that the text reads as, white space around it ignored; none for any other text. */
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return NUMBER_PATTERN.test(trimmed) ? Number(trimmed) : undefined;
}

/** The whole number that the text reads as (a photograph's direction), white space around it ignored. */
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER_PATTERN.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Thousands commas are allowed in a number answer; they are kept in the stored text. */
export function withoutCommas(text: string): string {
  return text.replaceAll(',', '');
}

/** The validator of a number answer: the message to show, or none when the text is empty or a number. */
export function validateNumberAnswer(text: string | undefined): string | undefined {
  if (!text) return undefined;
  return readNumber(withoutCommas(text)) === undefined ? INVALID_NUMBER_MESSAGE : undefined;
}

/**
 * A stored number answer in the number's standard form, as the field shows it when it opens: an integer
 * without its commas and leading zeros (1,234 shows 1234), a fraction in its shortest form with at least one
 * decimal (12.50 shows 12.5, 7.0 stays 7.0). Empty when the answer does not read as a number.
 */
export function numberInStandardForm(answer: string | undefined): string {
  const text = withoutCommas(answer ?? '').trim();
  if (WHOLE_NUMBER_PATTERN.test(text)) {
    const whole = BigInt(text);
    if (whole < INT64_LIMIT && whole >= -INT64_LIMIT) return whole.toString();
  }
  const value = readNumber(text);
  if (value === undefined) return '';
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  return /[.eEIN]/.test(shortest) ? shortest : `${shortest}.0`;
}
