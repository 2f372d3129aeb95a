// The one host of the application's modal dialogs. A dialog is opened with what it shows and answers a promise
// of the value it is closed with: none for a tap outside it (or the back key).
import { ChangeNotifier } from '../common/change_notifier';

export interface DialogOptions {
  /** Whether a tap outside the dialog (or the back key) closes it, with no value. True when left out. */
  dismissible?: boolean;
  /**
   * The key of an open dialog whose place the new one takes, closing it with no value: the new dialog keeps
   * the key, so a frame the two share stays drawn and only what differs is drawn anew.
   */
  inPlaceOf?: number;
}

/** Closes the dialog with the value; later calls do nothing. */
export type CloseDialog<Value> = (value?: Value) => void;

export interface OpenDialog<Content> {
  readonly key: number;
  readonly dismissible: boolean;
  /** What the dialog shows, given the means to close it. */
  readonly content: (close: CloseDialog<unknown>) => Content;
  readonly close: CloseDialog<unknown>;
}

export interface DialogHandle<Value> {
  readonly key: number;
  /** Completes when the dialog has been closed, with the value it was closed with. */
  readonly closed: Promise<Value | undefined>;
  readonly close: CloseDialog<Value>;
}

export class DialogHost<Content> extends ChangeNotifier {
  private open: OpenDialog<Content>[] = [];
  private nextKey = 1;
  // The closers of the dialogs that screens draw themselves (pickers), the last opened last.
  private readonly drawnByScreens: (() => void)[] = [];

  /** The open dialogs, the topmost last; a new list after every change. */
  get dialogs(): readonly OpenDialog<Content>[] {
    return this.open;
  }

  /** Opens a dialog above the others and hands back its handle at once. */
  openDialog<Value>(
    content: (close: CloseDialog<Value>) => Content,
    { dismissible = true, inPlaceOf }: DialogOptions = {},
  ): DialogHandle<Value> {
    const place = this.open.findIndex((dialog) => dialog.key === inPlaceOf);
    const key = place >= 0 ? this.open[place].key : this.nextKey++;
    let resolve!: (value: Value | undefined) => void;
    const closed = new Promise<Value | undefined>((settle) => (resolve = settle));
    // Known by the entry itself, not its key: a dialog that took this one's place has the same key.
    const close: CloseDialog<Value> = (value) => {
      if (!this.open.includes(dialog)) return;
      this.open = this.open.filter((open) => open !== dialog);
      this.notifyListeners();
      resolve(value);
    };
    const dialog: OpenDialog<Content> = {
      key,
      dismissible,
      content: content as OpenDialog<Content>['content'],
      close: close as CloseDialog<unknown>,
    };
    if (place < 0) this.open = [...this.open, dialog];
    else {
      this.open[place].close();
      this.open = [...this.open.slice(0, place), dialog, ...this.open.slice(place)];
    }
    this.notifyListeners();
    return { key, closed, close };
  }

  /** Opens a dialog and answers the value it is closed with. */
  show<Value>(
    content: (close: CloseDialog<Value>) => Content,
    options?: DialogOptions,
  ): Promise<Value | undefined> {
    return this.openDialog(content, options).closed;
  }

  /**
   * A dialog that a screen draws itself answers the back key like the host's own while it is open: the key
   * calls `close`. Answers the release, for when the dialog closes.
   */
  takeBackKey(close: () => void): () => void {
    this.drawnByScreens.push(close);
    return () => {
      const index = this.drawnByScreens.lastIndexOf(close);
      if (index >= 0) this.drawnByScreens.splice(index, 1);
    };
  }

  /** Whether any dialog is open, the host's or one a screen draws. */
  hasOpenDialog(): boolean {
    return this.open.length > 0 || this.drawnByScreens.length > 0;
  }

  /**
   * The back key while a dialog is open: closes the one a screen drew last, or else the host's topmost one,
   * with no value, when a tap outside may close it. Answers whether a dialog was open, so the key goes no
   * further.
   */
  dismissTop(): boolean {
    const drawn = this.drawnByScreens.at(-1);
    if (drawn) {
      drawn();
      return true;
    }
    const top = this.open.at(-1);
    if (!top) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }
}
