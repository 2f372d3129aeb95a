/*
 * Covers logging in by hand, automatically and offline, logging out, what the browser keeps of a
 * login, and switching the screen language. Tests about a restart, the stored data or the back key
 * begin with loggedInAsCitizen, which leaves a remembered login behind. Whether an automatic login
 * was started is read from a console message, so noAutomaticLogin has to be called before the step
 * that triggers the decision and awaited after it. The offline tests stop the server themselves,
 * after the service worker is ready.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { useAppServer } from './support/app_server';
import { addAccount, useDemoLogins } from './pages/demo_accounts';
import { DrawerPage } from './pages/drawer_page';
import { LoginPage } from './pages/login_page';
import { signInToStartScreen } from './pages/report_page';

const server = useAppServer();
const logins = useDemoLogins(server);

/**
 * A function, so that the account is looked up while a test runs and not while the file loads.
 */
const citizen = () => logins.get('citizen')!;

/** The automatic login's note that it starts none, from the moment of the call on. */
const noAutomaticLogin = (page: Page) =>
  page.waitForEvent('console', (message) => message.text().startsWith('No automatic login'));

/** Logged in, with the start screen's hazards shown: by then they are stored for a restart. */
async function loggedInAsCitizen(page: Page): Promise<LoginPage> {
  const login = new LoginPage(page);
  await login.open();
  await signInToStartScreen(page, citizen().userName, citizen().password);
  return login;
}

test('a citizen logs in online and reaches the home screen', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await expect(login.clickToSignIn).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login_start.png') });

  await login.logIn(citizen().userName, citizen().password);
  await login.expectLoggedIn();
});

test('a sign-in pressed before the automatic login is due logs in once', async ({ page }) => {
  // Hides the outer logins inside this test; citizen() still reads the outer one.
  const logins: string[] = [];
  // Listens before the page opens, so that an early automatic login would be counted as well.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/user/login') logins.push(request.url());
  });
  const login = new LoginPage(page);
  // The page's timers wait while the sign-in runs, so it ends before the automatic login is due.
  await page.clock.install();
  // Opened only after the clock is installed, so that the timers the page sets are under the
  // test's control.
  await login.open();
  // Page time stops 100 ms ahead of now. A timer due later than that cannot fire until the clock
  // resumes, however long the sign-in takes.
  await page.clock.pauseAt(Date.now() + 100);
  await login.logIn(citizen().userName, citizen().password);
  await login.expectLoggedIn();
  // The automatic login comes due after the sign-in, with the session just remembered, and starts none.
  const automaticLoginDecided = noAutomaticLogin(page);
  // The console listener is already waiting, because the message can come as soon as time runs
  // again.
  await page.clock.resume();
  await automaticLoginDecided;

  // Counted only after the automatic login has decided; before that, a second request could still
  // follow.
  expect(logins).toHaveLength(1);
  await expect(page.getByText('Logging in, please wait...')).toBeHidden();
  await login.expectLoggedIn();
});

test('a wrong password shows the failure and the account hint with the recovery link', async ({ page }) => {
  // The test makes its own account because it needs a known password hint to look for.
  await addAccount({
    userName: 'hinted',
    password: 'Right pass 1',
    roleName: 'Citizen',
    passwordHint: 'my pet',
  });
  const login = new LoginPage(page);
  await login.open();

  await login.logIn('hinted', 'wrong password');

  await expect(login.dialog('Failed')).toContainText('Invalid user name or password');
  await login.closeDialog('Failed');
  await expect(login.hint('my pet')).toBeVisible();
  await expect(login.forgotPassword).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login_hint.png') });

  // Another account typed in: the hint was that account's, and goes.
  await login.userName.fill('someone else');
  await expect(login.hint('my pet')).toBeHidden();
});

test('empty fields show their messages and send nothing', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.clickToSignIn.click();
  await login.signIn.click();
  await expect(page.getByText('Please enter login name')).toBeVisible();
  await expect(page.getByText('Please enter password')).toBeVisible();
  await expect(login.dialog('Failed')).toBeHidden();
});

test('after a restart the remembered user is logged in again without a tap', async ({ page }) => {
  const login = await loggedInAsCitizen(page);

  // Watching starts before the reload, since the dialog may have come and gone by the time the
  // home screen is up. The returned function tells afterwards whether it was seen.
  const progressShown = await login.watchForProgressDialog();

  await page.reload();

  await login.expectLoggedIn();
  expect(await progressShown()).toBe(true);
});

