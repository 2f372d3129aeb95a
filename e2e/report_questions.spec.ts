/*
 * Exercises the questions tab on its own, on a harness page instead of the whole application. Each
 * test opens the tab through openQuestions, on a new or a read-only report, and reaches the cards
 * by the ids in QUESTION. What the cards show is compared with what tab.answer reads back from the
 * report's working copy. The landslide type matters to several tests, because a further question
 * and one of the multi-select choices depend on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { startHarnessServer, type HarnessServer } from './harness/dev_server';
import { QUESTION } from './harness/report_tabs_fixture';
import { ReportTabsPage, type WorkingCopyKind } from './harness/report_tabs_page';

/**
 * Filled in by beforeAll, so it can be used inside tests and hooks but not while the file is
 * loading.
 */
let server: HarnessServer;
// void discards the value of the assignment, so the hook answers nothing.
test.beforeAll(async () => void (server = await startHarnessServer()));
test.afterAll(async () => server.close());

async function openQuestions(page: Page, event: WorkingCopyKind = 'new') {
  const tab = new ReportTabsPage(page, server.url);
  await tab.open('questions', event);
  await expect(page.getByTestId('questions-tab')).toBeVisible();
  return tab;
}

/**
 * The option is sought in the whole page, so it is found wherever the list is drawn. The match is
 * exact: "Earth slide" alone would not find "Earth slide (soil moving down the slope)".
 */
async function pickChoice(tab: ReportTabsPage, questionId: number, shown: string) {
  await tab.card(questionId).getByRole('combobox').click();
  await tab.page.getByRole('option', { name: shown, exact: true }).click();
}

test('panels per category in order with their counts, the first one open', async ({ page }) => {
  const tab = await openQuestions(page);
  for (const [category, count] of [
    ['Location', ' 1 Qs '],
    ['Damage', ' 3 Qs '],
    ['Cause', ' 1 Qs '],
    ['Uncategorized', ' 1 Qs '],
  ]) {
    await expect(tab.panel(category).getByTestId('question-count')).toHaveText(count, {
      useInnerText: false,
    });
  }
  // The list fixes the number and order of the panels. Each pattern is anchored only at the start,
  // because a panel's text goes on with its count.
  await expect(page.getByTestId('expandable-panel')).toHaveText([
    /^Location/,
    /^Damage/,
    /^Cause/,
    /^Uncategorized/,
  ]);
  await expect(tab.panel('Location')).toHaveAttribute('aria-expanded', 'true');
  await expect(tab.panel('Damage')).toHaveAttribute('aria-expanded', 'false');
  await expect(tab.card(QUESTION.type)).toBeVisible();
  await expect(tab.card(QUESTION.area)).toBeHidden();
  await page.screenshot({ path: 'e2e/.output/report_questions_tab.png' });
});

test('each answer type writes its stored form into the report', async ({ page }) => {
  const tab = await openQuestions(page);
  await pickChoice(tab, QUESTION.type, 'Earth slide (soil moving down the slope)');
  // The explanation in brackets is for display only: the stored answer is the short text together
  // with the id of the choice.
  expect(await tab.answer(QUESTION.type)).toEqual({ answer: 'Earth slide', answerChoiceId: 103 });
  // Not open to a public user.
  await tab.card(QUESTION.type).getByRole('combobox').click();
  await expect(page.getByRole('option')).toHaveText([
    'Debris flow',
    'Rockfall',
    'Earth slide (soil moving down the slope)',
  ]);
  // Closes the list without picking, so the stored choice stays and the list does not cover the
  // next clicks.
  await page.keyboard.press('Escape');

  await tab.panel('Damage').click();
  await tab.card(QUESTION.area).getByRole('textbox').fill('1,234');
  // Text is stored exactly as typed: the comma stays here, and so do the outer spaces in the next
  // answer.
  expect(await tab.answer(QUESTION.area)).toEqual({ answer: '1,234' });
  await tab.card(QUESTION.damage).getByRole('textbox').fill('  Road blocked ');
  expect(await tab.answer(QUESTION.damage)).toEqual({ answer: '  Road blocked ' });

  await tab.panel('Cause').click();
  const dateBox = tab.card(QUESTION.cracks).getByRole('button', { name: 'When were cracks first seen?' });
  await expect(dateBox.getByTestId('date-answer')).toHaveText('');
  // The native date input sits behind the button, so force skips Playwright's checks for
  // visibility. One date takes three forms: 2021-03-05 in the input, 05/03/2021 on the button, and
  // 2021-03-05 00:00:00.000 in the report.
  await tab.card(QUESTION.cracks).locator('input[type=date]').fill('2021-03-05', { force: true });
  await expect(dateBox.getByTestId('date-answer')).toHaveText('05/03/2021');
  expect(await tab.answer(QUESTION.cracks)).toEqual({ answer: '2021-03-05 00:00:00.000' });
  await expect(tab.card(QUESTION.cracks).locator('input[type=date]')).toHaveAttribute('min', '1970-08-01');

  // A number with a thousands comma shows without it when the tab opens again.
  await tab.switchAwayAndBack();
  await tab.panel('Damage').click();
  await expect(tab.card(QUESTION.area).getByRole('textbox')).toHaveValue('1234');
  await page.screenshot({ path: 'e2e/.output/report_questions_cards.png', fullPage: true });
});

