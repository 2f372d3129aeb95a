/*
 * Browser tests for shared widgets, each shown on a harness view: expandable panels, a
 * multi-select dialogue, a full-screen image and a compass. One harness server is started before
 * the tests and closed after them, and openView gives a test a page object bound to its address.
 * Through that object the tests read what the harness recorded, such as onChange values, image
 * requests and compass calls, and compare it with what the page shows. A test that must prepare
 * the page object before the view loads builds one itself.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHarnessServer, type HarnessServer } from './harness/dev_server';
import { HARNESS_TOKEN } from './harness/shared_views_fixture';
import { SharedViewsPage } from './harness/shared_views_page';

/**
 * Assigned in beforeAll, so its url may be read only inside tests and hooks, not while the
 * describe blocks are being collected.
 */
let server: HarnessServer;
test.beforeAll(async () => void (server = await startHarnessServer()));
test.afterAll(async () => server.close());

/**
 * The options go to the view unchanged, for example { language: 'fr' }. The returned page object
 * matters only to tests that read recorded calls or send gestures; the others go on with the page
 * alone.
 */
async function openView(page: Page, view: string, options?: Record<string, string>) {
  const views = new SharedViewsPage(page, server.url);
  await views.open(view, options);
  return views;
}

test.describe('expandable panels', () => {
  test('a tap on the header opens the panel and turns its arrow up; a second tap closes it', async ({
    page,
  }) => {
    await openView(page, 'panels');
    const header = page.getByRole('button', { name: 'Introduction' });
    const body = page.getByText('About reporting a landslide.');
    const arrow = header.getByTestId('expandable-icon').locator('svg').first();
    // The closed state is checked first; a panel that started open would otherwise make the tap
    // below prove nothing.
    await expect(body).toBeHidden();
    await expect(header).toHaveAttribute('aria-expanded', 'false');

    await header.click();
    await expect(body).toBeVisible();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    // Half a turn: the downward arrow now points up.
    await expect
      .poll(() => arrow.evaluate((svg) => getComputedStyle(svg).transform))
      .toMatch(/^matrix\(-1, /);

    await header.click();
    await expect(body).toBeHidden();
    // The first matrix number is the cosine of the angle: 1 unturned, -1 after half a turn.
    // Polling waits out a turn still in progress. An svg without any transform would compute to
    // "none" and fail here.
    await expect.poll(() => arrow.evaluate((svg) => getComputedStyle(svg).transform)).toMatch(/^matrix\(1, /);
  });

  test('a panel with a controller calls onChange once per tap, after the value changed', async ({ page }) => {
    const views = await openView(page, 'panels');
    await page.getByRole('button', { name: 'Safety' }).click();
    await expect(page.getByText('Keep away from the slope.')).toBeVisible();
    // The list is the whole history of calls, so a second call for the same tap would give [true,
    // true] and fail. It is read once without retry, hence the wait for the body text before it.
    expect(await views.panelChanges()).toEqual([true]);
    await page.getByRole('button', { name: 'Safety' }).click();
    expect(await views.panelChanges()).toEqual([true, false]);
  });

  test('two panels under one notifier open and close together', async ({ page }) => {
    await openView(page, 'panels');
    await page.getByRole('button', { name: 'Shared one' }).click();
    await expect(page.getByText('First shared body.')).toBeVisible();
    await expect(page.getByText('Second shared body.')).toBeVisible();
    await page.getByRole('button', { name: 'Shared two' }).click();
    await expect(page.getByText('First shared body.')).toBeHidden();
    await expect(page.getByText('Second shared body.')).toBeHidden();
    // This body belongs to the "Introduction" panel, which is not under the shared notifier and
    // must stay closed throughout.
    await expect(page.getByText('About reporting a landslide.')).toBeHidden();
  });
});

test.describe('multi-select dialogue', () => {
  // Locators look the element up at each use, so these helpers also serve after the dialogue has
  // closed.
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Type of landslide' });
  const box = (page: Page, label: string) => dialog(page).getByRole('checkbox', { name: label });

  let views: SharedViewsPage;
  // Each test in this block starts with the dialogue open and "Rockfall" ticked; the expected
  // answers build on that starting value.
  test.beforeEach(async ({ page }) => {
    views = await openView(page, 'multi-select');
    await page.getByRole('button', { name: 'Choose' }).click();
    await expect(box(page, 'Rockfall')).toBeChecked();
  });

  test('OK answers the ticked values', async ({ page }) => {
    // Taps the entry's text rather than its box, so the whole label has to work as the switch.
    await dialog(page).getByText('Mudflow').click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByTestId('result')).toHaveText('["Rockfall","Mudflow"]');
  });

  test('CANCEL answers the starting values, whatever was ticked or unticked', async ({ page }) => {
    // Both changes move away from the start: OK would now answer ["Mudflow"], so ["Rockfall"] can
    // only come from dropping them.
    await box(page, 'Mudflow').check();
    await box(page, 'Rockfall').uncheck();
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByTestId('result')).toHaveText('["Rockfall"]');
  });

  test('a tap outside does not close it', async ({ page }) => {
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeVisible();
  });

  test('an entry icon shows its thumbnail with the token and opens the full image without ticking', async ({
    page,
  }) => {
    const icon = dialog(page).getByRole('button', { name: 'Open image', exact: true });
    await expect(icon).toHaveCount(1);
    // Waiting for the loaded state comes first, because the request list below is compared once
    // and does not wait.
    await expect(icon.locator('img')).toHaveAttribute('data-image-state', 'image');
    // Exactly one request is allowed here: the full image must not be fetched before its icon is
    // tapped.
    expect(views.imageRequests).toEqual([
      { path: 'uploads/answer-icons/thumb_rockfall.png', authToken: HARNESS_TOKEN },
    ]);

    await icon.click();
    await expect(page.getByTestId('zoom-pan-view').locator('img')).toHaveAttribute(
      'data-image-state',
      'image',
    );
    // Index 1 is the request after the thumbnail, made by the tap on the icon.
    expect(views.imageRequests[1]).toEqual({
      path: 'uploads/answer-icons/rockfall.png',
      authToken: HARNESS_TOKEN,
    });
    expect(page.url()).not.toContain(HARNESS_TOKEN);
    await page.getByRole('button', { name: 'Back' }).click();
    // Had the tap on the icon also reached its entry, "Rockfall" would have lost its tick.
    await expect(box(page, 'Rockfall')).toBeChecked();
  });
});

