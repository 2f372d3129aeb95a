/*
 * Walks a forgotten password through the browser: a failed login offers recovery, the user name
 * brings up the security question, and the right answer opens a form for a new password. The tests
 * share one server handle and one account, put in place again before each test, and reach the
 * first recovery step through the same helper. Around that path they check refused input at each
 * step, the form's own field checks, and that double taps send a single request while the server
 * answers slowly.
 */
import { expect, test, type Page } from '@playwright/test';
import { useAppServer } from './support/app_server';
import { addAccount, seedDemo } from './pages/demo_accounts';
import { LoginPage } from './pages/login_page';
import { RecoveryPage } from './pages/recovery_page';
import { setServerFaults } from './pages/server_faults';

const server = useAppServer();

/**
 * The tests type these values back and expect them on screen, so the question and the hint must
 * match what the pages show, letter for letter.
 */
const ACCOUNT = {
  userName: 'forgetful',
  password: 'Old pass 1',
  roleName: 'Citizen',
  passwordHint: 'the old one',
  securityQuestion: 'What was your childhood nickname',
  securityAnswer: 'Kuttan',
};

// The first test changes this account's password, so the account is put in place before each test,
// after the demo data.
test.beforeEach(async () => {
  await seedDemo(server);
  await addAccount(ACCOUNT);
});

/** A failed login, whose hint offers the recovery, then the recovery screen. */
async function openRecovery(login: LoginPage, recovery: RecoveryPage): Promise<void> {
  await login.open();
  // Any password other than the account's will do here: the refusal is what brings up the "Failed"
  // dialog, and the dialog has to be closed before the recovery link is used.
  await login.logIn(ACCOUNT.userName, 'forgotten');
  await login.closeDialog('Failed');
  await login.forgotPassword.click();
  await recovery.expectOpen();
}

test('the security question leads to a new password, which then logs in', async ({ page }) => {
  const login = new LoginPage(page);
  const recovery = new RecoveryPage(page);
  await openRecovery(login, recovery);
  await page.screenshot({ path: test.info().outputPath('recovery_user_name.png') });

  await recovery.findQuestion(ACCOUNT.userName);
  await expect(recovery.question(ACCOUNT.securityQuestion)).toBeVisible();

  // A near miss: "Kuttappan" shares its first five letters with the stored "Kuttan" and must still
  // be refused.
  await recovery.answer('Kuttappan');
  await expect(login.dialog('Failed')).toContainText('The user name or the answer is not correct');
  await login.closeDialog('Failed');
  // A refused answer leaves the person on the same step with the typed text kept, so it can be
  // corrected instead of typed again.
  await expect(recovery.question(ACCOUNT.securityQuestion)).toBeVisible();
  await expect(page.getByLabel('Answer your security question').filter({ visible: true })).toHaveValue(
    'Kuttappan',
  );
  await page.screenshot({ path: test.info().outputPath('recovery_question.png') });

  await recovery.answer(ACCOUNT.securityAnswer);
  await expect(page.getByRole('heading', { name: 'Update Password Info' })).toBeVisible();
  await expect(page.getByRole('combobox')).toHaveText(ACCOUNT.securityQuestion);
  await page.screenshot({ path: test.info().outputPath('password_only_editor.png') });
  // The form wants the security answer once more, together with the new hint, although the answer
  // has just been given on the step before.
  await recovery.setNewPassword('New pass 2', 'the new one', ACCOUNT.securityAnswer);
  await expect(login.dialog('Success')).toContainText('User password updated successfully.');
  await login.closeDialog('Success');

  // The editor closed and uncovered the login screen, which no longer shows the old hint.
  await expect(login.signIn).toBeVisible();
  await expect(login.hint(ACCOUNT.passwordHint)).toBeHidden();
  // Logging in with the new password proves that the server stored it; the success dialog alone
  // would not.
  await login.logIn(ACCOUNT.userName, 'New pass 2');
  await login.expectLoggedIn();
});

