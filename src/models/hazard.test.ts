/*
 * Tests how hazards, their questions and their answer choices are read from JSON, ordered,
 * filtered, copied and written back. Most cases are tables of input and expected result that go
 * through fromJson and then look at fields or toJson. The copy tests put values that are not part
 * of the JSON on a record first, to see whether they are carried over. Two tests read the first
 * row of the "hazard" fixture and depend on its contents.
 */
import { describe, expect, it } from 'vitest';
import { AnswerChoice } from './answer_choice';
import { fixtureRows } from './fixtures/fixture_rows';
import { Hazard } from './hazard';
import type { JsonMap } from './json_map';
import { Question } from './question';
import { RecordFormatError } from './record_format_error';

const question = (questionId: number, fields: JsonMap = {}): JsonMap => ({ questionId, ...fields });
const idsOf = (hazard: Hazard) => hazard.questions.map((q) => q.questionId);

describe('Hazard', () => {
  it('trims the category names when reading and joins them with "," alone', () => {
    const hazard = Hazard.fromJson({ questionCategories: ' Site , Damage ,,x' });
    // The empty name between the two commas is kept as an entry of its own, so writing the list
    // gives the same number of commas back.
    expect(hazard.questionCategories).toEqual(['Site', 'Damage', '', 'x']);
    expect(hazard.toJson().questionCategories).toBe('Site,Damage,,x');
    // Splitting an empty text would give one empty name, so it is expected to read as no list at
    // all.
    expect(Hazard.fromJson({ questionCategories: '' }).questionCategories).toBeUndefined();
    // Object.keys also checks the order and would reveal a key holding undefined, which toEqual
    // ignores.
    expect(Object.keys(new Hazard().toJson())).toEqual(['hazardName', 'displayOrder']);
  });

  // With a category list, questions follow the order of that list and, inside a category, their
  // display order; those without a category come last and those of an unlisted one are dropped. In
  // the first row 2 (B) precedes 1 (A), 3 has no category and 4 (C) goes. Without a list, display
  // order alone decides and 4 stays. The repeated A in "A,B,A" must not bring question 1 in twice.
  it.each([
    // categories, questions as [id, category, display order], ids after reading
    [
      'B,A',
      [
        [1, 'A', 2],
        [2, 'B', 1],
        [3, undefined, 0],
        [4, 'C', 3],
      ],
      [2, 1, 3],
    ],
    [
      undefined,
      [
        [1, 'A', 2],
        [2, 'B', 1],
        [3, undefined, 0],
        [4, 'C', 3],
      ],
      [3, 2, 1, 4],
    ],
    [
      'A',
      [
        [1, 'A', 3],
        [2, 'A', 1],
        [3, 'A', 2],
      ],
      [2, 3, 1],
    ],
    [
      'A,Uncategorized',
      [
        [1, undefined, 1],
        [2, 'A', 2],
        [3, 'Uncategorized', 0],
      ],
      [2, 3, 1],
    ],
    [
      'A,B,A',
      [
        [1, 'A', 1],
        [2, 'B', 2],
      ],
      [1, 2],
    ],
    // The empty text is no category: the question stays, among the uncategorised ones.
    [
      'A',
      [
        [1, '', 1],
        [2, 'A', 2],
      ],
      [2, 1],
    ],
  ] as const)('categories %s order the questions %j as %j', (categories, questions, expected) => {
    const hazard = Hazard.fromJson({
      questionCategories: categories,
      Questions: questions.map(([id, questionCategory, displayOrder]) =>
        question(id, { questionCategory, displayOrder }),
      ),
    });
    expect(idsOf(hazard)).toEqual(expected);
  });

  // A question goes when its condition names a question no longer in the list at that moment, and
  // each removal counts at once: in the last row 2 goes for naming the missing 9, so 3, which
  // names 2, goes too. A question that names itself stays.
  it.each([
    // questions as [id, conditional question id], ids kept
    [
      [
        [1, undefined],
        [2, 1],
      ],
      [1, 2],
    ],
    [
      [
        [1, undefined],
        [2, 9],
      ],
      [1],
    ],
    [[[1, 1]], [1]],
    // 3 names 4, which goes because it names the missing 9; 3 was passed already and stays
    [
      [
        [3, 4],
        [4, 9],
        [5, 4],
      ],
      [3],
    ],
    [
      [
        [2, 9],
        [3, 2],
      ],
      [],
    ],
  ] as const)('conditions %j keep %j', (questions, expected) => {
    const hazard = new Hazard();
    // Assigned directly rather than read by fromJson, so the kept ids show the effect of the call
    // below.
    hazard.questions = questions.map(([questionId, conditionalQuestionId]) =>
      Object.assign(new Question(), { questionId, conditionalQuestionId, displayOrder: questionId }),
    );
    hazard.validateParentConditionalQuestions();
    expect(idsOf(hazard)).toEqual(expected);
  });

  it('clones into new questions and choices, without the marker', () => {
    const hazard = Hazard.fromJson(JSON.parse(fixtureRows('hazard')[0]));
    hazard.markerBitmap = 'blob:marker';
    const copy = hazard.clone();
    // The marker is set on one side only, so equality also shows that toJson does not write it.
    expect(copy.toJson()).toEqual(hazard.toJson());
    expect(copy.markerBitmap).toBeUndefined();
    expect(copy.questions[0]).not.toBe(hazard.questions[0]);
    // The first fixture question needs at least one choice: without any, both sides would be
    // undefined and not.toBe would fail.
    expect(copy.questions[0].answerChoices?.[0]).not.toBe(hazard.questions[0].answerChoices?.[0]);
  });

  // Each enclosing record puts its own name and field, with the list index, before the message of
  // the nested failure. Some rows give just the start of the message.
  it.each([
    [{ hazardName: 7 }, 'Hazard.hazardName: expected text, got an integer'],
    [{ questionCategories: ['A'] }, 'Hazard.questionCategories: expected text, got a list'],
    [{ Questions: [{ accessToLevels: 1 }] }, 'Hazard.Questions[0]: Question.accessToLevels: expected text'],
    [
      { Questions: [{ AnswerChoices: [{ createdDate: 'soon' }] }] },
      'Hazard.Questions[0]: Question.AnswerChoices[0]: AnswerChoice.createdDate: not a date text: "soon"',
    ],
    [{ causeHazardMaps: [{ hazardCauseId: '1' }] }, 'Hazard.causeHazardMaps[0]: HazardMap.hazardCauseId'],
  ])('refuses %j', (map, message) => {
    // Two calls, because toThrow checks either the error class or, given a text, that the message
    // contains it.
    expect(() => Hazard.fromJson(map)).toThrow(RecordFormatError);
    expect(() => Hazard.fromJson(map)).toThrow(message);
  });
});

