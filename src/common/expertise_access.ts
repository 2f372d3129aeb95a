// Which questions and answer choices a user's expertise level opens. Each item carries one access flag per
// expertise level; a user sees it when the flag of their own level is set.

import type { AccessLevelled } from '../models/access_levels';
import { expertiseLevelOf } from '../models/expertise_level';
import { Question } from '../models/question';

/** Exact names only: any other expertise, and none, opens nothing. */
export function canAccess(item: AccessLevelled, expertise: string | undefined): boolean {
  switch (expertiseLevelOf(expertise)) {
    case 1:
      return item.accessToLevel1;
    case 2:
      return item.accessToLevel2;
    case 3:
      return item.accessToLevel3;
    default:
      return false;
  }
}

/**
 * The questions the expertise opens, in order, each a copy whose choice list holds only the choices it opens.
 * The given questions and their choice lists are left whole, so an editor working on them loses nothing.
 */
export function questionsForExpertise(
  questions: readonly Question[],
  expertise: string | undefined,
): Question[] {
  return questions
    .filter((question) => canAccess(question, expertise))
    .map((question) => {
      const copy = Object.assign(new Question(), question);
      copy.answerChoices = question.answerChoices?.filter((choice) => canAccess(choice, expertise));
      return copy;
    });
}
