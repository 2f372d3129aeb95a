import { expect, type Locator, type Page } from '@playwright/test';
import { LoginPage } from './login_page';

/** Logs in from the login screen and waits for the report start screen with its tiles. */
export async function logInToStartScreen(
  page: Page,
  userName: string,
  password: string,
): Promise<StartScreenPage> {
  await new LoginPage(page).open();
  return signInToStartScreen(page, userName, password);
}

/**
 * Signs in on the login form shown now, without loading the page again (a fresh load would start the
 * automatic login of the remembered user), and waits for the report start screen.
 */
export async function signInToStartScreen(
  page: Page,
  userName: string,
  password: string,
): Promise<StartScreenPage> {
  const login = new LoginPage(page);
  await login.logIn(userName, password);
  // A login the server answers with a note shows it first.
  const warning = page.getByRole('dialog', { name: 'Warning' });
  // A logout from a report replaces only the report's route, so an earlier start screen can stay below.
  const home = page.locator('[data-route="/track_hazards_list"]').filter({ visible: true });
  await expect(warning.or(home).first()).toBeVisible({ timeout: 15_000 });
  if (await warning.isVisible()) await warning.getByRole('button', { name: 'OK' }).click();
  await login.expectLoggedIn();
  const start = new StartScreenPage(page);
  await expect(start.tile('Landslide')).toBeVisible();
  return start;
}

/** The report start screen: the hazard tiles, the information panels and the safety acknowledgement. */
export class StartScreenPage {
  readonly acknowledgement: Locator;

  constructor(readonly page: Page) {
    this.acknowledgement = page.getByRole('checkbox', { name: /I have read the safety measures/ });
  }

  tile(hazardName: string): Locator {
    return this.page.getByRole('button', { name: `Report ${hazardName}`, exact: true });
  }

  panel(title: string): Locator {
    return this.page.getByRole('button', { name: title, exact: true });
  }

  async acknowledge(): Promise<void> {
    await this.acknowledgement.check();
  }

  /** Opens the app bar's language chooser; answers its drop-down, which shows the language in use. */
  async openLanguageChooser(): Promise<Locator> {
    await this.page.getByRole('banner').getByRole('button', { name: 'Menu', exact: true }).click();
    await this.page.getByRole('menuitem', { name: 'Languages' }).click();
    return this.page
      .getByRole('dialog', { name: 'Select Language' })
      .getByRole('combobox', { name: 'Language' });
  }

  async chooseLanguage(languageName: string): Promise<void> {
    await (await this.openLanguageChooser()).click();
    await this.page.getByRole('option', { name: languageName }).click();
    await expect(this.page.getByRole('dialog', { name: 'Select Language' })).toBeHidden();
  }

  /** Ticks the acknowledgement and opens a new report of the hazard. */
  async startReport(hazardName: string): Promise<ReportPage> {
    await this.acknowledge();
    await this.tile(hazardName).click();
    const report = new ReportPage(this.page);
    await expect(report.title).toHaveText(`Report ${hazardName} hazard`);
    return report;
  }
}

/** The report screen of one event, its tabs and the dialogs of its flows. */
export class ReportPage {
  readonly title: Locator;
  readonly map: Locator;

  constructor(readonly page: Page) {
    this.title = this.screen().getByRole('heading', { level: 1 });
    this.map = this.screen().getByTestId('location-map');
  }

  /** The page of the report screen on top of the navigator. */
  screen(): Locator {
    // The pages below the top one are inert.
    return this.page
      .locator('#app-column > div:not([inert])')
      .filter({ has: this.page.locator('[role=tablist]') });
  }

  tab(name: 'Location' | 'Images' | 'Questions' | 'Details'): Locator {
    return this.screen().getByRole('tablist').getByRole('tab', { name, exact: true });
  }

  action(name: 'CANCEL' | 'SUBMIT' | 'Update' | 'Delete' | 'Approve'): Locator {
    return this.screen().getByRole('button', { name, exact: true });
  }

  /** The action bar's buttons, in their order. */
  async actions(): Promise<string[]> {
    const names = ['CANCEL', 'SUBMIT', 'Update', 'Delete', 'Approve'] as const;
    const shown: { name: string; x: number }[] = [];
    for (const name of names) {
      const button = this.action(name);
      if (await button.isVisible()) shown.push({ name, x: (await button.boundingBox())!.x });
    }
    return shown.sort((first, second) => first.x - second.x).map(({ name }) => name);
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** Answers the open dialog titled so with the button. */
  async answer(title: string, button: string): Promise<void> {
    const dialog = this.dialog(title);
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await expect(dialog).toBeHidden();
  }

  /** A tap on the map, away from its middle: the place of the event. */
  async tapMap(dx = 40, dy = 60): Promise<void> {
    await this.tab('Location').click();
    const box = (await this.map.boundingBox())!;
    await this.page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
  }

  /** An exact occurrence date through the date and time pickers. */
  async setExactDate(day: string, time: string): Promise<void> {
    await this.tab('Location').click();
    await this.screen().getByRole('combobox', { name: 'Occurrence date certainty' }).click();
    await this.page.getByRole('option', { name: 'I know the EXACT Occurrence Date', exact: true }).click();
    await this.screen().getByRole('textbox', { name: 'Occurrence Date' }).click();
    await this.pick('Day', day);
    // The time picker follows the first date pick by itself.
    await this.pick('Time of day', time);
  }

  private async pick(field: string, value: string): Promise<void> {
    const dialog = this.page.getByRole('dialog').filter({ has: this.page.getByLabel(field) });
    await dialog.getByLabel(field).fill(value);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  }

  /** The answer card of a question, by its text. */
  question(text: string): Locator {
    return this.screen()
      .getByTestId(/^question-\d+$/)
      .filter({ hasText: text });
  }

  async chooseAnswer(question: string, choice: string): Promise<void> {
    await this.tab('Questions').click();
    await this.question(question).getByRole('combobox').click();
    // A choice with an icon is named after the icon's button too.
    await this.page.getByRole('listbox').getByRole('option').filter({ hasText: choice }).click();
    await expect(this.page.getByRole('listbox')).toBeHidden();
  }

  /** Adds a photograph from the device's images; the photo guidance comes before the first one. */
  async addPhoto(name: string, bytes: Buffer, { first }: { first: boolean }): Promise<void> {
    await this.tab('Images').click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.screen().getByRole('button', { name: 'Gallery' }).click();
    if (first) await this.page.getByRole('dialog').getByRole('button', { name: 'Okay' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
  }

  async writeDetails(text: string): Promise<void> {
    await this.tab('Details').click();
    await this.screen().getByLabel('Please Enter Hazard Details').fill(text);
  }

  /** Submits and confirms, up to the result dialog. */
  async submit(): Promise<void> {
    await this.action('SUBMIT').click();
    await this.answer('Report Landslide hazard', 'Ok');
  }
}
