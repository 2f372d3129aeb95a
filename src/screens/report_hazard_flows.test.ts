/*
 * Drives the report screen's submit, update, delete and approve flows, and the choice of
 * missing-data prompt, against scripted dialogs, a scripted screen and a mocked store. Dialog
 * texts and most screen actions go into one shared log, so comparing the log checks both what the
 * user saw and in which order. Confirmations take their answers from a script keyed by title and
 * fall back to "ok", so a test names just the answer that changes its path. The event given to the
 * setup is the screen's working copy itself, so whatever a store mock writes on it is seen by the
 * flow afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProgressBarController } from '../common/progress_bar_controller';
import { DateTimeValue } from '../models/date_time';
import { Hazard } from '../models/hazard';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventMedia } from '../models/hazard_event_media';
import { HazardEventQuestion } from '../models/hazard_event_question';
import { Question } from '../models/question';
import { User } from '../models/user';
import { storeAnswer } from '../providers/record_store';
import type { FlowDialogs, HoldingFlowDialogs } from './flow_dialogs';
import { isNewReport } from './report_hazard_rules';
import {
  missingDataPrompt,
  ReportHazardFlows,
  type ReportEventStore,
  type ReportScreenControl,
} from './report_hazard_flows';

/**
 * The question count matters because missingDataPrompt asks for answers only when the hazard has
 * questions; 0 switches that check off. Ids run from 1, so hazardWith(2) holds questions 1 and 2.
 */
function hazardWith(questionCount: number): Hazard {
  const hazard = new Hazard();
  hazard.hazardId = 1;
  hazard.hazardName = 'Landslide';
  hazard.questions = Array.from({ length: questionCount }, (_, index) => {
    const question = new Question();
    question.questionId = index + 1;
    return question;
  });
  return hazard;
}

/**
 * An answer counts as given through either non-blank text or a choice id. Leaving out the second
 * argument stores undefined, which counts as no choice.
 */
function answer(text: string | undefined, answerChoiceId?: number): HazardEventQuestion {
  const made = new HazardEventQuestion();
  made.questionId = 1;
  made.answer = text;
  made.answerChoiceId = answerChoiceId;
  return made;
}

function photo(): HazardEventMedia {
  const media = new HazardEventMedia();
  media.mediaURL = 'a.jpg';
  return media;
}

/** A report with a date, a photograph, an answer and details: nothing missing. */
function completeReport(): HazardEvent {
  // Built anew on each call, so a test may blank out one part without affecting another test. No
  // event id is set here.
  const event = new HazardEvent();
  event.hazardId = 1;
  event.hazardEventDate = DateTimeValue.local(2024, 7, 30, 6);
  event.hazardEventMedia = [photo()];
  event.hazardEventQuestions = [answer('Rockfall', 2)];
  event.comments = 'Road blocked';
  return event;
}

/**
 * Works on a clone, so the working copy keeps its own id and pending mark. Clearing isPending
 * matters: save ends without a result dialog when the returned event is still pending.
 */
function savedWithId(event: HazardEvent, hazardEventId: number): HazardEvent {
  const saved = event.clone();
  saved.hazardEventId = hazardEventId;
  saved.isPending = false;
  return saved;
}

