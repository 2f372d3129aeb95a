import type { ProgressBarController } from '../common/progress_bar_controller';

/**
 * The controller of one progress dialog. The dialog installs the three callbacks when it starts; a
 * controller that no dialog shows keeps them none, and then `update` and `dismiss` do nothing.
 */
export class ProgressDialogController implements ProgressBarController {
  onText: ((text: string) => void) | null = null;
  onClose: (() => void) | null = null;
  onProgress: ((fraction: number) => void) | null = null;

  update(text: string): void {
    this.onText?.(text);
  }

  dismiss(): void {
    this.onClose?.();
  }

  /** Called by the dialog when it starts. */
  install(callbacks: Pick<ProgressDialogController, 'onText' | 'onClose' | 'onProgress'>): void {
    Object.assign(this, callbacks);
  }
}
