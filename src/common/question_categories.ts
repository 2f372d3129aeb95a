// The hazard editor's category rules: the dialog's duplicate check, add, rename and delete with what each
// does to the questions, and which questions a category panel holds.
import type { Hazard } from '../models/hazard';
import type { Question } from '../models/question';

/** The stored form joins the names with ",", so a name holding one would come back as two. */
export const CATEGORY_COMMA_MESSAGE = 'A category name cannot contain ","';

const normal = (name: string | undefined) => (name ?? '').trim().toLowerCase();

/** Whether the text, trimmed and in any letter case, is already a name of the list. */
export function isDuplicate(categories: readonly string[], text: string): boolean {
  const wanted = normal(text);
  return categories.some((name) => normal(name) === wanted);
}

/**
 * What Save of the category dialog does with the text: nothing for an empty field or a duplicate (the dialog
 * stays open, silent), a message for a comma, else the save.
 */
export function categorySaveCheck(
  categories: readonly string[],
  text: string,
): 'empty' | 'duplicate' | 'comma' | 'save' {
  if (text.length === 0) return 'empty';
  if (isDuplicate(categories, text)) return 'duplicate';
  if (text.includes(',')) return 'comma';
  return 'save';
}

/** The questions of a category panel, in the hazard's question order. */
export function questionsOfCategory(hazard: Hazard, name: string): Question[] {
  const wanted = normal(name);
  return hazard.questions.filter(
    (question) => question.questionCategory !== undefined && normal(question.questionCategory) === wanted,
  );
}

/** Appends the trimmed name. */
export function addCategory(hazard: Hazard, text: string): void {
  hazard.questionCategories = [...(hazard.questionCategories ?? []), text.trim()];
}

/** Replaces the name at `index` with the trimmed text, and moves the questions of the old name to it. */
export function renameCategory(hazard: Hazard, index: number, text: string): void {
  const categories = [...(hazard.questionCategories ?? [])];
  const newName = text.trim();
  for (const question of questionsOfCategory(hazard, categories[index])) question.questionCategory = newName;
  categories[index] = newName;
  hazard.questionCategories = categories;
}

/** Removes the name at `index`; its questions are left without a category. */
export function deleteCategory(hazard: Hazard, index: number): void {
  const categories = [...(hazard.questionCategories ?? [])];
  const [removed] = categories.splice(index, 1);
  for (const question of questionsOfCategory(hazard, removed)) question.questionCategory = undefined;
  hazard.questionCategories = categories;
}

/** The questions without a category, or whose category is not exactly one of the names. */
export function uncategorizedQuestions(hazard: Hazard): Question[] {
  const names = new Set(hazard.questionCategories ?? []);
  return hazard.questions.filter(
    (question) => question.questionCategory === undefined || !names.has(question.questionCategory),
  );
}
