/*
 * Checks on a small phone screen that controls can be seen whole: the report's Images tab, the
 * photo guidance dialog and the tiles of the start screen. Each test logs in as the demo
 * administrator and measures real boxes in the browser. expectWhole tests single controls against
 * the screen and whatever might cover them, while overlap compares two boxes with each other. The
 * last test writes more hazard types straight into the server's database before logging in, so
 * that the tiles no longer fit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HazardCatalogue } from '../server/hazards/hazard_catalogue';
import { hazardCheck } from '../server/hazards/hazard_checks';
import { noisyJpeg } from './harness/test_images';
import { useDemoLogins } from './pages/demo_accounts';
import { logInToStartScreen, type StartScreenPage } from './pages/report_page';
import { useAppServer } from './support/app_server';

// The smallest phone the application is drawn for.
const server = useAppServer();
test.use({
  viewport: { width: 360, height: 740 },
  geolocation: { latitude: 10.09, longitude: 77.06 },
  permissions: ['geolocation'],
});

const logins = useDemoLogins(server, 'beforeAll');

function logIn(page: Page): Promise<StartScreenPage> {
  // Looks the password up when a test calls it, because the logins are filled in by a hook and are
  // not there while the file loads.
  return logInToStartScreen(page, 'admin', logins.get('admin')!.password);
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Each control lies inside the screen, and what the screen shows at its centre is the control itself (or a
 * part of it): nothing covers it and no box clips it there.
 */
async function expectWhole(page: Page, controls: Record<string, Locator>): Promise<void> {
  const viewport = page.viewportSize()!;
  for (const [name, control] of Object.entries(controls)) {
    // The name is passed as the message, so a failure tells which control it was. Waiting for
    // visibility first also means that the box read next is not null.
    await expect(control, name).toBeVisible();
    // The box is measured from the top left corner of the visible screen, so it compares directly
    // with the viewport. A control scrolled out of sight fails.
    const box = (await control.boundingBox())!;
    expect(box.x, `${name} starts on the screen`).toBeGreaterThanOrEqual(0);
    expect(box.y, `${name} starts on the screen`).toBeGreaterThanOrEqual(0);
    // For example, a button starting at 300 with a width of 72 ends at 372, past a screen 360
    // wide.
    expect(box.x + box.width, `${name} ends on the screen`).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height, `${name} ends on the screen`).toBeLessThanOrEqual(viewport.height);
    const atCentre = await control.evaluate((element) => {
      // A disabled control takes no taps, but must show whole all the same.
      element.setAttribute('data-centre-check', '');
      // Elements with pointer-events "none" are passed over by elementFromPoint, so the rule lifts
      // that for the control and its parts. It is added and removed within one call, leaving the
      // page as it was.
      const hittable = document.head.appendChild(document.createElement('style'));
      hittable.textContent =
        '[data-centre-check], [data-centre-check] * { pointer-events: auto !important; }';
      const { left, top, width, height } = element.getBoundingClientRect();
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      hittable.remove();
      element.removeAttribute('data-centre-check');
      // contains is also true for the element itself. The hit is null when the centre lies outside
      // the screen.
      return hit !== null && element.contains(hit);
    });
    expect(atCentre, `${name} is what shows at its centre`).toBe(true);
  }
}

/**
 * Two boxes overlap only when they cross both sideways and up and down. Edges that merely touch do
 * not count: a box from 0 to 100 and one starting at 100 give 100 < 100, which is false.
 */
const overlap = (one: Box, other: Box) =>
  one.x < other.x + other.width &&
  other.x < one.x + one.width &&
  one.y < other.y + other.height &&
  other.y < one.y + one.height;

