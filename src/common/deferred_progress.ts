import type { ProgressBarController } from './progress_bar_controller';

/**
 * A progress controller handed to an operation before its dialog is open. What the operation tells it is kept
 * and shown once `show` has the dialog's own controller; an operation that ends first leaves the dialog unopened.
 */
export class DeferredProgress implements ProgressBarController {
  private shown: ProgressBarController | undefined;
  private text: string | undefined;
  private fraction: number | undefined;
  private dismissed = false;
  private reported: (() => void) | undefined;
  private readonly firstReport = new Promise<void>((resolve) => (this.reported = resolve));

  update(text: string): void {
    this.text = text;
    this.shown?.update(text);
  }

  readonly onProgress = (fraction: number): void => {
    this.fraction = fraction;
    this.reported?.();
    this.shown?.onProgress?.(fraction);
  };

  dismiss(): void {
    this.dismissed = true;
    this.shown?.dismiss();
  }

  /**
   * Opens the dialog by `open` once the operation reports its first progress or `due` has come, whichever is
   * first, unless the operation has ended by then, and shows what it was told so far.
   */
  async show(open: () => Promise<ProgressBarController>, due: Promise<void>): Promise<void> {
    await Promise.race([this.firstReport, due]);
    if (this.dismissed) return;
    const shown = await open();
    if (this.dismissed) return shown.dismiss();
    this.shown = shown;
    if (this.text !== undefined) shown.update(this.text);
    if (this.fraction !== undefined) shown.onProgress?.(this.fraction);
  }
}