describe('Question and AnswerChoice access levels', () => {
  // A flag is true only for a capital "Y" at its position, so "yYx" writes back as "NYN" and the
  // short "Y" as "YNN". Absent and null open all three levels, while the empty text closes them
  // all.
  it.each([
    // accessToLevels read, flags, text written
    [undefined, [true, true, true], 'YYY'],
    [null, [true, true, true], 'YYY'],
    ['YNY', [true, false, true], 'YNY'],
    ['NNN', [false, false, false], 'NNN'],
    ['yYx', [false, true, false], 'NYN'],
    ['Y', [true, false, false], 'YNN'],
    ['', [false, false, false], 'NNN'],
  ])('%j reads as flags %j and writes %s', (accessToLevels, flags, written) => {
    for (const kind of [Question, AnswerChoice]) {
      const record = kind.fromJson({ accessToLevels });
      expect([record.accessToLevel1, record.accessToLevel2, record.accessToLevel3]).toEqual(flags);
      expect(record.toJson().accessToLevels).toBe(written);
    }
  });

  // The written text must come from the current flags, not from a text kept since reading.
  it('writes the text from flags changed by an editor', () => {
    for (const record of [new Question(), new AnswerChoice()]) {
      Object.assign(record, { accessToLevel1: false, accessToLevel2: true, accessToLevel3: false });
      expect(record.toJson().accessToLevels).toBe('NYN');
    }
  });
});

