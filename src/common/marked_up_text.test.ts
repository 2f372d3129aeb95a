/*
 * Checks how parseMarkedUpText cuts a text at "~~", reads the style markers at the start of each
 * piece and numbers the first span.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkedUpText, type MarkedUpSpan } from './marked_up_text';

const plain = (text: string): MarkedUpSpan => ({ text, bold: false, underline: false });
const bold = (text: string): MarkedUpSpan => ({ text, bold: true, underline: false });
const underlined = (text: string): MarkedUpSpan => ({ text, bold: false, underline: true });

describe('parseMarkedUpText', () => {
  // The number is added after the markers are read, so it takes the first span's style:
  // "~~<bold>Stay away." with 4 starts with an empty plain piece that becomes "4. ". Bold is
  // looked for before underline, so "<bold>" after "<underline>" stays text. Splitting runs from
  // the left, which leaves "~b" of "a~~~b".
  it.each<[string, number, MarkedUpSpan[]]>([
    ['Listen to the news.', 1, [plain('1. Listen to the news.')]],
    ['Listen to the news.', 0, [plain('Listen to the news.')]],
    ['Listen to the news.', -1, [plain('Listen to the news.')]],
    [
      'Listen carefully for ~~<bold>any unusual sounds ~~such as boulders.',
      2,
      [plain('2. Listen carefully for '), bold('any unusual sounds '), plain('such as boulders.')],
    ],
    ['<bold>Listen to the news.', 3, [bold('3. Listen to the news.')]],
    ['~~<bold>Stay away.', 4, [plain('4. '), bold('Stay away.')]],
    ['Stay away.~~', 0, [plain('Stay away.'), plain('')]],
    ['', 0, [plain('')]],
    ['', 5, [plain('5. ')]],
    [
      'Always ~~<bold><underline>follow instructions~~ at home.',
      2,
      [plain('2. Always '), { text: 'follow instructions', bold: true, underline: true }, plain(' at home.')],
    ],
    ['<underline>only underlined', 0, [underlined('only underlined')]],
    ['<underline><bold>still text', 0, [underlined('<bold>still text')]],
    ['markers <bold>inside stay text', 0, [plain('markers <bold>inside stay text')]],
    ['a~~~~b', 0, [plain('a'), plain(''), plain('b')]],
    ['a~~~b', 0, [plain('a'), plain('~b')]],
  ])('%j with number %i', (text, number, spans) => {
    expect(parseMarkedUpText(text, number)).toEqual(spans);
  });
});
