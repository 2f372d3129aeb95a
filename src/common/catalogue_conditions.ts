// The conditions of the question and answer-choice editors: which questions a condition may name, and the
// check that keeps a stored condition only while its question and choice are still there.
import type { AnswerChoice } from '../models/answer_choice';
import type { Hazard } from '../models/hazard';
import type { Question } from '../models/question';

export const REGULAR = 'Regular';
export const CONDITIONAL = 'Conditional';

/** The stored hazard's choice questions other than the question with `ownQuestionId`. */
export function conditionCandidates(
  hazard: Hazard | undefined,
  ownQuestionId: number | undefined,
): Question[] {
  return (hazard?.questions ?? []).filter(
    (question) =>
      question.isChoice() && (ownQuestionId === undefined || question.questionId !== ownQuestionId),
  );
}

type Conditioned = Pick<Question | AnswerChoice, 'conditionalQuestionId' | 'conditionalAnswerChoiceId'>;

/**
 * The candidate that the item's condition names, when it has at least one choice and the item names no
 * choice or one of its choices.
 */
export function conditionQuestionOf(
  item: Conditioned,
  candidates: readonly Question[],
): Question | undefined {
  if (item.conditionalQuestionId === undefined) return undefined;
  const question = candidates.find((candidate) => candidate.questionId === item.conditionalQuestionId);
  const choices = question?.answerChoices ?? [];
  if (choices.length === 0) return undefined;
  const choiceId = item.conditionalAnswerChoiceId;
  if (choiceId !== undefined && !choices.some((choice) => choice.answerChoiceId === choiceId))
    return undefined;
  return question;
}

function clearCondition(item: Conditioned): void {
  item.conditionalQuestionId = undefined;
  item.conditionalAnswerChoiceId = undefined;
}

/**
 * The question editor's check: an existing conditional question whose condition no longer holds (its question
 * gone or no choice question, without choices, or without the named choice) becomes regular. Answers the
 * condition question, or none.
 */
export function checkQuestionCondition(
  question: Question,
  candidates: readonly Question[],
): Question | undefined {
  const applies =
    question.questionId !== undefined &&
    question.questionType === CONDITIONAL &&
    question.conditionalQuestionId !== undefined;
  if (!applies) return undefined;
  const found = conditionQuestionOf(question, candidates);
  if (!found) {
    question.questionType = REGULAR;
    clearCondition(question);
  }
  return found;
}

/**
 * The answer-choice editor's check, made once when it opens whatever the choice's type: a choice whose
 * condition does not hold becomes regular. Answers the condition question, or none.
 */
export function checkChoiceCondition(
  choice: AnswerChoice,
  candidates: readonly Question[],
): Question | undefined {
  const found = conditionQuestionOf(choice, candidates);
  if (!found) {
    choice.answerChoiceType = REGULAR;
    clearCondition(choice);
  }
  return found;
}

/** A regular item keeps no condition. */
export function dropConditionOfRegular(item: Conditioned, type: string | undefined): void {
  if (type === REGULAR) clearCondition(item);
}

/** A newly chosen condition question: its earlier condition choice no longer applies. */
export function setConditionQuestion(item: Conditioned, questionId: number): void {
  item.conditionalQuestionId = questionId;
  item.conditionalAnswerChoiceId = undefined;
}
