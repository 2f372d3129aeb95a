// What the report screen's action buttons do: submit, update, delete and approve one event through the
// hazard-event store, with the questions and result dialogs around them, the privacy question before a
// submission and the check for missing photographs, answers and details after a save.
import { debugLog, errorText } from '../common/debug_log';
import { DeferredProgress } from '../common/deferred_progress';
import type { ProgressBarController } from '../common/progress_bar_controller';
import { DateTimeValue } from '../models/date_time';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import type { ServerResponse } from '../models/server_response';
import type { User } from '../models/user';
import type { HazardEventProvider, ScreenTextTranslator } from '../providers/hazard_event_provider';
import { storeAnswer } from '../providers/record_store';
import { refusalMessage } from '../common/report_refusal';
import { yieldToPage } from '../common/time_slices';
import type { HeldDialog, HoldingFlowDialogs } from './flow_dialogs';

export type ReportEventStore = Pick<
  HazardEventProvider,
  'createHazardEvent' | 'updateHazardEvent' | 'deleteHazardEvent' | 'approveHazardEvent' | 'removePending'
>;

export interface ReportFlowStores {
  hazardEvents: ReportEventStore;
  updateUser(user: User): Promise<unknown>;
  isConnected(): boolean;
  loggedInUser(): User | undefined;
  translations: ScreenTextTranslator;
}

/** The report screen as its flows see it. */
export interface ReportScreenControl {
  readonly hazard: Hazard;
  readonly title: string;
  /** The screen was opened on a report in the pending queue. */
  readonly openedAsPending: boolean;
  readonly workingCopy: HazardEvent;
  /** Writes the shown tab's fields into the working copy and answers whether they are all valid. */
  saveAndValidate(): boolean;
  /** Puts the focus in the first field that shows a message. */
  focusFirstInvalid(): void;
  /** Opens the occurrence-date picker when the Location tab is the one shown. */
  focusDateIfShown(): void;
  close(result?: boolean): void;
  /** Opens the report screen anew on a saved event. */
  reopen(hazardEventId: number | undefined, isPending: boolean): void;
  /** Ends the session and puts the login screen in the report screen's place. */
  logOut(loggedInUser: User | undefined): void;
}

export interface MissingDataPrompt {
  title: string;
  message: string;
}

const MISSING_IMAGES: MissingDataPrompt = {
  title: 'Missing images',
  message: 'We are missing images in the hazard event. Could you please add images?',
};
const MISSING_ANSWERS: MissingDataPrompt = {
  title: 'Missing answers',
  message: 'We are missing answers to questions in the hazard event. Could you please answers questions?',
};
const MISSING_DETAILS: MissingDataPrompt = {
  title: 'Missing details',
  message: 'We are missing details in the hazard event. Could you please give more details?',
};

const isBlank = (text: string | undefined) => (text ?? '').trim() === '';

/** What a saved event most lacks, first match wins; none when it has photographs, an answer and details. */
export function missingDataPrompt(saved: HazardEvent, hazard: Hazard): MissingDataPrompt | undefined {
  if (saved.hazardEventMedia.length === 0) return MISSING_IMAGES;
  const answered = saved.hazardEventQuestions.some(
    (answer) => !isBlank(answer.answer) || answer.answerChoiceId !== undefined,
  );
  if (hazard.questions.length > 0 && !answered) return MISSING_ANSWERS;
  return isBlank(saved.comments) ? MISSING_DETAILS : undefined;
}

/** The texts around sending a report: its progress, and the dialogs of a saved and of a queued report. */
interface SaveTexts {
  progress: string;
  savedTitle: string;
  savedMessage(saved: HazardEvent): string;
  offlineMessage: string;
  button: string;
}

const CREATE_TEXTS: SaveTexts = {
  progress: 'Creating Hazard Event. Please wait...',
  savedTitle: 'Created',
  savedMessage: (saved) =>
    `Hazard event report submitted successfully! Submitted hazard event Id is ${saved.hazardEventId}`,
  offlineMessage: 'Not connected to server. The Hazard event will be submitted to server once reconnected',
  button: 'Ok',
};

const UPDATE_TEXTS: SaveTexts = {
  progress: 'Updating Hazard Event. Please wait...',
  savedTitle: 'Updated',
  savedMessage: () => 'Hazard event report updated successfully!',
  offlineMessage: 'Not connected to server. The Hazard event will be updated to server once reconnected',
  button: 'OK',
};

