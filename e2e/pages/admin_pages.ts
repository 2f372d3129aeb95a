import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** What the administration screens share: the page on top, its form fields, buttons and result dialogs. */
export class AdminPage {
  constructor(readonly page: Page) {}

  /** Opens a screen from the drawer and waits for its route. */
  async openFromDrawer(label: string, route: string): Promise<void> {
    const drawer = new DrawerPage(this.page);
    await drawer.open();
    await drawer.choose(label);
    await expect(this.screen(route)).toBeVisible();
  }

  screen(route: string): Locator {
    return this.page.locator(`[data-route="${route}"]`).filter({ visible: true });
  }

  /** What the page on top shows: the pages below it are hidden. */
  shown(locator: Locator): Locator {
    return locator.filter({ visible: true });
  }

  title(): Locator {
    return this.shown(this.page.getByRole('heading', { level: 1 }));
  }

  field(label: string): Locator {
    return this.shown(this.page.getByRole('textbox', { name: label, exact: true }));
  }

  button(name: string): Locator {
    return this.shown(this.page.getByRole('button', { name, exact: true }));
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Waits for the result dialog, checks its message and closes it with "OK". */
  async closeResult(title: 'Success' | 'Failed' | string, message: string | RegExp): Promise<void> {
    const dialog = this.dialog(title);
    await expect(dialog).toContainText(message, { timeout: 10_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  }

  /** Answers the delete question with "OK". */
  async confirmDelete(): Promise<void> {
    await this.button('Delete').click();
    await this.dialog('Confirmation').getByRole('button', { name: 'OK' }).click();
  }

  /** Chooses the screen language in the app bar's menu. */
  async chooseScreenLanguage(languageName: string): Promise<void> {
    await this.shown(this.page.getByRole('banner'))
      .getByRole('button', { name: 'Menu', exact: true })
      .click();
    await this.page.getByRole('menuitem', { name: 'Languages' }).click();
    await this.dialog('Select Language').getByRole('combobox', { name: 'Language' }).click();
    await this.page.getByRole('option', { name: languageName, exact: true }).click();
    await expect(this.dialog('Select Language')).toBeHidden();
  }
}

/** The group tree and its editor. */
export class GroupTreePage extends AdminPage {
  row(groupName: string): Locator {
    return this.shown(this.page.getByRole('treeitem')).filter({
      has: this.page.getByText(groupName, { exact: true }),
    });
  }

  /** The names of the rows shown, top to bottom, each with its depth (1 for a top-level group). */
  async rows(): Promise<string[]> {
    const items = this.shown(this.page.getByRole('treeitem'));
    const rows: string[] = [];
    for (const item of await items.all())
      rows.push(`${await item.getAttribute('aria-level')} ${(await item.innerText()).trim()}`);
    return rows;
  }

  /** Fills and sends the editor of a new group, then closes its result. */
  async createGroup(groupName: string, address: string, autoApproval?: 'Yes' | 'No'): Promise<void> {
    await expect(this.title()).toHaveText('Create New Group');
    await this.field('Group Name').fill(groupName);
    await this.field('Address').fill(address);
    if (autoApproval) await this.chooseAutoApproval(autoApproval);
    await this.button('Create').click();
    await this.closeResult('Success', 'Group created successfully...');
  }

  async chooseAutoApproval(choice: 'Yes' | 'No'): Promise<void> {
    await this.autoApproval().click();
    await this.page.getByRole('option', { name: choice, exact: true }).click();
  }

  autoApproval(): Locator {
    return this.shown(this.page.getByRole('combobox', { name: 'Auto Approval' }));
  }

  async addChildOf(groupName: string): Promise<void> {
    await this.row(groupName).getByRole('button', { name: 'Add sub-group' }).click();
  }

  async edit(groupName: string): Promise<void> {
    await this.row(groupName).getByRole('button', { name: 'Edit group' }).click();
  }
}

/** A table of English screen texts, paged 15 rows at a time, with its search. */
export class SourceTablePage extends AdminPage {
  table(name: string): Locator {
    return this.shown(this.page.getByRole('table', { name }));
  }

  /** The texts of the first column, top to bottom. */
  async firstColumn(name: string): Promise<string[]> {
    return this.table(name).locator('tbody tr td:first-child').allInnerTexts();
  }

  async search(text: string): Promise<void> {
    await this.shown(this.page.getByRole('textbox', { name: 'Search text' })).fill(text);
    await this.button('Search').click();
  }

  async clearSearch(): Promise<void> {
    await this.button('Clear search').click();
  }

  async nextPage(): Promise<void> {
    await this.button('Next page').click();
  }

  count(): Locator {
    return this.shown(this.page.getByText(/^Sources: \d+$/));
  }
}

/** The translations table and form: the chosen language, the filter and one text in every language. */
export class TranslationsPage extends SourceTablePage {
  languageChooser(): Locator {
    return this.shown(this.page.getByRole('combobox', { name: 'Translation language' }));
  }

  notTranslated(): Locator {
    return this.shown(this.page.getByRole('checkbox', { name: 'Not Translated' }));
  }

  async chooseLanguage(languageName: string): Promise<void> {
    await this.languageChooser().click();
    await this.page.getByRole('option', { name: languageName, exact: true }).click();
  }

  /** The table's column headings. */
  headings(): Promise<string[]> {
    return this.table('Translations').locator('thead th').allInnerTexts();
  }

  /** Opens the form of the row whose English text this is. */
  async open(source: string): Promise<void> {
    // The translation's cell opens the form as well; the English one holds the copy button.
    const row = this.table('Translations').getByRole('row').filter({ hasText: source });
    await row.getByRole('cell').nth(1).click();
    await expect(this.title()).toHaveText('Edit Translation');
  }
}
