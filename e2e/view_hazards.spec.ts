import { expect, test } from '@playwright/test';
import type { DemoLogin } from '../server/seed/demo_people';
import { BrowsePage } from './pages/browse_page';
import { seedDemo } from './pages/demo_accounts';
import { logInToStartScreen } from './pages/report_page';
import { useAppServer } from './support/app_server';

const server = useAppServer();
let logins: Map<string, DemoLogin>;

test.beforeEach(async () => {
  await server.start();
  logins = await seedDemo(server);
});

async function browseAs(page: import('@playwright/test').Page, userName: string): Promise<BrowsePage> {
  const account = logins.get(userName)!;
  await logInToStartScreen(page, account.userName, account.password);
  return new BrowsePage(page);
}

test('each drawer mode opens with its title and its count', async ({ page }) => {
  const browse = await browseAs(page, 'teamadmin');
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await expect(browse.count).toHaveText('2');
  await browse.openFromDrawer('My Landslides');
  await expect(browse.count).toHaveText('0');
  await browse.openFromDrawer('Landslides For Approval');
  await expect(browse.count).toHaveText('2');
});

test('the filters narrow the list, survive a reload, and "Clear Filter" shows every event again', async ({
  page,
}) => {
  const browse = await browseAs(page, 'admin');
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await expect(browse.count).toHaveText('2');
  await expect(browse.filterButton).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');

  const filters = await browse.openFilters();
  await filters.choose('Filter by Hazard', 'Landslide');
  await filters.search();
  await expect(browse.count).toHaveText('1');
  await browse.showView('Table');
  await expect(browse.event('Gap road, Munnar')).toBeVisible();

  // The automatic login brings the user back; the saved filter is read again.
  await page.reload();
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await expect(browse.count).toHaveText('1');
  await expect(browse.filterButton).toHaveCSS('color', 'rgb(255, 255, 255)');

  const again = await browse.openFilters();
  await expect(again.field('Filter by Hazard')).toHaveText('Landslide');
  await again.clear();
  await expect(browse.count).toHaveText('2');
});

test('"My Landslides" is titled so until the filters switch to "All Landslides"', async ({ page }) => {
  const browse = await browseAs(page, 'citizen');
  await browse.openFromDrawer('My Landslides');
  await expect(browse.count).toHaveText('1');

  const filters = await browse.openFilters();
  await filters.choose('Toggle Landslides', 'All Landslides');
  await filters.search();
  await browse.expectShown('Landslides', 2);
});
