/*
 * Drives the application's shell on a harness page: shared dialogs, the progress dialog, the back
 * key, the app bar menu and the FAQ screen. Each test opens a start route through openShell, acts
 * through the returned page object, and reads the outcome from the harness's result text, the
 * route of the top page or the dialog itself. Several tests check what stays behind after a dialog
 * closes, such as the page's tap counter or its reaction to the back key. One harness server
 * serves all of them.
 */
import { expect, test } from '@playwright/test';
import { startHarnessServer, type HarnessServer } from './harness/dev_server';
import { ShellHarnessPage } from './pages/shell_harness_page';

let server: HarnessServer;
test.beforeAll(async () => void (server = await startHarnessServer()));
test.afterAll(async () => server.close());

/**
 * The start value is the route shown first, such as "dialogs", "faq_screen" or "/". Options reach
 * the harness unchanged; { languages: 'fail' } makes its language list fail.
 */
async function openShell(
  page: import('@playwright/test').Page,
  start: string,
  options?: Record<string, string>,
) {
  const shell = new ShellHarnessPage(page, server.url);
  await shell.open(start, options);
  return shell;
}

test.describe('shared dialogs', () => {
  test('a message completes when its button closes it', async ({ page }) => {
    const shell = await openShell(page, 'dialogs');
    await shell.tap('Message');
    const dialog = shell.dialog('Success');
    await expect(dialog).toContainText('Report submitted.');

    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(dialog).toBeHidden();
    await expect(shell.result).toHaveText('closed without a value');
  });

  test('a message with a handler stays open until the handler closes it', async ({ page }) => {
    const shell = await openShell(page, 'dialogs');
    await shell.tap('Message with handler');
    const ok = shell.dialog('Created').getByRole('button', { name: 'Ok' });
    await ok.click();

    await expect(shell.result).toHaveText('handler ran');
    // The first tap only runs the handler and leaves the dialog open; the second one closes it.
    // The result text is overwritten each time, so it has to be read between the two taps.
    await expect(shell.dialog('Created')).toBeVisible();
    await ok.click();
    await expect(shell.dialog('Created')).toBeHidden();
    await expect(shell.result).toHaveText('closed without a value');
  });

  test('a confirmation answers "ok", "cancel", or none for a tap outside', async ({ page }) => {
    const shell = await openShell(page, 'dialogs');
    // The answer is a fixed word and not the button's label: "Delete" answers "ok". The dialog is
    // opened afresh for each round.
    for (const [button, answer] of [
      ['Delete', 'ok'],
      ['Cancel', 'cancel'],
    ]) {
      await shell.tap('Confirm');
      await shell.dialog('Confirmation').getByRole('button', { name: button }).click();
      await expect(shell.result).toHaveText(answer);
    }

    await shell.tap('Confirm');
    await expect(shell.dialog('Confirmation')).toContainText('Are you sure you want to delete');
    await page.screenshot({ path: test.info().outputPath('confirmation.png') });
    await shell.tapOutside();
    await expect(shell.dialog('Confirmation')).toBeHidden();
    await expect(shell.result).toHaveText('closed without a value');
  });

  test('leaving an unsent report answers true only through "OK"', async ({ page }) => {
    const shell = await openShell(page, 'dialogs');
    // Opens the question again for each answer and returns only once its text shows, so the next
    // tap cannot come before the dialog is there.
    const ask = async () => {
      await shell.tap('Leave report');
      const dialog = shell.dialog('Report Landslide hazard');
      await expect(dialog).toContainText('Are you sure you want leave without submitting the report?');
      return dialog;
    };
    await (await ask()).getByRole('button', { name: 'OK' }).click();
    await expect(shell.result).toHaveText('true');
    await (await ask()).getByRole('button', { name: 'Cancel' }).click();
    await expect(shell.result).toHaveText('false');
    await ask();
    // Three outcomes are kept apart: true for "OK", false for "Cancel" and no value at all for a
    // tap outside.
    await shell.tapOutside();
    await expect(shell.result).toHaveText('closed without a value');
  });
});

