/*
 * Exercises accounts from both sides: visitors who sign up, and users who manage others or
 * themselves as far as their role allows. Sign-up, new user, edit and own profile all go through
 * the same editor page object, so the tests mostly differ in how they reach it and in what it
 * offers there. Results are checked on the screen, by logging in with the changed account, or
 * directly in the server's user records. The server and its data last for the whole file, so an
 * account changed by one test stays changed for those after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { noisyPng } from './harness/test_images';
import { useAppServer } from './support/app_server';
import { useDemoLogins } from './pages/demo_accounts';
import { DrawerPage } from './pages/drawer_page';
import { LoginPage } from './pages/login_page';
import { UserEditorPage, UserListPage } from './pages/user_pages';
import { setServerFaults, type ServerFaults } from './pages/server_faults';

const server = useAppServer();
const logins = useDemoLogins(server, 'beforeAll');

/**
 * The default password is looked up only when none is passed, so accounts made during a test can
 * log in by giving their own. An unknown name without a password fails at the lookup.
 */
async function logInAs(page: Page, userName: string, password = logins.get(userName)!.password) {
  const login = new LoginPage(page);
  await login.open();
  await login.logIn(userName, password);
  await login.expectLoggedIn();
}

test('a visitor signs up from the login screen and logs in as the new public user', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await page.getByRole('button', { name: 'Click to Sign Up' }).click();
  const editor = new UserEditorPage(page);
  await expect(page.getByRole('heading', { name: 'New User Details' })).toBeVisible();
  await editor.fillAccount({
    userName: 'newbie',
    name: 'Nina Joseph',
    email: 'nina@example.org',
    phoneNumber: '98765',
  });
  await editor.fillPassword('s3cret pass', 'my usual', 'Dune');
  // Started before the click and awaited only after it. Awaiting it here would hang, since nothing
  // has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await editor.button(' Add\nPhoto').click();
  // The image is handed over from memory, so no picture file is needed on disk.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: noisyPng(300, 300) });
  await expect(page.getByRole('img', { name: 'Profile photo' })).toBeVisible();
  await expect(editor.button('Edit')).toBeVisible();
  // Signing up offers no role, expertise or languages.
  await expect(editor.choice('Role')).toHaveCount(0);
  await expect(editor.choice('Expertise')).toHaveCount(0);
  await editor.button('Create New User').click();
  await editor.acknowledge('Success', 'User created successfully...');

  // Signing up does not log the visitor in; the new name and password have to work on the login
  // form.
  await login.logIn('newbie', 's3cret pass');
  await login.expectLoggedIn();
  const drawer = new DrawerPage(page);
  await drawer.open();
  // No role was offered during sign-up, so "Citizen" is what the account received without a
  // choice.
  await expect(drawer.header('newbie - Citizen')).toBeVisible();
  await expect(drawer.menu.getByRole('button', { name: 'Profile photo' })).toBeVisible();
});

test.describe('a new account that fails its check puts the focus in the first wrong field', () => {
  // The cases differ only in the way to the editor; the input and the expectations below are the
  // same for both.
  const cases: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'a sign-up',
      open: async (page) => {
        await new LoginPage(page).open();
        await page.getByRole('button', { name: 'Click to Sign Up' }).click();
      },
    },
    {
      name: 'a new user from the user list',
      open: async (page) => {
        await logInAs(page, 'admin');
        const list = new UserListPage(page);
        await list.openFromDrawer();
        await list.newUser();
      },
    },
  ];
  for (const { name, open } of cases) {
    test(name, async ({ page }) => {
      // open runs inside the test, because the page exists only there, while the loop itself runs
      // when the file is loaded.
      await open(page);
      const editor = new UserEditorPage(page);
      // Everything above the e-mail address passes; the button lies far below it.
      await editor.fillAccount({
        userName: 'fieldhand',
        name: 'Field Hand',
        email: 'no address',
        phoneNumber: '98765',
      });
      await editor.fillPassword('s3cret pass', 'my usual', 'Dune');
      await editor.button('Create New User').click();
      // The check fails before anything is saved, so the name "fieldhand" stays free for the next
      // test that creates it.
      await editor.acknowledge('Failed', 'Form validation failed. Please check');
      // The focus is expected after the message has been closed, when the user can type again.
      await expect(editor.field('Email')).toBeFocused();
      // Checked apart from the focus: a focused field may still lie outside the visible part of a
      // long form.
      await expect(editor.field('Email')).toBeInViewport();
    });
  }
});

