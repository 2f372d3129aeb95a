import { expect, test } from '@playwright/test';
import { useAppServer } from './support/app_server';
import { useDemoLogins } from './pages/demo_accounts';
import { DrawerPage } from './pages/drawer_page';
import { LoginPage } from './pages/login_page';

const server = useAppServer();
const logins = useDemoLogins(server);

// Every entry a role may see, in drawer order. The lists' entries show only when their list holds events.
const HAZARD_LISTS = [
  'Report Landslides',
  'View Landslides',
  'Landslides For Approval',
  'My Landslides',
  'Team Landslides',
  'Pending Landslides',
];
const CITIZEN_ENTRIES = [...HAZARD_LISTS, 'Profile', 'Additional Information (pdf)', 'FAQ', 'Logout'];
const ADMINISTRATION = [
  'Setup Hazards',
  'Users',
  'Languages',
  'Translation Source',
  'Translations',
  'Groups',
];
/**
 * The administration entries sit between the hazard lists and the general ones. The slice skips
 * the six lists at the front of the citizen's array, leaving "Profile" to "Logout".
 */
const ADMIN_ENTRIES = [...HAZARD_LISTS, ...ADMINISTRATION, ...CITIZEN_ENTRIES.slice(HAZARD_LISTS.length)];
// The entries whose screens every build of the application has.
const ALWAYS_THERE = ['Report Landslides', 'Additional Information (pdf)', 'FAQ', 'Logout'];
const LOCALISATION_AND_GROUPS = ['Languages', 'Translation Source', 'Translations', 'Groups'];

/** The entries that the role's list allows, in its order, of those shown; none that it does not allow. */
function expectEntriesOf(shown: string[], allowed: string[]): void {
  expect(shown.filter((label) => !allowed.includes(label))).toEqual([]);
  // Filtering the allowed list by what is shown gives the expected order. If "FAQ" came before
  // "Profile" on screen, the filter would still yield "Profile" first and the comparison would
  // fail.
  expect(allowed.filter((label) => shown.includes(label))).toEqual(shown);
  for (const label of ALWAYS_THERE) expect(shown).toContain(label);
}

async function openDrawerAs(page: import('@playwright/test').Page, userName: string): Promise<DrawerPage> {
  const login = new LoginPage(page);
  await login.open();
  const account = logins.get(userName)!;
  await login.logIn(account.userName, account.password);
  await login.expectLoggedIn();
  const drawer = new DrawerPage(page);
  await drawer.open();
  return drawer;
}

test('a citizen sees the public entries only, and who is logged in', async ({ page }) => {
  const drawer = await openDrawerAs(page, 'citizen');

  const shown = await drawer.entries();
  expectEntriesOf(shown, CITIZEN_ENTRIES);
  await expect(drawer.header('citizen - Citizen')).toBeVisible();
  await expect(drawer.header('Quorvane (Level 1)')).toBeVisible();
  await expect(drawer.header('J')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('drawer_citizen.png') });
});

test('an admin sees the administration entries as well', async ({ page }) => {
  const drawer = await openDrawerAs(page, 'admin');

  const shown = await drawer.entries();
  expectEntriesOf(shown, ADMIN_ENTRIES);
  // The shared check accepts missing entries, so those that an administrator must have are
  // demanded here.
  expect(shown).toEqual(expect.arrayContaining(LOCALISATION_AND_GROUPS));
  await expect(drawer.header('admin - Admin')).toBeVisible();
  await expect(drawer.header('Landslide Professional (Level 3)')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('drawer_admin.png') });
});

test('a team member sees the team role name and the group, and "Translations" for its languages', async ({
  page,
}) => {
  const drawer = await openDrawerAs(page, 'teammember');

  await expect(drawer.header('teammember - Team Member')).toBeVisible();
  // The group line shows once the group store has loaded; the drawer reads it at each opening.
  await expect(async () => {
    // Closes the drawer before opening it again. The short inner timeout leaves room for several
    // rounds within the ten seconds.
    await page.keyboard.press('Escape');
    await drawer.open();
    await expect(drawer.header('Group: Wayanad Field Team')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  const shown = await drawer.entries();
  // Of the administration entries this role may see "Translations" alone, in the same place
  // between the lists and "Profile".
  expectEntriesOf(shown, [...HAZARD_LISTS, 'Translations', ...CITIZEN_ENTRIES.slice(HAZARD_LISTS.length)]);
});

test('the drawer shows the same entries at its first opening after a login as at its second', async ({
  page,
}) => {
  // "Translations" depends on the languages the team member's account names: they load with the login, so
  // the drawer, opened a moment after the start screen, has them at once.
  const languagesLoaded = page.waitForEvent('requestfinished', {
    predicate: (request) => new URL(request.url()).pathname === '/language',
    timeout: 15_000,
  });
  const login = new LoginPage(page);
  await login.open();
  const account = logins.get('teammember')!;
  await login.logIn(account.userName, account.password);
  await login.expectLoggedIn();
  await languagesLoaded;
  // The event lists' entries come and go with their lists, which may still be loading.
  const eventListEntries = ['Landslides For Approval', 'Team Landslides', 'Pending Landslides'];
  const drawer = new DrawerPage(page);
  const entriesBesidesEventLists = async () =>
    (await drawer.entries()).filter((label) => !eventListEntries.includes(label));

  await drawer.open();
  const first = await entriesBesidesEventLists();
  expect(first).toContain('Translations');
  await page.keyboard.press('Escape');
  await expect(drawer.menu).toBeHidden();
  await drawer.open();
  expect(await entriesBesidesEventLists()).toEqual(first);
});

test('"FAQ" takes the place of the home screen, so the back key asks to log out', async ({ page }) => {
  const drawer = await openDrawerAs(page, 'citizen');

  await drawer.choose('FAQ');
  await expect(page.locator('[data-route="faq_screen"]').getByRole('heading', { name: 'FAQ' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Logout?' })).toBeVisible();
});