test.describe('progress dialog', () => {
  test('hands out its controller at once; the controller changes the text and the bar and closes it', async ({
    page,
  }) => {
    const shell = await openShell(page, 'dialogs');
    await shell.tap('Progress');
    const dialog = shell.dialog();
    await expect(dialog).toContainText('Uploading images..');
    // No bar exists until a fraction has been given; at first the dialog shows text alone.
    await expect(dialog.getByRole('progressbar', { name: 'Progress' })).toHaveCount(0);
    // The result is already written while the dialog is still open: the caller gets the controller
    // without waiting for the close.
    await expect(shell.result).toHaveText('controller handed out');

    // Neither a tap outside nor the back key closes it.
    await shell.tapOutside();
    await shell.pressBack();
    await expect(dialog).toBeVisible();

    // The fraction runs in parts of one and the bar in percent, so 0.3 shows as 30.
    await shell.progress({ fraction: 0.3 });
    await expect(dialog.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute(
      'aria-valuenow',
      '30',
    );
    await page.screenshot({ path: test.info().outputPath('progress_dialog.png') });
    // An update may carry the text alone; the bar must then keep its last value, still 30 here.
    await shell.progress({ text: 'Doing final updates. Please wait...' });
    await expect(dialog).toContainText('Doing final updates. Please wait...');
    await expect(dialog.getByRole('progressbar', { name: 'Progress' })).toHaveAttribute(
      'aria-valuenow',
      '30',
    );

    await shell.progress('dismiss');
    await expect(dialog).toBeHidden();
    // The counter sits on the page beneath, so its step from 0 to 1 proves that no leftover layer
    // of the dialog catches taps.
    await shell.tap('Taps: 0');
    await expect(page.getByRole('button', { name: 'Taps: 1' })).toBeVisible();
  });

  test('dismissed as soon as it opened, it leaves the screen and the back key as if it never opened', async ({
    page,
  }) => {
    const shell = await openShell(page, 'dialogs');
    // The dialog is dismissed right after opening, the case where closing could overtake the
    // opening and leave something behind.
    await shell.tap('Progress done at once');
    await expect(shell.result).toHaveText('progress done');
    await expect(shell.dialog()).toBeHidden();
    await shell.tap('Taps: 0');
    await expect(page.getByRole('button', { name: 'Taps: 1' })).toBeVisible();

    // A history entry left over from the dialog would use up this press, and the logout question
    // would not appear.
    await shell.pressBack();
    const logoutQuestion = shell.dialog('Logout?');
    await logoutQuestion.getByRole('button', { name: 'Cancel' }).click();
    await expect(logoutQuestion).toBeHidden();
    await expect(shell.topPage()).toHaveAttribute('data-route', 'dialogs');
  });
});

test.describe('back key', () => {
  test('closes a page without a handler and uncovers the one below with its state', async ({ page }) => {
    const shell = await openShell(page, 'dialogs');
    // Gives the page some state to lose. If it were built anew on return, the counter would read 0
    // again instead of 1.
    await shell.tap('Taps: 0');
    await shell.tap('Plain page');
    await expect(shell.topPage()).toHaveAttribute('data-route', 'plain_page');
    // Opening a further page leaves the query as it was; the route is read from the page's
    // data-route attribute instead.
    expect(new URL(page.url()).search).toBe('?start=dialogs');

    await shell.pressBack();

    await expect(shell.topPage()).toHaveAttribute('data-route', 'dialogs');
    await expect(page.getByRole('button', { name: 'Taps: 1' })).toBeVisible();
  });

  test('on the last page without a handler leaves the application', async ({ page }) => {
    // Puts an entry before the application into the browser's history, so that leaving can be seen
    // as a return to this blank page.
    await page.goto('about:blank');
    const shell = await openShell(page, '/');
    await shell.pressBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('closes an open dialog first, with no value', async ({ page }) => {
    const shell = await openShell(page, 'dialogs');
    await shell.tap('Confirm');
    // One press removes one layer: the dialog goes and the page under it stays on top, with no
    // value answered.
    await shell.pressBack();
    await expect(shell.dialog('Confirmation')).toBeHidden();
    await expect(shell.result).toHaveText('closed without a value');
    await expect(shell.topPage()).toHaveAttribute('data-route', 'dialogs');
  });

  test('on a top-level screen asks "Logout?"; "Cancel" and a tap outside stay, "OK" opens the login', async ({
    page,
  }) => {
    const shell = await openShell(page, 'dialogs');
    // Serves for each of the three openings below, since the locator finds the dialog anew at each
    // use.
    const logoutQuestion = shell.dialog('Logout?');

    await shell.pressBack();
    await expect(logoutQuestion).toContainText('Are you sure you want to logout?');
    await logoutQuestion.getByRole('button', { name: 'Cancel' }).click();
    await expect(logoutQuestion).toBeHidden();

    // Pressed again after "Cancel", because staying must not use up the question: the next press
    // has to ask once more.
    await shell.pressBack();
    await shell.tapOutside();
    await expect(logoutQuestion).toBeHidden();
    await expect(shell.topPage()).toHaveAttribute('data-route', 'dialogs');

    await shell.pressBack();
    await logoutQuestion.getByRole('button', { name: 'OK' }).click();
    await expect(shell.topPage()).toHaveAttribute('data-route', '/');
    // The text names the user who was logged out, so more is checked here than the change of
    // route.
    await expect(page.getByText('Logged out: asha.k')).toBeVisible();
  });
});

test.describe('app bar menu', () => {
  test('shows the safety information with its numbered, partly bold items', async ({ page }) => {
    const shell = await openShell(page, 'dialogs');
    await shell.tap('Menu');
    await page.getByRole('menuitem', { name: 'Safety Info' }).click();

    const safety = shell.dialog('Safety information');
    await expect(safety.getByRole('heading', { name: 'Safety measures for reporting' })).toBeVisible();
    await expect(safety.getByRole('heading', { name: 'Safety measures for COVID-19' })).toBeVisible();
    // Matches on the number and first words only, as the rest of the sentence is split over
    // differently styled parts.
    const second = safety.getByText('2. Listen carefully for', { exact: false });
    // Reads the item's text across its inner elements, so the bold part must join the plain text
    // without a gap or a missing space.
    await expect(second).toContainText('2. Listen carefully for any unusual sounds such as boulders');
    // Computed styles give bold as the number 700, and only the span holding these words is
    // checked for it.
    await expect(second.locator('span', { hasText: 'any unusual sounds' })).toHaveCSS('font-weight', '700');
    await page.screenshot({ path: test.info().outputPath('safety_information.png') });

    await safety.getByRole('button', { name: 'Okay' }).click();
    await expect(safety).toBeHidden();
  });

  test('the language chooser keeps the picked language and switches to it, also when picked again', async ({
    page,
  }) => {
    const shell = await openShell(page, 'dialogs');
    // Walks the whole way from the menu to the picked option. Picking closes the chooser by
    // itself; there is no button to confirm.
    const choose = async (language: string) => {
      await shell.tap('Menu');
      await page.getByRole('menuitem', { name: 'Languages' }).click();
      const chooser = shell.dialog('Select Language');
      await chooser.getByRole('combobox', { name: 'Language' }).click();
      await page.screenshot({ path: test.info().outputPath('language_chooser.png') });
      await page.getByRole('option', { name: language }).click();
      await expect(chooser).toBeHidden();
    };

    await choose('Tamil');
    // Reads the language in use and the stored one together, from inside the page. The import in
    // the cast is a type only and disappears before the function runs in the browser.
    const picked = () =>
      page.evaluate(async () => {
        const harness = window as unknown as import('./harness/shell_harness').ShellHarnessWindow;
        return [harness.selectedLanguageId(), await harness.storedLanguageId()];
      });
    expect(await picked()).toEqual([3, 3]);
    // Emptied between the picks, so the second check does not lean on anything the first pick left
    // there. Picking the language already in use must therefore store it again.
    await page.evaluate(() => localStorage.clear());
    await choose('Tamil');
    expect(await picked()).toEqual([3, 3]);
  });

  test('a failed language list is reported and no chooser opens', async ({ page }) => {
    const shell = await openShell(page, 'dialogs', { languages: 'fail' });
    await shell.tap('Menu');
    await page.getByRole('menuitem', { name: 'Languages' }).click();
    await expect(shell.dialog('Failed')).toContainText('Failed to get languages');
    // Checked after the failure message has appeared; earlier, the chooser could be absent merely
    // because the list was still loading.
    await expect(shell.dialog('Select Language')).toHaveCount(0);
  });
});

test.describe('FAQ', () => {
  test('shows ten closed panels in order; panels open and close independently', async ({ page }) => {
    const shell = await openShell(page, 'faq_screen');
    await expect(page.getByRole('heading', { name: 'FAQ' })).toBeVisible();
    const panels = page.locator('.MuiAccordionSummary-root');
    // Given a list, the check demands exactly these ten headers in this order, and waits until
    // they are there.
    await expect(panels).toHaveText([
      'HARDWARE DEVICES',
      'SOFTWARE RELATED',
      'SKILLS AND EXPERTISE IN TRACKING',
      'QUESTIONS IN THE QUORVANE APPLICATION',
      'REVIEWING YOUR LANDSLIDE ENTRIES',
      'LOCAL TEAMS AND TEAM ADMINISTRATORS',
      'DATA PRIVACY',
      'HOW CAN I GIVE FEEDBACK or QUESTIONS ABOUT MY DATA?',
      'ONE-OFF TRAINING',
      'CITATION OF DATA',
    ]);
    // Taking all panels at once does not wait for them, so this has to follow the check that the
    // ten are present.
    for (const panel of await panels.all()) await expect(panel).toHaveAttribute('aria-expanded', 'false');

    await shell.tap('SOFTWARE RELATED');
    await shell.tap('ONE-OFF TRAINING');
    await expect(page.getByText('6. Is it possible to upload videos of landslides?')).toBeVisible();
    // The address may occur in more than one answer, and a locator with several matches would fail
    // the check below.
    const mail = page.getByRole('link', { name: 'support@example.org' }).first();
    await expect(mail).toHaveAttribute('href', 'mailto:support@example.org');
    await page.screenshot({ path: test.info().outputPath('faq.png') });

    // Closes one of the two open panels; the other must stay open, unlike panels that allow a
    // single open one.
    await shell.tap('SOFTWARE RELATED');
    await expect(page.getByText('6. Is it possible to upload videos of landslides?')).toBeHidden();
    await expect(page.getByRole('button', { name: 'ONE-OFF TRAINING' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });

  test('the back key asks "Logout?" instead of leaving the screen', async ({ page }) => {
    const shell = await openShell(page, 'faq_screen');
    await shell.pressBack();
    // "Cancel" answers the question and leaves the FAQ screen on top, as on the other top-level
    // screen tested above.
    await shell.dialog('Logout?').getByRole('button', { name: 'Cancel' }).click();
    await expect(shell.topPage()).toHaveAttribute('data-route', 'faq_screen');
  });
});
