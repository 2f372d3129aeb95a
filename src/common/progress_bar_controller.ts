import type { UploadProgressReceiver } from '../services/upload_service';

/** The handle of an open progress dialog, handed out as soon as the dialog opens. */
export interface ProgressBarController extends UploadProgressReceiver {
  /** Replaces the dialog's message. */
  update(text: string): void;
  /** Closes the dialog; the controller is not used afterwards. */
  dismiss(): void;
}
