/*
 * Checks that a report submitted without a connection is kept in the browser and sent by itself
 * later, once and complete, or is explained to the user if the server refuses it. The connection
 * is lost in two ways: by stopping the server, or by taking the browser context offline while the
 * server runs on. The user always logs in first, while everything is reachable. An offline report
 * gets no "Created" message and so no id, which is why the tests recognise their events by the
 * text of the details.
 */
import { expect, test } from '@playwright/test';
import { jpegOfSize, noisyJpeg } from './harness/test_images';
import { BrowsePage } from './pages/browse_page';
import { useDemoLogins } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { logInToStartScreen } from './pages/report_page';
import { eventsWithComments, uploadedBytes } from './pages/server_records';
import { setServerFaults } from './pages/server_faults';
import { useAppServer } from './support/app_server';

const server = useAppServer();
const logins = useDemoLogins(server);

test.use({
  geolocation: { latitude: 10.0889, longitude: 77.0595, accuracy: 20 },
  permissions: ['geolocation'],
});

/**
 * Each text belongs to one test, because the number of events with that text is what proves a
 * single delivery.
 */
const DETAILS = 'Slide across the estate road, reported without a connection';
const CUT_DETAILS = 'Boulders on the ghat road, sent as the connection dropped';

test('a report made offline survives a reload and reaches the server once, with both photographs', async ({
  page,
}) => {
  // The wait for delivery may take 60 seconds by itself, on top of the uploads and two reloads.
  test.setTimeout(120_000);
  const teamMember = logins.get('teammember')!;
  const start = await logInToStartScreen(page, teamMember.userName, teamMember.password);
  const login = new LoginPage(page);

  // Stopped only after the login, so the application has been loaded and the user is known before
  // the connection goes.
  await server.stop();
  const report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-07-30', '05:30');
  const kept = jpegOfSize(250_000);
  const large = noisyJpeg(1600, 2400);
  await report.addPhoto('close.jpg', kept, { first: true });
  await report.addPhoto('far.jpg', large, { first: false });
  await expect(report.screen().getByTestId('photo-counter').first()).toHaveText('2/2');
  await report.writeDetails(DETAILS);
  await report.submit();
  await expect(report.dialog('Offline')).toContainText(
    'Not connected to server. The Hazard event will be submitted to server once reconnected',
  );
  await report.answer('Offline', 'Ok');
  // Photographs and details are there, the answers are not.
  await report.answer('Missing answers', 'Ignore');
  await expect(start.tile('Landslide')).toBeVisible();

  // The application opens again from its offline shell and logs the remembered user in.
  await page.reload();
  await login.expectLoggedIn();
  // The server returns on the same port with the same data folder, so the open page finds it at
  // the address it already uses.
  await server.start();

  // The test presses nothing to send the report; the application has to notice the server and
  // deliver it unaided.
  await expect.poll(() => eventsWithComments(server, DETAILS).length, { timeout: 60_000 }).toBe(1);
  const [stored] = eventsWithComments(server, DETAILS);
  expect(stored.hazardEventDate).toMatch(/^2024-07-30 /);
  expect(stored.HazardEventMedia).toHaveLength(2);
  const received = await Promise.all(
    stored.HazardEventMedia!.map((photo) => uploadedBytes(server, photo.mediaURL)),
  );
  // One photograph must arrive exactly as it was picked, even after being kept through a reload.
  expect(received.some((bytes) => bytes.equals(kept))).toBe(true);
  expect(received.some((bytes) => bytes.length < large.length && !bytes.equals(large))).toBe(true);

  // Nothing waits any more: another start sends nothing again. The login's list of events is asked for
  // once the queued reports have had their pass.
  const listAsked = page.waitForRequest(
    (request) =>
      request.method() === 'GET' &&
      ['/hazard-event', '/hazard-event/updated'].includes(new URL(request.url()).pathname),
  );
  // The wait for the list request was set up before this reload, since waitForRequest sees only
  // requests made after it is called.
  await page.reload();
  await login.expectLoggedIn();
  await listAsked;
  // A second delivery would have raised the count to 2 by now.
  expect(eventsWithComments(server, DETAILS)).toHaveLength(1);
});

test('a report whose send fails as the connection drops at SUBMIT is kept and reaches the server once', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const teamMember = logins.get('teammember')!;
  const start = await logInToStartScreen(page, teamMember.userName, teamMember.password);
  const report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-08-02', '07:15');
  await report.addPhoto('slope.jpg', jpegOfSize(40_000), { first: true });
  await report.writeDetails(CUT_DETAILS);

  // Cut only when the form is complete, so SUBMIT is the first step that meets the lost
  // connection.
  await context.setOffline(true);
  await report.submit();
  await expect(report.dialog('Offline')).toContainText('will be submitted to server once reconnected');
  await report.answer('Offline', 'Ok');
  await report.answer('Missing answers', 'Ignore');
  await expect(start.tile('Landslide')).toBeVisible();

  await context.setOffline(false);
  await expect.poll(() => eventsWithComments(server, CUT_DETAILS).length, { timeout: 60_000 }).toBe(1);
  // The single photograph has to come along with the delayed report.
  expect(eventsWithComments(server, CUT_DETAILS)[0].HazardEventMedia).toHaveLength(1);
});

test('a waiting report the server refuses says why, in the notice and again when it is opened', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const teamMember = logins.get('teammember')!;
  const start = await logInToStartScreen(page, teamMember.userName, teamMember.password);
  await context.setOffline(true);
  const report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-08-05', '09:00');
  await report.writeDetails('Refused on its way in');
  await report.submit();
  await report.answer('Offline', 'Ok');
  await report.answer('Missing images', 'Ignore');

  // The fault is in place before the browser is online again; in the other order the waiting
  // report could be accepted first.
  await setServerFaults(server, { failing: [{ method: 'POST', path: '/hazard-event' }] });
  await context.setOffline(false);
  const notice = page.getByRole('dialog', { name: 'Not sent' });
  await expect(notice).toContainText(
    'The server did not send a valid response. It stays in Pending Landslides until you correct or delete it.',
    { timeout: 30_000 },
  );
  await notice.getByRole('button', { name: 'OK' }).click();

  const browse = new BrowsePage(page);
  await browse.openFromDrawer('Pending Landslides');
  await browse.showView('Table');
  await browse.events.first().getByRole('cell').first().click();
  await browse.infoDialog().getByRole('button', { name: 'Details' }).click();
  // The text is compared as a whole. Heading and message are separate elements without a space
  // between them, hence "Not sentThe". The ReportPage from before still serves, as it works on the
  // same page.
  await expect(report.screen().getByRole('alert')).toHaveText(
    'Not sentThe server did not send a valid response.',
  );
  // The server is shared by the whole file, so the fault must not outlast this test.
  await setServerFaults(server, {});
});
