/*
 * Pins down how a report's working copy is built and which buttons, editability and title follow
 * from it. Small builders make questions, answers and events, and in-memory lookups stand in for
 * the stores, so no test needs a server or a device queue. The first group feeds those lookups to
 * `makeWorkingCopy` and inspects the copy. The second passes events and sets of rights straight to
 * the rule functions, and one case there chains both halves by building a copy first.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { Hazard } from '../models/hazard';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventQuestion } from '../models/hazard_event_question';
import { Question } from '../models/question';
import {
  actionButtons,
  cancelAsksFirst,
  isEditable,
  isNewReport,
  makeWorkingCopy,
  reportTitle,
  type ReportRights,
  type WorkingCopySources,
} from './report_hazard_rules';

/**
 * The extra `visible` flag travels on the question object itself, where the filter in `sources`
 * reads it back.
 */
function question(questionId: number, visible = true): Question & { visible: boolean } {
  return Object.assign(new Question(), { questionId, visible });
}

/**
 * The event id is fixed at 40 to match the event the copy tests look up; events built with other
 * ids carry it too, but their tests don't read the answers.
 */
function storedAnswer(questionId: number, text: string | undefined): HazardEventQuestion {
  return Object.assign(new HazardEventQuestion(), { questionId, hazardEventId: 40, answer: text });
}

const hazard = Object.assign(new Hazard(), {
  hazardId: 3,
  hazardName: 'Landslide',
  // Question 2 is closed to the user's expertise level.
  questions: [question(1), question(2, false), question(3)],
});

/**
 * The two lists stay separate so that one id can be in both with different contents. A lookup that
 * finds nothing gives undefined.
 */
function sources(cached: HazardEvent[], pending: HazardEvent[]): WorkingCopySources {
  return {
    getQuestionsForThisUser: (questions) =>
      questions.filter((candidate) => (candidate as ReturnType<typeof question>).visible),
    getHazardEvent: (id) => cached.find((event) => event.hazardEventId === id),
    getPendingHazardEvent: (id) => pending.find((event) => event.hazardEventId === id),
  };
}

/**
 * The default answers are deliberately uneven: one for hidden question 2, an undefined one for
 * question 1 and none for question 3. `flags` is spread last, so a case can override any default.
 */
function storedEvent(hazardEventId: number, flags: Partial<HazardEvent> = {}): HazardEvent {
  return Object.assign(new HazardEvent(), {
    hazardEventId,
    hazardId: 3,
    hazardEventDate: DateTimeValue.local(2024, 7, 30),
    hazardEventQuestions: [storedAnswer(2, 'hidden'), storedAnswer(1, undefined)],
    ...flags,
  });
}

describe('makeWorkingCopy', () => {
  it('makes a new report with one empty answer per visible question', () => {
    const copy = makeWorkingCopy({ hazard, isPending: false }, sources([], []));
    expect(copy.hazardEventId).toBeUndefined();
    expect(copy.hazardId).toBe(3);
    expect(copy.hazardEventQuestions.map((answer) => [answer.questionId, answer.answer])).toEqual([
      [1, ''],
      [3, ''],
    ]);
    // `toEqual` tells false from undefined inside an array, so the flags must really be set to
    // false.
    expect([copy.updatable, copy.deletable, copy.isPending]).toEqual([false, false, false]);
  });

  it('copies a cached event with its answers following the visible questions', () => {
    const cached = storedEvent(40, { updatable: true });
    const copy = makeWorkingCopy({ hazard, hazardEventId: 40, isPending: false }, sources([cached], []));
    expect(copy).not.toBe(cached);
    // The answer to hidden question 2 is dropped, the undefined text of question 1 becomes an
    // empty string, and question 3 gains an empty answer carrying the event's id, 40.
    expect(
      copy.hazardEventQuestions.map((answer) => [answer.questionId, answer.answer, answer.hazardEventId]),
    ).toEqual([
      [1, '', 40],
      [3, '', 40],
    ]);
    expect(cached.hazardEventQuestions).toHaveLength(2);
  });

  // Both stores hold id 40 and the comments name the source, so a lookup in the wrong store would
  // show the other word.
  it.each([
    // opened as pending, found in
    [true, 'pending'],
    [false, 'cache'],
  ])('opened as pending %s looks in the %s only', (isPending, where) => {
    const inCache = storedEvent(40, { comments: 'cache' });
    const inQueue = storedEvent(40, { comments: 'pending', isPending: true });
    const copy = makeWorkingCopy({ hazard, hazardEventId: 40, isPending }, sources([inCache], [inQueue]));
    expect(copy.comments).toBe(where);
  });

  // The unknown id 99 is not kept: the copy has no id and gets one answer for each of the two
  // visible questions.
  it('makes a new report for an id neither cached nor pending', () => {
    const copy = makeWorkingCopy({ hazard, hazardEventId: 99, isPending: false }, sources([], []));
    expect(copy.hazardEventId).toBeUndefined();
    expect(copy.hazardEventQuestions).toHaveLength(2);
  });
});

