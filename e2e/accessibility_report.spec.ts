/*
 * Leads the report start screen and the report screen through labelled steps that checkScreens
 * receives in order. The tests cover the start screen, a new report up to its sending, a stored
 * report seen by an editor and then a reader, and the questions asked of a newcomer. Within a test
 * the steps share one page and one ReportPage, and most begin by closing what the previous one
 * opened, so their order matters. All accounts and the stored event are set up once before the
 * tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { noisyJpeg } from './harness/test_images';
import { checkScreens, openList, type ScreenStep } from './pages/accessibility_checks';
import { BrowsePage } from './pages/browse_page';
import { addAccount, useDemoLogins } from './pages/demo_accounts';
import {
  logInToStartScreen,
  ReportPage,
  signInToStartScreen,
  type StartScreenPage,
} from './pages/report_page';
import { addEvents } from './pages/seeded_events';
import { useAppServer } from './support/app_server';

// The report start screen and the report screen in every state a user meets, with their dialogs, under axe-core.
const server = useAppServer();
// The same position as the place of the stored event below.
test.use({ geolocation: { latitude: 10.09, longitude: 77.06 }, permissions: ['geolocation'] });

/**
 * The 'N' matters: the last test expects the privacy question for this account. It is added
 * separately from the demo logins, so that test logs in with the password given here and not
 * through logIn.
 */
const NEWCOMER = {
  userName: 'newcomer',
  password: 'Field pass 7',
  roleName: 'Citizen',
  privacyAcceptedYN: 'N',
} as const;
const logins = useDemoLogins(server, 'beforeAll');
test.beforeAll(async () => {
  await addAccount(NEWCOMER);
  await addEvents(server.handle, server.dataDir, 'admin', [
    {
      hazard: 'Landslide',
      date: Date.parse('2024-06-01T06:00:00Z'),
      address: 'Old quarry road, Munnar',
      place: [10.09, 77.06],
      photographs: 2,
    },
  ]);
});

/**
 * Works for the demo logins only; for any other name get returns undefined and reading the
 * password throws.
 */
function logIn(page: Page, userName: string): Promise<StartScreenPage> {
  return logInToStartScreen(page, userName, logins.get(userName)!.password);
}

test('the start screen, its safety question and its panels', async ({ page }) => {
  const start = await logIn(page, 'citizen');
  // The first step does nothing, because the login already ends on the start screen that is to be
  // checked.
  await checkScreens(page, [
    ['start screen', async () => {}],
    [
      'safety question',
      async () => {
        await start.tile('Landslide').click();
        await expect(page.getByRole('dialog', { name: 'Safety' })).toBeVisible();
      },
    ],
    [
      'panels open',
      async () => {
        // The safety question left open by the step before is answered first, so that the panels
        // behind it can be clicked.
        await page.getByRole('dialog', { name: 'Safety' }).getByRole('button', { name: 'Ok' }).click();
        await start.panel('Introduction').click();
        await start.panel('Safety measures for reporting').click();
        await expect(page.getByText('1. Stay away from the main Landslide areas.')).toBeVisible();
      },
    ],
  ]);
});

