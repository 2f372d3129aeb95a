import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** The user list with its cards, its search page and "+" for a new account. */
export class UserListPage {
  readonly screen: Locator;
  readonly cards: Locator;
  readonly drawer: DrawerPage;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/user_list"]').filter({ visible: true });
    this.cards = this.screen.getByRole('list', { name: 'Users' }).getByRole('listitem');
    this.drawer = new DrawerPage(page);
  }

  async openFromDrawer(): Promise<void> {
    await this.drawer.open();
    await this.drawer.choose('Users');
    await expect(this.screen.getByRole('heading', { name: 'User List' })).toBeVisible();
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** Taps the account's card and answers its editor. */
  async openUser(name: string): Promise<UserEditorPage> {
    await this.card(name).getByRole('button').click();
    return new UserEditorPage(this.page);
  }

  async newUser(): Promise<UserEditorPage> {
    await this.screen.getByRole('button', { name: 'New user' }).click();
    return new UserEditorPage(this.page);
  }

  /** Searches and answers the result cards. */
  async search(query: string): Promise<Locator> {
    await this.screen.getByRole('button', { name: 'Search' }).click();
    await this.page.getByRole('textbox', { name: 'Search users' }).fill(query);
    await this.page.getByRole('button', { name: 'Show results' }).click();
    return this.page.getByRole('list', { name: 'Search results' }).getByRole('listitem');
  }
}

interface Account {
  userName: string;
  name: string;
  email: string;
  phoneNumber: string;
}

export interface NewUser extends Account {
  password: string;
  hint: string;
  answer: string;
  role: string;
  /** The group path from the top level down; none for an account without a group. */
  groups?: string[];
}

/** The user editor in any of its modes, with its dialogs. */
export class UserEditorPage {
  constructor(readonly page: Page) {}

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true });
  }

  /** A drop-down by its label. */
  choice(label: string): Locator {
    return this.page.getByRole('combobox', { name: label }).filter({ visible: true });
  }

  async choose(label: string, option: string): Promise<void> {
    await this.choice(label).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  /** The options a drop-down offers; closes it again. */
  async options(label: string): Promise<string[]> {
    await this.choice(label).click();
    const options = await this.page.getByRole('option').allInnerTexts();
    await this.page.keyboard.press('Escape');
    return options;
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).filter({ visible: true });
  }

  async fillAccount(account: Account) {
    await this.field('Username').fill(account.userName);
    await this.field('Name').fill(account.name);
    await this.field('Email').fill(account.email);
    await this.field('Phone number').fill(account.phoneNumber);
  }

  async fillPassword(password: string, hint: string, answer: string): Promise<void> {
    await this.page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
    await this.page.getByLabel('Confirm password').filter({ visible: true }).fill(password);
    await this.field('Password hint').fill(hint);
    await this.field('Answer your security question').fill(answer);
  }

  /** Fills a new account, picks its groups from the top level down and presses "Create New User". */
  async createUser(user: NewUser): Promise<void> {
    await this.fillAccount(user);
    await this.fillPassword(user.password, user.hint, user.answer);
    await this.choose('Role', user.role);
    for (const [index, group] of (user.groups ?? []).entries())
      await this.choose(`Group Hierarchy Level ${index + 1}`, group);
    await this.button('Create New User').click();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Waits for the message dialog, checks its text and presses its button. */
  async acknowledge(title: string, message: string): Promise<void> {
    // Another dialog of the same title may follow at once: this one is told by its message.
    const dialog = this.dialog(title).filter({ hasText: message });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  }

  async openTab(name: 'Profile' | 'Password'): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }
}