test('the password form checks its fields before anything is sent', async ({ page }) => {
  const login = new LoginPage(page);
  const recovery = new RecoveryPage(page);
  await openRecovery(login, recovery);
  await recovery.findQuestion(ACCOUNT.userName);
  await recovery.answer(ACCOUNT.securityAnswer);

  // Without the exact match, "Password" would also find "Confirm password" and "Password hint",
  // since labels are matched by part and without regard to case.
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('New pass 2');
  // The two passwords differ in their last digit, and hint and answer stay empty, so a single
  // press has to bring up all three field messages below.
  await page.getByLabel('Confirm password').filter({ visible: true }).fill('New pass 3');
  await page.getByRole('button', { name: 'Update Password' }).filter({ visible: true }).click();

  await expect(login.dialog('User Password Update')).toContainText('Form Invalidate');
  await login.closeDialog('User Password Update');
  await expect(page.getByText('Passwords do not match.')).toBeVisible();
  await expect(page.getByText('Please enter password hint')).toBeVisible();
  await expect(page.getByText('Please answer your security question')).toBeVisible();
});

test('an unknown user name keeps the first step with the server message', async ({ page }) => {
  const login = new LoginPage(page);
  const recovery = new RecoveryPage(page);
  await openRecovery(login, recovery);

  await recovery.findQuestion('nobody_here');

  await expect(login.dialog('Failed')).toContainText('User not found');
  await login.closeDialog('Failed');
  // The step stays open with the unknown name still in its field.
  await expect(page.getByLabel('Username').filter({ visible: true })).toHaveValue('nobody_here');
});

/** How many requests the page has sent to each of the paths so far. */
function countRequests(page: Page, paths: readonly string[]): () => number[] {
  const sent = new Map<string, number>();
  // Counting starts with this listener, so the helper has to be called before the first request of
  // interest. Query strings are dropped by taking the path alone, and requests to other paths are
  // counted but not reported.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    sent.set(path, (sent.get(path) ?? 0) + 1);
  });
  // The counts come back in the order of the given paths, with 0 for a path not requested yet.
  // Each call reads the present state, so one returned function serves the whole test.
  return () => paths.map((path) => sent.get(path) ?? 0);
}

test('a double tap on "Sign In", "Forgot password?" and each step\'s "Submit" sends it once and opens one page', async ({
  page,
}) => {
  const login = new LoginPage(page);
  const recovery = new RecoveryPage(page);
  const sent = countRequests(page, [
    '/user/login',
    '/user/availablity_password',
    '/user/update_recovered_password',
  ]);
  // Slow answers leave the second tap time to land before any dialog covers the button.
  await setServerFaults(server, {
    delays: [
      { method: 'POST', path: '/user/login', ms: 600 },
      { method: 'GET', path: '/user/availablity_password', ms: 600 },
      { method: 'POST', path: '/user/update_recovered_password', ms: 600 },
    ],
  });
  await login.open();
  await login.clickToSignIn.click();
  await login.userName.fill(ACCOUNT.userName);
  await login.password.fill('forgotten');
  // The form is filled field by field here, because the button itself needs the double tap.
  await login.signIn.dblclick();
  await login.closeDialog('Failed');
  // The counts stand for login, question and answer, in the order passed to the helper. The closed
  // dialog shows that the login was answered before they are read.
  expect(sent()).toEqual([1, 0, 0]);

  await login.forgotPassword.dblclick();
  await recovery.expectOpen();
  await page.getByLabel('Username').filter({ visible: true }).fill(ACCOUNT.userName);
  await recovery.submit.dblclick();
  await expect(recovery.question(ACCOUNT.securityQuestion)).toBeVisible();
  expect(sent()).toEqual([1, 1, 0]);

  const answerField = page.getByLabel('Answer your security question').filter({ visible: true });
  await answerField.fill('Kuttappan');
  await recovery.submit.dblclick();
  await login.closeDialog('Failed');
  // A second refusal would open another dialog with the same title, so closing one must leave
  // none.
  await expect(login.dialog('Failed')).toHaveCount(0);
  expect(sent()).toEqual([1, 1, 1]);

  await answerField.fill(ACCOUNT.securityAnswer);
  await recovery.submit.dblclick();
  await expect(page.getByRole('heading', { name: 'Update Password Info' })).toBeVisible();
  // The last count is 2 because this step was submitted twice on purpose, once with the wrong
  // answer and once with the right one; each double tap added one.
  expect(sent()).toEqual([1, 1, 2]);
  await setServerFaults(server, {});

  // One password form took the recovery screen's place: its back arrow leads to the login screen.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await login.expectOnLoginForm(ACCOUNT.userName);
});
