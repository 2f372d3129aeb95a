import type { ProgressBarController } from '../common/progress_bar_controller';
import type { DialogHandle, DialogHost } from './dialog_host';

/** What the progress dialog installs when it is drawn: how it shows a new text and a new fraction. */
export interface ProgressDialogView {
  onText(text: string): void;
  onProgress(fraction: number): void;
}

/**
 * The controller of one progress dialog, handed out as soon as the dialog is opened. A text or a fraction
 * given before the dialog has installed its view is kept and shown when it does; `dismiss` closes the
 * dialog through its host, whether or not it has been drawn yet.
 */
export class ProgressDialogController implements ProgressBarController {
  private view: ProgressDialogView | undefined;
  private text: string | undefined;
  private fraction: number | undefined;

  constructor(private readonly dialog: () => DialogHandle<unknown>) {}

  /** The host's key of the dialog, for a dialog that takes its place. */
  get dialogKey(): number {
    return this.dialog().key;
  }

  update(text: string): void {
    this.text = text;
    this.view?.onText(text);
  }

  readonly onProgress = (fraction: number): void => {
    this.fraction = fraction;
    this.view?.onProgress(fraction);
  };

  dismiss(): void {
    this.dialog().close();
  }

  /** Called by the dialog when it is drawn: it shows what it was told before. */
  install(view: ProgressDialogView): void {
    this.view = view;
    if (this.text !== undefined) view.onText(this.text);
    if (this.fraction !== undefined) view.onProgress(this.fraction);
  }
}

/**
 * Opens a progress dialog in the host, which a tap outside does not close, drawn by `draw` with its
 * controller; answers the controller at once.
 */
export function openProgressDialog<Content>(
  host: DialogHost<Content>,
  draw: (controller: ProgressDialogController) => Content,
  inPlaceOf?: number,
): ProgressDialogController {
  const controller: ProgressDialogController = new ProgressDialogController(() => dialog);
  const dialog = host.openDialog(() => draw(controller), { dismissible: false, inPlaceOf });
  return controller;
}
