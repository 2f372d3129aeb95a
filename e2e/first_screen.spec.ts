import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { useAppServer } from './support/app_server';
import { seedDemo } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';

const server = useAppServer();

test.beforeEach(async () => {
  await server.start();
});

/** Holds back the files that match until the answer's `release` is called. */
async function holdBack(page: Page, files: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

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
    const release = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
    // A module script holds the page's DOMContentLoaded back, so the page is taken as soon as it arrives.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: press }).click();
    await expect(page.getByRole('img', { name: 'Quorvane' })).toHaveCount(0);

    release();
    await expect(shows(new LoginPage(page))).toBeVisible();
  });
}

// The first screen shows the sign-in form itself: what is typed there before the application's code arrives
// stays in the application's own fields, with the password's visibility and the focus.
test('the sign-in form shown before the application has loaded keeps what was typed', async ({ page }) => {
  const release = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  const login = new LoginPage(page);
  await login.clickToSignIn.click();
  await expect(login.userName).toBeFocused();
  await page.keyboard.type('field');
  await page.keyboard.press('Enter');
  await page.keyboard.type('secret');
  await page.getByRole('button', { name: 'Show password' }).click();
  await login.password.focus();
  await page.keyboard.type('!');
  await expect(page.getByRole('img', { name: 'Quorvane' })).toHaveCount(0);

  release();
  await expect(page.getByRole('img', { name: 'Quorvane' })).toBeVisible();
  await expect(login.userName).toHaveValue('field');
  await expect(login.password).toHaveValue('secret!');
  await expect(login.password).toBeFocused();
  await expect(login.password).toHaveAttribute('type', 'text');
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
});

test("a sign-in on the first screen's own form runs once the application has loaded", async ({ page }) => {
  const citizen = (await seedDemo(server)).get('citizen')!;
  const release = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  const login = new LoginPage(page);
  await login.logIn(citizen.userName, citizen.password);
  await expect(page.getByRole('img', { name: 'Quorvane' })).toHaveCount(0);

  release();
  await login.expectLoggedIn();
});

// The login screen is drawn before the rest of the application's code has arrived: a sign-in typed and pressed
// meanwhile is not lost, and runs once the code is there.
test('"Sign In" pressed before the rest of the application has loaded signs in once it has', async ({
  page,
}) => {
  const citizen = (await seedDemo(server)).get('citizen')!;
  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/user/login') logins.push(request.url());
  });
  const release = await holdBack(page, /\/assets\/application-[^/]+\.js$/);
  const login = new LoginPage(page);
  await login.open();
  await login.logIn(citizen.userName, citizen.password);
  // The button shows that the sign-in is on its way, and takes no second press meanwhile.
  await expect(login.signIn).toBeDisabled();
  expect(logins).toHaveLength(0);

  release();
  await login.expectLoggedIn();
  expect(logins).toHaveLength(1);
});

// A first visit whose connection drops before the rest of the application arrives: the buttons cannot work, so
// the page says why and offers a reload, which brings the application once the connection is back.
test('the rest of the application failing to arrive is told, and a reload brings it', async ({ page }) => {
  const citizen = (await seedDemo(server)).get('citizen')!;
  const application = /\/assets\/application-[^/]+\.js$/;
  await page.route(application, (route) => route.abort('internetdisconnected'));
  const login = new LoginPage(page);
  await login.open();
  const notice = page.getByRole('alert').filter({ hasText: 'The application could not be loaded' });
  await expect(notice).toBeVisible();
  // A screen that needs the missing code leaves the page and its notice standing.
  await page.getByRole('button', { name: 'Click to Sign Up' }).click();
  await expect(notice).toBeVisible();

  await page.unroute(application);
  await notice.getByRole('button', { name: 'Reload' }).click();
  await expect(notice).toHaveCount(0);
  await login.open();
  await login.logIn(citizen.userName, citizen.password);
  await login.expectLoggedIn();
});
