/*
 * Checks in a real browser that the local database keeps its records across a page reload, and
 * that only one tab at a time can have it open. The harness server, shared by both tests, serves a
 * page that puts the database on the window, and the page object calls it from there.
 */
import { expect, test } from '@playwright/test';
import { DatabasePage } from './harness/database_page';
import { startHarnessServer, type HarnessServer } from './harness/dev_server';

let server: HarnessServer;
test.beforeAll(async () => void (server = await startHarnessServer()));
test.afterAll(async () => server.close());

const event = { id: 41, json: '{"hazardEventId":41,"address":"Kumar\'s Lane, Munnar"}', time: 1614913620000 };
const pending = { id: -1614913620123, json: '{"hazardEventId":-1614913620123}' };

test('a record written through DatabaseProvider in the page is still there after a reload', async ({
  page,
}) => {
  const database = new DatabasePage(page, server.url);
  await database.open();
  await database.store('HazardEvent', event.id, event.json, event.time);
  await database.store('HazardEventPending', pending.id, pending.json, event.time);

  await page.reload();
  // The reload discards the page's script state, so the reads have to wait until the new document
  // has set up its database.
  await page.waitForFunction(() => 'database' in window);

  expect(await database.rows('HazardEvent')).toEqual([{ id: event.id, json: event.json }]);
  expect(await database.rows('HazardEventPending')).toEqual([pending]);
  expect(await database.lastUpdated('HazardEvent')).toBe(event.time);
});

test('a second tab is told the data is open elsewhere, and opens it once the first tab is gone', async ({
  context,
  page,
}) => {
  const first = new DatabasePage(page, server.url);
  await first.open();
  expect(await first.openOutcome()).toBe('opened');

  const second = new DatabasePage(await context.newPage(), server.url);
  await second.open();
  expect(await second.openOutcome()).toMatch(
    /^DatabaseOpenElsewhereError: The local data is open in another tab/,
  );

  // Closing the first tab frees the data, and the same second tab can then open it without being
  // reloaded.
  await page.close();
  expect(await second.openOutcome()).toBe('opened');
  expect(await second.rows('HazardEvent')).toEqual([]);
});
