// The small mark-up of the safety, introduction and photo-guidance texts: "~~" cuts a text into spans; a
// span that starts with "<bold>" is bold, and one that then starts with "<underline>" is underlined.

const SEPARATOR = '~~';
const BOLD = '<bold>';
const UNDERLINE = '<underline>';

export interface MarkedUpSpan {
  text: string;
  bold: boolean;
  underline: boolean;
}

function readSegment(segment: string): MarkedUpSpan {
  const bold = segment.startsWith(BOLD);
  const afterBold = bold ? segment.slice(BOLD.length) : segment;
  const underline = afterBold.startsWith(UNDERLINE);
  return { text: underline ? afterBold.slice(UNDERLINE.length) : afterBold, bold, underline };
}

/**
 * The spans of a marked-up text, in order; empty segments count, so a leading or trailing "~~" gives an empty
 * span. A number above 0 goes, with ". ", before the first span's text and in its style.
 */
export function parseMarkedUpText(text: string, number: number): MarkedUpSpan[] {
  const spans = text.split(SEPARATOR).map(readSegment);
  if (number > 0) spans[0].text = `${number}. ${spans[0].text}`;
  return spans;
}