describe('Question', () => {
  it('has no choice list when the JSON has none, and writes none', () => {
    const read = Question.fromJson({ questionId: 1 });
    expect(read.answerChoices).toBeUndefined();
    expect(read.toJson()).not.toHaveProperty('AnswerChoices');
    // An empty list is left out as well, so it would read back as undefined.
    expect(Question.fromJson({ AnswerChoices: [] }).toJson()).not.toHaveProperty('AnswerChoices');
  });

  it.each([
    ['Choice', true],
    ['Multiple Choice', true],
    ['Text', false],
    ['Number', false],
    ['Date', false],
    [undefined, false],
  ])('isChoice of %s is %s', (answerType, expected) => {
    expect(Object.assign(new Question(), { answerType }).isChoice()).toBe(expected);
  });

  it('clones without the picked icon and writes its keys in order', () => {
    // The expected keys below do not include "AnswerChoices", so this second fixture question must
    // have no choices.
    const read = Question.fromJson(JSON.parse(fixtureRows('hazard')[0]).Questions[1]);
    read.iconBytes = new Uint8Array([1]);
    read.iconFileName = 'q.png';
    const copy = read.clone();
    expect([copy.iconBytes, copy.iconFileName]).toEqual([undefined, undefined]);
    expect(Object.keys(copy.toJson())).toEqual([
      'questionId',
      'questionText',
      'answerType',
      'questionCategory',
      'accessToLevels',
      'questionType',
      'conditionalQuestionId',
      'conditionalAnswerChoiceId',
      'questionIconUrl',
      'answerUnits',
      'hazardId',
      'displayOrder',
      'statusId',
      'createdDate',
      'modifiedDate',
    ]);
  });
});

describe('AnswerChoice', () => {
  // The value stands in only for an absent or null display text; an empty one is kept, so a plain
  // truthiness test would break the third row.
  it.each([
    [{ answerChoiceValue: 'Rockfall' }, 'Rockfall'],
    [{ answerChoiceValue: 'Rockfall', answerChoiceDisplay: null }, 'Rockfall'],
    [{ answerChoiceValue: 'Rockfall', answerChoiceDisplay: '' }, ''],
    [{ answerChoiceValue: 'Rockfall', answerChoiceDisplay: 'Rock fall' }, 'Rock fall'],
  ])('%j shows %j', (map, display) => {
    expect(AnswerChoice.fromJson(map).answerChoiceDisplay).toBe(display);
  });

  it('copyFrom takes the flags and fields of the working copy and keeps the picked icon', () => {
    const target = AnswerChoice.fromJson({ answerChoiceId: 3, answerChoiceValue: 'Old' });
    // Picked before the working copy is made, so copyFrom has an icon on the target that it could
    // wrongly overwrite.
    target.iconBytes = new Uint8Array([9]);
    target.iconFileName = 'icon.png';
    const edited = target.clone();
    Object.assign(edited, { answerChoiceValue: 'New', accessToLevel2: false, displayOrder: 4 });
    target.copyFrom(edited);
    // No access text was read, so all flags began as true and only the second was switched off.
    expect(target.accessToLevels).toBe('YNY');
    expect([target.answerChoiceValue, target.displayOrder, target.answerChoiceId]).toEqual(['New', 4, 3]);
    expect([target.iconBytes, target.iconFileName]).toEqual([new Uint8Array([9]), 'icon.png']);
  });
});
