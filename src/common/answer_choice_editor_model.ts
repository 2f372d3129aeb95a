// The answer-choice editor's working copy and what OK and Delete do with the question editor's choice.
import type { AnswerChoice } from '../models/answer_choice';
import type { Hazard } from '../models/hazard';
import type { Question } from '../models/question';
import {
  answerChoiceDisplayError,
  answerChoiceValueError,
  removeAnswerChoiceAt,
} from './answer_choice_rules';
import {
  checkChoiceCondition,
  CONDITIONAL,
  conditionCandidates,
  dropConditionOfRegular,
  setConditionQuestion,
} from './catalogue_conditions';

export class AnswerChoiceEditorModel {
  readonly copy: AnswerChoice;
  chosen: Question | undefined;
  readonly candidates: Question[];

  /** The condition is checked once, as the editor opens. */
  constructor(
    readonly question: Question,
    private readonly answerChoice: AnswerChoice,
    stored: Hazard | undefined,
  ) {
    this.copy = answerChoice.clone();
    this.candidates = conditionCandidates(stored, answerChoice.questionId);
    this.chosen = checkChoiceCondition(this.copy, this.candidates);
  }

  get isConditional(): boolean {
    return this.copy.answerChoiceType === CONDITIONAL;
  }

  setType(type: string): void {
    this.copy.answerChoiceType = type;
  }

  /** `question` is the store's question of that id. */
  chooseConditionQuestion(question: Question | undefined, questionId: number): void {
    setConditionQuestion(this.copy, questionId);
    this.chosen = question;
  }

  chooseConditionChoice(answerChoiceId: number): void {
    this.copy.conditionalAnswerChoiceId = answerChoiceId;
  }

  valueError(text: string): string | undefined {
    return answerChoiceValueError(this.question, this.copy, text);
  }

  displayError(text: string): string | undefined {
    return answerChoiceDisplayError(this.question, this.copy, text);
  }

  conditionQuestionMissing(): boolean {
    return this.isConditional && this.copy.conditionalQuestionId === undefined;
  }

  conditionChoiceMissing(): boolean {
    return (
      this.isConditional &&
      this.copy.conditionalQuestionId !== undefined &&
      this.copy.conditionalAnswerChoiceId === undefined
    );
  }

  /**
   * OK: the fields go into the copy (an empty display text takes the value); a valid copy is written into the
   * question editor's choice. Answers whether it was.
   */
  confirm(value: string, display: string): boolean {
    this.copy.answerChoiceValue = value;
    this.copy.answerChoiceDisplay = display === '' ? value : display;
    const valid =
      this.valueError(value) === undefined &&
      this.displayError(this.copy.answerChoiceDisplay) === undefined &&
      !this.conditionQuestionMissing() &&
      !this.conditionChoiceMissing();
    if (!valid) return false;
    dropConditionOfRegular(this.copy, this.copy.answerChoiceType);
    this.answerChoice.copyFrom(this.copy);
    return true;
  }

  /** Delete: the question loses the choice of this number and its choices are numbered again. */
  remove(): void {
    removeAnswerChoiceAt(this.question, this.copy.displayOrder);
  }
}