test('the Images tab: every control whole, and no button on the photograph', async ({ page }) => {
  const report = await (await logIn(page)).startReport('Landslide');
  await report.addPhoto('slope.jpg', noisyJpeg(400, 300), { first: true });
  // Photo pages out of view are marked inert; taking the one without the mark keeps the locators
  // below on the page being shown.
  const shown = report.screen().getByTestId('photo-page').and(page.locator(':not([inert])'));
  await expect(shown.getByTestId('photo-counter')).toHaveText('1/1');
  const direction = shown.getByRole('textbox', { name: 'Direction' });
  // Kept apart from the other controls because these three are used twice: they must show whole
  // and also stay off the photograph.
  const buttons = {
    delete: shown.getByRole('button', { name: 'Delete photograph' }),
    camera: report.screen().getByRole('button', { name: 'Camera' }),
    gallery: report.screen().getByRole('button', { name: 'Gallery' }),
  };

  await expectWhole(page, {
    ...buttons,
    previous: shown.getByRole('button', { name: 'Previous photograph' }),
    next: shown.getByRole('button', { name: 'Next photograph' }),
    counter: shown.getByTestId('photo-counter'),
    direction,
    'direction label': shown.locator('label', { hasText: 'Direction' }),
    'direction hint': shown.getByText('North:0, East:90, South: 180, West: 270', { exact: true }),
    description: shown.getByRole('textbox', { name: 'Description' }),
    'Images tab': report.tab('Images'),
    SUBMIT: report.action('SUBMIT'),
  });

  // Typed in, the label moves above the field and must still show whole.
  await direction.fill('90');
  await expectWhole(page, { 'direction label, raised': shown.locator('label', { hasText: 'Direction' }) });

  const photograph = (await shown.getByTestId('local-photo').boundingBox())!;
  for (const [name, button] of Object.entries(buttons)) {
    expect(overlap(photograph, (await button.boundingBox())!), `${name} stays off the photograph`).toBe(
      false,
    );
  }
});

test('the photo guidance is opaque and scrolls its text above a button that covers none of it', async ({
  page,
}) => {
  const report = await (await logIn(page)).startReport('Landslide');
  await report.tab('Images').click();
  await report.screen().getByRole('button', { name: 'Camera' }).click();
  const dialog = page.getByRole('dialog', { name: 'PHOTOGRAPHS' });
  const text = dialog.getByRole('region', { name: 'PHOTOGRAPHS' });
  const okay = dialog.getByRole('button', { name: 'Okay' });

  const paperColour = await dialog.evaluate((element) => getComputedStyle(element).backgroundColor);
  // A fully opaque colour computes to rgb(...), a see-through one to rgba(...), which this pattern
  // refuses.
  expect(paperColour).toMatch(/^rgb\(/);
  // Makes sure the text really is longer than its area; otherwise the scrolling below would test
  // nothing.
  expect(await text.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  expect(overlap((await text.boundingBox())!, (await okay.boundingBox())!)).toBe(false);
  await expectWhole(page, { okay });

  // The last picture, scrolled to, shows whole inside the dialog.
  const lastPicture = text.locator('img').last();
  await lastPicture.scrollIntoViewIfNeeded();
  // The button is checked again after scrolling, as it must stay in place while the text moves.
  await expectWhole(page, { 'last picture': lastPicture, okay });
});

test('the start screen shows no scroll sign while every tile fits', async ({ page }) => {
  // The demo's two hazard types fit in one row.
  const start = await logIn(page);
  await expectWhole(page, { Landslide: start.tile('Landslide'), Rainfall: start.tile('Rainfall') });
  // A hidden check also passes when the element does not exist, so the tiles are checked first to
  // know that the screen has been drawn.
  await expect(page.getByTestId('more-below')).toBeHidden();
});

test('the start screen says when tiles lie hidden below the tile area, until they are scrolled to', async ({
  page,
}) => {
  const catalogue = new HazardCatalogue(server.handle.db);
  // The index gives the display orders 3, 4 and 5, which put "Mudflow" last and so furthest down.
  for (const [index, hazardName] of ['Flood', 'Rockfall', 'Mudflow'].entries()) {
    const body = hazardCheck({ hazardName, questionCategories: '', displayOrder: index + 3 }, '');
    catalogue.createHazard(body, server.handle.clock.stamp());
  }
  const start = await logIn(page);
  const cue = page.getByTestId('more-below');
  // Presence is enough here: the tile exists but lies below the visible part of the tile area.
  await expect(start.tile('Mudflow')).toBeAttached();
  await expect(cue).toBeVisible();
  await expectWhole(page, { Landslide: start.tile('Landslide') });

  // Reaching the last tile leaves nothing hidden below, so the sign has to go.
  await start.tile('Mudflow').scrollIntoViewIfNeeded();
  await expect(cue).toBeHidden();
  await expectWhole(page, { Mudflow: start.tile('Mudflow') });
});
