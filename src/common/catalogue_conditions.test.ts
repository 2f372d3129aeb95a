/*
 * Covers the condition checks of questions and answer choices together with the rules for editing
 * a choice list. The checks both return the condition question and rewrite the edited item when
 * its condition fails, so the tests look at the result and then at the item. The list rules work
 * on a question's own array, which appending and removing change in place.
 */
import { describe, expect, it } from 'vitest';
import { AnswerChoice } from '../models/answer_choice';
import { Hazard } from '../models/hazard';
import { Question } from '../models/question';
import {
  answerChoiceDisplayError,
  answerChoiceValueError,
  appendAnswerChoice,
  hasValidAnswerChoices,
  removeAnswerChoiceAt,
} from './answer_choice_rules';
import { checkChoiceCondition, checkQuestionCondition, conditionCandidates } from './catalogue_conditions';

const choice = (fields: Partial<AnswerChoice>) => Object.assign(new AnswerChoice(), fields);
const question = (fields: Partial<Question>) => Object.assign(new Question(), fields);

// Question 1 is a choice question with choices 11 and 12, question 2 one without choices, 3 a text question.
const hazard = Object.assign(new Hazard(), {
  hazardId: 9,
  questions: [
    question({
      questionId: 1,
      answerType: 'Choice',
      answerChoices: [choice({ answerChoiceId: 11 }), choice({ answerChoiceId: 12 })],
    }),
    question({ questionId: 2, answerType: 'Multiple Choice', answerChoices: [] }),
    question({ questionId: 3, answerType: 'Text' }),
  ],
});

describe('condition candidates', () => {
  it('are the choice questions other than the edited one', () => {
    // Question 1 is left out as the edited one and question 3 because it is no choice question.
    // Without an own id nothing is excluded but the text question.
    expect(conditionCandidates(hazard, 1).map((q) => q.questionId)).toEqual([2]);
    expect(conditionCandidates(hazard, undefined).map((q) => q.questionId)).toEqual([1, 2]);
    expect(conditionCandidates(undefined, 1)).toEqual([]);
  });
});

describe('condition checks', () => {
  // No question of the hazard has id 5, so the candidates are questions 1 and 2. The rows can
  // share the list because the checks write only to the edited item.
  const candidates = conditionCandidates(hazard, 5);
  it.each([
    // condition question, condition choice, chosen question id, stays conditional
    [1, undefined, 1, true],
    [1, 12, 1, true],
    [1, 99, undefined, false],
    [2, undefined, undefined, false],
    [3, undefined, undefined, false],
    [42, undefined, undefined, false],
  ])('question on %s / %s', (conditionalQuestionId, conditionalAnswerChoiceId, chosen, stays) => {
    const edited = question({
      questionId: 5,
      questionType: 'Conditional',
      conditionalQuestionId,
      conditionalAnswerChoiceId,
    });
    // This call also changes the edited question, so the expectations below must come after it.
    // With 1 / 99 the question is found but has no choice 99; question 2 has no choices, question
    // 3 is no candidate and 42 does not exist.
    expect(checkQuestionCondition(edited, candidates)?.questionId).toBe(chosen);
    expect(edited.questionType).toBe(stays ? 'Conditional' : 'Regular');
    if (!stays)
      expect([edited.conditionalQuestionId, edited.conditionalAnswerChoiceId]).toEqual([
        undefined,
        undefined,
      ]);
  });

  it('leaves a new question, and a question being made conditional, as they are', () => {
    // Its condition names a question that is not there, so only the absent questionId keeps it
    // from becoming regular.
    const fresh = question({ questionType: 'Conditional', conditionalQuestionId: 42 });
    expect(checkQuestionCondition(fresh, candidates)).toBeUndefined();
    expect(fresh.questionType).toBe('Conditional');
    // Here the id is present but no condition question has been picked yet, so the check stops
    // early and the type stays.
    const starting = question({ questionId: 5, questionType: 'Conditional' });
    checkQuestionCondition(starting, candidates);
    expect(starting.questionType).toBe('Conditional');
  });

  it.each([
    // condition question, condition choice, chosen question id
    [1, 11, 1],
    [1, undefined, 1],
    [1, 99, undefined],
    [undefined, undefined, undefined],
  ])('answer choice on %s / %s', (conditionalQuestionId, conditionalAnswerChoiceId, chosen) => {
    const edited = choice({
      answerChoiceType: 'Conditional',
      conditionalQuestionId,
      conditionalAnswerChoiceId,
    });
    // Unlike the question check, this one has no early exit: the row without a condition question
    // also ends up regular.
    expect(checkChoiceCondition(edited, candidates)?.questionId).toBe(chosen);
    expect(edited.answerChoiceType).toBe(chosen ? 'Conditional' : 'Regular');
  });
});

