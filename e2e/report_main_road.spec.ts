/*
 * Drives the landslide report form in a browser and checks both what the user sees and what the
 * server has stored. A typical test logs in, starts a report from its tile, fills the tabs,
 * submits, and takes the new id from the "Created" message; with that id it reads the event
 * straight from the server process. After submitting, the application may ask for whatever the
 * report lacks, so the data a test enters decides which prompt it has to answer next. One server
 * and one data folder serve the whole file, so the tests look up their events by id and never by
 * count.
 */
import { expect, test, type Page } from '@playwright/test';
import { addAccount, useDemoLogins } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { jpegOfSize, jpegSize, noisyJpeg } from './harness/test_images';
import { logInToStartScreen, ReportPage, signInToStartScreen, StartScreenPage } from './pages/report_page';
import { storedEvent, uploadedBytes } from './pages/server_records';
import { setServerFaults } from './pages/server_faults';
import { useAppServer } from './support/app_server';

/**
 * The server runs only between the hooks registered here, so server.handle can be read inside a
 * test but throws while this file is being loaded.
 */
const server = useAppServer();
// In the field: the device knows where it is (Meppadi, Wayanad).
test.use({
  geolocation: { latitude: 11.5551, longitude: 76.1348, accuracy: 12 },
  permissions: ['geolocation'],
});
const logins = useDemoLogins(server);

/**
 * A name outside the demo accounts fails on the lookup, before the page is touched. Accounts that
 * a test adds itself therefore go through logInToStartScreen with their own password.
 */
function logIn(page: Page, userName: string): Promise<StartScreenPage> {
  return logInToStartScreen(page, userName, logins.get(userName)!.password);
}

