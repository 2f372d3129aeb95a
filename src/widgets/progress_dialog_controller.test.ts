/*
 * Checks how a progress dialog's controller works with the dialog host and with the view that the
 * drawn dialog installs. The real host and navigator are used, while a plain object stands in for
 * the drawn dialog, so each test decides when, or whether, the view is installed. The cases cover
 * an install before the updates, after them, after the dismissal and not at all.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../app/navigator';
import { DialogHost } from './dialog_host';
import { openProgressDialog, type ProgressDialogView } from './progress_dialog_controller';

/** A drawn dialog's view: what it shows. */
function shownView() {
  // The view's callbacks write into this object, so a test can read the last text and fraction
  // passed on.
  const shown = { text: '', fraction: 0 };
  const view: ProgressDialogView = {
    onText: (text) => (shown.text = text),
    onProgress: (fraction) => (shown.fraction = fraction),
  };
  return { shown, view };
}

describe('the progress dialog and its controller', () => {
  it('passes text and fraction to the dialog that installed its view, and closes it', () => {
    const host = new DialogHost<string>();
    const controller = openProgressDialog(host, () => 'progress');
    const { shown, view } = shownView();
    controller.install(view);

    controller.onProgress(0.3);
    controller.update('Doing final updates. Please wait...');

    expect(shown).toEqual({ text: 'Doing final updates. Please wait...', fraction: 0.3 });
    expect(host.dialogs).toHaveLength(1);
    controller.dismiss();
    expect(host.dialogs).toHaveLength(0);
  });

  it('shows what it was told before the dialog was drawn once the dialog installs its view', () => {
    const host = new DialogHost<string>();
    const controller = openProgressDialog(host, () => 'progress');
    // No view is installed yet, so the controller has to keep both values until install hands them
    // over.
    controller.update('Uploading images..');
    controller.onProgress(0.5);

    const { shown, view } = shownView();
    controller.install(view);

    expect(shown).toEqual({ text: 'Uploading images..', fraction: 0.5 });
  });

  it('closes a dialog dismissed before it was drawn; a late install changes nothing', () => {
    const host = new DialogHost<string>();
    const controller = openProgressDialog(host, () => 'progress');

    controller.dismiss();
    expect(host.dialogs).toHaveLength(0);
    // Neither a late install nor a second dismiss may throw or bring the dialog back.
    controller.install(shownView().view);
    controller.dismiss();
    expect(host.dialogs).toHaveLength(0);
  });

  it('closed right after it opened, leaves the dialogs below and the pages as if it never opened', async () => {
    const host = new DialogHost<string>();
    const navigator = new Navigator<string>(new Map([['/', () => 'login']]));
    void navigator.pushNamed('/');
    const homeClosed = navigator.push('home', { name: '/track_hazards_list' });
    // Opened before the progress dialog, so it lies beneath it and must survive its dismissal.
    const below = host.openDialog(() => 'message');

    openProgressDialog(host, () => 'progress').dismiss();

    // Calling each entry's content with an empty close function tells which dialog is left, not
    // just how many.
    expect(host.dialogs.map((dialog) => dialog.content(() => {}))).toEqual(['message']);
    below.close();
    await below.closed;
    // The back key finds no dialog and goes to the page on top, which alone closes.
    expect(host.hasOpenDialog()).toBe(false);
    expect(host.dismissTop()).toBe(false);
    // Only the page pushed last closes: its promise resolves without a result, and the login page
    // stays as the single route.
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(homeClosed).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.page)).toEqual(['login']);
  });
});
