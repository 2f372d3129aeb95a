/*
 * Checks which flag is read for each expertise, then the filtering of whole questions built on it.
 * The helpers build real models from flag strings such as 'NYN', where the position of the letter
 * is the level and Y opens the item.
 */
import { describe, expect, it } from 'vitest';
import { AnswerChoice } from '../models/answer_choice';
import { Question } from '../models/question';
import { canAccess, questionsForExpertise } from './expertise_access';

const LEVEL_1 = 'Quorvane';
const LEVEL_2 = 'Landslide Investigator';
const LEVEL_3 = 'Landslide Professional';

const choice = (answerChoiceId: number, accessToLevels: string) =>
  AnswerChoice.fromJson({ answerChoiceId, answerChoiceValue: `C${answerChoiceId}`, accessToLevels });

function question(questionId: number, accessToLevels: string, choices?: AnswerChoice[]) {
  const made = Question.fromJson({
    questionId,
    questionText: `Q${questionId}`,
    answerType: 'Choice',
    accessToLevels,
  });
  // Set after construction, so a question made without choices has an undefined list.
  made.answerChoices = choices;
  return made;
}

describe('canAccess', () => {
  // The single-Y rows catch a mix-up of positions; the last three YYY rows show that a name that
  // matches no level opens nothing, even with all flags set.
  it.each([
    ['YNN', LEVEL_1, true],
    ['YNN', LEVEL_2, false],
    ['YNN', LEVEL_3, false],
    ['NNY', LEVEL_3, true],
    ['NNY', LEVEL_1, false],
    ['NYN', LEVEL_2, true],
    ['NNN', LEVEL_1, false],
    ['YYY', LEVEL_2, true],
    ['YYY', 'landslide professional', false],
    ['YYY', 'Researcher', false],
    ['YYY', undefined, false],
  ])('flags %s with expertise %s: %s', (accessToLevels, expertise, expected) => {
    expect(canAccess(question(1, accessToLevels), expertise)).toBe(expected);
  });
});

describe('questionsForExpertise', () => {
  it('answers copies holding only the open choices and leaves the given questions whole', () => {
    const openChoice = choice(11, 'NYN');
    const cached = [
      question(1, 'NYY', [choice(10, 'YNN'), openChoice]),
      question(2, 'YNN'),
      question(3, 'YYY'),
    ];

    const seen = questionsForExpertise(cached, LEVEL_2);

    // Level 2 reads the second letter: NYY and YYY pass, YNN does not.
    expect(seen.map((entry) => entry.questionId)).toEqual([1, 3]);
    expect(seen[0]).not.toBe(cached[0]);
    expect(seen[0]).toBeInstanceOf(Question);
    expect(seen[0].answerChoices).toEqual([openChoice]);
    // The copy is shallow: the list is new, but the choice objects in it are shared with the given
    // question.
    expect(seen[0].answerChoices![0]).toBe(openChoice);
    expect(cached[0].answerChoices!.map((entry) => entry.answerChoiceId)).toEqual([10, 11]);
    // A missing choice list stays missing instead of becoming an empty one.
    expect(seen[1].answerChoices).toBeUndefined();
  });

  it('answers nothing for an expertise that is none of the levels', () => {
    expect(questionsForExpertise([question(1, 'YYY')], undefined)).toEqual([]);
  });
});
