/*
 * Takes the login, the start screen's menu, the profile and the FAQ through chains of states,
 * passed to checkScreens as pairs of a name and the step that reaches it. A step begins where the
 * one before it ended, so it first closes whatever dialog, list or form is in its way. The order
 * is therefore part of each test: moving or dropping an entry breaks those after it. Where a step
 * ends in an expect, it waits for something that belongs to the new state, so that a half-drawn
 * screen is not taken for it.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreens, openList } from './pages/accessibility_checks';
import { useDemoLogins } from './pages/demo_accounts';
import { DrawerPage } from './pages/drawer_page';
import { LoginPage } from './pages/login_page';
import { RecoveryPage } from './pages/recovery_page';
import { setServerFaults } from './pages/server_faults';
import { logInToStartScreen } from './pages/report_page';
import { UserEditorPage } from './pages/user_pages';
import { useAppServer } from './support/app_server';

// The login screen, its recovery and sign-up, and the dialogs every screen's app bar opens, under axe-core.
const server = useAppServer();
const logins = useDemoLogins(server, 'beforeAll');

// The recovery is followed up to its new password form but no password is submitted there, so the
// citizen's login still holds for the next test, which uses it.
test('the login screen: its start view, its form, a failed login, the recovery and the sign-up', async ({
  page,
}) => {
  const login = new LoginPage(page);
  const recovery = new RecoveryPage(page);
  const citizen = logins.get('citizen')!;
  const signUp = new UserEditorPage(page);
  await checkScreens(page, [
    ['start view', () => login.open()],
    ['sign-in form', () => login.clickToSignIn.click()],
    [
      'a login under way',
      async () => {
        // Holds the login's answer back for 3000 ms. Without the delay the waiting message could
        // be gone before it is found and checked.
        await setServerFaults(server, { delays: [{ method: 'POST', path: '/user/login', ms: 3000 }] });
        await login.logIn(citizen.userName, 'not the password');
        await expect(page.getByText('Logging in, please wait...')).toBeVisible();
      },
    ],
    [
      'failed login',
      async () => {
        // This waits for the login sent in the previous step. Its 3 s delay uses up much of
        // Playwright's default 5 s for an expect, hence the limit of 10 s.
        await expect(login.dialog('Failed')).toBeVisible({ timeout: 10_000 });
        // Cleared only once the failure has shown, so the delay covers the whole login and is not
        // left set for the steps that follow.
        await setServerFaults(server, {});
      },
    ],
    [
      'the hint and "Forgot password?"',
      async () => {
        await login.closeDialog('Failed');
        // The hint is the citizen's own, so it depends on the user name typed into the failed
        // login above.
        await expect(login.hint(citizen.passwordHint)).toBeVisible();
      },
    ],
    [
      'recovery: the user name',
      async () => {
        await login.forgotPassword.click();
        await recovery.expectOpen();
      },
    ],
    [
      'recovery: the security question',
      async () => {
        await recovery.findQuestion(citizen.userName);
        await expect(recovery.question(citizen.securityQuestion)).toBeVisible();
      },
    ],
    [
      'recovery: the new password',
      async () => {
        await recovery.answer(citizen.securityAnswer);
        await expect(page.getByRole('heading', { name: 'Update Password Info' })).toBeVisible();
      },
    ],
    [
      'sign-up form',
      async () => {
        // Opening the login screen anew leaves the recovery unfinished and gives the sign-up
        // button a known starting point.
        await login.open();
        await page.getByRole('button', { name: 'Click to Sign Up' }).click();
        await expect(page.getByRole('heading', { name: 'New User Details' })).toBeVisible();
      },
    ],
    [
      'sign-up form with its errors',
      async () => {
        // Pressed with no field filled in, so the form answers with its errors instead of creating
        // a user.
        await signUp.button('Create New User').click();
        await expect(page.getByText('Please enter name').filter({ visible: true })).toBeVisible();
      },
    ],
  ]);
});

async function logIn(page: Page, userName: string) {
  // The user name must be a key of the demo logins: the `!` only quiets the type checker, and an
  // unknown name throws on reading `password`.
  await logInToStartScreen(page, userName, logins.get(userName)!.password);
}

test('the app bar menu, its safety information and language chooser, and the logout question', async ({
  page,
}) => {
  await logIn(page, 'citizen');
  const banner = page.getByRole('banner').filter({ visible: true });
  // Without an entry the menu stays open, which is the state the first step needs. With one, the
  // entry is chosen as well.
  const openMenu = async (entry?: string) => {
    await banner.getByRole('button', { name: 'Menu', exact: true }).click();
    if (entry) await page.getByRole('menuitem', { name: entry }).click();
  };
  const chooser = page.getByRole('dialog', { name: 'Select Language' });
  await checkScreens(page, [
    ['menu', () => openMenu()],
    [
      'safety information',
      async () => {
        // The menu is still open from the step before, so its entry is clicked directly.
        await page.getByRole('menuitem', { name: 'Safety Info' }).click();
        await expect(page.getByRole('dialog', { name: 'Safety information' })).toBeVisible();
      },
    ],
    [
      'language chooser',
      async () => {
        // The button is found without a name, which works as long as the dialog has a single one:
        // a Playwright click fails on several matches.
        await page.getByRole('dialog', { name: 'Safety information' }).getByRole('button').click();
        await openMenu('Languages');
        await expect(chooser).toBeVisible();
      },
    ],
    ['its open list', () => openList(chooser.getByRole('combobox', { name: 'Language' }))],
    [
      'logout question',
      async () => {
        await page.getByRole('option', { name: 'English' }).click();
        // Going back while the chooser is still up might act on the chooser, so its closing is
        // awaited first.
        await expect(chooser).toBeHidden();
        await page.goBack();
        await expect(page.getByRole('dialog', { name: 'Logout?' })).toBeVisible();
      },
    ],
  ]);
});

// Both password steps work on an empty form, so the team member's password stays as it was.
test('the profile in both tabs, and the FAQ with a panel open', async ({ page }) => {
  await logIn(page, 'teammember');
  const drawer = new DrawerPage(page);
  const editor = new UserEditorPage(page);
  await checkScreens(page, [
    [
      'profile',
      async () => {
        await drawer.open();
        await drawer.choose('Profile');
        // The filled field shows that the account's data has arrived, which the mere presence of
        // the form would not.
        await expect(editor.field('Username')).toHaveValue('teammember');
      },
    ],
    ['an open drop-down of the profile', () => openList(editor.choice('Expertise'))],
    [
      'password tab',
      async () => {
        // Closes the drop-down list left open by the step before, which could otherwise take the
        // click meant for the tab.
        await page.keyboard.press('Escape');
        await editor.openTab('Password');
        await expect(editor.button('Update Password')).toBeVisible();
      },
    ],
    [
      'the refused password form',
      async () => {
        await editor.button('Update Password').click();
        await expect(editor.dialog('User Password Update')).toBeVisible();
      },
    ],
    [
      'password tab with its errors',
      async () => {
        await editor.dialog('User Password Update').getByRole('button', { name: 'OK' }).click();
        // The same message may stand under more than one field. The assertion accepts a single
        // match, hence `first()`.
        await expect(page.getByText('Please enter password').filter({ visible: true }).first()).toBeVisible();
      },
    ],
    [
      'FAQ',
      async () => {
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
        await drawer.open();
        await drawer.choose('FAQ');
        await page.getByRole('button', { name: 'HARDWARE DEVICES' }).click();
        // Waits for the panel's own state, since the button looks the same to the locator whether
        // the panel is open or closed.
        await expect(page.getByRole('button', { name: 'HARDWARE DEVICES' })).toHaveAttribute(
          'aria-expanded',
          'true',
        );
      },
    ],
  ]);
});
