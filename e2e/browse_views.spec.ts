/*
 * Drives the browse screen in a real browser and checks its photo grid, table and map against a
 * known set of events. Four events are seeded once before the tests, and their ids are shared
 * through `ids`, so the expected orders and counts in the tests depend on that list and on the
 * demo's own two events. Most tests log in through `browseAs`, which ends on the browse screen,
 * and then switch views. The tests share one server, and the last one stops and restarts it, so it
 * has to stay behind the others.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { BrowsePage } from './pages/browse_page';
import { expectAllOnTop } from './pages/layout_checks';
import { useDemoLogins } from './pages/demo_accounts';
import { logInToStartScreen } from './pages/report_page';
import { noisyJpeg } from './harness/test_images';
import { addEvents } from './pages/seeded_events';
import { useAppServer } from './support/app_server';

const server = useAppServer();
// A new report asks where the device is.
test.use({ geolocation: { latitude: 10.09, longitude: 77.06 }, permissions: ['geolocation'] });
/**
 * Half past six in UTC, which the table test expects to read back as 06:30.
 */
const day = (date: string) => Date.parse(`${date}T06:30:00Z`);

const logins = useDemoLogins(server, 'beforeAll');
// Beside the demo's two active events (3 Munnar, 4 Idukki dam, both a few days old), the admin reported these.
let ids: { meppadi: number; munnar: number; noAddress: number; cheruthoni: number };

test.beforeAll(async () => {
  // The ids are taken by position, so the names on the left must keep the order of the list. The
  // events differ on purpose-relevant points: the dates do not follow the ids, so sorting by
  // either gives a different order; the third has no address; the fourth has no photographs and
  // stays out of the grid. The last two share one place, so their markers coincide on the map.
  const [meppadi, munnar, noAddress, cheruthoni] = await addEvents(server.handle, server.dataDir, 'admin', [
    {
      hazard: 'Landslide',
      date: day('2023-05-02'),
      place: [11.52, 76.13],
      address: 'Puthumala, Meppadi, Wayanad',
      photographs: 2,
    },
    {
      hazard: 'Rainfall',
      date: day('2023-06-10'),
      place: [10.09, 77.06],
      address: 'Gap road, Munnar',
      photographs: 1,
    },
    { hazard: 'Landslide', date: day('2023-04-20'), place: [9.85, 76.97], photographs: 1 },
    { hazard: 'Rainfall', date: day('2023-03-01'), place: [9.85, 76.97], address: 'Cheruthoni' },
  ]);
  ids = { meppadi, munnar, noAddress, cheruthoni };
});

/**
 * The default entry has a menu label that differs from the second name passed to `openFromDrawer`;
 * an entry given by the caller serves as both.
 */
async function browseAs(page: Page, userName: string, entry?: string) {
  const { password } = logins.get(userName)!;
  await logInToStartScreen(page, userName, password);
  const browse = new BrowsePage(page);
  await browse.openFromDrawer(entry ?? 'View Landslides', entry ?? 'Landslides');
  return browse;
}

/**
 * Closes the dialog again and waits until it is gone, so that it does not cover what the caller
 * touches next.
 */
async function expectInfoFor(browse: BrowsePage, address: string): Promise<void> {
  const info = browse.infoDialog();
  await expect(info).toContainText(address);
  await info.getByRole('button', { name: 'Cancel' }).click();
  await expect(info).toBeHidden();
}