test('the start screen: a tile per hazard, the safety question before a report, the panels', async ({
  page,
}) => {
  const start = await logIn(page, 'citizen');
  await expect(start.tile('Rainfall')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('report_start.png') });

  // The safety box is still unticked here, so the click raises the question in place of the report
  // form.
  await start.tile('Landslide').click();
  const safety = page.getByRole('dialog', { name: 'Safety' });
  await expect(safety).toContainText('Please read the safety instructions and accept');
  await safety.getByRole('button', { name: 'Ok' }).click();
  await expect(safety).toBeHidden();

  await start.panel('Safety measures for reporting').click();
  await expect(page.getByText('1. Stay away from the main Landslide areas.')).toBeVisible();
  await start.panel('Introduction').click();
  await expect(page.getByText(/^7\. We would love to hear from you/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('report_start_panels.png') });

  const report = await start.startReport('Landslide');
  // The comparison is exact, so an extra button such as Delete on a report that does not exist yet
  // would fail, as would a changed order.
  expect(await report.actions()).toEqual(['CANCEL', 'SUBMIT']);
  // CANCEL goes back without a question, unlike the back arrow and the back key in the next test.
  await report.action('CANCEL').click();
  await expect(start.tile('Landslide')).toBeVisible();
  // The tick has to survive the way into the report and back; otherwise each further report would
  // start with the safety question again.
  await expect(start.acknowledgement).toBeChecked();

  // Another language: the title follows at once, the word "Report" on the tiles stays.
  await page.getByRole('banner').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Languages' }).click();
  await page
    .getByRole('dialog', { name: 'Select Language' })
    .getByRole('combobox', { name: 'Language' })
    .click();
  await page.getByRole('option', { name: 'Hindi' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('भूस्खलन की रिपोर्ट करें');
  await expect(start.tile('Landslide')).toContainText('Report');

  // Unticked again, a tile asks again.
  await start.acknowledgement.uncheck();
  await start.tile('Landslide').click();
  await expect(page.getByRole('dialog', { name: 'Safety' })).toBeVisible();
});

test('a new report asks before the back arrow and the back key leave it', async ({ page }) => {
  const start = await logIn(page, 'citizen');
  const report = await start.startReport('Landslide');
  // "Cancel" in the leave question keeps the report, so the rest of the test goes on in the same
  // form.
  await report.screen().getByRole('button', { name: 'Back' }).click();
  await report.answer('Report Landslide hazard', 'Cancel');
  await expect(report.title).toBeVisible();

  // An open picker answers the back key by closing; the leave question stays away.
  await report.tab('Location').click();
  await report.screen().getByRole('combobox', { name: 'Occurrence date certainty' }).click();
  await page.getByRole('option', { name: 'I know the EXACT Occurrence Date', exact: true }).click();
  await report.screen().getByRole('textbox', { name: 'Occurrence Date' }).click();
  // The leave question is a dialog too. Filtering by the "Day" field makes sure that the picker is
  // meant, and that its closing is not mistaken for the closing of the question.
  const picker = page.getByRole('dialog').filter({ has: page.getByLabel('Day') });
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(report.dialog('Report Landslide hazard')).toBeHidden();

  // The first step back was used up by the picker. With nothing open above the report, the same
  // step now raises the leave question.
  await page.goBack();
  await report.answer('Report Landslide hazard', 'OK');
  await expect(start.tile('Landslide')).toBeVisible();
});

/** The id in the "Created" message. */
async function createdId(report: ReportPage): Promise<number> {
  // The dialog is left open, so the caller has to answer "Created" afterwards. The long timeout
  // leaves room for photographs that travel with the report.
  const created = report.dialog('Created');
  await expect(created).toContainText(
    'Hazard event report submitted successfully! Submitted hazard event Id is ',
    {
      timeout: 30_000,
    },
  );
  // textContent reads once and does not wait for a particular text, so it is safe to parse only
  // after the expectation above has seen the message.
  const text = await created.textContent();
  // For "... hazard event Id is 42" the group captures "42" and the result is 42. A message
  // without digits after "Id is" throws here instead of passing NaN on to the caller.
  return Number(/Id is (\d+)/.exec(text ?? '')![1]);
}

/**
 * Submits a new report with only its place and date; "Ok" on the missing-images prompt reopens it. Answers
 * the new id.
 */
async function reportPlaceAndDateOnly(start: StartScreenPage, day: string, time: string): Promise<number> {
  const report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate(day, time);
  await report.submit();
  // The id has to be read before "Created" is answered, because the answer closes the dialog that
  // holds it.
  const id = await createdId(report);
  await report.answer('Created', 'Ok');
  // Answers and details are missing as well, yet the prompt for images is the one that comes.
  await expect(report.dialog('Missing images')).toContainText(
    'We are missing images in the hazard event. Could you please add images?',
  );
  await report.answer('Missing images', 'Ok');
  return id;
}

test('the main road: place, date, answers and two photographs reach the server as one report', async ({
  page,
}) => {
  const start = await logIn(page, 'teammember');
  const report = await start.startReport('Landslide');
  await page.screenshot({ path: test.info().outputPath('tab_location.png') });

  await report.tapMap();
  await report.setExactDate('2024-07-30', '06:15');

  // A choice makes its conditional question appear; another choice makes it vanish.
  const distance = report.question('How far did the debris travel?');
  // distance is a locator and is looked up again at each expectation, so the same constant serves
  // for the question being there and being gone.
  await report.chooseAnswer('Type of landslide', 'Debris flow');
  await expect(distance).toBeVisible();
  await report.chooseAnswer('Type of landslide', 'Rockfall');
  // A count of zero asks for the question to leave the page altogether; a merely hidden one would
  // still be counted.
  await expect(distance).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('tab_questions.png') });

  // The two photographs take different ways: this one has to arrive byte for byte, the large one
  // has to arrive scaled down.
  const kept = jpegOfSize(300_000);
  const large = noisyJpeg(2000, 2000);
  // Guards the test's own premise. Noise compresses badly, but if the image came out at 307,200
  // bytes or less, the checks on the scaled photograph would rest on the wrong input.
  expect(large.length).toBeGreaterThan(307_200);
  await report.addPhoto('near.jpg', kept, { first: true });
  // Waiting for the counter makes sure the first photograph is in the form before the second is
  // added. The later wait for "2/2" does the same before the report is submitted.
  await expect(report.screen().getByTestId('photo-counter').first()).toHaveText('1/1');
  await report.addPhoto('far.jpg', large, { first: false });
  await expect(report.screen().getByTestId('photo-counter').first()).toHaveText('2/2');
  await page.screenshot({ path: test.info().outputPath('tab_images.png') });

  await report.writeDetails('Boulders on the road near the school');
  await page.screenshot({ path: test.info().outputPath('tab_details.png') });
  await report.submit();
  const id = await createdId(report);
  await report.answer('Created', 'Ok');
  // Nothing is missing: the screen closes at once.
  await expect(start.tile('Landslide')).toBeVisible();

  // Read once, without polling: when "Created" is shown, the event, its answers and both
  // photographs are expected to be stored already.
  const stored = storedEvent(server, id)!;
  expect(stored.comments).toBe('Boulders on the road near the school');
  // The day is fixed, but any hour from 00 to 09 is accepted. For the 06:15 entered, both
  // "2024-07-30 06:15" and "2024-07-30 00:45" pass.
  expect(stored.hazardEventDate).toMatch(/^2024-07-30 0[0-9]:[0-9]{2}/);
  // "Debris flow" was chosen first and then replaced, so finding "Rockfall" shows that the later
  // choice was the one sent.
  expect(stored.HazardEventQuestions?.find((answer) => answer.answer === 'Rockfall')).toBeDefined();
  const photos = stored.HazardEventMedia!;
  expect(photos).toHaveLength(2);
  const received = await Promise.all(photos.map((photo) => uploadedBytes(server, photo.mediaURL)));
  // The stored order of the photographs is not relied on. Sorting by size gives a fixed order, and
  // the next lines find out which of the two is the untouched one.
  const [first, second] = received.sort((one, other) => one.length - other.length);
  expect(first.equals(kept) || second.equals(kept)).toBe(true);
  // Whichever photograph is not identical to kept must be the scaled one, whether it ended up
  // smaller or larger than kept.
  const compressed = first.equals(kept) ? second : first;
  // FF D8 is the marker that opens a JPEG file, so the scaled photograph must still be a JPEG.
  expect(compressed.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  // The source was 2000 by 2000. Both sides come down to 1080, so the square shape is kept.
  expect(jpegSize(compressed)).toEqual({ width: 1080, height: 1080 });
});

