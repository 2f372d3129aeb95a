/*
 * Checks that a changed password replaces the old one both on the server and in what the device
 * keeps for logging in. The single test changes it online, reloads to log in automatically, then
 * stops the server and tries the old and the new password offline. The service worker must be
 * ready before the stop, because the later reload has no server to fetch the page from.
 */
import { expect, test } from '@playwright/test';
import type { DemoLogin } from '../server/seed/demo_people';
import { seedDemo } from './pages/demo_accounts';
import { DrawerPage } from './pages/drawer_page';
import { LoginPage } from './pages/login_page';
import { UserEditorPage } from './pages/user_pages';
import { useAppServer } from './support/app_server';

const server = useAppServer();
let citizen: DemoLogin;

test.beforeAll(async () => {
  citizen = (await seedDemo(server)).get('citizen')!;
});

test('after users change their own password the device logs in with the new one, and offline only with it', async ({
  page,
}) => {
  const changed = 'after the monsoon';
  const login = new LoginPage(page);
  await login.open();
  await login.logIn(citizen.userName, citizen.password);
  await login.expectLoggedIn();
  // The offline shell is installed once its worker controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);

  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.choose('Profile');
  const editor = new UserEditorPage(page);
  await editor.openTab('Password');
  await editor.fillPassword(changed, 'the season', 'Dune');
  await editor.button('Update Password').click();
  await editor.acknowledge('Success', 'User password updated successfully.');

  // The next start logs in by itself with the remembered pair.
  await page.reload();
  await login.expectLoggedIn();

  await server.stop();
  await page.reload();
  await login.expectLoggedIn();
  // Going back asks for a logout and leads to the login form without a reload, which would log in
  // automatically again.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Logout?' }).getByRole('button', { name: 'OK' }).click();
  await login.expectOnLoginForm(citizen.userName);
  await login.password.fill(citizen.password);
  await login.signIn.click();
  // With the server stopped, the old password is turned down with a connection message, not as a
  // wrong password.
  await expect(login.dialog('Failed')).toContainText('Not connected to server. Please try later');
  await login.closeDialog('Failed');
  await login.password.fill(changed);
  await login.signIn.click();
  await login.expectLoggedIn();
});
