/*
 * Runs the summary screen in a browser against a server seeded once with the demo data and four
 * more events, so every count expected here is worked out from those six. Most tests go through
 * `openSummary`, which logs the admin in, and then add or drop filters and compare the chips with
 * the number of events left. The last group leaves the filters alone and opens screens by the
 * address instead, once as a role that may not open the screen it names. Adding an event to the
 * seed shifts the expected counts.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DemoLogin } from '../server/seed/demo_people';
import { BrowsePage } from './pages/browse_page';
import { seedDemo } from './pages/demo_accounts';
import { expectAllOnTop } from './pages/layout_checks';
import { logInToStartScreen } from './pages/report_page';
import { addEvents } from './pages/seeded_events';
import { SummaryPage } from './pages/summary_page';
import { useAppServer } from './support/app_server';

const server = useAppServer();
/**
 * A time in the middle of the day keeps the date clear of midnight: 06:30 UTC is the same calendar
 * day in every zone from UTC-6:30 to UTC+14, so the day filters do not depend on the machine's
 * zone.
 */
const day = (date: string) => Date.parse(`${date}T06:30:00Z`);

let admin: DemoLogin;
let teamMember: DemoLogin;
// Beside the demo's two active events (a landslide at Gap road, Munnar, and rainfall at the Idukki dam, both
// a few days old), the admin's events in Wayanad, Idukki and at a place the server knows no hierarchy of.
let ids: { puthumala: number; kalpetta: number; cheruthoni: number; unknownPlace: number };

// The accounts come first because the events are added under the name `admin`. The ids are taken
// by position, so the names on the left must stay in the order of the list.
test.beforeAll(async () => {
  const logins = await seedDemo(server);
  admin = logins.get('admin')!;
  teamMember = logins.get('teammember')!;
  const [puthumala, kalpetta, cheruthoni, unknownPlace] = await addEvents(
    server.handle,
    server.dataDir,
    'admin',
    [
      { hazard: 'Landslide', date: day('2023-05-02'), place: [11.52, 76.13], address: 'Puthumala' },
      { hazard: 'Rainfall', date: day('2023-06-10'), place: [11.69, 76.13], address: 'Kalpetta' },
      { hazard: 'Landslide', date: day('2023-04-20'), place: [9.85, 76.97], address: 'Cheruthoni' },
      { hazard: 'Landslide', date: day('2023-03-01'), place: [12.5, 75.5], address: 'Somewhere' },
    ],
  );
  ids = { puthumala, kalpetta, cheruthoni, unknownPlace };
});

async function openSummary(page: Page): Promise<SummaryPage> {
  await logInToStartScreen(page, admin.userName, admin.password);
  const summary = new SummaryPage(page);
  await summary.open();
  return summary;
}

test('the summary narrows by hazard, dates and places, and its chips widen it again', async ({ page }) => {
  const summary = await openSummary(page);
  await summary.expectCount(6);
  await expect(summary.markers).toHaveCount(6);
  await expect(summary.details).toBeDisabled();
  expect(await summary.chipLabels()).toEqual([]);

  // Four of the six are landslides: Munnar, Puthumala, Cheruthoni and Somewhere. The from day then
  // drops Somewhere (1 March 2023), and the to day drops the recent one at Munnar, which leaves
  // Puthumala and Cheruthoni.
  await summary.chooseHazard('Landslide');
  await summary.expectCount(4);
  await summary.pickDay('From', '2023-04-01');
  await summary.expectCount(3);
  await summary.pickDay('To', '2023-12-31');
  await summary.expectCount(2);
  expect(await summary.chipLabels()).toEqual(['Landslide', 'From: 01/04/2023', 'To: 31/12/2023']);
  await expect(summary.details).toBeEnabled();

  // A marker tap chooses the event's state, then, one level finer, its district.
  await summary.tapMarker('Landslide', ids.puthumala);
  await expect(summary.chips.filter({ hasText: 'State: Kerala' })).toBeVisible();
  // The count stays at two because Puthumala and Cheruthoni both lie in Kerala; only the chip
  // shows that the tap did something.
  await summary.expectCount(2);
  // The second tap on the same marker replaces the state chip instead of adding to it, and the
  // place chip stands between the hazard and the dates. Cheruthoni is in another district, so one
  // event is left.
  await summary.tapMarker('Landslide', ids.puthumala);
  expect(await summary.chipLabels()).toEqual([
    'Landslide',
    'District: Wayanad',
    'From: 01/04/2023',
    'To: 31/12/2023',
  ]);
  await summary.expectCount(1);

  // Deleting the district steps back to the state it lay in, not to no place at all, so Cheruthoni
  // counts again.
  await summary.deleteChip('District: Wayanad');
  await expect(summary.chips.filter({ hasText: 'State: Kerala' })).toBeVisible();
  await summary.expectCount(2);
  // Without the from day the event of no known place comes back: it passes every place filter.
  await summary.deleteChip('From: 01/04/2023');
  await summary.expectCount(3);
  // Without the hazard filter Kalpetta's rainfall of June 2023 joins Puthumala, Cheruthoni and
  // Somewhere. The demo's two events stay out, being later than the to day.
  await summary.deleteChip('Landslide');
  await summary.expectCount(4);
  expect(await summary.chipLabels()).toEqual(['State: Kerala', 'To: 31/12/2023']);
});

