/*
 * Opens the main menu and looks up its contents within it; callers run open first, then read or
 * choose entries.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The navigation drawer of a top-level screen. */
export class DrawerPage {
  readonly menu: Locator;

  constructor(readonly page: Page) {
    this.menu = page.getByRole('navigation', { name: 'Main menu' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open menu' }).click();
    await expect(this.menu).toBeVisible();
  }

  /** The entries' labels, top to bottom. */
  async entries(): Promise<string[]> {
    // Reads at once without waiting, so a menu not yet rendered gives an empty list.
    return this.menu.getByRole('list').getByRole('button').allInnerTexts();
  }

  header(text: string): Locator {
    return this.menu.getByText(text, { exact: true });
  }

  /**
   * Returns after the click; callers wait for the new screen themselves.
   */
  async choose(label: string): Promise<void> {
    await this.menu.getByRole('list').getByRole('button', { name: label, exact: true }).click();
  }
}
