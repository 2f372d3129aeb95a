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
