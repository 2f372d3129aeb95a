/*
 * Drives the password recovery in two steps: a user name brings up the security question, and a
 * correct answer opens the form for a new password. Both steps press the same Submit button, so
 * findQuestion must come before answer. No action waits for the result of its last click; the
 * caller checks what follows.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The password recovery screen, and the password form it opens. */
export class RecoveryPage {
  readonly submit: Locator;

  constructor(readonly page: Page) {
    // The locator is resolved again at each click, so it finds the Submit button of whichever step
    // is visible then.
    this.submit = page.getByRole('button', { name: 'Submit' }).filter({ visible: true });
  }

  async expectOpen(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Password Recovery' })).toBeVisible();
  }

  async findQuestion(userName: string): Promise<void> {
    await this.page.getByLabel('Username').filter({ visible: true }).fill(userName);
    await this.submit.click();
  }

  question(text: string): Locator {
    return this.page.getByText(`${text} :`);
  }

  async answer(answer: string): Promise<void> {
    await this.page.getByLabel('Answer your security question').filter({ visible: true }).fill(answer);
    await this.submit.click();
  }

  /** In the password form that a correct answer opens. */
  async setNewPassword(password: string, hint: string, answer: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Update Password Info' })).toBeVisible();
    // Without the exact match, "Password" would also find "Confirm password" and "Password hint".
    await this.page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
    await this.page.getByLabel('Confirm password').filter({ visible: true }).fill(password);
    await this.page.getByLabel('Password hint').filter({ visible: true }).fill(hint);
    await this.page.getByLabel('Answer your security question').filter({ visible: true }).fill(answer);
    await this.page.getByRole('button', { name: 'Update Password' }).filter({ visible: true }).click();
  }
}