test('the remembered login is kept encrypted: nothing of it in the clear in the page storage', async ({
  page,
}) => {
  await loggedInAsCitizen(page);

  // Runs inside the page, where the storage can be reached. Only plain data comes back to the
  // test, so everything found is turned into text first.
  const stored = await page.evaluate(async () => {
    const indexedTexts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          // A key object has no readable content to search, so only its extractable flag is noted,
          // for the check further down.
          if (value instanceof CryptoKey) indexedTexts.push(`key extractable=${value.extractable}`);
          else if (value instanceof Blob)
            continue; // photographs
          else {
            // A buffer turned into JSON would read as an empty object and hide its content.
            // Decoding the bytes as text lets a password stored there unencrypted be found.
            const { ciphertext } = value as { ciphertext?: ArrayBuffer };
            indexedTexts.push(ciphertext ? new TextDecoder().decode(ciphertext) : JSON.stringify(value));
          }
        }
      }
      // An open connection could hold up a later upgrade or deletion of this database.
      db.close();
    }
    return { local: JSON.stringify({ ...localStorage }), indexed: indexedTexts.join('\n') };
  });

  // The password's SHA-512 digest counts as a secret too, so its hexadecimal form is searched for
  // beside the password itself.
  const digest = createHash('sha512').update(citizen().password, 'utf8').digest('hex');
  // Also proves that the search reached the stored key: with nothing collected, the "not" checks
  // below would pass without meaning anything.
  expect(stored.indexed).toContain('key extractable=false');
  for (const secret of [citizen().password, digest]) {
    expect(stored.local).not.toContain(secret);
    expect(stored.indexed).not.toContain(secret);
  }
  // The remembered pair is not readable; the kept user record holds no secrets.
  expect(stored.indexed).not.toContain(`${citizen().userName}`);
  // Three layers of JSON: the first parse undoes the dump of the whole local storage, the second
  // turns the stored value into another string, and the third yields the user record.
  const kept = JSON.parse(JSON.parse(JSON.parse(stored.local).loggedInUser)) as object;
  // Shows that a real record was read before the absence of other fields is taken as proof.
  expect(Object.keys(kept)).toContain('userName');
  expect(Object.keys(kept)).not.toContain('password');
  expect(Object.keys(kept)).not.toContain('securityAnswer');
});

test('with the server stopped the application starts from its cache and logs in offline', async ({
  page,
}) => {
  // The online login comes first because it leaves the remembered pair that the offline logins are
  // compared with.
  const login = await loggedInAsCitizen(page);
  // The offline shell is installed once its worker controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await server.stop();
  await page.reload();
  await login.expectLoggedIn();

  // A logout and a manual login with the remembered pair work offline too; another pair is refused.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Logout?' }).getByRole('button', { name: 'OK' }).click();
  await login.expectOnLoginForm(citizen().userName);
  // With the right user name kept in the form, only the password differs from the remembered pair.
  await login.password.fill('not the password');
  await login.signIn.click();
  await expect(login.dialog('Failed')).toContainText('Not connected to server. Please try later');
  await login.closeDialog('Failed');
  await login.password.fill(citizen().password);
  await login.signIn.click();
  await login.expectLoggedIn();
});

test('an offline login on a device that never logged in online fails plainly', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  // The server may stop only once the offline shell is in place.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await server.stop();

  await login.logIn(citizen().userName, citizen().password);

  // The password is right, but this device has no remembered pair to compare it with, so the login
  // still fails.
  await expect(login.dialog('Failed')).toContainText('Not connected to server. Please try later');
});

test('the drawer logout lands on the login form with the user name and does not log in by itself', async ({
  page,
}) => {
  const login = new LoginPage(page);
  const drawer = new DrawerPage(page);
  await login.open();
  await login.logIn(citizen().userName, citizen().password);
  await login.expectLoggedIn();

  await drawer.open();
  // Set up before "Logout" is chosen, as the message could otherwise pass unheard.
  const automaticLoginDecided = noAutomaticLogin(page);
  await drawer.choose('Logout');

  await login.expectOnLoginForm(citizen().userName);
  await automaticLoginDecided;
  // The same check as before the decision: now that the automatic login has declined, the form
  // must still be there.
  await login.expectOnLoginForm(citizen().userName);
  await page.screenshot({ path: test.info().outputPath('login_form_after_logout.png') });
});

test('the back key on the home screen asks "Logout?"; Cancel stays, OK logs out', async ({ page }) => {
  const login = await loggedInAsCitizen(page);
  // The locator is resolved at each use, so it serves both times the question opens.
  const question = page.getByRole('dialog', { name: 'Logout?' });

  await page.goBack();
  await expect(question).toContainText('Are you sure you want to logout?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await login.expectLoggedIn();

  // Cancel must not use up the back key: a second press has to ask again.
  await page.goBack();
  await question.getByRole('button', { name: 'OK' }).click();
  await login.expectOnLoginForm(citizen().userName);
});

test('the language chooser switches the screen texts at once', async ({ page }) => {
  const login = new LoginPage(page);
  const drawer = new DrawerPage(page);
  await login.open();
  await login.logIn(citizen().userName, citizen().password);
  await login.expectLoggedIn();
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Report Landslides');
  // Also called while Malayalam is on, so "Menu" and "Languages" must still be found under these
  // English names then.
  const chooseLanguage = async (language: string) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Languages' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: language }).click();
  };

  await chooseLanguage('Malayalam');
  // The translations arrive with the channel; the drawer, made at each opening, shows them once they are in.
  await expect(async () => {
    // Each try closes the drawer and opens a new one, since one left open would keep its old
    // texts.
    await page.keyboard.press('Escape');
    await drawer.open();
    expect(await drawer.entries()).toContain('ലോഗ് ഔട്ട്');
  }).toPass({ timeout: 15_000 });
  // The drawer of the last try is still open and has to close before the menu is used.
  await page.keyboard.press('Escape');

  await chooseLanguage('Hindi');
  await expect(title).toHaveText('भूस्खलन की रिपोर्ट करें');
  await drawer.open();
  // The entries are read once, without a retry: the title has already turned to Hindi, so the
  // texts are in.
  expect(await drawer.entries()).toContain('लॉग आउट');
});