describe('missingDataPrompt', () => {
  it.each([
    // change to a complete report, questions of the hazard, expected prompt
    ['nothing', 1, undefined],
    ['no photograph', 1, 'Missing images'],
    ['answers blank', 1, 'Missing answers'],
    ['answers blank, hazard without questions', 0, undefined],
    ['answer of white space only', 1, 'Missing answers'],
    ['white space with an answer choice', 1, undefined],
    ['comments of white space only', 1, 'Missing details'],
    ['no comments', 1, 'Missing details'],
    ['no photograph and no comments', 1, 'Missing images'],
  ])('%s (questions: %i) prompts %s', (change, questionCount, expected) => {
    const event = completeReport();
    // Matched with includes so that the row "no photograph and no comments" triggers this change
    // and the comments change below. With both missing, the images prompt is expected because
    // photographs are checked first.
    if (change.includes('no photograph')) event.hazardEventMedia = [];
    // The prefix covers both "answers blank" rows, which differ only in the question count: 1
    // gives "Missing answers", 0 skips the check and gives no prompt.
    if (change.startsWith('answers blank')) event.hazardEventQuestions = [answer(''), answer(undefined)];
    if (change === 'answer of white space only') event.hazardEventQuestions = [answer('  ')];
    // The text is blank, but choice id 3 makes the question answered, so the check moves on to the
    // comments, which are filled in, and no prompt results.
    if (change === 'white space with an answer choice') event.hazardEventQuestions = [answer(' ', 3)];
    if (change === 'comments of white space only') event.comments = ' \n ';
    if (change.includes('no comments')) event.comments = undefined;
    // A complete report yields undefined instead of a prompt, and the optional chaining lets that
    // compare directly with the expected undefined.
    expect(missingDataPrompt(event, hazardWith(questionCount))?.title).toBe(expected);
  });
});

/**
 * Maps each method of the store to a mock, so a method added to ReportEventStore must also get a
 * mock in setUp before the types match.
 */
type Store = { [K in keyof ReportEventStore]: ReturnType<typeof vi.fn> };

interface Setup {
  copy?: HazardEvent;
  /** Answers of the confirmations, by title, in order. */
  answers?: Record<string, (string | undefined)[]>;
  connected?: boolean;
  /**
   * Left out, there is no logged-in user and the privacy question is skipped, which keeps it out
   * of the logs of tests about other steps.
   */
  user?: User;
  /**
   * What the screen's saveAndValidate answers; it is consulted only after the confirmation was
   * answered "ok".
   */
  valid?: boolean;
  openedAsPending?: boolean;
  /**
   * Replaces single store methods; the ones not named keep their successful defaults.
   */
  store?: Partial<Store>;
}

/**
 * The place the held question reports. It has to differ from undefined, which is what a progress
 * dialog opened without a question receives.
 */
const QUESTION_PLACE = 9;

/**
 * Wires the flows to their collaborators and returns the pieces a test inspects. Each call has its
 * own log, mocks and script, so nothing carries over between tests.
 */
