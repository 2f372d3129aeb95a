import { expect, type Locator, type Page } from '@playwright/test';

const LOGGING_IN = 'Logging in, please wait...';

/** The login screen and the dialogs of its login flow. */
export class LoginPage {
  readonly userName: Locator;
  readonly password: Locator;
  readonly signIn: Locator;
  readonly clickToSignIn: Locator;
  readonly forgotPassword: Locator;

  constructor(readonly page: Page) {
    this.userName = page.getByLabel('Login').filter({ visible: true });
    this.password = page.getByLabel('Password', { exact: true }).filter({ visible: true });
    this.signIn = page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true });
    this.clickToSignIn = page.getByRole('button', { name: 'Click to Sign In' }).filter({ visible: true });
    this.forgotPassword = page.getByRole('button', { name: 'Forgot password?' }).filter({ visible: true });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByRole('img', { name: 'Quorvane' })).toBeVisible();
  }

  /** From the start view: opens the form and signs in. */
  async logIn(userName: string, password: string): Promise<void> {
    if (await this.clickToSignIn.isVisible()) await this.clickToSignIn.click();
    await this.userName.fill(userName);
    await this.password.fill(password);
    await this.signIn.click();
  }

  /** The message dialog with the title, and its message. */
  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  async closeDialog(title: string): Promise<void> {
    await this.dialog(title).getByRole('button', { name: 'OK' }).click();
    await expect(this.dialog(title)).toBeHidden();
  }

  /**
   * From the next page load on, notes whether the login's progress dialog was shown, however briefly; the
   * answer tells whether it has been.
   */
  async watchForProgressDialog(): Promise<() => Promise<boolean>> {
    await this.page.addInitScript((text) => {
      const watched = window as unknown as { progressShown?: boolean };
      new MutationObserver(() => {
        if (document.body?.innerText.includes(text)) watched.progressShown = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, LOGGING_IN);
    return () => this.page.evaluate(() => (window as { progressShown?: boolean }).progressShown === true);
  }

  hint(text: string): Locator {
    return this.page.getByText(`Hint: ${text}`);
  }

  /** The screen after a login: the page of the home route on top. */
  async expectLoggedIn(): Promise<void> {
    await expect(
      this.page.locator('[data-route="/track_hazards_list"]').filter({ visible: true }),
    ).toBeVisible({
      timeout: 15_000,
    });
  }

  async expectOnLoginForm(userName = ''): Promise<void> {
    await expect(this.signIn).toBeVisible();
    await expect(this.userName).toHaveValue(userName);
  }
}
