// JSON.parse moves members with integer-like names to the front in numeric order, so a decoded object no
// longer tells in which order its members stood in the text. This walker reads that order from the text.
// It runs over valid JSON only (the text has been parsed once already), so it checks little.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipWhitespace(text: string, index: number): number {
  while (index < text.length && isWhitespace(text.charCodeAt(index))) index++;
  return index;
}

/** The index just past the string that opens at `index`. */
function endOfString(text: string, index: number): number {
  for (let at = index + 1; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === BACKSLASH) at++;
    else if (code === QUOTE) return at + 1;
  }
  throw new SyntaxError('Unterminated string in JSON text');
}

/** The index just past the value that starts at `index`. */
function endOfValue(text: string, index: number): number {
  const first = text.charCodeAt(index);
  if (first === QUOTE) return endOfString(text, index);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    for (let at = index; at < text.length;) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        at = endOfString(text, at);
        continue;
      }
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && --depth === 0) return at + 1;
      at++;
    }
    throw new SyntaxError('Unterminated object or array in JSON text');
  }
  let at = index;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isWhitespace(code)) break;
    at++;
  }
  return at;
}

function nameOf(text: string, start: number, end: number): string {
  const inner = text.slice(start + 1, end - 1);
  return inner.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : inner;
}

function valueOf(text: string, start: number, end: number): unknown {
  const raw = text.slice(start, end);
  const first = raw.charCodeAt(0);
  // Numbers are by far the most common value here; Number reads a valid JSON number exactly as JSON.parse.
  return (first >= 0x30 && first <= 0x39) || first === 0x2d ? Number(raw) : JSON.parse(raw);
}

/** Calls `visit` for each member of the object that starts at `index`, in the order they stand. */
function forEachMember(
  text: string,
  index: number,
  visit: (nameStart: number, nameEnd: number, start: number, end: number) => void,
): void {
  let at = skipWhitespace(text, index);
  if (text.charCodeAt(at) !== OPEN_BRACE) throw new SyntaxError('Expected a JSON object');
  at = skipWhitespace(text, at + 1);
  while (at < text.length && text.charCodeAt(at) !== CLOSE_BRACE) {
    const nameEnd = endOfString(text, at);
    const start = skipWhitespace(text, skipWhitespace(text, nameEnd) + 1);
    const end = endOfValue(text, start);
    visit(at, nameEnd, start, end);
    at = skipWhitespace(text, end);
    if (text.charCodeAt(at) === COMMA) at = skipWhitespace(text, at + 1);
  }
}

/**
 * The member values, in text order, of the object that the top-level object of a valid JSON text holds under
 * `member` (its last occurrence, as JSON.parse takes it).
 */
export function memberValuesInTextOrder(jsonText: string, member: string): unknown[] {
  let holderStart = -1;
  forEachMember(jsonText, 0, (nameStart, nameEnd, start) => {
    if (nameOf(jsonText, nameStart, nameEnd) === member) holderStart = start;
  });
  if (holderStart < 0) throw new SyntaxError(`The JSON object has no member "${member}"`);
  const values: unknown[] = [];
  forEachMember(jsonText, holderStart, (_nameStart, _nameEnd, start, end) =>
    values.push(valueOf(jsonText, start, end)),
  );
  return values;
}
