/*
 * Drives the hazard setup screens in a browser and compares what they show with the rows in the
 * server's database. The tests form one story on a single catalogue: Landslide is created, given
 * questions, reordered, re-iconed and deleted, with Rainfall, Earthquake, Flood and Sinkhole added
 * on the way. Later tests rely on the names, counts and order left by earlier ones. Records whose
 * creation is not under test are written directly through HazardCatalogue, and server faults delay
 * or fail chosen requests so that timing and error cases can be reproduced.
 */
import { expect, test, type Page } from '@playwright/test';
import { HazardCatalogue } from '../server/hazards/hazard_catalogue';
import { hazardCheck } from '../server/hazards/hazard_checks';
import { solidPng } from '../server/seed/solid_png';
import { login, request } from '../server/test_server';
import { CataloguePage } from './pages/catalogue_pages';
import { addAccount } from './pages/demo_accounts';
import { DrawerPage } from './pages/drawer_page';
import { LoginPage } from './pages/login_page';
import { StartScreenPage } from './pages/report_page';
import { setServerFaults } from './pages/server_faults';
import { useAppServer } from './support/app_server';

const server = useAppServer();
// Each test builds on the catalogue the tests before it left: a retry starts again from the first.
test.describe.configure({ mode: 'serial' });
test.use({ geolocation: { latitude: 9.09, longitude: 76.49 }, permissions: ['geolocation'] });

/**
 * Also the base of the second administrator made further down, which keeps this role and password.
 */
const ADMIN = {
  userName: 'curator',
  password: 'Curator pass 1',
  roleName: 'Admin',
  privacyAcceptedYN: 'Y',
} as const;
const CITIZEN = {
  userName: 'walker',
  password: 'Walker pass 1',
  roleName: 'Citizen',
  privacyAcceptedYN: 'Y',
} as const;

/**
 * The query results are cast to this type, not checked against it, so a renamed column would read
 * as undefined at run time instead of failing to compile.
 */
interface StoredHazard {
  hazardId: number;
  hazardName: string;
  hazardIconUrl: string | null;
  questionCategories: string | null;
  displayOrder: number;
  statusId: number;
}

/**
 * Queries the database afresh at each call, which lets the tests poll it until a save has arrived.
 * Only rows with statusId 1 are returned, so a row kept under another status counts as gone. The
 * id settles the order of hazards with equal display orders.
 */
const hazardRows = () =>
  server.handle.db
    .prepare('SELECT * FROM hazards WHERE statusId = 1 ORDER BY displayOrder, hazardId')
    .all() as StoredHazard[];
/**
 * Sorted by id and not by display order, so a drag changes the numbers in the rows but not their
 * positions, and taking the rows apart by position stays valid after a reorder.
 */
const questionRows = (hazardId: number) =>
  server.handle.db
    .prepare('SELECT * FROM hazardQuestions WHERE hazardId = ? AND statusId = 1 ORDER BY questionId')
    .all(hazardId) as {
    questionId: number;
    questionText: string;
    displayOrder: number;
    questionType: string;
    conditionalQuestionId: number | null;
    conditionalAnswerChoiceId: number | null;
    questionIconUrl: string | null;
  }[];
/**
 * Unlike the questions, choices come in display order, so index 1 is the second choice shown.
 */
const choiceRows = (questionId: number) =>
  server.handle.db
    .prepare('SELECT * FROM answerChoices WHERE questionId = ? AND statusId = 1 ORDER BY displayOrder')
    .all(questionId) as { answerChoiceId: number; answerChoiceValue: string; displayOrder: number }[];

async function logIn(page: Page, account: { userName: string; password: string }) {
  // Inside this function the name hides the imported login, which fetches a token from the server
  // for direct requests and is used further down.
  const login = new LoginPage(page);
  await login.open();
  await login.logIn(account.userName, account.password);
  await login.expectLoggedIn();
}

