/*
 * Drives the application at desktop size, largely with key presses, and checks after each step
 * where the focus has gone. It covers the login form, the report's tab bar, the event table, forms
 * that fail validation and the date and time pickers. The tests share one server, whose demo
 * accounts and two added events are set up before the first of them; each test then logs in
 * through the page for itself. The last one sends a report and reads the stored record back from
 * the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { AdminPage } from './pages/admin_pages';
import { BrowsePage } from './pages/browse_page';
import { useDemoLogins } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { logInToStartScreen, type StartScreenPage } from './pages/report_page';
import { addEvents } from './pages/seeded_events';
import { storedEvent } from './pages/server_records';
import { useAppServer } from './support/app_server';

// A keyboard at a desk, as well as a phone.
const server = useAppServer();
// Replaces the device settings for every test in the file. The position is granted in advance, so
// no permission prompt can come between the key presses.
test.use({
  viewport: { width: 1280, height: 800 },
  hasTouch: false,
  isMobile: false,
  geolocation: { latitude: 10.09, longitude: 77.06 },
  permissions: ['geolocation'],
});

/**
 * Stays above the next hook: Playwright runs `beforeAll` hooks in the order they are declared, and
 * the events below are added as `admin`, one of these accounts.
 */
const logins = useDemoLogins(server, 'beforeAll');
// The order of the list matters. Rainfall is added last and gets the larger id, so with the
// largest id first it fills the top row and the landslide at Gap road the second.
test.beforeAll(async () => {
  // The newest ids: first and second when the table is sorted by id, largest first.
  await addEvents(server.handle, server.dataDir, 'admin', [
    { hazard: 'Landslide', date: Date.parse('2024-06-01T06:00:00Z'), address: 'Gap road, Munnar' },
    { hazard: 'Rainfall', date: Date.parse('2024-06-02T06:00:00Z'), address: 'Puthumala, Meppadi' },
  ]);
});

/**
 * Looks the password up when a test calls it, not when the file loads, because the accounts are
 * only there once the hooks have run. A name outside the demo's accounts fails here.
 */
function logIn(page: Page, userName: string): Promise<StartScreenPage> {
  return logInToStartScreen(page, userName, logins.get(userName)!.password);
}

/** The element that has the focus, as a locator. */
const focused = (page: Page) => page.locator(':focus');

test.describe('the login screen puts the focus where typing goes next', () => {
  // Each case becomes a test of its own. Without `userName` the field stays empty, and without
  // `pressSignIn` the test checks the focus that opening the form gives. After "Sign In" the focus
  // belongs in the first field still empty: the user name if both are, the password if only that
  // is missing.
  const cases: {
    name: string;
    userName?: string;
    pressSignIn: boolean;
    focusedField: 'userName' | 'password';
  }[] = [
    {
      name: '"Click to Sign In" opens the form with the focus in the user name',
      pressSignIn: false,
      focusedField: 'userName',
    },
    { name: '"Sign In" with both fields empty', pressSignIn: true, focusedField: 'userName' },
    {
      name: '"Sign In" with only a user name',
      userName: 'admin',
      pressSignIn: true,
      focusedField: 'password',
    },
  ];
  for (const { name, userName, pressSignIn, focusedField } of cases) {
    test(name, async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await login.clickToSignIn.click();
      if (userName) await login.userName.fill(userName);
      if (pressSignIn) await login.signIn.click();
      await expect(focusedField === 'userName' ? login.userName : login.password).toBeFocused();
    });
  }
});

test('the report tab bar is a tab list: arrow keys, Home and End select a tab and keep the focus on it', async ({
  page,
}) => {
  const report = await (await logIn(page, 'admin')).startReport('Landslide');
  const tabs = report.screen().getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(['Location', 'Images', 'Questions', 'Details']);
  await expect(report.tab('Location')).toHaveAttribute('aria-selected', 'true');
  await expect(report.screen().getByRole('tabpanel', { name: 'Location' })).toBeVisible();

  await report.tab('Location').focus();
  // Each step starts from the tab where the one before ended, so the order cannot be changed
  // freely. The steps include both ends of the bar: ArrowRight on Details wraps round to Location,
  // and ArrowLeft on Location goes back to Details.
  const steps: [key: string, tab: 'Location' | 'Images' | 'Questions' | 'Details'][] = [
    ['ArrowRight', 'Images'],
    ['ArrowRight', 'Questions'],
    ['ArrowLeft', 'Images'],
    ['End', 'Details'],
    ['ArrowRight', 'Location'],
    ['ArrowLeft', 'Details'],
    ['Home', 'Location'],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    await expect(report.tab(name), `${key} selects ${name}`).toBeFocused();
    await expect(report.tab(name)).toHaveAttribute('aria-selected', 'true');
    // Checking the new tab alone would miss an old one that kept its mark, so the selected tabs
    // are counted too.
    await expect(tabs.and(page.locator('[aria-selected=true]'))).toHaveCount(1);
    await expect(report.screen().getByRole('tabpanel', { name })).toBeVisible();
  }
  // The focus must also be visible, not just present: the focused tab has to draw an outline.
  await expect(report.tab('Location')).toHaveCSS('outline-style', 'solid');

  // The bar is one stop of the Tab key: the next stop lies outside it.
  await expect(tabs.and(page.locator('[tabindex="0"]'))).toHaveCount(1);
  await page.keyboard.press('Tab');
  await expect(focused(page)).not.toHaveAttribute('role', 'tab');
});