test('a report without photographs is reopened from the prompt, updated, and deleted by an administrator', async ({
  page,
}) => {
  const start = await logIn(page, 'admin');
  const id = await reportPlaceAndDateOnly(start, '2024-08-02', '17:40');
  // The helper's "Ok" on the missing-images prompt has already reopened the report, so the test
  // goes on in the edit form without opening anything.
  let report = new ReportPage(page);
  await expect(report.title).toHaveText('Edit Landslide hazard');
  expect(await report.actions()).toEqual(['CANCEL', 'Update', 'Delete']);
  await report.screen().getByRole('button', { name: 'Hazard Info' }).click();
  // The id ties the reopened form to the report just submitted; the title alone would fit any
  // landslide report.
  await expect(report.dialog('Hazard Info')).toContainText(`Hazard Event Id: ${id}`);
  // The dialog fades in on the layer around it.
  await expect(report.dialog('Hazard Info').locator('..')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('hazard_info.png') });
  await report.answer('Hazard Info', 'Okay');

  await report.writeDetails('Cracks on the wall of the school');
  await report.action('Update').click();
  await expect(report.dialog('Edit Landslide hazard')).toContainText(
    `Are you sure you want to update this hazard event report (id: ${id})?`,
  );
  await report.answer('Edit Landslide hazard', 'Ok');
  await report.answer('Updated', 'OK');
  // Polled, so the check does not depend on the change being stored by the moment the "Updated"
  // dialog is closed.
  await expect.poll(() => storedEvent(server, id)?.comments).toBe('Cracks on the wall of the school');
  // The update added details but no photograph, so the same prompt returns. "Ok" reopens the
  // report once more, which the deletion below needs.
  await report.answer('Missing images', 'Ok');

  report = new ReportPage(page);
  await expect(report.title).toHaveText('Edit Landslide hazard');
  await report.action('Delete').click();
  await expect(report.dialog('Confirmation')).toContainText(
    `Are you sure you want to delete this hazard event (Id: ${id})`,
  );
  await report.answer('Confirmation', 'OK');
  await expect(report.dialog('Deleted')).toContainText(
    `Hazard event report (hazard event id: ${id}) deleted successfully`,
  );
  await report.answer('Deleted', 'OK');
  await expect(start.tile('Landslide')).toBeVisible();
  // Deleting keeps the event and sets its statusId to 2. If the record were gone, the left side
  // would be undefined and the check would fail.
  expect(storedEvent(server, id)?.statusId).toBe(2);
});

test('a report with a photograph and an answer but no details asks for the details', async ({ page }) => {
  const start = await logIn(page, 'citizen');
  const report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-08-01', '09:00');
  await report.chooseAnswer('Type of landslide', 'Earth slide');
  // With a photograph and an answer in place, neither of those prompts has a cause, which leaves
  // the details as the only thing to ask for.
  await report.addPhoto('slope.jpg', jpegOfSize(40_000), { first: true });
  await report.submit();
  // Called only to wait for the message; the id is not needed here.
  await createdId(report);
  await report.answer('Created', 'Ok');
  await expect(report.dialog('Missing details')).toContainText(
    'We are missing details in the hazard event. Could you please give more details?',
  );
  // "Ignore" leads back to the start screen, where "Ok" would reopen the report.
  await report.answer('Missing details', 'Ignore');
  await expect(start.tile('Landslide')).toBeVisible();
});

test('submitting without a date only asks for the date, and on the Location tab opens its picker', async ({
  page,
}) => {
  const start = await logIn(page, 'citizen');
  const report = await start.startReport('Landslide');
  await report.tab('Details').click();
  await report.action('SUBMIT').click();
  await report.answer('Missing Date & Time', 'OK');
  // From the Details tab the message is all that happens: after OK no dialog is left, and so no
  // date picker either.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await report.tab('Location').click();
  await report.screen().getByRole('combobox', { name: 'Occurrence date certainty' }).click();
  // The certainty is chosen but the date stays empty, so SUBMIT still finds it missing. This time
  // OK is followed by the picker.
  await page.getByRole('option', { name: 'I know the EXACT Occurrence Date', exact: true }).click();
  await report.action('SUBMIT').click();
  await report.answer('Missing Date & Time', 'OK');
  await expect(page.getByRole('dialog').getByLabel('Day')).toBeVisible();
});