test('an invalid number shows its message when the report is validated', async ({ page }) => {
  const tab = await openQuestions(page);
  await tab.panel('Damage').click();
  const field = tab.card(QUESTION.area).getByRole('textbox');
  await field.fill('12abc');
  // Typing alone raises no message; it appears only once validate() has run.
  await expect(tab.card(QUESTION.area)).not.toContainText('Please enter valid number');
  expect(await tab.validate()).toBe(false);
  await expect(tab.card(QUESTION.area)).toContainText('Please enter valid number');
  // A thousands comma and a decimal part are both valid, and validating again removes the old
  // message.
  await field.fill('1,234.5');
  expect(await tab.validate()).toBe(true);
  await expect(tab.card(QUESTION.area)).not.toContainText('Please enter valid number');
});

test('a choice makes its conditional question appear, and changing it makes it vanish keeping its answer', async ({
  page,
}) => {
  const tab = await openQuestions(page);
  // A locator is looked up anew at each use, so this one serves while the question comes and goes.
  const conditional = tab.card(QUESTION.debrisDistance);
  await expect(conditional).toHaveCount(0);

  await pickChoice(tab, QUESTION.type, 'Debris flow');
  await expect(conditional).toBeVisible();
  await expect(conditional).toHaveAttribute('data-conditional', 'true');
  await expect(conditional).toContainText('2. How far did the debris travel?');
  await expect(tab.panel('Location').getByTestId('question-count')).toHaveText(' 2 Qs ', {
    useInnerText: false,
  });
  await conditional.getByRole('textbox').fill('350');
  await page.screenshot({ path: 'e2e/.output/report_questions_conditional.png' });

  await pickChoice(tab, QUESTION.type, 'Rockfall');
  await expect(conditional).toHaveCount(0);
  await expect(tab.panel('Location').getByTestId('question-count')).toHaveText(' 1 Qs ', {
    useInnerText: false,
  });
  // The question is gone from the page but its answer stays in the report, which is why 350 is
  // back when "Debris flow" is picked again.
  expect(await tab.answer(QUESTION.debrisDistance)).toEqual({ answer: '350' });

  // The red icon clears the choice, and what rested on it goes.
  await pickChoice(tab, QUESTION.type, 'Debris flow');
  await expect(conditional.getByRole('textbox')).toHaveValue('350');
  await tab.card(QUESTION.type).getByRole('button', { name: 'Clear answer' }).click();
  await expect(conditional).toHaveCount(0);
  // toEqual() treats an undefined property like an absent one, so this holds whether clearing
  // empties the two fields or removes them.
  expect(await tab.answer(QUESTION.type)).toEqual({ answer: undefined, answerChoiceId: undefined });
});

