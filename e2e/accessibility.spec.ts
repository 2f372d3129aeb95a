import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { appColors } from '../src/app/theme';
import { noisyJpeg } from './harness/test_images';
import { AdminPage } from './pages/admin_pages';
import { BrowsePage } from './pages/browse_page';
import { useDemoLogins } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { logInToStartScreen, ReportPage, type StartScreenPage } from './pages/report_page';
import { addEvents } from './pages/seeded_events';
import { useAppServer } from './support/app_server';

// The main screens under axe-core: none may break a rule of critical or serious impact.
const server = useAppServer();
test.use({ geolocation: { latitude: 10.09, longitude: 77.06 }, permissions: ['geolocation'] });

const logins = useDemoLogins(server, 'beforeAll');
test.beforeAll(async () => {
  // Photographs for the grid to show.
  await addEvents(server.handle, server.dataDir, 'admin', [
    {
      hazard: 'Landslide',
      date: Date.parse('2024-06-01T06:00:00Z'),
      address: 'Gap road, Munnar',
      photographs: 2,
    },
    { hazard: 'Rainfall', date: Date.parse('2024-06-02T06:00:00Z'), place: [11.52, 76.13], photographs: 1 },
  ]);
});

function logIn(page: Page, userName: string): Promise<StartScreenPage> {
  return logInToStartScreen(page, userName, logins.get(userName)!.password);
}

/**
 * Colours the application is given rather than chooses, which axe finds too faint. Each is let through for the
 * contrast rule only, in its colour and only inside its place:
 * - the safety acknowledgement, in the theme's error colour (the material red accent) on white;
 * - the headings of the report's "Hazard Info" dialog, in the primary colour beside values in white: no
 *   background lets both read at 4.5:1.
 */
const GIVEN_COLOURS = [
  { colour: appColors.error, within: '[data-route="/track_hazards_list"] label' },
  { colour: appColors.primary, within: '[role=dialog][aria-labelledby="hazard-info-title"]' },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

async function isGivenColour(
  page: Page,
  violation: Violation,
  node: Violation['nodes'][number],
): Promise<boolean> {
  if (violation.id !== 'color-contrast') return false;
  const foreground = String((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor).toLowerCase();
  const places = GIVEN_COLOURS.filter(({ colour }) => colour.toLowerCase() === foreground);
  return page.evaluate(
    ([target, withins]) => withins.some((within) => document.querySelector(target)?.closest(within)),
    [String(node.target[0]), places.map(({ within }) => within)] as const,
  );
}

/** The critical and serious failures on the page as it is, one line per rule and element. */
async function seriousFailures(page: Page): Promise<string[]> {
  // A dialog still fading in blends its colours with the page's, so contrast is read once it has settled.
  // Endless ones (a spinner) are not waited for, and one cancelled meanwhile counts as settled.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (await isGivenColour(page, violation, node)) continue;
      failures.push(`${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`);
    }
  }
  return failures;
}

/** Checks each screen as the step brings it up; the test fails at the end with every screen's failures. */
async function checkScreens(page: Page, screens: [name: string, bringUp: () => Promise<void>][]) {
  const failures: Record<string, string[]> = {};
  for (const [name, bringUp] of screens) {
    await test.step(name, async () => {
      await bringUp();
      const found = await seriousFailures(page);
      if (found.length > 0) failures[name] = found;
    });
  }
  expect(failures).toEqual({});
}

test('the login screen, in its start view and with its form', async ({ page }) => {
  const login = new LoginPage(page);
  await checkScreens(page, [
    ['start view', () => login.open()],
    ['sign-in form', () => login.clickToSignIn.click()],
  ]);
});

test('the report start screen and the four tabs of a new report', async ({ page }) => {
  const start = await logIn(page, 'admin');
  let report: ReportPage | undefined;
  const showTab = (tab: 'Images' | 'Questions' | 'Details') => async () => {
    await report!.tab(tab).click();
    await expect(report!.screen().getByRole('tabpanel', { name: tab })).toBeVisible();
  };
  await checkScreens(page, [
    ['start screen', async () => {}],
    ['Location tab', async () => void (report = await start.startReport('Landslide'))],
    ['Images tab', showTab('Images')],
    [
      'photo guidance',
      async () => {
        await report!.screen().getByRole('button', { name: 'Gallery' }).click();
        await expect(page.getByRole('dialog', { name: 'PHOTOGRAPHS' })).toBeVisible();
      },
    ],
    [
      'Images tab with a photograph',
      async () => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('dialog', { name: 'PHOTOGRAPHS' }).getByRole('button', { name: 'Okay' }).click();
        await (
          await chooser
        ).setFiles({ name: 'slope.jpg', mimeType: 'image/jpeg', buffer: noisyJpeg(400, 300) });
        await expect(report!.screen().getByTestId('local-photo')).toBeVisible();
      },
    ],
    ['Questions tab', showTab('Questions')],
    ['Details tab', showTab('Details')],
  ]);
});

test('the browse screen in its three views, and its filter dialog', async ({ page }) => {
  await logIn(page, 'admin');
  const browse = new BrowsePage(page);
  await checkScreens(page, [
    [
      'photo grid',
      async () => {
        await browse.openFromDrawer('View Landslides', 'Landslides');
        await expect(browse.tiles.first()).toBeVisible();
      },
    ],
    [
      'table',
      async () => {
        await browse.showView('Table');
        await expect(browse.screen.getByTestId('event-table')).toBeVisible();
      },
    ],
    [
      'map',
      async () => {
        await browse.showView('Map');
        await expect(browse.map).toBeVisible();
      },
    ],
    ['filter dialog', async () => void (await browse.openFilters())],
  ]);
});

test("a listed event: its information dialog, its report screen and that screen's information", async ({
  page,
}) => {
  await logIn(page, 'admin');
  const browse = new BrowsePage(page);
  await browse.openFromDrawer('View Landslides', 'Landslides');
  const report = new ReportPage(page);
  await checkScreens(page, [
    ['event information', async () => void (await browse.openInfo('Gap road, Munnar'))],
    [
      'stored report',
      async () => {
        await browse.infoDialog().getByRole('button', { name: 'Details' }).click();
        await expect(report.title).toHaveText('Edit Landslide hazard');
      },
    ],
    [
      'report information',
      async () => {
        await report.screen().getByRole('button', { name: 'Hazard Info' }).click();
        await expect(report.dialog('Hazard Info')).toBeVisible();
      },
    ],
  ]);
});

test('the administration screens: setup, users, groups and translations', async ({ page }) => {
  await logIn(page, 'admin');
  const admin = new AdminPage(page);
  // Each once its list is drawn.
  const open = (label: string, route: string, role: 'listitem' | 'treeitem' | 'row') => async () => {
    await admin.openFromDrawer(label, route);
    await expect(admin.screen(route).getByRole(role).first()).toBeVisible();
  };
  await checkScreens(page, [
    ['hazard setup', open('Setup Hazards', '/setup_hazards', 'listitem')],
    ['users', open('Users', '/user_list', 'listitem')],
    ['groups', open('Groups', 'group_list_screen', 'treeitem')],
    ['translations', open('Translations', '/translations_list_screen', 'row')],
  ]);
});