// On a phone 360 pixels wide the row has little room to spare. The test checks three things:
// nothing covers either element, "Details" ends before the count begins, and their middles agree
// to within half a pixel.
test('"Details" and the count stand in one row that the filter panel leaves uncovered', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const summary = await openSummary(page);
  await summary.chooseHazard('Landslide');
  await expect(summary.details).toBeEnabled();
  await expectAllOnTop(summary.details.or(summary.count));
  const details = (await summary.details.boundingBox())!;
  const count = (await summary.count.boundingBox())!;
  expect(details.x + details.width).toBeLessThanOrEqual(count.x);
  expect(details.y + details.height / 2).toBeCloseTo(count.y + count.height / 2, 0);
});

test('a chosen level decides what a marker tap stores', async ({ page }) => {
  const summary = await openSummary(page);
  // With the level set beforehand, a single tap stores the locality directly, without the steps
  // through state and district that the first test takes.
  await summary.summarizeBy('Locality');
  await summary.tapMarker('Landslide', ids.cheruthoni);
  expect(await summary.chipLabels()).toEqual(['Locality: Cheruthoni']);
  // Cheruthoni holds the demo's rainfall at the Idukki dam too, and an event of no known place passes.
  await summary.expectCount(3);
  // The event of no known place stores nothing.
  await summary.deleteChip('Locality: Cheruthoni');
  await summary.tapMarker('Landslide', ids.unknownPlace);
  expect(await summary.chipLabels()).toEqual([]);
  await summary.expectCount(6);
});

test('"Details" opens the browse screen on the same filters; its "Clear Filter" empties the summary too', async ({
  page,
}) => {
  const summary = await openSummary(page);
  await summary.chooseHazard('Rainfall');
  // The two are Kalpetta and the demo's rainfall at the Idukki dam. The browse screen has to
  // arrive at the same number.
  await summary.expectCount(2);
  await summary.details.click();

  const browse = new BrowsePage(page);
  await browse.expectShown('Landslides', 2);
  const filters = await browse.openFilters();
  await expect(filters.field('Filter by Hazard')).toHaveText('Rainfall');
  await filters.clear();
  await expect(browse.count).toHaveText('6');
  await browse.screen.getByRole('button', { name: 'Back' }).click();

  // The filters were cleared on the other screen, so this holds only if both screens work on one
  // set of filters. With none left, "Details" is disabled again, as it was at the start.
  await summary.expectCount(6);
  expect(await summary.chipLabels()).toEqual([]);
  await expect(summary.details).toBeDisabled();
});

test.describe('a screen named in the address', () => {
  // Of the screens stacked in the column, the one that is not inert is on top. Playwright refuses
  // a locator that matches several elements here, so two active screens at once would fail the
  // test as well.
  const topRoute = (page: Page) =>
    page.locator('#app-column > div:not([inert])').getAttribute('data-route', { timeout: 15_000 });

  test('opens after the automatic login of a reload, and a new one typed in later opens too', async ({
    page,
  }) => {
    await logInToStartScreen(page, admin.userName, admin.password);
    // `replaceState` changes the address without a `hashchange` event, so the running page gets no
    // signal from it. The route is first read when the reload starts the application afresh.
    await page.evaluate(() => window.history.replaceState(null, '', '/#/hazard_event_summary'));
    await page.reload();
    const summary = new SummaryPage(page);
    await expect(summary.screen.getByRole('heading', { level: 1 })).toHaveText('HazardEvents Summary', {
      timeout: 15_000,
    });
    await summary.expectCount(6);
    // The address keeps no route, so the next one typed in is a change of the address.
    expect(new URL(page.url()).hash).toBe('');
    // Only the part after the # differs, so the browser keeps the page and reports a changed hash
    // instead of loading again. `goto` may return before the screen has changed, hence the
    // polling.
    await page.goto('/#faq_screen');
    await expect.poll(() => topRoute(page)).toBe('faq_screen');
  });

  test('that the role may not open is refused in so many words; one it may open opens', async ({ page }) => {
    await logInToStartScreen(page, teamMember.userName, teamMember.password);
    await page.goto('/#/user_list');
    const refusal = page
      .getByRole('dialog')
      .filter({ hasText: 'This account may not open the screen "/user_list".' });
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The refusal leaves the team member on the start screen; the refused route does not end up
    // underneath the dialog.
    expect(await topRoute(page)).toBe('/track_hazards_list');

    // The team member's account names a translation language.
    await page.goto('/#/translations_list_screen');
    await expect.poll(() => topRoute(page)).toBe('/translations_list_screen');
  });
});