test('the multi-select dialogue: OK stores the ticked values in order, CANCEL keeps the answer', async ({
  page,
}) => {
  const tab = await openQuestions(page);
  await tab.panel('Damage').click();
  const field = tab.card(QUESTION.affected).getByRole('textbox');
  const dialog = page.getByRole('dialog', { name: 'What is affected?' });

  await field.click();
  // Only three choices for now: the fourth, "Boulders on the road", needs the type "Rockfall".
  await expect(dialog.getByRole('checkbox')).toHaveCount(3);
  // Without exact, "Road" would also match "Boulders on the road", since names are otherwise
  // matched as substrings regardless of case.
  await dialog.getByRole('checkbox', { name: 'Road', exact: true }).check();
  await dialog.getByRole('checkbox', { name: 'Houses' }).check();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(field).toHaveValue('Road, Houses');
  expect(await tab.answer(QUESTION.affected)).toEqual({ answer: 'Road, Houses' });

  await field.click();
  await dialog.getByRole('checkbox', { name: 'Road', exact: true }).uncheck();
  await dialog.getByRole('checkbox', { name: 'Farmland' }).check();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(field).toHaveValue('Road, Houses');

  // A tap outside does not close it.
  await field.click();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('checkbox', { name: 'Farmland' }).check();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Road is still included, so the unticking that was cancelled before has left no trace in the
  // dialogue.
  expect(await tab.answer(QUESTION.affected)).toEqual({ answer: 'Road, Houses, Farmland' });

  // A conditional choice is offered only while its condition holds.
  await pickChoice(tab, QUESTION.type, 'Rockfall');
  await field.click();
  await dialog.getByRole('checkbox', { name: 'Boulders on the road' }).check();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Changing the type drops the choice from the stored answer at once, without the dialogue being
  // opened. A conditional question behaves differently: it vanishes but keeps its answer.
  await pickChoice(tab, QUESTION.type, 'Debris flow');
  await expect(field).toHaveValue('Road, Houses, Farmland');
  expect(await tab.answer(QUESTION.affected)).toEqual({ answer: 'Road, Houses, Farmland' });
});

test('panels stay open or closed across a switch to another tab', async ({ page }) => {
  const tab = await openQuestions(page);
  // The first panel starts open and "Cause" starts closed, so these clicks reverse both. Falling
  // back to the initial state after the switch would fail both checks.
  await tab.panel('Location').click();
  await tab.panel('Cause').click();
  await tab.switchAwayAndBack();
  await expect(tab.panel('Location')).toHaveAttribute('aria-expanded', 'false');
  await expect(tab.panel('Cause')).toHaveAttribute('aria-expanded', 'true');
});

test('a report the user may not change shows every answer fixed', async ({ page }) => {
  const tab = await openQuestions(page, 'readonly');
  // A fixed choice is shown in a text box instead of the combobox that a new report has.
  await expect(tab.card(QUESTION.type).getByRole('textbox')).toHaveValue('Rockfall');
  await expect(tab.card(QUESTION.type).getByRole('textbox')).toBeDisabled();
  await expect(tab.card(QUESTION.type).getByRole('button', { name: 'Clear answer' })).toHaveCount(0);
  await expect(tab.card(QUESTION.type).getByTestId('EditIcon')).toHaveCount(0);

  await tab.panel('Damage').click();
  await expect(tab.card(QUESTION.area).getByRole('textbox')).toBeDisabled();
  await expect(tab.card(QUESTION.damage).getByRole('textbox')).toHaveValue('The road is blocked');
  await expect(tab.card(QUESTION.damage).getByRole('textbox')).toBeDisabled();
  // The dialogue still opens for reading, but its boxes are disabled, and "OK" must leave the
  // stored answer as it was.
  await tab.card(QUESTION.affected).getByRole('textbox').click();
  const dialog = page.getByRole('dialog', { name: 'What is affected?' });
  await expect(dialog.getByRole('checkbox', { name: 'Road', exact: true })).toBeChecked();
  await expect(dialog.getByRole('checkbox', { name: 'Road', exact: true })).toBeDisabled();
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await tab.answer(QUESTION.affected)).toEqual({ answer: 'Road, Boulders on the road' });

  await tab.panel('Cause').click();
  await expect(tab.card(QUESTION.cracks).getByTestId('date-answer')).toHaveText('05/03/2021');
  await expect(
    tab.card(QUESTION.cracks).getByRole('button', { name: 'When were cracks first seen?' }),
  ).toBeDisabled();
});
