import type { Locator, Page } from '@playwright/test';
import type { ReportTabsHarnessWindow } from './report_tabs_harness';

export type WorkingCopyKind = 'new' | 'stored' | 'readonly';

/** The harness page of one report tab, with its working copy readable from the test. */
export class ReportTabsPage {
  constructor(
    readonly page: Page,
    private readonly serverUrl: string,
  ) {}

  async open(tab: string, event: WorkingCopyKind = 'new', options: Record<string, string> = {}): Promise<void> {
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
