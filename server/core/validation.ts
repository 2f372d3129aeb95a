// Checks for what arrives from outside (bodies, queries, path parameters). A check returns the typed value
// or throws a Failure naming the field, which the route answers as a "Failed" envelope.
import { parseDateText } from './dates';
import { Failure } from './envelope';

export type Check<T> = (value: unknown, field: string) => T;
export type Checked<C> = C extends Check<infer T> ? T : never;

const DEFAULT_TEXT_LIMIT = 10_000;

// The top level of a body or query has the empty field name.
function refuse(field: string, expected: string, value: unknown): never {
  if (field === '') throw new Failure(`Invalid request: expected ${expected}`);
  if (value === undefined || value === null) throw new Failure(`Missing field ${field}`);
  throw new Failure(`Invalid field ${field}: expected ${expected}`);
}

export const integer: Check<number> = (value, field) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : refuse(field, 'an integer', value);

export const number: Check<number> = (value, field) =>
  typeof value === 'number' && Number.isFinite(value) ? value : refuse(field, 'a number', value);

export const flag: Check<boolean> = (value, field) =>
  typeof value === 'boolean' ? value : refuse(field, 'true or false', value);

export function text(maxLength = DEFAULT_TEXT_LIMIT): Check<string> {
  return (value, field) =>
    typeof value === 'string' && value.length <= maxLength
      ? value
      : refuse(field, `a text of at most ${maxLength} characters`, value);
}

/** A text that is not empty after trimming; answers the trimmed text. */
export function filledText(maxLength = DEFAULT_TEXT_LIMIT): Check<string> {
  const check = text(maxLength);
  return (value, field) => {
    const trimmed = check(value, field).trim();
    return trimmed === '' ? refuse(field, 'a text that is not empty', null) : trimmed;
  };
}

export function oneOf<const T extends string>(choices: readonly T[]): Check<T> {
  return (value, field) =>
    choices.includes(value as T) ? (value as T) : refuse(field, `one of ${choices.join(', ')}`, value);
}

export function matching(
  pattern: RegExp,
  description: string,
  maxLength = DEFAULT_TEXT_LIMIT,
): Check<string> {
  const check = text(maxLength);
  return (value, field) => {
    const checked = check(value, field);
    return pattern.test(checked) ? checked : refuse(field, description, value);
  };
}

/** A date text in any ISO 8601 form the application writes; answers milliseconds since the epoch. */
export const dateTime: Check<number> = (value, field) => {
  const parsed = typeof value === 'string' ? parseDateText(value) : undefined;
  return parsed ?? refuse(field, 'a date text', value);
};

/** A decimal integer written as text, as in queries and paths. */
export const integerText: Check<number> = (value, field) => {
  if (typeof value === 'string' && /^-?\d{1,16}$/.test(value)) {
    const parsed = Number(value);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  return refuse(field, 'a whole number', value);
};

/** Absent and null read as null; anything else must pass the check. */
export function optional<T>(check: Check<T>): Check<T | null> {
  return (value, field) => (value === undefined || value === null ? null : check(value, field));
}

export function list<T>(check: Check<T>, maxLength = 10_000): Check<T[]> {
  return (value, field) => {
    if (!Array.isArray(value) || value.length > maxLength) {
      return refuse(field, `a list of at most ${maxLength} entries`, value);
    }
    return value.map((entry, index) => check(entry, `${field}[${index}]`));
  };
}

type Shape = Record<string, Check<unknown>>;
export type RecordOf<S extends Shape> = { [Key in keyof S]: Checked<S[Key]> };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object with the given fields; fields not named are ignored. */
export function record<S extends Shape>(shape: S): Check<RecordOf<S>> {
  return (value, field) => {
    if (!isJsonObject(value)) return refuse(field, 'an object', value);
    const result: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      const own = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
      result[key] = check(own, field === '' ? key : `${field}.${key}`);
    }
    return result as RecordOf<S>;
  };
}
