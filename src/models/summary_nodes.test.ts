/*
 * Checks the small view models built from records: the summary and geo tree nodes with their keys
 * and starting state, and the dialogue entries made from answer choices and languages. The node
 * tests share one question and one answer choice, which they only read.
 */
import { describe, expect, it } from 'vitest';
import { AnswerChoice } from './answer_choice';
import { DataSummaryNode } from './data_summary_node';
import { GeoNode } from './geo_node';
import { Language } from './language';
import { MultiSelectDialogItem } from './multi_select_dialogue_item';
import { Question } from './question';

const question = Object.assign(new Question(), { questionId: 12, questionText: 'What moved?' });
const rockfall = AnswerChoice.fromJson({
  answerChoiceId: 31,
  answerChoiceValue: 'rock',
  answerChoiceDisplay: 'Rockfall',
});

describe('DataSummaryNode', () => {
  // Both keys start with a kind prefix and join their parts with "~": question 12 gives
  // "questionId~12", and its answer "Rockfall" gives "answerChoice~12~Rockfall". The choice id 31
  // is not part of the key but a separate member.
  it('keys a question node by its id and an answer node by question and display text', () => {
    const questionNode = DataSummaryNode.forQuestion(question);
    expect([questionNode.key, questionNode.label, questionNode.count]).toEqual([
      'questionId~12',
      'What moved?',
      0,
    ]);
    const answerNode = DataSummaryNode.forAnswerChoice(question, rockfall);
    expect(answerNode).toMatchObject({
      key: 'answerChoice~12~Rockfall',
      label: 'Rockfall',
      questionId: 12,
      answerChoiceId: 31,
      questionText: 'What moved?',
      count: 0,
    });
  });

  it('starts with no children, index -1 and closed', () => {
    // Two differently built node kinds are compared with the same defaults; index -1 cannot be
    // mistaken for a real position, which would be 0 or more.
    for (const node of [DataSummaryNode.forQuestion(question), new GeoNode('Country')]) {
      expect([node.children, node.index, node.expanded]).toEqual([[], -1, false]);
    }
  });
});

describe('MultiSelectDialogItem', () => {
  // The empty display text is the case to watch: the label is chosen with ||, so '' falls back to
  // 'rock', where ?? would leave a blank label.
  it.each([
    [{ answerChoiceValue: 'rock', answerChoiceDisplay: 'Rockfall' }, 'Rockfall'],
    [{ answerChoiceValue: 'rock', answerChoiceDisplay: '' }, 'rock'],
    [{ answerChoiceValue: 'rock' }, 'rock'],
  ])('an answer choice %j is labelled %s', (map, label) => {
    const item = MultiSelectDialogItem.fromAnswerChoice(
      AnswerChoice.fromJson({ ...map, answerChoiceIconUrl: '/a.png' }),
    );
    expect(item).toMatchObject({ label, value: 'rock', imageUrl: '/a.png' });
  });

  it('a language offers its locale, shown by name, without an icon', () => {
    const language = Object.assign(new Language(), { languageLocale: 'ml', languageName: 'Malayalam' });
    // toEqual treats an undefined property like a missing one, so this shows that no icon is set,
    // not that the field exists.
    expect({ ...MultiSelectDialogItem.fromLanguage(language) }).toEqual({
      imageUrl: undefined,
      label: 'Malayalam',
      value: 'ml',
    });
  });
});