test('a failed thumbnail shows the location placeholder and is fetched again at the next draw', async ({
  page,
}) => {
  const views = new SharedViewsPage(page, server.url);
  // Has to be filled before the dialogue asks for the thumbnail, or the first fetch would succeed.
  views.missing.add('uploads/answer-icons/thumb_rockfall.png');
  await views.open('multi-select');
  await page.getByRole('button', { name: 'Choose' }).click();
  const image = page.getByRole('button', { name: 'Open image', exact: true }).locator('img');
  await expect(image).toHaveAttribute('data-image-state', 'placeholder');
  await expect(image).toHaveAttribute('src', /assets\/images\/App_Icon_Location\.png$/);

  views.missing.clear();
  // Ticking another entry is what makes the dialogue draw again, and that draw repeats the fetch,
  // now with the path no longer missing.
  await page.getByRole('checkbox', { name: 'Mudflow' }).check();
  await expect(image).toHaveAttribute('data-image-state', 'image');
  // The same path twice: the failed fetch is recorded as well as the one that succeeded.
  expect(views.imageRequests.map((request) => request.path)).toEqual([
    'uploads/answer-icons/thumb_rockfall.png',
    'uploads/answer-icons/thumb_rockfall.png',
  ]);
});

test('a disabled multi-select shows its boxes unchangeable and OK answers the starting values', async ({
  page,
}) => {
  await openView(page, 'multi-select', { enabled: 'false' });
  await page.getByRole('button', { name: 'Choose' }).click();
  await expect(page.getByRole('checkbox', { name: 'Mudflow' })).toBeDisabled();
  // With force, Playwright skips its checks before clicking and sends the tap to the disabled
  // entry anyway; the answer below shows that it changed nothing.
  await page.getByText('Mudflow').click({ force: true });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('result')).toHaveText('["Rockfall"]');
});

