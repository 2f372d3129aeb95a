// The demo catalogue: a "Landslide" and a "Rainfall" hazard type with categories, every answer type,
// conditional questions and answer choices, and pictograms of what the hazards and answers stand for.
import { type RecordJson } from '../../src/common/socket_events';
import type { ModuleApi } from '../core/route_module';
import { HazardCatalogue } from '../hazards/hazard_catalogue';
import { hazardCheck, questionCheck } from '../hazards/hazard_checks';
import { storeImage, type UploadKind } from '../uploads/image_store';
import { pictogramPng, type PictogramName } from './pictograms';

/** Shown only after this choice was given to that earlier question. */
interface Condition {
  /**
   * The exact questionText of a question listed earlier in the same hazard. A later or misspelled
   * one is not in the map when conditionIds looks it up, and seeding stops with an exception.
   */
  question: string;
  /**
   * The value of that question's choice, not its display text. The lookup does not throw on a
   * mismatch but gives an undefined id, so the spelling has to agree exactly.
   */
  choice: string;
}

/**
 * The value is the key of a choice: conditions and the demo events' answers find its id by it, so
 * it must be unique within its question. The display text falls back to the value when left out.
 */
interface ChoiceSeed {
  value: string;
  display?: string;
  icon?: PictogramName;
  showWhen?: Condition;
}

/**
 * The questionText doubles as the key of the question within its hazard. Two questions with the
 * same text would both be stored, but only the later one could be found by conditions and event
 * answers.
 */
interface QuestionSeed {
  questionText: string;
  answerType: 'Text' | 'Number' | 'Choice' | 'Multiple Choice' | 'Date';
  questionCategory: string | null;
  /**
   * Left out, it is stored as 'YYY'; among the demo questions only 'Slope angle' sets its own.
   */
  accessToLevels?: string;
  answerUnits?: string;
  description?: string;
  icon?: PictogramName;
  choices?: ChoiceSeed[];
  showWhen?: Condition;
}

/**
 * The categories are joined with commas into one string, so a category name must not hold a comma.
 * Each question's questionCategory repeats one of these names, or is null for a question outside
 * them.
 */
interface HazardSeed {
  hazardName: string;
  icon: PictogramName;
  categories: string[];
  questions: QuestionSeed[];
}

/**
 * The array order is what gets stored as displayOrder, counted from 1: Landslide 1, Rainfall 2,
 * and likewise for questions and choices. The hazard names, question texts and choice values are
 * also the keys by which DEMO_EVENTS refers to this catalogue, so a renamed text must be changed
 * there too.
 */
export const DEMO_HAZARDS: readonly HazardSeed[] = [
  {
    hazardName: 'Landslide',
    icon: 'landslide',
    categories: ['Location', 'Damage', 'Cause'],
    questions: [
      {
        questionText: 'Type of landslide',
        answerType: 'Choice',
        questionCategory: 'Location',
        icon: 'landslide',
        choices: [
          { value: 'Debris flow', icon: 'debrisFlow' },
          { value: 'Rockfall', icon: 'rockfall' },
          { value: 'Earth slide', display: 'Earth slide (soil moving down the slope)', icon: 'earthSlide' },
        ],
      },
      {
        questionText: 'How far did the debris travel?',
        answerType: 'Number',
        questionCategory: 'Location',
        answerUnits: 'm',
        showWhen: { question: 'Type of landslide', choice: 'Debris flow' },
      },
      {
        questionText: 'Slope angle',
        answerType: 'Number',
        questionCategory: 'Location',
        answerUnits: 'degrees',
        accessToLevels: 'NYY',
        description: 'Measured with a clinometer, from the foot of the slope.',
      },
      {
        questionText: 'Area affected',
        answerType: 'Number',
        questionCategory: 'Damage',
        answerUnits: 'sq. m',
      },
      {
        questionText: 'What is affected?',
        answerType: 'Multiple Choice',
        questionCategory: 'Damage',
        choices: [
          { value: 'Houses' },
          { value: 'Farmland' },
          { value: 'Road' },
          { value: 'Boulders on the road', showWhen: { question: 'Type of landslide', choice: 'Rockfall' } },
        ],
      },
      { questionText: 'Describe the damage', answerType: 'Text', questionCategory: 'Damage' },
      {
        questionText: 'Possible causes',
        answerType: 'Multiple Choice',
        questionCategory: 'Cause',
        choices: [
          { value: 'Heavy rain' },
          { value: 'Road cutting' },
          { value: 'Quarrying' },
          { value: 'Deforestation' },
        ],
      },
      { questionText: 'When were cracks first seen?', answerType: 'Date', questionCategory: 'Cause' },
      { questionText: 'Anything else to report?', answerType: 'Text', questionCategory: null },
    ],
  },
  {
    hazardName: 'Rainfall',
    icon: 'rainfall',
    categories: ['Rain', 'Flooding'],
    questions: [
      {
        questionText: 'Rainfall intensity',
        answerType: 'Choice',
        questionCategory: 'Rain',
        icon: 'rainfall',
        choices: [{ value: 'Light' }, { value: 'Moderate' }, { value: 'Heavy' }, { value: 'Very heavy' }],
      },
      {
        questionText: 'Rainfall in the last 24 hours',
        answerType: 'Number',
        questionCategory: 'Rain',
        answerUnits: 'mm',
      },
      { questionText: 'Start of the rain', answerType: 'Date', questionCategory: 'Rain' },
      {
        questionText: 'Is there flooding nearby?',
        answerType: 'Choice',
        questionCategory: 'Flooding',
        choices: [{ value: 'Yes' }, { value: 'No' }],
      },
      {
        questionText: 'Depth of the water',
        answerType: 'Number',
        questionCategory: 'Flooding',
        answerUnits: 'cm',
        showWhen: { question: 'Is there flooding nearby?', choice: 'Yes' },
      },
      { questionText: 'Notes', answerType: 'Text', questionCategory: null },
    ],
  },
];

