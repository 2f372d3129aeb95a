// Which answers the Questions tab shows under which category panel: the conditional test decides, at every
// drawing, from the answers given so far.
import { Category } from '../models/category';
import type { HazardEvent } from '../models/hazard_event';
import type { HazardEventQuestion } from '../models/hazard_event_question';
import type { Question } from '../models/question';

/** The panel of the questions without a category. */
export const UNCATEGORIZED = 'Uncategorized';

/** One shown answer with its question. */
export interface ShownAnswer {
  question: Question;
  answer: HazardEventQuestion;
}

/** One entry per category name in order, then "Uncategorized"; the first one open. */
export function makeCategories(questionCategories: readonly string[] | undefined): Category[] {
  const categories = [...(questionCategories ?? []), UNCATEGORIZED].map((name) => new Category(name, false));
  categories[0].isExpanded = true;
  return categories;
}

/** Makes the event's categories on the tab's first drawing for it; later drawings keep them. */
export function ensureCategories(
  event: HazardEvent,
  questionCategories: readonly string[] | undefined,
): Category[] {
  if (event.categories.length === 0) event.categories = makeCategories(questionCategories);
  return event.categories;
}

/**
 * The answers of one category whose questions the hazard type holds and whose condition holds, in the
 * event's answer order. A question naming a category that is not the panel's is never in it.
 */
export function visibleAnswers(
  event: HazardEvent,
  categoryName: string,
  getQuestion: (questionId: number | undefined) => Question | undefined,
  isShown: (question: Question) => boolean,
): ShownAnswer[] {
  const shown: ShownAnswer[] = [];
  for (const answer of event.hazardEventQuestions) {
    const question = getQuestion(answer.questionId);
    if (!question) continue;
    const inCategory = question.questionCategory
      ? question.questionCategory === categoryName
      : categoryName === UNCATEGORIZED;
    if (inCategory && isShown(question)) shown.push({ question, answer });
  }
  return shown;
}
