/*
 * Checks the category dialog's answers and what add, rename and delete do to a hazard's category
 * list and its questions together. Each case builds its own hazard with `hazardWith`, changes it
 * in place and reads the categories back, in question order, through `categoriesOf`. The last case
 * sets the loose matching of a category panel against the exact matching of the uncategorized one.
 */
import { describe, expect, it } from 'vitest';
import { Hazard } from '../models/hazard';
import { Question } from '../models/question';
import {
  addCategory,
  categorySaveCheck,
  deleteCategory,
  renameCategory,
  questionsOfCategory,
  uncategorizedQuestions,
} from './question_categories';

function hazardWith(categories: string[], questionCategories: (string | undefined)[]): Hazard {
  const hazard = new Hazard();
  hazard.questionCategories = categories;
  // Ids are the positions counted from 1, so an expected list such as [1, 2] names the first two
  // entries of `questionCategories`.
  hazard.questions = questionCategories.map((questionCategory, index) =>
    Object.assign(new Question(), { questionId: index + 1, questionCategory }),
  );
  return hazard;
}
const categoriesOf = (hazard: Hazard) => hazard.questions.map((question) => question.questionCategory);

describe('category dialog', () => {
  // Only a text of length 0 is "empty". Three spaces pass that test, match neither listed name
  // once trimmed and hold no comma, so the answer is "save".
  it.each([
    // field text, answer
    ['', 'empty'],
    ['soil', 'duplicate'],
    ['  SOIL ', 'duplicate'],
    ['Soil', 'duplicate'],
    ['Rock, scree', 'comma'],
    ['   ', 'save'],
    ['Rock', 'save'],
  ])('with Soil listed, %j: %s', (text, answer) => {
    expect(categorySaveCheck(['Soil', 'Water'], text)).toBe(answer);
  });

  it('adds the trimmed name at the end', () => {
    const hazard = hazardWith(['Soil'], []);
    addCategory(hazard, '  Rock ');
    // `addCategory` does no checking of its own: the blank text is trimmed and still appended as
    // an empty name.
    addCategory(hazard, '   ');
    expect(hazard.questionCategories).toEqual(['Soil', 'Rock', '']);
  });

  it('renames a category and moves its questions, matched trimmed and in any case', () => {
    const hazard = hazardWith(['Soil', 'Water'], ['Soil', ' soil', 'Water', undefined]);
    // The questions are found by the old name, "Soil", so " soil" moves along; the question
    // without a category matches no name and stays as it was.
    renameCategory(hazard, 0, ' Rock ');
    expect(hazard.questionCategories).toEqual(['Rock', 'Water']);
    expect(categoriesOf(hazard)).toEqual(['Rock', 'Rock', 'Water', undefined]);
  });

  it('deletes a category and leaves its questions without one', () => {
    const hazard = hazardWith(['Soil', 'Water'], ['Soil', 'Water']);
    deleteCategory(hazard, 0);
    expect(hazard.questionCategories).toEqual(['Water']);
    expect(categoriesOf(hazard)).toEqual([undefined, 'Water']);
    // Question 1 lost its category with the deletion and so turns up among the uncategorized ones.
    expect(uncategorizedQuestions(hazard).map((q) => q.questionId)).toEqual([1]);
  });
});

describe('question panels', () => {
  it('matches a category panel loosely and the uncategorized panel exactly', () => {
    const hazard = hazardWith(['Soil'], ['Soil', 'soil ', undefined, 'Gone']);
    expect(questionsOfCategory(hazard, 'Soil').map((q) => q.questionId)).toEqual([1, 2]);
    // "soil " is in the Soil panel and, not being exactly a name, under "Uncategorized" too.
    expect(uncategorizedQuestions(hazard).map((q) => q.questionId)).toEqual([2, 3, 4]);
  });
});
