/*
 * Tests the map of a report's location tab: where it opens, and how taps, drags, typed
 * coordinates, the device position and the compass move the event, the marker and the camera. A
 * harness server supplies the page and a fake tile server the pictures; both are started once and
 * shared. Each test opens the tab, acts on the map by mouse or button, then compares the event
 * with the fields and with the marker's distance from the centre. Device permission is granted per
 * group, so the first group runs with the position refused.
 */
import { expect, test } from '@playwright/test';
import { startFakeTileServer, type FakeTileServer } from '../server/test_fakes/tile_server';
import { startHarnessServer, type HarnessServer } from './harness/dev_server';
import { LocationTabPage } from './harness/report_location_page';

let server: HarnessServer;
let tiles: FakeTileServer;
test.beforeAll(async () => {
  // The two servers do not depend on each other, so they start side by side; the order of the
  // results must match the order of the calls.
  [server, tiles] = await Promise.all([startHarnessServer(), startFakeTileServer()]);
});
test.afterAll(async () => Promise.all([server.close(), tiles.close()]));

const DEVICE = { latitude: 10.0889, longitude: 77.0595, accuracy: 14 };

async function openTab(page: LocationTabPage['page'], options: Parameters<LocationTabPage['open']>[0] = {}) {
  const tab = new LocationTabPage(page, server.url);
  // The test's own options come last, so they win over the tile addresses given here.
  await tab.open({ imageryTiles: tiles.imageryTiles, labelTiles: tiles.labelTiles, ...options });
  return tab;
}

/** Waits for the camera to settle on the marker. */
async function expectMarkerCentred(tab: LocationTabPage) {
  // The camera may still be moving, so the distance is measured again until it is under 2 pixels.
  // An offset of 1 and 1 gives about 1.41 and passes; 2 and 0 gives 2 and does not.
  await expect
    .poll(async () => {
      const { x, y } = await tab.markerOffsetFromCentre();
      return Math.hypot(x, y);
    })
    .toBeLessThan(2);
}

test.describe('without a device position', () => {
  test('a new report opens close up on the default point, with the refusal told once, over the tiles', async ({
    page,
  }) => {
    const tab = await openTab(page);
    // With no position to be had, the event gets the default point and no accuracy. The coordinate
    // pair holds the latitude first, then the longitude.
    expect(await tab.event()).toMatchObject({
      latitude: 9.0925147,
      longitude: 76.4896421,
      latLngCoordinates: { type: 'Point', coordinates: [9.0925147, 76.4896421] },
      locationAccuracy: undefined,
    });
    expect(await tab.camera()).toEqual({ zoom: 18.4746, bearing: 0 });
    await expect(tab.marker).toHaveCount(1);
    await expectMarkerCentred(tab);
    await expect(tab.latitude).toHaveValue('9.0925147');
    await expect(tab.longitude).toHaveValue('76.4896421');
    expect(tiles.served.imagery).toBeGreaterThan(0);
    expect(tiles.served.labels).toBeGreaterThan(0);

    await expect(tab.dialog).toContainText('Location permission is denied. Please enable it');
    await tab.dialog.getByRole('button', { name: 'OK' }).click();
    // Redraws of the tab and of the search box report nothing more.
    await tab.choose(tab.certainty, 'I know the EXACT Occurrence Date');
    await tab.search.fill('Munnar');
    await tab.search.fill('');
    await tab.drawn();
    // The list also holds dialogs already closed, so a single entry shows that the redraws above
    // did not report the refusal again.
    expect(await tab.dialogsShown()).toEqual([
      {
        title: 'Location Permission',
        message: 'Location permission is denied. Please enable it',
        buttonText: 'OK',
      },
    ]);
  });

  test('the map works with no tiles at all', async ({ page }) => {
    // The tab is made directly here, because the helper above would pass the tile addresses.
    const tab = new LocationTabPage(page, server.url);
    await tab.open();
    await expect(page.locator('.leaflet-tile')).toHaveCount(0);
    await expectMarkerCentred(tab);
  });
});

