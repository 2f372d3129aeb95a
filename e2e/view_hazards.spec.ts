/*
 * Checks the event lists reached from the drawer, in a browser against a real server: titles,
 * counts, filters, export, the information dialog, refresh and reports waiting offline. A test
 * usually logs in as a demo account, opens a list and compares its count with the events that
 * account may see. What must have happened beforehand is done through `server.handle`, which
 * throws while the server is stopped. Adding or changing a seeded event therefore shifts the
 * expected counts in several tests.
 */
import { expect, test } from '@playwright/test';
import { HazardEvents } from '../server/hazard_events/hazard_events';
import { BrowsePage } from './pages/browse_page';
import { useDemoLogins } from './pages/demo_accounts';
import { logInToStartScreen, ReportPage } from './pages/report_page';
import { addEvents } from './pages/seeded_events';
import { useAppServer } from './support/app_server';

const server = useAppServer();
/**
 * The expected counts need the same starting events per test: the first test's approval leaves
 * `teamadmin` one report to approve, yet a later test counts two for the same account.
 */
const logins = useDemoLogins(server);

// The report screen asks for the position when it opens.
test.use({
  geolocation: { latitude: 11.5186, longitude: 76.1302, accuracy: 20 },
  permissions: ['geolocation'],
});

/**
 * Ends on the start screen with no list open, so a caller opens one from the drawer before reading
 * a count. A name missing from `logins` fails at `account.userName`.
 */
async function browseAs(page: import('@playwright/test').Page, userName: string): Promise<BrowsePage> {
  const account = logins.get(userName)!;
  await logInToStartScreen(page, account.userName, account.password);
  return new BrowsePage(page);
}

/** Approves the event at the given address as the user, on the server, as if done earlier. */
function approveOnServer(userName: string, address: string): void {
  // The handle is read at the call, so this works after a restart too, but not while the server is
  // stopped.
  const { db, clock, users } = server.handle;
  const rows = db.prepare('SELECT hazardEventId, body FROM hazardEvents').all() as {
    hazardEventId: number;
    body: string;
  }[];
  // Searches the stored body as plain text and takes the first match, so the address must occur in
  // one event only. Without a match, `row` is undefined and the next line throws.
  const row = rows.find((candidate) => candidate.body.includes(address))!;
  // Works on the running server's database and clock, so the browser gets the approval with its
  // next load.
  new HazardEvents(db, clock).approve(users.findActiveByName(userName)!, row.hazardEventId);
}

test('each drawer mode opens with its title and its count', async ({ page }) => {
  // The last approval of its chain makes the field team's rainfall report a team event.
  approveOnServer('stateadmin', 'Kalpetta town');
  // Logging in comes after the approval, so the first load already contains it.
  const browse = await browseAs(page, 'teamadmin');
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await expect(browse.count).toHaveText('3');
  await browse.openFromDrawer('My Landslides');
  await expect(browse.count).toHaveText('0');
  await browse.openFromDrawer('Team Landslides');
  await expect(browse.count).toHaveText('1');
  await browse.openFromDrawer('Landslides For Approval');
  // Two reports wait for this account at the start, as the information dialog test counts;
  // approving the Kalpetta one leaves one here and puts one in the team list.
  await expect(browse.count).toHaveText('1');
});

test('the filters narrow the list, survive a reload, and "Clear Filter" shows every event again', async ({
  page,
}) => {
  const browse = await browseAs(page, 'admin');
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await expect(browse.count).toHaveText('2');
  // The button's colour tells whether a filter is active: dark without one, white after the reload
  // below, when the saved filter applies.
  await expect(browse.filterButton).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');

  const filters = await browse.openFilters();
  await filters.choose('Filter by Hazard', 'Landslide');
  await filters.search();
  // Of the two events this account sees, one is a landslide and the other rainfall, so the filter
  // leaves one. The table view then confirms which one it is.
  await expect(browse.count).toHaveText('1');
  await browse.showView('Table');
  await expect(browse.event('Gap road, Munnar')).toBeVisible();

  // The automatic login brings the user back; the saved filter is read again.
  await page.reload();
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await expect(browse.count).toHaveText('1');
  await expect(browse.filterButton).toHaveCSS('color', 'rgb(255, 255, 255)');

  const again = await browse.openFilters();
  await expect(again.field('Filter by Hazard')).toHaveText('Landslide');
  await again.clear();
  // Clearing takes effect at once; no search is needed to get both events back.
  await expect(browse.count).toHaveText('2');
});

