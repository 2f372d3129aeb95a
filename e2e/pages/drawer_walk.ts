// The drawer of each role under axe-core, and every screen its entries open: one test per role.
import { expect, test } from '@playwright/test';
import { useAppServer } from '../support/app_server';
import { checkScreens, type ScreenStep } from './accessibility_checks';
import { AppPage } from './app_page';
import { useDemoLogins } from './demo_accounts';
import { DrawerPage } from './drawer_page';
import { logInToStartScreen } from './report_page';

// Entries that open no screen of the application: a document in a new tab, and the login screen.
const LEAVING = ['Additional Information (pdf)', 'Logout'];

/** Call once at the top of a test file, with the demo's user names whose drawers it checks. */
export function checkDrawersOf(userNames: readonly string[]): void {
  const server = useAppServer();
  test.use({ geolocation: { latitude: 10.09, longitude: 77.06 }, permissions: ['geolocation'] });
  const logins = useDemoLogins(server, 'beforeAll');

  for (const userName of userNames) {
    test(`the drawer of ${userName} and the screens of its entries`, async ({ page }) => {
      test.slow();
      await logInToStartScreen(page, userName, logins.get(userName)!.password);
      const drawer = new DrawerPage(page);
      const app = new AppPage(page);
      await drawer.open();
      const entries = (await drawer.entries()).filter((entry) => !LEAVING.includes(entry));
      const steps: ScreenStep[] = [['drawer', async () => {}]];
      for (const entry of entries) {
        steps.push([
          entry,
          async () => {
            // The profile is pushed over the screen below; the back key uncovers that one.
            if (await app.topPage().getByRole('button', { name: 'Back' }).isVisible()) await page.goBack();
            if (!(await drawer.menu.isVisible())) await drawer.open();
            await drawer.choose(entry);
            await expect(drawer.menu).toBeHidden();
            // Each once its first load is done.
            await expect(app.topPage().getByRole('heading', { level: 1 })).toBeVisible();
            await expect(app.topPage().getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
          },
        ]);
      }
      await checkScreens(page, steps);
    });
  }
}
