// The hazard type and the working copies that the report-tabs harness shows, as the server would send them.

const choice = (answerChoiceId: number, answerChoiceValue: string, extra: Record<string, unknown> = {}) => ({
  answerChoiceId,
  answerChoiceValue,
  accessToLevels: 'YYY',
  ...extra,
});

/**
 * The hazard and every working copy carry this id, and the harness's hazard store hands out the
 * landslide only for an equal id, so the two must stay the same.
 */
export const HAZARD_ID = 1;

/**
 * workingCopyJson walks these values in the order written and makes one answer for each. A
 * question added here therefore appears in every working copy, and needs its own entry in the
 * hazard's list below.
 */
export const QUESTION = {
  type: 11,
  debrisDistance: 12,
  area: 13,
  affected: 14,
  damage: 15,
  cracks: 16,
  anythingElse: 17,
} as const;

/**
 * Conditions point back at the first question: the debris distance depends on choice 101 and the
 * choice "Boulders on the road" on 102. The last question has a null category, so it belongs to
 * none of the three in questionCategories.
 */
export const LANDSLIDE = {
  hazardId: HAZARD_ID,
  hazardName: 'Landslide',
  displayOrder: 1,
  questionCategories: 'Location,Damage,Cause',
  Questions: [
    {
      questionId: QUESTION.type,
      questionText: 'Type of landslide',
      answerType: 'Choice',
      questionCategory: 'Location',
      questionType: 'Regular',
      AnswerChoices: [
        choice(101, 'Debris flow'),
        choice(102, 'Rockfall'),
        choice(103, 'Earth slide', { answerChoiceDisplay: 'Earth slide (soil moving down the slope)' }),
        // Not open to the public user of the harness.
        choice(104, 'Rotational slump', { accessToLevels: 'NYY' }),
      ],
    },
    {
      questionId: QUESTION.debrisDistance,
      questionText: 'How far did the debris travel?',
      answerType: 'Number',
      questionCategory: 'Location',
      questionType: 'Conditional',
      conditionalQuestionId: QUESTION.type,
      conditionalAnswerChoiceId: 101,
    },
    {
      questionId: QUESTION.area,
      questionText: 'Area affected',
      answerType: 'Number',
      questionCategory: 'Damage',
      questionType: 'Regular',
    },
    {
      questionId: QUESTION.affected,
      questionText: 'What is affected?',
      answerType: 'Multiple Choice',
      questionCategory: 'Damage',
      questionType: 'Regular',
      AnswerChoices: [
        choice(201, 'Houses'),
        choice(202, 'Farmland'),
        choice(203, 'Road'),
        choice(204, 'Boulders on the road', {
          answerChoiceType: 'Conditional',
          conditionalQuestionId: QUESTION.type,
          conditionalAnswerChoiceId: 102,
        }),
      ],
    },
    {
      questionId: QUESTION.damage,
      questionText: 'Describe the damage',
      answerType: 'Text',
      questionCategory: 'Damage',
      questionType: 'Regular',
    },
    {
      questionId: QUESTION.cracks,
      questionText: 'When were cracks first seen?',
      answerType: 'Date',
      questionCategory: 'Cause',
      questionType: 'Regular',
    },
    {
      questionId: QUESTION.anythingElse,
      questionText: 'Anything else to report?',
      answerType: 'Text',
      questionCategory: null,
      questionType: 'Regular',
    },
  ],
};

/**
 * The first answer picks 102, which meets the condition of choice 204 but not that of the debris
 * distance. That question has no entry here, and neither has the last one. Several chosen values
 * are joined by a comma and a space, without ids.
 */
const STORED_ANSWERS: Record<number, { answer: string; answerChoiceId?: number }> = {
  [QUESTION.type]: { answer: 'Rockfall', answerChoiceId: 102 },
  [QUESTION.area]: { answer: '1,234' },
  [QUESTION.affected]: { answer: 'Road, Boulders on the road' },
  [QUESTION.damage]: { answer: 'The road is blocked' },
  [QUESTION.cracks]: { answer: '2021-03-05 00:00:00.000' },
};

/** A new report (every answer empty), or a stored one that the user may or may not change. */
export function workingCopyJson(kind: 'new' | 'stored' | 'readonly'): Record<string, unknown> {
  // "stored" and "readonly" share all their content and differ only in the updatable flag.
  const stored = kind !== 'new';
  // Spreading false or undefined adds nothing, so a new report lacks the event id, the flag and
  // the media key altogether. The stored answer must be spread after the empty one to replace it:
  // question 11 becomes "Rockfall" with 102, while 12 keeps "".
  return {
    ...(stored && { hazardEventId: 41, updatable: kind === 'stored' }),
    hazardId: HAZARD_ID,
    hazardEventDate: '2024-03-05 10:20:00.000',
    HazardEventQuestions: Object.values(QUESTION).map((questionId) => ({
      questionId,
      answer: '',
      ...(stored && STORED_ANSWERS[questionId]),
    })),
    ...(stored && {
      HazardEventMedia: [
        { mediaName: 'slope.png', mediaURL: 'uploads/hazard-images/slope.png', comments: 'From the road' },
      ],
    }),
  };
}