function setUp({
  copy = completeReport(),
  answers = {},
  connected = true,
  user,
  valid = true,
  openedAsPending = false,
  store = {},
}: Setup = {}) {
  const log: string[] = [];
  const progress: ProgressBarController & { dismissed: number } = {
    dismissed: 0,
    update: () => {},
    // Counts through `this`, so it must be called as a method of this object; a detached reference
    // would lose the counter.
    dismiss() {
      this.dismissed++;
    },
    onProgress: () => {},
  } as ProgressBarController & { dismissed: number };
  const dialogs: FlowDialogs = {
    showSimpleDialog: async (title, message) => {
      log.push(`${title}: ${message}`);
    },
    confirmDialog: async (title, message, okText, cancelText) => {
      // Buttons are logged as [cancel|ok], the reverse of the parameter order; a submit question
      // therefore ends in "[Cancel|Ok]".
      log.push(`? ${title}: ${message} [${cancelText}|${okText}]`);
      const scripted = answers[title];
      // Checks the list's length, not the value, so a scripted undefined is handed out as an
      // answer. With [undefined] the first question gets undefined and a second one under the same
      // title gets "ok", since shift uses up the entry.
      return scripted?.length ? scripted.shift() : 'ok';
    },
    showProgressIndicator: async (text) => {
      log.push(`... ${text}`);
      return progress;
    },
  };
  // How many lines the log held each time a held question was closed, and the places progress dialogs took.
  const questionsClosed: number[] = [];
  const progressPlaces: (number | undefined)[] = [];
  const holdingDialogs: HoldingFlowDialogs = {
    ...dialogs,
    // The question is logged and answered before the held object exists. Closing it records the
    // log's length instead of adding a line, so tests comparing the whole log are unaffected by
    // how often the flow closes it.
    confirmAndHold: async (...texts) => ({
      answer: await dialogs.confirmDialog(...texts),
      place: QUESTION_PLACE,
      close: () => questionsClosed.push(log.length),
    }),
    // Notes the requested place, then logs like the plain version, so the log reads the same with
    // or without a held question.
    showProgressIndicator: (text, inPlaceOf) => {
      progressPlaces.push(inPlaceOf);
      return dialogs.showProgressIndicator(text);
    },
    // Drops the place and logs an ordinary dialog line; result dialogs therefore look alike in the
    // log whether or not they replace a progress dialog.
    showSimpleDialogInPlaceOf: (_, ...texts) => dialogs.showSimpleDialog(...texts),
  };
  // The defaults succeed: a create comes back as a clone with id 77, an update under its own id,
  // neither pending. Overrides are spread last so that they win.
  const hazardEvents: Store = {
    createHazardEvent: vi.fn(async (event: HazardEvent) =>
      storeAnswer('Success', 'Success', savedWithId(event, 77)),
    ),
    updateHazardEvent: vi.fn(async (event: HazardEvent) =>
      storeAnswer('Success', 'Success', savedWithId(event, event.hazardEventId!)),
    ),
    deleteHazardEvent: vi.fn(async () => storeAnswer('Success', 'Success')),
    approveHazardEvent: vi.fn(async (event: HazardEvent) => storeAnswer('Success', 'Success', event)),
    removePending: vi.fn(async () => {}),
    ...store,
  };
  // Must return a promise, because checkPrivacyAcceptance attaches a catch handler to the result
  // without awaiting it.
  const updateUser = vi.fn(async (_user: User) => {});
  // The title doubles as the key for scripting the submit and update confirmations. `satisfies`
  // checks the object against the interface while keeping the mock types of its functions.
  const screen = {
    hazard: hazardWith(1),
    title: 'Report Landslide hazard',
    openedAsPending,
    workingCopy: copy,
    saveAndValidate: vi.fn(() => valid),
    focusFirstInvalid: vi.fn(() => log.push('focus first invalid')),
    focusDateIfShown: vi.fn(() => log.push('date picker')),
    close: vi.fn((result?: boolean) => log.push(`close ${result}`)),
    reopen: vi.fn((id: number | undefined, isPending: boolean) => log.push(`reopen ${id} ${isPending}`)),
    logOut: vi.fn(() => log.push('logout')),
  } satisfies ReportScreenControl;
  const flows = new ReportHazardFlows(
    screen,
    {
      hazardEvents: hazardEvents as unknown as ReportEventStore,
      updateUser,
      isConnected: () => connected,
      loggedInUser: () => user,
      translations: { getLanguageTranslation: (text) => text },
    },
    holdingDialogs,
  );
  return { flows, log, screen, hazardEvents, updateUser, progress, questionsClosed, progressPlaces };
}

/**
 * Only the exact value "N" leads to the privacy question; "Y" and undefined both pass.
 */
function userWithPrivacy(privacyAcceptedYN: string | undefined): User {
  const user = new User();
  user.userId = 5;
  user.privacyAcceptedYN = privacyAcceptedYN;
  return user;
}