test('the multi-select texts are shown in the chosen language, untranslated ones unchanged', async ({
  page,
}) => {
  await openView(page, 'multi-select', { language: 'fr' });
  await page.getByRole('button', { name: 'Choose' }).click();
  await expect(page.getByRole('checkbox', { name: 'Coulée de débris' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Mudflow' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ANNULER' })).toBeVisible();
  await page.getByRole('button', { name: "D'accord" }).click();
  // The answer keeps the untranslated value: the language changes labels, not what is answered.
  await expect(page.getByTestId('result')).toHaveText('["Rockfall"]');
});

test.describe('full-screen image', () => {
  const view = '[data-testid="zoom-pan-view"]';

  test('shows the image fetched with the token, zooms by pinch and double tap, and closes', async ({
    page,
  }) => {
    const views = await openView(page, 'full-screen-image');
    const zoom = page.getByTestId('zoom-pan-view');
    await expect(zoom.locator('img')).toHaveAttribute('data-image-state', 'image');
    expect(views.imageRequests).toEqual([
      { path: 'uploads/hazard-images/slope.png', authToken: HARNESS_TOKEN },
    ]);

    // Each inner list is the path of one finger. They start 100 pixels apart (150 and 250) and end
    // 220 apart (90 and 310), so the scale becomes 220 / 100 = 2.20.
    await views.touchGesture(view, [
      [
        { x: 150, y: 300 },
        { x: 120, y: 300 },
        { x: 90, y: 300 },
      ],
      [
        { x: 250, y: 300 },
        { x: 280, y: 300 },
        { x: 310, y: 300 },
      ],
    ]);
    await expect(zoom).toHaveAttribute('data-scale', '2.20');

    // One finger drags the zoomed image.
    const before = await zoom.locator('> div').evaluate((inner) => inner.style.transform);
    await views.touchGesture(view, [
      [
        { x: 200, y: 300 },
        { x: 240, y: 330 },
      ],
    ]);
    // Only a difference is required; the distance the image moves is not fixed by this test.
    expect(await zoom.locator('> div').evaluate((inner) => inner.style.transform)).not.toBe(before);

    // Order matters: a double tap on a zoomed image, here at 2.20, goes back to 1.00, and only
    // from there does the next one zoom to 2.50.
    await page.mouse.dblclick(200, 400);
    await expect(zoom).toHaveAttribute('data-scale', '1.00');
    await page.mouse.dblclick(200, 400);
    await expect(zoom).toHaveAttribute('data-scale', '2.50');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Closed')).toBeVisible();
  });
});

test('the live compass follows the scripted heading and turns the map on a tap; a fixed one shows its bearing', async ({
  page,
}) => {
  const views = await openView(page, 'compass');
  const live = page.getByTestId('live');
  // Asks only for presence in the document, since an empty compass need not have a visible size.
  await expect(live.getByTestId('compass-empty')).toBeAttached();
  await expect(page.getByTestId('fixed').getByTestId('compass-label')).toHaveText('360');

  // A heading of 90 turns the picture by -90 degrees, against the heading. With cosine 0 and sine
  // -1 the matrix starts 0, -1, 1, 0.
  await views.emitHeading(90);
  await expect(live.getByTestId('compass-label')).toHaveText('90');
  await expect(live.getByRole('img', { name: 'Compass' })).toHaveCSS('transform', /^matrix\(0, -1, 1, 0/);

  await live.getByRole('button', { name: 'Rotate' }).click();
  await expect(live.getByRole('button', { name: 'Stop' })).toBeVisible();
  await live.getByRole('img', { name: 'Compass' }).click();
  await expect(live.getByRole('button', { name: 'Rotate' })).toBeVisible();
  // Each pair is the heading and whether turning is on: true from the "Rotate" button, false from
  // the tap on the compass itself.
  expect(await views.compassCalls()).toEqual([
    [90, true],
    [90, false],
  ]);
});
