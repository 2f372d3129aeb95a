import { accessTextOf, allLevels, setFlagsFromText } from './access_levels';
import { AnswerChoice } from './answer_choice';
import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** A question of a hazard type. */
export class Question {
  questionId?: number;
  questionText?: string;
  /** "Text", "Number", "Choice", "Multiple Choice" or "Date". */
  answerType?: string;
  /** The category name; a question without one is uncategorised. */
  questionCategory?: string;
  accessToLevels?: string = allLevels;
  /** "Regular", or "Conditional" for a question shown only after a given answer. */
  questionType?: string;
  conditionalQuestionId?: number;
  conditionalAnswerChoiceId?: number;
  questionIconUrl?: string;
  /** Unit shown with a "Number" answer. */
  answerUnits?: string;
  hazardId?: number;
  /** Position within the hazard, 1-based. */
  displayOrder?: number;
  description?: string;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;
  /** No list at all when the JSON has none. */
  answerChoices?: AnswerChoice[];
  /** An icon picked in the editor and not yet uploaded. */
  iconBytes?: Uint8Array;
  iconFileName?: string;
  accessToLevel1 = true;
  accessToLevel2 = true;
  accessToLevel3 = true;

  static fromJson(map: JsonMap): Question {
    const reader = new FieldReader(map, 'Question');
    const question = new Question();
    question.questionId = reader.int('questionId');
    question.questionText = reader.text('questionText');
    question.answerType = reader.text('answerType');
    question.questionCategory = reader.text('questionCategory');
    question.accessToLevels = reader.text('accessToLevels') ?? allLevels;
    question.questionType = reader.text('questionType');
    question.conditionalQuestionId = reader.int('conditionalQuestionId');
    question.conditionalAnswerChoiceId = reader.int('conditionalAnswerChoiceId');
    question.questionIconUrl = reader.text('questionIconUrl');
    question.answerUnits = reader.text('answerUnits');
    question.hazardId = reader.int('hazardId');
    question.displayOrder = reader.int('displayOrder');
    question.description = reader.text('description');
    question.statusId = reader.int('statusId');
    question.createdDate = reader.date('createdDate');
    question.modifiedDate = reader.date('modifiedDate');
    question.setAccessLevelsBool();
    question.answerChoices = reader.list('AnswerChoices', AnswerChoice.fromJson);
    return question;
  }

  toJson(): JsonMap {
    this.setAccessToLevels();
    return new JsonWriter()
      .whenSet('questionId', this.questionId)
      .always('questionText', this.questionText)
      .always('answerType', this.answerType)
      .always('questionCategory', this.questionCategory)
      .always('accessToLevels', this.accessToLevels)
      .always('questionType', this.questionType)
      .always('conditionalQuestionId', this.conditionalQuestionId)
      .always('conditionalAnswerChoiceId', this.conditionalAnswerChoiceId)
      .always('questionIconUrl', this.questionIconUrl)
      .whenSet('answerUnits', this.answerUnits)
      .always('hazardId', this.hazardId)
      .always('displayOrder', this.displayOrder)
      .whenSet('description', this.description)
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .whenNonEmpty('AnswerChoices', this.answerChoices)
      .build();
  }

  /** A copy with new answer choices and without the picked icon. */
  clone(): Question {
    return Question.fromJson(this.toJson());
  }

  isChoice(): boolean {
    return this.answerType === 'Choice' || this.answerType === 'Multiple Choice';
  }

  /** Flags to text. */
  setAccessToLevels(): void {
    this.accessToLevels = accessTextOf(this);
  }

  /** Text to flags. */
  setAccessLevelsBool(): void {
    setFlagsFromText(this);
  }
}