test("an administrator's expertise filter finds its creators' events right after login and after a reload", async ({
  page,
}) => {
  const browse = await browseAs(page, 'admin');
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await expect(browse.count).toHaveText('2');
  const filters = await browse.openFilters();
  await filters.choose('Expertise', 'Quorvane');
  await filters.search();
  await expect(browse.count).toHaveText('1');

  await page.reload();
  await browse.openFromDrawer('View Landslides', 'Landslides');
  // The filters are not touched after the reload, so the saved expertise must be matched to the
  // creators as soon as the list opens.
  await expect(browse.count).toHaveText('1');
  await browse.showView('Table');
  await expect(browse.event('Gap road, Munnar')).toBeVisible();
});

test('"My Landslides" is titled so until the filters switch to "All Landslides"', async ({ page }) => {
  const browse = await browseAs(page, 'citizen');
  await browse.openFromDrawer('My Landslides');
  await expect(browse.count).toHaveText('1');

  const filters = await browse.openFilters();
  await filters.choose('Toggle Landslides', 'All Landslides');
  await filters.search();
  // Both the title and the count must change: the citizen's single own event becomes the two
  // events open to the account.
  await browse.expectShown('Landslides', 2);
});

test('an administrator exports the filtered events to a file whose photographs open without a session', async ({
  page,
}) => {
  const browse = await browseAs(page, 'admin');
  await browse.openFromDrawer('Landslides For Approval');
  await expect(browse.count).toHaveText('2');

  const file = await browse.exportFile();
  // A name such as landslides_30_07_2024_05_30.tsv fits.
  expect(file.name).toMatch(/^landslides_\d\d_\d\d_\d{4}_\d\d_\d\d\.tsv$/);
  const lines = file.text.split('\n');
  expect(lines[0]).toMatch(/^This report is generated from Quorvane Mobile application/);
  expect(lines[2]).toMatch(
    /^\*\*Note: For security reasons, the image urls only work until \d\d\/\d\d\/\d{4} \d\d:\d\d\.$/,
  );
  // A data row starts with a quoted number and a tab, such as "12" in the first column, so the
  // note lines and column titles are not counted.
  const rows = lines.filter((line) => /^"\d+"\t/.test(line));
  expect(rows).toHaveLength(2);
  const link = file.text.match(/http[^"\t]*uploads\/hazard-images\/[^"\t]*/)![0];
  // Each worker serves on its own port, for example 4319 for slot 2 above the base 4317, so a link
  // with a fixed port would reach another file's server or none.
  expect(new URL(link).port).toBe(new URL(page.url()).port);
  // The link opens for anyone holding the file, and carries no session token of the user.
  const photo = await fetch(link);
  expect(photo.status).toBe(200);
  // Without this check an empty set of tokens would let the loop below pass without comparing
  // anything.
  expect(browse.sessionTokens.size).toBeGreaterThan(0);
  for (const token of browse.sessionTokens) expect(file.text).not.toContain(token);
  await expect(browse.dialog('Downloaded')).toContainText('Please check the Download in your mobile');
});

test('a citizen has no export button', async ({ page }) => {
  const browse = await browseAs(page, 'citizen');
  await browse.openFromDrawer('View Landslides', 'Landslides');
  // The filter button shows that the list's buttons are drawn, so the missing export button is not
  // just one still to come.
  await expect(browse.filterButton).toBeVisible();
  await expect(browse.exportButton).toHaveCount(0);
});