test('the privacy question: declining logs out to the login form, accepting is stored and the report goes on', async ({
  page,
}) => {
  // The test needs an account that starts at "N", and it leaves that account at "Y", so it makes
  // its own.
  await addAccount({
    userName: 'newcomer',
    password: 'Field pass 7',
    roleName: 'Citizen',
    privacyAcceptedYN: 'N',
  });
  // A function rather than a value, so that each poll reads the account afresh from the server.
  const privacyOf = () => server.handle.users.findActiveByName('newcomer')?.privacyAcceptedYN;
  let start = await logInToStartScreen(page, 'newcomer', 'Field pass 7');
  let report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-08-03', '07:00');
  // The button is clicked directly because the privacy question comes before the usual
  // confirmation, which is answered separately after "Accept" further down.
  await report.action('SUBMIT').click();
  await expect(report.dialog('Privacy Policy')).toContainText('We collect information about your location');
  await report.answer('Privacy Policy', 'Decline and Close App');
  const login = new LoginPage(page);
  await login.expectOnLoginForm('newcomer');
  await expect.poll(privacyOf).toBe('N');

  // Declining has left the page on the login form, so the user signs in from there and fills a new
  // report from the beginning.
  start = await signInToStartScreen(page, 'newcomer', 'Field pass 7');
  report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-08-03', '07:00');
  await report.action('SUBMIT').click();
  await report.answer('Privacy Policy', 'Accept');
  await report.answer('Report Landslide hazard', 'Ok');
  // SUBMIT is not pressed a second time: after "Accept" and the confirmation the same submission
  // has to run through to "Created".
  await createdId(report);
  await expect.poll(privacyOf).toBe('Y');
});

test('declining the privacy question leaves no page of the session behind the login form', async ({
  page,
}) => {
  await addAccount({
    userName: 'wary',
    password: 'Field pass 8',
    roleName: 'Citizen',
    privacyAcceptedYN: 'N',
  });
  const start = await logInToStartScreen(page, 'wary', 'Field pass 8');
  const report = await start.startReport('Landslide');
  await report.tapMap();
  await report.setExactDate('2024-08-03', '07:00');
  await report.action('SUBMIT').click();
  await report.answer('Privacy Policy', 'Decline and Close App');
  await new LoginPage(page).expectOnLoginForm('wary');

  // The login form is the only page: the back key leaves the application.
  await page.goBack();
  // A new Playwright page starts at about:blank. Reaching it with a single step back shows that no
  // history entry of the session lies in between.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a team administrator approves the step of their own team from the reopened report', async ({
  page,
}) => {
  const start = await logIn(page, 'teamadmin');
  const id = await reportPlaceAndDateOnly(start, '2024-08-04', '12:00');
  const report = new ReportPage(page);
  await expect(report.title).toHaveText('Edit Landslide hazard');
  // The team administrator gets neither CANCEL nor Delete here, unlike the administrator above,
  // but does get Approve.
  expect(await report.actions()).toEqual(['Update', 'Approve']);
  await report.action('Approve').click();
  await expect(report.dialog('Approved')).toContainText('Hazard event report approved successfully!', {
    timeout: 20_000,
  });
  await report.answer('Approved', 'OK');
  await expect(start.tile('Landslide')).toBeVisible();
  const chain = storedEvent(server, id)!.approvalsHL!;
  // One value per step in stored order, so the check also covers the steps beside the approved one
  // and fails if the chain changes its length.
  expect(chain.map((step) => step.approval)).toEqual(['N', 'A', 'Y']);
});

test('hazards that cannot be had: "Failed", then the error box; the panels and the box still work', async ({
  page,
}) => {
  // Set before the login, because the first request for the hazards is the one that has to fail.
  // The fault names only that request, so the login itself still works.
  await setServerFaults(server, { failing: [{ method: 'GET', path: '/hazard' }] });
  const citizen = logins.get('citizen')!;
  const login = new LoginPage(page);
  // The login is done step by step because the "Failed" dialog stands between it and a usable
  // start screen.
  await login.open();
  await login.logIn(citizen.userName, citizen.password);
  const failed = page.getByRole('dialog', { name: 'Failed' });
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alert')).toContainText('Failed');
  const start = new StartScreenPage(page);
  await start.acknowledge();
  await start.panel('Safety measures for COVID-19').click();
  await expect(page.getByText(/^1\. Stay at home if you have fever/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('report_start_failed.png') });
});
