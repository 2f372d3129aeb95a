/*
 * Holds one answer choice as the editors work on it and converts it from and to JSON. Access
 * levels exist twice, as a text and as three flags: reading derives the flags from the text, while
 * writing and copying derive the text from the flags. Between those steps the flags are the
 * current state. A new stored field has to be added to fromJson, toJson and copyFrom alike, since
 * clone relies on the first two.
 */
import { accessTextOf, allLevels, setFlagsFromText } from './access_levels';
import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';

/** An answer choice of a question. */
export class AnswerChoice {
  answerChoiceId?: number;
  questionId?: number;
  /** Position within the question, 1-based. */
  displayOrder?: number;
  /** The value stored in an answer. */
  answerChoiceValue?: string;
  /** The text shown. */
  answerChoiceDisplay?: string;
  /** "Regular", or "Conditional" for a choice offered only after a given answer to another question. */
  answerChoiceType?: string;
  /**
   * Agrees with the three flags below, which start as true, so a new choice is open to every
   * level.
   */
  accessToLevels?: string = allLevels;
  conditionalQuestionId?: number;
  conditionalAnswerChoiceId?: number;
  answerChoiceIconUrl?: string;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;
  /** An icon picked in the editor and not yet uploaded. */
  iconBytes?: Uint8Array;
  iconFileName?: string;
  /**
   * Changing a flag leaves accessToLevels stale until setAccessToLevels runs.
   */
  accessToLevel1 = true;
  accessToLevel2 = true;
  accessToLevel3 = true;

  static fromJson(map: JsonMap): AnswerChoice {
    const reader = new FieldReader(map, 'AnswerChoice');
    const choice = new AnswerChoice();
    choice.answerChoiceId = reader.int('answerChoiceId');
    choice.questionId = reader.int('questionId');
    choice.displayOrder = reader.int('displayOrder');
    choice.answerChoiceValue = reader.text('answerChoiceValue');
    // Falls back to the value, which therefore has to be read first.
    choice.answerChoiceDisplay = reader.text('answerChoiceDisplay') ?? choice.answerChoiceValue;
    choice.answerChoiceType = reader.text('answerChoiceType');
    choice.conditionalQuestionId = reader.int('conditionalQuestionId');
    choice.conditionalAnswerChoiceId = reader.int('conditionalAnswerChoiceId');
    choice.answerChoiceIconUrl = reader.text('answerChoiceIconUrl');
    // Without this default a missing text would clear all three flags and close the choice to
    // every level.
    choice.accessToLevels = reader.text('accessToLevels') ?? allLevels;
    choice.statusId = reader.int('statusId');
    choice.createdDate = reader.date('createdDate');
    choice.modifiedDate = reader.date('modifiedDate');
    // Has to follow the reading of accessToLevels; before it, the flags would reflect only the
    // default text.
    choice.setAccessLevelsBool();
    return choice;
  }

  toJson(): JsonMap {
    // Changes this object too: a text assigned directly to accessToLevels is overwritten from the
    // flags. Flags true, false, true give "YNY".
    this.setAccessToLevels();
    return new JsonWriter()
      .whenSet('answerChoiceId', this.answerChoiceId)
      .always('questionId', this.questionId)
      .always('displayOrder', this.displayOrder)
      .always('answerChoiceValue', this.answerChoiceValue)
      .always('answerChoiceDisplay', this.answerChoiceDisplay)
      .always('answerChoiceType', this.answerChoiceType)
      .always('conditionalQuestionId', this.conditionalQuestionId)
      .always('conditionalAnswerChoiceId', this.conditionalAnswerChoiceId)
      .always('answerChoiceIconUrl', this.answerChoiceIconUrl)
      .always('accessToLevels', this.accessToLevels)
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .build();
  }

  /** A copy without the picked icon. */
  clone(): AnswerChoice {
    // Going through toJson also refreshes this choice's own accessToLevels.
    return AnswerChoice.fromJson(this.toJson());
  }

  /** Writes the editor's working copy back into this choice; the picked icon stays as it was. */
  copyFrom(other: AnswerChoice): void {
    // The flags are taken rather than the other choice's text, which may lag behind them; the text
    // is then rebuilt here.
    this.accessToLevel1 = other.accessToLevel1;
    this.accessToLevel2 = other.accessToLevel2;
    this.accessToLevel3 = other.accessToLevel3;
    this.setAccessToLevels();
    this.answerChoiceId = other.answerChoiceId;
    this.questionId = other.questionId;
    this.displayOrder = other.displayOrder;
    this.answerChoiceValue = other.answerChoiceValue;
    this.answerChoiceDisplay = other.answerChoiceDisplay;
    this.answerChoiceType = other.answerChoiceType;
    this.conditionalQuestionId = other.conditionalQuestionId;
    this.conditionalAnswerChoiceId = other.conditionalAnswerChoiceId;
    this.answerChoiceIconUrl = other.answerChoiceIconUrl;
    this.statusId = other.statusId;
    // Both choices share the date objects afterwards.
    this.createdDate = other.createdDate;
    this.modifiedDate = other.modifiedDate;
  }

  /** Flags to text. */
  setAccessToLevels(): void {
    this.accessToLevels = accessTextOf(this);
  }

  /** Text to flags. */
  setAccessLevelsBool(): void {
    // A short text such as "YN" clears the flag of level 3.
    setFlagsFromText(this);
  }
}
