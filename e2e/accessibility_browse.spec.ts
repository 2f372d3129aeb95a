/*
 * Takes the browse screen, the approval list, the summary and the pending list through named
 * steps, handing each test's list to checkScreens. A step pairs a label with an async action that
 * brings the page to a state, usually ending in an expectation that the state is there. Steps
 * build on one another: many begin by closing or answering what the step before left open, so none
 * can be moved or removed alone. The tests share one server, which the last test stops and has to
 * start again.
 */
import { expect, test, type Page } from '@playwright/test';
import { noisyJpeg } from './harness/test_images';
import { checkScreens, openList } from './pages/accessibility_checks';
import { BrowsePage } from './pages/browse_page';
import { useDemoLogins } from './pages/demo_accounts';
import { logInToStartScreen, ReportPage } from './pages/report_page';
import { addEvents } from './pages/seeded_events';
import { SummaryPage } from './pages/summary_page';
import { useAppServer } from './support/app_server';

// The hazard-event browse screen in its views and modes, its dialogs and the summary, under axe-core.
const server = useAppServer();
// The permission is granted up front, so a page that asks for its position gets this fixed one
// without a browser prompt.
test.use({ geolocation: { latitude: 10.09, longitude: 77.06 }, permissions: ['geolocation'] });

const logins = useDemoLogins(server, 'beforeAll');
// The dates carry a Z, so they parse to the same instants whatever the time zone of the machine.
// One event is located by address, the other by a pair of coordinates.
test.beforeAll(async () => {
  // Photographs for the grid to show.
  await addEvents(server.handle, server.dataDir, 'admin', [
    {
      hazard: 'Landslide',
      date: Date.parse('2024-06-01T06:00:00Z'),
      address: 'Old quarry road, Munnar',
      photographs: 2,
    },
    { hazard: 'Rainfall', date: Date.parse('2024-06-02T06:00:00Z'), place: [11.52, 76.13], photographs: 1 },
  ]);
});

async function browseAs(page: Page, userName: string): Promise<BrowsePage> {
  // The name must be one of the demo logins; with another one, get returns undefined and reading
  // the password throws before the login is attempted.
  await logInToStartScreen(page, userName, logins.get(userName)!.password);
  return new BrowsePage(page);
}

test('the browse screen in its three views, its filter dialog and its export question', async ({ page }) => {
  const browse = await browseAs(page, 'admin');
  // Assigned by the 'filter dialog' step and read by the steps after it, which would fail if they
  // ran first.
  let filters: Awaited<ReturnType<BrowsePage['openFilters']>>;
  await checkScreens(page, [
    [
      'photo grid',
      async () => {
        await browse.openFromDrawer('View Landslides', 'Landslides');
        // Waiting for a tile keeps the check from meeting a grid that has not filled yet.
        await expect(browse.tiles.first()).toBeVisible();
      },
    ],
    [
      'table',
      async () => {
        await browse.showView('Table');
        await expect(browse.screen.getByTestId('event-table')).toBeVisible();
      },
    ],
    [
      'map',
      async () => {
        await browse.showView('Map');
        await expect(browse.map).toBeVisible();
      },
    ],
    ['filter dialog', async () => void (filters = await browse.openFilters())],
    ['an open list of the filter dialog', () => openList(filters.field('Filter by Hazard'))],
    [
      'the filter dialog narrowed to a hazard',
      async () => {
        // Picks from the list the step before left open. The exact match keeps the name from also
        // matching a longer option that contains it.
        await page.getByRole('option', { name: 'Landslide', exact: true }).click();
        await expect(filters.field('Filter by a Choice Question')).toBeVisible();
      },
    ],
    ['its list of choice questions', () => openList(filters.field('Filter by a Choice Question'))],
    [
      'export question',
      async () => {
        // Escape puts away the open list of choice questions, so that the filter dialog beneath it
        // can be cleared before the export starts.
        await page.keyboard.press('Escape');
        await filters.clear();
        await browse.exportButton.click();
        await expect(browse.dialog('Accept to Cite')).toBeVisible();
      },
    ],
  ]);
});

