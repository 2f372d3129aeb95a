import type { ProgressBarController } from './progress_bar_controller';

/**
 * A progress controller handed to an operation before its dialog is open. What the operation tells it is kept
 * and shown once `show` has the dialog's own controller; an operation that ends first leaves the dialog unopened.
 * The operation's `dismiss` leaves an open dialog up until `close`, so that the dialog telling the outcome
 * replaces it in the same draw.
 */
export class DeferredProgress implements ProgressBarController {
  private shown: ProgressBarController | undefined;
  private text: string | undefined;
  private fraction: number | undefined;
  private ended = false;
  private closed = false;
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
    this.ended = true;
  }

  /** Closes the dialog if it is open, and keeps it from opening. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.shown?.dismiss();
  }

  /**
   * Closes the dialog in the same turn as `next` opens the one that takes its place, handed the open dialog's
   * controller, if any; answers what `next` answers.
   */
  replace<T>(next: (shown: ProgressBarController | undefined) => T): T {
    const following = next(this.closed ? undefined : this.shown);
    this.close();
    return following;
  }

  /**
   * Opens the dialog by `open` once the operation reports its first progress or `due` has come, whichever is
   * first, unless the operation has ended by then, and shows what it was told so far.
   */
  async show(open: () => Promise<ProgressBarController>, due: Promise<void>): Promise<void> {
    await Promise.race([this.firstReport, due]);
    if (this.ended || this.closed) return;
    const shown = await open();
    if (this.closed) return shown.dismiss();
    this.shown = shown;
    if (this.text !== undefined) shown.update(this.text);
    if (this.fraction !== undefined) shown.onProgress?.(this.fraction);
  }
}