test('the table lists newest first, and every header tap turns the order round', async ({ page }) => {
  const browse = await browseAs(page, 'admin');
  await browse.showView('Table');
  const { meppadi, munnar, noAddress, cheruthoni } = ids;
  // The demo's events are days old and the seeded ones date from 2023, running from June back to
  // March.
  const byDate = [3, 4, munnar, meppadi, noAddress, cheruthoni].map(String);
  await expect.poll(() => browse.tableIds()).toEqual(byDate);
  expect(await browse.sortedBy()).toEqual(['Date', 'descending']);
  // A row's text joins its cells without a separator, hence the date running straight into the
  // address.
  await expect(browse.event('Cheruthoni')).toContainText('Rainfall01/03/2023 06:30Cheruthoni');
  // Row 4, counted from 0, is the event without an address, and cell 3 is the address column.
  await expect(browse.events.nth(4).getByRole('cell').nth(3)).toHaveText('');

  // The direction belongs to the table and not to a column. Starting from descending, the taps on
  // Date, Date, ID and Hazard are expected to give ascending, descending, ascending and
  // descending.
  const header = (name: string) => browse.headers.getByRole('button', { name });
  await header('Date').click();
  // Reversed on a copy, because `reverse` changes its array in place and `byDate` is compared
  // again below.
  await expect.poll(() => browse.tableIds()).toEqual([...byDate].reverse());
  expect(await browse.sortedBy()).toEqual(['Date', 'ascending']);
  await header('Date').click();
  await expect.poll(() => browse.tableIds()).toEqual(byDate);

  // Right after newest first, the id tap sorts upwards; the hazard tap then goes from Z to A.
  await header('ID').click();
  await expect
    .poll(() => browse.tableIds())
    .toEqual(['3', '4', ...[meppadi, munnar, noAddress, cheruthoni].map(String)]);
  expect(await browse.sortedBy()).toEqual(['ID', 'ascending']);
  await header('Hazard').click();
  expect(await browse.sortedBy()).toEqual(['Hazard', 'descending']);
  const hazards = await browse.events.locator('td:nth-child(2)').allTextContents();
  // Just the hazard names are compared, so the order among rows of the same hazard is left open.
  expect(hazards).toEqual(['Rainfall', 'Rainfall', 'Rainfall', 'Landslide', 'Landslide', 'Landslide']);

  // The id narrows the match to the seeded row should the address text alone fit more than one.
  // The tap goes to the date cell, showing that the information opens from a cell other than the
  // id or address.
  await browse
    .event('Gap road, Munnar')
    .filter({ hasText: String(munnar) })
    .getByRole('cell')
    .nth(2)
    .click();
  await expectInfoFor(browse, 'Gap road, Munnar');
});

test('the photo grid shows the events with photographs, newest first, with their chips', async ({ page }) => {
  const browse = await browseAs(page, 'admin');
  const { meppadi, munnar, noAddress } = ids;
  // Waiting for the count comes first because `allTextContents` below reads whatever is there at
  // once, without retrying.
  await expect(browse.tiles).toHaveCount(3);
  const tileIds = await browse.tiles.locator('span:text-matches("^Id: ")').allTextContents();
  expect(tileIds).toEqual([munnar, meppadi, noAddress].map((id) => `Id: ${id}`));
  const meppadiTile = browse.tile(meppadi);
  await expect(meppadiTile.getByLabel('Photographs')).toHaveText('2');
  // The third part of the address, and the date.
  await expect(meppadiTile).toContainText('Wayanad02/05/2023');
  // This address has only two parts, so the text before the date is expected to end in the second
  // one, Munnar.
  await expect(browse.tile(munnar)).toContainText('Munnar10/06/2023');
  await expect(meppadiTile.locator('img')).toHaveAttribute('data-image-state', 'image');

  await meppadiTile.getByRole('button', { name: 'Photograph' }).click();
  await expectInfoFor(browse, 'Puthumala, Meppadi, Wayanad');
});

test('the count and the view buttons cover no table header, no photo chip and each other, in every view', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const browse = await browseAs(page, 'admin');
  // Unites the event count with the view buttons, so one check covers them all. The anchored
  // pattern leaves out buttons whose names merely contain one of these words.
  const controls = browse.screen
    .getByRole('status', { name: 'Event count' })
    .or(browse.screen.getByRole('button', { name: /^(Map|Table|Photos)$/ }));
  // The layout checks need the tiles drawn: on a grid still empty there would be nothing to
  // compare.
  await expect(browse.tiles).toHaveCount(3);
  await expectAllOnTop(browse.tiles.locator('span:text-matches("^Id: ")'));
  await expectAllOnTop(browse.tiles.getByLabel('Photographs'));
  await expectAllOnTop(controls);

  await browse.showView('Table');
  await expect(browse.events).toHaveCount(6);
  await expectAllOnTop(browse.headers);
  await expectAllOnTop(controls);

  await browse.showView('Map');
  await expect(browse.count).toHaveText('6');
  await expectAllOnTop(controls);
});

for (const width of [360, 480]) {
  test(`on a screen ${width} wide the grid has three columns and photographs of a 3.5th of the width`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const browse = await browseAs(page, 'admin');
    await expect(browse.tiles).toHaveCount(3);
    const tiles = await Promise.all([0, 1, 2].map((index) => box(browse.tiles.nth(index))));
    // Equal tops mean one row. With fewer than three columns the third tile would wrap and sit
    // lower.
    expect(tiles.map((tile) => tile.y)).toEqual([tiles[0].y, tiles[0].y, tiles[0].y]);
    // A precision of 0 allows a difference of less than half a pixel. At 360 wide a tile should
    // measure 120 and its photograph about 102.9; at 480 they should measure 160 and about 137.1.
    expect(tiles[0].width).toBeCloseTo(width / 3, 0);
    const photo = await box(browse.tiles.first().getByRole('button', { name: 'Photograph' }));
    expect(photo.width).toBeCloseTo(width / 3.5, 0);
  });
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here lets callers use the
 * numbers without a check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

