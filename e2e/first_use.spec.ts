/*
 * Follows a newcomer through the application in a real browser: the tiles and icons of the start
 * screen, the language chooser, a second tab, the place a new report starts from, and the return
 * of the live channel after a network loss. Tests that begin on the start screen go through
 * `logInAsCitizen`; the reconnection test opens the login page itself, because it must be
 * listening to the console before the page connects. Where timing matters, the hold or the wait is
 * set up first and the action that it concerns comes after.
 */
import { expect, test, type Page } from '@playwright/test';
import { useAppServer } from './support/app_server';
import { useDemoLogins } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { logInToStartScreen, type StartScreenPage } from './pages/report_page';
import { setServerFaults } from './pages/server_faults';

/**
 * Both the position given to the browser and the one expected in the Location tab. The fields are
 * compared with the numbers as text, so they must read exactly "11.6854" and "76.132".
 */
const DEVICE = { latitude: 11.6854, longitude: 76.132 };
// The location is allowed, as a newcomer allows it: a report then opens without the permission's dialog.
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

const server = useAppServer();
const logins = useDemoLogins(server, 'beforeAll');

function logInAsCitizen(page: Page): Promise<StartScreenPage> {
  const citizen = logins.get('citizen')!;
  return logInToStartScreen(page, citizen.userName, citizen.password);
}

test('the start screen shows its named tiles before their icons arrive, and each icon once it comes', async ({
  page,
}) => {
  // A promise runs its executor at once, so `release` is set before anything can call it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route has to stand before the login, which brings up the screen that asks for the icons.
  // Every held request waits for the same promise, so one `release()` frees them all.
  await page.route('**/uploads/hazard-icons/**', async (route) => {
    await released;
    await route.continue();
  });
  const start = await logInAsCitizen(page);
  const tile = start.tile('Landslide');
  const icon = tile.locator('[data-image-state]');
  await expect(icon).toHaveAttribute('data-image-state', 'loading');
  const name = tile.getByText('Landslide', { exact: true });
  // Measured while the icon is still held back; the same box is measured again after the picture
  // has come.
  const namePlace = await name.boundingBox();

  release();
  await expect(icon).toHaveAttribute('data-image-state', 'image');
  // The picture fills the place kept for it: nothing below it moves.
  expect(await name.boundingBox()).toEqual(namePlace);
});

/** Waits for the next debug line of the page that starts with the text. */
function nextConsoleLine(page: Page, start: string): Promise<unknown> {
  // Only lines logged after this call count, so callers take the promise before the action that
  // causes the line and await it afterwards.
  return page.waitForEvent('console', { predicate: (message) => message.text().startsWith(start) });
}

test('the catalogue icons load on the start screen and beside the questions', async ({ page }) => {
  const start = await logInAsCitizen(page);
  const tileIcon = start.tile('Landslide').locator('img');
  await expect(tileIcon).toHaveAttribute('data-image-state', 'image');

  const report = await start.startReport('Landslide');
  await report.tab('Questions').click();
  const icons = report.screen().locator('[data-image-state]');
  // Waiting for a first loaded icon rules out a tab that has drawn nothing yet, on which the count
  // of zero placeholders would pass at once.
  await expect(icons.first()).toHaveAttribute('data-image-state', 'image');
  await expect(report.screen().locator('[data-image-state="placeholder"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('question_icons.png') });
});

test('the language chooser shows the language in use and leads back to English', async ({ page }) => {
  const start = await logInAsCitizen(page);
  const title = page.getByRole('heading', { level: 1 });
  // The chooser is opened only to read the language in use; Escape leaves it without a choice.
  await expect(await start.openLanguageChooser()).toHaveText('English');
  await page.keyboard.press('Escape');

  await start.chooseLanguage('Hindi');
  await expect(title).toHaveText('भूस्खलन की रिपोर्ट करें');
  await expect(await start.openLanguageChooser()).toHaveText('Hindi');
  await page.keyboard.press('Escape');

  await start.chooseLanguage('English');
  await expect(title).toHaveText('Report Landslides');
});

test('a second tab says that the data is open in the first one', async ({ page, context }) => {
  await logInAsCitizen(page);
  // Pages of one browser context share their storage, which is what makes the two tabs compete for
  // the data. A page from a new context would have storage of its own.
  const second = await context.newPage();
  await new LoginPage(second).open();
  // The second tab waits a moment for the first to let go of the data before it says so.
  await expect(second.getByRole('dialog', { name: 'Failed' })).toContainText(
    'The local data is open in another tab or window. Close it there, then reload this page.',
    { timeout: 15_000 },
  );
  await second.screenshot({ path: test.info().outputPath('second_tab.png') });
});

test('a new report starts where the device is', async ({ page }) => {
  const start = await logInAsCitizen(page);
  const report = await start.startReport('Landslide');
  await report.tab('Location').click();
  await expect(report.screen().getByLabel('Latitude')).toHaveValue(String(DEVICE.latitude));
  await expect(report.screen().getByLabel('Longitude')).toHaveValue(String(DEVICE.longitude));
});

test('the live channel is back as soon as the browser is online again, and a login works', async ({
  page,
  context,
}) => {
  // The page's timers stand still while the network comes back: only the online event can reconnect.
  await page.clock.install();
  const firstConnect = nextConsoleLine(page, 'Socket connected');
  const login = new LoginPage(page);
  await login.open();
  await firstConnect;

  // The channel is lost and its retries fail, then the device goes offline and the server is back.
  const failedAttempt = nextConsoleLine(page, 'Socket connection error');
  await setServerFaults(server, { refuseSockets: true });
  await failedAttempt;
  // The page goes offline before the server accepts sockets again. In the other order a retry
  // could connect by itself, and the test would no longer show what the online event does.
  await context.setOffline(true);
  await setServerFaults(server, { refuseSockets: false });
  // The time to pause at must not lie behind the page's clock, which runs on while the answer
  // travels: a page that reads 1000 is paused at 1050.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);

  const reconnected = nextConsoleLine(page, 'Socket connected');
  await context.setOffline(false);
  await reconnected;

  // Anything in the login that waits for a timer needs the clock to run again.
  await page.clock.resume();
  const citizen = logins.get('citizen')!;
  await login.logIn(citizen.userName, citizen.password);
  await login.expectLoggedIn();
});