test('a new report: its four tabs, its pickers, lists and dialogs, up to its sending', async ({ page }) => {
  const start = await logIn(page, 'admin');
  // Assigned by the first step. The exclamation mark tells TypeScript so, as it cannot see that
  // the steps using it run later.
  let report!: ReportPage;
  // Returns the step's action instead of running it. The calls in the list below happen while
  // report is still unset; it is read only when the returned function runs.
  const showTab = (tab: 'Location' | 'Images' | 'Questions' | 'Details') => async () => {
    await report.tab(tab).click();
    await expect(report.screen().getByRole('tabpanel', { name: tab })).toBeVisible();
  };
  // Tells the date picker from the time picker by the field each holds, 'Day' or 'Time of day'.
  // The locator is resolved at each use, so it may be built before the dialog exists.
  const picker = (field: string) => page.getByRole('dialog').filter({ has: page.getByLabel(field) });
  await checkScreens(page, [
    ['Location tab', async () => void (report = await start.startReport('Landslide'))],
    [
      'the date certainty list',
      () => openList(report.screen().getByRole('combobox', { name: 'Occurrence date certainty' })),
    ],
    [
      'date picker',
      async () => {
        // Choosing the exact date from the open list comes before the 'Occurrence Date' field is
        // used.
        await page.getByRole('option', { name: 'I know the EXACT Occurrence Date', exact: true }).click();
        await report.screen().getByRole('textbox', { name: 'Occurrence Date' }).click();
        await expect(picker('Day')).toBeVisible();
      },
    ],
    [
      'time picker',
      async () => {
        await picker('Day').getByLabel('Day').fill('2024-08-03');
        // Confirming the day leads straight on to the time picker, with no click on a time field
        // in between.
        await picker('Day').getByRole('button', { name: 'OK' }).click();
        await expect(picker('Time of day')).toBeVisible();
      },
    ],
    [
      'Location tab with its date and time',
      async () => {
        // The time is accepted as the picker offers it, and the 'Time' field then appears on the
        // tab.
        await picker('Time of day').getByRole('button', { name: 'OK' }).click();
        await expect(report.screen().getByRole('textbox', { name: 'Time' })).toBeVisible();
      },
    ],
    ['Images tab', showTab('Images')],
    [
      'photo guidance',
      async () => {
        await report.screen().getByRole('button', { name: 'Gallery' }).click();
        await expect(page.getByRole('dialog', { name: 'PHOTOGRAPHS' })).toBeVisible();
      },
    ],
    [
      'Images tab with a photograph',
      async () => {
        // The wait starts before the click and is awaited after it. Awaiting it here would hang,
        // as nothing has opened the chooser yet, and starting it after the click could miss the
        // event.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('dialog', { name: 'PHOTOGRAPHS' }).getByRole('button', { name: 'Okay' }).click();
        await (
          await chooser
        ).setFiles({ name: 'slope.jpg', mimeType: 'image/jpeg', buffer: noisyJpeg(400, 300) });
        await expect(report.screen().getByTestId('local-photo')).toBeVisible();
      },
    ],
    ['Questions tab', showTab('Questions')],
    [
      'the open list of a choice question',
      () => openList(report.question('Type of landslide').getByRole('combobox')),
    ],
    [
      'a multiple-choice dialogue',
      async () => {
        // Closes the choice list left open by the step before, so the next group of questions can
        // be reached.
        await page.keyboard.press('Escape');
        await report
          .screen()
          .getByRole('button', { name: /^Damage/ })
          .click();
        await report.question('What is affected?').getByRole('textbox').click();
        await expect(page.getByRole('dialog').getByRole('checkbox').first()).toBeVisible();
      },
    ],
    [
      'Details tab',
      async () => {
        // Leaves the multiple-choice dialogue without taking an answer from it.
        await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).click();
        // showTab only builds the action, so the second pair of parentheses is what runs it.
        await showTab('Details')();
      },
    ],
    [
      'the sending question',
      async () => {
        await report.action('SUBMIT').click();
        await expect(report.dialog('Report Landslide hazard')).toBeVisible();
      },
    ],
    [
      'its answer',
      async () => {
        await report.dialog('Report Landslide hazard').getByRole('button', { name: 'Ok' }).click();
        // Sending the report with its photograph gets up to 30 seconds before the missing dialog
        // counts as a failure.
        await expect(report.dialog('Created')).toBeVisible({ timeout: 30_000 });
      },
    ],
  ]);
});

