// The hazard catalogue: hazard types, their questions and the questions' answer choices, each in its own
// table with columns named like the JSON keys. A hazard travels as one record with its active questions and
// choices nested; every change below a hazard stamps the hazard too, so that its incremental list carries it.
import type { RecordJson } from '../../src/common/socket_events';
import type { ServerDatabase } from '../core/database';
import { RecordTable, STATUS_ACTIVE, stampedJson, type StampedRow } from '../core/record_table';
import type { AnswerChoiceBody, HazardBody, NestedQuestionBody, QuestionBody } from './hazard_checks';

/**
 * Runs each time a HazardCatalogue is constructed, so each statement has to tolerate tables that
 * already exist. For the same reason a column added here reaches only databases that do not have
 * the table yet; older ones need an ALTER TABLE.
 */
export const HAZARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS hazards (
  hazardId INTEGER PRIMARY KEY AUTOINCREMENT,
  hazardName TEXT NOT NULL,
  hazardIconUrl TEXT,
  questionCategories TEXT,
  displayOrder INTEGER,
  statusId INTEGER NOT NULL,
  createdDate INTEGER NOT NULL,
  modifiedDate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hazards_modified ON hazards (modifiedDate);
CREATE TABLE IF NOT EXISTS hazardQuestions (
  questionId INTEGER PRIMARY KEY AUTOINCREMENT,
  questionText TEXT NOT NULL,
  answerType TEXT NOT NULL,
  questionCategory TEXT,
  accessToLevels TEXT NOT NULL,
  questionType TEXT,
  conditionalQuestionId INTEGER,
  conditionalAnswerChoiceId INTEGER,
  questionIconUrl TEXT,
  answerUnits TEXT,
  hazardId INTEGER NOT NULL REFERENCES hazards (hazardId),
  displayOrder INTEGER,
  description TEXT,
  statusId INTEGER NOT NULL,
  createdDate INTEGER NOT NULL,
  modifiedDate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hazardQuestions_hazard ON hazardQuestions (hazardId);
CREATE TABLE IF NOT EXISTS answerChoices (
  answerChoiceId INTEGER PRIMARY KEY AUTOINCREMENT,
  questionId INTEGER NOT NULL REFERENCES hazardQuestions (questionId),
  displayOrder INTEGER,
  answerChoiceValue TEXT,
  answerChoiceDisplay TEXT,
  answerChoiceType TEXT,
  conditionalQuestionId INTEGER,
  conditionalAnswerChoiceId INTEGER,
  answerChoiceIconUrl TEXT,
  accessToLevels TEXT NOT NULL,
  statusId INTEGER NOT NULL,
  createdDate INTEGER NOT NULL,
  modifiedDate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS answerChoices_question ON answerChoices (questionId);
`;

interface HazardFields {
  hazardName: string;
  hazardIconUrl: string | null;
  questionCategories: string | null;
  displayOrder: number | null;
}

/**
 * accessToLevels cannot be null here, although a body may come without it: the column is NOT NULL,
 * and questionFields and choiceFields put in the default before a write.
 */
interface QuestionFields {
  questionText: string;
  answerType: string;
  questionCategory: string | null;
  accessToLevels: string;
  questionType: string | null;
  conditionalQuestionId: number | null;
  conditionalAnswerChoiceId: number | null;
  questionIconUrl: string | null;
  answerUnits: string | null;
  hazardId: number;
  displayOrder: number | null;
  description: string | null;
}

interface ChoiceFields {
  questionId: number;
  displayOrder: number | null;
  answerChoiceValue: string | null;
  answerChoiceDisplay: string | null;
  answerChoiceType: string | null;
  conditionalQuestionId: number | null;
  conditionalAnswerChoiceId: number | null;
  answerChoiceIconUrl: string | null;
  accessToLevels: string;
}

export type HazardRow = HazardFields & StampedRow & { hazardId: number };
type QuestionRow = QuestionFields & StampedRow & { questionId: number };
type ChoiceRow = ChoiceFields & StampedRow & { answerChoiceId: number };

/**
 * These lists name the columns for RecordTable, and the question and choice lists are also joined
 * as text into the SELECTs below. A new field therefore has to go into the schema, the interface
 * and the list together, and only fixed column names belong here.
 */
const HAZARD_FIELDS = ['hazardName', 'hazardIconUrl', 'questionCategories', 'displayOrder'] as const;
const QUESTION_FIELDS = [
  'questionText',
  'answerType',
  'questionCategory',
  'accessToLevels',
  'questionType',
  'conditionalQuestionId',
  'conditionalAnswerChoiceId',
  'questionIconUrl',
  'answerUnits',
  'hazardId',
  'displayOrder',
  'description',
] as const;
const CHOICE_FIELDS = [
  'questionId',
  'displayOrder',
  'answerChoiceValue',
  'answerChoiceDisplay',
  'answerChoiceType',
  'conditionalQuestionId',
  'conditionalAnswerChoiceId',
  'answerChoiceIconUrl',
  'accessToLevels',
] as const;
const STAMPS = ['statusId', 'createdDate', 'modifiedDate'] as const;

// An item without access levels is open to every expertise level.
const questionFields = (hazardId: number, body: NestedQuestionBody): QuestionFields => ({
  questionText: body.questionText,
  answerType: body.answerType,
  questionCategory: body.questionCategory,
  accessToLevels: body.accessToLevels ?? 'YYY',
  questionType: body.questionType,
  conditionalQuestionId: body.conditionalQuestionId,
  conditionalAnswerChoiceId: body.conditionalAnswerChoiceId,
  questionIconUrl: body.questionIconUrl,
  answerUnits: body.answerUnits,
  hazardId,
  displayOrder: body.displayOrder,
  description: body.description,
});

/**
 * The question id comes from the caller and not from the body, so a choice is written under the
 * question being edited. As with questions, missing access levels become 'YYY'.
 */
const choiceFields = (questionId: number, body: AnswerChoiceBody): ChoiceFields => ({
  questionId,
  displayOrder: body.displayOrder,
  answerChoiceValue: body.answerChoiceValue,
  answerChoiceDisplay: body.answerChoiceDisplay,
  answerChoiceType: body.answerChoiceType,
  conditionalQuestionId: body.conditionalQuestionId,
  conditionalAnswerChoiceId: body.conditionalAnswerChoiceId,
  answerChoiceIconUrl: body.answerChoiceIconUrl,
  accessToLevels: body.accessToLevels ?? 'YYY',
});

// Nested lists are written only when they hold something.
function withList(json: RecordJson, key: string, entries: RecordJson[]): RecordJson {
  // With no entries the key is absent, not an empty array, so readers must take a missing key as
  // an empty list. The given object is left unchanged; the list goes into a copy.
  return entries.length > 0 ? { ...json, [key]: entries } : json;
}

/**
 * Writes that touch more than one row run in a transaction, so a failure halfway leaves neither a
 * partial question nor a change without its hazard's new stamp. The caller passes the stamp in,
 * and one call uses the same stamp for all the rows it writes.
 */
export class HazardCatalogue {
  /**
   * Open to other classes, which look hazards up directly. Questions and choices stay private
   * because a write to them must also stamp their hazard, which the methods here take care of.
   */
  readonly hazards;
  private readonly questions;
  private readonly choices;
  private readonly stampHazard;
  private readonly questionsOfHazard;
  private readonly choicesOfHazard;
  private readonly activeChoiceIds;

  constructor(private readonly db: ServerDatabase) {
    // Has to come before the statements below: better-sqlite3 compiles SQL in prepare, which
    // throws when a table does not exist.
    db.exec(HAZARD_SCHEMA);
    this.hazards = new RecordTable<HazardFields, HazardRow>(db, {
      table: 'hazards',
      idColumn: 'hazardId',
      jsonColumns: ['hazardId', ...HAZARD_FIELDS, ...STAMPS],
      fieldColumns: HAZARD_FIELDS,
    });
    this.questions = new RecordTable<QuestionFields, QuestionRow>(db, {
      table: 'hazardQuestions',
      idColumn: 'questionId',
      jsonColumns: ['questionId', ...QUESTION_FIELDS, ...STAMPS],
      fieldColumns: QUESTION_FIELDS,
    });
    this.choices = new RecordTable<ChoiceFields, ChoiceRow>(db, {
      table: 'answerChoices',
      idColumn: 'answerChoiceId',
      jsonColumns: ['answerChoiceId', ...CHOICE_FIELDS, ...STAMPS],
      fieldColumns: CHOICE_FIELDS,
    });
    this.stampHazard = db.prepare<[number, number]>('UPDATE hazards SET modifiedDate = ? WHERE hazardId = ?');
    // SQLite sorts NULL first, so questions without a displayOrder lead the list; the id settles
    // ties and keeps the order stable.
    this.questionsOfHazard = db.prepare<[number], QuestionRow>(
      `SELECT questionId, ${QUESTION_FIELDS.join(', ')}, ${STAMPS.join(', ')} FROM hazardQuestions
        WHERE hazardId = ? AND statusId = ${STATUS_ACTIVE} ORDER BY displayOrder, questionId`,
    );
    // Fetches the choices of all the hazard's questions at once, which saves a query for each
    // question. The join drops choices of deleted questions, whose own status may still be active.
    // The "c." prefix is needed because both tables have columns such as displayOrder and
    // statusId.
    this.choicesOfHazard = db.prepare<[number], ChoiceRow>(
      `SELECT c.answerChoiceId, ${[...CHOICE_FIELDS, ...STAMPS].map((column) => `c.${column}`).join(', ')}
         FROM answerChoices c JOIN hazardQuestions q ON q.questionId = c.questionId
        WHERE q.hazardId = ? AND q.statusId = ${STATUS_ACTIVE} AND c.statusId = ${STATUS_ACTIVE}
        ORDER BY c.displayOrder, c.answerChoiceId`,
    );
    this.activeChoiceIds = db
      .prepare<[number], number>(
        `SELECT answerChoiceId FROM answerChoices WHERE questionId = ? AND statusId = ${STATUS_ACTIVE}`,
      )
      .pluck();
  }

  /** The hazard's JSON form with its active questions, each with its active choices. */
  hazardJson(hazard: HazardRow): RecordJson {
    // Groups the choices by question while keeping the query's order. Choices 11, 12 and 13
    // belonging to questions 5, 6 and 5 give 5: [11, 13] and 6: [12].
    const choices = new Map<number, RecordJson[]>();
    for (const choice of this.choicesOfHazard.all(hazard.hazardId)) {
      const list = choices.get(choice.questionId) ?? [];
      list.push(stampedJson(choice));
      choices.set(choice.questionId, list);
    }
    const questions = this.questionsOfHazard
      .all(hazard.hazardId)
      .map((question) =>
        withList(stampedJson(question), 'AnswerChoices', choices.get(question.questionId) ?? []),
      );
    return withList(stampedJson(hazard), 'Questions', questions);
  }

  /** The active question whose hazard is active too. */
  findActiveQuestion(questionId: number): QuestionRow | undefined {
    // Deleting a hazard need not touch its questions for them to stop counting: a question that is
    // still active answers undefined once its hazard is not.
    const question = this.questions.findActive(questionId);
    return question && this.hazards.findActive(question.hazardId) ? question : undefined;
  }

  /** Makes the hazard with the questions that came with it; a hazard without a place goes last. */
  createHazard(body: HazardBody, stamp: number): HazardRow {
    return this.db.transaction(() => {
      // Counted before the new row exists, hence the + 1: with three active hazards the new one
      // gets 4. Only a missing place is filled in; a 0 that was sent is kept.
      const displayOrder = body.displayOrder ?? this.hazards.listActive().length + 1;
      const hazard = this.hazards.create({ ...this.hazardFields(body), displayOrder }, stamp);
      // The hazard must be created first, since its questions refer to its new id. No separate
      // stamping is needed, as the hazard was just made with the same stamp.
      for (const question of body.Questions ?? []) this.addQuestion(hazard.hazardId, question, stamp);
      return hazard;
    })();
  }

  /**
   * Changes the hazard and the fields of the questions it carries (the editor moves questions between
   * categories and reorders them so). Choices change only through their question; a question the body
   * leaves out, or one that has gone meanwhile, stays as it is.
   */
  updateHazard(current: HazardRow, body: HazardBody, stamp: number): HazardRow {
    return this.db.transaction(() => {
      // A body without a place leaves the hazard where it is, unlike in createHazard, where it
      // goes to the end.
      const displayOrder = body.displayOrder ?? current.displayOrder;
      const hazard = this.hazards.update(
        current.hazardId,
        { ...this.hazardFields(body), displayOrder },
        stamp,
      );
      for (const question of body.Questions ?? []) {
        const stored =
          question.questionId === null ? undefined : this.questions.findActive(question.questionId);
        // Skips a question without an id, a deleted one and one of another hazard: if hazard 4 is
        // sent with question 9 of hazard 5, question 9 stays untouched. Nothing is created here,
        // so new questions have to come through createQuestion.
        if (stored?.hazardId === hazard.hazardId) {
          this.questions.update(stored.questionId, questionFields(hazard.hazardId, question), stamp);
        }
      }
      return hazard;
    })();
  }

  /**
   * Moves this hazard only; the others keep their numbers, so a full reordering takes one call for
   * each hazard that moves. Spreading the current row carries its other fields over unchanged.
   */
  setDisplayOrder(current: HazardRow, displayOrder: number, stamp: number): HazardRow {
    return this.hazards.update(current.hazardId, { ...current, displayOrder }, stamp);
  }

  /**
   * The hazard already exists here, so it needs the new stamp explicitly; without it the
   * incremental list would not carry the added question.
   */
  createQuestion(body: QuestionBody, stamp: number): void {
    this.db.transaction(() => {
      this.addQuestion(body.hazardId, body, stamp);
      this.stampHazard.run(stamp, body.hazardId);
    })();
  }

  /**
   * Changes the question and makes its choice list the one sent: choices with a known id change, new ones
   * are made, and active choices the list leaves out are deleted.
   */
  updateQuestion(current: QuestionRow, body: NestedQuestionBody, stamp: number): void {
    // The hazard id is taken from the stored question, so an edit cannot move a question to
    // another hazard.
    this.db.transaction(() => {
      const { questionId, hazardId } = current;
      this.questions.update(questionId, questionFields(hazardId, body), stamp);
      // Must be read before the loop. Choices created in the loop are not put into `kept`, so if
      // they were in this list the last step would delete them again.
      const before = this.activeChoiceIds.all(questionId);
      const kept = new Set<number>();
      for (const choice of body.AnswerChoices ?? []) {
        const stored =
          choice.answerChoiceId === null ? undefined : this.choices.findActive(choice.answerChoiceId);
        // An id that is unknown, deleted or from another question does not fail: the choice is
        // created anew under a fresh id. With active choices 11, 12 and 13, sending 11, 13 and one
        // without an id updates two, creates one and leaves 12 to be deleted below.
        if (stored?.questionId === questionId) {
          this.choices.update(stored.answerChoiceId, choiceFields(questionId, choice), stamp);
          kept.add(stored.answerChoiceId);
        } else {
          this.choices.create(choiceFields(questionId, choice), stamp);
        }
      }
      // A body without AnswerChoices counts as an empty list, so all the question's active choices
      // are deleted here.
      for (const answerChoiceId of before) {
        if (!kept.has(answerChoiceId)) this.choices.softDelete(answerChoiceId, stamp);
      }
      this.stampHazard.run(stamp, hazardId);
    })();
  }

  /**
   * The choices keep their own status; they vanish from the hazard's JSON because choicesOfHazard
   * also requires an active question. The hazard is stamped so that devices receive it again
   * without the question.
   */
  deleteQuestion(current: QuestionRow, stamp: number): void {
    this.db.transaction(() => {
      this.questions.softDelete(current.questionId, stamp);
      this.stampHazard.run(stamp, current.hazardId);
    })();
  }

  /**
   * Leaves displayOrder out on purpose for its callers to add, because creating and updating fill
   * a missing place differently.
   */
  private hazardFields(body: HazardBody) {
    return {
      hazardName: body.hazardName,
      hazardIconUrl: body.hazardIconUrl,
      questionCategories: body.questionCategories,
    };
  }

  /**
   * Opens no transaction and does not stamp the hazard; both are up to the caller. Ids the body
   * carries for the question or its choices are ignored, as new rows are made, and the question
   * comes first because its choices need its id.
   */
  private addQuestion(hazardId: number, body: NestedQuestionBody, stamp: number): void {
    const question = this.questions.create(questionFields(hazardId, body), stamp);
    for (const choice of body.AnswerChoices ?? [])
      this.choices.create(choiceFields(question.questionId, choice), stamp);
  }
}