describe('submit', () => {
  // The flow waits 10 ms on a real timer between the message and the picker, and submit resolves
  // after both. The mocked screen logs the picker call without looking at tabs. Comparing the
  // whole log also proves that no confirmation was asked.
  it('without a date shows only the date message, then opens the date picker when the Location tab is shown', async () => {
    const copy = completeReport();
    copy.hazardEventDate = undefined;
    const { flows, log, hazardEvents } = setUp({ copy });
    await flows.submit();
    expect(log).toEqual([
      'Missing Date & Time: Please enter Landslide occurrence date & time',
      'date picker',
    ]);
    expect(hazardEvents.createHazardEvent).not.toHaveBeenCalled();
  });

  it('of a complete report online: confirmation, progress, "Created" with the new id, and the screen closes', async () => {
    const { flows, log, hazardEvents } = setUp();
    await flows.submit();
    expect(log).toEqual([
      '? Report Landslide hazard: Are you sure you want to submit the report? [Cancel|Ok]',
      '... Creating Hazard Event. Please wait...',
      'Created: Hazard event report submitted successfully! Submitted hazard event Id is 77',
      'close true',
    ]);
    // The copy was not pending, so there is no queue entry to take out.
    expect(hazardEvents.removePending).not.toHaveBeenCalled();
  });

  // Each row has a single reason to stop: the first two have a valid form but no "ok", the last
  // has "ok" but an invalid form.
  it.each([
    ['cancel', true],
    [undefined, true],
    ['ok', false],
  ])('stops at a confirmation answered %s or an invalid form (valid: %s)', async (confirmation, valid) => {
    const { flows, hazardEvents } = setUp({
      answers: { 'Report Landslide hazard': [confirmation] },
      valid,
    });
    await flows.submit();
    expect(hazardEvents.createHazardEvent).not.toHaveBeenCalled();
  });

  it('offline: "Offline", then the missing-images prompt; "Ok" reopens the queued report as pending', async () => {
    const copy = completeReport();
    copy.hazardEventMedia = [];
    // The user has declined privacy before, yet being offline skips that question, so neither it
    // nor a logout may show up.
    const { flows, log, screen } = setUp({
      copy,
      connected: false,
      user: userWithPrivacy('N'),
      store: {
        createHazardEvent: vi.fn(async (event: HazardEvent) => {
          // The event received is the working copy, so the temporary id and the pending mark also
          // land there. The reopen then uses -1000, and its pending flag comes from the saved
          // event, since the screen was not opened as pending.
          event.hazardEventId = -1000;
          event.isPending = true;
          return storeAnswer('Offline', 'Offline', event);
        }),
      },
    });
    await flows.submit();
    // The first two lines, the confirmation and the progress text, are skipped; the "Offline"
    // message comes third.
    expect(log.slice(2)).toEqual([
      'Offline: Not connected to server. The Hazard event will be submitted to server once reconnected',
      '? Missing images: We are missing images in the hazard event. Could you please add images? [Ignore|Ok]',
      'close true',
      'reopen -1000 true',
    ]);
    expect(screen.logOut).not.toHaveBeenCalled();
  });

  it('"Ignore" on a prompt only closes the screen', async () => {
    const copy = completeReport();
    // Photograph and answer are still present, so the empty comments are the first gap found.
    copy.comments = '';
    const { flows, log } = setUp({ copy, answers: { 'Missing details': ['cancel'] } });
    await flows.submit();
    // Looking at the end of the log shows that nothing follows the close, in particular no reopen.
    expect(log.slice(-2)).toEqual([
      '? Missing details: We are missing details in the hazard event. Could you please give more details? [Ignore|Ok]',
      'close true',
    ]);
  });

  it('refused: "Failed" with the message, the screen stays and the copy is still a new report under its id', async () => {
    const { flows, log, screen } = setUp({
      store: {
        createHazardEvent: vi.fn(async (event: HazardEvent) => {
          // The id is assigned before the refusal, as a store does that keeps the report's
          // identity for a retry; -5 must survive on the working copy.
          event.hazardEventId = -5;
          return storeAnswer('Failed', 'Invalid field comments: expected a text of at most 10000 characters');
        }),
      },
    });
    await flows.submit();
    // The raw status text names the field `comments`; refusalMessage turns it into wording for the
    // user before it is shown.
    expect(log.at(-1)).toBe(
      'Failed: The report was not accepted: Hazard Details is too long (at most 10000 characters). Please correct it and send it again.',
    );
    expect(screen.close).not.toHaveBeenCalled();
    expect(screen.workingCopy.hazardEventId).toBe(-5);
    expect(isNewReport(screen.workingCopy)).toBe(true);
  });

  // The number of milliseconds decides whether the dialog gets to open. At 0 the send fails first,
  // so no dialog opens and none is dismissed; at 5 one opens and is dismissed exactly once,
  // although both the error path and the final clean-up close it.
  it.each([
    ['at once', 0, 0],
    ['once the progress dialog is open', 5, 1],
  ])('an error on the way %s leaves no progress dialog open and shows "Failed"', async (_, after, opened) => {
    const { flows, log, progress } = setUp({
      store: {
        createHazardEvent: vi.fn(async () => {
          if (after > 0) await new Promise((resolve) => setTimeout(resolve, after));
          throw new Error('socket hang up');
        }),
      },
    });
    await flows.submit();
    expect(log.filter((line) => line.startsWith('... '))).toHaveLength(opened);
    expect(progress.dismissed).toBe(opened);
    expect(log.at(-1)).toBe('Failed: socket hang up');
  });

  it('starts the send before the progress dialog opens, which then shows what the store told it', async () => {
    const told: string[] = [];
    let shownBeforeSend: string[] | undefined;
    const { flows, log, progress } = setUp({
      store: {
        createHazardEvent: vi.fn(async (event: HazardEvent, controller?: ProgressBarController) => {
          // A copy of the log, since the array itself goes on growing after the send has started.
          shownBeforeSend = [...log];
          // Sent while no dialog is open yet; the deferred progress has to keep this text and pass
          // it on once the dialog appears.
          controller?.update('Uploading images..1 of 1');
          await new Promise((resolve) => setTimeout(resolve, 5));
          controller?.update('Doing final updates. Please wait...');
          return storeAnswer('Success', 'Success', savedWithId(event, 77));
        }),
      },
    });
    // Replaces the method on the very object showProgressIndicator returns, so it must happen
    // before submit runs.
    progress.update = (text) => told.push(text);
    await flows.submit();
    expect(shownBeforeSend).toEqual([
      '? Report Landslide hazard: Are you sure you want to submit the report? [Cancel|Ok]',
    ]);
    expect(log[1]).toBe('... Creating Hazard Event. Please wait...');
    expect(told).toEqual(['Uploading images..1 of 1', 'Doing final updates. Please wait...']);
  });

  it.each([
    ['ok', 1],
    ['cancel', 0],
  ])(
    'answered %s, the question is up until the progress dialog takes its place, or closes at once',
    async (answer, sent) => {
      const { flows, log, hazardEvents, questionsClosed, progressPlaces } = setUp({
        answers: { 'Report Landslide hazard': [answer] },
      });
      await flows.submit();
      // `sent` is both the expected number of sends and the extra log line: 1 for "ok", 0 for
      // "cancel".
      expect(hazardEvents.createHazardEvent).toHaveBeenCalledTimes(sent);
      // First closed right after the question (and the progress dialog) went into the log.
      expect(questionsClosed[0]).toBe(1 + sent);
      expect(progressPlaces).toEqual(sent ? [QUESTION_PLACE] : []);
      if (sent) expect(log[1]).toBe('... Creating Hazard Event. Please wait...');
    },
  );

  it('a saved event still marked pending ends the flow without a dialog', async () => {
    // A success whose event is still pending is the one successful outcome that shows no result,
    // skips the missing-data check and leaves the screen open.
    const { flows, log, screen } = setUp({
      store: {
        createHazardEvent: vi.fn(async (event: HazardEvent) =>
          storeAnswer('Success', 'Success', Object.assign(event.clone(), { isPending: true })),
        ),
      },
    });
    await flows.submit();
    expect(log.at(-1)).toBe('... Creating Hazard Event. Please wait...');
    expect(screen.close).not.toHaveBeenCalled();
  });
});