/** The questions of a stored hazard by text, each with its choice ids by value. */
export interface StoredQuestions {
  /**
   * The id the database gave the hazard, kept here so that an event can be stored from this object
   * alone.
   */
  hazardId: number;
  questions: Map<string, { questionId: number; choices: Map<string, number> }>;
}

/**
 * Builds the lookup from the hazard's JSON as read back from the catalogue, because the ids exist
 * only once the rows are stored. A hazard without questions gives an empty map, and a question
 * without choices, such as a Text or Number one, gets an empty choices map.
 */
function storedQuestions(hazard: RecordJson): StoredQuestions {
  const questions = new Map<string, { questionId: number; choices: Map<string, number> }>();
  for (const question of (hazard.Questions ?? []) as RecordJson[]) {
    const choices = new Map<string, number>();
    for (const choice of (question.AnswerChoices ?? []) as RecordJson[]) {
      choices.set(choice.answerChoiceValue as string, choice.answerChoiceId as number);
    }
    questions.set(question.questionText as string, { questionId: question.questionId as number, choices });
  }
  return { hazardId: hazard.hazardId as number, questions };
}

/**
 * Turns a condition's texts into the two id fields that questions and choices share, ready to be
 * spread into either body. Without a condition both are null. For { question: 'Type of landslide',
 * choice: 'Rockfall' } it gives that question's id and the id of its 'Rockfall' choice.
 */
function conditionIds(stored: StoredQuestions, condition: Condition | undefined) {
  if (!condition) return { conditionalQuestionId: null, conditionalAnswerChoiceId: null };
  const question = stored.questions.get(condition.question)!;
  return {
    conditionalQuestionId: question.questionId,
    conditionalAnswerChoiceId: question.choices.get(condition.choice)!,
  };
}

/** Stores the demo catalogue; answers each hazard's questions by text. */
export async function seedCatalogue(api: ModuleApi): Promise<Map<string, StoredQuestions>> {
  const catalogue = new HazardCatalogue(api.db);
  // Answers a promise in both cases, so callers can await it whether or not the seed names a
  // picture; without one the stored url is null. Each call draws and stores the picture anew, so
  // 'landslide' is stored once as hazard icon and once as question icon.
  const icon = (kind: UploadKind, picture: PictogramName | undefined) =>
    picture ? storeImage(api.dataDir, kind, pictogramPng(picture, 128)) : Promise.resolve(null);
  const result = new Map<string, StoredQuestions>();

  for (const [hazardIndex, seed] of DEMO_HAZARDS.entries()) {
    const hazardBody = hazardCheck(
      {
        hazardName: seed.hazardName,
        hazardIconUrl: await icon('hazard-icons', seed.icon),
        questionCategories: seed.categories.join(','),
        displayOrder: hazardIndex + 1,
      },
      '',
    );
    const hazard = catalogue.createHazard(hazardBody, api.clock.stamp());
    // Still without questions here, which is why a hazard's first question cannot carry a
    // condition.
    let stored = storedQuestions(catalogue.hazardJson(hazard));
    // Questions are stored one after another, not in parallel, since a later one may need the ids
    // of an earlier one.
    for (const [questionIndex, question] of seed.questions.entries()) {
      const choices = [];
      // While the choices are built, stored covers only the questions before this one. A choice
      // can therefore depend on an earlier question, as 'Boulders on the road' does on 'Type of
      // landslide', but never on its own question.
      for (const [choiceIndex, choice] of (question.choices ?? []).entries()) {
        choices.push({
          displayOrder: choiceIndex + 1,
          answerChoiceValue: choice.value,
          answerChoiceDisplay: choice.display ?? choice.value,
          answerChoiceType: choice.showWhen ? 'Conditional' : 'Regular',
          answerChoiceIconUrl: await icon('answer-icons', choice.icon),
          ...conditionIds(stored, choice.showWhen),
        });
      }
      const body = questionCheck(
        {
          hazardId: hazard.hazardId,
          questionText: question.questionText,
          answerType: question.answerType,
          questionCategory: question.questionCategory,
          accessToLevels: question.accessToLevels ?? 'YYY',
          questionType: question.showWhen ? 'Conditional' : 'Regular',
          questionIconUrl: await icon('question-icons', question.icon),
          answerUnits: question.answerUnits ?? null,
          displayOrder: questionIndex + 1,
          description: question.description ?? null,
          AnswerChoices: choices,
          ...conditionIds(stored, question.showWhen),
        },
        '',
      );
      catalogue.createQuestion(body, api.clock.stamp());
      // Read again after every question to pick up the ids just assigned. Without this, 'How far
      // did the debris travel?' would not find 'Type of landslide', stored one round before it.
      stored = storedQuestions(catalogue.hazardJson(catalogue.hazards.find(hazard.hazardId)!));
    }
    // After the last round the lookup covers all the hazard's questions, which seedEvents relies
    // on.
    result.set(seed.hazardName, stored);
  }
  return result;
}