test('an administrator makes a team member, finds it, moves it and resets its password', async ({ page }) => {
  await logInAs(page, 'admin');
  const list = new UserListPage(page);
  await list.openFromDrawer();
  await expect(list.card('Divya Krishnan')).toContainText('Team Member');
  await expect(list.card('Divya Krishnan')).toContainText('Group: Wayanad Field Team');

  const editor = await list.newUser();
  // The groups go from the top level down, one for each level, and the last is the team the user
  // belongs to.
  await editor.createUser({
    userName: 'fieldhand',
    name: 'Farah Ali',
    email: 'farah@example.org',
    phoneNumber: '12345',
    password: 'first-pw',
    hint: 'first',
    answer: 'Dune',
    role: 'Team Member',
    groups: ['State Disaster Management Authority', 'Idukki District Office', 'Idukki Field Team'],
  });
  await editor.acknowledge('Success', 'User created successfully...');
  // The card names only the lowest group, not the path that leads to it.
  await expect(list.card('Farah Ali')).toContainText('Group: Idukki Field Team');

  // The capitals are deliberate: "FARAH" has to find "Farah Ali", so the search must ignore case.
  const results = await list.search('FARAH');
  await expect(results).toHaveCount(1);
  await results.getByRole('button').click();
  // The pickers start at the account's group.
  await expect(editor.choice('Group Hierarchy Level 3')).toHaveText('Idukki Field Team');
  // The district is changed before the team, because the wanted team belongs to the other
  // district.
  await editor.choose('Group Hierarchy Level 2', 'Wayanad District Office');
  await editor.choose('Group Hierarchy Level 3', 'Wayanad Field Team');
  await editor.button('Update').click();
  await editor.acknowledge('Success', 'User updated successfully.');
  // Updating leaves the editor open, so the list with the new group is reached by going back.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(list.card('Farah Ali')).toContainText('Group: Wayanad Field Team');

  await list.openUser('Farah Ali');
  await editor.openTab('Password');
  // The answer is a secret: the tab starts without it.
  await expect(editor.field('Answer your security question')).toHaveValue('');
  // The security answer is typed again although it has not changed, because the tab does not fill
  // it in.
  await editor.fillPassword('second-pw', 'second', 'Dune');
  await editor.button('Update Password').click();
  await editor.acknowledge('Success', 'User password updated successfully.');

  // Drops what the browser remembers of the administrator, so that the next login starts from the
  // form.
  await page.evaluate(() => localStorage.clear());
  // Logging in with the second password is the proof that the reset reached the server. This user
  // is not among the demo logins, so the password is passed.
  await logInAs(page, 'fieldhand', 'second-pw');
});

test('cancelling the languages dialog keeps the languages, whatever was unticked', async ({ page }) => {
  await logInAs(page, 'admin');
  const list = new UserListPage(page);
  await list.openFromDrawer();
  const editor = await list.openUser('Divya Krishnan');
  const languages = editor.field('Translation Languages');
  // Also waits until the form is filled; the comparison after CANCEL needs this starting value.
  await expect(languages).toHaveValue('Malayalam');
  await languages.click();
  const dialog = editor.dialog('Select User Languages');
  // One language is taken away and another added, so a change leaking out of the dialog in either
  // direction would alter the field.
  await dialog.getByRole('checkbox', { name: 'Malayalam' }).uncheck();
  await dialog.getByRole('checkbox', { name: 'Tamil' }).check();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
  await expect(languages).toHaveValue('Malayalam');
});

test('a team administrator gives only "Team Member" and lists only its team', async ({ page }) => {
  await logInAs(page, 'teamadmin');
  const list = new UserListPage(page);
  await list.openFromDrawer();
  // Seeing a member of the team first shows that the list has loaded. Without it, the absence
  // checked next would also hold for a list that is still empty.
  await expect(list.card('Divya Krishnan')).toBeVisible();
  await expect(list.card('Anita Varghese')).toHaveCount(0);
  const editor = await list.newUser();
  // An exact list: any further role offered to a team administrator would fail here.
  expect(await editor.options('Role')).toEqual(['Team Member']);
  // The levels above its own group show the way down and cannot be changed.
  expect(await editor.options('Group Hierarchy Level 1')).toEqual(['State Disaster Management Authority']);
});

test("one's own profile offers no other role, no delete and no other group", async ({ page }) => {
  await logInAs(page, 'teammember');
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.choose('Profile');
  const editor = new UserEditorPage(page);
  // Waits for the profile to be filled in, because the options below are read once and not
  // retried.
  await expect(editor.field('Username')).toHaveValue('teammember');
  // The pickers are there, but each offers just the value the user already has, so nothing else
  // can be chosen.
  expect(await editor.options('Role')).toEqual(['Team Member']);
  expect(await editor.options('Expertise')).toEqual(['Landslide Investigator']);
  expect(await editor.options('Group Hierarchy Level 3')).toEqual(['Wayanad Field Team']);
  await expect(editor.field('Translation Languages')).toHaveCount(0);
  await expect(editor.button('Delete')).toHaveCount(0);
  // Shows that the editor does have its buttons, so the missing Delete is not merely a page that
  // has yet to appear.
  await expect(editor.button('Update')).toBeVisible();
});