describe('answer choice fields', () => {
  const owner = question({
    answerType: 'Choice',
    answerChoices: [
      choice({ displayOrder: 1, answerChoiceValue: 'Yes', answerChoiceDisplay: 'Yes, surely' }),
      choice({ displayOrder: 2 }),
      choice({ displayOrder: 3, answerChoiceValue: 'No', answerChoiceDisplay: '' }),
    ],
  });
  // The skipped second choice has neither value nor display text, so comparing with the others
  // also covers undefined fields.
  const [yes, , no] = owner.answerChoices!;

  it.each([
    // edited, text, value message, display message
    [no, '', 'Please enter choice', undefined],
    [no, ' yes ', 'Duplicate answer choice.', undefined],
    [no, 'YES, SURELY', undefined, 'Duplicate diplay answer choice.'],
    // A choice is not its own duplicate, and an empty display text of another choice matches nothing.
    [yes, 'Yes', undefined, undefined],
    [yes, '', 'Please enter choice', undefined],
  ])('%#: %j', (edited, text, valueMessage, displayMessage) => {
    // Both sides are trimmed and lowercased, so " yes " collides with Yes. It does not collide
    // with the display text "Yes, surely", which is compared separately.
    expect(answerChoiceValueError(owner, edited, text)).toBe(valueMessage);
    expect(answerChoiceDisplayError(owner, edited, text)).toBe(displayMessage);
  });

  it.each([
    // answer type, choice values, valid
    ['Choice', [], false],
    ['Choice', ['Yes', '  '], false],
    ['Multiple Choice', ['Yes'], true],
    ['Text', [], true],
  ] as const)('a %s question with %j is valid: %s', (answerType, values, valid) => {
    const edited = question({
      answerType,
      answerChoices: values.map((answerChoiceValue) => choice({ answerChoiceValue })),
    });
    // The text question passes before its choices are looked at. In the second row one blank value
    // is enough to fail the whole list.
    expect(hasValidAnswerChoices(edited)).toBe(valid);
  });

  it('appends a regular choice after the others and removes one, numbering the rest', () => {
    const edited = question({
      questionId: 4,
      answerChoices: [1, 2, 3].map((displayOrder) => choice({ displayOrder })),
    });
    const added = appendAnswerChoice(edited);
    // Three choices exist, so the new one gets 3 + 1 = 4. The access levels are not set by the
    // append and come from the new AnswerChoice itself.
    expect(added).toMatchObject({
      displayOrder: 4,
      answerChoiceType: 'Regular',
      questionId: 4,
      accessToLevels: 'YYY',
    });
    // A choice after the added one shows that renumbering reaches the end: removing 3 leaves 1, 2,
    // 4, 5, which become 1, 2, 3, 4.
    edited.answerChoices!.push(choice({ displayOrder: 5 }));
    removeAnswerChoiceAt(edited, 3);
    expect(edited.answerChoices!.map((c) => c.displayOrder)).toEqual([1, 2, 3, 4]);
    // Identity matters here: the object returned by the append stays the one in the list, now at
    // index 2 with number 3.
    expect(edited.answerChoices![2]).toBe(added);
  });
});
