/*
 * Exercises DialogHost without drawing anything: the content type is a plain string, so a test
 * calls a dialog's content function and compares the text. The dialogs list runs from the bottom
 * of the stack to the top, and each opened dialog has a promise that settles when it closes. The
 * first suite covers answers, stacking and replacement; the second covers back key claims made
 * through takeBackKey. In both, dismissTop plays the back key and answers whether the press was
 * used up.
 */
import { describe, expect, it } from 'vitest';
import { DialogHost } from './dialog_host';

describe('DialogHost', () => {
  it('answers the value the dialog is closed with', async () => {
    const host = new DialogHost<string>();
    let pressOk = () => {};
    const answer = host.show<string>((close) => {
      pressOk = () => close('ok');
      return 'confirmation';
    });
    expect(host.dialogs).toHaveLength(1);
    // This call plays the part of a drawing: it hands close to the builder, which sets pressOk, so
    // it has to come before pressOk is called.
    expect(host.dialogs[0].content(host.dialogs[0].close)).toBe('confirmation');

    pressOk();

    await expect(answer).resolves.toBe('ok');
    expect(host.dialogs).toHaveLength(0);
  });

  it('answers none for a tap outside a dismissible dialog', async () => {
    const host = new DialogHost<string>();
    const answer = host.show(() => 'message');

    host.dialogs[0].close();

    await expect(answer).resolves.toBeUndefined();
  });

  it('keeps the value of the first close', async () => {
    const host = new DialogHost<string>();
    const { closed, close } = host.openDialog<boolean>(() => 'question');
    // False is a real answer, distinct from the undefined of a dismissal, and the later true must
    // not replace it.
    close(false);
    close(true);
    await expect(closed).resolves.toBe(false);
  });

  it('closes only the topmost dismissible dialog on the back key', async () => {
    const host = new DialogHost<string>();
    const below = host.show(() => 'below');
    host.openDialog(() => 'progress', { dismissible: false });

    // The progress dialog on top cannot be dismissed, yet the press counts as used: nothing
    // closes, and the dialog below is not reached.
    expect(host.dismissTop()).toBe(true);
    expect(host.dialogs.map((dialog) => dialog.content(() => {}))).toEqual(['below', 'progress']);

    // A dialog's own close works even when it is not dismissible; that flag only holds off the
    // back key here.
    host.dialogs[1].close();
    expect(host.dismissTop()).toBe(true);
    await expect(below).resolves.toBeUndefined();
    // With no dialog left the press is not used up.
    expect(host.dismissTop()).toBe(false);
  });

  it('closes a dialog by its own handle, whatever is above it', async () => {
    const host = new DialogHost<string>();
    const progress = host.openDialog(() => 'progress', { dismissible: false });
    host.openDialog(() => 'message above');

    progress.close();

    await expect(progress.closed).resolves.toBeUndefined();
    expect(host.dialogs.map((dialog) => dialog.content(() => {}))).toEqual(['message above']);
  });

  it('opens a dialog in the place and under the key of another, which is closed and no longer closes it', async () => {
    const host = new DialogHost<string>();
    const progress = host.openDialog(() => 'progress', { dismissible: false });
    host.openDialog(() => 'message above');
    const created = host.openDialog<string>(() => 'created', { inPlaceOf: progress.key });

    await expect(progress.closed).resolves.toBeUndefined();
    expect(created.key).toBe(progress.key);
    // The new dialog sits below the message, where progress was, but does not inherit its
    // dismissible: false.
    expect(host.dialogs.map((dialog) => [dialog.content(() => {}), dialog.dismissible])).toEqual([
      ['created', true],
      ['message above', true],
    ]);
    // The key now belongs to the new dialog, so the old handle must not close by key alone; both
    // dialogs stay.
    progress.close();
    expect(host.dialogs).toHaveLength(2);
    created.close('ok');
    await expect(created.closed).resolves.toBe('ok');
    expect(host.dialogs.map((dialog) => dialog.content(() => {}))).toEqual(['message above']);
  });

  it('opens a dialog on top when the one whose place it was to take has closed', () => {
    const host = new DialogHost<string>();
    const progress = host.openDialog(() => 'progress');
    progress.close();
    host.openDialog(() => 'below');
    // The key no longer belongs to an open dialog, so the new one goes above 'below' and gets a
    // key of its own.
    const created = host.openDialog(() => 'created', { inPlaceOf: progress.key });
    expect(created.key).not.toBe(progress.key);
    expect(host.dialogs.map((dialog) => dialog.content(() => {}))).toEqual(['below', 'created']);
  });
});

describe('DialogHost and the dialogs that screens draw themselves', () => {
  it('gives the back key to the one drawn last while it is open, then to the host again', () => {
    const host = new DialogHost<string>();
    const closed: string[] = [];
    host.show(() => 'message');
    // The returned function gives the claim up; later claims come before earlier ones, and all
    // come before the host's own dialogs.
    const releaseDate = host.takeBackKey(() => closed.push('date picker'));
    const releaseTime = host.takeBackKey(() => closed.push('time picker'));
    expect(host.hasOpenDialog()).toBe(true);

    expect(host.dismissTop()).toBe(true);
    // Calling the callback does not end the claim, so each picker is released by hand before the
    // next press.
    releaseTime();
    expect(host.dismissTop()).toBe(true);
    releaseDate();
    expect(closed).toEqual(['time picker', 'date picker']);
    // With both claims released, this third press closes the host's own message, and the fourth
    // finds nothing.
    expect(host.dismissTop()).toBe(true);
    expect(host.hasOpenDialog()).toBe(false);
    expect(host.dismissTop()).toBe(false);
  });
});