test('the map has a marker per placed event and fits them 100 pixels inside its edges', async ({ page }) => {
  const browse = await browseAs(page, 'admin');
  await browse.showView('Map');
  await expect(browse.markers).toHaveCount(6);
  const map = await box(browse.map);
  // Each marker's point is the middle of its icon's bottom edge.
  await expect
    .poll(async () => {
      // All icons are measured in one call inside the page, so a map still moving cannot mix
      // positions from different moments. The poll repeats the measurement until the camera has
      // settled.
      const points = await browse.markers.evaluateAll((icons) =>
        icons.map((icon) => {
          const { left, width, bottom } = icon.getBoundingClientRect();
          return { x: left + width / 2, y: bottom };
        }),
      );
      const xs = points.map((point) => point.x - map.x);
      const ys = points.map((point) => point.y - map.y);
      // The free space left, right, above and below the outermost points. On a map of 800 by 600
      // with points from 250 to 550 across and 100 to 500 down, it is 250, 250, 100 and 100, so
      // the tightest side gives 100.
      const room = [
        Math.min(...xs),
        map.width - Math.max(...xs),
        Math.min(...ys),
        map.height - Math.max(...ys),
      ];
      // Fitted: the tightest side is 100 pixels from its edge, none is nearer.
      return [Math.round(Math.min(...room)), room.every((side) => side >= 99)];
    })
    .toEqual([100, true]);
  const camera = await browse.camera();
  // 18 is the zoom of the map's first camera, as the empty list shows, so fitting the events must
  // have zoomed out from it.
  expect(camera.zoom).toBeLessThan(18);

  // Another event's marker stands at the same point, so `force` skips Playwright's check that
  // nothing covers the icon. The click still goes to whichever element is on top there, so the
  // expected address also shows that this marker is the upper one.
  await browse.marker('Rainfall', ids.cheruthoni).click({ force: true });
  await expectInfoFor(browse, 'Cheruthoni');
});

test('a single event is shown close up', async ({ page }) => {
  const browse = await browseAs(page, 'citizen', 'My Landslides');
  await expect(browse.count).toHaveText('1');
  await browse.showView('Map');
  await expect(browse.markers).toHaveCount(1);
  // Polled because the camera may still be moving. The comparison is exact, so the position and
  // zoom must match to the last digit shown.
  await expect.poll(() => browse.camera()).toEqual({ lat: 10.0889, lng: 77.0595, zoom: 18.4746 });
});

test('an empty list leaves the map at its first camera and the table with its header alone', async ({
  page,
}) => {
  const browse = await browseAs(page, 'teamadmin', 'My Landslides');
  await expect(browse.count).toHaveText('0');
  await expect(browse.tiles).toHaveCount(0);
  await browse.showView('Map');
  await expect(browse.map).toBeVisible();
  // With no event to move to, the camera is read once, without polling.
  expect(await browse.camera()).toEqual({ lat: 9.0925147, lng: 76.4896421, zoom: 18 });
  await expect(browse.markers).toHaveCount(0);
  await browse.showView('Table');
  await expect(browse.headers).toHaveCount(4);
  await expect(browse.events).toHaveCount(0);
});

// Last in the file: the server stops for the report and the report reaches it once the server is back.
test('a queued report shows its photograph from the device in the pending photo grid', async ({ page }) => {
  // One test covers the login, the server's stop, a whole report and the server's restart, hence
  // the longer limit.
  test.setTimeout(90_000);
  const { password } = logins.get('citizen')!;
  const start = await logInToStartScreen(page, 'citizen', password);
  // The login above needs the server, so it stops only now, before the report is begun; submitting
  // then finds it offline.
  await server.stop();
  const report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-07-30', '05:30');
  await report.addPhoto('slope.jpg', noisyJpeg(320, 240), { first: true });
  await report.writeDetails('Cracks across the path');
  await report.submit();
  await report.answer('Offline', 'Ok');
  // No question was answered on the way, so a second dialog asks about that after the offline
  // notice.
  await report.answer('Missing answers', 'Ignore');

  const browse = new BrowsePage(page);
  await browse.openFromDrawer('Pending Landslides');
  await expect(browse.tiles).toHaveCount(1);
  // The queued report carries a negative id, unlike the events listed from the server in the other
  // tests.
  await expect(browse.tiles.first()).toContainText(/Id: -\d+/);
  // The server is still down at this point, so the picture cannot have been fetched from it.
  await expect(browse.tiles.first().getByTestId('local-photo')).toBeVisible();
  await server.start();
});
