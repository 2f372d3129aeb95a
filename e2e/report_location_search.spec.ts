/*
 * Tests the two ways of naming a place on the location tab without touching the map: typed
 * coordinates and the place search. A harness server supplies the page and a fake places server
 * answers the searches as each test has planned, with a number of suggestions, a delay or a
 * failure. The fake keeps a log of its requests, emptied before each test, which shows what was
 * sent and when to look at the screen. The last group runs without permission for the device
 * position and counts how often it is read.
 */
import { expect, test } from '@playwright/test';
import {
  fakePlaceLocation,
  startFakePlacesServer,
  type FakePlacesServer,
} from '../server/test_fakes/places_server';
import { startHarnessServer, type HarnessServer } from './harness/dev_server';
import { LocationTabPage } from './harness/report_location_page';

let server: HarnessServer;
let places: FakePlacesServer;
test.beforeAll(async () => {
  [server, places] = await Promise.all([startHarnessServer(), startFakePlacesServer()]);
});
test.afterAll(async () => Promise.all([server.close(), places.close()]));
// The log is emptied in place, so the array the fake server exposes stays the same one; the tests
// count from 0. Plans are not touched here.
test.beforeEach(() => void (places.requests.length = 0));

const DEVICE = { latitude: 10.0889, longitude: 77.0595, accuracy: 14 };

async function openTab(page: LocationTabPage['page'], options: Parameters<LocationTabPage['open']>[0] = {}) {
  const tab = new LocationTabPage(page, server.url);
  // The key given here is what the first search test expects to find in every request.
  await tab.open({ places: places.address, placesKey: 'places-test-key', ...options });
  return tab;
}

test.describe('typed coordinates', () => {
  test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

  test('are refused with their message, and the event keeps its place', async ({ page }) => {
    const tab = await openTab(page, { event: 'stored' });
    // One case for each way to be refused: a missing number, one with two dots, each value out of
    // range alone, and both at once, which has a message of its own.
    const cases: [latitude: string, longitude: string, message: string][] = [
      ['10', '', 'Enter a valid Latitude or Longitude!'],
      ['9.09.25', '76', 'Enter a valid Latitude or Longitude!'],
      ['90.5', '10', 'Latitude must be between -90 and 90 degrees inclusive.'],
      ['10', '181', 'Longitude must be between -180 and 180 degrees inclusive.'],
      ['91', '181', 'Latitude must be between -90 and 90.Longitude must be between -180 and 180 degrees.'],
    ];
    for (const [latitude, longitude, message] of cases) {
      await tab.typeCoordinates(latitude, longitude);
      await expect(tab.dialog).toContainText(message);
      await expect(tab.dialog.getByRole('heading', { name: 'Failed' })).toBeVisible();
      await tab.dialog.getByRole('button', { name: 'OK' }).click();
      // The cases run on the same tab, so each dialog must be gone before the next is awaited;
      // otherwise the old one could be taken for the new.
      await expect(tab.dialog).toHaveCount(0);
    }
    expect(await tab.event()).toMatchObject({ latitude: 10.5, longitude: 77.25 });
  });

  test('within range move the event there without accuracy', async ({ page }) => {
    const tab = await openTab(page, { positionKnown: true });
    // Both values lie exactly on their limits, which are still allowed: only beyond 90 or 180 is a
    // place refused.
    await tab.typeCoordinates('90', '-180');
    expect(await tab.event()).toMatchObject({
      latitude: 90,
      longitude: -180,
      latLngCoordinates: { type: 'Point', coordinates: [90, -180] },
      locationAccuracy: undefined,
    });
    // The event holds the number 90, while the field writes whole numbers with one decimal.
    await expect(tab.latitude).toHaveValue('90.0');
    await expect(tab.longitude).toHaveValue('-180.0');
    expect(await tab.dialogsShown()).toEqual([]);
  });
});

