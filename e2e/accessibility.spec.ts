import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { DemoLogin } from '../server/seed/demo_people';
import { noisyJpeg } from './harness/test_images';
import { AdminPage } from './pages/admin_pages';
import { BrowsePage } from './pages/browse_page';
import { seedDemo } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { logInToStartScreen, type ReportPage, type StartScreenPage } from './pages/report_page';
import { addEvents } from './pages/seeded_events';
import { useAppServer } from './support/app_server';

// The main screens under axe-core: none may break a rule of critical or serious impact.
const server = useAppServer();
test.use({ geolocation: { latitude: 10.09, longitude: 77.06 }, permissions: ['geolocation'] });

let logins: Map<string, DemoLogin>;
test.beforeAll(async () => {
  logins = await seedDemo(server);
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
 * Colours the application is given rather than chooses, which axe finds too faint: the safety acknowledgement is
 * written in the theme's error colour, the material red accent, on white. Only these texts are let through, and
 * only for the contrast rule.
 */
const GIVEN_COLOURS = [{ rule: 'color-contrast', text: 'I have read the safety measures' }];

/** The critical and serious failures on the page as it is, one line per rule and element. */
async function seriousFailures(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            !GIVEN_COLOURS.some(({ rule, text }) => violation.id === rule && node.html.includes(text)),
        )
        .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
    );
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
