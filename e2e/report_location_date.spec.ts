/*
 * Checks how the location tab of a report turns the chosen date certainty, day, time and range
 * into the event's date. Each test opens the tab through one helper that fixes the clock first,
 * works the drop-downs and pickers, and then compares both the fields and the event held by the
 * harness. One harness server serves all the tests. Clock, time zone and locale are fixed, so the
 * expected texts can be written out in full.
 */
import { expect, test } from '@playwright/test';
import { startHarnessServer, type HarnessServer } from './harness/dev_server';
import { LocationTabPage } from './harness/report_location_page';

let server: HarnessServer;
// The assignment is wrapped in void so that the hook hands back nothing; the server is kept in the
// variable above for the tests and for closing.
test.beforeAll(async () => void (server = await startHarnessServer()));
test.afterAll(async () => server.close());

// The zone has the same +05:30 offset as the instant below, so 10:00 there is also 10:00 on the
// page. With another zone the expected texts would shift, and near midnight the day as well.
test.use({
  timezoneId: 'Asia/Kolkata',
  locale: 'en-US',
  geolocation: { latitude: 10.0889, longitude: 77.0595 },
  permissions: ['geolocation'],
});

// The device's (and, with no login, the server's) present time.
const NOW = new Date('2024-06-15T10:00:00+05:30');
const NOW_TEXT = '2024-06-15 10:00:00.000';

async function openTab(page: LocationTabPage['page'], event: 'new' | 'stored' | 'readonly' = 'new') {
  // The clock is fixed before the page opens, so the tab never sees the real date. Only the date
  // stands still: timers keep running, which the delayed time picker depends on.
  await page.clock.setFixedTime(NOW);
  const tab = new LocationTabPage(page, server.url);
  await tab.open({ event });
  return tab;
}

/**
 * Both inputs are looked up inside the open dialog at the moment of use, so the same helper serves
 * one picker after another.
 */
const dayInput = (tab: LocationTabPage) => tab.dialog.getByLabel('Day');
const timeInput = (tab: LocationTabPage) => tab.dialog.getByLabel('Time of day');

test('a new report shows only the certainty hint', async ({ page }) => {
  const tab = await openTab(page);
  await expect(tab.certainty).toHaveText('Occurrence Date');
  await expect(tab.dateField).toHaveCount(0);
  await expect(tab.range).toHaveCount(0);
  expect(await tab.event()).toMatchObject({ isExactEventDate: undefined, hazardEventDate: undefined });
});

test('an exact date: the first day pick brings the time picker, a later one does not', async ({ page }) => {
  const tab = await openTab(page);
  await tab.choose(tab.certainty, 'I know the EXACT Occurrence Date');
  await expect(tab.dateField).toBeVisible();
  await expect(tab.timeField).toHaveCount(0);

  await tab.dateField.click();
  await expect(dayInput(tab)).toHaveValue('2024-06-15');
  await expect(dayInput(tab)).toHaveAttribute('min', '1970-08-01');
  await expect(dayInput(tab)).toHaveAttribute('max', '2024-06-15');
  // One day past the latest allowed day: the picker accepts the text but does not let it be
  // confirmed.
  await dayInput(tab).fill('2024-06-16');
  await expect(tab.dialog.getByRole('button', { name: 'OK' })).toBeDisabled();
  await dayInput(tab).fill('2024-03-05');
  await tab.dialog.getByRole('button', { name: 'OK' }).click();
  await expect(tab.dateField).toHaveValue('05/03/2024');
  // A day picked without a time is stored as midnight, which is also why the time picker then
  // starts at 00:00.
  expect((await tab.event()).hazardEventDate).toBe('2024-03-05 00:00:00.000');

  // The time picker opens by itself half a second later.
  await expect(timeInput(tab)).toHaveValue('00:00');
  await timeInput(tab).fill('15:05');
  await tab.dialog.getByRole('button', { name: 'OK' }).click();
  // A time just picked is shown in 12-hour form, 15:05 as 3:05 PM, while a time read from an event
  // is shown as 10:20 or 09:07 in the tests below.
  await expect(tab.timeField).toHaveValue('3:05 PM');
  expect((await tab.event()).hazardEventDate).toBe('2024-03-05 15:05:00.000');

  await tab.dateField.click();
  await dayInput(tab).fill('2024-03-07');
  await tab.dialog.getByRole('button', { name: 'OK' }).click();
  // That nothing opens can only be seen by waiting: 800 ms is longer than the half second after
  // which the time picker came up the first time.
  await page.waitForTimeout(800);
  await expect(tab.dialog).toHaveCount(0);
  // A later day pick replaces the day alone; the 15:05 chosen before is carried over.
  expect((await tab.event()).hazardEventDate).toBe('2024-03-07 15:05:00.000');
  await expect(tab.timeField).toHaveValue('3:05 PM');
});