test('a stored report: as its editor, with its information and address, and as a reader', async ({
  page,
}) => {
  // Triples the test's timeout: thirteen steps and two logins run in this one test.
  test.slow();
  await logIn(page, 'admin');
  const browse = new BrowsePage(page);
  const report = new ReportPage(page);
  // Opens the same event for both users. The title shows which screen came up: 'Edit Landslide
  // hazard' for the admin, 'View Landslide hazard' for the citizen.
  const openReport = async (title: string) => {
    await browse.openFromDrawer('View Landslides', 'Landslides');
    await browse.openInfo('Old quarry road, Munnar');
    await browse.infoDialog().getByRole('button', { name: 'Details' }).click();
    await expect(report.title).toHaveText(title);
  };
  // The tabs after the Location tab; the first one's step first closes what the step before left open.
  const everyTab = (prefix: string, closeFirst: () => Promise<void>) =>
    (['Images', 'Questions', 'Details'] as const).map((tab, index): ScreenStep => [
      `${prefix}: ${tab} tab`,
      async () => {
        // For the editable tabs this answers the 'Hazard Info' dialog; for the read-only ones
        // nothing is open and the function does nothing.
        if (index === 0) await closeFirst();
        await report.tab(tab).click();
        await expect(report.screen().getByRole('tabpanel', { name: tab })).toBeVisible();
      },
    ]);
  await checkScreens(page, [
    ['stored report', () => openReport('Edit Landslide hazard')],
    [
      'its address',
      async () => {
        await report.map.locator('.leaflet-marker-icon').click();
        await expect(page.getByRole('dialog').filter({ hasText: 'Old quarry road, Munnar' })).toBeVisible();
      },
    ],
    [
      'its information',
      async () => {
        // The address dialog has to go first, as it would lie over the button clicked next.
        await page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
        await report.screen().getByRole('button', { name: 'Hazard Info' }).click();
        await expect(report.dialog('Hazard Info')).toBeVisible();
      },
    ],
    ...everyTab('editable', () => report.answer('Hazard Info', 'Okay')),
    [
      'the delete question',
      async () => {
        await report.action('Delete').click();
        await expect(report.dialog('Confirmation')).toBeVisible();
      },
    ],
    [
      'the leave question',
      async () => {
        // The deletion is called off here; the reader's steps below still need this report.
        await report.answer('Confirmation', 'CANCEL');
        await report.action('CANCEL').click();
        await expect(report.dialog('Edit Landslide hazard')).toBeVisible();
      },
    ],
    [
      'a reader',
      async () => {
        // Confirms leaving the report, which frees the drawer for the logout. The second user then
        // signs in on the same page.
        await report.answer('Edit Landslide hazard', 'Ok');
        await browse.drawer.open();
        await browse.drawer.choose('Logout');
        await signInToStartScreen(page, 'citizen', logins.get('citizen')!.password);
        await openReport('View Landslide hazard');
      },
    ],
    ...everyTab('read-only', async () => {}),
    [
      'a photograph in full',
      async () => {
        // The read-only tabs ended on Details, so the photographs have to be brought back first.
        await report.tab('Images').click();
        await report.screen().getByRole('button', { name: 'Open photograph' }).first().click();
        await expect(page.getByTestId('zoom-pan-view')).toBeVisible();
      },
    ],
  ]);
});

test('the privacy question before a first report', async ({ page }) => {
  const start = await logInToStartScreen(page, NEWCOMER.userName, NEWCOMER.password);
  const report = await start.startReport('Landslide');
  await checkScreens(page, [
    [
      'missing date',
      async () => {
        // Submitting with no date brings up the missing date first; the privacy question appears
        // only on the second attempt, once a date is set.
        await report.action('SUBMIT').click();
        await expect(report.dialog('Missing Date & Time')).toBeVisible();
      },
    ],
    [
      'privacy question',
      async () => {
        await report.answer('Missing Date & Time', 'OK');
        await report.setExactDate('2024-08-03', '07:00');
        await report.action('SUBMIT').click();
        await expect(report.dialog('Privacy Policy')).toBeVisible();
      },
    ],
  ]);
});
