/*
 * Takes the administration screens through their editors, lists and dialogs, as chains of named
 * steps run by checkScreens within one login per test. Editors lie on top of one another or of a
 * list, and a step closes those it no longer needs before it opens the next, so the steps depend
 * on their order. Deletions are declined and the forms for new records are left without being
 * submitted, so the demo data stays as the later steps and tests expect it. An expect at the end
 * of a step waits for a mark of the new screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreens, openList } from './pages/accessibility_checks';
import { AdminPage, GroupTreePage, TranslationsPage } from './pages/admin_pages';
import { CataloguePage } from './pages/catalogue_pages';
import { useDemoLogins } from './pages/demo_accounts';
import { logInToStartScreen } from './pages/report_page';
import { UserListPage } from './pages/user_pages';
import { useAppServer } from './support/app_server';

// The administration screens' editors and their dialogs, under axe-core.
const server = useAppServer();
const logins = useDemoLogins(server, 'beforeAll');

/**
 * Throws on a user name that the demo logins do not hold, since the `!` is not checked at run
 * time.
 */
function logIn(page: Page, userName: string) {
  return logInToStartScreen(page, userName, logins.get(userName)!.password);
}

// The way down is hazard, question, answer choice, and the later steps climb the same levels back.
// The visible button tells which level is on top: "Delete Hazard" for the hazard, "Delete
// Question" for the question, "Add hazard" for the list.
test('the catalogue: a hazard, a question and an answer choice in their editors, and new ones', async ({
  page,
}) => {
  await logIn(page, 'admin');
  const admin = new AdminPage(page);
  const setup = new CataloguePage(page);
  await admin.openFromDrawer('Setup Hazards', '/setup_hazards');
  /** Closes the editor on top and waits for the one below, known by its button. */
  const back = async (buttonBelow: string) => {
    // The button is looked for within the current screen. Waiting for the lower editor's button
    // keeps the next click from landing while the upper one is still closing.
    await setup.screen().getByRole('button', { name: 'Back' }).click();
    await expect(setup.button(buttonBelow)).toBeVisible();
  };
  await checkScreens(page, [
    [
      'hazard editor',
      async () => {
        // The text is clicked inside the card named Landslide, so the same word elsewhere on the
        // page is not hit.
        await setup.card('Landslide').getByText('Landslide').click();
        await expect(setup.button('Delete Hazard')).toBeVisible();
      },
    ],
    ['a category panel open', async () => void (await setup.openPanel(/^Location \(\d+\)/))],
    [
      'category dialog',
      async () => {
        await setup.button('Add category').click();
        await expect(page.getByRole('dialog', { name: 'Question Category' })).toBeVisible();
      },
    ],
    [
      'question editor',
      async () => {
        // Cancelling keeps the new category from being added and uncovers the hazard editor for
        // the next click.
        await page
          .getByRole('dialog', { name: 'Question Category' })
          .getByRole('button', { name: 'Cancel' })
          .click();
        // The pattern leaves the number of questions open, so "Location (4)" and "Location (12)"
        // both match. The returned panel then limits the search for the question to this category.
        const panel = await setup.openPanel(/^Location \(\d+\)/);
        await panel.getByText('1: Type of landslide').click();
        await expect(setup.button('Delete Question')).toBeVisible();
      },
    ],
    [
      'answer choice editor',
      async () => {
        // The exact name keeps out other buttons whose names merely contain this text.
        await setup.screen().getByRole('button', { name: 'Debris flow Regular', exact: true }).click();
        await expect(setup.title()).toHaveText('Answer Choice Question');
      },
    ],
    [
      'the remove question',
      async () => {
        await setup.button('Delete').click();
        await expect(setup.dialog('Confirmation')).toBeVisible();
      },
    ],
    [
      'a conditional question',
      async () => {
        // Declined, the removal closes the answer choice's editor all the same.
        await setup.answer('Confirmation', 'CANCEL');
        // This shows that the question editor is on top again, so a single step back reaches the
        // hazard.
        await expect(setup.button('Delete Question')).toBeVisible();
        await back('Delete Hazard');
        const panel = await setup.openPanel(/^Location \(\d+\)/);
        await panel.getByText('2: How far did the debris travel?').click();
        // The checked radio button tells this question from the earlier one, whose editor has the
        // same buttons.
        await expect(setup.screen().getByRole('radio', { name: 'Conditional' })).toBeChecked();
      },
    ],
    [
      'new question',
      async () => {
        await back('Delete Hazard');
        await setup.button('Add question').click();
        await expect(setup.button('Create Question')).toBeVisible();
      },
    ],
    ['its answer types', () => openList(setup.screen().getByRole('combobox', { name: 'Answer type' }))],
    [
      'new hazard',
      async () => {
        // Escape closes the list of answer types. Two levels remain: the first step back leaves
        // the new question for the hazard, the second leaves the hazard for the list with "Add
        // hazard".
        await page.keyboard.press('Escape');
        await back('Delete Hazard');
        await back('Add hazard');
        await setup.button('Add hazard').click();
        await expect(setup.button('Create Hazard')).toBeVisible();
      },
    ],
  ]);
});

