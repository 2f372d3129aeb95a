import { expect, test, type Page } from '@playwright/test';
import type { DemoLogin } from '../server/seed/demo_people';
import { seedDemo } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { StartScreenPage } from './pages/report_page';
import { useAppServer } from './support/app_server';

const server = useAppServer();
// In the field: the device knows where it is (Meppadi, Wayanad).
test.use({
  geolocation: { latitude: 11.5551, longitude: 76.1348, accuracy: 12 },
  permissions: ['geolocation'],
});
let logins: Map<string, DemoLogin>;

test.beforeEach(async () => {
  await server.start();
  logins = await seedDemo(server);
});

async function logIn(page: Page, userName: string): Promise<StartScreenPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.logIn(userName, logins.get(userName)!.password);
  const warning = page.getByRole('dialog', { name: 'Warning' });
  const home = page.locator('[data-route="/track_hazards_list"]');
  await expect(warning.or(home).first()).toBeVisible({ timeout: 15_000 });
  if (await warning.isVisible()) await warning.getByRole('button', { name: 'OK' }).click();
  await login.expectLoggedIn();
  const start = new StartScreenPage(page);
  await expect(start.tile('Landslide')).toBeVisible();
  return start;
}

test('the start screen: a tile per hazard, the safety question before a report, the panels', async ({
  page,
}) => {
  const start = await logIn(page, 'citizen');
  await expect(start.tile('Rainfall')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('report_start.png') });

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
  expect(await report.actions()).toEqual(['CANCEL', 'SUBMIT']);
  await report.action('CANCEL').click();
  await expect(start.tile('Landslide')).toBeVisible();

  // Unticked again, a tile asks again.
  await start.acknowledgement.uncheck();
  await start.tile('Landslide').click();
  await expect(page.getByRole('dialog', { name: 'Safety' })).toBeVisible();
});

test('a new report asks before the back arrow and the back key leave it', async ({ page }) => {
  const start = await logIn(page, 'citizen');
  const report = await start.startReport('Landslide');
  await report.screen().getByRole('button', { name: 'Back' }).click();
  await report.answer('Report Landslide hazard', 'Cancel');
  await expect(report.title).toBeVisible();

  await page.goBack();
  await report.answer('Report Landslide hazard', 'OK');
  await expect(start.tile('Landslide')).toBeVisible();
});
