// The catalogue bodies as they arrive: a hazard with its questions, a question with its answer choices.
import {
  filledText,
  integer,
  integerText,
  list,
  matching,
  oneOf,
  optional,
  record,
  text,
  type Checked,
} from '../core/validation';

/**
 * Limit in characters for names and short labels. A hazardName that is no text is refused with the
 * same message that states this limit.
 */
const NAME_LIMIT = 256;

/**
 * The anchored pattern wants exactly three capital letters: YYN passes, while YY, YYNN and yyn do
 * not.
 */
const accessToLevels = optional(matching(/^[YN]{3}$/, 'three letters Y or N', 3));

export const answerChoiceCheck = record({
  answerChoiceId: optional(integer),
  displayOrder: optional(integer),
  answerChoiceValue: optional(text(NAME_LIMIT)),
  answerChoiceDisplay: optional(text(NAME_LIMIT)),
  answerChoiceType: optional(oneOf(['Regular', 'Conditional'])),
  conditionalQuestionId: optional(integer),
  conditionalAnswerChoiceId: optional(integer),
  answerChoiceIconUrl: optional(text()),
  accessToLevels,
});

/**
 * Kept as a plain object, not a record, so that both question checks below can be built from it. A
 * field added here is accepted in nested and in separately sent questions alike.
 */
const questionFields = {
  questionId: optional(integer),
  questionText: filledText(NAME_LIMIT),
  answerType: oneOf(['Text', 'Number', 'Choice', 'Multiple Choice', 'Date']),
  questionCategory: optional(text(NAME_LIMIT)),
  accessToLevels,
  questionType: optional(oneOf(['Regular', 'Conditional'])),
  conditionalQuestionId: optional(integer),
  conditionalAnswerChoiceId: optional(integer),
  questionIconUrl: optional(text()),
  answerUnits: optional(text(NAME_LIMIT)),
  displayOrder: optional(integer),
  description: optional(text()),
  AnswerChoices: optional(list(answerChoiceCheck, 500)),
};

/** A question inside a hazard body: its hazard is the one of the route. */
export const nestedQuestionCheck = record(questionFields);

/** A question sent on its own names its hazard. */
export const questionCheck = record({ ...questionFields, hazardId: integer });

export const hazardCheck = record({
  hazardName: filledText(NAME_LIMIT),
  hazardIconUrl: optional(text()),
  questionCategories: optional(text()),
  displayOrder: optional(integer),
  Questions: optional(list(nestedQuestionCheck, 500)),
});

/**
 * Path and query values arrive as strings, hence integerText where the bodies use integer:
 * displayOrder=3 is read as a number, displayOrder=first is refused.
 */
export const idParams = record({ id: integerText });
export const displayOrderQuery = record({ displayOrder: integerText });

/**
 * The body types are derived from the checks, so changing a check changes what the handlers and
 * the catalogue must compile against.
 */
export type AnswerChoiceBody = Checked<typeof answerChoiceCheck>;
export type NestedQuestionBody = Checked<typeof nestedQuestionCheck>;
export type QuestionBody = Checked<typeof questionCheck>;
export type HazardBody = Checked<typeof hazardCheck>;