test('the users: a new account, an account in both tabs with its languages, and the search', async ({
  page,
}) => {
  // The system administrator, who may also delete an account.
  await logIn(page, 'sysadmin');
  const list = new UserListPage(page);
  await list.openFromDrawer();
  // Shared by the steps and assigned anew when another account is opened. The steps read it when
  // they run, so one that uses it must come after the step that opens its editor.
  let editor: Awaited<ReturnType<UserListPage['newUser']>>;
  await checkScreens(page, [
    [
      'new user',
      async () => {
        editor = await list.newUser();
        await expect(editor.button('Create New User')).toBeVisible();
      },
    ],
    ['its roles', () => openList(editor.choice('Role'))],
    [
      'an account',
      async () => {
        // Escape closes the list of roles first, then Back leaves the new account without creating
        // it.
        await page.keyboard.press('Escape');
        await editor.button('Back').click();
        editor = await list.openUser('Divya Krishnan');
        // The list is searched by the person's name, but the field holds the user name, which
        // confirms that the right account has loaded.
        await expect(editor.field('Username')).toHaveValue('teammember');
      },
    ],
    [
      'its languages',
      async () => {
        // This field is clicked rather than typed into: the click brings up the dialog of
        // languages.
        await editor.field('Translation Languages').click();
        await expect(editor.dialog('Select User Languages')).toBeVisible();
      },
    ],
    [
      'its delete question',
      async () => {
        // The languages dialog is cancelled before the delete button beneath it is used, and the
        // account's languages stay unchanged.
        await editor.dialog('Select User Languages').getByRole('button', { name: 'CANCEL' }).click();
        await editor.button('Delete').click();
        await expect(editor.dialog('Confirmation')).toBeVisible();
      },
    ],
    [
      'its password',
      async () => {
        // Declining the deletion keeps the account, whose editor the password tab belongs to and
        // whose name the search then looks for.
        await editor.dialog('Confirmation').getByRole('button', { name: 'CANCEL' }).click();
        await editor.openTab('Password');
        await expect(editor.button('Update Password')).toBeVisible();
      },
    ],
    [
      'search',
      async () => {
        await editor.button('Back').click();
        // The search may return several rows, and one visible row is enough to show that it has
        // finished.
        await expect((await list.search('Divya')).first()).toBeVisible();
      },
    ],
  ]);
});

// One page is driven through several page objects, so a screen opened by one can be closed by
// another, as `admin` does with the translation and group editors.
test('the languages, the sources, the translations and the groups in their editors', async ({ page }) => {
  await logIn(page, 'admin');
  const admin = new AdminPage(page);
  const translations = new TranslationsPage(page);
  const groups = new GroupTreePage(page);
  await checkScreens(page, [
    [
      'language editor',
      async () => {
        await admin.openFromDrawer('Languages', '/language_screen');
        await admin.shown(page.getByText('Hindi : hi')).click();
        // Besides showing that the editor is open, the value proves that it holds the language
        // clicked.
        await expect(admin.field('Language name')).toHaveValue('Hindi');
      },
    ],
    [
      'new language',
      async () => {
        await admin.button('Back').click();
        await admin.button('Add').click();
        // The empty value tells the new form from the editor of Hindi, which has the same field.
        await expect(admin.field('Language name')).toHaveValue('');
      },
    ],
    [
      'source editor',
      async () => {
        await admin.button('Back').click();
        await admin.openFromDrawer('Translation Source', '/translation_source_list');
        // The exact match keeps out cells that merely contain "FAQ".
        await admin.shown(page.getByRole('cell', { name: 'FAQ', exact: true })).click();
        await expect(admin.field('Translation source')).toHaveValue('FAQ');
      },
    ],
    [
      'the translation languages',
      async () => {
        await admin.button('Back').click();
        await translations.openFromDrawer('Translations', '/translations_list_screen');
        await openList(translations.languageChooser());
      },
    ],
    [
      'translation editor',
      async () => {
        // The list of languages is still open from the step before and would lie in the way of the
        // translations.
        await page.keyboard.press('Escape');
        await translations.open('Pending Landslides');
      },
    ],
    [
      'group editor',
      async () => {
        await admin.button('Back').click();
        await groups.openFromDrawer('Groups', 'group_list_screen');
        await groups.edit('State Disaster Management Authority');
        await expect(groups.field('Group Name')).toHaveValue('State Disaster Management Authority');
      },
    ],
    [
      'new sub-group',
      async () => {
        await admin.button('Back').click();
        await groups.addChildOf('State Disaster Management Authority');
        // The parent is filled in from the group the sub-group was added to, so this also checks
        // that the right group was used.
        await expect(groups.field('Parent')).toHaveValue('State Disaster Management Authority');
      },
    ],
    ['its auto approval', () => openList(groups.autoApproval())],
  ]);
});
