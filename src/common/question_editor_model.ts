// The question editor's working copy, its chosen condition question and the changes the editor makes.
import type { AnswerChoice } from '../models/answer_choice';
import type { Hazard } from '../models/hazard';
import type { Question } from '../models/question';
import { appendAnswerChoice, hasValidAnswerChoices } from './answer_choice_rules';
import {
  checkQuestionCondition,
  CONDITIONAL,
  conditionCandidates,
  dropConditionOfRegular,
  setConditionQuestion,
  REGULAR,
} from './catalogue_conditions';
import { reorderChoices } from './catalogue_order';

/** A record with a picked icon beside it. */
export interface IconPicking {
  iconBytes?: Uint8Array;
  iconFileName?: string;
}

export function setPickedIcon(owner: IconPicking, bytes: Uint8Array, fileName: string): void {
  owner.iconBytes = bytes;
  owner.iconFileName = fileName;
}

/** The remove symbol takes the picked icon first; answers whether there was one. */
export function dropPickedIcon(owner: IconPicking): boolean {
  if (!owner.iconBytes) return false;
  owner.iconBytes = undefined;
  owner.iconFileName = undefined;
  return true;
}

export class QuestionEditorModel {
  readonly copy: Question;
  /** The question the condition names, from the store. */
  chosen: Question | undefined;

  /** The clone is regular unless typed, and loses a category that the hazard does not list. */
  constructor(question: Question, categories: readonly string[]) {
    this.copy = question.clone();
    this.copy.questionType ??= REGULAR;
    const category = this.copy.questionCategory;
    if (category !== undefined && !categories.includes(category)) this.copy.questionCategory = undefined;
  }

  get isConditional(): boolean {
    return this.copy.questionType === CONDITIONAL;
  }

  /** The candidates of the stored hazard; a condition that no longer holds makes the copy regular. */
  candidates(stored: Hazard | undefined): Question[] {
    const candidates = conditionCandidates(stored, this.copy.questionId);
    this.chosen ??= checkQuestionCondition(this.copy, candidates);
    return candidates;
  }

  setQuestionType(type: string): void {
    this.copy.questionType = type;
  }

  /** `question` is the store's question of that id. */
  chooseConditionQuestion(question: Question | undefined, questionId: number): void {
    setConditionQuestion(this.copy, questionId);
    this.chosen = question;
  }

  chooseConditionChoice(answerChoiceId: number): void {
    this.copy.conditionalAnswerChoiceId = answerChoiceId;
  }

  setCategory(category: string): void {
    this.copy.questionCategory = category;
  }

  /** A choice type starts with an empty choice list. */
  setAnswerType(answerType: string): void {
    this.copy.answerType = answerType;
    if (this.copy.isChoice()) this.copy.answerChoices ??= [];
  }

  setQuestionIconUrl(url: string | undefined): void {
    this.copy.questionIconUrl = url;
  }

  setChoiceIconUrl(choice: AnswerChoice, url: string | undefined): void {
    choice.answerChoiceIconUrl = url;
  }

  removeQuestionIcon(): void {
    if (!dropPickedIcon(this.copy)) this.copy.questionIconUrl = undefined;
  }

  removeChoiceIcon(choice: AnswerChoice): void {
    if (!dropPickedIcon(choice)) choice.answerChoiceIconUrl = undefined;
  }

  addChoice(): AnswerChoice {
    return appendAnswerChoice(this.copy);
  }

  moveChoice(from: number, to: number): void {
    reorderChoices(this.copy.answerChoices ?? [], from, to);
  }

  /** Writes the text field and answers whether the form's own fields are valid. */
  saveForm(questionText: string): boolean {
    this.copy.questionText = questionText;
    const conditionSet = !this.isConditional || this.copy.conditionalQuestionId !== undefined;
    return questionText !== '' && conditionSet && this.copy.answerType !== undefined;
  }

  hasValidChoices(): boolean {
    return hasValidAnswerChoices(this.copy);
  }

  /** Just before the send: a regular question names no condition. */
  prepareForSend(): Question {
    dropConditionOfRegular(this.copy, this.copy.questionType);
    return this.copy;
  }
}
