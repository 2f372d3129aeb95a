// The answer-choice rules of the question and answer-choice editors: the field checks, a new choice, the
// removal, and the choice list a choice question may be saved with.
import { AnswerChoice } from '../models/answer_choice';
import type { Question } from '../models/question';
import { REGULAR } from './catalogue_conditions';
import { renumberFrom } from './catalogue_order';

const normal = (text: string) => text.trim().toLowerCase();

/** The question's other choices: choices are told apart by `displayOrder`, not by identity. */
function otherChoices(question: Question, edited: AnswerChoice): AnswerChoice[] {
  return (question.answerChoices ?? []).filter((choice) => choice.displayOrder !== edited.displayOrder);
}

/** The value field's message, or none. */
export function answerChoiceValueError(
  question: Question,
  edited: AnswerChoice,
  text: string,
): string | undefined {
  if (text.length === 0) return 'Please enter choice';
  const taken = otherChoices(question, edited).some(
    (choice) => choice.answerChoiceValue !== undefined && normal(choice.answerChoiceValue) === normal(text),
  );
  return taken ? 'Duplicate answer choice.' : undefined;
}

/** The display field's message, or none; an empty display text is allowed. */
export function answerChoiceDisplayError(
  question: Question,
  edited: AnswerChoice,
  text: string,
): string | undefined {
  const taken = otherChoices(question, edited).some(
    (choice) => !!choice.answerChoiceDisplay && normal(choice.answerChoiceDisplay) === normal(text),
  );
  return taken ? 'Duplicate diplay answer choice.' : undefined;
}

/** A choice question needs at least one choice, each with a value that is not blank. */
export function hasValidAnswerChoices(question: Question): boolean {
  if (!question.isChoice()) return true;
  const choices = question.answerChoices ?? [];
  return choices.length > 0 && choices.every((choice) => (choice.answerChoiceValue ?? '').trim() !== '');
}

/** Appends a new regular choice open to every level, numbered after the others, and answers it. */
export function appendAnswerChoice(question: Question): AnswerChoice {
  const choice = new AnswerChoice();
  choice.questionId = question.questionId;
  choice.answerChoiceType = REGULAR;
  question.answerChoices ??= [];
  choice.displayOrder = question.answerChoices.length + 1;
  question.answerChoices.push(choice);
  return choice;
}

/** Removes the first choice with that `displayOrder` and numbers the rest 1 to n. */
export function removeAnswerChoiceAt(question: Question, displayOrder: number | undefined): void {
  const choices = question.answerChoices ?? [];
  const index = choices.findIndex((choice) => choice.displayOrder === displayOrder);
  if (index >= 0) choices.splice(index, 1);
  renumberFrom(choices);
}