const nobody: ReportRights = {
  isSysAdmin: () => false,
  isAdmin: () => false,
  isOfficialAdmin: () => false,
  canApprove: () => false,
};
const admin: ReportRights = { ...nobody, isAdmin: () => true };
const sysAdmin: ReportRights = { ...nobody, isSysAdmin: () => true };
/**
 * Being an official administrator is not enough for the Approve button; the table below varies
 * `canApprove` alone to show it.
 */
const teamAdmin = (canApprove: boolean): ReportRights => ({
  ...nobody,
  isOfficialAdmin: () => true,
  canApprove: () => canApprove,
});

describe('actionButtons, editability and title', () => {
  // Id and pending flag work together: -9 without the flag is still a new report with SUBMIT,
  // while -9 with it gets Update and Delete. Being pending also brings those two buttons to an
  // event that is not editable. Where Approve appears, CANCEL is absent.
  it.each([
    // case, event, rights, buttons, editable, title verb when opened with an id
    ['a new report', new HazardEvent(), nobody, ['CANCEL', 'SUBMIT'], true, 'Report '],
    // Its send failed: it keeps the temporary id for the retry and stays a new report.
    ['a new report after a failed send', storedEvent(-9), nobody, ['CANCEL', 'SUBMIT'], true, 'Report '],
    [
      'a stored event the user may change',
      storedEvent(4, { updatable: true, deletable: true }),
      nobody,
      ['CANCEL', 'Update', 'Delete'],
      true,
      'Edit ',
    ],
    ['a stored event of someone else', storedEvent(4), nobody, ['CANCEL'], false, 'View '],
    [
      'a pending new report',
      storedEvent(-9, { isPending: true, updatable: true, deletable: true }),
      nobody,
      ['CANCEL', 'Update', 'Delete'],
      true,
      'Edit ',
    ],
    [
      'a queued change with no rights left',
      storedEvent(4, { isPending: true }),
      nobody,
      ['CANCEL', 'Update', 'Delete'],
      false,
      'View ',
    ],
    [
      'awaiting approval, opened by an administrator',
      storedEvent(4, { statusId: 3, updatable: true, deletable: true }),
      admin,
      ['Update', 'Delete', 'Approve'],
      true,
      'Edit ',
    ],
    [
      'awaiting approval, opened by a system administrator',
      storedEvent(4, { statusId: 3 }),
      sysAdmin,
      ['Approve'],
      false,
      'View ',
    ],
    [
      'awaiting approval at the team administrator',
      storedEvent(4, { statusId: 3, updatable: true }),
      teamAdmin(true),
      ['Update', 'Approve'],
      true,
      'Edit ',
    ],
    [
      'awaiting approval elsewhere in the chain',
      storedEvent(4, { statusId: 3, updatable: true }),
      teamAdmin(false),
      ['CANCEL', 'Update'],
      true,
      'Edit ',
    ],
    [
      'approved, opened by an administrator',
      storedEvent(4, { statusId: 1 }),
      admin,
      ['CANCEL'],
      false,
      'View ',
    ],
  ])('%s', (_case, event, rights, buttons, editable, verb) => {
    expect(actionButtons(event, rights)).toEqual(buttons);
    expect(isEditable(event)).toBe(editable);
    // Stands in for how the screen was opened, so the -9 event left by a failed send is titled
    // "Report ", not "Edit ".
    const openedWithId = !isNewReport(event);
    expect(reportTitle(hazard, openedWithId, isEditable(event))).toBe(`${verb}Landslide hazard`);
  });

  // The title follows the opening argument, the buttons follow the copy, and so the two differ
  // here.
  it('an id neither cached nor pending is titled "Edit " over a new report', () => {
    const copy = makeWorkingCopy({ hazard, hazardEventId: 99, isPending: false }, sources([], []));
    expect(reportTitle(hazard, true, isEditable(copy))).toBe('Edit Landslide hazard');
    expect(actionButtons(copy, nobody)).toEqual(['CANCEL', 'SUBMIT']);
  });

  // `%#` puts the case's index in the test name. Only the stored event that may be updated asks; a
  // new report and a view-only event do not.
  it.each([
    [new HazardEvent(), false],
    [storedEvent(4, { updatable: true }), true],
    [storedEvent(4), false],
  ])('CANCEL asks first: %#', (event, asks) => {
    expect(cancelAsksFirst(event)).toBe(asks);
  });
});
