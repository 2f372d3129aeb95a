import { expect, type Locator, type Page } from '@playwright/test';
import type { ShellHarnessWindow } from '../harness/shell_harness';

/** The application frame with the harness's pages: what a person does with its dialogs and the back key. */
export class ShellHarnessPage {
  readonly result: Locator;

  constructor(
    readonly page: Page,
    private readonly serverUrl: string,
  ) {
    // Read past the dialogs, which hide the page below them from assistive technology.
    this.result = page.locator('output[aria-label="Result"]');
  }

  /** Opens the harness with the named page above the stand-in login page ("/" for none). */
  async open(start: string, options: Record<string, string> = {}): Promise<void> {
    const query = new URLSearchParams({ ...(start === '/' ? {} : { start }), ...options });
    await this.page.goto(`${this.serverUrl}/e2e/harness/shell.html?${query}`);
    await expect(this.page.locator(`[data-route="${start}"]`)).toBeVisible();
  }

  tap(label: string | RegExp): Promise<void> {
    return this.page.getByRole('button', { name: label, exact: true }).click();
  }

  dialog(name?: string): Locator {
    return name ? this.page.getByRole('dialog', { name }) : this.page.getByRole('dialog');
  }

  /** A tap on the dimmed screen beside the dialog. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(5, 5);
  }

  /** The system back key: the browser's back button. */
  async pressBack(): Promise<void> {
    await this.page.goBack();
  }

  /** The page on top of the navigator. */
  topPage(): Locator {
    return this.page.locator('[data-route]:not([aria-hidden="true"])');
  }

  /** What the screen's store operation does with the progress dialog's controller. */
  async progress(step: { text: string } | { fraction: number } | 'dismiss'): Promise<void> {
    await this.page.evaluate((step) => {
      const progress = (window as unknown as ShellHarnessWindow).progress!;
      if (step === 'dismiss') progress.dismiss();
      else if ('text' in step) progress.update(step.text);
      else progress.onProgress?.(step.fraction);
    }, step);
  }
}
