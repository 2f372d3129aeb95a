import type { UploadProgressReceiver } from '../services/upload_service';

/**
 * The handle of an open progress dialog. The dialog installs the callbacks when it starts; until then, and
 * for a placeholder never shown, `update` and `dismiss` do nothing.
 */
export interface ProgressBarController extends UploadProgressReceiver {
  /** Replaces the dialog's message. */
  update(text: string): void;
  /** Closes the dialog; the controller is not used afterwards. */
  dismiss(): void;
}
