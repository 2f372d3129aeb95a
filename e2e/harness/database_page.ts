import type { Page } from '@playwright/test';
import type { DatabaseHarnessWindow } from './database_harness';

/** The harness page of the local database: what a test does with the page's DatabaseProvider. */
export class DatabasePage {
  constructor(
    readonly page: Page,
    private readonly serverUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(`${this.serverUrl}/e2e/harness/database.html`);
    await this.page.waitForFunction(() => 'database' in window);
  }

  /** Stores a row and its table's last-update time, and waits until both are applied. */
  async store(
    table: 'HazardEvent' | 'HazardEventPending',
    id: number,
    json: string,
    time: number,
  ): Promise<void> {
    await this.page.evaluate(
      async ({ table, id, json, time }) => {
        const { database } = window as unknown as DatabaseHarnessWindow;
        void database.insertOrUpdateLastUpdated(table, time);
        await database.insertOrUpdateEntity(table, id, json);
      },
      { table, id, json, time },
    );
  }

  async rows(table: 'HazardEvent' | 'HazardEventPending') {
    return this.page.evaluate(
      (table) =>
        (window as unknown as DatabaseHarnessWindow).database.getAll(table, { checkLastUpdated: false }),
      table,
    );
  }

  async lastUpdated(table: 'HazardEvent' | 'HazardEventPending') {
    return this.page.evaluate(
      (table) => (window as unknown as DatabaseHarnessWindow).database.getLastUpdated(table),
      table,
    );
  }

  /** Opens the database and answers how that went: "opened", or the failure's name and message. */
  async openOutcome(): Promise<string> {
    return this.page.evaluate(() =>
      (window as unknown as DatabaseHarnessWindow).database.getDatabase().then(
        () => 'opened',
        (error: Error) => `${error.name}: ${error.message}`,
      ),
    );
  }
}