describe('checkPrivacyAcceptance', () => {
  it.each([
    // privacyAcceptedYN, connected, asked
    ['N', true, true],
    ['Y', true, false],
    [undefined, true, false],
    ['N', false, false],
  ])('a user with %s, connected %s, is asked: %s', async (privacy, connected, asked) => {
    const { flows, log } = setUp({ user: userWithPrivacy(privacy), connected });
    // True in each row: three are let through without a question, and the asked one gets the
    // default "ok".
    expect(await flows.checkPrivacyAcceptance()).toBe(true);
    expect(log.some((line) => line.startsWith('? Privacy Policy'))).toBe(asked);
  });

  it('accepting stores "Y" with the time on a copy of the user and goes on', async () => {
    const user = userWithPrivacy('N');
    const { flows, updateUser, screen } = setUp({ user });
    await flows.submit();
    const sent = updateUser.mock.calls[0][0];
    // The flow changes a clone, so the logged-in user still reads "N" while the accepted copy is
    // on its way to the store.
    expect(sent).not.toBe(user);
    expect([sent.privacyAcceptedYN, sent.privacyAcceptedYNDate !== undefined]).toEqual(['Y', true]);
    expect(user.privacyAcceptedYN).toBe('N');
    expect(screen.close).toHaveBeenCalledWith(true);
  });

  it('declining stores "N", logs out to the login screen and stops the submission', async () => {
    const user = userWithPrivacy('N');
    const { flows, updateUser, screen, hazardEvents } = setUp({
      user,
      answers: { 'Privacy Policy': ['cancel'] },
    });
    await flows.submit();
    expect(updateUser.mock.calls[0][0].privacyAcceptedYN).toBe('N');
    // Logout receives the original user, not the clone carrying the new answer.
    expect(screen.logOut).toHaveBeenCalledWith(user);
    expect(hazardEvents.createHazardEvent).not.toHaveBeenCalled();
  });
});

