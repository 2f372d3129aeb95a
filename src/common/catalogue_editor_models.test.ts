/*
 * Drives the hazard, question and answer-choice editor models through sequences of edits and reads
 * their working copies. Hazard edits stay in the copy and vanish when it is dropped, while
 * confirming an answer choice writes into the given choice once the copy is valid. The stored
 * hazard is shared by all three groups, so the tests rely on the editors leaving it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AnswerChoice } from '../models/answer_choice';
import { Hazard } from '../models/hazard';
import { Question } from '../models/question';
import { AnswerChoiceEditorModel } from './answer_choice_editor_model';
import { HazardEditorModel } from './hazard_editor_model';
import { QuestionEditorModel } from './question_editor_model';

const choice = (fields: Partial<AnswerChoice>) => Object.assign(new AnswerChoice(), fields);
const question = (fields: Partial<Question>) => Object.assign(new Question(), fields);

// Question 1 is a choice question with choices 11 and 12.
const stored = Object.assign(new Hazard(), {
  hazardId: 9,
  questionCategories: ['Soil'],
  questions: [
    question({
      questionId: 1,
      hazardId: 9,
      answerType: 'Choice',
      questionCategory: 'Soil',
      displayOrder: 1,
      answerChoices: [choice({ answerChoiceId: 11 }), choice({ answerChoiceId: 12 })],
    }),
    ...[2, 3, 4, 5].map((questionId) => question({ questionId, hazardId: 9, displayOrder: questionId })),
  ],
});

describe('hazard editor copy', () => {
  it('is a clone taken again after a drop, numbers a new question after all of them', () => {
    const editor = new HazardEditorModel(() => stored, 9);
    const first = editor.copy;
    expect(first).not.toBe(stored);
    // The stored questions are numbered 1 to 5, so the new one gets 6, whatever category they
    // belong to.
    expect(editor.newQuestion()).toMatchObject({ hazardId: 9, displayOrder: 6, accessToLevels: 'YYY' });
    editor.saveCategory(0, 'Rock');
    // The edit must reach the copy only. After the drop, the next copy therefore starts from Soil
    // again.
    expect(stored.questionCategories).toEqual(['Soil']);
    expect(editor.categoriesChanged).toBe(true);
    editor.drop();
    expect(editor.copy).not.toBe(first);
    expect(editor.copy.questionCategories).toEqual(['Soil']);
  });

  it('starts a new hazard for no id and for an id the store does not hold', () => {
    // An id alone does not make it an edit: with 42 the lookup finds nothing, and the editor
    // behaves as for a new hazard.
    for (const hazardId of [undefined, 42]) {
      const editor = new HazardEditorModel(() => undefined, hazardId);
      expect(editor.isCreate).toBe(true);
      expect(editor.copy).toMatchObject({ questions: [], questionCategories: [] });
    }
  });
});

describe('question editor copy', () => {
  it('opens regular, without a category the hazard does not list', () => {
    const editor = new QuestionEditorModel(question({ questionId: 2, questionCategory: 'Gone' }), ['Soil']);
    expect(editor.copy).toMatchObject({ questionType: 'Regular', questionCategory: undefined });
  });

  it('sends a question switched to regular without its condition, and keeps choices after a switch to Text', () => {
    const editor = new QuestionEditorModel(
      question({ questionId: 2, hazardId: 9, questionType: 'Conditional', conditionalQuestionId: 1 }),
      [],
    );
    editor.candidates(stored);
    // Question 1 qualifies because it is a choice question with choices and the condition names no
    // particular choice yet.
    expect(editor.chosen?.questionId).toBe(1);
    editor.chooseConditionChoice(12);
    // Choosing the condition question again, even the same one, discards choice 12, since a
    // condition choice belongs to one act of choosing the question.
    editor.chooseConditionQuestion(stored.questions[0], 1);
    expect(editor.copy.conditionalAnswerChoiceId).toBeUndefined();
    editor.setQuestionType('Regular');
    editor.setAnswerType('Choice');
    editor.addChoice();
    editor.setAnswerType('Text');
    // The choice was added while the type was Choice. Switching to Text must not lose it, so it is
    // still in what is sent, whereas the condition is gone.
    const sent = editor.prepareForSend();
    expect([sent.conditionalQuestionId, sent.conditionalAnswerChoiceId]).toEqual([undefined, undefined]);
    expect(sent.answerChoices).toHaveLength(1);
  });

  it('removes the picked icon first, then the stored one', () => {
    const editor = new QuestionEditorModel(question({ questionIconUrl: 'q.png' }), []);
    editor.copy.iconBytes = new Uint8Array([1]);
    editor.copy.iconFileName = 'new.png';
    // A picked icon lies over the stored one, so two removals are needed: the first clears the
    // bytes and leaves q.png, the second clears the URL.
    editor.removeQuestionIcon();
    expect([editor.copy.iconBytes, editor.copy.questionIconUrl]).toEqual([undefined, 'q.png']);
    editor.removeQuestionIcon();
    expect(editor.copy.questionIconUrl).toBeUndefined();
  });
});

describe('answer-choice editor copy', () => {
  // Built anew for each test because confirm writes into the choice; a shared question would carry
  // the value No into the next test.
  const owner = () =>
    question({
      hazardId: 9,
      questionId: 3,
      answerType: 'Choice',
      answerChoices: [
        choice({ questionId: 3, displayOrder: 1, answerChoiceValue: 'Yes', answerChoiceDisplay: 'Yes' }),
        choice({ questionId: 3, displayOrder: 2 }),
      ],
    });

  it('writes a valid copy into the choice, an empty display taking the value', () => {
    const edited = owner();
    const target = edited.answerChoices![1];
    const editor = new AnswerChoiceEditorModel(edited, target, stored);
    // Trimmed and lowercased, "yes " equals the first choice's Yes. The refused confirm must leave
    // the target without a value.
    expect(editor.confirm('yes ', '')).toBe(false);
    expect(target.answerChoiceValue).toBeUndefined();
    expect(editor.confirm('No', '')).toBe(true);
    expect(target).toMatchObject({ answerChoiceValue: 'No', answerChoiceDisplay: 'No' });
  });

  it('refuses a conditional choice without its condition answer, and writes a regular one without condition', () => {
    const edited = owner();
    const target = edited.answerChoices![1];
    const editor = new AnswerChoiceEditorModel(edited, target, stored);
    editor.setType('Conditional');
    editor.chooseConditionQuestion(stored.questions[0], 1);
    // A condition question without a chosen answer is incomplete, and this alone blocks the
    // confirm: the same text Maybe is accepted below once the type is regular.
    expect(editor.conditionChoiceMissing()).toBe(true);
    expect(editor.confirm('Maybe', '')).toBe(false);
    editor.setType('Regular');
    expect(editor.confirm('Maybe', '')).toBe(true);
    // The condition question picked earlier must not reach the target, since a regular choice
    // keeps no condition.
    expect([target.answerChoiceType, target.conditionalQuestionId]).toEqual(['Regular', undefined]);
  });
});