test('the information dialog shows the chain and the group, and "Details" opens the report and comes back', async ({
  page,
}) => {
  const browse = await browseAs(page, 'teamadmin');
  await browse.openFromDrawer('Landslides For Approval');
  const info = await browse.openInfo('Puthumala, Meppadi');
  await expect(info.getByText('Date of Occurrence')).toBeVisible();
  await expect(info.getByText('Hierarchy Status')).toBeVisible();
  await expect(info.getByText('Group Name')).toBeVisible();
  await expect(info).toContainText('State Disaster Management Authority');

  await info.getByRole('button', { name: 'Details' }).click();
  const report = new ReportPage(page);
  await expect(report.title).toHaveText(/Landslide/);
  await report.screen().getByRole('button', { name: 'Back' }).click();
  // Coming back must lead to the same list with both reports, not to the start screen.
  await browse.expectShown('Landslides For Approval', 2);

  // An event outside any group has neither section.
  await browse.openFromDrawer('View Landslides', 'Landslides');
  const outside = await browse.openInfo('Gap road, Munnar');
  await expect(outside.getByText('Group Name')).toHaveCount(0);
  await expect(outside.getByText('Hierarchy Status')).toHaveCount(0);
  await outside.getByRole('button', { name: 'Cancel' }).click();
  await expect(outside).toBeHidden();
});

test('refresh pulls the changed events while connected and says so while offline', async ({ page }) => {
  const browse = await browseAs(page, 'admin');
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await expect(browse.count).toHaveText('2');

  // Writes the event, dated one hour ago, straight to the server while the list is open, so the
  // refresh has to fetch it: two events become three.
  await addEvents(server.handle, server.dataDir, 'citizen', [
    { hazard: 'Landslide', date: Date.now() - 3_600_000, address: 'Reported meanwhile' },
  ]);
  await browse.refresh();
  await expect(browse.count).toHaveText('3');

  await server.stop();
  await browse.refresh();
  await expect(browse.dialog('Offline')).toContainText('You are offline. Please retry after network.');
  await browse.dialog('Offline').getByRole('button', { name: 'Ok' }).click();
  // A refresh that fails offline must leave the three events already loaded in place.
  await expect(browse.count).toHaveText('3');
});

test('a pending report leaves the pending list by itself once the server is back', async ({ page }) => {
  // The last wait alone may take 30 seconds, which is Playwright's usual limit for a whole test.
  test.setTimeout(90_000);
  const member = logins.get('teammember')!;
  const start = await logInToStartScreen(page, member.userName, member.password);
  // Login needs the server, so it is stopped only afterwards. From here the report is written and
  // submitted without a connection.
  await server.stop();
  const report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-07-30', '05:30');
  await report.writeDetails('Kept on the device for a while');
  await report.submit();
  // The two dialogs are answered in the order they appear: first the missing connection, then the
  // missing photographs.
  await report.answer('Offline', 'Ok');
  await report.answer('Missing images', 'Ignore');

  const browse = new BrowsePage(page);
  await browse.openFromDrawer('Pending Landslides');
  await expect(browse.count).toHaveText('1');
  await server.start();
  // Nothing is clicked after the restart: the application itself must notice the server and send
  // the report.
  await expect(browse.count).toHaveText('0', { timeout: 30_000 });
});

test('a question and its answer narrow the list, and another hazard type empties them', async ({ page }) => {
  const browse = await browseAs(page, 'admin');
  await browse.openFromDrawer('View Landslides', 'Landslides');
  const filters = await browse.openFilters();
  // The order matters: the questions depend on the hazard, and the answers on the question.
  await filters.choose('Filter by Hazard', 'Landslide');
  await filters.choose('Filter by a Choice Question', 'Type of landslide');
  await filters.choose('Filter by an Answer', 'Debris flow');
  await filters.search();
  // The only landslide in view is a rockfall, so "Debris flow" finds nothing and "Rockfall" below
  // finds one.
  await expect(browse.count).toHaveText('0');

  const again = await browse.openFilters();
  await expect(again.field('Filter by an Answer')).toHaveText('Debris flow');
  await again.choose('Filter by an Answer', 'Rockfall');
  await again.search();
  await expect(browse.count).toHaveText('1');

  const other = await browse.openFilters();
  await other.choose('Filter by Hazard', 'Rainfall');
  await expect(other.field('Filter by a Choice Question')).toBeVisible();
  await expect(other.field('Filter by an Answer')).toHaveCount(0);
  await other.search();
  // The old question and answer must no longer count: the rainfall event has no "Rockfall" answer
  // and would be filtered out.
  await expect(browse.count).toHaveText('1');
});
