import type { DateTimeValue } from './date_time';
import { FieldReader } from './field_reader';
import { HazardMap } from './hazard_map';
import type { JsonMap } from './json_map';
import { JsonWriter } from './json_writer';
import { Question } from './question';

/** The category that questions without one are grouped under. */
export const uncategorized = 'Uncategorized';

/** A hazard type with its question categories and questions. */
export class Hazard {
  hazardId?: number;
  hazardName?: string;
  /** Server-relative path of the icon image. */
  hazardIconUrl?: string;
  /** The category names in display order; in JSON one text joined by ",". */
  questionCategories?: string[];
  /** Position among the hazard types, 1-based. */
  displayOrder?: number;
  statusId?: number;
  createdDate?: DateTimeValue;
  modifiedDate?: DateTimeValue;
  /** Ordered by category, then display order, whenever the hazard is read. */
  questions: Question[] = [];
  causeHazardMaps?: HazardMap[];
  consequenceHazardMaps?: HazardMap[];
  /** The map marker made from the icon by the hazard store: an image address the map can draw. */
  markerBitmap?: string;

  static fromJson(map: JsonMap): Hazard {
    const reader = new FieldReader(map, 'Hazard');
    const hazard = new Hazard();
    hazard.hazardId = reader.int('hazardId');
    hazard.hazardName = reader.text('hazardName');
    hazard.hazardIconUrl = reader.text('hazardIconUrl');
    const categories = reader.text('questionCategories');
    if (categories) hazard.questionCategories = categories.split(',').map((name) => name.trim());
    hazard.displayOrder = reader.int('displayOrder');
    hazard.statusId = reader.int('statusId');
    hazard.createdDate = reader.date('createdDate');
    hazard.modifiedDate = reader.date('modifiedDate');
    hazard.questions = reader.list('Questions', Question.fromJson) ?? [];
    hazard.validateParentConditionalQuestions();
    hazard.sortQuestions();
    hazard.causeHazardMaps = reader.list('causeHazardMaps', HazardMap.fromJson);
    hazard.consequenceHazardMaps = reader.list('consequenceHazardMaps', HazardMap.fromJson);
    return hazard;
  }

  toJson(): JsonMap {
    const categories = this.questionCategories?.length
      ? this.questionCategories.map((name) => name.trim()).join(',')
      : undefined;
    return new JsonWriter()
      .whenSet('hazardId', this.hazardId)
      .always('hazardName', this.hazardName)
      .whenSet('hazardIconUrl', this.hazardIconUrl)
      .always('displayOrder', this.displayOrder)
      .whenSet('statusId', this.statusId)
      .whenSet('createdDate', this.createdDate)
      .whenSet('modifiedDate', this.modifiedDate)
      .whenSet('questionCategories', categories)
      .whenNonEmpty('Questions', this.questions)
      .whenNonEmpty('causeHazardMaps', this.causeHazardMaps)
      .whenNonEmpty('consequenceHazardMaps', this.consequenceHazardMaps)
      .build();
  }

  /** A copy with new questions and choices, validated and sorted again; no picked icons, no marker. */
  clone(): Hazard {
    return Hazard.fromJson(this.toJson());
  }

  /**
   * Removes every question whose condition names no question of the hazard, in one forward pass: a question
   * is tested against the list as it stands when the pass reaches it.
   */
  validateParentConditionalQuestions(): void {
    let index = 0;
    while (index < this.questions.length) {
      const parentId = this.questions[index].conditionalQuestionId;
      const parentPresent = parentId === undefined || this.questions.some((q) => q.questionId === parentId);
      if (parentPresent) index++;
      else this.questions.splice(index, 1);
    }
  }

  sortQuestions(): void {
    this.sortQuestionsBasedOnDisplayOrder();
    this.sortQuestionsBasedOnCategories();
  }

  /** Ascending display order; equal orders keep their order, a question without one goes last. */
  sortQuestionsBasedOnDisplayOrder(): void {
    const order = (question: Question) => question.displayOrder ?? Number.POSITIVE_INFINITY;
    this.questions.sort((a, b) => (order(a) === order(b) ? 0 : order(a) < order(b) ? -1 : 1));
  }

  /**
   * Groups the questions by category in the order of the category list, the uncategorised ones last. A
   * question whose category is not in the list leaves the hazard. A category listed twice takes its
   * questions once, at its first place.
   */
  sortQuestionsBasedOnCategories(): void {
    if (!this.questionCategories?.length) return;
    const groups = new Map<string, Question[]>();
    for (const question of this.questions) {
      // The empty text names no category.
      const name = question.questionCategory || uncategorized;
      const group = groups.get(name);
      if (group) group.push(question);
      else groups.set(name, [question]);
    }
    const names = new Set([...this.questionCategories, uncategorized]);
    this.questions = [...names].flatMap((name) => groups.get(name) ?? []);
  }
}