test('the approval list: an event awaiting its step, its information and its report', async ({ page }) => {
  const browse = await browseAs(page, 'teamadmin');
  const report = new ReportPage(page);
  await checkScreens(page, [
    [
      'approval list',
      async () => {
        await browse.openFromDrawer('Landslides For Approval');
        await browse.showView('Table');
        await expect(browse.event('Puthumala, Meppadi')).toBeVisible();
      },
    ],
    [
      'event information with its approval chain',
      async () => {
        const info = await browse.openInfo('Puthumala, Meppadi');
        await expect(info.getByText('Hierarchy Status')).toBeVisible();
      },
    ],
    [
      'the report to approve',
      async () => {
        // Continues from the information dialog the step before opened; this is the way to the
        // report screen the remaining steps use.
        await browse.infoDialog().getByRole('button', { name: 'Details' }).click();
        await expect(report.action('Approve')).toBeVisible();
      },
    ],
    [
      'its information with the approval chain',
      async () => {
        await report.screen().getByRole('button', { name: 'Hazard Info' }).click();
        await expect(report.dialog('Hazard Info')).toContainText('Hierarchy Status');
      },
    ],
    [
      'the approval question',
      async () => {
        // The information dialog has to be answered before the approval can be asked for. The test
        // ends with the approval question still open, so nothing is approved here.
        await report.answer('Hazard Info', 'Okay');
        await report.action('Approve').click();
        await expect(page.getByRole('dialog')).toBeVisible();
      },
    ],
  ]);
});

test('the summary, its filter trees and its day picker', async ({ page }) => {
  await logInToStartScreen(page, 'admin', logins.get('admin')!.password);
  const summary = new SummaryPage(page);
  await checkScreens(page, [
    ['summary', () => summary.open()],
    [
      'its trees open',
      async () => {
        // A click needs exactly one match, so this relies on the tree having a single item at
        // level 1.
        await summary.panel
          .getByRole('tree', { name: 'Hazard types' })
          .getByRole('treeitem', { level: 1 })
          .click();
        await summary.panel
          .getByRole('tree', { name: 'Region levels' })
          .getByRole('treeitem', { level: 1 })
          .click();
        // Several level 2 items can match once the trees are open, and the expectation takes one
        // element, hence first().
        await expect(summary.panel.getByRole('treeitem', { level: 2 }).first()).toBeVisible();
      },
    ],
    [
      'day picker',
      async () => {
        await summary.panel.getByRole('textbox', { name: 'From' }).click();
        // The dialog is recognised by the 'Day' field inside it.
        await expect(page.getByRole('dialog').filter({ has: page.getByLabel('Day') })).toBeVisible();
      },
    ],
  ]);
});

test('a report made offline: its dialogs, then the pending list and the drawer that offers it', async ({
  page,
}) => {
  const start = await logInToStartScreen(page, 'teammember', logins.get('teammember')!.password);
  const browse = new BrowsePage(page);
  const report = new ReportPage(page);
  // Stopped only after the login, which needs the server; everything from here to the finally
  // block happens offline.
  await server.stop();
  try {
    await checkScreens(page, [
      [
        'offline notice',
        async () => {
          await start.startReport('Landslide');
          await report.setExactDate('2024-07-30', '05:30');
          await report.addPhoto('slope.jpg', noisyJpeg(320, 240), { first: true });
          await report.writeDetails('Cracks across the path');
          await report.submit();
          await expect(report.dialog('Offline')).toBeVisible();
        },
      ],
      [
        'missing answers',
        async () => {
          // Answering the offline notice brings up the question about missing answers, so the two
          // dialogs have to be dealt with in this order.
          await report.answer('Offline', 'Ok');
          await expect(report.dialog('Missing answers')).toBeVisible();
        },
      ],
      [
        'drawer with the pending list',
        async () => {
          await report.answer('Missing answers', 'Ignore');
          await browse.drawer.open();
          await expect(browse.drawer.menu.getByRole('button', { name: 'Pending Landslides' })).toBeVisible();
        },
      ],
      [
        'pending list',
        async () => {
          await browse.drawer.choose('Pending Landslides');
          // One entry is expected: the single report submitted in the first step.
          await browse.expectShown('Pending Landslides', 1);
        },
      ],
    ]);
  } finally {
    // Runs even when a step fails, since whatever uses the shared server afterwards needs it up
    // again.
    await server.start();
  }
});