const DATE_FOCUS_DELAY_MS = 10;
const NO_QUESTION: HeldDialog = { place: undefined, close: () => {} };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class ReportHazardFlows {
  constructor(
    private readonly screen: ReportScreenControl,
    private readonly stores: ReportFlowStores,
    private readonly dialogs: HoldingFlowDialogs,
  ) {}

  private get copy(): HazardEvent {
    return this.screen.workingCopy;
  }

  /** SUBMIT. */
  async submit(): Promise<void> {
    if (await this.stopForMissingDate()) return;
    if (!(await this.checkPrivacyAcceptance())) return;
    const question = await this.dialogs.confirmAndHold(
      this.screen.title,
      'Are you sure you want to submit the report?',
      'Ok',
      'Cancel',
    );
    if (!this.answeredAndValid(question)) return;
    await this.createHazardEvent(question);
  }

  /** Update: a pending new report is created, any other event updated. */
  async update(): Promise<void> {
    // A dateless report could be neither sent nor read back from the pending queue.
    if (await this.stopForMissingDate()) return;
    const question = await this.dialogs.confirmAndHold(
      this.screen.title,
      `Are you sure you want to update this hazard event report (id: ${this.copy.hazardEventId})?`,
      'Ok',
      'Cancel',
    );
    if (!this.answeredAndValid(question)) return;
    if ((this.copy.hazardEventId ?? 0) <= 0) await this.createHazardEvent(question);
    else await this.updateHazard(question);
  }

  /**
   * Whether the held question was answered "ok" and the fields are valid; otherwise the question is closed,
   * and an invalid field takes the focus once the question's focus trap has let it go.
   */
  private answeredAndValid(question: HeldDialog & { answer: string | undefined }): boolean {
    if (question.answer === 'ok' && this.screen.saveAndValidate()) return true;
    question.close();
    if (question.answer === 'ok') this.screen.focusFirstInvalid();
    return false;
  }

  /** Answers whether the flow stops: the date is missing, and the user has been told. */
  private async stopForMissingDate(): Promise<boolean> {
    if (this.copy.hazardEventDate) return false;
    await this.dialogs.showSimpleDialog(
      'Missing Date & Time',
      'Please enter Landslide occurrence date & time',
      'OK',
    );
    await sleep(DATE_FOCUS_DELAY_MS);
    this.screen.focusDateIfShown();
    return true;
  }

  /** Asks an online user who has declined before; declining again ends the session. */
  async checkPrivacyAcceptance(): Promise<boolean> {
    const user = this.stores.loggedInUser();
    if (!this.stores.isConnected() || !user || user.privacyAcceptedYN !== 'N') return true;
    const changed = user.clone();
    const answer = await this.dialogs.confirmDialog(
      'Privacy Policy',
      'We collect information about your location,camera,gallery when you use our services, which helps us offer features',
      'Accept',
      'Decline and Close App',
    );
    const accepted = answer === 'ok';
    changed.privacyAcceptedYN = accepted ? 'Y' : 'N';
    changed.privacyAcceptedYNDate = DateTimeValue.now();
    this.stores
      .updateUser(changed)
      .catch((error: unknown) => debugLog(`Storing the privacy answer failed: ${errorText(error)}`));
    if (!accepted) this.screen.logOut(user);
    return accepted;
  }

  /**
   * A new report keeps the temporary id the store gave it, also after a failure: a retry goes out under it.
   * The progress dialog takes the place of `question`, when that is still up.
   */
  async createHazardEvent(question: HeldDialog = NO_QUESTION): Promise<void> {
    const copy = this.copy;
    await this.save(
      CREATE_TEXTS,
      (progress) => this.stores.hazardEvents.createHazardEvent(copy, progress, this.stores.translations),
      question,
    );
  }

  async updateHazard(question: HeldDialog = NO_QUESTION): Promise<void> {
    const copy = this.copy;
    await this.save(
      UPDATE_TEXTS,
      (progress) => this.stores.hazardEvents.updateHazardEvent(copy, progress),
      question,
    );
  }

  /**
   * Sends the working copy and reports the outcome; a saved or queued event then goes to the missing-data
   * check. Answers whether the store took the event.
   */
  private async save(
    texts: SaveTexts,
    send: (progress: ProgressBarController) => Promise<ServerResponse<HazardEvent>>,
    question: HeldDialog,
  ): Promise<boolean> {
    const { hazardEventId, isPending } = this.copy;
    const progress = new DeferredProgress();
    try {
      const answer = this.answerOf(progress, () => send(progress));
      // The dialog opens once the first upload is on its way, or a turn later when nothing is uploaded. Opened
      // before, its first draw would hold the first request back; opened a turn later, it would draw only
      // after the frame that follows the tap (the browser defers other tasks until then) and hold the
      // upload's answer.
      const open = () => {
        const shown = this.dialogs.showProgressIndicator(texts.progress, question.place);
        question.close();
        return shown;
      };
      await progress.show(open, yieldToPage());
      question.close();
      const response = await answer;
      // Each outcome's dialog takes the progress dialog's place in one draw.
      const tell = (title: string, message: string, button: string) =>
        progress.replace((shown) => this.dialogs.showSimpleDialogInPlaceOf(shown, title, message, button));
      if (response.isSuccess()) {
        if (isPending && hazardEventId !== undefined)
          await this.stores.hazardEvents.removePending(hazardEventId);
        const saved = response.payload;
        if (!saved || saved.isPending) return true;
        await tell(texts.savedTitle, texts.savedMessage(saved), texts.button);
        await this.checkAndPromptForMissingData(saved);
      } else if (response.isOffline()) {
        await tell('Offline', texts.offlineMessage, texts.button);
        await this.checkAndPromptForMissingData(response.payload ?? this.copy);
      } else {
        // The screen stays as it is, editable, for the user to mend what was refused.
        await tell('Failed', refusalMessage(response.statusMsg ?? ''), 'Ok');
        return false;
      }
      return true;
    } finally {
      question.close();
      progress.close();
    }
  }

  async checkAndPromptForMissingData(saved: HazardEvent): Promise<void> {
    const prompt = missingDataPrompt(saved, this.screen.hazard);
    if (prompt) await this.showPromptForMissingData(prompt, saved);
    else this.screen.close(true);
  }

  async showPromptForMissingData({ title, message }: MissingDataPrompt, saved: HazardEvent): Promise<void> {
    const answer = await this.dialogs.confirmDialog(title, message, 'Ok', 'Ignore');
    this.screen.close(true);
    if (answer === 'ok') {
      this.screen.reopen(saved.hazardEventId, this.screen.openedAsPending || saved.isPending);
    }
  }

  /** Delete: a pending report is discarded on the device, a stored event deleted on the server. */
  async delete(): Promise<void> {
    const copy = this.copy;
    const hazardEventId = copy.hazardEventId ?? 0;
    const answer = await this.dialogs.confirmDialog(
      'Confirmation',
      `Are you sure you want to delete this hazard event (Id: ${hazardEventId})`,
      'OK',
      'CANCEL',
    );
    if (answer !== 'ok') return;
    if (copy.isPending) {
      await this.stores.hazardEvents.removePending(hazardEventId);
      const message =
        hazardEventId < 0
          ? 'Pending hazard event report is removed successfully'
          : 'Pending hazard event update is discarded successfully';
      await this.dialogs.showSimpleDialog('Removed', message, 'OK');
      this.screen.close(true);
      return;
    }
    const progress = await this.dialogs.showProgressIndicator('Deleting Hazard Event. Please wait...');
    const response = await this.answerOf(progress, () =>
      this.stores.hazardEvents.deleteHazardEvent(hazardEventId),
    );
    progress.dismiss();
    if (response.isSuccess()) {
      await this.dialogs.showSimpleDialog(
        'Deleted',
        `Hazard event report (hazard event id: ${hazardEventId}) deleted successfully`,
        'OK',
      );
      this.screen.close(true);
    } else if (response.isOffline()) {
      await this.dialogs.showSimpleDialog(
        'Offline',
        'Not connected to server. Please try again once reconnected to Server',
        'OK',
      );
    } else {
      await this.dialogs.showSimpleDialog('Failed', response.statusMsg ?? '', 'OK');
    }
  }

  /** Approve: the pending step of the event's chain. */
  async approve(): Promise<void> {
    const progress = await this.dialogs.showProgressIndicator('Approving Hazard Event. Please wait...');
    const response = await this.answerOf(progress, () =>
      this.stores.hazardEvents.approveHazardEvent(this.copy, progress),
    );
    if (response.isSuccess()) {
      await this.dialogs.showSimpleDialog('Approved', 'Hazard event report approved successfully!', 'OK');
      this.screen.close();
    } else {
      await this.dialogs.showSimpleDialog('Failed', response.statusMsg ?? '', 'Ok');
    }
  }

  /**
   * The store's answer; an error on the way (a dropped connection in the middle of a request) closes the
   * progress dialog and becomes a failure the user is shown.
   */
  private async answerOf<T>(
    progress: ProgressBarController,
    operation: () => Promise<ServerResponse<T>>,
  ): Promise<ServerResponse<T>> {
    try {
      return await operation();
    } catch (error) {
      progress.dismiss();
      debugLog(`A hazard-event operation failed: ${errorText(error)}`);
      return storeAnswer<T>('Failed', errorText(error));
    }
  }
}