test.describe('the place search', () => {
  test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

  test('shows no box for no suggestions, three in 160 pixels and many in 210', async ({ page }) => {
    places.plan('Nowhere', { predictions: 0 });
    places.plan('Munnar', { predictions: 3 });
    places.plan('Kerala', { predictions: 9 });
    const tab = await openTab(page);

    await tab.search.fill('Nowhere');
    // No box is also what the screen shows before any search, so the request is awaited first.
    await expect.poll(() => places.requests.length).toBe(1);
    await expect(tab.suggestions).toHaveCount(0);

    await tab.search.fill('Munnar');
    await expect(tab.suggestions.getByRole('button')).toHaveText([
      'Munnar place 1',
      'Munnar place 2',
      'Munnar place 3',
    ]);
    // The box has one height for the three suggestions and a taller one for the nine below, where
    // it stops at 210.
    expect((await tab.suggestions.boundingBox())!.height).toBe(160);

    await tab.search.fill('Kerala');
    await expect(tab.suggestions.getByRole('button')).toHaveCount(9);
    expect((await tab.suggestions.boundingBox())!.height).toBe(210);
    expect(places.requests.map(({ parameters }) => parameters.key)).toEqual([
      'places-test-key',
      'places-test-key',
      'places-test-key',
    ]);
  });

  test('a picked suggestion moves the event, empties the list and keeps the typed text', async ({ page }) => {
    places.plan('Munnar', { predictions: 3 });
    const tab = await openTab(page);
    // The blanks around the name are there on purpose: the request must go out without them, while
    // the field keeps them as typed.
    await tab.search.fill('  Munnar ');
    await tab.suggestions.getByRole('button', { name: 'Munnar place 2' }).click();

    // The fake gives each suggestion a place of its own by query and number, so the second
    // suggestion has to lead to exactly this point.
    const place = fakePlaceLocation('Munnar#2');
    await expect
      .poll(() => tab.event())
      .toMatchObject({ latitude: place.lat, longitude: place.lng, locationAccuracy: undefined });
    await expect(tab.suggestions).toHaveCount(0);
    await expect(tab.search).toHaveValue('  Munnar ');
    await expect(tab.latitude).toHaveValue(String(place.lat));
    // A search carries its text and a details request carries a place id, so whichever is there
    // tells what was asked. One pick makes one details request.
    expect(
      places.requests.map(({ request, parameters }) => [request, parameters.input ?? parameters.place_id]),
    ).toEqual([
      ['autocomplete', 'Munnar'],
      ['details', 'Munnar#2'],
    ]);
  });

  test('an older answer that arrives late does not replace the newer one', async ({ page }) => {
    // The first search is answered 1200 ms late, so its three suggestions arrive after the single
    // one for the longer text.
    places.plan('Koch', { predictions: 3, delayMs: 1200 });
    places.plan('Kochi', { predictions: 1 });
    const tab = await openTab(page);
    // The wait is set up before the typing, so the answer cannot slip by unnoticed.
    const olderAnswered = tab.placesAnswered('Koch');
    await tab.search.fill('Koch');
    await tab.search.fill('Kochi');
    await expect(tab.suggestions.getByRole('button')).toHaveText(['Kochi place 1']);
    await olderAnswered;
    // Both searches did go out, in the order typed: the older one is not held back, its answer is
    // ignored.
    expect(places.requests.map(({ parameters }) => parameters.input)).toEqual(['Koch', 'Kochi']);
    // Checked again now that the older answer is in; before that the list could not yet have been
    // overwritten.
    await expect(tab.suggestions.getByRole('button')).toHaveText(['Kochi place 1']);
  });

  test('an emptied field empties the list, also of answers still on their way', async ({ page }) => {
    places.plan('Idukki', { predictions: 3 });
    places.plan('Idukki dam', { predictions: 3, delayMs: 800 });
    const tab = await openTab(page);
    await tab.search.fill('Idukki');
    await expect(tab.suggestions.getByRole('button')).toHaveCount(3);
    const lateAnswered = tab.placesAnswered('Idukki dam');
    await tab.search.fill('Idukki dam');
    await tab.search.fill('');
    // The list has to empty at once, without waiting for the search still under way, and must stay
    // empty after its answer below.
    await expect(tab.suggestions).toHaveCount(0);
    await lateAnswered;
    await expect(tab.suggestions).toHaveCount(0);
  });

  test('a failed request changes nothing and tells nothing', async ({ page }) => {
    places.plan('Thekkady', { predictions: 3 });
    // Two failures are planned, one for a search and one for the details of a suggestion, so both
    // kinds of request are covered.
    places.plan('Thekkady lake', { fail: true });
    places.planDetails('Thekkady#1', { fail: true });
    const tab = await openTab(page, { event: 'stored' });
    await tab.search.fill('Thekkady');
    await expect(tab.suggestions.getByRole('button')).toHaveCount(3);
    await tab.search.fill('Thekkady lake');
    await expect.poll(() => places.requests.length).toBe(2);
    // The failed search left the three earlier suggestions in place, so one of them can still be
    // picked; its details request is the third in the log.
    await tab.suggestions.getByRole('button', { name: 'Thekkady place 1' }).click();
    await expect.poll(() => places.requests.length).toBe(3);
    // A successful pick empties the list, a failed one keeps it, so the person can try again.
    await expect(tab.suggestions.getByRole('button')).toHaveCount(3);
    expect(await tab.event()).toMatchObject({ latitude: 10.5, longitude: 77.25 });
    expect(await tab.dialogsShown()).toEqual([]);
  });
});

test.describe('with the position refused', () => {
  test('typing reads no position and the refusal is told once; my location tells it again', async ({
    page,
  }) => {
    // This runs before the page's own scripts, so the application finds the counting function from
    // its very first read.
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      // The browser's method works only when called on its own object, so it is bound to that
      // before being replaced.
      const read = geolocation.getCurrentPosition.bind(geolocation);
      (window as unknown as { positionReads: number }).positionReads = 0;
      geolocation.getCurrentPosition = (...args) => {
        (window as unknown as { positionReads: number }).positionReads++;
        // The call is passed on unchanged, so the page still gets the browser's real refusal.
        read(...args);
      };
    });
    places.plan('M', { predictions: 3 });
    places.plan('Mu', { predictions: 3 });
    places.plan('Mun', { predictions: 3 });
    const tab = await openTab(page, { event: 'stored' });
    await tab.dialog.getByRole('button', { name: 'OK' }).click();
    // Opening the tab may read the position itself, so the count is taken now and only what typing
    // adds is compared.
    const readsBefore = await page.evaluate(
      () => (window as unknown as { positionReads: number }).positionReads,
    );

    // Three separate key presses make three changes of the field, each with its own planned
    // answer, where a single fill would make one.
    await tab.search.pressSequentially('Mun', { delay: 50 });
    await expect(tab.suggestions.getByRole('button')).toHaveText([
      'Mun place 1',
      'Mun place 2',
      'Mun place 3',
    ]);
    expect(await page.evaluate(() => (window as unknown as { positionReads: number }).positionReads)).toBe(
      readsBefore,
    );
    expect(await tab.dialogsShown()).toHaveLength(1);

    await tab.myLocation.click();
    await expect(tab.dialog).toContainText('Location permission is denied. Please enable it');
    // Asking for the position by button is a fresh request, so its refusal is told again: one
    // dialog from opening and one from the button.
    expect(await tab.dialogsShown()).toHaveLength(2);
    expect(await tab.event()).toMatchObject({ latitude: 10.5, longitude: 77.25 });
  });
});
