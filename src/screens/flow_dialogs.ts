// The shared dialogs that a screen's flows ask their questions and tell their results through.
import type { ProgressBarController } from '../common/progress_bar_controller';

/** The shared dialogs, each translating the texts it is given. */
export interface FlowDialogs {
  showSimpleDialog(title: string, message: string, buttonText: string): Promise<void>;
  /** "ok", "cancel", or none for a tap outside. */
  confirmDialog(
    title: string,
    message: string,
    okText: string,
    cancelText: string,
  ): Promise<string | undefined>;
  /** Hands out the controller once the dialog is up. */
  showProgressIndicator(text: string): Promise<ProgressBarController>;
}

/** A dialog left up until the one that follows takes its place. */
export interface HeldDialog {
  /** Where the dialog that follows goes: in this one's place while it is up. */
  readonly place: number | undefined;
  close(): void;
}

/** The shared dialogs, with a question that can stay up while the work its answer starts gets going. */
export interface HoldingFlowDialogs extends FlowDialogs {
  /**
   * The question of `confirmDialog`, answered "ok" while it stays up until `close`, so the dialog that
   * follows the answer's work can take its place in one draw.
   */
  confirmAndHold(
    title: string,
    message: string,
    okText: string,
    cancelText: string,
  ): Promise<HeldDialog & { answer: string | undefined }>;
  /** `showProgressIndicator` in the place of the held dialog at `inPlaceOf`, in one draw. */
  showProgressIndicator(text: string, inPlaceOf?: number): Promise<ProgressBarController>;
  /**
   * `showSimpleDialog` in the place of the open progress dialog that `showProgressIndicator` handed out as
   * `progress`, in one draw; on top of the others when there is none.
   */
  showSimpleDialogInPlaceOf(
    progress: ProgressBarController | undefined,
    title: string,
    message: string,
    buttonText: string,
  ): Promise<void>;
}
