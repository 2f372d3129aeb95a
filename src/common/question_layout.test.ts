/*
 * Checks how the category panels are made and which answers each one shows. The panel cases cover
 * their order, their first open state and their being kept on the event between drawings. The
 * answer cases share one event and one map of questions, which `visibleAnswers` only reads, and
 * vary the panel name and the outcome of the condition test.
 */
import { describe, expect, it } from 'vitest';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventQuestion } from '../models/hazard_event_question';
import { Question } from '../models/question';
import { ensureCategories, makeCategories, UNCATEGORIZED, visibleAnswers } from './question_layout';

describe('makeCategories', () => {
  // The first panel is the open one, whichever it is: without any names, listed or undefined, that
  // is "Uncategorized" itself.
  it.each([
    // hazard's categories, panels with their open state
    [
      ['A', 'B'],
      [
        ['A', true],
        ['B', false],
        [UNCATEGORIZED, false],
      ],
    ],
    [[], [[UNCATEGORIZED, true]]],
    [undefined, [[UNCATEGORIZED, true]]],
  ])('%j gives %j', (names, panels) => {
    expect(makeCategories(names).map((category) => [category.name, category.isExpanded])).toEqual(panels);
  });

  it('are made once per event, so a panel closed stays closed', () => {
    const event = new HazardEvent();
    ensureCategories(event, ['A'])[0].isExpanded = false;
    // Panels made anew would give [true, false]; the closed "A" shows that the second call
    // returned the list already on the event.
    expect(ensureCategories(event, ['A']).map((category) => category.isExpanded)).toEqual([false, false]);
  });
});

describe('visibleAnswers', () => {
  // Question 4's empty category counts as none, so it belongs under "Uncategorized"; question 5
  // names a category of its own and stays out of there.
  const questions = new Map(
    [
      { questionId: 1, questionCategory: 'A' },
      { questionId: 2, questionCategory: 'A', conditionalQuestionId: 1 },
      { questionId: 3 },
      { questionId: 4, questionCategory: '' },
      { questionId: 5, questionCategory: 'Elsewhere' },
    ].map((fields) => [fields.questionId, Object.assign(new Question(), fields)]),
  );
  const event = new HazardEvent();
  // The answers' order rules, not the questions'; question 9 is not in the cached hazard type.
  event.hazardEventQuestions = [9, 3, 2, 5, 1, 4].map((questionId) =>
    Object.assign(new HazardEventQuestion(), { questionId, answer: '' }),
  );
  // An answer without an id is looked up as -1, which no question has. The comma expression first
  // checks that answer and question belong together, then yields the id.
  const shownIds = (name: string, isShown: (question: Question) => boolean) =>
    visibleAnswers(event, name, (id) => questions.get(id ?? -1), isShown).map(
      ({ question, answer }) => (expect(answer.questionId).toBe(question.questionId), question.questionId),
    );

  // Ids come in answer order, hence 2 before 1 in panel "A". With conditions failing, question 2
  // drops out, being the only conditional one.
  it.each([
    // panel, conditional questions shown, shown question ids
    ['A', true, [2, 1]],
    ['A', false, [1]],
    [UNCATEGORIZED, true, [3, 4]],
    ['Elsewhere', true, [5]],
    ['B', true, []],
  ])('panel %j with conditions holding: %j shows %j', (name, conditionsHold, ids) => {
    expect(
      shownIds(name, (question) => conditionsHold || question.conditionalQuestionId === undefined),
    ).toEqual(ids);
  });
});
