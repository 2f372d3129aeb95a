import { describe, expect, it } from 'vitest';
import { DeferredProgress } from './deferred_progress';
import type { ProgressBarController } from './progress_bar_controller';

/** A dialog's controller that records what it was shown, and whether it was opened at all. */
function recordingDialog() {
  const shown = { opened: false, texts: [] as string[], fractions: [] as number[], dismissed: false };
  const controller: ProgressBarController = {
    update: (text) => shown.texts.push(text),
    onProgress: (fraction) => shown.fractions.push(fraction),
    dismiss: () => (shown.dismissed = true),
  };
  const open = () => {
    shown.opened = true;
    return Promise.resolve(controller);
  };
  return { shown, open };
}

/**
 * Never settles, so only a progress report can win the race inside `show`.
 */
const never = new Promise<void>(() => undefined);

describe('DeferredProgress', () => {
  it('opens at the first progress report without waiting for its turn, showing what it was told', async () => {
    const progress = new DeferredProgress();
    const { shown, open } = recordingDialog();
    // Not awaited yet: `show` is now waiting in its race, and awaiting it before the report below
    // would hang.
    const showing = progress.show(open, never);
    progress.update('Uploading images..1 of 2');
    // This report, not the text update, ends the wait. The fraction 0 must still reach the dialog,
    // since only undefined counts as nothing reported.
    progress.onProgress(0);
    await showing;

    expect(shown).toEqual({
      opened: true,
      texts: ['Uploading images..1 of 2'],
      fractions: [0],
      dismissed: false,
    });
    progress.onProgress(0.5);
    expect(shown.fractions).toEqual([0, 0.5]);
  });

  it('opens when its turn comes without any progress report', async () => {
    const progress = new DeferredProgress();
    const { shown, open } = recordingDialog();
    await progress.show(open, Promise.resolve());
    expect(shown.opened).toBe(true);
  });

  it('stays up after the operation ends, until it is closed', async () => {
    const progress = new DeferredProgress();
    const { shown, open } = recordingDialog();
    await progress.show(open, Promise.resolve());
    progress.dismiss();
    expect(shown.dismissed).toBe(false);
    progress.close();
    expect(shown.dismissed).toBe(true);
  });

  it('is replaced by a dialog opened with its controller before it closes, or without one when unopened', async () => {
    const opened = new DeferredProgress();
    const { shown, open } = recordingDialog();
    await opened.show(open, Promise.resolve());
    // The callback reads `dismissed` while `replace` is still running it, so false here proves the
    // old dialog closes only afterwards.
    const handed = opened.replace((controller) => [controller, shown.dismissed]);
    expect(handed).toEqual([expect.objectContaining({ update: expect.any(Function) }), false]);
    expect(shown.dismissed).toBe(true);

    const unopened = new DeferredProgress();
    unopened.dismiss();
    expect(unopened.replace((controller) => controller)).toBeUndefined();
  });

  it('closed before its turn, never opens', async () => {
    const progress = new DeferredProgress();
    const { shown, open } = recordingDialog();
    const showing = progress.show(open, Promise.resolve());
    // Even with a resolved `due`, `show` resumes in a later microtask, so this synchronous close
    // comes first.
    progress.close();
    await showing;
    expect(shown.opened).toBe(false);
  });

  it('stays unopened when the operation ended before its turn', async () => {
    const progress = new DeferredProgress();
    const { shown, open } = recordingDialog();
    // The report alone would let the dialog open; the `dismiss` after it is what prevents that.
    progress.onProgress(1);
    progress.dismiss();
    await progress.show(open, Promise.resolve());
    expect(shown.opened).toBe(false);
  });
});