test.describe('with the position allowed', () => {
  test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

  test('a new report starts at the position the store holds, with its accuracy', async ({ page }) => {
    const tab = await openTab(page, { positionKnown: true });
    expect(await tab.event()).toMatchObject({
      latitude: DEVICE.latitude,
      longitude: DEVICE.longitude,
      locationAccuracy: DEVICE.accuracy,
    });
    await expectMarkerCentred(tab);
    // With the permission granted there is no refusal to tell.
    expect(await tab.dialogsShown()).toEqual([]);
  });

  test('a tap on the map sets the place without accuracy and brings the camera there at the same zoom', async ({
    page,
  }) => {
    const tab = await openTab(page, { positionKnown: true });
    const box = (await tab.map.boundingBox())!;
    // Screen y grows downwards, so 60 right and 80 up is a point to the north-east of the centre.
    // That is why both latitude and longitude must come out greater than the device's.
    await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 80);

    const placed = await tab.event();
    // The accuracy describes a measured position, so a place picked by hand must not keep the
    // device's 14.
    expect(placed.locationAccuracy).toBeUndefined();
    expect(placed.latitude).toBeGreaterThan(DEVICE.latitude);
    expect(placed.longitude).toBeGreaterThan(DEVICE.longitude);
    await expect(tab.latitude).toHaveValue(String(placed.latitude));
    await expect(tab.longitude).toHaveValue(String(placed.longitude));
    await expectMarkerCentred(tab);
    expect((await tab.camera()).zoom).toBe(18.4746);
  });

  test('a dragged marker stays where it was dropped and gives the event that place', async ({ page }) => {
    const tab = await openTab(page, { positionKnown: true });
    const marker = (await tab.marker.boundingBox())!;
    await page.mouse.move(marker.x + marker.width / 2, marker.y + marker.height / 2);
    await page.mouse.down();
    // The pointer travels 70 left and 50 down, to the south-west, so both coordinates must shrink.
    // The eight steps give the map a series of moves to follow instead of one jump.
    await page.mouse.move(marker.x + marker.width / 2 - 70, marker.y + marker.height / 2 + 50, { steps: 8 });
    await page.mouse.up();

    const dropped = await tab.event();
    expect(dropped.latitude).toBeLessThan(DEVICE.latitude);
    expect(dropped.longitude).toBeLessThan(DEVICE.longitude);
    expect(dropped.locationAccuracy).toBeUndefined();
    await expect(tab.latitude).toHaveValue(String(dropped.latitude));
    // The marker's name tells its new place.
    await expect(tab.marker).toHaveAccessibleName(new RegExp(`, ${dropped.latitude}, ${dropped.longitude}$`));
    const offset = await tab.markerOffsetFromCentre();
    // A precision of -1 allows a difference of less than 5: -66 would pass and -64 would not. The
    // offset also shows that the camera did not follow the drop, as it does after a tap.
    expect(offset.x).toBeCloseTo(-70, -1);
    expect(offset.y).toBeCloseTo(50, -1);
  });

  test('my location moves the event to the device position with its accuracy', async ({ page }) => {
    const tab = await openTab(page, { event: 'stored' });
    // The stored place differs from the device's latitude of 10.0889, so the change below is sure
    // to come from the button.
    expect((await tab.event()).latitude).toBe(10.5);
    await tab.myLocation.click();
    // The browser answers a position request later, so the event is read again until it has moved.
    await expect
      .poll(() => tab.event())
      .toMatchObject({
        latitude: DEVICE.latitude,
        longitude: DEVICE.longitude,
        locationAccuracy: DEVICE.accuracy,
      });
    await expect(tab.latitude).toHaveValue(String(DEVICE.latitude));
    await expectMarkerCentred(tab);
  });

  test('a place chosen after zooming out is shown at that zoom', async ({ page }) => {
    const tab = await openTab(page, { positionKnown: true });
    await page.getByRole('button', { name: 'Zoom out' }).click();
    // One step out from 18.4746 is 17.4746. The zoom may pass through values in between, so it is
    // awaited, to within 0.0005.
    await expect.poll(async () => (await tab.camera()).zoom).toBeCloseTo(17.4746, 3);
    await tab.typeCoordinates('10.2', '77.1');
    await expectMarkerCentred(tab);
    // The new place moves the camera but must not bring back the opening zoom.
    expect((await tab.camera()).zoom).toBeCloseTo(17.4746, 3);
  });
});

test.describe('the address dialog', () => {
  test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

  test('a tap on the marker shows the address; "Okay" closes it', async ({ page }) => {
    const tab = await openTab(page, { event: 'stored' });
    await tab.marker.click();
    await expect(tab.dialog).toContainText('Address');
    await expect(tab.dialog).toContainText("Kumar's Lane, Munnar");
    await tab.dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(tab.dialog).toHaveCount(0);
    // A tap on the marker is not taken as a tap on the map below it, so the event stays where it
    // was.
    expect((await tab.event()).latitude).toBe(10.5);
  });

  test('a report without an address shows nothing at a marker tap', async ({ page }) => {
    const tab = await openTab(page);
    await tab.marker.click();
    // The tab gets time to draw, so a dialog that came late would still be noticed.
    await tab.drawn();
    await expect(tab.dialog).toHaveCount(0);
  });

  test('on a read-only report the map ignores taps and drags, and the marker still shows the address', async ({
    page,
  }) => {
    const tab = await openTab(page, { event: 'readonly' });
    const box = (await tab.map.boundingBox())!;
    // The same tap that moves the event on an editable report; here it must leave the stored place
    // alone, as must the drag that follows.
    await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 80);
    const marker = (await tab.marker.boundingBox())!;
    await page.mouse.move(marker.x + marker.width / 2, marker.y + marker.height / 2);
    await page.mouse.down();
    await page.mouse.move(marker.x - 60, marker.y + 60, { steps: 8 });
    await page.mouse.up();
    expect(await tab.event()).toMatchObject({ latitude: 10.5, longitude: 77.25 });

    // Tapped after the attempted drag, so the marker must still answer to a plain click.
    await tab.marker.click();
    await expect(tab.dialog).toContainText("Kumar's Lane, Munnar");
  });
});

test('the compass turns the map to its heading and back to north', async ({ page, context }) => {
  // This test stands outside the groups that allow the position, so it asks for the permission
  // itself.
  await context.grantPermissions(['geolocation']);
  const tab = await openTab(page, { event: 'stored', compass: true });
  // Followed by the map, 90 would give a bearing of 270, so the 240 awaited below can only come
  // from the later heading.
  await tab.emitHeading(90);
  const compass = page.getByRole('img', { name: 'Compass' });
  await compass.click();
  // The compass passes on at most one heading every 200 ms: keep turning until the map follows.
  await expect
    .poll(async () => {
      await tab.emitHeading(120);
      return (await tab.camera()).bearing;
    })
    .toBeCloseTo(240, 3);
  await compass.click();
  await expect.poll(async () => (await tab.camera()).bearing).toBe(0);
  await expectMarkerCentred(tab);
});