test('the event table: sort headers and rows are reached by Tab, show their focus, and answer Enter', async ({
  page,
}) => {
  await logIn(page, 'admin');
  const browse = new BrowsePage(page);
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await browse.showView('Table');
  // Without `exact`, Playwright matches a name as a part of the text and ignores case, so a short
  // name such as "ID" could find other buttons.
  const header = (name: string) => browse.headers.getByRole('button', { name, exact: true });

  // Into the header row from behind, as Shift+Tab comes back to it.
  await header('Hazard').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(header('ID')).toBeFocused();
  await expect(header('ID')).toHaveCSS('outline-style', 'solid');
  // Every press turns the order round, as a tap does: smallest id first, then largest.
  await page.keyboard.press('Enter');
  expect(await browse.sortedBy()).toEqual(['ID', 'ascending']);
  // The second press is needed for the rows checked below, as largest first puts the two added
  // events on top.
  await page.keyboard.press('Enter');
  expect(await browse.sortedBy()).toEqual(['ID', 'descending']);

  // The focus is still on the ID header after the sorting, so three presses of Tab reach Address,
  // and the next one leaves the header for the first row.
  for (const name of ['Hazard', 'Date', 'Address']) {
    await page.keyboard.press('Tab');
    await expect(header(name)).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(browse.events.first()).toBeFocused();
  await expect(browse.events.first()).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Tab');
  await expect(browse.events.nth(1)).toBeFocused();
  // Enter goes to the second row, so the dialog must show Gap road. Puthumala there would mean
  // that the key had opened the first row.
  await page.keyboard.press('Enter');
  await expect(browse.infoDialog()).toContainText('Gap road, Munnar');
});

test('a form that does not validate moves the focus to its first invalid field', async ({ page }) => {
  await logIn(page, 'admin');
  const admin = new AdminPage(page);
  await admin.openFromDrawer('Languages', '/language_screen');
  await admin.button('Add').click();
  await admin.field('Language name').fill('Kannada');
  // Only the name has been filled in, so the missing locale is the first invalid field, although
  // it is not the first field of the form.
  await admin.button('Create').click();
  await admin.closeResult('Language Creation', 'Form Invalidate');
  // Checked after the result dialog has closed, because closing a dialog can move the focus too.
  // The field has to hold it once the user is back in the form.
  await expect(admin.field('Language locale/code')).toBeFocused();
});

test('a report whose answers do not validate puts the focus in the first wrong answer', async ({ page }) => {
  const report = await (await logIn(page, 'admin')).startReport('Landslide');
  await report.setExactDate('2024-07-30', '06:15');
  await report.tab('Questions').click();
  await report
    .screen()
    .getByRole('button', { name: /^Damage/ })
    .click();
  // The question takes a number, so the word "many" makes the answer invalid. The same text box
  // must hold the focus after the attempt to submit, together with the message on its question.
  const area = report.question('Area affected').getByRole('textbox');
  await area.fill('many');
  await report.submit();
  await expect(report.question('Area affected')).toContainText('Please enter valid number');
  await expect(area).toBeFocused();
});

test.describe('an exact occurrence date by keyboard', () => {
  // The stored date then reads as the picked one.
  test.use({ timezoneId: 'UTC' });

  test('Enter on the date field and Space on the time field open their pickers, and the report is sent', async ({
    page,
  }) => {
    const report = await (await logIn(page, 'admin')).startReport('Landslide');
    await report.tapMap();
    const certainty = report.screen().getByRole('combobox', { name: 'Occurrence date certainty' });
    await certainty.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: 'I know the EXACT Occurrence Date', exact: true }).press('Enter');
    const dateField = report.screen().getByRole('textbox', { name: 'Occurrence Date' });
    const timeField = report.screen().getByRole('textbox', { name: 'Time' });

    // Fills a picker and confirms it with Enter on "OK". Waiting until the input is gone matters
    // because the time picker opens twice under the same label, and the second call could
    // otherwise find the first picker while it closes. The exact label keeps "Day" from matching
    // "Time of day" as well.
    const pickWithKeys = async (field: string, value: string) => {
      const input = page.getByLabel(field, { exact: true });
      await expect(input).toBeVisible();
      await input.fill(value);
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).press('Enter');
      await expect(input).toBeHidden();
    };
    await dateField.focus();
    await page.keyboard.press('Enter');
    await pickWithKeys('Day', '2024-07-30');
    // The time picker follows the first date pick by itself; Space opens it again.
    await pickWithKeys('Time of day', '06:15');
    await timeField.focus();
    await page.keyboard.press('Space');
    // A time different from the first pick shows that the reopened picker took effect: 06:15 must
    // give way to 07:45 in the field and in the stored record, while the date stays.
    await pickWithKeys('Time of day', '07:45');
    await expect(dateField).toHaveValue('30/07/2024');
    await expect(timeField).toHaveValue('7:45 AM');

    await report.submit();
    const created = report.dialog('Created');
    await expect(created).toContainText('Submitted hazard event Id is ', { timeout: 30_000 });
    // The text is read once, without retries, so the wait for the message has to come first. From
    // "Submitted hazard event Id is 12" the pattern takes 12, the key for finding the stored
    // record.
    const id = Number(/Id is (\d+)/.exec((await created.textContent()) ?? '')![1]);
    expect(storedEvent(server, id)?.hazardEventDate).toBe('2024-07-30 07:45:00.000');
  });
});
