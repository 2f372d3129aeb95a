import { expect, test } from '@playwright/test';
import { useAppServer } from './support/app_server';
import { LoginPage } from './pages/login_page';

const server = useAppServer();

test.beforeEach(async () => {
  await server.start();
});

// A press on the start view that the page draws before the application's code arrives is not lost: the
// application makes it again once its own login screen is up.
for (const { press, shows } of [
  { press: 'Click to Sign In', shows: (page: LoginPage) => page.userName },
  {
    press: 'Click to Sign Up',
    shows: (page: LoginPage) => page.page.getByRole('heading', { name: 'New User Details' }),
  },
]) {
  test(`"${press}" pressed before the application has loaded takes effect once it has`, async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // A module script holds the page's DOMContentLoaded back, so the page is taken as soon as it arrives.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: press }).click();
    await expect(page.getByRole('img', { name: 'Quorvane' })).toHaveCount(0);

    release();
    await expect(shows(new LoginPage(page))).toBeVisible();
  });
}
