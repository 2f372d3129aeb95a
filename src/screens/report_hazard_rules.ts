// The report screen's rules over its working copy: how the copy is made, whether it may be edited, the title,
// and which action buttons it offers to whom. Pure functions of the records and the session's roles.
import type { Hazard } from '../models/hazard';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventQuestion } from '../models/hazard_event_question';
import type { Question } from '../models/question';

/** Where the working copy is looked up and which questions the user may answer. */
export interface WorkingCopySources {
  getQuestionsForThisUser(questions: readonly Question[]): Question[];
  getHazardEvent(hazardEventId: number): HazardEvent | undefined;
  getPendingHazardEvent(hazardEventId: number): HazardEvent | undefined;
}

export interface ReportOpening {
  hazard: Hazard;
  /** None for a new report. */
  hazardEventId?: number;
  /** The event is a report in the pending queue. */
  isPending: boolean;
}

/** A new report of the hazard with one empty answer per question the user may see. */
export function initHazardEvent(hazard: Hazard, sources: WorkingCopySources): HazardEvent {
  const event = new HazardEvent();
  event.hazardId = hazard.hazardId;
  event.hazardEventQuestions = sources.getQuestionsForThisUser(hazard.questions).map((question) => {
    const answer = new HazardEventQuestion();
    answer.questionId = question.questionId;
    answer.answer = '';
    return answer;
  });
  return event;
}

/**
 * The working copy of the event the screen opens: a copy of the cached or queued event whose answers follow
 * the questions the user may see (one per question, in their order), or a new report when there is none.
 */
export function makeWorkingCopy(opening: ReportOpening, sources: WorkingCopySources): HazardEvent {
  const { hazard, hazardEventId, isPending } = opening;
  if (hazardEventId === undefined) return initHazardEvent(hazard, sources);
  const stored = isPending
    ? sources.getPendingHazardEvent(hazardEventId)
    : sources.getHazardEvent(hazardEventId);
  if (!stored) return initHazardEvent(hazard, sources);
  const copy = stored.clone();
  copy.hazardEventQuestions = sources.getQuestionsForThisUser(hazard.questions).map((question) => {
    const kept = copy.hazardEventQuestions.find((answer) => answer.questionId === question.questionId);
    const answer = kept ?? new HazardEventQuestion();
    if (!kept) {
      answer.questionId = question.questionId;
      answer.hazardEventId = hazardEventId;
    }
    answer.answer ??= '';
    return answer;
  });
  return copy;
}

/**
 * A report neither on the server nor in the queue: without an id, or with the temporary id of a send that did
 * not go through (kept for the next try, so the server recognises a report it may hold already).
 */
export function isNewReport(copy: HazardEvent): boolean {
  const id = copy.hazardEventId;
  return id === undefined || (id <= 0 && copy.isPending !== true);
}

/** A new report is editable; any other only when the user may update it. */
export function isEditable(copy: HazardEvent): boolean {
  return isNewReport(copy) || copy.updatable === true;
}

/** "Report ", "Edit " or "View ", the hazard's name and " hazard". */
export function reportTitle(hazard: Hazard, openedWithId: boolean, editable: boolean): string {
  const verb = !openedWithId ? 'Report ' : editable ? 'Edit ' : 'View ';
  return `${verb}${hazard.hazardName ?? ''} hazard`;
}

/** What the buttons read of the session. */
export interface ReportRights {
  isSysAdmin(): boolean;
  isAdmin(): boolean;
  isOfficialAdmin(): boolean;
  /** The team administrator's group holds the pending step of the event's chain. */
  canApprove(event: HazardEvent): boolean;
}

export function showApproveButton(copy: HazardEvent, rights: ReportRights): boolean {
  if (copy.statusId !== 3) return false;
  return rights.isSysAdmin() || rights.isAdmin() || (rights.isOfficialAdmin() && rights.canApprove(copy));
}

export type ReportAction = 'CANCEL' | 'SUBMIT' | 'Update' | 'Delete' | 'Approve';

/** The action bar's buttons, in their order. */
export function actionButtons(copy: HazardEvent, rights: ReportRights): ReportAction[] {
  const hasId = !isNewReport(copy);
  const approve = showApproveButton(copy, rights);
  const shown: [ReportAction, boolean][] = [
    ['CANCEL', !approve],
    ['SUBMIT', !hasId],
    ['Update', (hasId && copy.updatable === true) || copy.isPending],
    ['Delete', (hasId && copy.deletable === true) || copy.isPending],
    ['Approve', approve],
  ];
  return shown.filter(([, visible]) => visible).map(([action]) => action);
}

/** CANCEL asks before leaving only an event the user could have changed. */
export function cancelAsksFirst(copy: HazardEvent): boolean {
  return !isNewReport(copy) && copy.updatable === true;
}