describe('update', () => {
  it('of a stored event: its own confirmation, "Updated", then the missing-data check', async () => {
    // A positive id sends update down the update path; ids of 0 or below, or a missing id, go to
    // create.
    const copy = savedWithId(completeReport(), 12);
    const { flows, log, hazardEvents } = setUp({ copy });
    await flows.update();
    expect(hazardEvents.updateHazardEvent).toHaveBeenCalled();
    expect(log).toEqual([
      '? Report Landslide hazard: Are you sure you want to update this hazard event report (id: 12)? [Cancel|Ok]',
      '... Updating Hazard Event. Please wait...',
      'Updated: Hazard event report updated successfully!',
      'close true',
    ]);
  });

  it('of a pending new report runs the create flow and takes it out of the queue', async () => {
    // -300 is not above 0, so the create flow runs although the button was update.
    const copy = savedWithId(completeReport(), -300);
    copy.isPending = true;
    const { flows, log, hazardEvents } = setUp({ copy, openedAsPending: true });
    await flows.update();
    expect(log[1]).toBe('... Creating Hazard Event. Please wait...');
    expect(log[2]).toMatch(/^Created: /);
    // The queue entry is removed under the id the copy had before sending, -300, not the 77 the
    // store answered with.
    expect(hazardEvents.removePending).toHaveBeenCalledWith(-300);
  });

  it('of a queued change that succeeds takes it out of the queue', async () => {
    const copy = savedWithId(completeReport(), 12);
    copy.isPending = true;
    const { flows, hazardEvents } = setUp({ copy, openedAsPending: true });
    await flows.update();
    // For a queued change the id stays the same before and after, so 12 names both the stored
    // event and its queue entry.
    expect(hazardEvents.removePending).toHaveBeenCalledWith(12);
  });

  it('without a date stops with the date message before anything is sent', async () => {
    const copy = savedWithId(completeReport(), 12);
    copy.hazardEventDate = undefined;
    const { flows, log, hazardEvents } = setUp({ copy });
    await flows.update();
    expect(log[0]).toMatch(/^Missing Date & Time/);
    expect(hazardEvents.updateHazardEvent).not.toHaveBeenCalled();
  });

  it('offline: "Offline", then the check; "Ok" on a prompt reopens the event as pending', async () => {
    const copy = savedWithId(completeReport(), 12);
    copy.hazardEventQuestions = [answer('')];
    const { flows, log } = setUp({
      copy,
      store: {
        updateHazardEvent: vi.fn(async (event: HazardEvent) => {
          // Setting the mark on the event is what makes the reopen pending here, because
          // openedAsPending is false in this test.
          event.isPending = true;
          return storeAnswer('Offline', 'Offline', event);
        }),
      },
    });
    await flows.update();
    expect(log.slice(2)).toEqual([
      'Offline: Not connected to server. The Hazard event will be updated to server once reconnected',
      '? Missing answers: We are missing answers to questions in the hazard event. Could you please answers questions? [Ignore|Ok]',
      'close true',
      'reopen 12 true',
    ]);
  });
});