/** Logs in as the administrator and opens the hazard type list from the drawer. */
async function openSetup(page: Page): Promise<CataloguePage> {
  await logIn(page, ADMIN);
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.choose('Setup Hazards');
  const catalogue = new CataloguePage(page);
  await expect(catalogue.title()).toHaveText('Setup Hazards');
  return catalogue;
}

test.beforeAll(async () => {
  // The reset comes before the accounts are added, so whatever it clears cannot take them along.
  // On a retry the hook runs again, which gives the first test its empty catalogue back.
  await fetch(`${server.handle.url}/__test/reset`, { method: 'POST' });
  await addAccount(ADMIN);
  await addAccount(CITIZEN);
});

test('from an empty catalogue: a hazard with an icon and two categories', async ({ page }) => {
  const catalogue = await openSetup(page);
  await expect(catalogue.screen().getByRole('listitem')).toHaveCount(0);
  await catalogue.button('Add hazard').click();
  await expect(catalogue.title()).toHaveText('Create Hazard');
  // Questions are stored under a hazard's id, and a hazard still being created has none.
  await expect(catalogue.button('Add question')).toHaveCount(0);

  // An empty name is refused on the spot; a name with a comma never reaches the categories.
  await catalogue.button('Create Hazard').click();
  await expect(catalogue.screen()).toContainText('Please enter hazard name');
  await catalogue.field('Name').fill('Landslide');
  await catalogue.pickImage(catalogue.button('Choose Image'), 'slope.png', solidPng(64, [140, 90, 40]));
  // The icon is only 'picked' at this point; once the hazard is saved, the card in the list shows
  // it in the state 'image'.
  await expect(catalogue.screen().locator('[data-image-state="picked"]')).toBeVisible();
  await catalogue.addCategory('Location');
  await catalogue.button('Add category').click();
  const dialog = page.getByRole('dialog', { name: 'Question Category' });
  // Differs from the existing 'Location' only in case and surrounding spaces, and is not accepted
  // as a second category: the dialog stays open and the count below ends at 2.
  await dialog.getByLabel('Question Category Name').fill(' location ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeVisible();
  // The categories are stored as one text joined by commas, as in 'Location,Damage'. A name with a
  // comma in it would read back as two categories.
  await dialog.getByLabel('Question Category Name').fill('Damage, loss');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toContainText('A category name cannot contain ","');
  await dialog.getByLabel('Question Category Name').fill('Damage');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(catalogue.screen()).toContainText('Question Categories (2)');

  await catalogue.button('Create Hazard').click();
  await catalogue.answer('Success', 'OK', 'Hazard created successfully');
  await expect(catalogue.title()).toHaveText('Setup Hazards');
  await expect(catalogue.card('Landslide').locator('img[data-image-state="image"]')).toBeVisible();

  // The catalogue started empty, so the first row is the hazard just created.
  const [stored] = hazardRows();
  expect(stored).toMatchObject({
    hazardName: 'Landslide',
    questionCategories: 'Location,Damage',
    displayOrder: 1,
  });
  // Only the folder is compared, as the test does not fix the name under which the file is stored.
  expect(stored.hazardIconUrl).toMatch(/^uploads\/hazard-icons\//);
});

test('a choice question with three choices and a question conditional on it, seen on a new report', async ({
  page,
}) => {
  const catalogue = await openSetup(page);
  await catalogue.card('Landslide').getByText('Landslide').click();
  await expect(catalogue.title()).toHaveText('Update Landslide');

  await catalogue.button('Add question').click();
  await expect(catalogue.title()).toHaveText('Create Question');
  // The hazard has no question yet that a conditional one could depend on.
  await expect(catalogue.screen().getByRole('radio', { name: 'Conditional' })).toBeDisabled();
  await catalogue.field('Question').fill('Type of landslide');
  await catalogue.select('Question Category', 'Location');
  await catalogue.select('Answer type', 'Choice');
  // A choice question without choices is refused.
  await catalogue.button('Create Question').click();
  // The refusal leaves the form as it was: the choices are added next without filling in the
  // question again.
  await catalogue.answer('Failed', 'OK', 'Invalid Answer choices');
  // The choices are added one after another because their order counts; the stored rows are
  // compared in the same order below.
  for (const value of ['Debris flow', 'Rockfall', 'Earth slide']) await catalogue.addChoice(value);
  await expect(catalogue.screen()).toContainText('Answer choices: (3)');
  await catalogue.button('Create Question').click();
  await catalogue.answer('Success', 'OK', 'Question created successfully');
  await expect(catalogue.title()).toHaveText('Update Landslide');

  await catalogue.button('Add question').click();
  await catalogue.field('Question').fill('How big are the boulders?');
  await catalogue.screen().getByRole('radio', { name: 'Conditional' }).check();
  // The question is chosen before the answer, as the choices on offer belong to that question.
  await catalogue.select('Choose a question', 'Type of landslide');
  await catalogue.select('Choose an answer choice', 'Rockfall');
  await catalogue.select('Question Category', 'Location');
  await catalogue.select('Answer type', 'Text');
  await catalogue.button('Create Question').click();
  await catalogue.answer('Success', 'OK', 'Question created successfully');
  // The panel's name carries its number of questions, so opening it by this pattern also checks
  // that both landed under Location.
  const panel = await catalogue.openPanel(/^Location \(2\)/);
  await expect(panel).toContainText('1: Type of landslide');
  await expect(panel).toContainText('2: How big are the boulders?');
  await expect(panel).toContainText('Text, Conditional');

  const [hazard] = hazardRows();
  // Rows come by id, so the question created first is the first one here.
  const [typeQuestion, boulders] = questionRows(hazard.hazardId);
  const choices = choiceRows(typeQuestion.questionId);
  expect(choices.map((choice) => choice.answerChoiceValue)).toEqual([
    'Debris flow',
    'Rockfall',
    'Earth slide',
  ]);
  // The condition is stored as ids, not texts: choices[1] is 'Rockfall', the second of the three,
  // matching the answer selected on the form.
  expect(boulders).toMatchObject({
    questionType: 'Conditional',
    conditionalQuestionId: typeQuestion.questionId,
    conditionalAnswerChoiceId: choices[1].answerChoiceId,
  });

  // A question dragged within its panel: the panel is numbered again and the hazard saved with it.
  const orderOf = () => questionRows(hazard.hazardId).map((row) => `${row.displayOrder} ${row.questionText}`);
  await catalogue.dragByKeyboard('How big are the boulders?', -1);
  // Polled because the save follows the drag by a moment. The rows stay in id order, so the move
  // shows in the numbers: 1 and 2 become 2 and 1.
  await expect.poll(orderOf).toEqual(['2 Type of landslide', '1 How big are the boulders?']);
  await expect(panel).toContainText('1: How big are the boulders?');
  // Moves the question back, and not only to test the other direction: later tests look for '1:
  // Type of landslide'.
  await catalogue.dragByKeyboard('How big are the boulders?', 1);
  await expect.poll(orderOf).toEqual(['1 Type of landslide', '2 How big are the boulders?']);

  // The report screen of a new report offers the choices, and the conditional question after its answer.
  await catalogue.button('Back').click();
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.choose('Report Landslides');
  const report = await new StartScreenPage(page).startReport('Landslide');
  await report.tab('Questions').click();
  // A count of 0 means the question is absent from the page altogether, not merely hidden, until
  // 'Rockfall' is chosen.
  await expect(report.question('How big are the boulders?')).toHaveCount(0);
  await report.chooseAnswer('Type of landslide', 'Rockfall');
  await expect(report.question('How big are the boulders?')).toBeVisible();
});

test('hazards reordered by keyboard drag, one drag begun while the last one’s answers arrive, keep their stored orders after a reload', async ({
  page,
}) => {
  const catalogue = new HazardCatalogue(server.handle.db);
  // Written straight to the database before the setup screen opens, so its list already includes
  // them, after Landslide.
  for (const hazardName of ['Rainfall', 'Earthquake']) {
    catalogue.createHazard(hazardCheck({ hazardName }, ''), Date.now());
  }
  const setup = await openSetup(page);
  await expect.poll(() => setup.hazardNames()).toEqual(['Landslide', 'Rainfall', 'Earthquake']);

  // Two places up from the third position puts Earthquake first and pushes the other two down by
  // one, so all three stored orders change.
  await setup.dragByKeyboard('Earthquake', -2);
  await expect.poll(() => setup.hazardNames()).toEqual(['Earthquake', 'Landslide', 'Rainfall']);
  await expect
    .poll(() => hazardRows().map((row) => `${row.displayOrder} ${row.hazardName}`))
    .toEqual(['1 Earthquake', '2 Landslide', '3 Rainfall']);

  // A card picked up while the answers of the last move come in stays picked up as the list reloads.
  await setServerFaults(server, { delays: [{ method: 'PUT', path: '/hazard/display-order/*', ms: 1500 }] });
  // Counts the answers to the order requests, so the test can tell when the list has received the
  // results of the last move.
  let answered = 0;
  page.on('response', (response) => {
    if (response.url().includes('/hazard/display-order/')) answered++;
  });
  // Rainfall goes from third to second and Landslide from second to third. Two hazards change
  // their order, which is why two answers are awaited below.
  await setup.dragByKeyboard('Rainfall', -1);
  // Picked up while both answers are still held back by the 1500 ms delay; without it they could
  // arrive before the drag begins.
  await setup.pickUp('Earthquake');
  await expect.poll(() => answered).toBe(2);
  await expect(setup.dragged()).toHaveCount(1);
  // The list reads Earthquake, Rainfall, Landslide at this point, so moving Earthquake down by two
  // gives the final order below.
  await setup.moveBy(2);
  await setup.drop();
  // Replaces the delays with an empty set, so that the tests after this one are not slowed.
  await setServerFaults(server, {});
  const finalOrder = ['Rainfall', 'Landslide', 'Earthquake'];
  await expect.poll(() => setup.hazardNames()).toEqual(finalOrder);
  await expect.poll(() => hazardRows().map((row) => row.hazardName)).toEqual(finalOrder);
  expect(hazardRows().map((row) => row.displayOrder)).toEqual([1, 2, 3]);

  // After a reload the page has to build the list from the server again, so the order seen below
  // is the stored one and not what the drag left on the screen.
  await page.reload();
  await new LoginPage(page).expectLoggedIn();
  const drawer = new DrawerPage(page);
  await drawer.open();
  await drawer.choose('Setup Hazards');
  await expect.poll(() => setup.hazardNames()).toEqual(finalOrder);
});

test('a failed icon upload: the hazard is updated without it, the question is not saved until it uploads', async ({
  page,
}) => {
  // Taken before the update, so the icon path stored then can be compared with the one stored
  // afterwards.
  const [before] = hazardRows().filter((row) => row.hazardName === 'Landslide');
  const setup = await openSetup(page);
  await setup.card('Landslide').getByText('Landslide').click();

  // With times set to 1 only the first upload fails. The hazard is saved all the same, so two
  // dialogs follow each other: first the failed upload, then the successful update.
  await setServerFaults(server, { failing: [{ method: 'POST', path: '/upload/hazard-icons', times: 1 }] });
  await setup.pickImage(setup.button('Change icon'), 'new.png', solidPng(64, [10, 200, 10]));
  await setup.button('Update Hazard').click();
  await setup.answer('Failed', 'OK');
  await setup.answer('Success', 'OK', 'Hazard updated successfully');
  await expect(setup.title()).toHaveText('Update Landslide');
  expect(hazardRows().find((row) => row.hazardId === before.hazardId)?.hazardIconUrl).toBe(
    before.hazardIconUrl,
  );

  const panel = await setup.openPanel(/^Location \(2\)/);
  await panel.getByText('1: Type of landslide').click();
  await expect(setup.title()).toHaveText('Update Question');
  await setServerFaults(server, { failing: [{ method: 'POST', path: '/upload/question-icons', times: 1 }] });
  await setup.pickImage(setup.button('Choose question icon'), 'kind.png', solidPng(64, [200, 10, 10]));
  await setup.button('Update Question').click();
  await setup.answer('Failed', 'OK');
  // Unlike the hazard, the question is not saved after a failed upload, and the form stays open
  // with the picked icon for another try.
  await expect(setup.title()).toHaveText('Update Question');
  // A function and not a value, because the row is read once after the failure and again after the
  // successful attempt.
  const typeQuestion = () =>
    questionRows(before.hazardId).find((q) => q.questionText === 'Type of landslide')!;
  expect(typeQuestion().questionIconUrl).toBeNull();

  // The next attempt uploads the picked icon again and saves the question with it.
  await setup.button('Update Question').click();
  // The single planned failure has been used up, so this upload goes through without the faults
  // being reset.
  await setup.answer('Success', 'OK', 'Question updated successfully');
  expect(typeQuestion().questionIconUrl).toMatch(/^uploads\/question-icons\//);
});

test('deleting a choice, a question and a hazard', async ({ page }) => {
  // Keeps the hazard's id for the question queries below.
  const [landslide] = hazardRows().filter((row) => row.hazardName === 'Landslide');
  const setup = await openSetup(page);
  await setup.card('Landslide').getByText('Landslide').click();
  let panel = await setup.openPanel(/^Location \(2\)/);
  await panel.getByText('1: Type of landslide').click();
  // The button's name is the choice's text followed by 'Regular', so the exact match has to
  // include both.
  await setup.screen().getByRole('button', { name: 'Earth slide Regular', exact: true }).click();
  await setup.button('Delete').click();
  await setup.answer('Confirmation', 'OK');
  await setup.answer('Success', 'OK', 'Answer choice removed');
  await expect(setup.screen()).toContainText('Answer choices: (2)');
  // The question is saved after the choice is removed on its form, and the database is read only
  // after that save.
  await setup.button('Update Question').click();
  await setup.answer('Success', 'OK', 'Question updated successfully');
  const [typeQuestion, boulders] = questionRows(landslide.hazardId);
  // The remaining choices keep the numbers 1 and 2, with no gap, because the removed one was the
  // last of the three.
  expect(choiceRows(typeQuestion.questionId).map((c) => `${c.displayOrder} ${c.answerChoiceValue}`)).toEqual([
    '1 Debris flow',
    '2 Rockfall',
  ]);

  // Saving the question led back to the hazard, so the panel is opened again. It still counts two
  // questions, as only a choice was removed so far.
  panel = await setup.openPanel(/^Location \(2\)/);
  await panel.getByText('How big are the boulders?').click();
  await setup.button('Delete Question').click();
  await setup.answer('Confirmation', 'OK');
  await setup.answer('Success', 'OK', 'Question deleted successfully');
  await expect(setup.screen().getByRole('button', { name: /^Location \(1\)/ })).toBeVisible();
  // The query returns only rows with statusId 1, so this holds whether a deleted question is
  // erased or kept under another status.
  expect(questionRows(landslide.hazardId).map((q) => q.questionId)).not.toContain(boulders.questionId);

  await setup.button('Delete Hazard').click();
  await setup.answer('Confirmation', 'OK');
  await setup.answer('Success', 'OK', 'Hazard deleted successfully');
  await expect(setup.title()).toHaveText('Setup Hazards');
  // The order from the reordering test, Rainfall, Landslide, Earthquake, with Landslide taken out.
  await expect.poll(() => setup.hazardNames()).toEqual(['Rainfall', 'Earthquake']);
  expect(hazardRows().map((row) => row.hazardName)).not.toContain('Landslide');
});

test('a citizen sees no "Setup Hazards" and the server refuses its catalogue writes', async ({ page }) => {
  await logIn(page, CITIZEN);
  const drawer = new DrawerPage(page);
  await drawer.open();
  expect(await drawer.entries()).not.toContain('Setup Hazards');

  // The requests go to the server directly with the citizen's own token, since a missing drawer
  // entry alone would not show that the server refuses the writes.
  const citizen = await login(server.handle, CITIZEN.userName, CITIZEN.password);
  const [rainfall] = hazardRows().filter((row) => row.hazardName === 'Rainfall');
  // Each entry is a method, a path and a body. The const assertion keeps them as typed tuples, so
  // the three parts can be taken apart in the loop.
  for (const [method, path, body] of [
    ['POST', '/hazard', { hazardName: 'Flood' }],
    ['PUT', `/hazard/${rainfall.hazardId}`, { hazardName: 'Renamed' }],
    ['PUT', `/hazard/display-order/${rainfall.hazardId}?displayOrder=1`, undefined],
    ['DELETE', `/hazard/${rainfall.hazardId}`, undefined],
    ['POST', '/hazard/question', { hazardId: rainfall.hazardId, questionText: 'Q', answerType: 'Text' }],
  ] as const) {
    // The display-order path already has a query, so the token joins it with '&'; the other paths
    // start theirs with '?'.
    const separator = path.includes('?') ? '&' : '?';
    const { envelope } = await request(
      server.handle,
      method,
      `${path}${separator}authToken=${citizen.token}`,
      body,
    );
    // The method and path are passed as the message, so a failure names the request that was let
    // through.
    expect(envelope, `${method} ${path}`).toMatchObject({
      status: 'Failed',
      statusMsg: 'You are not allowed to do this',
    });
  }
  // Checked once after all the requests: an added, renamed or deleted hazard would change this
  // list.
  expect(hazardRows().map((row) => row.hazardName)).toEqual(['Rainfall', 'Earthquake']);
});

test('a report narrowed to the user’s expertise leaves the edited hazard whole', async ({ page }) => {
  // The choices differ in accessToLevels: the one with 'NYY' is left out on the report screen
  // below, while the two with 'YYY' are offered.
  const investigatorChoices = [
    { answerChoiceValue: 'Shallow', displayOrder: 1, accessToLevels: 'YYY' },
    { answerChoiceValue: 'Deep-seated', displayOrder: 2, accessToLevels: 'NYY' },
    { answerChoiceValue: 'Unknown', displayOrder: 3, accessToLevels: 'YYY' },
  ];
  const flood = new HazardCatalogue(server.handle.db).createHazard(
    hazardCheck(
      {
        hazardName: 'Flood',
        Questions: [
          {
            questionText: 'Depth of failure',
            answerType: 'Choice',
            questionType: 'Regular',
            displayOrder: 1,
            AnswerChoices: investigatorChoices,
          },
        ],
      },
      '',
    ),
    Date.now(),
  );
  // The same role as the first administrator, so 'Setup Hazards' is available, but with an
  // expertise, which the narrowed report below depends on.
  const fieldAdmin = { ...ADMIN, userName: 'fieldadmin', expertise: 'Quorvane' };
  await addAccount(fieldAdmin);
  await logIn(page, fieldAdmin);

  const start = new StartScreenPage(page);
  const report = await start.startReport('Flood');
  await report.tab('Questions').click();
  await report.question('Depth of failure').getByRole('combobox').click();
  // Given a list, toHaveText compares the number, order and texts of the options, so an extra
  // 'Deep-seated' would fail it.
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['Shallow', 'Unknown']);
  await page.keyboard.press('Escape');
  // The report is abandoned; it was opened only so that this session has seen the narrowed choices
  // before it edits the hazard.
  await report.action('CANCEL').click();
  await expect(start.tile('Flood')).toBeVisible();

  const drawer = new DrawerPage(page);
  await drawer.open();
  // Goes on in the same session instead of calling openSetup, which would log in as the other
  // administrator and lose the situation under test.
  await drawer.choose('Setup Hazards');
  const setup = new CataloguePage(page);
  await setup.card('Flood').getByText('Flood').click();
  // The question was created without a category, so it is listed here.
  const panel = await setup.openPanel(/^Uncategorized \(1\)/);
  await panel.getByText('1: Depth of failure').click();
  await expect(setup.screen()).toContainText('Answer choices: (3)');
  // Saved without a change on purpose: if the form held only the two choices the report offered,
  // this save would lose 'Deep-seated'.
  await setup.button('Update Question').click();
  await setup.answer('Success', 'OK', 'Question updated successfully');

  const [question] = questionRows(flood.hazardId);
  expect(choiceRows(question.questionId).map((choice) => choice.answerChoiceValue)).toEqual([
    'Shallow',
    'Deep-seated',
    'Unknown',
  ]);
});

test('a double tap on "Create Hazard" and on "Create Question" makes one record and leaves the lists open', async ({
  page,
}) => {
  const setup = await openSetup(page);
  // Slow answers leave the second tap time to land before any dialog covers the button.
  await setServerFaults(server, {
    delays: [
      { method: 'POST', path: '/hazard', ms: 600 },
      { method: 'POST', path: '/hazard/question', ms: 600 },
    ],
  });
  await setup.button('Add hazard').click();
  await setup.field('Name').fill('Sinkhole');
  // Both clicks come at once, while the first request is still waiting out its 600 ms.
  await setup.button('Create Hazard').dblclick();
  await setup.answer('Success', 'OK', 'Hazard created successfully');
  await expect(setup.title()).toHaveText('Setup Hazards');
  await expect(setup.card('Sinkhole')).toBeVisible();
  // A second creation would bring a second success dialog after the one just answered.
  await expect(setup.dialog('Success')).toHaveCount(0);
  const sinkholes = hazardRows().filter((row) => row.hazardName === 'Sinkhole');
  expect(sinkholes).toHaveLength(1);

  await setup.card('Sinkhole').getByText('Sinkhole').click();
  await setup.button('Add question').click();
  await setup.field('Question').fill('Width of the opening');
  await setup.select('Answer type', 'Text');
  await setup.button('Create Question').dblclick();
  await setup.answer('Success', 'OK', 'Question created successfully');
  await expect(setup.title()).toHaveText('Update Sinkhole');
  await expect(setup.dialog('Success')).toHaveCount(0);
  // A single entry with the number 1 shows that the double click stored one question; a second one
  // would make the list longer.
  expect(questionRows(sinkholes[0].hazardId).map((row) => row.displayOrder)).toEqual([1]);
  // Takes the delays away again, as the next test uses the same server.
  await setServerFaults(server, {});
});

test('a double tap on the answer choice’s "OK" or on a back arrow closes that page only', async ({
  page,
}) => {
  const setup = await openSetup(page);
  // Uses the hazard created by the test before.
  await setup.card('Sinkhole').getByText('Sinkhole').click();
  await setup.button('Add question').click();
  await setup.field('Question').fill('Shape of the rim');
  await setup.select('Answer type', 'Choice');

  await setup.button('Add answer choice').click();
  await setup.field('Answer choice').fill('Round');
  // The first click closes the choice page, and the second must not act on the form beneath. The
  // title, the text kept in the form and the count of 1 show that the choice was added once and
  // the question neither sent nor closed.
  await setup.button('OK').dblclick();
  await expect(setup.title()).toHaveText('Create Question');
  await expect(setup.field('Question')).toHaveValue('Shape of the rim');
  await expect(setup.screen()).toContainText('Answer choices: (1)');

  await setup.button('Add answer choice').click();
  await expect(setup.title()).toHaveText('Answer Choice Question');
  // If both clicks went back a page, this would end on 'Update Sinkhole' and the question being
  // written would be lost.
  await setup.button('Back').dblclick();
  await expect(setup.title()).toHaveText('Create Question');
  await expect(setup.field('Question')).toHaveValue('Shape of the rim');

  // The pages lie on each other: the hazard list, the hazard, then the question. Each double click
  // may take off only one, so two are needed from here to reach the list.
  await setup.button('Back').dblclick();
  await expect(setup.title()).toHaveText('Update Sinkhole');
  await setup.button('Back').dblclick();
  await expect(setup.title()).toHaveText('Setup Hazards');
});
