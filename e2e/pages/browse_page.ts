import { expect, type Locator, type Page } from '@playwright/test';
import { DrawerPage } from './drawer_page';

/** The browse screen of hazard events: its title, count, views, buttons and the event dialog. */
export class BrowsePage {
  readonly screen: Locator;
  readonly title: Locator;
  readonly count: Locator;
  readonly events: Locator;
  readonly filterButton: Locator;
  readonly exportButton: Locator;
  readonly drawer: DrawerPage;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-route="/view_hazards"]').filter({ visible: true });
    this.title = this.screen.getByRole('heading', { level: 1 });
    this.count = this.screen.getByRole('status', { name: 'Event count' });
    this.events = this.screen.getByRole('list', { name: 'Hazard events' }).getByRole('listitem');
    this.filterButton = this.screen.getByRole('button', { name: 'Filter', exact: true });
    this.exportButton = this.screen.getByRole('button', { name: 'Export', exact: true });
    this.drawer = new DrawerPage(page);
  }

  /** Opens the mode from the drawer and waits for its title. */
  async openFromDrawer(entry: string, title = entry): Promise<void> {
    await this.drawer.open();
    await this.drawer.choose(entry);
    await this.expectShown(title);
  }

  async expectShown(title: string, count?: number): Promise<void> {
    await expect(this.title).toHaveText(title);
    await expect(this.count).toBeVisible();
    if (count !== undefined) await expect(this.count).toHaveText(String(count));
  }

  event(address: string): Locator {
    return this.events.filter({ hasText: address });
  }

  async openFilters(): Promise<FilterSettingsPage> {
    await this.filterButton.click();
    const filters = new FilterSettingsPage(this.page);
    await expect(filters.dialog).toBeVisible();
    return filters;
  }

  async refresh(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Refresh' }).click();
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** The information dialog of the tapped event. */
  async openInfo(address: string): Promise<Locator> {
    await this.event(address).click();
    const info = this.dialog('Address');
    await expect(info).toBeVisible();
    return info;
  }
}

/** The filter settings dialog over the browse screen. */
export class FilterSettingsPage {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Filter Settings' });
  }

  async choose(field: string, entry: string): Promise<void> {
    await this.dialog.getByRole('combobox', { name: field }).click();
    await this.page.getByRole('option', { name: entry, exact: true }).click();
  }

  field(label: string): Locator {
    return this.dialog.getByRole('combobox', { name: label });
  }

  async search(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Search' }).click();
    await expect(this.dialog).toBeHidden();
  }

  async clear(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Clear Filter' }).click();
    await expect(this.dialog).toBeHidden();
  }
}
