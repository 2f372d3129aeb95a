import type { AnswerChoice } from '../models/answer_choice';
import type { HazardEvent } from '../models/hazard_event';
import type { HazardEventQuestion } from '../models/hazard_event_question';
import type { Question } from '../models/question';
import type { User } from '../models/user';

/** What the rights read of the session. */
export interface SessionRoles {
  loggedInUser: User | undefined;
  isAdmin(): boolean;
  isSysAdmin(): boolean;
  isOfficialAdmin(): boolean;
}

/** Finds the answer choice that a condition names, within one hazard type. */
export type AnswerChoiceLookup = (
  hazardId: number | undefined,
  questionId: number | undefined,
  answerChoiceId: number | undefined,
) => AnswerChoice | undefined;

/** The user's group stands in the event's approval chain. */
export function isInGroupChain(event: HazardEvent, user: User | undefined): boolean {
  const groupId = user?.groupId;
  if (groupId === undefined || event.groupId === undefined) return false;
  return event.approvalsHL.some((step) => step.groupId === groupId);
}

/** Sets who may update and delete the event; without a logged-in user both flags stay as they are. */
export function populateEditables(event: HazardEvent, session: SessionRoles): void {
  const user = session.loggedInUser;
  if (!user) return;
  const isManager = session.isAdmin() || session.isSysAdmin();
  event.updatable =
    isManager ||
    (user.userId !== undefined && event.createdByUserId === user.userId) ||
    (session.isOfficialAdmin() && isInGroupChain(event, user));
  event.deletable = isManager;
}

export function getHazardEventQuestion(
  event: HazardEvent,
  questionId: number | undefined,
): HazardEventQuestion | undefined {
  return event.hazardEventQuestions.find((answer) => answer.questionId === questionId);
}

/** Whether a conditional question or answer choice applies to the report, given the answers it holds. */
export function validateConditional(
  event: HazardEvent,
  item: Pick<Question | AnswerChoice, 'conditionalQuestionId' | 'conditionalAnswerChoiceId'>,
  getAnswerChoice: AnswerChoiceLookup,
): boolean {
  const { conditionalQuestionId, conditionalAnswerChoiceId } = item;
  if (conditionalQuestionId === undefined) return true;
  const answer = getHazardEventQuestion(event, conditionalQuestionId);
  if (!answer) return false;
  const choice = getAnswerChoice(event.hazardId, conditionalQuestionId, conditionalAnswerChoiceId);
  // A multiple choice holds its values joined by ", ".
  const values = answer.answer?.trim() ? answer.answer.split(', ') : [];
  if (answer.answerChoiceId !== undefined) {
    if (conditionalAnswerChoiceId === undefined || conditionalAnswerChoiceId === answer.answerChoiceId) {
      return true;
    }
  }
  if (values.length > 0 && conditionalAnswerChoiceId === undefined) return true;
  return choice?.answerChoiceValue !== undefined && values.includes(choice.answerChoiceValue);
}
