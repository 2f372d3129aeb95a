// The hazard editor's working copy and the changes the editor makes to it.
import { Hazard } from '../models/hazard';
import { Question } from '../models/question';
import { reorderPanel } from './catalogue_order';
import { addCategory, deleteCategory, renameCategory } from './question_categories';

export class HazardEditorModel {
  private held: Hazard | undefined;
  /** Set once the category dialog saved; the questions then cannot be opened, added or moved here. */
  categoriesChanged = false;

  /** `stored` finds the cached hazard; `hazardId` is none for a new hazard. */
  constructor(
    private readonly stored: (hazardId: number | undefined) => Hazard | undefined,
    private readonly hazardId: number | undefined,
  ) {}

  /** The clone of the stored hazard, or a new hazard; taken again after it was dropped. */
  get copy(): Hazard {
    if (!this.held) {
      const stored = this.stored(this.hazardId);
      this.held = stored ? stored.clone() : new Hazard();
      this.held.questionCategories ??= [];
    }
    return this.held;
  }

  get categories(): string[] {
    return this.copy.questionCategories ?? [];
  }

  get isCreate(): boolean {
    return this.copy.hazardId === undefined;
  }

  /** After the question editor saved and after a question move: the store holds the newer hazard. */
  drop(): void {
    this.held = undefined;
  }

  setName(name: string): void {
    this.copy.hazardName = name;
  }

  setIconUrl(url: string | undefined): void {
    this.copy.hazardIconUrl = url;
  }

  /** The category dialog's accepted text: a new name, or the new name of the one at `index`. */
  saveCategory(index: number | undefined, text: string): void {
    if (index === undefined) addCategory(this.copy, text);
    else renameCategory(this.copy, index, text);
    this.categoriesChanged = true;
  }

  removeCategory(index: number): void {
    deleteCategory(this.copy, index);
  }

  /** A question open to every level, numbered after all the hazard's questions. */
  newQuestion(): Question {
    const question = new Question();
    question.hazardId = this.copy.hazardId;
    question.displayOrder = this.copy.questions.length + 1;
    return question;
  }

  /** Renumbers a panel after a move and puts the copy's questions in their new order. */
  moveQuestion(panel: readonly Question[], from: number, to: number): void {
    reorderPanel(panel, from, to);
    this.copy.sortQuestionsBasedOnDisplayOrder();
  }
}
