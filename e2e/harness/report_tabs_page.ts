import type { Locator, Page } from '@playwright/test';
import type { ReportTabsHarnessWindow } from './report_tabs_harness';

export type WorkingCopyKind = 'new' | 'stored' | 'readonly' | 'kept';

/** The harness page of one report tab, with its working copy readable from the test. */
export class ReportTabsPage {
  constructor(
    readonly page: Page,
    private readonly serverUrl: string,
  ) {}

  async open(
    tab: string,
    event: WorkingCopyKind = 'new',
    options: Record<string, string> = {},
  ): Promise<void> {
    const query = new URLSearchParams({ tab, event, ...options });
    await this.page.goto(`${this.serverUrl}/e2e/harness/report_tabs.html?${query}`);
  }

  /** The stored answer of a question, as the report would send it. */
  answer(questionId: number): Promise<{ answer?: string; answerChoiceId?: number } | undefined> {
    return this.page.evaluate((id) => {
      const found = (window as unknown as ReportTabsHarnessWindow).event.hazardEventQuestions.find(
        (answer) => answer.questionId === id,
      );
      return found && { answer: found.answer, answerChoiceId: found.answerChoiceId };
    }, questionId);
  }

  validate(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as ReportTabsHarnessWindow).validate());
  }

  /** The working copy's photographs, newest first. */
  photos(): Promise<{ mediaName?: string; filePath?: string; comments?: string; cameraBearing?: number }[]> {
    return this.page.evaluate(() =>
      (window as unknown as ReportTabsHarnessWindow).event.hazardEventMedia.map(
        ({ mediaName, filePath, comments, cameraBearing }) => ({
          mediaName,
          filePath,
          comments,
          cameraBearing,
        }),
      ),
    );
  }

  mediaInfoShown(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as ReportTabsHarnessWindow).event.mediaInfoShown);
  }

  /** The bytes an upload of the kept photograph would send. */
  async uploadBytes(path: string): Promise<Buffer> {
    const bytes = await this.page.evaluate(
      (kept) => (window as unknown as ReportTabsHarnessWindow).uploadBytes(kept),
      path,
    );
    return Buffer.from(bytes);
  }

  /** Keeps the working copy and opens the tab again after a reload, as a queued report comes back. */
  async reloadKeeping(tab: string): Promise<void> {
    await this.page.evaluate(() => (window as unknown as ReportTabsHarnessWindow).keep());
    await this.open(tab, 'kept');
  }

  /** Taps "Camera" or "Gallery", closes the photo guidance when it is due, and picks the file. */
  async addPhoto(
    button: 'Camera' | 'Gallery',
    file: { name: string; mimeType: string; buffer: Buffer },
    { guidance = false } = {},
  ): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: button }).click();
    if (guidance) await this.guidance().getByRole('button', { name: 'Okay' }).click();
    await (await chooser).setFiles(file);
  }

  emitHeading(heading: number): Promise<void> {
    return this.page.evaluate(
      (degrees) => (window as unknown as ReportTabsHarnessWindow).emitHeading(degrees),
      heading,
    );
  }

  guidance(): Locator {
    return this.page.getByRole('dialog', { name: 'PHOTOGRAPHS' });
  }

  card(questionId: number): Locator {
    return this.page.getByTestId(`question-${questionId}`);
  }

  panel(category: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${category}`) });
  }

  /** Takes the tab away, as switching to another tab does, and brings it back. */
  async switchAwayAndBack(): Promise<void> {
    await this.page.getByRole('button', { name: 'Leave tab' }).click();
    await this.page.getByRole('button', { name: 'Back to tab' }).click();
  }
}
