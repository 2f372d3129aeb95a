/*
 * Checks how choice, multiple-choice and date answers become stored text and how stored text
 * becomes what a field shows. The functions that take a record write into it in place, so those
 * tests build a new record and read its fields afterwards. The choices declared at the top are
 * only read, which lets the tests share them.
 */
import { describe, expect, it } from 'vitest';
import { AnswerChoice } from '../models/answer_choice';
import { HazardEventQuestion } from '../models/hazard_event_question';
import {
  dateAnswerText,
  dropUnofferedValues,
  keepOfferedValues,
  setChosenChoice,
  shownChoiceText,
  shownDateAnswer,
  translateMultiSelectAnswer,
  withdrawChosenChoice,
} from './answer_forms';
import { OstrelDateUtils } from './date_util';
import { DateTimeValue } from '../models/date_time';

function choice(
  answerChoiceId: number,
  answerChoiceValue: string,
  answerChoiceDisplay?: string,
): AnswerChoice {
  return Object.assign(new AnswerChoice(), { answerChoiceId, answerChoiceValue, answerChoiceDisplay });
}

const a = choice(1, 'a', 'Alpha');
const b = choice(2, 'b', 'Beta');
/**
 * The empty display text forces the fallback to the value, so this choice shows c.
 */
const c = choice(3, 'c', '');

describe('choice answers', () => {
  it('stores the value (not the display text) and the id, and clears both', () => {
    const record = new HazardEventQuestion();
    setChosenChoice(record, b);
    expect([record.answer, record.answerChoiceId]).toEqual(['b', 2]);
    setChosenChoice(record, undefined);
    expect([record.answer, record.answerChoiceId]).toEqual([undefined, undefined]);
  });

  // Withdrawing leaves an empty string, whereas picking no choice leaves undefined; the id goes in
  // both cases.
  it('a withdrawn choice leaves an empty answer without an id', () => {
    const record = Object.assign(new HazardEventQuestion(), { answer: 'b', answerChoiceId: 2 });
    withdrawChosenChoice(record);
    expect([record.answer, record.answerChoiceId]).toEqual(['', undefined]);
  });

  it.each([
    [a, 'Alpha'],
    [c, 'c'],
    [choice(4, 'd'), 'd'],
  ])('%o shows %j', (item, text) => {
    expect(shownChoiceText(item)).toBe(text);
  });
});

describe('multiple-choice answers', () => {
  it.each([
    // stored answer, offered choices, kept answer, dropped
    ['a, b', [a, b], 'a, b', false],
    ['a, b', [a], 'a', true],
    ['b', [a], '', true],
    ['', [a], '', false],
    [undefined, [a], undefined, false],
    ['  ', [a], '  ', false],
  ])('%j offered %o keeps %j', (answer, offered, kept, dropped) => {
    // The pure function and the one that writes into the record run on the same row and must
    // agree. For "a, b" with only a offered, two values are split off and one is kept, so dropped
    // is true. A blank answer returns before the split, which is why the two spaces come back
    // unchanged.
    expect(keepOfferedValues(answer, offered)).toEqual({ answer: kept, dropped });
    const record = Object.assign(new HazardEventQuestion(), { answer });
    expect(dropUnofferedValues(record, offered)).toBe(dropped);
    expect(record.answer).toBe(kept);
  });

  it.each([
    // values, field text
    [[], ''],
    [['a'], 'Alpha!'],
    [['c', 'a'], 'c!, Alpha!'],
    [['a', 'gone'], 'Alpha!'],
  ])('%j shows %j', (values, text) => {
    // The exclamation mark shows that each text is translated before joining. The order follows
    // the values, not the choices, and "gone" matches no choice and adds nothing.
    expect(translateMultiSelectAnswer(values, [a, b, c], (english) => `${english}!`)).toBe(text);
  });
});

describe('date answers', () => {
  it('stores the picked day at midnight local time and shows it day first', () => {
    const answer = dateAnswerText(2021, 3, 5);
    expect(answer).toBe('2021-03-05 00:00:00.000');
    expect(shownDateAnswer(answer)).toBe('05/03/2021');
  });

  it.each([
    // answer, shown
    ['', ''],
    [undefined, ''],
    ['2020-12-31T18:30:00.000Z', '31/12/2020'],
    ['not a date', OstrelDateUtils.getDateString(DateTimeValue.now())],
  ])('%j shows %j', (answer, shown) => {
    // Empty and undefined answers show nothing, while text that does not parse falls back to the
    // present day.
    expect(shownDateAnswer(answer)).toBe(shown);
  });
});