test('cancelling either picker changes nothing', async ({ page }) => {
  const tab = await openTab(page, 'stored');
  await expect(tab.dateField).toHaveValue('05/03/2024');
  await expect(tab.timeField).toHaveValue('10:20');
  await tab.dateField.click();
  await dayInput(tab).fill('2024-01-01');
  await tab.dialog.getByRole('button', { name: 'CANCEL' }).click();
  await tab.timeField.click();
  await timeInput(tab).fill('08:00');
  // The day picker is left by its button and the time picker by the Escape key, so both ways out
  // are covered.
  await page.keyboard.press('Escape');
  await expect(tab.dialog).toHaveCount(0);
  expect((await tab.event()).hazardEventDate).toBe('2024-03-05 10:20:00.000');
  await expect(tab.dateField).toHaveValue('05/03/2024');
  await expect(tab.timeField).toHaveValue('10:20');
});

test('an approximate date is the present time once a range is picked; exact clears it again', async ({
  page,
}) => {
  const tab = await openTab(page, 'stored');
  await tab.choose(tab.certainty, 'I know the APPROXIMATE Occurrence Date');
  // Changing the certainty drops the stored exact date at once; the event has no date until a
  // range is picked.
  expect(await tab.event()).toMatchObject({ isExactEventDate: 'NO', hazardEventDate: undefined });
  await expect(tab.range).toHaveText('Occurrence Date Range');
  await expect(tab.dateField).toHaveCount(0);

  await tab.choose(tab.range, 'In the last Month');
  expect(await tab.event()).toMatchObject({
    hazardEventDateRange: 'In the last Month',
    hazardEventDate: NOW_TEXT,
  });

  await tab.choose(tab.certainty, 'I know the EXACT Occurrence Date');
  expect(await tab.event()).toMatchObject({
    isExactEventDate: 'YES',
    hazardEventDateRange: undefined,
    hazardEventDate: undefined,
  });
  // The fields show no date the event does not hold.
  await expect(tab.dateField).toHaveValue('');
  await expect(tab.timeField).toHaveCount(0);

  await tab.choose(tab.certainty, 'I DO NOT know the Occurrence Date');
  // Not knowing the date needs no range: the present time is stored straight away.
  expect(await tab.event()).toMatchObject({ isExactEventDate: 'DO-NOT-KNOW', hazardEventDate: NOW_TEXT });
  await expect(tab.dateField).toHaveCount(0);
});

test('a read-only report opens no picker and no search, but its drop-downs still change the copy', async ({
  page,
}) => {
  const tab = await openTab(page, 'readonly');
  await tab.dateField.click();
  await tab.page.evaluate(() => (window as unknown as { setDateFocus(): void }).setDateFocus());
  // A check for no dialog passes at once if one is merely late, so the tab is given time to draw
  // first.
  await tab.drawn();
  await expect(tab.dialog).toHaveCount(0);
  await expect(tab.latitude).toBeDisabled();
  await expect(tab.longitude).toBeDisabled();
  await expect(tab.coordinateSearch).toHaveCount(0);
  await expect(tab.search).toHaveCount(0);
  await expect(tab.myLocation).toHaveCount(0);

  await tab.choose(tab.certainty, 'I know the APPROXIMATE Occurrence Date');
  await tab.choose(tab.range, 'Older than a Year');
  expect(await tab.event()).toMatchObject({
    isExactEventDate: 'NO',
    hazardEventDateRange: 'Older than a Year',
  });
});

test('the report screen can open the date picker once a date field has been drawn', async ({ page }) => {
  const tab = await openTab(page);
  const setDateFocus = () =>
    page.evaluate(() => (window as unknown as { setDateFocus(): void }).setDateFocus());
  // No date field has been drawn yet, so the call has nothing to open.
  await setDateFocus();
  await tab.drawn();
  await expect(tab.dialog).toHaveCount(0);

  await tab.choose(tab.certainty, 'I know the EXACT Occurrence Date');
  // Choosing the exact date draws the field and this choice takes it away again, so the next call
  // is made with no date field on the screen.
  await tab.choose(tab.certainty, 'I DO NOT know the Occurrence Date');
  // The date field drawn earlier still answers.
  await setDateFocus();
  await expect(dayInput(tab)).toBeVisible();
});

test('the tab made again starts from what the working copy holds', async ({ page }) => {
  const tab = await openTab(page);
  await tab.choose(tab.certainty, 'I know the EXACT Occurrence Date');
  await tab.dateField.click();
  await dayInput(tab).fill('2024-03-05');
  await tab.dialog.getByRole('button', { name: 'OK' }).click();
  // This input belongs to the time picker, which follows the first day pick by itself.
  await timeInput(tab).fill('09:07');
  await tab.dialog.getByRole('button', { name: 'OK' }).click();
  await tab.typeCoordinates('10.25', '77.5');

  const showTab = (shown: boolean) =>
    page.evaluate((shown) => (window as unknown as { showTab(shown: boolean): void }).showTab(shown), shown);
  // Hiding and showing the tab makes its fields anew, so the values below can only come from the
  // working copy, not from what the old fields held.
  await showTab(false);
  await showTab(true);
  await expect(tab.dateField).toHaveValue('05/03/2024');
  await expect(tab.timeField).toHaveValue('09:07');
  await expect(tab.latitude).toHaveValue('10.25');
  await expect(tab.longitude).toHaveValue('77.5');
});
