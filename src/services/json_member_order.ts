// JSON.parse moves members with integer-like names to the front in numeric order, so a decoded object no
// longer tells in which order its members stood in the text. This walker reads that order from the text.

const WHITESPACE = ' \t\n\r';

function skipWhitespace(text: string, index: number): number {
  while (index < text.length && WHITESPACE.includes(text[index]!)) index++;
  return index;
}

/** The index just past the string that opens at `index`. */
function endOfString(text: string, index: number): number {
  for (let at = index + 1; at < text.length; at++) {
    if (text[at] === '\\') at++;
    else if (text[at] === '"') return at + 1;
  }
  throw new SyntaxError('Unterminated string in JSON text');
}

/** The index just past the value that starts at `index`. */
function endOfValue(text: string, index: number): number {
  const first = text[index];
  if (first === '"') return endOfString(text, index);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let at = index; at < text.length;) {
      const char = text[at];
      if (char === '"') {
        at = endOfString(text, at);
        continue;
      }
      if (char === '{' || char === '[') depth++;
      else if ((char === '}' || char === ']') && --depth === 0) return at + 1;
      at++;
    }
    throw new SyntaxError('Unterminated object or array in JSON text');
  }
  let at = index;
  while (at < text.length && !',}]'.includes(text[at]!) && !WHITESPACE.includes(text[at]!)) at++;
  return at;
}

interface MemberSpan {
  name: string;
  start: number;
  end: number;
}

/** The members of the object that starts at `index`, in the order they stand. */
function memberSpans(text: string, index: number): MemberSpan[] {
  const spans: MemberSpan[] = [];
  let at = skipWhitespace(text, index);
  if (text[at] !== '{') throw new SyntaxError('Expected a JSON object');
  at = skipWhitespace(text, at + 1);
  while (text[at] !== '}') {
    const nameEnd = endOfString(text, at);
    const name = JSON.parse(text.slice(at, nameEnd)) as string;
    const start = skipWhitespace(text, skipWhitespace(text, nameEnd) + 1);
    const end = endOfValue(text, start);
    spans.push({ name, start, end });
    at = skipWhitespace(text, end);
    if (text[at] === ',') at = skipWhitespace(text, at + 1);
  }
  return spans;
}

/**
 * The member values, in text order, of the object that the top-level object of a valid JSON text holds under
 * `member` (its last occurrence, as JSON.parse takes it).
 */
export function memberValuesInTextOrder(jsonText: string, member: string): unknown[] {
  const holder = memberSpans(jsonText, 0).findLast((span) => span.name === member);
  if (!holder) throw new SyntaxError(`The JSON object has no member "${member}"`);
  return memberSpans(jsonText, holder.start).map((span) => JSON.parse(jsonText.slice(span.start, span.end)));
}
