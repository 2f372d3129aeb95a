/*
 * Drives the translation screens in a browser against a running application server: adding a
 * language and a text, paging and searching the texts, and the narrower view of a team member.
 * Each test logs in through logIn and then works the screens through page objects built on the
 * same page. Where a test needs a special starting state, it changes the server's database
 * directly before logging in. Several expected values rest on the demo data, so a change to that
 * data can break them.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TEXTS } from '../server/seed/demo_localisation';
import { sourceCodeOf, TranslationSourceTable } from '../server/translations/translation_source_table';
import { AdminPage, SourceTablePage, TranslationsPage } from './pages/admin_pages';
import { useDemoLogins } from './pages/demo_accounts';
import { logInToStartScreen } from './pages/report_page';
import { useAppServer } from './support/app_server';

const server = useAppServer();
const logins = useDemoLogins(server);

function logIn(page: Page, userName: string) {
  return logInToStartScreen(page, userName, logins.get(userName)!.password);
}

test('from no source at all: a new language and a first source, translated, show on the report start screen', async ({
  page,
}) => {
  // A whole story through several screens, each save with its progress dialog.
  test.slow();
  // Only the texts and their translations go. The languages stay, which is why the language screen
  // still counts 4 before the new one is added.
  server.handle.db.exec('DELETE FROM translations; DELETE FROM translationSources;');
  const start = await logIn(page, 'admin');
  const admin = new AdminPage(page);

  await admin.openFromDrawer('Languages', '/language_screen');
  await expect(admin.title()).toHaveText('Setup Languages');
  await expect(admin.shown(page.getByText('Total languages: 4'))).toBeVisible();
  await admin.button('Add').click();
  await admin.field('Language name').fill('Kannada');
  await admin.field('Language locale/code').fill('kn');
  await admin.button('Create').click();
  await admin.closeResult('Success', 'Language created successfully...');
  await expect(admin.shown(page.getByText('Total languages: 5'))).toBeVisible();
  await expect(admin.shown(page.getByText('Kannada : kn'))).toBeVisible();

  const sources = new SourceTablePage(page);
  await sources.openFromDrawer('Translation Source', '/translation_source_list');
  await expect(sources.count()).toHaveText('Sources: 0');
  await sources.button('Add').click();
  await sources.field('Translation source').fill('Introduction');
  await sources.button('Create').click();
  await sources.closeResult('Success', 'Translation source created successfully...');
  expect(await sources.firstColumn('Translation sources')).toEqual(['Introduction']);

  const translations = new TranslationsPage(page);
  await translations.openFromDrawer('Translations', '/translations_list_screen');
  await translations.chooseLanguage('Kannada');
  // The second heading follows the chosen language; the English text stays as the first column.
  expect(await translations.headings()).toEqual(['English', 'Kannada']);
  // The new text is listed although it has no translation yet: "no data" shows in the table, and
  // the row can still be opened.
  await expect(translations.table('Translations')).toContainText('no data');
  await translations.open('Introduction');
  await translations.field('Kannada').fill('ಪರಿಚಯ');
  await translations.button('Update').click();
  // Every language the administrator may translate has a field; the others stay empty.
  await expect(translations.shown(page.getByText('Please enter translation').first())).toBeVisible();
  for (const name of ['Hindi', 'Malayalam', 'Tamil']) await translations.field(name).fill(`${name} text`);
  await translations.button('Update').click();
  await translations.closeResult('Success', 'Translation updated successfully...');
  // Translated now, so "Not Translated" leaves it out.
  await expect(translations.count()).toHaveText('Sources: 0');
  await translations.notTranslated().uncheck();
  await expect(translations.table('Translations')).toContainText('ಪರಿಚಯ');
  await page.screenshot({ path: test.info().outputPath('translations_list.png') });

  // Only "Introduction" has a Kannada text at this point, so the drawer entry below is still found
  // by its English label.
  await translations.chooseScreenLanguage('Kannada');
  await translations.openFromDrawer('Report Landslides', '/track_hazards_list');
  await expect(start.panel('ಪರಿಚಯ')).toBeVisible();
});

test('the source pager keeps its first row across a search and its clearing', async ({ page }) => {
  const stored = new TranslationSourceTable(server.handle.db);
  // The numbers are padded to two digits so that text order equals number order. Unpadded, "Alpha
  // text 10" would sort before "Alpha text 2" and the row positions expected below would shift.
  const names = [
    ...Array.from({ length: 40 }, (_, index) => `Alpha text ${String(index + 1).padStart(2, '0')}`),
    ...Array.from({ length: 20 }, (_, index) => `Beta text ${String(index + 1).padStart(2, '0')}`),
  ];
  for (const source of names) stored.create({ sourceCode: sourceCodeOf(source), source }, Date.now());
  await logIn(page, 'admin');
  const sources = new SourceTablePage(page);
  await sources.openFromDrawer('Translation Source', '/translation_source_list');
  // The sixty new texts come on top of the demo's, so this total holds only if the first test's
  // deletion does not reach this test's database.
  await expect(sources.count()).toHaveText(`Sources: ${names.length + DEMO_TEXTS.length}`);

  // Three steps of 15 rows lead to row 45, counting from 0. Row 0 is a demo text, rows 1 to 40 are
  // Alpha 01 to 40, row 41 is Beta 01, and so row 45 is Beta 05.
  for (let turn = 0; turn < 3; turn++) await sources.nextPage();
  // Row 45: the demo's first text sorts before the sixty.
  expect((await sources.firstColumn('Translation sources'))[0]).toBe('Beta text 05');

  // Capitals and outer blanks must not matter: this has to find the same texts as "beta".
  await sources.search(' BETA ');
  await expect(sources.count()).toHaveText('Sources: 20');
  // Row 45 lies beyond the 20 matches, so the table falls back to the last full page: matches 5 to
  // 19, counted from 0, which are Beta 06 to 20.
  expect(await sources.firstColumn('Translation sources')).toEqual(names.slice(45, 60));
  await page.screenshot({ path: test.info().outputPath('source_list_search.png') });

  // Nine texts match, Alpha 01 to 09. They fit on one page, so the list starts at its first match.
  await sources.search('alpha text 0');
  expect((await sources.firstColumn('Translation sources'))[0]).toBe('Alpha text 01');

  await sources.clearSearch();
  await expect(sources.count()).toHaveText(`Sources: ${names.length + DEMO_TEXTS.length}`);
  // Both searches showed other first rows, yet the position from before them, row 45, comes back.
  expect((await sources.firstColumn('Translation sources'))[0]).toBe('Beta text 05');
});

test('a team member with one translation language sees only its column and field', async ({ page }) => {
  await logIn(page, 'teammember');
  const translations = new TranslationsPage(page);
  await translations.openFromDrawer('Translations', '/translations_list_screen');
  await expect(translations.languageChooser()).toHaveText('Malayalam');
  await translations.languageChooser().click();
  // An array makes the check cover the whole list: a second option would fail it.
  await expect(page.getByRole('option')).toHaveText(['Malayalam']);
  await page.keyboard.press('Escape');
  expect(await translations.headings()).toEqual(['English', 'Malayalam']);
  // The first view lists the texts still to translate.
  await expect(translations.notTranslated()).toBeChecked();
  await expect(translations.table('Translations')).toContainText('Pending Landslides');
  await expect(translations.table('Translations')).not.toContainText('Profile');

  // "Profile" is already translated, so its row appears only with the filter off.
  await translations.notTranslated().uncheck();
  // The page reads the clipboard back below, which the browser refuses without this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await translations
    .table('Translations')
    .getByRole('row')
    .filter({ hasText: 'Profile' })
    .getByRole('button', { name: 'Copy' })
    .click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Profile');
  // The copy button only copies: the list is still shown.
  await expect(translations.screen('/translations_list_screen')).toBeVisible();
  await translations.open('Profile');
  await expect(translations.shown(page.getByRole('textbox'))).toHaveCount(1);
  await translations.field('Malayalam').fill('പ്രൊഫൈൽ കാണുക');
  await translations.button('Update').click();
  await translations.closeResult('Success', 'Translation updated successfully...');
  // The filter must still be off here, as the translated row would otherwise be left out.
  await expect(translations.table('Translations')).toContainText('പ്രൊഫൈൽ കാണുക');
});
