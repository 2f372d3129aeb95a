import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the navigator: the pages below it are inert. */
function topScreen(page: Page): Locator {
  return page.locator('#app-column > div:not([inert])');
}

/** The catalogue screens: the hazard type list and the hazard, question and answer-choice editors. */
export class CataloguePage {
  constructor(readonly page: Page) {}

  screen(): Locator {
    return topScreen(this.page);
  }

  title(): Locator {
    return this.screen().getByRole('heading', { level: 1 });
  }

  /** The hazard cards' names, top to bottom. */
  async hazardNames(): Promise<string[]> {
    const cards = this.screen().getByRole('listitem');
    await expect(cards.first()).toBeVisible();
    return cards.allInnerTexts().then((texts) => texts.map((text) => text.trim()));
  }

  card(name: string): Locator {
    return this.screen().getByRole('listitem').filter({ hasText: name });
  }

  /** Picks an item up by its handle, moves it by `steps` places (negative: up) and drops it, by keyboard. */
  async dragByKeyboard(itemName: string, steps: number): Promise<void> {
    await this.pickUp(itemName);
    await this.moveBy(steps);
    await this.drop();
  }

  async pickUp(itemName: string): Promise<void> {
    await this.screen()
      .getByRole('button', { name: `Move ${itemName}`, exact: true })
      .focus();
    await this.page.keyboard.press('Space');
    await expect(this.dragged()).toHaveCount(1);
    // The drag listens for its keys from a timer set at the pick-up: a timer set now runs after it.
    await this.page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  }

  /**
   * Each key waits for the drag to announce its move: a key pressed before the list has drawn the last move
   * is measured from the old place and lost.
   */
  async moveBy(steps: number): Promise<void> {
    const announced = () =>
      this.dragAnnouncements()
        .allTextContents()
        .then((texts) => texts.join('\n'));
    for (let step = 0; step < Math.abs(steps); step++) {
      const before = await announced();
      await this.page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
      await expect.poll(announced).not.toBe(before);
    }
  }

  /** Drops the item; the focus goes back to its handle once the drop is done. */
  async drop(): Promise<void> {
    await this.page.keyboard.press('Space');
    await expect(this.dragged()).toHaveCount(0);
    await expect(this.page.locator(':focus')).toHaveAttribute('aria-roledescription', 'sortable');
  }

  /** The live regions where the drags announce their moves to screen readers. */
  private dragAnnouncements(): Locator {
    return this.page.locator('[id^="DndLiveRegion-"]');
  }

  /** The item being dragged. */
  dragged(): Locator {
    return this.screen().locator('[data-dragging]');
  }

  button(name: string): Locator {
    return this.screen().getByRole('button', { name, exact: true });
  }

  field(label: string): Locator {
    return this.screen().getByLabel(label, { exact: true });
  }

  /** Chooses an entry of a drop-down field. */
  async select(label: string, entry: string): Promise<void> {
    await this.screen().getByRole('combobox', { name: label }).click();
    await this.page.getByRole('listbox').getByRole('option', { name: entry, exact: true }).click();
    await expect(this.page.getByRole('listbox')).toBeHidden();
  }

  /** Picks an image file through the button that opens the file picker. */
  async pickImage(button: Locator, name: string, bytes: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** Waits for the dialog titled so, checks its message when given, and answers it with the button. */
  async answer(title: string, button: string, message?: string | RegExp): Promise<void> {
    const dialog = this.dialog(title);
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    if (message !== undefined) await expect(dialog).toContainText(message);
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await expect(dialog).toBeHidden();
  }

  /** Adds a category through the category dialog. */
  async addCategory(name: string): Promise<void> {
    await this.button('Add category').click();
    const dialog = this.page.getByRole('dialog', { name: 'Question Category' });
    await dialog.getByLabel('Question Category Name').fill(name);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
  }

  /** In the question editor: adds a choice and fills its value in the answer-choice editor. */
  async addChoice(value: string): Promise<void> {
    await this.button('Add answer choice').click();
    await expect(this.title()).toHaveText('Answer Choice Question');
    await this.field('Answer choice').fill(value);
    await this.button('OK').click();
    await expect(this.title()).not.toHaveText('Answer Choice Question');
  }

  /** The panel of a category in the hazard editor, opened. */
  async openPanel(title: RegExp): Promise<Locator> {
    const header = this.screen().getByRole('button', { name: title });
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    return this.screen()
      .getByTestId('expandable-panel')
      .filter({ has: this.page.getByRole('button', { name: title }) });
  }
}