describe('delete', () => {
  // The sign of the id selects the message: a negative id is a report that was never stored, a
  // positive one a queued change to a stored event.
  it.each([
    [-1700000000000, 'Removed: Pending hazard event report is removed successfully'],
    [12, 'Removed: Pending hazard event update is discarded successfully'],
  ])('of pending report %i never asks the server', async (hazardEventId, message) => {
    const copy = savedWithId(completeReport(), hazardEventId);
    copy.isPending = true;
    // Offline on purpose: discarding a queue entry needs no connection.
    const { flows, log, hazardEvents } = setUp({ copy, connected: false });
    await flows.delete();
    expect(hazardEvents.removePending).toHaveBeenCalledWith(hazardEventId);
    expect(hazardEvents.deleteHazardEvent).not.toHaveBeenCalled();
    expect(log.slice(1)).toEqual([message, 'close true']);
  });

  // The status text is "Not allowed" in each row, but only the failed one shows it, and unchanged;
  // the other two use fixed messages.
  it.each([
    ['Success', 'Deleted: Hazard event report (hazard event id: 12) deleted successfully', true],
    ['Offline', 'Offline: Not connected to server. Please try again once reconnected to Server', false],
    ['Failed', 'Failed: Not allowed', false],
  ])('of a stored event answered %s', async (status, message, closes) => {
    const { flows, log, screen, progress } = setUp({
      copy: savedWithId(completeReport(), 12),
      store: { deleteHazardEvent: vi.fn(async () => storeAnswer(status, 'Not allowed')) },
    });
    await flows.delete();
    expect(log).toEqual([
      '? Confirmation: Are you sure you want to delete this hazard event (Id: 12) [CANCEL|OK]',
      '... Deleting Hazard Event. Please wait...',
      message,
      ...(closes ? ['close true'] : []),
    ]);
    // The progress dialog is dismissed once whatever the answer, before the result is shown.
    expect(progress.dismissed).toBe(1);
    expect(screen.close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('stops when the confirmation is not "ok"', async () => {
    const { flows, hazardEvents } = setUp({
      copy: savedWithId(completeReport(), 12),
      answers: { Confirmation: [undefined] },
    });
    await flows.delete();
    expect(hazardEvents.deleteHazardEvent).not.toHaveBeenCalled();
  });
});

describe('approve', () => {
  // Approval closes the screen without a result, hence "close undefined", whereas a save or delete
  // closes with true. The log begins with the progress text because no confirmation is asked.
  it.each([
    ['Success', 'Approved: Hazard event report approved successfully!', ['close undefined']],
    ['Failed', 'Failed: You are offline. Please retry after network', []],
  ])('answered %s', async (status, message, after) => {
    const { flows, log } = setUp({
      copy: savedWithId(completeReport(), 12),
      store: {
        approveHazardEvent: vi.fn(async () =>
          storeAnswer(status, 'You are offline. Please retry after network'),
        ),
      },
    });
    await flows.approve();
    expect(log).toEqual(['... Approving Hazard Event. Please wait...', message, ...after]);
  });
});