test("one's own profile saves after an administrator changed what the user may not change", async ({
  page,
}) => {
  // The login comes before the change in the database, so the session starts with the old
  // expertise and languages.
  await logInAs(page, 'citizen');
  const { userId } = server.handle.users.findActiveByName('citizen')!;
  // Changed behind the open session, as an administrator's update does.
  server.handle.db
    .prepare(
      "UPDATE users SET expertise = 'Landslide Professional', allowedTranslationLanguages = 'ml' WHERE userId = ?",
    )
    .run(userId);
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.choose('Profile');
  const editor = new UserEditorPage(page);
  // The phone number is the only field the user touches; the other two values differ from those at
  // login without their doing.
  await editor.field('Phone number').fill('44 1234');
  await editor.button('Update').click();
  await editor.acknowledge('Success', 'User updated successfully.');
  // Checks two things at once: the phone number was saved, and the administrator's values were not
  // overwritten by older ones from the session. Fields not named here are not compared.
  expect(server.handle.users.findActive(userId)).toMatchObject({
    phoneNumber: '44 1234',
    expertise: 'Landslide Professional',
    allowedTranslationLanguages: 'ml',
  });
});

test('a taken name is refused under its field, and a new user cannot be made offline', async ({ page }) => {
  await logInAs(page, 'sysadmin');
  const list = new UserListPage(page);
  await list.openFromDrawer();
  const editor = await list.newUser();
  // "admin" belongs to an existing account, and the rest of the input is filled in, so the name is
  // what the check refuses.
  await editor.createUser({
    userName: 'admin',
    name: 'Copy Cat',
    email: 'copy@example.org',
    phoneNumber: '12345',
    password: 'pw-pw',
    hint: 'hint',
    answer: 'Dune',
    role: 'Citizen',
  });
  await editor.acknowledge('Failed', 'Form validation failed. Please check');
  await expect(page.getByText('The user name is taken')).toBeVisible();

  await server.stop();
  // The other tests need the server too, so it is started again even when an expectation in this
  // block fails.
  try {
    // A name the server has not seen yet needs a new check, which cannot be made now. Two messages
    // follow, and they have to be closed in this order.
    await editor.field('Username').fill('freshname');
    await editor.button('Create New User').click();
    await editor.acknowledge('Failed', 'You are offline. Please retry after network');
    // The unchecked name keeps the message of its last check, so the form stays invalid.
    await editor.acknowledge('Failed', 'Form validation failed. Please check');
  } finally {
    // Starts on the same data folder, so the accounts are still there.
    await server.start();
  }
});

test('a system administrator removes an account after the confirmation', async ({ page }) => {
  await logInAs(page, 'sysadmin');
  const list = new UserListPage(page);
  await list.openFromDrawer();
  const editor = await list.openUser('Rahul Nair');
  await editor.button('Delete').click();
  await editor.dialog('Confirmation').getByRole('button', { name: 'OK' }).click();
  await editor.acknowledge('Deleted', 'User deleted successfully');
  await expect(list.screen).toBeVisible();
  // The list is expected to come back by itself after the message, without a refresh, and to be
  // free of the removed account.
  await expect(list.card('Rahul Nair')).toHaveCount(0);
});

test('a first load that fails shows "Failed" and then the error box, which a refresh leaves', async ({
  page,
}) => {
  const faults = (failing: ServerFaults['failing']) => setServerFaults(server, { failing });
  // Set before the login, so that the first load of the list already meets the fault.
  await faults([{ method: 'GET', path: '/user' }]);
  try {
    await logInAs(page, 'admin');
    const list = new UserListPage(page);
    // The failed load's dialog may cover the list before its heading can be seen.
    await list.drawer.open();
    await list.drawer.choose('Users');
    const failed = page.getByRole('dialog', { name: 'Failed' });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await failed.getByRole('button', { name: 'OK' }).click();
    await expect(list.screen.getByText('Failed while getting users')).toBeVisible();
    // The fault is lifted before the refresh, so the server would answer now. The error box is
    // still expected to stay and the list to remain without cards.
    await faults([]);
    await list.screen.getByRole('button', { name: 'Refresh' }).click();
    await expect(list.screen.getByText('Failed while getting users')).toBeVisible();
    await expect(list.cards).toHaveCount(0);
  } finally {
    // Repeated for the case that an expectation fails before the fault is lifted above; the next
    // test would otherwise inherit it.
    await faults([]);
  }
});
